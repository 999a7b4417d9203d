/*
 * Checks which address `URLOpener` hands to its page opener, whether the page goes to the in-app
 * view, and what is printed when an address is refused or opening fails. A fixed table supplies
 * the addresses, and either a recording opener keeps the calls or a hand-written one controls how
 * they settle. Where console lines are captured, the capture is undone in a finally block, so a
 * throwing step cannot leave it active for later tests.
 */
import { expect, test } from "vitest";

import { AppURL } from "../config/app_url";
import { captureConsole } from "../helpers/console";
import { RecordingWebPageOpener } from "../platform/node/recording_web_page_opener";
import type { WebPageOpener } from "../platform/web_page_opener";
import { URLOpener } from "./url_opener";

const addresses = (url: AppURL): string =>
  ({
    [AppURL.terms]: "https://maker.example/policies/terms/",
    [AppURL.privacy]: "https://maker.example/policies/privacy/",
    [AppURL.morvane]: "https://maker.example?locale=es",
    [AppURL.quillow]: "http://127.0.0.1:8787/?locale=de",
    [AppURL.surveyAndroid]: "https://maker.example/surveys/android",
    [AppURL.videoWalkthrough]: "http://video.example/intro",
    [AppURL.userManual]: "javascript:alert(1)",
  })[url];

// The first two rows pass false and still expect the in-app view, because the policy pages ignore
// the option; the two morvane rows follow it. The morvane address has no path in the table, so
// parsing it adds the slash before the query.
test.each([
  [AppURL.terms, false, "https://maker.example/policies/terms/", true],
  [AppURL.privacy, false, "https://maker.example/policies/privacy/", true],
  [AppURL.morvane, false, "https://maker.example/?locale=es", false],
  [AppURL.morvane, true, "https://maker.example/?locale=es", true],
  [AppURL.quillow, false, "http://127.0.0.1:8787/?locale=de", false],
])("open(%s, inAppWebView %s) shows %s (in app: %s)", (url, inAppWebView, href, inApp) => {
  const opener = new RecordingWebPageOpener();
  new URLOpener(addresses, opener).open(url, { inAppWebView });
  expect(opener.opened).toEqual([{ url: href, inApp }]);
});

test("the survey opens in the app; plain http elsewhere and other schemes are refused", () => {
  const opener = new RecordingWebPageOpener();
  const urls = new URLOpener(addresses, opener);
  const capture = captureConsole();
  try {
    urls.openSurvey();
    urls.open(AppURL.videoWalkthrough);
    urls.open(AppURL.userManual, { inAppWebView: true });
  } finally {
    capture.restore();
  }
  expect(opener.opened).toEqual([{ url: "https://maker.example/surveys/android", inApp: true }]);
  expect(capture.lines).toEqual([
    "URLOpener: refused to open videoWalkthrough: not an https: address: http://video.example/intro",
    "URLOpener: refused to open userManual: not an https: address: javascript:alert(1)",
  ]);
});

test("returns before the page opens, and a failure to open is printed", async () => {
  let finish!: () => void;
  const slow: WebPageOpener = {
    // Stays pending until `finish` is called, so an `open` that waited for the page would be
    // noticed.
    openInApp: () => new Promise<void>((resolve) => (finish = resolve)),
    openExternal: () => Promise.reject(new Error("no browser")),
  };
  const capture = captureConsole();
  try {
    const urls = new URLOpener(addresses, slow);
    urls.open(AppURL.terms);
    urls.open(AppURL.morvane);
    // A zero timer runs after the pending promise callbacks, so the rejection has been printed
    // before the capture ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish();
  } finally {
    capture.restore();
  }
  expect(capture.lines).toEqual([
    "URLOpener: could not open https://maker.example/?locale=es: Error: no browser",
  ]);
});
