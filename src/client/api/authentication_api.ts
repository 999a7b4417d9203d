/*
 * Starts and renews a login by passing an operation and its body to callOperation, with the client
 * id read from the client at call time.
 */
import type { Client } from "../client";
import type { AuthenticationResponse } from "../model/authentication_response";
import { callOperation } from "./operation";
import { operations } from "./operations";

/** The login exchange: login with the basic login, and the token refresh. */
export class AuthenticationAPI {
  constructor(readonly client: Client) {}

  authenticateUser(): Promise<AuthenticationResponse> {
    return callOperation(this.client, operations.authenticateUser, {
      body: { client_id: this.client.clientId },
    });
  }

  /**
   * Both values travel in the body, because this request carries no authorization header.
   */
  refresh(resetToken: string, apiId: string): Promise<AuthenticationResponse> {
    return callOperation(this.client, operations.refresh, {
      body: { client_id: this.client.clientId, reset_token: resetToken, user_api_id: apiId },
    });
  }
}
