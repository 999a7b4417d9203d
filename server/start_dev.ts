// `npm start`: the stand-in Quillow server with its demo data, then the app's dev server pointed at it.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { closeOnSignal, demoAccountLine, runMain, startAppDevServer, startFromCli } from "./launch";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

runMain(async () => {
  const { cli, server: api } = await startFromCli({
    port: 8787,
    dataFile: resolve(root, ".server-data/state.json"),
  });
  // OMBRIX_APP_PORT fixes the dev server's port (a taken one then fails); without it Vite takes the next free one.
  const appPort = process.env.OMBRIX_APP_PORT;
  if (appPort !== undefined && appPort !== "" && !/^\d{1,5}$/.test(appPort))
    throw new Error(`OMBRIX_APP_PORT is not a port: ${appPort}`);
  const vite = await startAppDevServer(
    root,
    api,
    appPort === undefined || appPort === "" ? {} : { server: { port: Number(appPort), strictPort: true } },
  );
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log(`Stand-in Quillow server: ${api.url} (API ${api.baseUrl})`);
  console.log(demoAccountLine(api));
  console.log(cli.dataFile ? `  data file: ${cli.dataFile}` : "  state in memory only");
  console.log(`Ombrix app (dev server): ${appUrl}`);
  closeOnSignal(() => Promise.all([vite.close(), api.close()]));
});
