// `npm start` points the app at the stand-in server it started, on whatever port that one runs.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";

import { startAppDevServer } from "./launch";
import { type RunningServer, startServer } from "./quillow_server";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
let api: RunningServer;
let vite: ViteDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the test does not depend on 8787 being unused.
  api = await startServer({ port: 0, dataFile: null });
  // The API server has to be running first, because its addresses are written into the environment
  // before Vite reads its settings.
  vite = await startAppDevServer(root, api, { logLevel: "silent", server: { port: 0, strictPort: false } });
}, 60_000);

afterAll(async () => {
  await vite?.close();
  await api?.close();
});

test("the app's settings name the running server's addresses, not those of .env", async () => {
  const base = vite.resolvedUrls!.local[0]!;
  const module = await (await fetch(`${base}src/config/build_environment.ts`)).text();
  // Vite's dev server writes the settings as a JSON object into a module that uses
  // `import.meta.env`; the pattern cuts that object out.
  const env = JSON.parse(/import\.meta\.env = (\{.*?\});/.exec(module)![1]!) as Record<string, string>;
  // On port 8787 the addresses from .env would look the same as the right ones, and the comparison
  // below would prove nothing.
  expect(api.port).not.toBe(8787);
  expect({
    api: env.VITE_API_BASE_URL,
    web: env.VITE_WEB_BASE_URL,
    sites: [env.VITE_MAKER_SITE_URL, env.VITE_DOCUMENTATION_SITE_URL, env.VITE_VIDEO_SITE_URL].map((url) =>
      url?.startsWith(`${api.url}/`),
    ),
  }).toEqual({ api: api.baseUrl, web: api.url, sites: [true, true, true] });
});
