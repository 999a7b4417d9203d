// What the two start scripts (main.ts, start_dev.ts) share: the server from the command line and the
// environment, the demo account line, stopping on a signal and failing with a short message.
import { demoPasswordFrom, parseCli, type CliOptions } from "./cli_options";
import { startServer, type RunningServer } from "./quillow_server";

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
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
