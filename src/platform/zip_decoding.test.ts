/*
 * Builds archives in memory and checks what decodeZipArchive makes of them. Two tests look at the
 * decoded entries themselves; the rest is a table whose rows give an archive builder, limits and
 * the expected result. failureOf turns a refusal into its reason, so that refused and accepted
 * archives are compared the same way. Each test runs once per codec in the describe table.
 */
import { zipSync } from "fflate";
import { describe, expect, test } from "vitest";

import {
  overlappingEntryPackage,
  repeatedEntryPackage,
  tooCompressedPackage,
} from "../test_support/hostile_package_test_support";
import {
  bombEntry,
  drawnPng,
  samplePackageFiles,
  withDeclaredSize,
  zipPackage,
} from "../test_support/kurm_fixtures_test_support";
import { nodeZipCodec } from "./node/node_zip_codec";
import {
  type ZipArchiveLimits,
  zipArchiveLimits,
  ZipDecodingError,
  type ZipDecodingFailure,
} from "./zip_archive";
import { decodeZipArchive, type NativeZipCodec } from "./zip_decoding";

const text = (s: string) => new TextEncoder().encode(s);

function failureOf(
  bytes: Uint8Array,
  limits: ZipArchiveLimits | undefined,
  native: NativeZipCodec | null,
): ZipDecodingFailure | "decoded" {
  try {
    decodeZipArchive(bytes, limits, native);
    return "decoded";
  } catch (error) {
    // Only a refusal counts as a result. Another kind of error is thrown on and fails the test, so
    // a crash in the decoder cannot pass for a refusal.
    if (error instanceof ZipDecodingError) return error.reason;
    throw error;
  }
}

// Every case with this module's own unpacking, and with zlib's where the platform has it: what zlib
// unpacks is taken only when it is exactly what the entry declares, so both refuse the same archives
// for the same reasons.
describe.each([
  ["its own unpacking", null],
  ["zlib's unpacking", nodeZipCodec],
])("decodeZipArchive with %s", (_unpacking, native: NativeZipCodec | null) => {
  test("gives every entry in archive order, folders without content, stored and deflated alike", () => {
    const photo = drawnPng(16, 12, 3);
    // The names are not in alphabetical order, so a decoder that sorted them would fail. Level 0
    // stores b.txt as it is, while a.txt takes fflate's default and is deflated, which covers both
    // methods in one archive.
    const archive = zipSync({
      "b.txt": [text("stored"), { level: 0 }],
      "folder/": new Uint8Array(0),
      "folder/Café.png": photo,
      "a.txt": text("deflated ".repeat(100)),
    });
    const entries = decodeZipArchive(archive, undefined, native);
    expect(entries.map((e) => [e.name, e.isFile])).toEqual([
      ["b.txt", true],
      ["folder/", false],
      ["folder/Café.png", true],
      ["a.txt", true],
    ]);
    expect(new TextDecoder().decode(entries[0]!.content)).toBe("stored");
    expect(entries[1]!.content.length).toBe(0);
    expect(entries[2]!.content).toEqual(photo);
    expect(new TextDecoder().decode(entries[3]!.content)).toBe("deflated ".repeat(100));
  });

  // The size equals ratioCheckedBytes, 1,048,576, and checkRatio looks only at entries larger than
  // that. The archive-wide bound is at least the same number, so the total is not over it either.
  // With one zero byte more, the entry would be refused as too compressed.
  test("an entry just at the ratio limit's size passes, however well it packs", () => {
    const entries = decodeZipArchive(
      zipSync({ "zeros.bin": new Uint8Array(1024 * 1024) }),
      undefined,
      native,
    );
    expect(entries[0]!.content.length).toBe(1024 * 1024);
  });

  // Changes only the named limits and keeps the defaults for the others, so that a row meets the
  // limit it is about.
  const tiny = (limits: Partial<ZipArchiveLimits>): ZipArchiveLimits => ({ ...zipArchiveLimits, ...limits });
  // Three stored entries of 4 bytes make 12 bytes unpacked, so a content limit of 12 passes and 11
  // refuses. The fixed parts of the headers alone take 3 × 30 + 3 × 46 + 22 = 250 bytes, well over
  // the 100 allowed in the archive size row.
  const three = () => zipSync({ a: text("aaaa"), b: text("bbbb"), c: text("cccc") }, { level: 0 });
  const bomb = () => zipSync({ "bomb.bin": bombEntry() });
  const damaged = () => {
    const archive = zipSync({ "a.txt": [text("hello world"), { level: 0 }] });
    archive[archive.indexOf(0x68)] = 0x48; // "h" becomes "H": the checksum no longer matches
    return archive;
  };

  // case, archive, limits, expected reason
  const refused: [string, () => Uint8Array, ZipArchiveLimits | undefined, ZipDecodingFailure | "decoded"][] =
    [
      ["a text file", () => text("not a zip at all, just some words"), undefined, "undecodable"],
      ["nothing", () => new Uint8Array(0), undefined, "undecodable"],
      [
        "an archive cut short",
        () => {
          // The end record is 22 bytes when no comment follows it, so losing the last 30 bytes
          // takes it away whole and findEnd has nothing to find.
          const whole = zipPackage(samplePackageFiles());
          return whole.slice(0, whole.length - 30);
        },
        undefined,
        "undecodable",
      ],
      ["a changed byte", damaged, undefined, "undecodable"],
      ["10,001 entries", () => zipSync(manyEntries(10_001), { level: 0 }), undefined, "tooManyEntries"],
      ["as many entries as allowed", three, tiny({ maxEntries: 3 }), "decoded"],
      ["one entry more than allowed", three, tiny({ maxEntries: 2 }), "tooManyEntries"],
      ["an archive over the size limit", three, tiny({ maxArchiveBytes: 100 }), "archiveTooLarge"],
      ["entries over the unpacked limit", three, tiny({ maxContentBytes: 11 }), "contentTooLarge"],
      ["entries at the unpacked limit", three, tiny({ maxContentBytes: 12 }), "decoded"],
      ["a bomb", bomb, undefined, "tooCompressed"],
      // The declared sizes pass; the bytes that really come out do not.
      [
        "a bomb declaring 1,000 bytes",
        () => withDeclaredSize(bomb(), "bomb.bin", 1000),
        undefined,
        "tooCompressed",
      ],
      [
        "a bomb declaring little, within the unpacked limit only as declared",
        () => withDeclaredSize(bomb(), "bomb.bin", 1000),
        tiny({ maxRatio: 10_000, maxContentBytes: 2 * 1024 * 1024 }),
        "contentTooLarge",
      ],
      ["an entry larger than declared", () => withDeclaredSize(three(), "a", 3), undefined, "undecodable"],
      ["an entry listed twice", () => repeatedEntryPackage(1), undefined, "overlappingEntries"],
      ["an entry inside another's data", overlappingEntryPackage, undefined, "overlappingEntries"],
      [
        "entries over 100 times the archive",
        () => tooCompressedPackage(12),
        undefined,
        "archiveTooCompressed",
      ],
      [
        "the same entries, 2,000 times the archive allowed",
        () => tooCompressedPackage(12),
        tiny({ maxArchiveRatio: 2000 }),
        "decoded",
      ],
      // Under 1 MiB in all, however well it packs.
      [
        "a small archive far over the ratio",
        () => zipSync({ a: new Uint8Array(1024 * 1024) }),
        undefined,
        "decoded",
      ],
      [
        "a deflated entry smaller than declared",
        () => withDeclaredSize(zipSync({ a: text("a".repeat(500)) }), "a", 600),
        undefined,
        "undecodable",
      ],
    ];

  // The exact reason is compared, so the order of the decoder's checks matters: an archive that
  // breaks two limits must report the one checked first.
  test.each(refused)("%s", (_name, archive, limits, reason) => {
    expect(failureOf(archive(), limits, native)).toBe(reason);
  });
});

/**
 * Empty files under distinct names: 10,001 of them are one over the default limit, yet add nothing
 * to the unpacked total. The count is checked before the directory entries are read.
 */
function manyEntries(count: number): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < count; i++) files[`f${i}`] = new Uint8Array(0);
  return files;
}
