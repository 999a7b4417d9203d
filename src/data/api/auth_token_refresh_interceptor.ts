import { APIFunction } from "../../client/api/operations";
import { type APIRequest } from "../../client/api_request";
import type { Interceptor, RequestProcessor } from "../../client/interceptor";
import { APIException } from "../../errors/api_exception";
import type { AuthenticationService } from "./authentication_service";

/** Operations that go out without waiting for a refresh: the refresh itself and what needs no login. */
const sentWithoutRefresh: ReadonlySet<APIFunction> = new Set([
  APIFunction.refresh,
  APIFunction.requestConfirmationEmail,
  APIFunction.requestPasswordResetEmail,
  APIFunction.createUserAccount,
  APIFunction.authenticateUser,
]);

/** The server's answer to a stale access token. */
function isRejectedToken(error: unknown): error is APIException {
  return (
    error instanceof APIException &&
    !error.url.includes("/refresh") &&
    error.statusCode === 401 &&
    error.body.includes("R401-00")
  );
}

export type RefreshingAuthentication = Pick<
  AuthenticationService,
  "refreshAuthIfNeeded" | "tryRefreshAuth" | "isSoftLoggedIn"
>;

/**
 * Sends each request with a valid access token: refreshes an expired one first, and when the server rejects
 * the token anyway ("R401-00"), refreshes and sends the request once more.
 */
export class AuthTokenRefreshInterceptor implements Interceptor {
  static readonly typeName = "AuthTokenRefreshInterceptor";

  /** Set once the service is loaded; until then nothing is refreshed or repeated. */
  authenticationService: RefreshingAuthentication | null = null;

  async process<T>(request: APIRequest<T>, next: RequestProcessor): Promise<T> {
    try {
      const service = this.authenticationService;
      if (service !== null && !sentWithoutRefresh.has(request.apiFunction))
        await service.refreshAuthIfNeeded();
      return await next.doRequest(request);
    } catch (error) {
      const service = this.authenticationService;
      if (service === null || !isRejectedToken(error)) throw error;
      await service.tryRefreshAuth();
      if (service.isSoftLoggedIn) throw error;
      // The headers are built anew, with the refreshed token; a multipart body is held whole and sent again.
      return await next.doRequest(request);
    }
  }
}
