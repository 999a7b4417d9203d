// The app's dev server (`npm start`) runs in the folder where the stand-in server keeps its data.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";

/**
 * This marker goes into both data files below, so finding it in a response body means that file
 * content was handed out.
 */
const secret = "x_password_hash-5e1f";
let root: string;
let vite: ViteDevServer;
let base: string;

beforeAll(async () => {
  // A fresh temporary folder keeps the test away from real data and gives Vite a root with known
  // content.
  root = await mkdtemp(join(tmpdir(), "ombrix-dev-server-"));
  await writeFile(join(root, "index.html"), "<!doctype html><title>app</title>");
  await mkdir(join(root, ".server-data", "blobs"), { recursive: true });
  await writeFile(join(root, ".server-data", "state.json"), JSON.stringify({ users: [{ secret }] }));
  await writeFile(join(root, ".server-data", "blobs", "photo.bin"), secret);
  // Vite loads the project's own config, because that config is what the test is about; only the
  // root, logging and port are replaced.
  vite = await createServer({
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    root,
    logLevel: "silent",
    server: { port: 0, strictPort: false },
  });
  await vite.listen();
  base = vite.resolvedUrls!.local[0]!;
}, 60_000);

afterAll(async () => {
  // The optional call covers a setup that failed before `vite` was assigned, so the folder is
  // still removed.
  await vite?.close();
  await rm(root, { recursive: true, force: true });
});

test("the dev server hands out none of the stand-in server's data", async () => {
  const paths = [
    ".server-data/state.json",
    ".server-data/state.json?raw",
    ".server-data/state.json?import",
    ".server-data/blobs/photo.bin",
    `@fs${root}/.server-data/state.json`,
    "%2Eserver-data/state.json",
  ];
  for (const path of paths) {
    const body = await (await fetch(`${base}${path}`)).text();
    // The path stands on both sides so that a failure names the address that leaked.
    expect([path, body.includes(secret)]).toEqual([path, false]);
  }
  // The app itself is still served.
  expect(await (await fetch(base)).text()).toContain("<title>app</title>");
});
