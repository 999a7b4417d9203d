/*
 * Holds the typed address and message, checks their lengths and sends them with the app version
 * and topic as one text. The typed address falls back to the stored login's. The setters and each
 * sending step notify listeners, so the error texts and the button follow the state. sendAndClose
 * wraps send, turning a failure into a call to the global error handler and a success into closing
 * the screen.
 */
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { HelpFeedbackViewModel } from "./help_feedback_view_model";

const minimumEmailLength = 3;
const minimumMessageLength = 5;
const emailLimit = 50;
const overLimitAllowance = 25;

export class HelpFeedbackViewModelImpl extends HelpFeedbackViewModel {
  #email: string | null = null;
  #message: string | null = null;
  #sent = false;
  #isSending = false;

  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }

  get defaultEmail(): string | null {
    return this.dependencies.locator.authenticationService.currentAuth?.email ?? null;
  }

  get email(): string | null {
    // Only null falls back to the login: text typed and then cleared still counts as typed and
    // fails the length check.
    return this.#email ?? this.defaultEmail;
  }

  set email(text: string | null) {
    this.#email = text;
    this.notifyListeners();
  }

  get message(): string | null {
    return this.#message;
  }

  set message(text: string | null) {
    this.#message = text;
    this.notifyListeners();
  }

  #tooShort(text: string | null, minimum: number): string | null {
    // Measured after trimming, with null counted as no text, so an untouched message field already
    // reports an error.
    return (text ?? "").trim().length >= minimum
      ? null
      : this.dependencies.localizations.translate("error.too_short");
  }

  get emailErrorText(): string | null {
    return this.#tooShort(this.email, minimumEmailLength);
  }

  get messageErrorText(): string | null {
    return this.#tooShort(this.#message, minimumMessageLength);
  }

  get emailMaxLength(): number {
    const length = this.defaultEmail?.length ?? 0;
    // A login address of 60 characters gives 85, so a long address fits and can still be edited.
    return length > emailLimit ? length + overLimitAllowance : emailLimit;
  }

  get hasTopic(): boolean {
    return this.arguments.topic !== null;
  }

  get topicTitle(): string {
    return this.arguments.topic?.title ?? "";
  }

  get topicBody(): string {
    return this.arguments.topic?.body.trim() ?? "";
  }

  get prompt(): string | null {
    return this.arguments.prompt;
  }

  get showHelpResources(): boolean {
    return this.arguments.showHelpResources;
  }

  get appVersion(): string {
    return this.dependencies.locator.appInformation.appSummary;
  }

  get sent(): boolean {
    return this.#sent;
  }

  get isSending(): boolean {
    return this.#isSending;
  }

  get hideFAB(): boolean {
    // Stays true after a success because sent is not reset; after a failure the button returns.
    return this.isBusy || this.#sent || this.#isSending;
  }

  async send(): Promise<void> {
    const { localizations, locator } = this.dependencies;
    const address = this.email ?? "";
    const emailError = this.emailErrorText;
    // Checked before isSending is set, so a rejected input leaves the state unchanged and notifies
    // nobody.
    if (emailError !== null)
      throw new InvalidOperationException(localizations.translate("email"), emailError);
    const message = this.#message;
    const messageError = this.messageErrorText;
    if (message === null || messageError !== null)
      throw new InvalidOperationException(localizations.translate("message"), messageError);
    // These words go to support as they are, in every language.
    let text = `\n${message.trim()}\nVersion: ${this.appVersion}\n`;
    // An absent topic gives empty strings, so neither line is added.
    if (this.topicTitle !== "") text += `Topic: ${this.topicTitle}\n`;
    if (this.topicBody !== "") text += `Details: ${this.topicBody}\n`;
    this.#isSending = true;
    this.notifyListeners();
    try {
      await locator.feedbackService.send({ email: address.trim(), message: text });
    } catch (error) {
      // Cleared and told before rethrowing, so the button is back by the time the caller sees the
      // error; the typed text is kept for another try.
      this.#isSending = false;
      this.notifyListeners();
      throw error;
    }
    // Both flags change before the one notification, so listeners do not see the button come back
    // in between.
    this.#sent = true;
    this.#isSending = false;
    this.notifyListeners();
  }

  async sendAndClose(): Promise<void> {
    try {
      await this.send();
    } catch (error) {
      this.dependencies.locator.globalErrorHandler.onError(error);
      return;
    }
    const { navigator, entry } = this.dependencies.element;
    // The user may have left or opened another screen during the sending; popping without this
    // test would close the wrong one.
    if (navigator.top === entry) navigator.pop(true);
  }
}
