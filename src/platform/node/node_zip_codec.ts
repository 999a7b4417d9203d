import { crc32, inflateRawSync } from "node:zlib";

import type { NativeZipCodec } from "../zip_decoding";

/** zlib's unpacking and checksum, for the Node zip worker. */
export const nodeZipCodec: NativeZipCodec = {
  inflateRaw(packed, size) {
    // zlib refuses a bound of 0; an empty entry costs nothing the other way.
    if (size === 0) return null;
    try {
      // zlib stops as soon as it has unpacked more than the bound.
      const bytes = inflateRawSync(packed, { maxOutputLength: size });
      return bytes.length === size ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : null;
    } catch {
      return null;
    }
  },
  crc32: (bytes) => crc32(bytes),
};
