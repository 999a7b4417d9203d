// Shared support of the browser flows against the stand-in server.
//
//   const app = useAppSession();           // in a test file: one server, one app site, one browser
//   const page = await app.newPage();      // a fresh browser context (empty storage) on the app
//   await plantLogin(page, await app.loginRecord());   // a stored login, then a reload
//   await logInThroughApi(app.server)      // the demo user's login record, fetched from Node
//
// Each file's server runs in a child process on a free port with a data folder of its own; the app is
// the build of `npm run test:e2e` (dist-e2e), told the server's address by the page that serves it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";

import type { AuthenticationResponse } from "../src/client/model/authentication_response";
import { QlwClient } from "../src/client/qlw_client";
import { AuthenticationService } from "../src/data/api/authentication_service";
import { stringifyJson } from "../src/helpers/json";
import { isLanguage, type Language } from "../src/lang/language";
import { testTable } from "../src/test_support/lang_test_support";
import { StandInServer } from "../src/test_support/stand_in_server_test_support";
import { failOnPolicyViolations, launchBrowser, serveFolder } from "./browser";
import { DemoApi, openScreen } from "./organisation_support";

/** The folder of the app built for the browser tests. */
export const e2eBuildFolder = "dist-e2e";
/** The client identifier of the demo settings (.env). */
const clientId = "OmbrixDemoClientIdentifierForTheStandIn0.standin";

/**
 * The texts of the screens in one browser language, found by the English text that a flow reads, so that
 * a flow written against the English screens runs in any of the app's languages.
 */
export class ScreenTexts {
  readonly language: Language;

  /** The language of a browser locale ("de-DE"); English for one the app does not have. */
  constructor(locale: string) {
    const code = locale.split("-")[0]!.toLowerCase();
    this.language = isLanguage(code) ? code : "en";
  }

  /** The text of the key in this language. */
  key(key: string): string {
    const text = testTable.texts(this.language)!.get(key);
    if (text === undefined) throw new Error(`no key "${key}"`);
    return text;
  }

  /** The text shown in this language where the English screens show `english`; one reading only. */
  of(english: string): string {
    const keys = [...testTable.texts("en")!].filter(([, text]) => text === english).map(([key]) => key);
    const readings = new Set(keys.map((key) => this.key(key)));
    if (readings.size !== 1)
      throw new Error(
        `"${english}" reads ${JSON.stringify([...readings])} in ${this.language}: name the key`,
      );
    return [...readings][0]!;
  }
}

/** The English screens: what the flows read by default. */
export const englishTexts = new ScreenTexts("en-US");

export interface AppSession {
  readonly server: StandInServer;
  /** The texts of the session's browser language. */
  readonly texts: ScreenTexts;
  /** The app's address. */
  readonly url: string;
  readonly browser: Browser;
  /** A page of a new context on the app, with the page's errors collected in `errors`. */
  newPage(options?: {
    viewport?: { width: number; height: number };
    hasTouch?: boolean;
    /** The browser's language ("de-DE"), the session's by default. */
    locale?: string;
  }): Promise<AppPage>;
  /** A fresh login record of the demo user. */
  loginRecord(): Promise<AuthenticationResponse>;
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught errors of the page. */
  readonly errors: string[];
  /** The page's console lines. */
  readonly console: string[];
}

/**
 * For the calling test file: the server, the app's site and the browser, closed after the file. A test
 * in which a page reports a Content-Security-Policy violation fails.
 */
export function useAppSession(
  options: {
    browserArgs?: readonly string[];
    /** The browsers' language, "en-US" by default. */ locale?: string;
  } = {},
): AppSession {
  failOnPolicyViolations();
  const locale = options.locale ?? "en-US";
  const state: {
    server?: StandInServer;
    site?: { url: string; close(): Promise<void> };
    browser?: Browser;
    dataFolder?: string;
  } = {};
  beforeAll(async () => {
    state.dataFolder = await mkdtemp(join(tmpdir(), "ombrix-e2e-"));
    state.server = await StandInServer.start({ dataFile: join(state.dataFolder, "state.json") });
    state.site = await serveFolder(e2eBuildFolder, {
      runtimeSettings: {
        VITE_API_BASE_URL: state.server.baseUrl,
        VITE_WEB_BASE_URL: state.server.url,
        // The maker's site too: its feedback form is served by the stand-in server.
        VITE_MAKER_SITE_URL: `${state.server.url}/site`,
      },
    });
    state.browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    await state.browser?.close();
    await state.site?.close();
    await state.server?.close();
    if (state.dataFolder !== undefined) await rm(state.dataFolder, { recursive: true, force: true });
  });
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("useAppSession: read inside a test");
    return value;
  };
  return {
    get server() {
      return need(state.server);
    },
    get url() {
      return need(state.site).url;
    },
    get browser() {
      return need(state.browser);
    },
    texts: new ScreenTexts(locale),
    async newPage(options = {}) {
      const context = await need(state.browser).newContext({
        viewport: options.viewport ?? { width: 412, height: 860 },
        hasTouch: options.hasTouch ?? false,
        locale: options.locale ?? locale,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      const lines: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      page.on("console", (message) => lines.push(message.text()));
      await page.goto(need(state.site).url);
      return { page, context, errors, console: lines };
    },
    loginRecord: () => logInThroughApi(need(state.server)),
  };
}

/** Logs the demo user (or the one given) in from Node and answers the login record the server handed out. */
export async function logInThroughApi(
  server: StandInServer,
  user: { email: string; password: string } = StandInServer.demo,
): Promise<AuthenticationResponse> {
  const client = new QlwClient({ baseUrl: server.baseUrl, clientId });
  client.setBasicLogin(user.email, user.password);
  return client.authenticationAPI.authenticateUser();
}

/** The key under which the browser's Capacitor preferences keep a preference. */
export function preferenceStorageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/**
 * Stores a login where older versions kept it, a plain preference (the login service moves it into the
 * protected storage at its next start), then starts the app again. A text is stored as it is.
 */
export async function plantLogin(page: Page, record: AuthenticationResponse | string): Promise<void> {
  const text = typeof record === "string" ? record : stringifyJson(record.toJson());
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [preferenceStorageKey(AuthenticationService.preferencesKeyV1), text],
  );
  await page.reload();
}

/** The heading of the screen on top (the screens below are inert and hidden). */
export function screenHeading(page: Page, name: string | RegExp) {
  return page.getByRole("heading", { level: 1, name });
}

/**
 * The item list of the report: its app bar names the membership, so the list is known by the report's
 * crumb at the end of its path.
 */
export function reportListCrumb(page: Page, title: string) {
  return page.getByRole("navigation", { name: "Path" }).getByText(title, { exact: true });
}

/** The login screen, known by its heading (the app's name) once its "Log in" button shows. */
export async function waitForLoginScreen(page: Page, texts: ScreenTexts = englishTexts): Promise<void> {
  await screenHeading(page, "Quillow: Ombrix").waitFor();
  await page.getByRole("button", { name: texts.of("Log in"), exact: true }).waitFor();
}

/** The root home: its drawer button, or its drawer (a modal dialog) when that is open: it stays open under the screens it opens. */
export async function waitForHome(page: Page, texts: ScreenTexts = englishTexts): Promise<void> {
  await page
    .getByRole("button", { name: texts.of("Open menu") })
    .or(page.getByRole("dialog", { name: texts.of("Navigation") }))
    .first()
    .waitFor();
}

/** Opens an entry of the root home's drawer, opening the drawer first when it is closed. */
export async function openFromDrawer(
  page: Page,
  entry: string,
  texts: ScreenTexts = englishTexts,
): Promise<void> {
  const drawer = page.getByRole("dialog", { name: texts.of("Navigation") });
  if (!(await drawer.isVisible())) await page.getByRole("button", { name: texts.of("Open menu") }).click();
  await drawer.getByRole("button", { name: entry, exact: true }).click();
}

/**
 * The root home with the demo space loaded. A planted login starts without the user's memberships, so the
 * home lists them first, and the space is chosen there.
 */
export async function waitForDemoSpace(page: Page): Promise<void> {
  await waitForHome(page);
  const tile = page
    .getByRole("main")
    .getByRole("list", { name: "Shared with Me" })
    .getByRole("button", { name: "Northwind Surveys" });
  const row = page.getByRole("button", { name: /Site inspections/ });
  await tile.or(row).first().waitFor();
  if (await tile.isVisible()) await tile.click();
  await row.waitFor();
}

/** The demo report that the report screens' flows open. */
export const roofReport = "Roof inspection Elm Street 12";

/**
 * The common start of a flow: the demo data fresh on the server, a new page logged in with the demo space
 * shown, and, when `report` names one, that report's item list open. `permissions` are granted first
 * (the camera, for instance).
 */
export async function freshDemo(
  app: AppSession,
  options: {
    viewport?: { width: number; height: number };
    permissions?: readonly string[];
    report?: string;
  } = {},
): Promise<AppPage & { demo: DemoApi }> {
  await app.server.reset();
  const demo = await DemoApi.logIn(app.server);
  const opened = await app.newPage(options.viewport === undefined ? {} : { viewport: options.viewport });
  if (options.permissions !== undefined) await opened.context.grantPermissions([...options.permissions]);
  await plantLogin(opened.page, await app.loginRecord());
  await waitForDemoSpace(opened.page);
  if (options.report !== undefined)
    await openReportList(opened.page, await demo.reportId(options.report), options.report);
  return { ...opened, demo };
}

/** Opens a report's item list through the harness and waits until its path names the report. */
export async function openReportList(page: Page, reportId: number, title: string): Promise<void> {
  await openScreen(page, "reportItemsList", { reportId, title });
  await reportListCrumb(page, title).waitFor();
}

/** How many pixels of a canvas are dark (red below 100): above 0 once a page of text is drawn on it. */
export function darkPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext("2d")!.getImageData(0, 0, element.width, element.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 100) dark++;
    return dark;
  });
}
