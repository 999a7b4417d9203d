import { printLine } from "../helpers/console";
import { DeviceOrientation, type ScreenOrientation } from "../platform/screen_orientation";
import type { AppFeatures, AppFeatureTable } from "./app_features";
import type { DeploymentSettings } from "./deployment_settings";
import { isTablet, type WindowSize } from "./screen_size";

const everyOrientation: readonly DeviceOrientation[] = Object.freeze([
  DeviceOrientation.portraitUp,
  DeviceOrientation.portraitDown,
  DeviceOrientation.landscapeLeft,
  DeviceOrientation.landscapeRight,
]);
const portraitOnly: readonly DeviceOrientation[] = Object.freeze([DeviceOrientation.portraitUp]);

/** Where the feedback form lives on the maker's web host. */
export const feedbackPath = "/mail/fdbk_email.php";

/** The configuration of an edition: its features and its rule on screen orientations. */
export abstract class AppConfig {
  /** The edition's fixed answer for every optional feature. */
  protected abstract readonly features: AppFeatureTable;
  protected abstract readonly screenOrientation: ScreenOrientation;

  /** Whether the edition offers the feature; the answer never changes while the app runs. */
  isSupported(feature: AppFeatures): boolean {
    return this.features[feature];
  }

  /**
   * Every orientation on a tablet, portrait up only on a phone. Asked on each build of the shell, so it
   * returns at once; a refusal of the platform is printed.
   */
  setDefaultAllowedOrientations(window: WindowSize): void {
    this.#request(isTablet(window) ? everyOrientation : portraitOnly);
  }

  /** Lets the screen turn every way, for screens that need landscape on a phone until they close. */
  unlockOrientations(): void {
    this.#request([]);
  }

  #request(orientations: readonly DeviceOrientation[]): void {
    this.screenOrientation.setPreferredOrientations(orientations).catch((error: unknown) => {
      printLine(`Setting the screen orientations failed: ${String(error)}`);
    });
  }
}

/** The configuration of an edition that works with the Quillow server. */
export abstract class ApiConfig extends AppConfig {
  abstract readonly deployment: DeploymentSettings;

  /** The API client identifier that the login refresh sends. */
  get clientId(): string {
    return this.deployment.clientId;
  }

  /** The root of the REST API, ending in "/api/v1/". */
  get apiBaseUrl(): string {
    return this.deployment.apiBaseUrl;
  }

  /** The root of the server's web pages, without a trailing "/". */
  get webBaseUrl(): string {
    return this.deployment.webBaseUrl;
  }

  /** The address patterns of the map's satellite tiles and of the roads and names over them. */
  get mapTiles(): { readonly satellite: string; readonly labels: string } {
    return { satellite: this.deployment.mapSatelliteTilesUrl, labels: this.deployment.mapLabelsTilesUrl };
  }

  /** The maker's feedback form: "/mail/fdbk_email.php" on the host of the maker's site. */
  get feedbackUrl(): string {
    return new URL(feedbackPath, this.deployment.makerSiteUrl).href;
  }
}
