import type { AuthenticationResponse } from "../../../client/model/authentication_response";
import { expired } from "../../../helpers/date_helpers";
import type { DateTime } from "../../../helpers/date_time";
import { Duration } from "../../../helpers/duration";

// A missing time or lifetime cannot be trusted: it counts as expired.
function lapsed(createdAt: DateTime | null, expiresInSeconds: number | null): boolean {
  if (expiresInSeconds === null) return true;
  return expired(createdAt, Duration.of({ seconds: expiresInSeconds }));
}

/** The access token's issue time plus its lifetime lies strictly before now. */
export function hasAuthExpired(auth: AuthenticationResponse): boolean {
  return lapsed(auth.authTokenCreatedAt, auth.authTokenExpiresIn);
}

/** The refresh token's issue time plus its lifetime lies strictly before now. */
export function hasResetExpired(auth: AuthenticationResponse): boolean {
  return lapsed(auth.resetTokenCreatedAt, auth.resetTokenExpiresIn);
}
