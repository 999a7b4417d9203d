/*
 * Feeds hand-built image headers to `ImageSizeData.fromBytes` and checks the recognised format,
 * the size read, or the kind of failure. The helpers build only the bytes that the readers look
 * at, and many rows sit exactly on a minimum length, so changing a length check by one shows up
 * here.
 */
import { describe, expect, test } from "vitest";

import { InvalidArgumentError, StateError, UnknownFileType } from "../errors";
import {
  ImageFormat,
  imageFormatText,
  ImageSizeData,
  JpegImageSizeData,
  PngImageSizeData,
} from "./image_size_data";

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * The buffer is never shorter than `head`, because `set` throws when its source does not fit;
 * `subarray` then cuts to `length`, or zeros fill the remainder.
 */
const padded = (head: readonly number[], length: number) => {
  const bytes = new Uint8Array(Math.max(length, head.length));
  bytes.set(head);
  return bytes.subarray(0, length);
};

/**
 * Bytes 16 to 19 hold the width, 2 * 256 + 128 = 640, and bytes 20 to 23 the height, 256 + 224 =
 * 480.
 */
const png = (length: number) =>
  padded(
    [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, ...ascii("IHDR"), 0, 0, 2, 128, 0, 0, 1, 224],
    length,
  );

/** SOI, an APP0 segment of 16 bytes, then `segments`. */
const jpeg = (...segments: number[][]) =>
  Uint8Array.from([255, 216, 255, 224, 0, 16, ...new Array<number>(14).fill(0), ...segments.flat()]);
// A frame header: marker, length, precision, height 480, width 640, components.
const baselineFrame = [255, 0xc0, 0, 17, 8, 1, 224, 2, 128, 3];

describe("ImageSizeData.fromBytes", () => {
  test.each([
    ["a PNG of 24 bytes", png(24), ImageFormat.png],
    ["GIF87a", padded(ascii("GIF87a"), 10), ImageFormat.gif],
    ["GIF89a", padded(ascii("GIF89a"), 9), ImageFormat.gif],
    [
      "a baseline JPEG after a comment segment",
      jpeg([255, 0xfe, 0, 4, 0, 0], baselineFrame),
      ImageFormat.jpeg,
    ],
    ["WebP of 29 bytes", padded([...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP")], 29), ImageFormat.webp],
    ["BMP of 23 bytes", padded(ascii("BM"), 23), ImageFormat.bmp],
  ])("%s", (_name, bytes, format) => {
    expect(ImageSizeData.fromBytes(bytes).format).toBe(format);
  });

  test("PNG and JPEG read the picture's size", () => {
    expect(ImageSizeData.fromBytes(png(24))).toEqual(new PngImageSizeData(640, 480));
    expect(ImageSizeData.fromBytes(jpeg(baselineFrame))).toEqual(new JpegImageSizeData(640, 480));
  });

  // A null message leaves the text unchecked. The 21-byte PNG passes the signature test, which
  // needs more than 20 bytes, but its height field runs to byte 23. The progressive JPEG's 0xc2
  // segment is skipped as an ordinary one, and the walk ends without a frame header.
  test.each([
    ["no bytes", new Uint8Array(0), InvalidArgumentError, "bytes is empty"],
    ["a PNG signature of 21 bytes", png(21), RangeError, null],
    ["GIF88a", padded(ascii("GIF88a"), 10), UnknownFileType, null],
    ["a GIF header of 8 bytes", padded(ascii("GIF89a"), 8), UnknownFileType, null],
    [
      "a WebP of exactly 28 bytes",
      padded([...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP")], 28),
      UnknownFileType,
      null,
    ],
    [
      "a JPEG whose next segment does not start with 255",
      jpeg([0, 0xc0, 0, 0, 0, 0]),
      StateError,
      "Invalid JPEG file",
    ],
    ["a progressive JPEG", jpeg([255, 0xc2, 0, 17, 8, 1, 224, 2, 128, 3]), UnknownFileType, null],
    ["a JPEG cut inside its frame header", jpeg([255, 0xc0, 0, 17, 8, 1, 224, 2]), RangeError, null],
    ["text", new TextEncoder().encode("just some words, not a picture"), UnknownFileType, null],
  ])("%s fails", (_name, bytes, kind, message) => {
    // Stays undefined if nothing is thrown, so the `toBeInstanceOf` check also fails in that case.
    let failure: unknown;
    try {
      ImageSizeData.fromBytes(bytes);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(kind);
    if (message !== null) expect((failure as Error).message).toBe(message);
  });

  test("the text form of a format", () => {
    expect(imageFormatText(ImageFormat.webp)).toBe("ImageFormat.webp");
  });
});
