// A start script whose port is taken says which one and how to choose others, instead of a raw EADDRINUSE.
import { execFile } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

import { afterAll, beforeAll, expect, test } from "vitest";

const run = promisify(execFile);
let blocker: Server;
let port: number;

beforeAll(async () => {
  blocker = createServer();
  // Port 0 takes a free port, and the listener holds it until `afterAll`, so the script started
  // below is certain to collide with it.
  await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
  port = (blocker.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((resolve) => blocker.close(resolve));
});

test("a taken port is named with the ways to choose another", async () => {
  const main = fileURLToPath(new URL("./main.ts", import.meta.url));
  const tsx = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));
  // `execFile` rejects on a non-zero exit code, so the handlers are swapped: a clean exit gives
  // null and fails the checks below, while the error carries the code and stderr.
  const failure = await run(tsx, [main, "--port", String(port), "--memory"], { timeout: 30_000 }).then(
    () => null,
    (e: { code: number; stderr: string }) => e,
  );
  expect(failure?.code).toBe(1);
  expect(failure?.stderr).toContain(`Port ${port} is taken by another program.`);
  expect(failure?.stderr).toContain("QUILLOW_PORT=");
  expect(failure?.stderr).toContain("npm start -- --port");
  expect(failure?.stderr).toContain("OMBRIX_APP_PORT=");
  // The raw error code must not appear, which shows that the text was rewritten and not just
  // extended.
  expect(failure?.stderr).not.toContain("EADDRINUSE");
}, 40_000);
