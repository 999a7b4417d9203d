/*
 * Checks the cell rectangles, the editor's enlargement and the rules for dropping photos between
 * cells. Cells are numbered from 1 while `slots` is indexed from 0, so cell 1 is `slots[0]`. The
 * three photos are shared between tests, but each drop test builds its own `ImageBuilderCells`, so
 * photos, colours and views do not carry over.
 */
import { describe, expect, test } from "vitest";

import type { BuilderPhoto } from "./builder_photo";
import { blowUpZoom, cellRectangles, ImageBuilderCells } from "./image_builder_cells";
import { loadImageLayoutTable } from "./layout_table";

const photo = (path: string): BuilderPhoto => ({ path });
const [a, b, c] = [photo("a.png"), photo("b.png"), photo("c.png")];
const table = loadImageLayoutTable();

test("a border of 10 leaves 10 between cells and 5 at the canvas edges", () => {
  const [left, right] = cellRectangles(table, 2, 1, 380, 285, 10);
  // Half the border comes off each side of a cell: the full 190 × 285 shrinks to 180 × 275. The
  // left cell ends at 185 and the right one starts at 195, so two halves make the whole border
  // between neighbours.
  expect(left).toEqual({
    cell: 1,
    left: 5,
    top: 5,
    width: 180,
    height: 275,
    fullWidth: 190,
    fullHeight: 285,
  });
  expect(right!.left - (left!.left + left!.width)).toBe(10);
  expect(cellRectangles(table, 1, 4, 100, 100, 0)).toHaveLength(1);
});

test("the editor enlarges a cell to the screen's width or 65 % of its height, whichever is less", () => {
  // 65 % of 800 is 520, and 520 / 285 (about 1.82) is less than 400 / 190 (about 2.11), so height
  // decides. In the second case the cell is flat and width decides.
  expect(blowUpZoom(190, 285, 400, 800)).toBeCloseTo(520 / 285);
  expect(blowUpZoom(380, 100, 400, 800)).toBeCloseTo(400 / 380);
});

describe("drops", () => {
  function cells(...photos: BuilderPhoto[]) {
    const made = new ImageBuilderCells(photos);
    // Asking for a controller also gives the cell its properties. A drop hands colours on only
    // when both cells have them, so all four are prepared here.
    for (const cell of [1, 2, 3, 4]) made.getController(cell);
    return made;
  }

  test("starting photos fill the first slots, six empty ones follow", () => {
    const made = new ImageBuilderCells([a, b, c]);
    expect(made.slots).toEqual([a, b, c, null, null, null, null, null, null]);
    // Holding a photo is not enough: properties stay null until the cell's controller is first
    // requested.
    expect(made.properties(1)).toBeNull();
  });

  test("a photo dropped on a filled cell swaps them; the target takes the source's colours and a fresh view", () => {
    const made = cells(a, b);
    made.properties(1)!.setAdjustments({ brightness: 0.5, contrast: 1.5, saturation: -0.2 });
    made.getController(2).update({ position: { x: 4, y: 2 }, scale: 3 });
    made.highlight(2, 1);
    expect(made.highlightedCell).toBe(2);
    expect(made.drop(1, 2)).toBe(true);
    expect([made.photo(1), made.photo(2), made.highlightedCell]).toEqual([b, a, -1]);
    // The photos swap but the colours do not: cell 2 takes over those of cell 1, and cell 1 keeps
    // its own, so both end up equal.
    expect(made.properties(2)!.adjustments).toEqual({ brightness: 0.5, contrast: 1.5, saturation: -0.2 });
    expect(made.properties(1)!.adjustments).toEqual({ brightness: 0.5, contrast: 1.5, saturation: -0.2 });
    expect(made.getController(2).isInitial).toBe(true);
  });

  // Source and target are cell numbers, and the expected list shows cells 1 to 3. Dragging cell 1
  // to empty cell 3 copies the photo, while dragging empty cell 3 onto cell 2 moves `b` to cell 3
  // and leaves cell 2 empty.
  test.each([
    ["a photo on an empty cell shows it in both", 1, 3, [a, b, a]],
    ["an empty cell on a filled one moves the photo into the dragged cell", 3, 2, [a, null, b]],
    ["two empty cells swap nothing visible", 3, 4, [a, b, null]],
  ])("%s", (_, source, target, expected) => {
    const made = cells(a, b);
    made.drop(source, target);
    expect(made.slots.slice(0, 3)).toEqual(expected);
  });

  test("a drop on its own cell changes nothing; a cell never highlights for its own drag", () => {
    const made = cells(a, b);
    made.getController(1).update({ scale: 2 });
    made.highlight(1, 1);
    // −1 stands for no highlighted cell.
    expect(made.highlightedCell).toBe(-1);
    // The refused drop answers false and must not reset the view either, so the scale of 2
    // remains.
    expect(made.drop(1, 1)).toBe(false);
    expect([made.photo(1), made.getController(1).scale]).toEqual([a, 2]);
  });

  test("without properties on both cells the colours stay; emptying a cell keeps its colours", () => {
    const made = new ImageBuilderCells([a]);
    made.getController(1);
    made.properties(1)!.brightness = 0.3;
    made.drop(1, 2);
    // Cell 2 never had its controller requested, and the drop does not create properties for it.
    expect(made.properties(2)).toBeNull();
    made.getController(1).update({ rotation: 1 });
    made.empty(1);
    expect([made.photo(1), made.properties(1)!.brightness, made.getController(1).isInitial]).toEqual([
      null,
      0.3,
      true,
    ]);
  });

  test("resetting puts every view back; a closed controller ignores moves", () => {
    const made = cells(a, b);
    made.getController(1).update({ position: { x: 1, y: 1 } });
    // Asks for far more than the limit; the controller holds the scale at 12.
    made.getController(2).update({ scale: 99 });
    expect(made.getController(2).scale).toBe(12);
    made.resetController();
    expect([made.getController(1).isInitial, made.getController(2).isInitial]).toEqual([true, true]);
    made.dispose();
    // After `dispose` the update has no effect, so the scale is still the 1 left by the reset.
    made.getController(1).update({ scale: 2 });
    expect(made.getController(1).scale).toBe(1);
  });
});
