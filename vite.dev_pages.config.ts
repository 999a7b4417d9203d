import { fileURLToPath } from "node:url";

import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy_plugin";

// The development pages, built only for the browser tests into their own folder; never packaged.
export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  worker: { format: "es" },
  build: {
    outDir: "dist-dev",
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        annotations: fileURLToPath(new URL("dev/annotations.html", import.meta.url)),
        data_list: fileURLToPath(new URL("dev/data_list.html", import.meta.url)),
        image_cache: fileURLToPath(new URL("dev/image_cache.html", import.meta.url)),
        annotation_editor: fileURLToPath(new URL("dev/annotation_editor.html", import.meta.url)),
        zip_worker: fileURLToPath(new URL("dev/zip_worker.html", import.meta.url)),
      },
    },
  },
});
