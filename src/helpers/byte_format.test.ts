/*
 * Pairs byte counts with expected texts: 1025 / 1024 is about 1.00098, not whole, so it keeps
 * decimals; beyond PB the quotient grows.
 */
import { expect, test } from "vitest";

import { formatBytes } from "./byte_format";

test.each([
  [0, "0 B"],
  [512, "512 B"],
  [1023, "1023 B"],
  [1024, "1 KB"],
  [1536, "1.50 KB"],
  [1025, "1.00 KB"],
  [1024 * 1024 * 1.5, "1.50 MB"],
  [2097152, "2 MB"],
  [1024 ** 3 * 3, "3 GB"],
  [1024 ** 4 + 1024 ** 3, "1.00 TB"],
  [1024 ** 5 * 5, "5 PB"],
  [1024 ** 6, "1024 PB"],
])("%i bytes give %s", (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});
