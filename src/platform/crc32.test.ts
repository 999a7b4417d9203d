import { randomBytes } from "node:crypto";
import { crc32 as zlibCrc32 } from "node:zlib";

import { describe, expect, test } from "vitest";

import { crc32 } from "./crc32";

describe("crc32", () => {
  test("the check value of the standard", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // Every length around the 16-byte steps, at every offset into its buffer (the words read at once
  // start only at a 4-byte boundary of the buffer), and a large one.
  test("agrees with zlib at every length and offset", () => {
    const buffer = new Uint8Array(randomBytes(1 << 20));
    for (let offset = 0; offset < 8; offset++) {
      for (let length = 0; length <= 70; length++) {
        const bytes = buffer.subarray(offset, offset + length);
        expect(crc32(bytes), `offset ${offset}, length ${length}`).toBe(zlibCrc32(bytes));
      }
    }
    const large = buffer.subarray(3, buffer.length - 5);
    expect(crc32(large)).toBe(zlibCrc32(large));
  });
});
