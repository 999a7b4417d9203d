import type { ErrorType } from "../../errors/error_type";
import { AccountRequestsViewModel } from "./account_requests_view_model";

/** The login screen: e-mail and password, the reset and confirmation requests, sign-up and logout. */
export abstract class LoginViewModel extends AccountRequestsViewModel {
  /** The stored login has expired: its address is kept, "Sign up" is hidden and "Log out" offered. */
  abstract readonly isSoftLogin: boolean;
  /** The stored login's address during a soft login; it replaces the typed one. */
  abstract readonly emailOverride: string | null;
  /** A login request is running. */
  abstract readonly busy: boolean;
  /** The message of the last failure. */
  abstract readonly errorMessage: string | null;
  /** The kind of the last failed request; kept when a new attempt starts. */
  abstract readonly errorType: ErrorType | null;

  abstract login(email: string, password: string): Promise<void>;
  /** The form's submit: the stored address during a soft login, else the typed one; both trimmed. */
  abstract submit(typedEmail: string, typedPassword: string): Promise<void>;
  /** Opens the sign-up screen. */
  abstract signUp(): Promise<void>;
  /** Asks first; only a "Log out" answer goes to the logout screen. */
  abstract logOut(): Promise<void>;
}
