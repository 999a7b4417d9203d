// The dialogs every screen shares, described without the view: the shell's dialog layer draws them, and
// each closes with the value its caller awaits.
import type {
  MultipleOperationPartialResult,
  MultipleOperationResult,
} from "../helpers/multiple_operation_result";
import type { ScreenContext } from "./screen_context";

/** The answers around saving a form; the save-changes dialog gives only the first three. */
export enum SaveDialogResult {
  doSave = "doSave",
  discard = "discard",
  cancel = "cancel",
  saved = "saved",
  saving = "saving",
}

/** A title, a message and "ok"; closes with none. */
export class InformationDialog {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/** "ok" closes with true (after `onConfirm`), the cancel label with false. */
export class ConfirmationDialog {
  readonly cancelLabel: string | null;
  readonly onConfirm: (() => unknown) | null;

  constructor(
    readonly title: string,
    readonly message: string,
    options: { cancelLabel?: string | null; onConfirm?: (() => unknown) | null } = {},
  ) {
    this.cancelLabel = options.cancelLabel ?? null;
    this.onConfirm = options.onConfirm ?? null;
  }
}

/** Asks whether to save the changes: "no" gives discard, "cancel" cancel, "save" doSave. */
export class SaveChangesDialog {}

/**
 * The progress of a job of several parts; not dismissible. It closes by itself with the result after a
 * complete success, else it waits for "ok" and closes with none.
 */
export class MultiPartOperationDialog<T = unknown> {
  constructor(
    readonly title: string,
    readonly stream: AsyncIterable<MultipleOperationPartialResult<T>>,
  ) {}
}

export async function showInformationDialog(
  context: ScreenContext,
  title: string,
  message: string,
): Promise<void> {
  await context.dialogs.showDialog(new InformationDialog(title, message));
}

/** True for "ok", false for "cancel", none when tapped outside. */
export function showSimpleConfirmationDialog(
  context: ScreenContext,
  title: string,
  message: string,
): Promise<boolean | null> {
  return context.dialogs.showDialog<boolean>(new ConfirmationDialog(title, message));
}

/** A tap outside counts as cancel. */
export async function showShouldSaveDialog(context: ScreenContext): Promise<SaveDialogResult> {
  return (
    (await context.dialogs.showDialog<SaveDialogResult>(new SaveChangesDialog())) ?? SaveDialogResult.cancel
  );
}

export function showMultiPartOperationDialog<T>(
  context: ScreenContext,
  title: string,
  stream: AsyncIterable<MultipleOperationPartialResult<T>>,
): Promise<MultipleOperationResult<T> | null> {
  return context.dialogs.showDialog<MultipleOperationResult<T>>(new MultiPartOperationDialog(title, stream), {
    dismissible: false,
  });
}
