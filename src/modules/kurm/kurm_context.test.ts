import { readdir, truncate, writeFile } from "node:fs/promises";
import { relative } from "node:path";
import type { Zippable } from "fflate";
import { describe, expect, test } from "vitest";
import { InvalidKURMException, KURMArchiveException, UnsupportedVersionException } from "../../errors";
import { NodeZipArchiveDecoder } from "../../platform/node/node_zip_archive_decoder";
import type { ZipArchiveDecoder } from "../../platform/zip_archive";
import {
  bombEntry,
  escapingPackageFiles,
  inProcessZipDecoder,
  json,
  metaJson,
  sampleReportJson,
  samplePackageFiles,
  zipPackage,
} from "../../test_support/kurm_fixtures_test_support";
import { useTemporaryFolder } from "../../test_support/temporary_folder_test_support";
import { KurmContext } from "./kurm_context";
import { normaliseText } from "./normalise_text";

const temp = useTemporaryFolder("kurm-context-");
const text = (s: string) => new TextEncoder().encode(s);

/** Every file under the temporary root, relative to it. */
async function allFiles(): Promise<string[]> {
  const entries = await readdir(temp.root, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(temp.root, `${e.parentPath}/${e.name}`))
    .sort();
}

/** The package unpacked into a folder nested in the root, so that an escape would show beside it. */
async function open(files: Zippable | Uint8Array, decoder: ZipArchiveDecoder = inProcessZipDecoder) {
  const archive = `${temp.root}/package.kurm`;
  await writeFile(archive, files instanceof Uint8Array ? files : zipPackage(files));
  const folder = `${temp.root}/tmp/work/package`;
  await temp.fs.createDirectory(folder);
  return KurmContext.createFromZip({ fileSystem: temp.fs, zipDecoder: decoder }, folder, archive);
}

describe("KurmContext", () => {
  test("unpacks through the worker and reads meta and report", async () => {
    const context = await open(samplePackageFiles(), new NodeZipArchiveDecoder());
    expect(await allFiles()).toEqual([
      "package.kurm",
      "tmp/work/package/meta.json",
      "tmp/work/package/photos/garden.png",
      "tmp/work/package/photos/roof.png",
      "tmp/work/package/report.json",
    ]);
    const meta = await context.getMeta();
    expect(meta.generation.date.toIso8601String()).toBe("2021-03-04T09:05:00.000Z");
    expect((await context.getReport()).shortExplanation).toBe("Site visit");
    await context.cleanup();
    expect(await allFiles()).toEqual(["package.kurm"]);
  });

  test("entries that lead out are skipped, not re-rooted; '..' staying inside and '\\' as separator are kept", async () => {
    await open(escapingPackageFiles());
    expect(await allFiles()).toEqual([
      "package.kurm",
      "tmp/work/package/b/c.txt",
      "tmp/work/package/inside.txt",
    ]);
  });

  test.each([
    ["a bomb", () => zipPackage({ "meta.json": json(metaJson()), "bomb.bin": bombEntry() }), "tooCompressed"],
    ["a file that is no zip", () => text("PK but not really a zip"), "undecodable"],
  ])("%s is refused before anything is written", async (_name, archive, reason) => {
    const failure = open(archive());
    await expect(failure).rejects.toBeInstanceOf(KURMArchiveException);
    await expect(failure).rejects.toMatchObject({ reason });
    expect(await allFiles()).toEqual(["package.kurm"]);
  });

  test("a file over 1 GiB is refused unread", async () => {
    const archive = `${temp.root}/huge.kurm`;
    await writeFile(archive, "");
    await truncate(archive, 1024 * 1024 * 1024 + 1);
    const decoder: ZipArchiveDecoder = { decode: () => Promise.reject(new Error("read after all")) };
    const files = { fileSystem: temp.fs, zipDecoder: decoder };
    await expect(KurmContext.createFromZip(files, `${temp.root}/out`, archive)).rejects.toMatchObject({
      reason: "archiveTooLarge",
    });
  });

  const withMeta = (schema: Record<string, string | number>, report = true): Zippable => ({
    "meta.json": json(metaJson(schema)),
    ...(report ? { "report.json": json(sampleReportJson()) } : {}),
  });

  test.each([
    [
      "an android bundle, versions 1",
      withMeta({ bundle_schema_type: "android" }),
      UnsupportedVersionException,
    ],
    ["android annotations", withMeta({ annotation_schema_type: "android" }), UnsupportedVersionException],
    ["bundle version 2", withMeta({ bundle_schema_version: 2 }), UnsupportedVersionException],
    // The version check comes before report.json is looked for.
    [
      "android without report.json",
      withMeta({ bundle_schema_type: "android" }, false),
      UnsupportedVersionException,
    ],
    ["no report.json", withMeta({}, false), InvalidKURMException],
    ["no meta.json", { "report.json": json(sampleReportJson()) }, InvalidKURMException],
    ["meta.json that is no object", { "meta.json": text("[1]") }, TypeError],
    ["meta.json with an unknown OS", withMeta({ bundle_schema_type: "windows" }), TypeError],
  ])("getReport refuses %s", async (_name, files, kind) => {
    const context = await open(files);
    await expect(context.getReport()).rejects.toBeInstanceOf(kind);
  });

  test("getFile resolves names inside the folder", async () => {
    const context = await open({
      "Cafe.jpg": text("folded"),
      "Dupont.jpg": text("plain"),
      "Dupönt.jpg": text("exact"),
      a: text("a"),
    });
    const folder = context.folder;
    const cases: [string, string][] = [
      // No Café.jpg: the folded name is taken.
      ["Café.jpg", `${folder}/Cafe.jpg`],
      // The exact name wins where it exists.
      ["Dupönt.jpg", `${folder}/Dupönt.jpg`],
      // Three parts: used unchanged (as an entry it would not have been written: "a:" reads as a drive).
      ["a:b:c", `${folder}/a:b:c`],
      ["a:b", `${folder}/a`],
      ["photos\\x.jpg", `${folder}/photos/x.jpg`],
      // Missing either way: the folded name, unchecked.
      ["Missing é.jpg", `${folder}/Missing e.jpg`],
    ];
    for (const [name, path] of cases) expect(await context.getFile(name), name).toBe(path);
    for (const name of ["../package.kurm", "..\\..\\package.kurm", "/etc/passwd", "C:\\x"]) {
      const path = await context.getFile(name);
      expect(path.startsWith(`${folder}/`), name).toBe(true);
      expect(await temp.fs.exists(path), name).toBe(false);
    }
  });
});

describe("normaliseText", () => {
  test.each([
    ["Café.jpg", "Cafe.jpg"],
    ["Å ångström", "A angstrom"],
    ["Łódź Øresund đak Ærø", "Lodz Oresund dak AEro"],
    // Already decomposed: the loose marks go.
    ["Cafe\u0301", "Cafe"],
    // Other scripts keep their letters: a Hangul syllable is not taken apart.
    ["한국 사진", "한국 사진"],
    ["Ελλάδα", "Ελλάδα"],
    ["photo_1 (2).JPG", "photo_1 (2).JPG"],
  ])("%s", (input, folded) => {
    expect(normaliseText(input)).toBe(folded);
  });
});
