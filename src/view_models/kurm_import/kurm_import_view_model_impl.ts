/*
 * Loads the user repository and keeps its memberships as a frozen list for the import screen;
 * until the first load that list is empty.
 */
import type { Membership } from "../../client/model/membership";
import { KURMImportViewModel } from "./kurm_import_view_model";

export class KURMImportViewModelImpl extends KURMImportViewModel {
  #memberships: readonly Membership[] = Object.freeze([]);

  get memberships(): readonly Membership[] {
    return this.#memberships;
  }

  protected async doLoad(): Promise<void> {
    const users = this.dependencies.locator.userRepository();
    await users.load();
    this.#memberships = Object.freeze(users.membership);
  }
}
