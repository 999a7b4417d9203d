/*
 * Checks the colour matrices, the pixel pass that applies them, the slider stops and captions, and
 * the editor state that carries a cell's colours. The pixel cases follow the order contrast,
 * saturation, brightness, with clamping after each stage and rounding at the end. The last test
 * takes a cell's adjustments into an editor and back, showing that edits reach the cell only
 * through `save`.
 */
import { describe, expect, test } from "vitest";

import {
  applyColorMatrices,
  ColorFilterGenerator,
  defaultColorMatrix,
  imageFilterMatrices,
  svgColorMatrixValues,
} from "./color_filter_generator";
import { ImageBuilderCells } from "./image_builder_cells";
import {
  adjustmentDivisions,
  adjustmentRanges,
  formatAdjustment,
  ImageEditorState,
} from "./image_editor_state";
import { neutralAdjustments } from "./local_image_properties";
import { sliderStop } from "./slider_stops";

/**
 * Taken off the object and called bare, which works only as long as these methods do not use
 * `this`.
 */
const { brightnessAdjustMatrix, contrastAdjustMatrix, saturationAdjustMatrix } = ColorFilterGenerator;

describe("matrices", () => {
  test("the neutral values give the identity", () => {
    // Brightness and saturation return the shared identity itself at zero, so `toBe` holds.
    // Contrast builds a new array even at 1 and can only be compared by value.
    expect(brightnessAdjustMatrix(0)).toBe(defaultColorMatrix);
    expect(saturationAdjustMatrix(0)).toBe(defaultColorMatrix);
    expect(contrastAdjustMatrix(1)).toEqual(defaultColorMatrix);
  });

  // Indexes 0 and 4 are the red row's factor and offset. The contrast offset is (1 − factor) / 2 ×
  // 255, so a factor of 0.6 gives 51 and a factor of 2 gives −127.5.
  test.each([
    ["brightness 0.5 adds 50", brightnessAdjustMatrix(0.5), [0, 4], [1, 50]],
    ["brightness −1 subtracts 100", brightnessAdjustMatrix(-1), [0, 4], [1, -100]],
    ["contrast 0 reaches only 0.6, offset 51", contrastAdjustMatrix(0), [0, 4], [0.6, 51]],
    ["contrast 2 doubles about mid-grey", contrastAdjustMatrix(2), [0, 4], [2, -127.5]],
  ])("%s", (_, matrix, [factor, offset], [expectedFactor, expectedOffset]) => {
    expect(matrix[factor!]).toBeCloseTo(expectedFactor!);
    expect(matrix[offset!]).toBeCloseTo(expectedOffset!);
    // Index 14 is the blue offset, which must match the red one or greys would take on a tint. The
    // last row must stay the identity so that alpha is untouched.
    expect(matrix[14]).toBeCloseTo(expectedOffset!);
    expect(matrix.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });

  test("saturation −1 makes every channel the luminance; 0.5 gives x = 2.5", () => {
    const grey = saturationAdjustMatrix(-1);
    for (const row of [0, 1, 2]) expect(grey.slice(row * 5, row * 5 + 3)).toEqual([0.3086, 0.6094, 0.082]);
    // Above zero the strength is x = 1 + 3 × 0.5 = 2.5, and each luminance weight is multiplied by
    // 1 − x = −1.5.
    const vivid = saturationAdjustMatrix(0.5);
    expect(vivid[0]).toBeCloseTo(0.3086 * -1.5 + 2.5);
    expect(vivid[1]).toBeCloseTo(0.6094 * -1.5);
  });

  test("the SVG form carries the offsets on the scale 0 to 1", () => {
    // Brightness 0.51 is an offset of 51, and 51 / 255 = 0.2.
    expect(svgColorMatrixValues(brightnessAdjustMatrix(0.51)).split(" ")[4]).toBe("0.2");
  });
});

describe("the pixel pass, worked by hand", () => {
  const run = (pixel: number[], adjustments: Partial<typeof neutralAdjustments>) => {
    // Copied because `applyColorMatrices` writes in place and would otherwise change the case's
    // own array.
    const pixels = [...pixel];
    applyColorMatrices(pixels, imageFilterMatrices({ ...neutralAdjustments, ...adjustments }));
    return pixels;
  };

  // The luminance weights add up to 1, so greys survive any saturation. For 200, 50, 0 the
  // luminance is 61.72 + 30.47 = 92.19, hence 92 when greyed. At saturation 1 x is 4, so red
  // becomes 800 − 276.57, held at 255, while green and blue fall below 0. Grey 128 at contrast 2
  // gives 128.5, rounded up to 129.
  test.each([
    ["grey, brighter", [128, 128, 128, 255], { brightness: 0.5 }, [178, 178, 178, 255]],
    ["grey keeps its saturation", [128, 128, 128, 255], { saturation: 1 }, [128, 128, 128, 255]],
    ["grey, contrast 2 rounds once", [128, 128, 128, 255], { contrast: 2 }, [129, 129, 129, 255]],
    ["saturated, greyed", [200, 50, 0, 255], { saturation: -1 }, [92, 92, 92, 255]],
    ["saturated, four times over, clamped", [200, 50, 0, 255], { saturation: 1 }, [255, 0, 0, 255]],
    // 100 × 2 − 127.5 = 72.5, then + 50: contrast comes first.
    [
      "contrast before brightness",
      [100, 100, 100, 255],
      { contrast: 2, brightness: 0.5 },
      [123, 123, 123, 255],
    ],
    // 250 × 2 − 127.5 is held at 255 before brightness takes 100 off; one folded matrix would give 255.
    ["each stage clamped", [250, 250, 250, 128], { contrast: 2, brightness: -1 }, [155, 155, 155, 128]],
  ])("%s", (_, pixel, adjustments, expected) => {
    expect(run(pixel, adjustments)).toEqual(expected);
  });

  test("neutral adjustments leave the pixels as they are", () => {
    const pixels = new Uint8ClampedArray([1, 2, 3, 4, 250, 251, 252, 253]);
    // Identity matrices are filtered out first; with none left the pass returns before it writes a
    // pixel.
    applyColorMatrices(pixels, imageFilterMatrices(neutralAdjustments));
    expect([...pixels]).toEqual([1, 2, 3, 4, 250, 251, 252, 253]);
  });
});

describe("the editor's sliders and state", () => {
  test("slider stops are exact: the neutral values compare equal and captions have two digits", () => {
    const { min, max } = adjustmentRanges.brightness;
    // The stop must be exactly 0, because the brightness and saturation matrices return the shared
    // identity only for an exact zero.
    expect(sliderStop(min, max, adjustmentDivisions, 0.0000001)).toBe(0);
    // `Object.is` tells 0 from −0, so a tiny negative input has to land on plain zero.
    expect(Object.is(sliderStop(min, max, adjustmentDivisions, -0.00001), 0)).toBe(true);
    expect(sliderStop(min, max, adjustmentDivisions, 0.30000000000000004)).toBe(0.3);
    expect(sliderStop(0, 2, adjustmentDivisions, 0.9999)).toBe(1);
    expect(sliderStop(1, 6, 5, 3.4)).toBe(3);
    expect([formatAdjustment(0.5), formatAdjustment(0), formatAdjustment(-1), formatAdjustment(1.5)]).toEqual(
      ["0.50", "0.0", "-1.0", "1.5"],
    );
  });

  test("cancel goes to neutral, reset to all neutral; only save hands the colours and zoom ratio on", () => {
    const cells = new ImageBuilderCells([{ path: "a.png" }]);
    // A cell has no properties until its controller has been asked for, so this call must come
    // before `properties(1)!`.
    cells.getController(1);
    cells.properties(1)!.setAdjustments({ brightness: 0.2, contrast: 1.4, saturation: 0.3 });
    const editor = new ImageEditorState(cells.properties(1)!.adjustments);
    expect(editor.isAdjusted("brightness")).toBe(true);
    editor.change("contrast", 0.4);
    // Cancel returns to the neutral contrast of 1, not to the 1.4 the editor was opened with.
    editor.cancel("contrast");
    expect(editor.value("contrast")).toBe(1);
    editor.reset();
    expect([editor.isAdjusted("brightness"), editor.isAdjusted("saturation")]).toEqual([false, false]);
    // Leaving without save: the cell keeps its own colours.
    expect(cells.properties(1)!.adjustments).toEqual({ brightness: 0.2, contrast: 1.4, saturation: 0.3 });
    editor.change("brightness", 0.5);
    // The zoom ratio is 190 / 380 = 0.5. Contrast and saturation are saved as neutral because of
    // the reset above.
    editor.save(cells, 1, 190, 380);
    expect(cells.properties(1)!.adjustments).toEqual({ brightness: 0.5, contrast: 1, saturation: 0 });
    expect(cells.properties(1)!.zoomRatio).toBe(0.5);
  });
});
