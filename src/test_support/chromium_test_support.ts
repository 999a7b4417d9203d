// The browser that the browser-driven tests launch.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The system Chromium: the CHROMIUM_PATH setting, else the first chromium on PATH. Never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const names = ["chromium", "chromium-browser", "google-chrome"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium not found: install it (Debian package chromium) or set CHROMIUM_PATH");
}
