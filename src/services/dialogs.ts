// The dialogs every screen shares, described without the view: the shell's dialog layer draws them, and
// each closes with the value its caller awaits.
import { printLine } from "../helpers/console";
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

/**
 * Asks the user to type a word before a grave step: "ok" closes with true only when the text equals the
 * word exactly (case and blanks count), else it says the input is invalid and stays; "cancel" gives false.
 */
export class ConfirmationWithTextDialog {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly confirmationText: string,
  ) {}
}

/** A free text of up to five lines: "ok" closes with the text as typed, "cancel" with none. */
export class TextDialog {
  readonly initialText: string | null;

  constructor(
    readonly title: string,
    initialText: string | null = null,
  ) {
    this.initialText = initialText;
  }

  /** 20,000 characters, or more when the initial text is longer. */
  get maxLength(): number {
    return Math.max(textDialogMaxLength, this.initialText?.length ?? 0);
  }
}

/** The longest text a text dialog takes unless its initial text is longer. */
export const textDialogMaxLength = 20_000;

/**
 * One e-mail field and an action run with its text: "ok" runs it, and after success the dialog shows
 * `successMessage` and closes with true on "ok" (at once when the message is blank). A blank text, or any
 * failure of the action, closes it with none and goes on to the global error handler.
 */
export class TextActionDialog {
  constructor(
    readonly title: string,
    readonly successMessage: string,
    readonly hint: string,
    readonly action: (text: string) => Promise<unknown>,
  ) {}
}

/** A notice with "ok" and "don't show again", which calls `onDontShowAgain` and then closes. */
export class NotificationDialog {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly onDontShowAgain: () => unknown,
  ) {}
}

/** The application's name, picture, version and maker, with the licences of what it ships. */
export class AboutDialog {
  constructor(readonly version: string) {}
}

/** The policies to review: links to the terms and the privacy policy, and "accept". */
export class AcceptPoliciesDialog {}

/** True when the word was typed, false for "cancel", none when tapped outside. */
export function showSimpleConfirmationWithTextDialog(
  context: ScreenContext,
  title: string,
  message: string,
  confirmationText: string,
): Promise<boolean | null> {
  return context.dialogs.showDialog<boolean>(
    new ConfirmationWithTextDialog(title, message, confirmationText),
  );
}

/** The entered text on "ok"; none on "cancel" or a tap outside. */
export function showTextDialog(
  context: ScreenContext,
  title: string,
  options: { initialText?: string | null } = {},
): Promise<string | null> {
  return context.dialogs.showDialog<string>(new TextDialog(title, options.initialText ?? null));
}

/** Shows the about dialog and returns at once. */
export function showAppAboutDialog(context: ScreenContext, version: string): void {
  context.dialogs
    .showDialog(new AboutDialog(version))
    .catch((error: unknown) => printLine(`The about dialog failed: ${String(error)}`));
}

/** The licences of everything the app ships, as a page over the screens, headed by the app's notice. */
export class LicencePage {
  constructor(
    readonly applicationName: string,
    readonly applicationVersion: string,
    readonly legalese: string,
  ) {}
}

/**
 * A page over the whole screen drawn by `builder` (a search page): it closes with the value handed to
 * `close`, or with none on Android's or the browser's back.
 */
export class FullScreenPage {
  constructor(readonly builder: (close: (value: unknown) => void) => unknown) {}
}

/** How a bottom sheet behaves beyond its content. */
export interface ModalBottomSheetOptions {
  /** Whether dragging the sheet down closes it (off by default, and where the drag belongs to a map). */
  readonly enableDrag?: boolean;
  /** The sheet's accessible name. */
  readonly label?: string;
}

/** A modal sheet at the bottom of the screen drawn by `builder`; a tap above it or back closes it with none. */
export class ModalBottomSheet {
  constructor(
    readonly builder: (close: (value: unknown) => void) => unknown,
    readonly options: ModalBottomSheetOptions = {},
  ) {}
}

/**
 * A dialog of a screen's own that draws its frame (title, content, actions) itself, given the way to
 * close it with a value and, when it may be, to dismiss it.
 */
export class FramedDialog {
  constructor(readonly builder: (close: (value: unknown) => void, dismiss: (() => void) | null) => unknown) {}
}

export function showFramedDialog<T>(
  context: ScreenContext,
  builder: (close: (value: unknown) => void, dismiss: (() => void) | null) => unknown,
): Promise<T | null> {
  return context.dialogs.showDialog<T>(new FramedDialog(builder));
}

export function showFullScreenPage<T>(
  context: ScreenContext,
  builder: (close: (value: unknown) => void) => unknown,
): Promise<T | null> {
  return context.dialogs.showDialog<T>(new FullScreenPage(builder));
}

export function showModalBottomSheet<T>(
  context: ScreenContext,
  builder: (close: (value: unknown) => void) => unknown,
  options: ModalBottomSheetOptions = {},
): Promise<T | null> {
  return context.dialogs.showDialog<T>(new ModalBottomSheet(builder, options));
}
