import { BaseViewModel } from "../base/base_view_model";
import { RequestEmailConfirmationMixin, RequestPasswordResetMixin } from "./request_mixins";

/**
 * The base of the login and sign-up screens: they offer the password-reset and confirmation requests and
 * work without a valid login, so their load never sends the user to the login screen (which they are, or
 * which would bring the user straight back).
 */
export abstract class AccountRequestsViewModel extends RequestEmailConfirmationMixin(
  RequestPasswordResetMixin(BaseViewModel),
) {
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }

  override get requiresAuth(): boolean {
    return false;
  }
}
