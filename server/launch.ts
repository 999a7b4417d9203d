// What the two start scripts (main.ts, start_dev.ts) share: the server from the command line and the
// environment, the demo account line, stopping on a signal and failing with a short message.
import { createServer, type InlineConfig, type ViteDevServer } from "vite";

import { type CliOptions, demoPasswordFrom, parseCli } from "./cli_options";
import { type RunningServer, startServer } from "./quillow_server";

/** Starts the server with the options of this process's command line and environment. */
export async function startFromCli(defaults: {
  port: number;
  dataFile: string | null;
}): Promise<{ cli: CliOptions; server: RunningServer }> {
  const cli = parseCli(process.argv.slice(2), process.env, defaults);
  const server = await startServer({
    port: cli.port,
    dataFile: cli.dataFile,
    controls: cli.controls,
    seed: demoPasswordFrom(process.env),
    note: (line) => console.log(`[quillow] ${line}`),
  });
  return { cli, server };
}

/**
 * The app's settings that name the stand-in server, for the server that actually runs: the committed
 * .env names port 8787, while `npm start` may run on another one (QUILLOW_PORT, --port).
 */
export function standInAppSettings(server: Pick<RunningServer, "url" | "baseUrl">): Record<string, string> {
  return {
    VITE_API_BASE_URL: server.baseUrl,
    VITE_WEB_BASE_URL: server.url,
    VITE_MAKER_SITE_URL: `${server.url}/site`,
    VITE_DOCUMENTATION_SITE_URL: `${server.url}/docs`,
    VITE_VIDEO_SITE_URL: `${server.url}/videos`,
  };
}

/** The app's dev server in `root`, its settings pointing at `server` (Vite's environment wins over .env). */
export async function startAppDevServer(
  root: string,
  server: Pick<RunningServer, "url" | "baseUrl">,
  config: InlineConfig = {},
): Promise<ViteDevServer> {
  Object.assign(process.env, standInAppSettings(server));
  const vite = await createServer({ root, ...config, server: { host: "127.0.0.1", ...config.server } });
  await vite.listen();
  return vite;
}

export function demoAccountLine(server: RunningServer): string {
  return server.demoPasswordWorks
    ? `  demo account: ${server.demo.email} / ${server.demo.password}`
    : `  demo account: ${server.demo.email} (its password was changed in the data file)`;
}

/** On SIGINT or SIGTERM: closes what runs, then exits (1 when closing failed). */
export function closeOnSignal(close: () => Promise<unknown>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

/** Runs a start script; a failure (a bad option, a port in use) ends the process with its message. */
export function runMain(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(startFailureText(e));
    process.exit(1);
  });
}

/** What a failed start prints: a taken port is named with the ways to choose another. */
export function startFailureText(e: unknown): string {
  const error = e as { code?: unknown; port?: unknown; message?: unknown } | null;
  if (error !== null && typeof error === "object" && error.code === "EADDRINUSE") {
    const port =
      typeof error.port === "number" ? String(error.port) : /:(\d+)\b/.exec(String(error.message))?.[1];
    return [
      `Port ${port ?? "(unknown)"} is taken by another program.`,
      "  Choose another port for the stand-in server: QUILLOW_PORT=8788 npm start, or npm start -- --port 8788;",
      "  and for the app's dev server: OMBRIX_APP_PORT=5180 npm start.",
    ].join("\n");
  }
  return e instanceof Error ? e.message : String(e);
}
