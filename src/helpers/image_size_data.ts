import { InvalidArgumentError, StateError, UnknownFileType } from "../errors";

/** The image formats that the app tells apart by their first bytes. */
export enum ImageFormat {
  png = "png",
  jpeg = "jpeg",
  webp = "webp",
  gif = "gif",
  bmp = "bmp",
  unknown = "unknown",
}

/** "ImageFormat." followed by the member's name. */
export function imageFormatText(format: ImageFormat): string {
  return `ImageFormat.${format}`;
}

function startsWith(bytes: Uint8Array, offset: number, expected: readonly number[]): boolean {
  return expected.every((value, i) => bytes[offset + i] === value);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

/** A byte that must exist: reading past the end is a range error, as for the multi-byte fields. */
function byteAt(bytes: Uint8Array, offset: number): number {
  const value = bytes[offset];
  if (value === undefined) throw new RangeError(`offset ${offset} is outside the ${bytes.length} bytes`);
  return value;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];
const baselineFrameMarker = 0xc0;

/**
 * The format of an image, told from its first bytes. PNG and JPEG also read the picture's size, so a
 * file cut short before its size fields fails with a range error.
 */
export abstract class ImageSizeData {
  abstract readonly format: ImageFormat;

  /** The first format whose test matches, tried as PNG, GIF, JPEG, WebP, BMP. */
  static fromBytes(bytes: Uint8Array): ImageSizeData {
    if (bytes.length === 0) throw new InvalidArgumentError("bytes is empty");
    if (PngImageSizeData.matches(bytes)) return PngImageSizeData.read(bytes);
    if (GifImageSizeData.matches(bytes)) return new GifImageSizeData();
    if (JpegImageSizeData.matches(bytes)) return JpegImageSizeData.read(bytes);
    if (WebPImageSizeData.matches(bytes)) return new WebPImageSizeData();
    if (BmpImageSizeData.matches(bytes)) return new BmpImageSizeData();
    throw new UnknownFileType();
  }
}

/** A format whose reader also takes the picture's size in pixels. */
abstract class MeasuredImageSizeData extends ImageSizeData {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
}

export class PngImageSizeData extends MeasuredImageSizeData {
  readonly format = ImageFormat.png;

  static matches(bytes: Uint8Array): boolean {
    return bytes.length > 20 && startsWith(bytes, 0, pngSignature);
  }

  /** Width and height are the big-endian 32-bit values at 16 and 20 (the IHDR chunk). */
  static read(bytes: Uint8Array): PngImageSizeData {
    const data = view(bytes);
    return new PngImageSizeData(data.getUint32(16), data.getUint32(20));
  }
}

export class GifImageSizeData extends ImageSizeData {
  readonly format = ImageFormat.gif;

  /** "GIF87a" or "GIF89a". */
  static matches(bytes: Uint8Array): boolean {
    const version = bytes[4];
    return (
      bytes.length > 8 &&
      startsWith(bytes, 0, ascii("GIF8")) &&
      (version === 0x37 || version === 0x39) &&
      bytes[5] === 0x61
    );
  }
}

export class JpegImageSizeData extends MeasuredImageSizeData {
  readonly format = ImageFormat.jpeg;

  static matches(bytes: Uint8Array): boolean {
    return bytes.length > 12 && startsWith(bytes, 0, [255, 216, 255]);
  }

  /**
   * Walks the segments after the first one to the baseline frame header, which holds the size. A file
   * without one (a progressive JPEG) is not recognised.
   */
  static read(bytes: Uint8Array): JpegImageSizeData {
    const data = view(bytes);
    let offset = 4 + data.getUint16(4);
    while (offset < bytes.length) {
      if (byteAt(bytes, offset) !== 255) throw new StateError("Invalid JPEG file");
      if (byteAt(bytes, offset + 1) === baselineFrameMarker) {
        const height = data.getUint16(offset + 5);
        const width = data.getUint16(offset + 7);
        return new JpegImageSizeData(width, height);
      }
      offset += 2 + data.getUint16(offset + 2);
    }
    throw new UnknownFileType();
  }
}

export class WebPImageSizeData extends ImageSizeData {
  readonly format = ImageFormat.webp;

  static matches(bytes: Uint8Array): boolean {
    return bytes.length > 28 && startsWith(bytes, 0, ascii("RIFF")) && startsWith(bytes, 8, ascii("WEBP"));
  }
}

export class BmpImageSizeData extends ImageSizeData {
  readonly format = ImageFormat.bmp;

  static matches(bytes: Uint8Array): boolean {
    return bytes.length > 22 && startsWith(bytes, 0, ascii("BM"));
  }
}
