import { describe, expect, test } from "vitest";

import { ConfigurationException } from "../errors/configuration_exception";
import { captureConsole } from "../helpers/console";
import { RecordingScreenOrientation } from "../platform/node/recording_screen_orientation";
import { DeviceOrientation, type ScreenOrientation } from "../platform/screen_orientation";
import { ApiProductionConfig } from "./api_production_config";
import { AppFeatures } from "./app_features";
import { AppInformation } from "./app_information";
import { buildPackageInfo } from "./build_environment";
import { type BuildEnvironment, readDeploymentSettings } from "./deployment_settings";
import { isLandscape, isTablet } from "./screen_size";

const clientId = "abcdefghijABCDEFGHIJ0123456789abcdefghij.ombrixa";
const env: BuildEnvironment = {
  VITE_API_CLIENT_ID: clientId,
  VITE_API_BASE_URL: "https://quillow.example/api/v1/",
  VITE_WEB_BASE_URL: "https://quillow.example",
  VITE_MAKER_SITE_URL: "https://maker.example",
  VITE_DOCUMENTATION_SITE_URL: "https://docs.example/en",
  VITE_VIDEO_SITE_URL: "https://video.example",
  VITE_SUPPORT_EMAIL: "help@maker.example",
};

describe("deployment settings", () => {
  test("a complete environment gives every value; loopback may be plain http", () => {
    expect(readDeploymentSettings(env)).toEqual({
      clientId,
      apiBaseUrl: "https://quillow.example/api/v1/",
      webBaseUrl: "https://quillow.example",
      makerSiteUrl: "https://maker.example",
      documentationSiteUrl: "https://docs.example/en",
      videoSiteUrl: "https://video.example",
      supportEmail: "help@maker.example",
      mapSatelliteTilesUrl: "https://quillow.example/tiles/satellite/{z}/{x}/{y}.png",
      mapLabelsTilesUrl: "https://quillow.example/tiles/labels/{z}/{x}/{y}.png",
    });
    const local = readDeploymentSettings({
      ...env,
      VITE_API_BASE_URL: "http://127.0.0.1:8787/api/v1/",
      VITE_WEB_BASE_URL: "http://localhost:8787",
      VITE_MAKER_SITE_URL: "http://[::1]:9000",
    });
    expect([local.apiBaseUrl, local.webBaseUrl, local.makerSiteUrl]).toEqual([
      "http://127.0.0.1:8787/api/v1/",
      "http://localhost:8787",
      "http://[::1]:9000",
    ]);
  });

  test.each([
    ["VITE_API_CLIENT_ID", undefined, "is not set"],
    ["VITE_API_CLIENT_ID", "  ", "is not set"],
    ["VITE_API_CLIENT_ID", clientId.slice(1), "is not a client identifier"],
    ["VITE_API_CLIENT_ID", clientId.replace(".ombrixa", ".Ombrixa"), "is not a client identifier"],
    ["VITE_API_CLIENT_ID", clientId.replace("abcdefghij.", "abcdefghi-."), "is not a client identifier"],
    ["VITE_API_BASE_URL", "https://quillow.example/api/v1", 'must end in "/api/v1/"'],
    ["VITE_API_BASE_URL", "http://quillow.example/api/v1/", "must be an https: address"],
    ["VITE_API_BASE_URL", "https://quillow.example/api/v1/?x=1", "must hold no query or fragment"],
    ["VITE_API_BASE_URL", "quillow.example/api/v1/", "is not a web address"],
    ["VITE_WEB_BASE_URL", "https://quillow.example/", 'must not end in "/"'],
    ["VITE_WEB_BASE_URL", "http://10.0.0.2:8787", "must be an https: address"],
    ["VITE_MAKER_SITE_URL", "ftp://maker.example", "must be an https: address"],
    ["VITE_DOCUMENTATION_SITE_URL", "https://docs.example#top", "must hold no query or fragment"],
    ["VITE_VIDEO_SITE_URL", undefined, "is not set"],
    ["VITE_SUPPORT_EMAIL", "help at maker", "is not an e-mail address"],
    ["VITE_MAP_SATELLITE_TILES_URL", "http://tiles.example/{z}/{x}/{y}", "must be an https: address"],
    ["VITE_MAP_LABELS_TILES_URL", "https://tiles.example/{z}/{x}.png", 'must hold "{z}", "{x}" and "{y}"'],
  ])("%s = %j fails: %s", (name, value, problem) => {
    const error = catchError(() => readDeploymentSettings({ ...env, [name]: value }));
    expect(error).toBeInstanceOf(ConfigurationException);
    expect((error as ConfigurationException).setting).toBe(name);
    expect((error as Error).message).toContain(`${name} ${problem}`);
  });

  test("tile patterns may carry a provider's key in their query", () => {
    const pattern = "https://tiles.example/imagery/{z}/{y}/{x}?key=abc";
    expect(
      readDeploymentSettings({ ...env, VITE_MAP_SATELLITE_TILES_URL: pattern }).mapSatelliteTilesUrl,
    ).toBe(pattern);
  });

  test("failures never quote the client identifier nor a password in an address", () => {
    const badId = `${clientId.slice(0, 30)}!${clientId.slice(31)}`;
    expect(
      (catchError(() => readDeploymentSettings({ ...env, VITE_API_CLIENT_ID: badId })) as Error).message,
    ).not.toContain(badId.slice(0, 30));
    const withPassword = "http://user:s3cret@quillow.example/api/v1/";
    const error = catchError(() => readDeploymentSettings({ ...env, VITE_API_BASE_URL: withPassword }));
    expect((error as Error).message).toContain("no user name or password");
    expect((error as Error).message).not.toContain("s3cret");
  });
});

describe("ApiProductionConfig", () => {
  test("answers this edition's feature table, the same every time", () => {
    const config = ApiProductionConfig.fromEnvironment(env, new RecordingScreenOrientation());
    const on = Object.values(AppFeatures).filter((feature) => config.isSupported(feature));
    expect(on).toEqual([
      AppFeatures.userLogos,
      AppFeatures.copyReports,
      AppFeatures.reportTemplates,
      AppFeatures.supportsTrashbin,
      AppFeatures.remoteData,
      AppFeatures.requiresUserLogin,
      AppFeatures.longTitledReports,
      AppFeatures.coverPageProperties,
      AppFeatures.multipleCoverPages,
      AppFeatures.customProperties,
      AppFeatures.plainCoverPage,
    ]);
    expect([config.clientId, config.apiBaseUrl, config.webBaseUrl, config.feedbackUrl]).toEqual([
      clientId,
      "https://quillow.example/api/v1/",
      "https://quillow.example",
      "https://maker.example/mail/fdbk_email.php",
    ]);
  });

  test("a phone keeps portrait up on every rebuild; a tablet and an unlock allow every way", () => {
    const orientation = new RecordingScreenOrientation();
    const config = ApiProductionConfig.fromEnvironment(env, orientation);
    config.setDefaultAllowedOrientations({ width: 900, height: 549.9 });
    config.setDefaultAllowedOrientations({ width: 900, height: 549.9 });
    config.unlockOrientations();
    config.setDefaultAllowedOrientations({ width: 550, height: 900 });
    expect(orientation.requests).toEqual([
      [DeviceOrientation.portraitUp],
      [DeviceOrientation.portraitUp],
      [],
      [
        DeviceOrientation.portraitUp,
        DeviceOrientation.portraitDown,
        DeviceOrientation.landscapeLeft,
        DeviceOrientation.landscapeRight,
      ],
    ]);
  });

  test("a refused orientation request is printed, not thrown", async () => {
    const refusing: ScreenOrientation = { setPreferredOrientations: () => Promise.reject(new Error("no")) };
    const capture = captureConsole();
    try {
      ApiProductionConfig.fromEnvironment(env, refusing).unlockOrientations();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(capture.lines).toEqual(["Setting the screen orientations failed: Error: no"]);
    } finally {
      capture.restore();
    }
  });
});

test.each([
  [{ width: 549.9, height: 900 }, false, false],
  [{ width: 550, height: 900 }, true, false],
  [{ width: 1024, height: 600 }, true, true],
  [{ width: 800, height: 400 }, false, true],
])("window %j: tablet %s, landscape %s", (window, tablet, landscape) => {
  expect([isTablet(window), isLandscape(window)]).toEqual([tablet, landscape]);
});

test("app information from the package, with build constants where there is none", async () => {
  for (const [platformName, summary] of [
    ["Android", "5.2.0+311[ombrix] - Android"],
    ["Firefox", "5.2.0+311[ombrix] - Firefox"],
  ]) {
    const info = await AppInformation.load({
      read: async () => ({ version: "5.2.0", buildNumber: "311", platformName }),
    });
    expect(info.appSummary).toBe(summary);
  }
  expect(buildPackageInfo({ VITE_APP_VERSION: "1.4.0", VITE_BUILD_NUMBER: " 27 " })).toEqual({
    version: "1.4.0",
    buildNumber: "27",
  });
  expect(buildPackageInfo({})).toEqual({ version: "0.0.0", buildNumber: "0" });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}
