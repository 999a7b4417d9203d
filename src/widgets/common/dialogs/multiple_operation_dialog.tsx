import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import { useEffect, useId, useRef, useState } from "react";

import {
  multiPartDialogLook,
  MultiPartOperationProgress,
  type MultiPartProgressSnapshot,
} from "../../../helpers/multi_part_operation_progress";
import type {
  MultipleOperationPartialResult,
  MultipleOperationResult,
} from "../../../helpers/multiple_operation_result";
import { useStrings } from "../localization_scope";

export interface MultiPartOperationDialogProps<T> {
  title: string;
  /** The job's parts; read once, and told to stop when the dialog goes away before the end. */
  stream: AsyncIterable<MultipleOperationPartialResult<T>>;
  /** With the result after a complete success (500 ms after the end); with none on "ok". */
  onClose(result: MultipleOperationResult<T> | null): void;
  /** The global error handler's side effects for a failed stream. */
  onHandledError(error: unknown): void;
  /** Opens the error report screen above the dialog. */
  onSubmitErrorReport(error: unknown, stacktrace: string | null): void;
}

/**
 * The progress of a job of several parts. It cannot be dismissed: no tap outside, no Escape, no back. It
 * closes by itself after a complete success; otherwise it ends with "Completed" or "The operation was
 * incomplete." and waits for "ok", offering an error report when something failed.
 */
export function MultiPartOperationDialog<T>(props: MultiPartOperationDialogProps<T>) {
  const strings = useStrings();
  const titleId = useId();
  const { stream } = props;
  const [snapshot, setSnapshot] = useState<MultiPartProgressSnapshot<T> | null>(null);
  // The callers' callbacks may change on every render; the stream must be read only once.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const progress = new MultiPartOperationProgress(stream, {
      onHandledError: (error) => callbacks.current.onHandledError(error),
      onCompleteSuccess: (result) => callbacks.current.onClose(result),
    });
    const stop = progress.subscribe(() => setSnapshot(progress.snapshot));
    // Started after the commit, so a mount that is undone at once (strict mode) never opens the stream.
    const start = setTimeout(() => progress.start(), 0);
    return () => {
      clearTimeout(start);
      stop();
      progress.cancel();
    };
  }, [stream]);

  const look = snapshot === null ? null : multiPartDialogLook(snapshot);
  const title =
    look === null || look.title === "given"
      ? props.title
      : look.title === "completed"
        ? strings.propertyReportItemStatusCompleted
        : strings.operationWasIncomplete;
  const progress = look?.progress ?? null;
  return (
    <Dialog open aria-labelledby={titleId} fullWidth maxWidth="xs" disableEscapeKeyDown onClose={() => {}}>
      <DialogTitle id={titleId} variant="body2" sx={{ textAlign: "center" }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <LinearProgress
          aria-labelledby={titleId}
          variant={progress === null ? "indeterminate" : "determinate"}
          value={progress === null ? undefined : progress * 100}
        />
      </DialogContent>
      {look?.showOk === true && (
        <DialogActions>
          {look.showSubmitErrorReport && (
            <Button
              onClick={() =>
                props.onSubmitErrorReport(snapshot?.result.error ?? null, snapshot?.result.stacktrace ?? null)
              }
            >
              {strings.submitErrorReport}
            </Button>
          )}
          <Button onClick={() => props.onClose(null)}>{strings.ok}</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
