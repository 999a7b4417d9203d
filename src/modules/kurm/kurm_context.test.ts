/*
 * Checks, on a real folder on disk, what KurmContext writes, refuses and reads back, and how
 * normaliseText folds names. A typical package case builds its archive in memory and hands it to
 * open, which saves it as package.kurm and unpacks it; the case then compares the listing from
 * allFiles, or the error's class, reason and message. Refusals come at two stages: a bad archive
 * fails in createFromZip, while bad or unsupported records unpack normally and fail only at
 * getReport. The helpers share one temporary root through temp.
 */
import { readdir, truncate, writeFile } from "node:fs/promises";
import { relative } from "node:path";

import type { Zippable } from "fflate";
import { describe, expect, test } from "vitest";

import { InvalidKURMException, KURMArchiveException, UnsupportedVersionException } from "../../errors";
import { NodeZipArchiveDecoder } from "../../platform/node/node_zip_archive_decoder";
import type { ZipArchiveDecoder } from "../../platform/zip_archive";
import {
  overlappingEntryPackage,
  packageWith,
  repeatedEntryPackage,
  tooCompressedPackage,
} from "../../test_support/hostile_package_test_support";
import {
  bombEntry,
  escapingPackageFiles,
  inProcessZipDecoder,
  json,
  metaJson,
  samplePackageFiles,
  sampleReportJson,
  zipPackage,
} from "../../test_support/kurm_fixtures_test_support";
import { useTemporaryFolder } from "../../test_support/temporary_folder_test_support";
import { KurmContext } from "./kurm_context";
import { normaliseText } from "./normalise_text";

/**
 * The exact listings expected below hold only if the root is empty when a test starts, because
 * allFiles reports whatever lies under it.
 */
const temp = useTemporaryFolder("kurm-context-");
const text = (s: string) => new TextEncoder().encode(s);

/** Every file under the temporary root, relative to it. */
async function allFiles(): Promise<string[]> {
  // Listing from the root rather than from the package folder is what makes an entry written
  // outside that folder show up. Folders are filtered out, so a folder without files leaves no
  // trace in the result.
  const entries = await readdir(temp.root, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(temp.root, `${e.parentPath}/${e.name}`))
    .sort();
}

/**
 * For tests that call createFromZip directly because they need an archive path or target folder
 * other than the ones open sets up.
 */
const files = (zipDecoder: ZipArchiveDecoder = inProcessZipDecoder) => ({ fileSystem: temp.fs, zipDecoder });

/** The package unpacked into a folder nested in the root, so that an escape would show beside it. */
async function open(files: Zippable | Uint8Array, decoder: ZipArchiveDecoder = inProcessZipDecoder) {
  // The archive lies outside the target folder, so it appears in the listings as package.kurm,
  // also after a refusal or a cleanup.
  const archive = `${temp.root}/package.kurm`;
  // Ready-made bytes are written untouched, which lets a case supply an archive that zipPackage
  // would not produce; a plain object of entries is zipped first.
  await writeFile(archive, files instanceof Uint8Array ? files : zipPackage(files));
  const folder = `${temp.root}/tmp/work/package`;
  await temp.fs.createDirectory(folder);
  return KurmContext.createFromZip({ fileSystem: temp.fs, zipDecoder: decoder }, folder, archive);
}

describe("KurmContext", () => {
  test("unpacks through the worker and reads meta and report", async () => {
    // The one case here that runs NodeZipArchiveDecoder; the others use the in-process decoder or
    // a stub that rejects.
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
    // Cleanup has to take away the unpacked files but leave the archive it was given.
    await context.cleanup();
    expect(await allFiles()).toEqual(["package.kurm"]);
  });

  // The listing is compared whole, so an escaping entry that was written under a changed name
  // inside the folder would fail this test just as one written outside it would.
  test("entries that lead out are skipped, not re-rooted; '..' staying inside and '\\' as separator are kept", async () => {
    await open(escapingPackageFiles());
    expect(await allFiles()).toEqual([
      "package.kurm",
      "tmp/work/package/b/c.txt",
      "tmp/work/package/inside.txt",
    ]);
  });

  const photo = text("photo");
  // Makes path parts of a chosen length. Joined with slashes, 17 parts of 250 letters take 17 ×
  // 250 + 16 = 4,266 bytes, over the 4,095 limit although each single name is short enough.
  const segments = (count: number, length: number) => Array.from({ length: count }, () => "b".repeat(length));
  // Each row gives a builder for the archive and the reason expected. Names are compared after
  // they are resolved, so "a/../photos" clashes with the folder entry "photos/". Length is counted
  // in UTF-8 bytes: 128 letters "é" are 256 bytes, one over what a name may have.
  test.each([
    ["a bomb", () => zipPackage({ "meta.json": json(metaJson()), "bomb.bin": bombEntry() }), "tooCompressed"],
    ["a file that is no zip", () => text("PK but not really a zip"), "undecodable"],
    // 0.7 MB listed 100 times would unpack to 6.5 MB.
    ["one entry listed 100 times under other names", () => repeatedEntryPackage(100), "overlappingEntries"],
    ["an entry lying inside another's data", overlappingEntryPackage, "overlappingEntries"],
    // Each entry passes on its own; together they unpack to 40 MiB from some 40 kB.
    [
      "entries unpacking to over 100 times the package",
      () => tooCompressedPackage(40),
      "archiveTooCompressed",
    ],
    [
      "a file, then a folder of the same name",
      () => packageWith({ photos: photo, "photos/roof.png": photo }),
      "conflictingNames",
    ],
    [
      "a folder, then a file of the same name",
      () => packageWith({ "photos/roof.png": photo, photos: photo }),
      "conflictingNames",
    ],
    [
      "a folder entry and a file of the same name",
      () => packageWith({ "photos/": new Uint8Array(0), "a/../photos": photo }),
      "conflictingNames",
    ],
    ["a name of 256 bytes", () => packageWith({ [`${"a".repeat(252)}.jpg`]: photo }), "nameTooLong"],
    ["a name of 128 two-byte letters", () => packageWith({ ["é".repeat(128)]: photo }), "nameTooLong"],
    ["a path over 4,095 bytes", () => packageWith({ [segments(17, 250).join("/")]: photo }), "nameTooLong"],
  ])("%s is refused before anything is written", async (_name, archive, reason) => {
    // The package is opened once and both assertions await the same promise; calling open again
    // for the second would unpack twice into the same folder.
    const failure = open(archive());
    await expect(failure).rejects.toBeInstanceOf(KURMArchiveException);
    await expect(failure).rejects.toMatchObject({ reason });
    // Only the archive is left, so the refusal came before the first entry was written, including
    // entries that were harmless by themselves.
    expect(await allFiles()).toEqual(["package.kurm"]);
  });

  test("names at the file system's limits are written", async () => {
    // 251 letters and the four of ".jpg" make 255 bytes, the longest name accepted; the refused
    // row above has one more.
    const name = `${"a".repeat(251)}.jpg`;
    // 15 × 250 + 14 slashes make 3,764 bytes, which leaves room below 4,095 for the path of the
    // working folder in front of it.
    const deep = segments(15, 250).join("/");
    const context = await open({ [name]: text("long"), [deep]: text("deep") });
    expect(await temp.fs.readText(`${context.folder}/${name}`)).toBe("long");
    expect(await temp.fs.readText(`${context.folder}/${deep}`)).toBe("deep");
  });

  // The rows hold functions, so temp.root is read when a test runs and not when the table is
  // built.
  test.each<[string, () => Promise<unknown>, RegExp]>([
    [
      "a package file that is gone",
      () => KurmContext.createFromZip(files(), `${temp.root}/out`, `${temp.root}/gone.kurm`),
      /gone\.kurm could not be read/,
    ],
    [
      "a decoder that dies",
      async () => {
        await writeFile(`${temp.root}/package.kurm`, zipPackage(samplePackageFiles()));
        // Rejects with a plain Error, to show that a decoder's own failure reaches the caller as a
        // KURMArchiveException that still quotes it.
        const dying: ZipArchiveDecoder = { decode: () => Promise.reject(new Error("out of memory")) };
        return KurmContext.createFromZip(files(dying), `${temp.root}/out`, `${temp.root}/package.kurm`);
      },
      /not decoded: Error: out of memory/,
    ],
    [
      "a working folder that is a file",
      async () => {
        await writeFile(`${temp.root}/package.kurm`, zipPackage(samplePackageFiles()));
        // An empty file takes the place of the working folder, so decoding succeeds and the first
        // write beneath that path is what fails.
        await writeFile(`${temp.root}/blocked`, "");
        return KurmContext.createFromZip(files(), `${temp.root}/blocked`, `${temp.root}/package.kurm`);
      },
      /blocked\/meta\.json could not be written/,
    ],
  ])("%s fails as a package that cannot be unpacked, naming what", async (_name, unpacking, detail) => {
    const failure = unpacking();
    await expect(failure).rejects.toBeInstanceOf(KURMArchiveException);
    await expect(failure).rejects.toMatchObject({
      reason: "unpackFailed",
      message: expect.stringMatching(detail),
    });
  });

  test("a file over 1 GiB is refused unread", async () => {
    const archive = `${temp.root}/huge.kurm`;
    await writeFile(archive, "");
    // Truncating to a greater length extends the empty file to 1 GiB and one byte, just past the
    // limit, without the test having to produce that much data.
    await truncate(archive, 1024 * 1024 * 1024 + 1);
    // If the decoder were called after all, its rejection would surface as "unpackFailed", as in
    // the case of the dying decoder above, and the expected "archiveTooLarge" would not match.
    const decoder: ZipArchiveDecoder = { decode: () => Promise.reject(new Error("read after all")) };
    // Hides the files helper inside this test; here it is a plain object and not a function.
    const files = { fileSystem: temp.fs, zipDecoder: decoder };
    await expect(KurmContext.createFromZip(files, `${temp.root}/out`, archive)).rejects.toMatchObject({
      reason: "archiveTooLarge",
    });
  });

  // Builds a package whose schema fields differ from the sample only where given; with report
  // false it has no report.json, which shows whether a check on meta.json comes first.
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
  ])("getReport refuses %s", async (_name, files, kind) => {
    // Opening must succeed here: the schema is judged when the report is asked for, not while
    // unpacking.
    const context = await open(files);
    await expect(context.getReport()).rejects.toBeInstanceOf(kind);
  });

  // Builds the nested text by repetition, so deep(2) gives {"a":{"a":1}}. No value nested 100,000
  // levels has to be built and serialised, which could overflow the stack in the test itself.
  const deep = (levels: number) => text(`${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`);
  // The rows without report.json that still expect a message starting with "meta.json:" fix the
  // order: meta.json is read and checked before report.json is missed.
  test.each<[string, Zippable, string, RegExp]>([
    ["no report.json", withMeta({}, false), "missingFile", /no report\.json/],
    ["no meta.json", { "report.json": json(sampleReportJson()) }, "missingFile", /no meta\.json/],
    ["meta.json that is no object", { "meta.json": text("[1]") }, "unreadableRecord", /^meta\.json: /],
    [
      "meta.json with an unknown OS",
      withMeta({ bundle_schema_type: "windows" }),
      "unreadableRecord",
      /^meta\.json: .*windows/,
    ],
    ["meta.json that is no JSON", { "meta.json": text("{oops") }, "unreadableRecord", /^meta\.json: /],
    [
      "report.json nested 100,000 levels deep",
      { ...withMeta({}, false), "report.json": deep(100_000) },
      "unreadableRecord",
      /^report\.json: JSON nested deeper than 512 levels/,
    ],
  ])("getReport refuses %s as an invalid package, saying why", async (_name, files, reason, detail) => {
    const context = await open(files);
    const failure = context.getReport();
    await expect(failure).rejects.toBeInstanceOf(InvalidKURMException);
    await expect(failure).rejects.toMatchObject({ reason, message: expect.stringMatching(detail) });
  });

  test("getFile and findFile resolve names inside the folder", async () => {
    // Dupont.jpg and Dupönt.jpg are both present, so folding too early would return an existing
    // but wrong file. Cafe.jpg has no accented twin, which forces the fallback.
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
    // findFile: the same path where a file is there, else nothing.
    for (const [name, path] of cases) {
      // The expectation follows what is on disk: "a:b" leads to the entry a and gives its path,
      // while "photos\\x.jpg" leads to a file that was never packed and gives null.
      expect(await context.findFile(name), name).toBe((await temp.fs.exists(path)) ? path : null);
    }
    // States one null outright, so that the check does not rest on the computed expectation alone.
    expect(await context.findFile("Missing é.jpg")).toBeNull();
    // Parent steps with either separator, an absolute path and a drive path: getFile does not
    // throw for them but answers a path inside the folder where nothing exists, and findFile gives
    // null.
    for (const name of ["../package.kurm", "..\\..\\package.kurm", "/etc/passwd", "C:\\x"]) {
      const path = await context.getFile(name);
      // The slash matters: "../package.kurm" taken literally leads to a sibling whose path also
      // starts with the folder's own path, ending in "package", and would pass without it.
      expect(path.startsWith(`${folder}/`), name).toBe(true);
      expect(await temp.fs.exists(path), name).toBe(false);
      expect(await context.findFile(name), name).toBeNull();
    }
  });
});

describe("normaliseText", () => {
  // Ł, Ø, đ and Æ have no canonical decomposition in Unicode, so removing combining marks is not
  // enough for them and they need replacements of their own. The Greek row guards the opposite
  // side: its ά does decompose, yet must keep its accent.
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
