/*
 * Checks that the seeded gutter photo has camera dimensions and that its blob row states the real
 * byte count.
 */
import { expect, test } from "vitest";

import { buildSeed, cameraPhoto } from "./seed";

test("the gutter photo is of camera size", () => {
  const { state, blobs } = buildSeed(Date.UTC(2024, 0, 1));
  const image = state.images.find((i) => i.short_title === "Gutter, north side")!;
  const png = blobs.get(image.x_blob!)!;
  // PNG width starts at byte 16, after signature (8), chunk length (4) and type (4); height
  // follows.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([cameraPhoto.width, cameraPhoto.height]);
  expect(state.blobs.find((b) => b.key === image.x_blob)?.size).toBe(png.length);
});
