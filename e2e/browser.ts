import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { join, extname, resolve, sep } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { findChromium } from "../src/test_support/chromium_test_support";

/** Chromium's own camera: a moving test picture, granted without asking. */
export const fakeMediaDeviceFlags: readonly string[] = Object.freeze([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
]);

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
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

/**
 * Serves a built folder on 127.0.0.1 with an ephemeral port; unknown paths get index.html. `head` is put
 * into every HTML page served, before its "</head>".
 */
export async function serveFolder(
  folder: string,
  options: { head?: string } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(folder);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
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
      if (options.head !== undefined && extname(file) === ".html")
        body = body.toString("utf8").replace("</head>", `${options.head}</head>`);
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

/** One browser and one server of the built folder for the whole test file. */
export function useServedBrowser(folder: string): ServedBrowser {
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
