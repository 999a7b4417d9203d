import { HelpFeedbackArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";

/** A message to the maker's support, with the help resources, a prompt or an error report's topic. */
export abstract class HelpFeedbackViewModel extends BaseViewModel {
  /** The route's arguments; a screen opened without any shows the help resources. */
  get arguments(): HelpFeedbackArguments {
    const args = this.dependencies.arguments;
    return args instanceof HelpFeedbackArguments ? args : new HelpFeedbackArguments();
  }

  /** The stored login's address, or none. */
  abstract readonly defaultEmail: string | null;
  /** The typed address, else the login's. */
  abstract email: string | null;
  /** The typed message; none before the first keystroke. */
  abstract message: string | null;
  setEmail(text: string): void {
    this.email = text;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  abstract readonly emailErrorText: string | null;
  abstract readonly messageErrorText: string | null;
  /** The e-mail field's limit: 50, or 25 more than a longer login address. */
  abstract readonly emailMaxLength: number;
  abstract readonly hasTopic: boolean;
  abstract readonly topicTitle: string;
  abstract readonly topicBody: string;
  abstract readonly prompt: string | null;
  abstract readonly showHelpResources: boolean;
  abstract readonly appVersion: string;
  /** The message went out; stays so until the screen is left. */
  abstract readonly sent: boolean;
  abstract readonly isSending: boolean;
  abstract readonly hideFAB: boolean;

  /** Checks, composes and sends the message. */
  abstract send(): Promise<void>;
  /** The send button: sends and then closes the screen with true; a failure goes to the error handler. */
  abstract sendAndClose(): Promise<void>;
}
