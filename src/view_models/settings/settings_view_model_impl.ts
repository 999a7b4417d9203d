/*
 * Backs the settings screen with the app's services. Preference, version and server address are
 * read afresh on each access; only the cache size is kept here, because measuring it is
 * asynchronous. Loading and clearing share that measurement, while logout and account deletion are
 * handed to a helper and a dialog.
 */
import { ApiConfig } from "../../config/app_config";
import { formatBytes } from "../../helpers/byte_format";
import type { ViewModelDependencies } from "../base/view_model_dependencies";
import { confirmAndLogOut } from "../logout/logout_operation";
import { DeleteAccountConfirmationDialog } from "./delete_account_confirmation_dialog";
import { SettingsViewModel } from "./settings_view_model";

export class SettingsViewModelImpl extends SettingsViewModel {
  #cacheSize = "";

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
    this.listenTo([dependencies.locator.userPreferences]);
  }

  /** Loading ends when the cache's size is known. */
  protected doLoad(): Promise<void> {
    return this.#calculateCacheSize();
  }

  get cacheSize(): string {
    return this.#cacheSize;
  }

  async #calculateCacheSize(): Promise<void> {
    this.#cacheSize = formatBytes(await this.dependencies.locator.cacheService.size());
  }

  async clearCache(): Promise<void> {
    await this.dependencies.locator.cacheService.emptyCache();
    // Measured again instead of set to zero, since the size may include files that emptying the
    // cache leaves in place.
    await this.#calculateCacheSize();
    this.notifyListeners();
  }

  get saveImagesToGallery(): boolean {
    return this.dependencies.locator.userPreferences.saveImagesToGallery ?? true;
  }

  async setSaveImagesToGallery(value: boolean | null | undefined): Promise<void> {
    // Null and undefined are stored as false, whereas the getter reads an unset preference as
    // true; this setter therefore cannot bring back the unset state.
    await this.dependencies.locator.userPreferences.setSaveImagesToGallery(value ?? false);
    this.notifyListeners();
  }

  get versionInformation(): string {
    return this.dependencies.locator.appInformation.appSummary;
  }

  get serverAddress(): string {
    const config = this.dependencies.locator.appConfig;
    // Only an ApiConfig supplies a web address; with any other configuration the text is empty.
    return config instanceof ApiConfig ? config.webBaseUrl : "";
  }

  logOut(): Promise<void> {
    return confirmAndLogOut(this.dependencies.element, this.dependencies.router);
  }

  async showDeleteAccountConfirmationDialog(): Promise<void> {
    const { locator, router, notificationChannel } = this.dependencies;
    await notificationChannel.showDialogBox(
      () => new DeleteAccountConfirmationDialog(locator.appDependencyService, router),
      { barrierDismissible: false },
    );
  }
}
