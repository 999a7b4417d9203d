/*
 * Maps account actions to `callOperation`, handing it the client, an entry of `operations` and
 * whatever ids, query pairs or body the action needs. Request models become bodies through their
 * own `toJson`, while picture bytes are wrapped by `multipart`. Sign-up sends the client's
 * `clientId` in the query; the two e-mail requests send it in the body.
 */
import type { Client } from "../client";
import type { AuthenticationResponse } from "../model/authentication_response";
import type { RequestNewUser } from "../model/request/request_new_user";
import type { RequestPatchUser } from "../model/request/request_patch_user";
import type { User } from "../model/user";
import { callOperation, multipart } from "./operation";
import { operations } from "./operations";

/** User accounts: sign-up, the two e-mail requests, the profile and its picture. */
export class UsersAPI {
  constructor(readonly client: Client) {}

  createUserAccount(request: RequestNewUser): Promise<AuthenticationResponse> {
    return callOperation(this.client, operations.createUserAccount, {
      query: [["client_id", this.client.clientId]],
      body: request.toJson(),
    });
  }

  /**
   * The body is flat: `user[email]` is one literal key, not an `email` inside a `user` object.
   */
  requestConfirmationEmail(email: string): Promise<void> {
    return callOperation(this.client, operations.requestConfirmationEmail, {
      body: { client_id: this.client.clientId, "user[email]": email },
    });
  }

  requestPasswordResetEmail(email: string): Promise<void> {
    return callOperation(this.client, operations.requestPasswordResetEmail, {
      body: { client_id: this.client.clientId, "user[email]": email },
    });
  }

  /**
   * The address goes along as a confirmation next to the id, and `entire_account` is the text
   * "true", not a boolean.
   */
  deleteUser(userId: number, email: string): Promise<void> {
    return callOperation(this.client, operations.deleteUser, {
      ids: { user_id: userId },
      query: [
        ["email_confirmation", email],
        ["entire_account", "true"],
      ],
    });
  }

  patchUser(userId: number, request: RequestPatchUser): Promise<User> {
    return callOperation(this.client, operations.patchUser, {
      ids: { user_id: userId },
      body: request.toJson(),
    });
  }

  /**
   * The caller states `length` itself, since a `Uint8Array` reports its size as `length` but a
   * `Blob` as `size`.
   */
  postImageToUser(
    userId: number,
    bytes: Uint8Array | Blob,
    length: number,
    filename: string | null,
    contentType: string,
  ): Promise<User> {
    return callOperation(this.client, operations.postImageToUser, {
      ids: { user_id: userId },
      body: multipart("user[image]", bytes, length, filename, contentType),
    });
  }

  deleteUserImage(userId: number): Promise<User> {
    return callOperation(this.client, operations.deleteUserImage, { ids: { user_id: userId } });
  }

  getCurrentUser(): Promise<User> {
    return callOperation(this.client, operations.getCurrentUser);
  }
}
