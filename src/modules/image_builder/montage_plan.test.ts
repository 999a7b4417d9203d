/*
 * Runs planMontage on small inputs and compares the plan with geometry worked out by hand. Photos,
 * offsets and adjustments are put into ImageBuilderCells first, because the plan reads them from
 * there, while photoSize supplies pixel sizes without an image file being opened. Both tests share
 * one layout table.
 */
import { expect, test } from "vitest";

import { ImageBuilderCells } from "./image_builder_cells";
import { loadImageLayoutTable } from "./layout_table";
import { containSize, planMontage } from "./montage_plan";

const table = loadImageLayoutTable();

test("the montage redraws the screen's geometry times the pixel ratio, border and offsets included", () => {
  const [a, b] = [{ path: "a.png" }, { path: "b.png" }];
  const cells = new ImageBuilderCells([a, b]);
  // Moved 40 right in an editor twice the cell's size, scaled by 2 and turned.
  cells.getController(2).update({ position: { x: 40, y: 0 }, scale: 2, rotation: 0.5 });
  cells.applyEdit(2, 0.5, { brightness: 0.5, contrast: 1, saturation: 0 });
  const plan = planMontage({
    table,
    canvas: { width: 256, height: 192 },
    aspect: 1.43,
    outputSize: 2048,
    border: 4,
    background: 0xff112233,
    pictureCount: 3,
    variant: 2,
    cells,
    photoSize: (photo) => (photo === a ? { width: 400, height: 100 } : { width: 100, height: 100 }),
  });
  expect([plan.width, plan.height, plan.pixelRatio, plan.background]).toEqual([2048, 1536, 8, 0xff112233]);
  // Variant 2 of three: full-width bands; the third (empty) cell draws nothing.
  expect(plan.photos.map((p) => p.cell)).toEqual([1, 2]);
  const [first, second] = plan.photos;
  // The border of 4 insets the band by 2 on every side, 16 after the ratio of 8, so the width is
  // 2048 - 32.
  expect(first!.clip).toEqual({ left: 16, top: 16, width: 2016, height: 192 * 0.333 * 8 - 32 });
  expect(first!.width).toBeCloseTo(first!.clip.height * 4);
  expect(first!.centreX).toBeCloseTo(1024);
  expect(first!.matrices.every((m) => m.length === 20)).toBe(true);
  const top = 192 * 0.333 * 8 + 16;
  expect(second!.clip.top).toBeCloseTo(top);
  // The editor's 40 pixels are 20 in the cell and 160 in the output.
  expect(second!.centreX).toBeCloseTo(1024 + 40 * 0.5 * 8);
  expect(second!.centreY).toBeCloseTo(top + second!.clip.height / 2);
  expect(second!.rotation).toBe(0.5);
  // The square photo fits the band's height, then doubles; it outgrows the clip, which keeps the
  // cell's size.
  expect(second!.width).toBeCloseTo(second!.clip.height * 2);
  expect(second!.matrices[2]![4]).toBe(50);
});

test("3 : 4 scales by the height; a photo that cannot be read leaves its cell empty", () => {
  const cells = new ImageBuilderCells([{ path: "broken.png" }]);
  const plan = planMontage({
    table,
    canvas: { width: 300, height: 400 },
    aspect: 0.75,
    outputSize: 2048,
    border: 0,
    background: 0xffffffff,
    pictureCount: 2,
    variant: 1,
    cells,
    photoSize: () => null,
  });
  // The height gives the ratio, 2048 / 400 = 5.12, and 300 × 5.12 = 1536.
  expect([plan.width, plan.height, plan.photos]).toEqual([1536, 2048, []]);
  expect(containSize({ width: 100, height: 50 }, { width: 10, height: 10 })).toEqual({
    width: 10,
    height: 5,
  });
});
