/*
 * Names the app and points Capacitor at the built web folder.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.morvane.ombrix",
  appName: "Ombrix",
  webDir: "dist",
};

export default config;
