import type { User } from "../../client/model/user";
import { AppFeatures } from "../../config/app_features";
import { same } from "../../helpers/string_helpers";
import { AccountViewModel } from "./account_view_model";

const nameLimit = 40;
const phoneLimit = 20;
/** A stored value longer than the usual limit can still grow by this much. */
const overLimitAllowance = 25;

function limitFor(stored: string | null | undefined, limit: number): number {
  const length = stored?.length ?? 0;
  return length > limit ? length + overLimitAllowance : limit;
}

/**
 * The edits are copied in by the form without notifying and read when the screen is left; the e-mail is
 * never sent from here. The screen redraws when the stored user changes (the base listens to it).
 */
export class AccountViewModelImpl extends AccountViewModel {
  /** The stored user at once; from the server only when its cache entry has expired. */
  protected doLoad(): Promise<void> {
    return this.dependencies.locator.userRepository().load();
  }

  get user(): User | null {
    return this.dependencies.locator.userRepository().user;
  }

  get changedData(): boolean {
    const user = this.user;
    const differs = (edited: string | null, stored: string | null | undefined) =>
      !same(edited ?? stored, stored);
    return (
      differs(this.editedName, user?.name) ||
      differs(this.editedEmail, user?.email) ||
      differs(this.editedPhone, user?.phone)
    );
  }

  protected async doSave(): Promise<void> {
    if (!this.changedData) return;
    await this.dependencies.locator.userRepository().save({ name: this.editedName, phone: this.editedPhone });
  }

  get nameMaxLength(): number {
    return limitFor(this.user?.name, nameLimit);
  }

  get phoneMaxLength(): number {
    return limitFor(this.user?.phone, phoneLimit);
  }

  get canEditEmail(): boolean {
    return this.dependencies.locator.appConfig.isSupported(AppFeatures.editUserEmail);
  }

  get showsPicture(): boolean {
    return this.dependencies.locator.appConfig.isSupported(AppFeatures.userLogos);
  }

  setAvatar(path: string): Promise<void> {
    return this.dependencies.locator.userRepository().setAvatar(path);
  }

  deleteAvatar(): Promise<void> {
    return this.dependencies.locator.userRepository().removeAvatar();
  }
}
