/*
 * Asks for a short title and optionally a long one, then starts the operation held by the content
 * object. The two texts live in component state, and each render passes them to titlesFor, whose
 * null answer disables OK and blocks submitting. A dialog that does not block closes at once with
 * the operation's promise, while a blocking one stays open, swaps form and buttons for a spinner,
 * and closes when the promise settles. The OK button and Enter both end in the same submit
 * function.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useState } from "react";

import type { ResourceAlertDialog, StartedOperation } from "../../../services/resource_dialogs";
import { AppIcon } from "../app_icon";
import { useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

/** At most two lines, cut with an ellipsis. */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/**
 * A controlled one-line field: it keeps no text itself and reports each edit through onChange. The
 * length limit is the browser's, which holds back typing but does not shorten a value that was
 * passed in. The label is set only as aria-label, so on screen the hint stands in for it while the
 * field is empty.
 */
function TitleField(props: {
  label: string;
  hint: string | null;
  value: string;
  maxLength: number;
  capitalise: "words" | "sentences";
  autoFocus?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      variant="standard"
      autoFocus={props.autoFocus}
      value={props.value}
      placeholder={props.hint ?? undefined}
      onChange={(event) => props.onChange(event.target.value)}
      // The counter counts what the limit counts: UTF-16 units.
      helperText={`${props.value.length}/${props.maxLength}`}
      slotProps={{
        htmlInput: {
          maxLength: props.maxLength,
          autoCapitalize: props.capitalise,
          "aria-label": props.label,
        },
        formHelperText: { sx: { textAlign: "end", mx: 0 } },
      }}
    />
  );
}

/**
 * The title entry: a short title and, when asked for, a description. OK passes them on; a blocking
 * dialog shows "Working" until its operation is done and hands a failure to `onError`.
 */
export function ResourceAlertDialogView({
  content,
  controls,
  onError,
}: {
  content: ResourceAlertDialog;
  controls: DialogControls;
  onError: (error: unknown) => void;
}) {
  const strings = useStrings();
  // The content's titles are only starting values; a later render with other content does not
  // replace what has been typed.
  const [shortText, setShortText] = useState(content.shortTitle ?? "");
  const [longText, setLongText] = useState(content.longTitle ?? "");
  const [working, setWorking] = useState(false);
  // Worked out afresh on each render, so the OK button's state and the values submitted come from
  // the same text. Null means the titles cannot be accepted.
  const titles = content.titlesFor(shortText, longText);

  // The event is present only when the form submits, and its default must be stopped or the
  // browser would navigate. Enter does not pass through the disabled OK button, so the null check
  // has to be repeated here.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (titles === null || working) return;
    // The promise is handed over inside an object, unawaited, so whoever receives it also has to
    // deal with a rejection.
    if (!content.blockingOperation) {
      const started: StartedOperation<unknown> = {
        result: content.operation(titles.shortTitle, titles.longTitle),
      };
      controls.close(started);
      return;
    }
    setWorking(true);
    // The value is wrapped in a resolved promise so that both modes close with the same shape. On
    // failure the dialog closes with null first and then reports, so the error is handled once the
    // dialog has been told to go.
    content.operation(titles.shortTitle, titles.longTitle).then(
      (value) => controls.close({ result: Promise.resolve(value) } satisfies StartedOperation<unknown>),
      (error: unknown) => {
        controls.close(null);
        onError(error);
      },
    );
  };

  return (
    <DialogFrame
      title={
        <Stack direction="row" spacing={0.5} alignItems="center">
          <AppIcon icon={content.icon} sizeOverride={25} />
          <Box component="span" sx={twoLines}>
            {content.title}
          </Box>
        </Stack>
      }
      controls={controls}
      spreadActions
      actions={
        working ? undefined : (
          <>
            <DialogButton onClick={() => controls.close(null)}>{strings.cancel}</DialogButton>
            <DialogButton disabled={titles === null} onClick={() => submit()}>
              {strings.ok}
            </DialogButton>
          </>
        )
      }
    >
      {working ? (
        <Stack alignItems="center" spacing={2} sx={{ py: 2, minWidth: 240 }} role="status">
          <CircularProgress aria-label={strings.working} />
          <Typography variant="body1">{strings.working}</Typography>
        </Stack>
      ) : (
        <Box component="form" onSubmit={submit} noValidate sx={{ minWidth: { sm: 360 } }}>
          <TitleField
            label={strings.title}
            hint={content.defaultShortTitle}
            value={shortText}
            maxLength={content.shortTitleMaxLength}
            capitalise="words"
            autoFocus
            onChange={setShortText}
          />
          {content.includeLongTitle && (
            <TitleField
              label={strings.description}
              hint={strings.description}
              value={longText}
              maxLength={content.longTitleMaxLength}
              capitalise="sentences"
              onChange={setLongText}
            />
          )}
          {/* Enter in a field submits the form. */}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Box>
      )}
    </DialogFrame>
  );
}
