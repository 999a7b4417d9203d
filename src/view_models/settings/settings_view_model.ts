import { BaseViewModel } from "../base/base_view_model";

/** The settings: versions, the gallery choice, the cache, the policies, logout and account deletion. */
export abstract class SettingsViewModel extends BaseViewModel {
  /** The image cache's size, formatted; empty until it is known. */
  abstract readonly cacheSize: string;
  /** Whether photos also go to the device gallery; true while never chosen. */
  abstract readonly saveImagesToGallery: boolean;
  abstract setSaveImagesToGallery(value: boolean | null | undefined): Promise<void>;
  /** The version, build, app name and platform, e.g. "5.2.0+311[ombrix] - Android". */
  abstract readonly versionInformation: string;
  /** The server's web address. */
  abstract readonly serverAddress: string;

  abstract clearCache(): Promise<void>;
  /** Asks first; only a "Log out" answer goes to the logout screen. */
  abstract logOut(): Promise<void>;
  /** The confirmation dialog that deletes the account. */
  abstract showDeleteAccountConfirmationDialog(): Promise<void>;
}
