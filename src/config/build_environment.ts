import type { PackageInfo } from "../platform/package_info";
import type { BuildEnvironment } from "./deployment_settings";

/**
 * The settings the build was made with (Vite's environment: `.env`, `.env.local`, the shell). Only a build
 * made for the browser tests (`VITE_RUNTIME_SETTINGS`) takes settings from the page that serves it, so
 * that one build can talk to the test server of each run.
 */
export function buildEnvironment(): BuildEnvironment {
  const env = import.meta.env as BuildEnvironment;
  if (env.VITE_RUNTIME_SETTINGS !== "true") return env;
  const given: unknown = (globalThis as { ombrixRuntimeSettings?: unknown }).ombrixRuntimeSettings;
  if (typeof given !== "object" || given === null) return env;
  const strings = Object.entries(given).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return { ...env, ...Object.fromEntries(strings) };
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
