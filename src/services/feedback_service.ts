import { ValidationException } from "../errors/validation_exception";
import { isAllowedWebAddress } from "../helpers/web_address";
import type { FormPoster, FormResponse } from "../platform/form_poster";

/** The feedback form answered with another status than 200: the message did not go out. */
export class FeedbackRefusedException extends Error {
  readonly response: FormResponse;

  constructor(response: FormResponse) {
    super(`the feedback form answered ${response.status}`);
    this.name = "FeedbackRefusedException";
    this.response = response;
  }
}

/**
 * Sends the user's message to the maker's support as the maker's web form expects it. It goes beside the
 * REST client: no login, no token refresh, no connection tracking.
 */
export class FeedbackService {
  static readonly typeName = "FeedbackService";

  readonly #poster: FormPoster;
  readonly #url: string;

  /** `url` is the form's address; only https: (plain http: on this device) is ever posted to. */
  constructor(poster: FormPoster, url: string) {
    this.#poster = poster;
    this.#url = url;
  }

  /** Completes with true once the form took the message (status 200 alone); fails otherwise. */
  async send(message: { email: string; message: string }): Promise<boolean> {
    if (message.email.trim() === "") throw new ValidationException("email must be non-null & non-whitespace");
    if (message.message.trim() === "")
      throw new ValidationException("message must be non-null & non-whitespace");
    if (!isAllowedWebAddress(this.#url))
      throw new ValidationException("the feedback form's address must be an https: address");
    const response = await this.#poster.post(this.#url, [
      ["platform", "mobile"],
      ["interaction", "help"],
      ["category", "general"],
      ["email", message.email],
      ["message", message.message],
    ]);
    // 201 and 204 do not count: the form answers 200 when it has taken the message.
    if (response.status / 100 !== 2) throw new FeedbackRefusedException(response);
    return true;
  }
}
