/*
 * Checks that the zlib codec returns unpacked bytes only when their count equals the declared
 * size, and null otherwise.
 */
import { randomBytes } from "node:crypto";

import { deflateSync } from "fflate";
import { describe, expect, test } from "vitest";

import { nodeZipCodec } from "./node_zip_codec";

describe("nodeZipCodec", () => {
  // Random bytes hardly compress and zeros compress well, so the 100,000 bytes exercise both kinds
  // of deflate data.
  const content = new Uint8Array([...randomBytes(40_000), ...new Uint8Array(60_000)]);
  const packed = deflateSync(content);

  test("answers exactly the declared bytes, and nothing for more, fewer or a damaged stream", () => {
    expect(nodeZipCodec.inflateRaw(packed, content.length)).toEqual(content);
    expect(nodeZipCodec.inflateRaw(packed, content.length - 1)).toBeNull();
    expect(nodeZipCodec.inflateRaw(packed, content.length + 1)).toBeNull();
    expect(nodeZipCodec.inflateRaw(packed.subarray(0, packed.length - 10), content.length)).toBeNull();
    expect(nodeZipCodec.inflateRaw(new Uint8Array([0xff, 0xff, 0xff]), 10)).toBeNull();
    // A declared size of 0 gives null before zlib is called.
    expect(nodeZipCodec.inflateRaw(new Uint8Array(0), 0)).toBeNull();
  });
});
