/*
 * Runs the package info source on a made-up platform and checks which version, build and platform
 * name it answers. The installed package reports 5.2.0 (311) and the build's constants say 1.4.0
 * (27), so the numbers in each expected result show which of the two was read.
 */
import { expect, test } from "vitest";

import { CapacitorPackageInfoSource } from "./capacitor_package_info";

const chrome =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36";
const webView =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36";

// The Edge row's user agent names Chrome as well as Edg, so it passes only if Edge wins over the
// Chrome token.
test.each([
  ["android", webView, { version: "5.2.0", buildNumber: "311", platformName: "Android" }],
  // An Android browser is a browser: only the app's own platform is "Android".
  ["web", webView, { version: "1.4.0", buildNumber: "27", platformName: "Chrome" }],
  ["web", chrome, { version: "1.4.0", buildNumber: "27", platformName: "Chrome" }],
  [
    "web",
    "Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0",
    { version: "1.4.0", buildNumber: "27", platformName: "Firefox" },
  ],
  [
    "web",
    `${chrome.replace("HeadlessChrome", "Chrome")} Edg/140.0.0.0`,
    { version: "1.4.0", buildNumber: "27", platformName: "Microsoft Edge" },
  ],
  ["web", "", { version: "1.4.0", buildNumber: "27", platformName: "Browser" }],
])("on %s with %j: %j", async (name, userAgent, expected) => {
  const source = new CapacitorPackageInfoSource(
    { version: "1.4.0", buildNumber: "27" },
    { name, userAgent, appInfo: async () => ({ version: "5.2.0", build: "311" }) },
  );
  expect(await source.read()).toEqual(expected);
});
