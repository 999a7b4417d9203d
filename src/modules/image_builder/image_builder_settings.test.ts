/*
 * Checks the builder's settings against the real layout table, so the expected variant counts rest
 * on that table's contents. The panel tests build their own settings object and drive it in the
 * order a user would: open, change, then cancel or confirm, comparing the value in use with the
 * committed one. The aspect-ratio functions are tested apart from it, as plain calculations.
 */
import { describe, expect, test } from "vitest";

import { aspectLabel, aspectStops, canvasSize, montagePixelRatio, montageSize } from "./aspect_ratio";
import { BuilderPanel, ImageBuilderSettings, startingPictureCount } from "./image_builder_settings";
import { loadImageLayoutTable } from "./layout_table";

const table = loadImageLayoutTable();

function settings(photos = 2) {
  // The count is handed out through a function, since a plain number would be copied while still
  // 0.
  let resets = 0;
  const s = new ImageBuilderSettings(table, photos, () => resets++);
  return { s, resets: () => resets };
}

// 0 photos count as 1 and so give 2; 6 photos would give 7, which the table's six layouts cut to
// 6.
test.each([
  [0, 2],
  [1, 2],
  [2, 3],
  [3, 4],
  [5, 6],
  [6, 6],
  [9, 6],
])("%i starting photos give %i pictures", (photos, count) => {
  expect(startingPictureCount(photos, 6)).toBe(count);
  expect(settings(photos).s.shownPictureCount).toBe(count);
});

describe("aspect ratios", () => {
  const screen = { width: 400, height: 800 };
  // The canvas height follows the label's exact ratio, not the stop: for 1.43 it is 380 · 3/4 =
  // 285, where 380 / 1.43 would give about 265.7.
  test.each([
    // stop, label, canvas on a 400 × 800 screen, montage
    [0.75, "3 : 4", [380, 506.667], [1536, 2048]],
    [1.09, "1 : 1", [380, 380], [2048, 2048]],
    [1.43, "4 : 3", [380, 285], [2048, 1536]],
    [1.77, "16 : 9", [380, 213.75], [2048, 1152]],
  ])("%f reads %s", (aspect, label, canvas, montage) => {
    expect(aspectLabel(aspect)).toBe(label);
    const size = canvasSize(screen, aspect);
    expect(size.width).toBeCloseTo(canvas[0]!, 3);
    expect(size.height).toBeCloseTo(canvas[1]!, 3);
    expect(montageSize(size, aspect, 2048)).toEqual({ width: montage[0], height: montage[1] });
  });

  test("the slider's stops are the four values; anything else is square", () => {
    expect(aspectStops).toEqual([0.75, 1.09, 1.43, 1.77]);
    // A stop must match exactly, so a slider value that carries a rounding error has to be snapped
    // before it gets here.
    expect(aspectLabel(1.4300000000000002)).toBe("1 : 1");
  });

  test("3 : 4 scales by the canvas height, the others by its width; a short screen limits the height", () => {
    expect(montagePixelRatio({ width: 300, height: 400 }, 0.75, 2048)).toBeCloseTo(5.12);
    expect(montagePixelRatio({ width: 300, height: 300 }, 1.09, 2048)).toBeCloseTo(2048 / 300);
    // The height is held at 500 here, and the width follows from it: 500 · 4/3 = 666.667.
    const short = canvasSize({ width: 1280, height: 720 }, 1.43);
    expect(short.height).toBeCloseTo(500);
    expect(short.width).toBeCloseTo(666.667, 3);
  });
});

describe("panels", () => {
  test("a picture-count change sets both variants to 1 and resets the views; cancel restores only the count", () => {
    // Three photos start with 4 pictures, whose layout has 4 variants, so variant 3 below is not
    // clamped.
    const { s, resets } = settings(3);
    s.open(BuilderPanel.variant);
    s.changeVariant(3);
    s.confirmVariant();
    expect([s.variant, s.savedVariant, resets()]).toEqual([3, 3, 1]);
    s.open(BuilderPanel.pictures);
    // 2.4 rounds to 2. The change overwrites the saved variant too, which is why the cancel below
    // brings back 4 pictures but not variant 3.
    s.changePictureCount(2.4);
    expect([s.shownPictureCount, s.variant, s.savedVariant, resets()]).toEqual([2, 1, 1, 2]);
    s.cancelPictureCount();
    expect([s.shownPictureCount, s.pictureCount, s.variant, s.openPanel]).toEqual([
      4,
      4,
      1,
      BuilderPanel.toolbar,
    ]);
    s.open(BuilderPanel.pictures);
    s.cancelPictureCount();
    expect(s.shownPictureCount).toBe(4);
    s.open(BuilderPanel.pictures);
    s.changePictureCount(5);
    s.confirmPictureCount();
    expect([s.pictureCount, s.shownPictureCount]).toEqual([5, 5]);
  });

  test("the variant panel opens only for a layout with several variants; its cancel returns to the saved one", () => {
    const { s } = settings(0);
    s.open(BuilderPanel.pictures);
    s.changePictureCount(1);
    // Confirming returns to the toolbar first, so the refused open that follows leaves the toolbar
    // showing, not the pictures panel.
    s.confirmPictureCount();
    s.open(BuilderPanel.variant);
    expect(s.openPanel).toBe(BuilderPanel.toolbar);
    s.open(BuilderPanel.pictures);
    s.changePictureCount(4);
    s.confirmPictureCount();
    s.open(BuilderPanel.variant);
    expect([s.openPanel, s.variantCount]).toEqual([BuilderPanel.variant, 4]);
    s.changeVariant(2);
    expect(s.variantId).toBe(2);
    s.cancelVariant();
    expect([s.variant, s.openPanel]).toEqual([1, BuilderPanel.toolbar]);
  });

  test("aspect, border and background change at once, and cancel or confirm", () => {
    const { s } = settings();
    s.open(BuilderPanel.aspect);
    s.changeAspect(0.75);
    // For the aspect the shown value is the one in use and aspectRatio the committed one; for the
    // border it is border and savedBorder.
    expect([s.shownAspectRatio, s.aspectRatio]).toEqual([0.75, 1.43]);
    s.cancelAspect();
    expect(s.shownAspectRatio).toBe(1.43);
    s.open(BuilderPanel.aspect);
    s.changeAspect(1.09);
    s.confirmAspect();
    expect(s.aspectRatio).toBe(1.09);

    s.open(BuilderPanel.border);
    s.changeBorder(6.6);
    expect(s.border).toBe(7);
    s.cancelBorder();
    expect(s.border).toBe(0);
    s.open(BuilderPanel.border);
    s.changeBorder(10);
    s.confirmBorder();
    expect([s.border, s.savedBorder]).toEqual([10, 10]);

    s.open(BuilderPanel.background);
    s.close();
    expect(s.backgroundColor).toBe(0xffffffff);
    s.open(BuilderPanel.background);
    // Choosing a colour commits it and closes the panel without a confirm. The colour must stay an
    // unsigned number, as a signed 32-bit value would be negative and fail the comparison.
    s.setBackground(0xff000000);
    expect([s.backgroundColor, s.openPanel]).toEqual([0xff000000, BuilderPanel.toolbar]);
  });
});
