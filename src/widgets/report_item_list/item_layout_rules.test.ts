/*
 * Exercises the layout rules as plain functions, with numbers in and rows out and nothing
 * rendered. Small factories build the item shapes the packer tells apart, and each group of tests
 * covers one stage: choosing a layout, working out tile sizes, then breaking tiles into rows. The
 * packing cases build on the geometry cases, so a changed square size at 400 or 1200 wide fails
 * both.
 */
import { describe, expect, test } from "vitest";

import { ReportItem } from "../../client/model/report_item";
import { ImageTileDisplay } from "../../services/display_types";
import {
  chooseItemLayout,
  galleryGeometry,
  gridColumns,
  ItemLayout,
  packItemRows,
  TileKind,
} from "./item_layout_rules";

const image = (id: number) =>
  new ReportItem({ id, rawItemType: "Image", shortTitle: "Photo", longTitle: "x" });
const paragraph = (id: number) => new ReportItem({ id, rawItemType: "Paragraph", longTitle: "Text" });
/**
 * Same raw type as a paragraph; having a short title and no long text is what gets it packed as a
 * heading.
 */
const heading = (id: number) => new ReportItem({ id, rawItemType: "Paragraph", shortTitle: "Heading" });

describe("the choice of layout", () => {
  test.each<[string, ImageTileDisplay, number, number, ItemLayout]>([
    ["tiled on a phone", ImageTileDisplay.tiled, 400, 860, ItemLayout.gallery],
    ["tiled on a landscape tablet", ImageTileDisplay.tiled, 1280, 800, ItemLayout.gallery],
    ["list on a landscape tablet", ImageTileDisplay.list, 1280, 800, ItemLayout.grid],
    ["list on the same tablet in portrait", ImageTileDisplay.list, 800, 1280, ItemLayout.list],
    ["list on a landscape phone", ImageTileDisplay.list, 860, 400, ItemLayout.list],
  ])("%s", (_name, display, width, height, layout) => {
    expect(chooseItemLayout(display, { width, height })).toBe(layout);
  });
});

describe("geometry", () => {
  // At 400, ⌈400 / 150⌉ = 3 is raised to 4, and a paragraph of 3 × 100 = 300 passes half the
  // width, so it takes all 400. At 2000 the factor is 14 / 4 = 3.5, above the minimum of 3.
  test.each<[number, number, number, number]>([
    // W, squares per row, side, paragraph width
    [400, 4, 100, 400],
    [1200, 8, 150, 450],
    [2000, 14, 2000 / 14, (2000 / 14) * 3.5],
    [150, 2, 75, 150],
  ])("gallery at %d wide", (width, perRow, side, paragraphWidth) => {
    const g = galleryGeometry(width);
    expect([g.perRow, g.side]).toEqual([perRow, side]);
    expect(g.paragraphWidth).toBeCloseTo(paragraphWidth, 9);
  });

  // 500 alone would give one column, so it shows the minimum of two; 1501 is just past three times
  // 500 and gets a fourth.
  test.each([
    [1280, 3],
    [900, 2],
    [500, 2],
    [1501, 4],
  ])("card grid at %d wide: %d columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe("packing into rows", () => {
  const shape = (items: ReportItem[], layout: ItemLayout, width: number) =>
    packItemRows(items, layout, width).map((row) => row.tiles.map((t) => `${t.kind}:${Math.round(t.width)}`));

  test("phone gallery, 400 wide: four squares a row, paragraphs and headings full width", () => {
    const items = [image(1), image(2), image(3), image(4), image(5), paragraph(6), heading(7), image(8)];
    expect(shape(items, ItemLayout.gallery, 400)).toEqual([
      ["image:100", "image:100", "image:100", "image:100"],
      ["image:100"],
      ["compactCard:400"],
      ["card:400"],
      ["image:100"],
    ]);
  });

  // 150 + 450 + 4 × 150 is exactly 1200, so the sixth photo is the first tile to wrap.
  test("gallery 1200 wide: a paragraph of three squares shares a row with photos", () => {
    const items = [image(1), paragraph(2), image(3), image(4), image(5), image(6), image(7)];
    expect(shape(items, ItemLayout.gallery, 1200)).toEqual([
      ["image:150", "compactCard:450", "image:150", "image:150", "image:150", "image:150"],
      ["image:150"],
    ]);
  });

  test("a 14-square row at 2000 wide is not broken by rounding", () => {
    const rows = packItemRows(
      Array.from({ length: 15 }, (_, i) => image(i)),
      ItemLayout.gallery,
      2000,
    );
    // Adding 2000 / 14 fourteen times may land a hair above 2000; the packer's tolerance keeps the
    // fourteenth square in the row.
    expect(rows.map((r) => r.tiles.length)).toEqual([14, 1]);
  });

  test("the card grid at 1280: three cards a row, a heading alone at 60 high", () => {
    const items = [image(1), image(2), image(3), image(4), heading(5), image(6)];
    const rows = packItemRows(items, ItemLayout.grid, 1280);
    // Indexes are positions in the list, not ids. The full-width heading fits neither after photo
    // 3 nor before photo 5, so both neighbours get rows of their own.
    expect(rows.map((r) => r.tiles.map((t) => t.index))).toEqual([[0, 1, 2], [3], [4], [5]]);
    expect(rows[2]!.tiles[0]).toMatchObject({ kind: TileKind.card, width: 1280, height: 60 });
  });

  test("the card list: one card a row, headings 50 high", () => {
    const rows = packItemRows([image(1), heading(2)], ItemLayout.list, 400);
    expect(rows.map((r) => r.tiles.map((t) => t.height))).toEqual([[null], [50]]);
  });
});
