// Build steps that keep the app's folder to what the app runs: the folder is what Capacitor copies into
// the Android project, and every byte of it ships in the APK.
import { mkdir, readdir, rename, rm } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";

import type { Plugin } from "vite";

/**
 * The folder that takes the source maps of a build into `outDir`: beside it, never inside it
 * ("dist" gives "dist-sourcemaps").
 */
export function sourceMapFolder(outDir: string): string {
  return `${resolve(outDir)}-sourcemaps`;
}

async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Moves the source maps out of the built folder into `sourceMapFolder(outDir)`, the same paths below
 * it. With `build.sourcemap: "hidden"` the scripts do not name them, so the app never asks for them;
 * they stay at hand for reading a stack trace from the field.
 */
export function sourceMapsOutsidePlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "ombrix-source-maps-outside",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const target = sourceMapFolder(outDir);
      const maps = (await filesBelow(outDir)).filter((file) => file.endsWith(".map"));
      await rm(target, { recursive: true, force: true });
      for (const map of maps) {
        const to = join(target, relative(outDir, map));
        await mkdir(dirname(to), { recursive: true });
        await rename(map, to);
      }
    },
  };
}

const woffSource = /,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g;

/**
 * Drops the WOFF fallback from the font faces of the font packages: every WebView the app runs in reads
 * WOFF2, and the fallback only doubled the fonts in the app.
 */
export function woff2OnlyPlugin(): Plugin {
  return {
    name: "ombrix-woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("/node_modules/@fontsource/") || !id.split("?")[0]!.endsWith(".css")) return null;
      return { code: code.replace(woffSource, ""), map: null };
    },
  };
}

/**
 * Asks for the font files the first screen draws its text with (the page's own `<link rel=preload>`),
 * so that they arrive beside the first chunk: found by the style sheet only once the first text is laid
 * out, they came after the screen was drawn, and every text jumped when they replaced the fallback face.
 * `files` match the built file names (`roboto-latin-400-normal-<hash>.woff2`).
 */
export function fontPreloadPlugin(files: readonly RegExp[]): Plugin {
  let base = "/";
  return {
    name: "ombrix-font-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const assets = Object.keys(context.bundle ?? {}).filter((name) => name.endsWith(".woff2"));
        return files.map((pattern) => {
          const found = assets.filter((name) => pattern.test(name.split("/").pop()!));
          if (found.length !== 1) throw new Error(`font preload: ${found.length} files match ${pattern}`);
          return {
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              href: base + found[0]!,
              crossorigin: "",
            },
            injectTo: "head" as const,
          };
        });
      },
    },
  };
}
