import type { ScreenOrientation } from "../platform/screen_orientation";
import { ApiConfig } from "./app_config";
import type { AppFeatureTable } from "./app_features";
import {
  type BuildEnvironment,
  type DeploymentSettings,
  readDeploymentSettings,
} from "./deployment_settings";

/** What this edition offers. */
const productionFeatures: AppFeatureTable = Object.freeze({
  previewPublishedReports: false,
  userLogos: true,
  editUserEmail: false,
  copyReports: true,
  reportTemplates: true,
  pdfRecommendations: false,
  spaceExportProperties: false,
  supportsTrashbin: true,
  remoteData: true,
  requiresUserLogin: true,
  longTitledReports: true,
  coverPageProperties: true,
  multipleCoverPages: true,
  customProperties: true,
  plainCoverPage: true,
  settableAppTheme: false,
  textTemplateManagement: false,
});

/** The configuration registered in this edition. */
export class ApiProductionConfig extends ApiConfig {
  readonly deployment: DeploymentSettings;
  protected readonly features: AppFeatureTable = productionFeatures;
  protected readonly screenOrientation: ScreenOrientation;

  constructor(deployment: DeploymentSettings, screenOrientation: ScreenOrientation) {
    super();
    this.deployment = deployment;
    this.screenOrientation = screenOrientation;
  }

  /** Reads and checks the deployment settings of the build; a bad one fails with its name. */
  static fromEnvironment(env: BuildEnvironment, screenOrientation: ScreenOrientation): ApiProductionConfig {
    return new ApiProductionConfig(readDeploymentSettings(env), screenOrientation);
  }
}
