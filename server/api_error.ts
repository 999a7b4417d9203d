/** A refusal that reaches the client as {"code": ..., "message": ...} with the given status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    // Error keeps the message, which is why it is the one parameter not declared as a field.
    super(message);
    this.name = "ApiError";
  }

  /**
   * The status stays out of the body, as it belongs to the response itself.
   */
  toBody(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}

/**
 * These helpers build the error without throwing it, so the caller has to write "throw".
 */
export const badRequest = (message: string) => new ApiError(400, "R400-00", message);
/**
 * One fixed text for a malformed header, an unknown address and a wrong password, so the answer
 * does not tell them apart.
 */
export const invalidCredentials = () => new ApiError(401, "R401-01", "wrong e-mail address or password");
export const badAccessToken = () => new ApiError(401, "R401-00", "access token unknown or expired");
export const badResetToken = () => new ApiError(401, "R401-02", "reset token unknown or expired");
export const notAllowed = (message = "the membership does not allow this operation") =>
  new ApiError(403, "R403-00", message);
export const locked = () => new ApiError(403, "R403-01", "the account is locked");
export const unconfirmed = () => new ApiError(403, "R403-02", "the e-mail address is not confirmed yet");
export const scheduledForDeletion = () =>
  new ApiError(403, "R403-06", "the account is scheduled for deletion");
export const disabled = () => new ApiError(403, "R403-08", "the account is disabled");
export const notFound = (what: string) => new ApiError(404, "R404-00", `${what} not found`);
/**
 * Shares status 404 with notFound; only the code tells a deleted record from one that never
 * existed.
 */
export const gone = (what: string) => new ApiError(404, "R404-01", `${what} has been deleted`);
export const invalid = (message: string) => new ApiError(422, "R422-00", message);
export const conflict = (message: string) => new ApiError(422, "R422-01", message);
