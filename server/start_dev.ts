// `npm start`: the stand-in Quillow server with its demo data, then the app's dev server pointed at it.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { demoPasswordFrom, parseCli } from "./cli_options";
import { startServer } from "./quillow_server";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

async function main(): Promise<void> {
  const cli = parseCli(process.argv.slice(2), process.env, {
    port: 8787,
    dataFile: resolve(root, ".server-data/state.json"),
  });
  const api = await startServer({
    port: cli.port,
    dataFile: cli.dataFile,
    controls: cli.controls,
    seed: demoPasswordFrom(process.env),
    note: (line) => console.log(`[quillow] ${line}`),
  });
  // Vite hands VITE_* variables of its own environment to the app.
  process.env.VITE_API_BASE_URL = api.baseUrl;
  const vite = await createServer({ root, server: { host: "127.0.0.1" } });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log(`Stand-in Quillow server: ${api.url} (API ${api.baseUrl})`);
  console.log(
    api.demoPasswordWorks
      ? `  demo account: ${api.demo.email} / ${api.demo.password}`
      : `  demo account: ${api.demo.email} (its password was changed in the data file)`,
  );
  console.log(cli.dataFile ? `  data file: ${cli.dataFile}` : "  state in memory only");
  console.log(`Ombrix app (dev server): ${appUrl}`);
  const stop = () => {
    Promise.all([vite.close(), api.close()]).then(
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

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
