import type { User } from "../../client/model/user";
import { BaseViewModel } from "../base/base_view_model";
import { SaveFormMixin } from "../mixins/save_form_mixin";

/** The user's own profile: picture, name, e-mail (shown only) and phone, saved when the screen is left. */
export abstract class AccountViewModel extends SaveFormMixin(BaseViewModel) {
  /** The text of the name field; none until the field first changes. */
  editedName: string | null = null;
  /** The text of the e-mail field; none until the field first changes. */
  editedEmail: string | null = null;
  /** The text of the phone field; none until the field first changes. */
  editedPhone: string | null = null;

  /** The form's edits, copied in without a notification (read when the screen is left). */
  setEditedName(text: string): void {
    this.editedName = text;
  }

  setEditedEmail(text: string): void {
    this.editedEmail = text;
  }

  setEditedPhone(text: string): void {
    this.editedPhone = text;
  }

  /** The stored user, or none. */
  abstract readonly user: User | null;
  /** The name field's limit: 40, or 25 more than a longer stored name. */
  abstract readonly nameMaxLength: number;
  /** The phone field's limit: 20, or 25 more than a longer stored phone. */
  abstract readonly phoneMaxLength: number;
  /** Whether the e-mail field may be edited (never in this edition). */
  abstract readonly canEditEmail: boolean;
  /** Whether the profile picture is shown and can be changed. */
  abstract readonly showsPicture: boolean;

  abstract setAvatar(path: string): Promise<void>;
  abstract deleteAvatar(): Promise<void>;
}
