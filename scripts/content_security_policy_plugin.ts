// The app's Content-Security-Policy, written into every page of a build (the app and the development
// pages) and of the dev server as a <meta> before anything else in the head. It allows what the app
// loads and nothing else: its own scripts, workers (the zip decoder, PDF.js) and WebAssembly (sql.js);
// connections to the configured server (the API, and the maker's site that takes the feedback form)
// and to blob: addresses;
// pictures from the app, blob: and data: addresses and the map's tile servers; the styles that MUI's
// emotion inserts at run time; print frames of blob: documents.
//
// A meta policy cannot say frame-ancestors (browsers ignore it there, with a warning), nor report-uri.
import type { Plugin } from "vite";

/** The deployment settings the policy reads (the names of `.env`). */
export type PolicyEnvironment = Readonly<Record<string, string | undefined>>;

/** The pages of a build whose settings the page that serves it hands over only at run time. */
const runtimeSettingsSources = ["http://127.0.0.1:*", "http://localhost:*"];

/**
 * The origin of an address or an address pattern ("https://{s}.tiles.example/{z}/{x}/{y}.png" gives
 * "https://*.tiles.example"); none for an unset or unreadable one.
 */
export function sourceOf(address: string | undefined): string | null {
  if (address === undefined || address.trim() === "") return null;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (match === null) return null;
  const host = match[2]!.replace(/\{[a-z]+\}/gi, "*");
  if (!/^[A-Za-z0-9.*:\-[\]]+$/.test(host)) return null;
  return `${match[1]!.toLowerCase()}://${host.toLowerCase()}`;
}

function unique(sources: readonly (string | null)[]): string[] {
  return [...new Set(sources.filter((s): s is string => s !== null))];
}

export interface PolicyOptions {
  /** The nonce of the dev server's own inline scripts (React's refresh preamble). */
  readonly scriptNonce?: string;
}

/** The policy for these settings. */
export function contentSecurityPolicy(env: PolicyEnvironment, options: PolicyOptions = {}): string {
  const runtime = env.VITE_RUNTIME_SETTINGS === "true";
  const webBase = env.VITE_WEB_BASE_URL;
  const connect = runtime
    ? runtimeSettingsSources
    : unique([sourceOf(env.VITE_API_BASE_URL), sourceOf(env.VITE_MAKER_SITE_URL)]);
  // The tiles default to the server's own web pages.
  const tiles = runtime
    ? runtimeSettingsSources
    : unique([
        sourceOf(env.VITE_MAP_SATELLITE_TILES_URL) ?? sourceOf(webBase),
        sourceOf(env.VITE_MAP_LABELS_TILES_URL) ?? sourceOf(webBase),
      ]);
  const nonce = options.scriptNonce === undefined ? [] : [`'nonce-${options.scriptNonce}'`];
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'", "'wasm-unsafe-eval'", ...nonce],
    ["worker-src", "'self'"],
    // blob: for the photos a browser's file picker hands over.
    ["connect-src", "'self'", "blob:", ...connect],
    ["img-src", "'self'", "blob:", "data:", ...tiles],
    // Emotion writes its rules into <style> elements as components mount.
    ["style-src", "'self'", "'unsafe-inline'"],
    // The build inlines the smallest of the font files.
    ["font-src", "'self'", "data:"],
    ["media-src", "'self'", "blob:"],
    ["frame-src", "blob:"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

/**
 * Puts the policy first into the head of every page, for the mode's settings (`.env` and the mode's
 * own file). The dev server's inline preamble gets a nonce of its own run.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = "";
  let nonce: string | undefined;
  return {
    name: "ombrix-content-security-policy",
    config(_config, { command }) {
      if (command !== "serve") return undefined;
      nonce = crypto.randomUUID().replaceAll("-", "");
      return { html: { cspNonce: nonce } };
    },
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as PolicyEnvironment, { scriptNonce: nonce });
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
