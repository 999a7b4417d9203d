import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, resolve, sep } from "node:path";

import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";

import { findChromium } from "../src/test_support/chromium_test_support";

/** Chromium's own camera: a moving test picture, granted without asking. */
export const fakeMediaDeviceFlags: readonly string[] = Object.freeze([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
]);

// Every page of a browser started here reports what the Content-Security-Policy blocked: the page's
// own violation events (an init script of each context) and the browser's console lines about it.
const violationPrefix = "Content-Security-Policy violation: ";
const policyViolations: string[] = [];

/** The policy violations reported since the last call, which are then forgotten. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** Fails each test of the calling file in which a page reported a policy violation. */
export function failOnPolicyViolations(): void {
  afterEach(() => {
    const found = takePolicyViolations();
    if (found.length > 0) throw new Error(`the Content-Security-Policy was violated:\n${found.join("\n")}`);
  });
}

function watchPage(page: Page): void {
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith(violationPrefix) || text.includes("Content Security Policy"))
      policyViolations.push(`${page.url()}: ${text.length > 300 ? `${text.slice(0, 300)}...` : text}`);
  });
}

async function watchContext(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript((prefix: string) => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.sourceFile === "" ? "" : ` (${event.sourceFile}:${event.lineNumber})`;
      console.error(`${prefix}${event.effectiveDirective} blocked ${event.blockedURI || "inline"}${where}`);
    });
  }, violationPrefix);
  context.on("page", watchPage);
  return context;
}

/** The browser with every new context (and so every page) watched for policy violations. */
function watched(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watchContext(await newContext(options));
  // As Playwright's own: a page of a context of its own, which goes with the page.
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.on("close", () => void context.close().catch(() => undefined));
    return page;
  };
  return browser;
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
  return watched(browser);
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".map": "application/json",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
};

/** Where a served build finds the deployment settings that `serveFolder` was given. */
const runtimeSettingsPath = "/ombrix-runtime-settings.js";

/**
 * Serves a built folder on 127.0.0.1 with an ephemeral port; unknown paths get index.html. `head` is put
 * into every HTML page served, before its "</head>". `runtimeSettings` become the page's deployment
 * settings (a build of mode "e2e" reads them), from a script of the site itself, which the policy allows.
 */
export async function serveFolder(
  folder: string,
  options: { head?: string; runtimeSettings?: Readonly<Record<string, string>> } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(folder);
  const settings = options.runtimeSettings;
  const head =
    (settings === undefined ? "" : `<script src="${runtimeSettingsPath}"></script>`) + (options.head ?? "");
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      if (settings !== undefined && path === runtimeSettingsPath) {
        res.writeHead(200, { "content-type": contentTypes[".js"]! });
        res.end(`globalThis.ombrixRuntimeSettings = ${JSON.stringify(settings)};`);
        return;
      }
      let file = resolve(root, "." + path);
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if (!(await stat(file)).isFile()) file = join(root, "index.html");
      } catch {
        file = join(root, "index.html");
      }
      let body: Buffer | string = await readFile(file);
      if (head !== "" && extname(file) === ".html")
        body = body.toString("utf8").replace("</head>", `${head}</head>`);
      res.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no address");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

export interface ServedBrowser {
  /** The served folder's address, ending in "/". */
  readonly url: string;
  readonly browser: Browser;
}

/** One browser and one server of the built folder for the whole test file, which fails on a policy violation. */
export function useServedBrowser(folder: string): ServedBrowser {
  failOnPolicyViolations();
  let browser: Browser | null = null;
  let site: { url: string; close: () => Promise<void> } | null = null;
  beforeAll(async () => {
    site = await serveFolder(folder);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  return {
    get url() {
      if (site === null) throw new Error("useServedBrowser: read inside a test");
      return site.url;
    },
    get browser() {
      if (browser === null) throw new Error("useServedBrowser: read inside a test");
      return browser;
    },
  };
}
