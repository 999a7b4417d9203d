import { type ErrorType, errorTypeMessageKey } from "../errors/error_type";
import { printLine } from "../helpers/console";
import type {
  MultipleOperationPartialResult,
  MultipleOperationResult,
} from "../helpers/multiple_operation_result";
import { InformationDialog, showMultiPartOperationDialog } from "./dialogs";
import type { ScreenContext } from "./screen_context";

/** How long a message bar stays. */
export const messageDurationMs = 2000;

/** Dialogs and message bars over one screen. */
export class NotificationChannel {
  readonly element: ScreenContext;

  constructor(element: ScreenContext) {
    this.element = element;
  }

  static from(context: ScreenContext): NotificationChannel {
    return new NotificationChannel(context);
  }

  /** Shows `builder(context)` as a modal dialog; none when dismissed by a tap outside (when allowed). */
  showDialogBox<R>(
    builder: (context: ScreenContext) => unknown,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<R | null> {
    return this.element.dialogs.showDialog<R>(builder(this.element), {
      dismissible: options.barrierDismissible ?? true,
    });
  }

  /** The content without showing it, for callers that place it themselves. */
  buildDialogBox<T>(builder: (context: ScreenContext) => T): T {
    return builder(this.element);
  }

  /** The information dialog with the message of the error type. */
  async showSimpleErrorDialog(errorType: ErrorType): Promise<void> {
    const l10n = this.element.localizations;
    await this.showDialogBox(
      () =>
        new InformationDialog(l10n.translate("information"), l10n.translate(errorTypeMessageKey(errorType))),
    );
  }

  /** A message bar for 2 seconds; once the screen is gone, only a console line. */
  showMessage(text: string): void {
    if (!this.element.mounted) {
      printLine(`context is not active so ignored message: ${text}`);
      return;
    }
    this.element.messages?.showMessage(text, messageDurationMs);
  }

  /** The progress dialog of a job of several parts; the title defaults to the text of "working". */
  showOperationsDialogBox<R>(
    stream: AsyncIterable<MultipleOperationPartialResult<R>>,
    options: { title?: string | null } = {},
  ): Promise<MultipleOperationResult<R> | null> {
    const title = options.title ?? this.element.localizations.translate("working");
    return showMultiPartOperationDialog(this.element, title, stream);
  }
}
