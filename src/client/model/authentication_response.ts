import type { DateTime } from "../../helpers/date_time";
import type { JsonObject } from "../../helpers/json";
import { copied, field, jsonModel, objectReader, readFields } from "./json_model";

const fields = {
  authTokenExpiresIn: field.int("auth_token_expires_in"),
  resetTokenExpiresIn: field.int("reset_token_expires_in"),
  apiId: field.string("api_id"),
  userId: field.int("user_id"),
  isConfirmed: field.bool("is_confirmed"),
  email: field.string("email"),
  resetTokenCreatedAt: field.dateTime("reset_token_created_at"),
  resetToken: field.string("reset_token"),
  authTokenCreatedAt: field.dateTime("auth_token_created_at"),
  authToken: field.string("auth_token"),
};

// Every key but "is_confirmed" must be there: a login record without one of them cannot be used.
const required = Object.entries(fields).filter(([name]) => name !== "isConfirmed");

/** The login record that the server hands out at login, sign-up and token refresh. */
export class AuthenticationResponse extends jsonModel("AuthenticationResponse", fields) {
  /** Reads the record; a missing key (other than "is_confirmed") or a value of the wrong kind fails. */
  static fromJson(json: JsonObject): AuthenticationResponse {
    const values = readFields(fields, json);
    for (const [name, f] of required) {
      if (values[name as keyof typeof fields] === null)
        throw new TypeError(`"${f.key}": required, got nothing`);
    }
    return new AuthenticationResponse(values);
  }
  static readonly fromJsonDynamic = objectReader(AuthenticationResponse.fromJson);

  /** The record with a replaced refresh token; every other field is kept. */
  copyWith(
    c: { resetTokenCreatedAt?: DateTime | null; resetToken?: string | null } = {},
  ): AuthenticationResponse {
    return new AuthenticationResponse(
      copied<AuthenticationResponse>(this, {
        resetTokenCreatedAt: c.resetTokenCreatedAt,
        resetToken: c.resetToken,
      }),
    );
  }

  /** Diagnostics only. The two tokens are secrets and never part of it, so they cannot reach a log line. */
  override toString(): string {
    const q = (v: unknown) => `'${String(v)}'`;
    return (
      `AuthenticationResponse(authTokenExpiresIn: ${q(this.authTokenExpiresIn)}, ` +
      `resetTokenExpiresIn: ${q(this.resetTokenExpiresIn)}, apiId: ${q(this.apiId)}, userId: ${q(this.userId)}, ` +
      `isConfirmed: ${this.isConfirmed === null ? "null" : q(this.isConfirmed)}, email: ${q(this.email)}, ` +
      `resetTokenCreatedAt: ${q(this.resetTokenCreatedAt)}, authTokenCreatedAt: ${q(this.authTokenCreatedAt)})`
    );
  }

  /** Node's inspector (console.log of the object) shows the text form, not the fields with the tokens. */
  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return this.toString();
  }
}
