import {
  type BuildEnvironment,
  deploymentSettingNames,
  type DeploymentSettings,
  readDeploymentSettings,
} from "../config/deployment_settings";

/** The deployment values that rows of the translation table are composed from. */
export type TranslationSettings = Readonly<
  Pick<
    DeploymentSettings,
    "makerSiteUrl" | "webBaseUrl" | "videoSiteUrl" | "documentationSiteUrl" | "supportEmail"
  >
>;

const settingKeys = Object.freeze([
  "makerSiteUrl",
  "webBaseUrl",
  "videoSiteUrl",
  "documentationSiteUrl",
  "supportEmail",
] as const satisfies readonly (keyof TranslationSettings)[]);

/**
 * The settings of a build. They are checked at start, and a bad one stops the app there; its failure
 * screen still needs its texts (with the support address), so an unchecked value is then taken as it is.
 */
export function translationSettingsFrom(env: BuildEnvironment): TranslationSettings {
  let read: (key: keyof TranslationSettings) => string;
  try {
    const checked = readDeploymentSettings(env);
    read = (key) => checked[key];
  } catch {
    read = (key) => {
      const value = env[deploymentSettingNames[key]];
      return typeof value === "string" ? value.trim().replace(/\/+$/, "") : "";
    };
  }
  // Only these values: the client identifier stays out of the texts' reach.
  return Object.freeze(Object.fromEntries(settingKeys.map((key) => [key, read(key)]))) as TranslationSettings;
}
