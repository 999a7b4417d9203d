import { AppURL } from "../config/app_url";
import { printLine } from "../helpers/console";
import { isAllowedWebAddress } from "../helpers/web_address";
import type { WebPageOpener } from "../platform/web_page_opener";

/** The address of each web page in the user's language (`AppLocalizations.translateAppUrl`). */
export type AppUrlAddresses = (url: AppURL) => string;

// The policies are always read inside the app, whatever the caller asks.
const alwaysInApp: ReadonlySet<AppURL> = new Set([AppURL.terms, AppURL.privacy]);

/** Opens the app's web pages, in the in-app web view or in another application. */
export class URLOpener {
  readonly #addresses: AppUrlAddresses;
  readonly #opener: WebPageOpener;

  constructor(addresses: AppUrlAddresses, opener: WebPageOpener) {
    this.#addresses = addresses;
    this.#opener = opener;
  }

  /**
   * Opens the page and returns at once; a failure to open it is printed. Only https: addresses are
   * opened (plain http: only on this device, for the demo server), so a bad translation row cannot
   * send the user to an unprotected or non-web address.
   */
  open(url: AppURL, options: { inAppWebView?: boolean } = {}): void {
    const address = this.#addresses(url);
    if (!isAllowedWebAddress(address)) {
      printLine(`URLOpener: refused to open ${url}: not an https: address: ${address}`);
      return;
    }
    const href = new URL(address).href;
    const inApp = options.inAppWebView === true || alwaysInApp.has(url);
    const failed = (error: unknown): void => printLine(`URLOpener: could not open ${href}: ${String(error)}`);
    try {
      // Called here, not after an await: a browser opens a new tab only within the user's tap.
      (inApp ? this.#opener.openInApp(href) : this.#opener.openExternal(href)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  openSurvey(): void {
    this.open(AppURL.surveyAndroid, { inAppWebView: true });
  }
}
