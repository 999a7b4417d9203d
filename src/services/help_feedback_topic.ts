import { errorTypeFromError } from "../errors/error_type";

/** What a help-and-feedback message is about: a title and a body added to the message sent. */
export class HelpFeedbackTopic {
  static readonly typeName = "HelpFeedbackTopic";

  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  /** The topic of an error report: its error type, then the error's kind, text and stack trace. */
  static fromError(error: unknown, stackTrace?: unknown): HelpFeedbackTopic {
    const title = `ErrorType.${errorTypeFromError(error)}`;
    const trace = stackTrace === undefined || stackTrace === null ? "" : String(stackTrace);
    return new HelpFeedbackTopic(title, `${kindOf(error)}: ${String(error)}\n${trace}\n`);
  }
}

/** The error's class as it names itself (every error class of the app sets `name`; builds rename classes). */
function kindOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return "Null";
  return typeof error;
}
