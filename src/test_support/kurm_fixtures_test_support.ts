// Exchange files for tests, made with fflate.zipSync when a test starts: packages with sections, a
// paragraph, a cover page, a full-page item and drawn PNG photos with titles and annotations, and the
// unsafe ones (entries leading out, a bomb, lying sizes, a file that is no zip).
import { type Zippable, zipSync } from "fflate";
import { PNG } from "pngjs";

import type { ZipArchiveDecoder } from "../platform/zip_archive";
import { decodeZipArchive } from "../platform/zip_decoding";

const encoder = new TextEncoder();

/** A small PNG: a gradient from `from` to `to` with a stripe that tells photos apart. */
export function drawnPng(width: number, height: number, seed: number): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const stripe = Math.floor(x / 4) % 7 === seed % 7;
      png.data[i] = stripe ? 250 : (x * 255) / width;
      png.data[i + 1] = (y * 255) / height;
      png.data[i + 2] = (seed * 37) % 256;
      png.data[i + 3] = 255;
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

export type JsonLike = null | boolean | number | string | JsonLike[] | { [key: string]: JsonLike };

export function json(value: JsonLike): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

export const created = "2021-03-04T09:05:00Z";

export function metaJson(schema: Partial<Record<string, JsonLike>> = {}): { [key: string]: JsonLike } {
  return {
    schema: {
      annotation_schema_version: 1,
      bundle_schema_type: "ios",
      bundle_schema_version: 1,
      annotation_schema_type: "ios",
      ...(schema as Record<string, JsonLike>),
    },
    generation: {
      // A one-digit hour, as some producers write it.
      date: "2021-03-04T9:05:00Z",
      os_type: "ios",
      app_release_version_number: "4.2.0",
      platform: "iPhone",
      os_version: "14.4",
      app_build_version_number: "421",
    },
  };
}

/** A line, an element that is not an object, and a circle that carries its own image size. */
export const sampleAnnotations = JSON.stringify({
  width: 64,
  height: 48,
  annotations: [
    {
      type: "LineAnnotation",
      version: 1,
      e0: { x: 1.0, y: 2.0 },
      e1: { x: 30.0, y: 40.0 },
      color: { r: 1.0, g: 0.0, b: 0.0, a: 1.0 },
      thickness: 3.0,
      showStartArrow: false,
      showEndArrow: true,
    },
    "not an annotation",
    {
      type: "CircleAnnotation",
      version: 1,
      center: { x: 20.0, y: 20.0 },
      color: { r: 0.0, g: 0.0, b: 1.0, a: 1.0 },
      thickness: 2.0,
      radius: 5.0,
      image_dimensions: { width: 640.0, height: 480.0 },
    },
  ],
});

/** An item of report.json with its two required dates. */
export function item(fields: { [key: string]: JsonLike }): { [key: string]: JsonLike } {
  return { created, modified: created, ...fields };
}

/**
 * The files of a package: two sections ("Roof", "Garden"), a cover page and a paragraph outside them and
 * inside, a photo with titles and annotations, and a full-page photo named with a ":1" suffix whose long
 * title comes from its explanation.
 */
export function sampleReportJson(): { [key: string]: JsonLike } {
  return {
    id: 7,
    shortExplanation: "Site visit",
    longExplanation: "  Inspection of the roof.\n",
    directoryName: "site",
    created,
    modified: "2021-03-05T10:00:00.123456Z",
    company: { id: 1, name: "Morvane", directoryName: null, standardText: "", logoFilename: "logo.png" },
    creator: { id: 2, firstName: "Ada", lastName: "Lovelace", email: "ada@example.com" },
    reportGroup: { id: 3, name: "Sites", modified: created },
    reportItems: [
      item({ reportItemType: "Paragraph", subItemType: "CoverPage", shortTitle: "Cover", config: '{"a":1}' }),
      item({
        reportItemType: "Image",
        group: "Roof",
        shortTitle: "ignored for photos",
        images: [
          {
            filename: "photos/roof.png",
            shortTitle: "Roof",
            longTitle: "North side",
            annotations: sampleAnnotations,
          },
        ],
      }),
      item({
        reportItemType: "Paragraph",
        group: "Roof",
        shortExplanation: "Finding",
        longExplanation: "Tiles are loose.",
      }),
      item({
        reportItemType: "ImageFullPage",
        group: "Garden",
        images: [{ filename: "photos/garden.png:1", shortTitle: "", explanation: "Whole garden" }],
      }),
      item({ reportItemType: "Paragraph", group: "   ", longTitle: "Outside the sections" }),
    ],
    reportTypes: [{ createdDate: created, g_cols: 2, g_rows: 3, g_labelCapitalisation: "Title Case" }],
  };
}

/** The entries of the sample package, in archive order. */
export function samplePackageFiles(): Zippable {
  return {
    "meta.json": json(metaJson()),
    "report.json": json(sampleReportJson()),
    photos: {},
    "photos/roof.png": drawnPng(64, 48, 1),
    "photos/garden.png": drawnPng(48, 64, 2),
  };
}

/**
 * The upload-queue items, by kind, that importing the sample package into a new report queues: the
 * report, its introduction, then per section and item in package order.
 */
export const samplePackageUploads: readonly string[] = [
  "createReport",
  "createReportItemGroup",
  "createParagraph",
  "updateReportItem",
  "createReportItemGroup",
  "createReportItemGroup",
  "createCoverPage",
  "updateReportItem",
  "createReportItem",
  "updateReportImage",
  "syncAnnotations",
  "createParagraph",
  "updateReportItem",
  "createReportItem",
  "updateReportImage",
  "updateReportItem",
  "createParagraph",
  "updateReportItem",
];

export function zipPackage(files: Zippable): Uint8Array {
  return zipSync(files, { level: 6 });
}

/** Entries that lead out of the folder in every way, and one with ".." that stays inside. */
export function escapingPackageFiles(): Zippable {
  return {
    "../outside.txt": encoder.encode("out"),
    "/absolute.txt": encoder.encode("abs"),
    "..\\backslash.txt": encoder.encode("back"),
    "C:\\drive.txt": encoder.encode("drive"),
    "D:relative.txt": encoder.encode("drive-relative"),
    "nul\u0000.txt": encoder.encode("nul"),
    "a/../../up.txt": encoder.encode("up"),
    "a/../inside.txt": encoder.encode("inside"),
    "b\\c.txt": encoder.encode("c"),
  };
}

/** A 4 MiB entry of zeros: packed to a few kilobytes, far over the ratio limit. */
export function bombEntry(): Uint8Array {
  return new Uint8Array(4 * 1024 * 1024);
}

/**
 * The archive with the sizes of `name` rewritten to `size` in both its local header and the central
 * directory, as a hostile packer would declare them.
 */
export function withDeclaredSize(archive: Uint8Array, name: string, size: number): Uint8Array {
  const bytes = archive.slice();
  const view = new DataView(bytes.buffer);
  const nameBytes = encoder.encode(name);
  const matchesAt = (at: number) => nameBytes.every((b, i) => bytes[at + i] === b);
  for (let at = 0; at + 4 <= bytes.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature === 0x04034b50 && view.getUint16(at + 26, true) === nameBytes.length && matchesAt(at + 30))
      view.setUint32(at + 22, size, true);
    if (signature === 0x02014b50 && view.getUint16(at + 28, true) === nameBytes.length && matchesAt(at + 46))
      view.setUint32(at + 24, size, true);
  }
  return bytes;
}

/** The decoder's work done in the calling thread, for tests that are not about the worker. */
export const inProcessZipDecoder: ZipArchiveDecoder = {
  decode: (bytes) => Promise.resolve(decodeZipArchive(bytes)),
};
