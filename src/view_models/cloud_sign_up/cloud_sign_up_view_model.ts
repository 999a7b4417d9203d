import { CloudSignUpViewArguments } from "../../services/routes/route_arguments";
import { AccountRequestsViewModel } from "../login/account_requests_view_model";

/** The sign-up form, then the view that waits for the e-mail confirmation. */
export abstract class CloudSignUpViewModel extends AccountRequestsViewModel {
  /** The route's arguments; a screen opened without any has no e-mail. */
  get arguments(): CloudSignUpViewArguments {
    const args = this.dependencies.arguments;
    return args instanceof CloudSignUpViewArguments ? args : new CloudSignUpViewArguments();
  }

  /** A sign-up or confirmation request is running. */
  abstract readonly busy: boolean;
  /** The user ticked the terms box. */
  abstract hasAgreed: boolean;

  /** Ticks or unticks the terms box; an undefined value counts as unticked. */
  setHasAgreed(value: boolean | null | undefined): void {
    this.hasAgreed = value ?? false;
  }
  abstract readonly errorMessage: string | null;
  /** The route's address, else the stored login's, else none. */
  abstract readonly email: string | null;
  /** A stored login whose address is not confirmed yet. */
  abstract readonly pendingConfirmation: boolean;

  abstract signUp(email: string, name: string, password: string): Promise<void>;
  /** The form's submit, only once the terms box is ticked: trimmed name and e-mail, the password as typed. */
  abstract submit(typedName: string, typedEmail: string, typedPassword: string): Promise<void>;
  abstract checkAccountConfirmation(): Promise<void>;
  abstract logOut(): Promise<void>;
}
