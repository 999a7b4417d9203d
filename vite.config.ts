import { readFileSync } from "node:fs";

import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

import { fontPreloadPlugin, sourceMapsOutsidePlugin, woff2OnlyPlugin } from "./scripts/app_assets_plugins";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy_plugin";
import { firstScreenPreloadPlugin } from "./scripts/first_screen_preload_plugin";
import { licenceListPlugin, workerLicencePlugin } from "./scripts/licence_list_plugin";
import { defaultFirstRoute, firstRouteStorageKey } from "./src/platform/web/first_route_hint";

// The package version is a build constant of the app (the installed package reports its own on Android).
const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
process.env.VITE_APP_VERSION = version;

// With a stored login the start builds the upload queue, the first screen loads repositories, shows
// cached images, and draws icons that the first chunk does not hold (only the login's come with it).
const loggedIn = [
  "src/data/api/repositories/api_repository_builder.ts",
  "src/data/api/upload_queue/upload_queue_setup.ts",
  "src/data/api/image_cache/sqlite_image_file_cache.ts",
  "src/widgets/common/app_icon_glyphs.tsx",
];
// In a browser the start reads the preferences and the files through Capacitor's web plugins, each a chunk
// of its own, and names the browser; the Android app has the plugins natively and names itself.
const browserStartModules = [
  "node_modules/@capacitor/preferences/dist/esm/web.js",
  "node_modules/@capacitor/filesystem/dist/esm/web.js",
  "src/platform/web/browser_name.ts",
];
const languageModules = (language: string) => [
  `src/lang/languages/${language}.ts`,
  `src/theme/material_locales/${language}.ts`,
];

export default defineConfig({
  plugins: [
    react(),
    woff2OnlyPlugin(),
    // The faces of the first screen's texts and buttons (every language of the app is in Latin letters).
    fontPreloadPlugin([/^roboto-latin-400-normal-.*\.woff2$/, /^roboto-latin-500-normal-.*\.woff2$/]),
    licenceListPlugin(),
    // The first screen's chunks by the first route (the stored login decides it), and the device
    // language's, are asked for beside the first chunk.
    firstScreenPreloadPlugin({
      routeKey: firstRouteStorageKey,
      defaultRoute: defaultFirstRoute,
      routes: {
        login: ["src/views/login_view.tsx", "src/view_models/login/login_view_model_impl.ts"],
        home: ["src/views/home_view.tsx", "src/view_models/home/home_view_model_impl.ts", ...loggedIn],
        cloudSignUp: [
          "src/views/cloud_sign_up_view.tsx",
          "src/view_models/cloud_sign_up/cloud_sign_up_view_model_impl.ts",
          ...loggedIn,
        ],
      },
      languages: Object.fromEntries(["de", "es", "fr", "pt"].map((l) => [l, languageModules(l)])),
      browser: browserStartModules,
    }),
    sourceMapsOutsidePlugin(),
    contentSecurityPolicyPlugin(),
  ],
  // Module workers, as the zip decoder starts them.
  worker: { format: "es", plugins: () => [workerLicencePlugin()] },
  server: {
    host: "127.0.0.1",
    // The stand-in server keeps its state (password and token hashes, every record) in .server-data/
    // inside this root; the dev server must never hand it out. The first four are Vite's own defaults.
    fs: { deny: [".env", ".env.*", "*.{crt,pem}", "**/.git/**", "**/.server-data/**"] },
  },
  preview: { host: "127.0.0.1" },
  // The maps are written for reading a stack trace, unnamed by the scripts and moved out of the app's
  // folder (into dist-sourcemaps/), so that they are never copied into the Android project.
  build: {
    outDir: "dist",
    sourcemap: "hidden",
    rolldownOptions: {
      output: {
        // The login's screen, the first of a device without a login, as one chunk rather than ~30 small
        // ones (each a preload, a fetch and a module record of its own at start). Everything the start
        // itself runs stays with the first chunk, so that group takes its modules first.
        codeSplitting: {
          groups: [
            { name: "start", tags: ["$initial"], priority: 2 },
            {
              name: "login_screen",
              test: /src[\\/](views[\\/]login_view\.tsx|view_models[\\/]login[\\/]|widgets[\\/]login_view[\\/])/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
});
