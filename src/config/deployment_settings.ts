import { ConfigurationException } from "../errors/configuration_exception";
import { isAllowedWebAddress } from "../helpers/web_address";

/** The deployment values of a build, read from its environment settings and checked at start. */
export interface DeploymentSettings {
  /** The API client identifier; secret enough never to be shown or logged. */
  readonly clientId: string;
  /** The root of the server's REST API, ending in "/api/v1/". */
  readonly apiBaseUrl: string;
  /** The root of the same server's web pages, without a trailing "/". */
  readonly webBaseUrl: string;
  /** The maker's site (policies, surveys, the feedback form), without a trailing "/". */
  readonly makerSiteUrl: string;
  /** The documentation site (the user manual), without a trailing "/". */
  readonly documentationSiteUrl: string;
  /** The host of the introductory videos, without a trailing "/". */
  readonly videoSiteUrl: string;
  /** The support e-mail address. */
  readonly supportEmail: string;
  /** The address pattern of the map's satellite tiles, with "{z}", "{x}" and "{y}". */
  readonly mapSatelliteTilesUrl: string;
  /** The address pattern of the roads and names drawn over them. */
  readonly mapLabelsTilesUrl: string;
}

/** The environment setting behind each deployment value. */
export const deploymentSettingNames: Readonly<Record<keyof DeploymentSettings, string>> = Object.freeze({
  clientId: "VITE_API_CLIENT_ID",
  apiBaseUrl: "VITE_API_BASE_URL",
  webBaseUrl: "VITE_WEB_BASE_URL",
  makerSiteUrl: "VITE_MAKER_SITE_URL",
  documentationSiteUrl: "VITE_DOCUMENTATION_SITE_URL",
  videoSiteUrl: "VITE_VIDEO_SITE_URL",
  supportEmail: "VITE_SUPPORT_EMAIL",
  mapSatelliteTilesUrl: "VITE_MAP_SATELLITE_TILES_URL",
  mapLabelsTilesUrl: "VITE_MAP_LABELS_TILES_URL",
});

/** Where the stand-in server serves its blank tiles, under the web root: the default of both patterns. */
export const standInTilePaths = Object.freeze({
  satellite: "/tiles/satellite/{z}/{x}/{y}.png",
  labels: "/tiles/labels/{z}/{x}/{y}.png",
});

/** The settings as a build hands them over (Vite's `import.meta.env` has this shape). */
export type BuildEnvironment = Readonly<Record<string, string | boolean | undefined>>;

const clientIdPattern = /^[A-Za-z0-9]{40}\.[a-z]{7}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const apiPathSuffix = "/api/v1/";

/**
 * Reads and checks every deployment value. A failure names the setting and what it must look like;
 * the client identifier is never quoted.
 */
export function readDeploymentSettings(env: BuildEnvironment): DeploymentSettings {
  const clientId = required(env, "clientId");
  if (!clientIdPattern.test(clientId))
    throw new ConfigurationException(
      deploymentSettingNames.clientId,
      "is not a client identifier: it must be 40 letters and digits, a point and 7 lower-case letters",
    );
  const apiBaseUrl = webAddress(env, "apiBaseUrl");
  if (!apiBaseUrl.endsWith(apiPathSuffix))
    throw new ConfigurationException(
      deploymentSettingNames.apiBaseUrl,
      `must end in "${apiPathSuffix}" (it is "${apiBaseUrl}")`,
    );
  const supportEmail = required(env, "supportEmail");
  if (!emailPattern.test(supportEmail))
    throw new ConfigurationException(
      deploymentSettingNames.supportEmail,
      `is not an e-mail address (it is "${supportEmail}")`,
    );
  const webBaseUrl = siteRoot(env, "webBaseUrl");
  return Object.freeze({
    clientId,
    apiBaseUrl,
    webBaseUrl,
    makerSiteUrl: siteRoot(env, "makerSiteUrl"),
    documentationSiteUrl: siteRoot(env, "documentationSiteUrl"),
    videoSiteUrl: siteRoot(env, "videoSiteUrl"),
    supportEmail,
    mapSatelliteTilesUrl: tilesPattern(env, "mapSatelliteTilesUrl", webBaseUrl + standInTilePaths.satellite),
    mapLabelsTilesUrl: tilesPattern(env, "mapLabelsTilesUrl", webBaseUrl + standInTilePaths.labels),
  });
}

/** A tile address pattern; unset, the given default. A query may carry the provider's key. */
function tilesPattern(env: BuildEnvironment, key: keyof DeploymentSettings, fallback: string): string {
  const value = env[deploymentSettingNames[key]];
  if (typeof value !== "string" || value.trim() === "") return fallback;
  const name = deploymentSettingNames[key];
  const pattern = value.trim();
  let url: URL;
  try {
    url = new URL(pattern);
  } catch {
    throw new ConfigurationException(name, `is not a web address (it is "${pattern}")`);
  }
  if (url.username !== "" || url.password !== "")
    throw new ConfigurationException(name, "must hold no user name or password");
  if (!isAllowedWebAddress(url))
    throw new ConfigurationException(
      name,
      "must be an https: address; plain http: is allowed only on this device",
    );
  if (!["{z}", "{x}", "{y}"].every((part) => pattern.includes(part)))
    throw new ConfigurationException(name, 'must hold "{z}", "{x}" and "{y}"');
  return pattern;
}

function required(env: BuildEnvironment, key: keyof DeploymentSettings): string {
  const name = deploymentSettingNames[key];
  const value = env[name];
  if (typeof value !== "string" || value.trim() === "") throw new ConfigurationException(name, "is not set");
  return value.trim();
}

// Other paths are appended to these roots, so a query or fragment would end up in the middle.
function webAddress(env: BuildEnvironment, key: keyof DeploymentSettings): string {
  const name = deploymentSettingNames[key];
  const value = required(env, key);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigurationException(name, `is not a web address (it is "${value}")`);
  }
  // Before anything quotes the value: it would show the password.
  if (url.username !== "" || url.password !== "")
    throw new ConfigurationException(name, "must hold no user name or password");
  if (!isAllowedWebAddress(url))
    throw new ConfigurationException(
      name,
      `must be an https: address; plain http: is allowed only on this device (it is "${value}")`,
    );
  if (url.search !== "" || url.hash !== "" || value.endsWith("?") || value.endsWith("#"))
    throw new ConfigurationException(name, `must hold no query or fragment (it is "${value}")`);
  return value;
}

function siteRoot(env: BuildEnvironment, key: keyof DeploymentSettings): string {
  const value = webAddress(env, key);
  if (value.endsWith("/"))
    throw new ConfigurationException(deploymentSettingNames[key], `must not end in "/" (it is "${value}")`);
  return value;
}
