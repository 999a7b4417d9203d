// The production build as a phone receives it: what the first load runs, and what the app's folder holds.
// With the browser flows, which run one file at a time: a build beside the unit tests would slow them.
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

import { build, type Manifest } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { sourceMapFolder } from "../scripts/app_assets_plugins";
import { firstScreenScriptName } from "../scripts/first_screen_preload_plugin";
import { type Language, languages } from "../src/lang/language";
import { languageSources } from "../src/lang/language_sources";
import { firstRouteStorageKey } from "../src/platform/web/first_route_hint";

/**
 * The folder above e2e, against which module ids are made relative, so that they read like the
 * manifest's keys, "src/views/login_view.tsx" for instance.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Stays empty until the temporary folder exists, which tells the clean-up whether there is
 * anything to remove.
 */
let outDir = "";
let manifest: Manifest = {};
/** The file of the chunk that holds each module (a path from the root), also a module of a chunk of several. */
const chunkFiles = new Map<string, string>();

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "ombrix-build-output-"));
  // The release build, as the tests' own NODE_ENV would make a development one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  // The try block makes sure that NODE_ENV is put back even when the build throws, since the
  // setting belongs to the whole process.
  try {
    const result = await build({
      root,
      logLevel: "error",
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    // Vite's build answers one output, a list of them or a watcher; a watcher has no "output" and
    // is passed over.
    for (const output of Array.isArray(result) ? result : [result]) {
      if (!("output" in output)) continue;
      for (const chunk of output.output) {
        if (chunk.type !== "chunk") continue;
        // Rollup's module ids are absolute paths. A module bundled into another module's chunk has
        // no manifest entry of its own, so this map is the way to find its file.
        for (const id of chunk.moduleIds) chunkFiles.set(relative(root, id), chunk.fileName);
      }
    }
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  manifest = JSON.parse(await readFile(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
}, 120_000);

afterAll(async () => {
  if (outDir === "") return;
  await rm(outDir, { recursive: true, force: true });
  // The maps lie outside the build folder, so removing that folder alone would leave them behind.
  await rm(sourceMapFolder(outDir), { recursive: true, force: true });
});

/** The chunks the page runs before anything is fetched on demand: the entry and its static imports. */
function firstLoadChunks(): Set<string> {
  // The walk yields manifest keys, not file names; callers look up `manifest[key].file` when they
  // need the file.
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry === true);
  const chunks = new Set<string>();
  const visit = (key: string) => {
    // Chunks can share imports or import each other in a circle; the check visits each once and
    // ends the walk.
    if (chunks.has(key)) return;
    chunks.add(key);
    // The manifest lists static imports under `imports` and on-demand ones under `dynamicImports`.
    // Only the former are followed, so a chunk reached solely by a dynamic import stays out of the
    // set.
    for (const imported of manifest[key]!.imports ?? []) visit(imported);
  };
  visit(entry!);
  return chunks;
}

/** Texts that only this language has (no other language, English included, says them), as the code quotes them. */
function ownWords(language: Language): string[] {
  const others = new Set(
    languages
      .filter((l) => l !== language)
      .flatMap((l) => languageSources[l].flatMap((t) => Object.values(t))),
  );
  // Short texts could turn up in code by chance, so at least 8 characters are asked for:
  // "Abmelden" (8) can stay, "Cancel" (6) is dropped. Texts with quotes, backslashes, dollar signs
  // or line breaks go too, because the bundled code may write them escaped and a plain search
  // would miss them.
  return languageSources[language]
    .flatMap((texts) => Object.values(texts))
    .filter((text) => text.length >= 8 && !others.has(text) && !/[\\`$\n'"]/.test(text));
}

describe("one language at a time", () => {
  const otherLanguages = languages.filter((language) => language !== "en");

  test.each(otherLanguages)(
    "%s: its texts and MUI's pack are chunks of their own, fetched on demand",
    (language) => {
      const first = firstLoadChunks();
      for (const module of [
        `src/lang/languages/${language}.ts`,
        `src/theme/material_locales/${language}.ts`,
      ]) {
        // A module that is missing from the manifest gives undefined here and fails, with its path
        // as the message.
        expect(manifest[module]?.isDynamicEntry, module).toBe(true);
        expect(first.has(module), module).toBe(false);
      }
    },
  );

  test("the first load holds English and no text that only another language has", async () => {
    const code = (
      await Promise.all(
        [...firstLoadChunks()].map((key) => readFile(join(outDir, manifest[key]!.file), "utf8")),
      )
    ).join("\n");
    // Shows that the joined code really carries texts in a searchable form; without it, the
    // searches below could find nothing for the wrong reason.
    expect(code).toContain(languageSources.en[0]!["forgot_password"]);
    for (const language of otherLanguages) {
      const words = ownWords(language);
      // With an empty word list the next check would pass without having looked for anything.
      expect(words, language).not.toEqual([]);
      // A word counts only as a whole string literal, in whichever of the three quotes the bundler
      // chose, so the same letters inside a longer text are no hit.
      expect(
        words.filter((word) => ["`", '"', "'"].some((quote) => code.includes(quote + word + quote))),
        language,
      ).toEqual([]);
    }
  });
});

test("the glyph table of every icon is fetched on demand, beside the login's few glyphs", () => {
  const table = manifest["src/widgets/common/app_icon_glyphs.tsx"];
  expect(table?.isDynamicEntry).toBe(true);
  expect(firstLoadChunks().has("src/widgets/common/app_icon_glyphs.tsx")).toBe(false);
});

test.each([
  "src/platform/web/web_live_camera.ts",
  "src/platform/web/web_share_platform.ts",
  "src/platform/web/context2d_canvas.ts",
  "src/platform/web/device_location_sources.ts",
  "src/platform/web/browser_image_picker.ts",
  "src/platform/web/capacitor_image_picker.ts",
  "src/platform/web/browser_file_picker.ts",
  "src/platform/web/web_zip_archive_decoder.ts",
  "src/platform/zip_archive.ts",
  "src/platform/web/web_shutter_sound.ts",
  "src/platform/web/android_channel_services.ts",
  "src/data/api/image_cache/sqlite_image_file_cache.ts",
])("%s, which neither the start nor the login screen calls, is not in the first load", (module) => {
  // Compared by file and not by manifest key, since a listed module may share a chunk that goes by
  // another key.
  const firstFiles = new Set([...firstLoadChunks()].map((key) => manifest[key]!.file));
  // A renamed or deleted module has to fail here: looking up undefined in the set below would
  // answer false and pass.
  expect(chunkFiles.get(module), module).toBeDefined();
  expect(firstFiles.has(chunkFiles.get(module)!)).toBe(false);
});

describe("what only the tests use", () => {
  test("the e2e build's screen harness and the test support are not in the release build", async () => {
    const keys = Object.keys(manifest);
    // Keys reveal only modules with an entry of their own; the text search below also catches
    // harness code merged into another chunk.
    expect(keys.filter((key) => /e2e_screen_harness|test_support/.test(key))).toEqual([]);
    const code = (
      await Promise.all(
        Object.values(manifest)
          .filter((chunk) => chunk.file.endsWith(".js"))
          .map((chunk) => readFile(join(outDir, chunk.file), "utf8")),
      )
    ).join("\n");
    // Texts only the harness says.
    for (const text of ["the last breadcrumb takes no taps", "ombrixTest"]) expect(code).not.toContain(text);
  });
});

/** Every file below the folder, with its size. */
async function filesOf(folder: string): Promise<{ path: string; size: number }[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        // In a recursive listing `name` is the bare file name, so the path is built from the
        // folder that holds the entry.
        const path = join(entry.parentPath, entry.name);
        return { path: relative(folder, path), size: (await stat(path)).size };
      }),
  );
}

describe("the app's folder holds what the app runs", () => {
  test("no source map inside it or named by a script; the maps lie beside it", async () => {
    const files = await filesOf(outDir);
    expect(files.filter((f) => f.path.endsWith(".map")).map((f) => f.path)).toEqual([]);
    const scripts = files.filter((f) => f.path.endsWith(".js"));
    for (const script of scripts) {
      const code = await readFile(join(outDir, script.path), "utf8");
      expect(/\/\/# sourceMappingURL=/.test(code), script.path).toBe(false);
    }
    const maps = (await filesOf(sourceMapFolder(outDir))).map((f) => f.path);
    // Proves that maps were written at all, under the same relative path as their script;
    // otherwise a build without maps would satisfy the checks above.
    expect(maps).toContain(`${manifest["index.html"]!.file}.map`);
  });

  test("fonts as WOFF2 only, the licence list kept, and at most 6 MB in all", async () => {
    const files = await filesOf(outDir);
    const fonts = files.filter((f) => /\.woff2?$/.test(f.path)).map((f) => extname(f.path));
    // The pattern above lets both .woff and .woff2 through, so equal sets mean that at least one
    // font is there and that none is plain WOFF.
    expect(new Set(fonts)).toEqual(new Set([".woff2"]));
    expect(files.map((f) => f.path)).toContain("licenses.json");
    // The .vite folder holds the manifest that this test's own build options ask for, so it does
    // not count towards the limit of 6,291,456 bytes.
    const bytes = files.filter((f) => !f.path.startsWith(".vite")).reduce((sum, f) => sum + f.size, 0);
    expect(bytes).toBeLessThanOrEqual(6 * 1024 * 1024);
  });
});

test("the faces of the first screen's texts are asked for beside the first chunk, and exist", async () => {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const links = [
    ...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" href="\/([^"]+)" crossorigin="">/g),
  ];
  const files = links.map((link) => link[1]!);
  // Fixes the number of preloads and their order as well: exactly two, weight 400 before 500. A
  // link whose attributes are written differently does not match and would be missing here.
  expect(files.map((file) => /roboto-latin-(\d+)-normal-/.exec(file)?.[1])).toEqual(["400", "500"]);
  // The style sheet's faces name the very same files, so the preloads are taken, not fetched twice.
  const css = await readFile(join(outDir, manifest["index.html"]!.css![0]!), "utf8");
  for (const file of files) {
    expect(css).toContain(file.split("/").pop());
    await expect(stat(join(outDir, file))).resolves.toBeTruthy();
  }
});

describe("the first screen's chunks are asked for beside the first chunk", () => {
  /**
   * The links that the page's first script adds, for a stored route and a browser language, in a
   * browser or in the Android app (whose bridge is there before the page's scripts).
   */
  async function preloads(route: string | null, language: string, android = false): Promise<string[]> {
    const source = await readFile(join(outDir, firstScreenScriptName), "utf8");
    const links: { rel: string; href: string }[] = [];
    const document = {
      createElement: () => ({ rel: "", href: "" }),
      head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
    };
    // Answers the route for the one key the app stores it under, and null for others, as a browser
    // does for a key never set.
    const localStorage = { getItem: (key: string) => (key === firstRouteStorageKey ? route : null) };
    const navigator = { languages: [language], language };
    const window = android ? { Capacitor: { isNativePlatform: () => true } } : {};
    new Function("document", "localStorage", "navigator", "window", source)(
      document,
      localStorage,
      navigator,
      window,
    );
    // Equal sets also require at least one link, so a script that adds nothing fails in every
    // case.
    expect(new Set(links.map((l) => l.rel))).toEqual(new Set(["modulepreload"]));
    // Drops the leading slash: "/assets/a.js" becomes "assets/a.js", the form of the manifest's
    // `file`.
    return links.map((l) => l.href.slice(1));
  }

  /** The chunks that a module brings beyond the first load. */
  function chunksOf(module: string): string[] {
    const first = firstLoadChunks();
    // A module without its own manifest entry is looked up through the chunk that holds it. If no
    // chunk holds it either, the key stays undefined and the expectation below names the module.
    const key =
      manifest[module] === undefined
        ? Object.keys(manifest).find((k) => manifest[k]!.file === chunkFiles.get(module))
        : module;
    expect(key, module).toBeDefined();
    const found = new Set<string>();
    const visit = (key: string) => {
      // The walk stops at a first-load chunk, whose static imports are in the first load too. A
      // module that is itself in the first load therefore yields an empty list.
      if (found.has(key) || first.has(key)) return;
      found.add(key);
      for (const imported of manifest[key]!.imports ?? []) visit(imported);
    };
    visit(key!);
    return [...found].map((k) => manifest[k]!.file);
  }

  test("the first chunk is asked for first, and the page's first script runs before it", async () => {
    const html = await readFile(join(outDir, "index.html"), "utf8");
    const entry = /<script type="module"[^>]*>/.exec(html);
    const hints = html.indexOf(`<script src="/${firstScreenScriptName}"></script>`);
    // The entry first; the hints' script a classic one that blocks the parser, which a module script
    // (deferred: it runs once the page is parsed) without async never overtakes.
    expect(entry).not.toBeNull();
    expect(entry![0]).not.toMatch(/\basync\b/);
    // Also fails when the script tag is absent, as indexOf then gives -1, which is never above the
    // entry's index.
    expect(hints).toBeGreaterThan(entry!.index);
  });

  // Capacitor's web plugins that a start in a browser reads the preferences and files through, and the
  // browser's name: the Android app has the plugins natively and names itself.
  const browserStart = [
    "node_modules/@capacitor/preferences/dist/esm/web.js",
    "node_modules/@capacitor/filesystem/dist/esm/web.js",
    "src/platform/web/browser_name.ts",
  ];
  const loginScreen = ["src/views/login_view.tsx", "src/view_models/login/login_view_model_impl.ts"];
  const login = [...loginScreen, ...browserStart];
  const loggedIn = [
    "src/data/api/repositories/api_repository_builder.ts",
    "src/data/api/upload_queue/upload_queue_setup.ts",
    "src/data/api/image_cache/sqlite_image_file_cache.ts",
    "src/widgets/common/app_icon_glyphs.tsx",
  ];
  // A missing route and an unknown one both lead to the login's chunks. A language adds its two
  // chunks where they are listed: "de-DE" brings de.ts twice, from the texts and from MUI's pack,
  // while "en-US" adds none.
  test.each([
    [null, "en-US", login],
    [
      "home",
      "de-DE",
      [
        "src/views/home_view.tsx",
        "src/view_models/home/home_view_model_impl.ts",
        ...loggedIn,
        ...browserStart,
        "src/lang/languages/de.ts",
        "src/theme/material_locales/de.ts",
      ],
    ],
    [
      "cloudSignUp",
      "fr-CA",
      [
        "src/views/cloud_sign_up_view.tsx",
        "src/view_models/cloud_sign_up/cloud_sign_up_view_model_impl.ts",
        ...loggedIn,
        ...browserStart,
        "src/lang/languages/fr.ts",
        "src/theme/material_locales/fr.ts",
      ],
    ],
    ["no such route", "it-IT", login],
  ])("stored route %s, browser in %s: exactly the chunks of %j", async (route, language, modules) => {
    // Compared as sets, because modules may share chunks and their lists then overlap; the order
    // of the links is not checked.
    expect(new Set(await preloads(route, language))).toEqual(new Set(modules.flatMap(chunksOf)));
  });

  test.each([
    [null, "en-US", loginScreen],
    [
      "home",
      "es-ES",
      [
        "src/views/home_view.tsx",
        "src/view_models/home/home_view_model_impl.ts",
        ...loggedIn,
        "src/lang/languages/es.ts",
        "src/theme/material_locales/es.ts",
      ],
    ],
  ])(
    "in the Android app, stored route %s in %s: exactly the chunks of %j",
    async (route, language, modules) => {
      // With the bridge present, the list must be free of the browser-only chunks; one preload too
      // many fails just as a missing one does.
      expect(new Set(await preloads(route, language, true))).toEqual(new Set(modules.flatMap(chunksOf)));
    },
  );

  test("the login's screen comes as one chunk, whose imports the first load holds", () => {
    const file = chunkFiles.get("src/views/login_view.tsx");
    expect(file).toBeDefined();
    for (const module of [
      "src/view_models/login/login_view_model_impl.ts",
      "src/widgets/login_view/login_view_widgets.tsx",
    ]) {
      expect(chunkFiles.get(module), module).toBe(file);
    }
    // A single file in the result means that the chunk's static imports all belong to the first
    // load, so showing the login costs one further script.
    expect(chunksOf("src/views/login_view.tsx")).toEqual([file]);
  });

  test("the browser's name is worked out by a chunk of its own, out of the first load", () => {
    expect(manifest["src/platform/web/browser_name.ts"]?.isDynamicEntry).toBe(true);
    expect(firstLoadChunks().has("src/platform/web/browser_name.ts")).toBe(false);
  });
});
