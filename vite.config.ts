import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { licenceListPlugin, workerLicencePlugin } from "./scripts/licence_list_plugin";

// The package version is a build constant of the app (the installed package reports its own on Android).
const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
process.env.VITE_APP_VERSION = version;

export default defineConfig({
  plugins: [react(), licenceListPlugin()],
  // Module workers, as the zip decoder starts them.
  worker: { format: "es", plugins: () => [workerLicencePlugin()] },
  server: {
    host: "127.0.0.1",
    // The stand-in server keeps its state (password and token hashes, every record) in .server-data/
    // inside this root; the dev server must never hand it out. The first four are Vite's own defaults.
    fs: { deny: [".env", ".env.*", "*.{crt,pem}", "**/.git/**", "**/.server-data/**"] },
  },
  preview: { host: "127.0.0.1" },
  build: { outDir: "dist", sourcemap: true },
});
