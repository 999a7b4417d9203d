import type { PackageInfo } from "../platform/package_info";
import type { BuildEnvironment } from "./deployment_settings";

/** The settings the build was made with (Vite's environment: `.env`, `.env.local`, the shell). */
export function buildEnvironment(): BuildEnvironment {
  return import.meta.env as BuildEnvironment;
}

/** The version and build number of this build, for platforms without an installed package. */
export function buildPackageInfo(env: BuildEnvironment = buildEnvironment()): PackageInfo {
  return {
    version: text(env.VITE_APP_VERSION) ?? "0.0.0",
    buildNumber: text(env.VITE_BUILD_NUMBER) ?? "0",
  };
}

function text(value: string | boolean | undefined): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** Whether this is a development build (the dev server or the tests), where failures show their stacks. */
export function isDevelopmentBuild(): boolean {
  return import.meta.env.DEV === true;
}
