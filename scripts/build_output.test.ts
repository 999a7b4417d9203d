// The production build as a phone receives it: what the first load runs, and what the app's folder holds.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Manifest } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { languages, type Language } from "../src/lang/language";
import { languageSources } from "../src/lang/language_sources";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Both are filled in by `beforeAll` and read by the tests and helpers below, so `firstLoadChunks`
 * may only be called from inside a test.
 */
let outDir = "";
let manifest: Manifest = {};

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "ombrix-build-output-"));
  // The build goes to a fresh temporary folder, which leaves the project's own output alone.
  // `manifest: true` makes Vite write the file that the next line reads.
  await build({ root, logLevel: "error", build: { outDir, emptyOutDir: true, manifest: true } });
  manifest = JSON.parse(await readFile(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
}, 120_000);

afterAll(async () => {
  // The folder name is still empty if the setup failed before creating one, and then there is
  // nothing to remove.
  if (outDir !== "") await rm(outDir, { recursive: true, force: true });
});

/** The chunks the page runs before anything is fetched on demand: the entry and its static imports. */
function firstLoadChunks(): Set<string> {
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry === true);
  const chunks = new Set<string>();
  // Follows `imports` only, as dynamic imports are listed apart in the manifest. The set also ends
  // the walk when chunks import each other. The results are manifest keys, not the names of the
  // written files.
  const visit = (key: string) => {
    if (chunks.has(key)) return;
    chunks.add(key);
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
  // Short texts could turn up in the code by chance, and texts with quotes, backslashes, line
  // breaks, backticks or dollar signs may be written escaped there, so a plain search would miss
  // them.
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
        // Both checks are needed: a module can be a dynamic entry and still be loaded at the start
        // through a static import elsewhere.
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
    // Shows that the search reads real texts; without it, an empty or wrong set of chunks would
    // pass the checks below.
    expect(code).toContain(languageSources.en[0]!["forgot_password"]);
    for (const language of otherLanguages) {
      const words = ownWords(language);
      // A language left with no words to look for would pass the next check without testing
      // anything.
      expect(words, language).not.toEqual([]);
      expect(
        words.filter((word) => ["`", '"', "'"].some((quote) => code.includes(quote + word + quote))),
        language,
      ).toEqual([]);
    }
  });
});

describe("what only the tests use", () => {
  test("the e2e build's screen harness and the test support are not in the release build", async () => {
    const keys = Object.keys(manifest);
    // The keys show only modules that have a chunk of their own. Code merged into another chunk is
    // caught by the text search below.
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
