/*
 * Checks the layout table's data and the strict reader behind it. The first group loads the real
 * table once and shares it, which works because its tests only read; it covers numbering, cell
 * geometry, lookups and the round trip through JSON. The second group builds a tiny table for each
 * case, spoils one value and expects the error to name the key at fault.
 */
import { describe, expect, test } from "vitest";

import { type JsonObject, parseJson } from "../../helpers/json";
import { imageLayoutTableJson, loadImageLayoutTable } from "./layout_table";
import { ImageProperties } from "./model/image_layout_model";

describe("the layout table", () => {
  const table = loadImageLayoutTable();

  test("six layouts with 1, 2, 4, 4, 3 and 2 variants; every variant of layout n has cells 1 to n", () => {
    expect(table.imageLayout.map((l) => l.config.length)).toEqual([1, 2, 4, 4, 3, 2]);
    // Lookups go by list position, not by id, so the ids must follow the positions: element 0 is
    // layout 1.
    table.imageLayout.forEach((layout, i) => {
      expect(layout.imageLayoutId).toBe(i + 1);
      layout.config.forEach((config, v) => {
        expect(config.configId).toBe(v + 1);
        // A cell's number picks the photo slot it shows, so a gap or a duplicate would hide one
        // photo or show another twice.
        expect(config.images.map((c) => c.imageNumber)).toEqual(
          Array.from({ length: i + 1 }, (_, k) => k + 1),
        );
        expect(config.orientation).toEqual({ portrait: true, square: true, landscape: true, wide: true });
      });
    });
  });

  test("the thirds layouts end at 0.999 of the picture, the others at 1", () => {
    const farEdges = (p: number, v: number) => {
      const cells = table.variant(p, v)!.images;
      // Rounding to nine places removes floating-point noise from sums such as 0.333 + 0.666
      // before the exact comparison.
      const edge = (ends: number[]) => Number(Math.max(...ends).toFixed(9));
      return [
        edge(cells.map((c) => c.position.x + c.imageSize.w)),
        edge(cells.map((c) => c.position.y + c.imageSize.h)),
      ];
    };
    expect(farEdges(3, 1)).toEqual([0.999, 1]);
    expect(farEdges(3, 2)).toEqual([1, 0.999]);
    expect(farEdges(3, 3)).toEqual([0.999, 1]);
    // The full-width cell on top sets the x edge to 1, although the row of three below it ends at
    // 0.999.
    expect(farEdges(4, 2)).toEqual([1, 0.999]);
    expect(farEdges(3, 4)).toEqual([1, 0.999]);
    expect(farEdges(4, 1)).toEqual([1, 1]);
    expect(farEdges(6, 2)).toEqual([1, 1]);
  });

  test("a single picture always takes variant 1; variants and layouts beyond the table are none", () => {
    expect(table.variant(1, 3)?.configId).toBe(1);
    // Two pictures have 2 variants, so variant 3 gives null and is not clamped to the last one.
    expect(table.variant(2, 3)).toBeNull();
    expect(table.variant(7, 1)).toBeNull();
    expect(table.variantCount(7)).toBe(0);
  });

  test("each record writes its keys back in order, and the text reads back to the same table", () => {
    const written = table.toJson();
    expect(written).toEqual(imageLayoutTableJson);
    // toEqual ignores the order of keys, so the order is checked separately on the first variant
    // of the three-picture layout.
    const cell = (written.image_layout as JsonObject[])[2]!.config as JsonObject[];
    expect(Object.keys(cell[0]!)).toEqual(["config_id", "orientation", "images"]);
    expect(Object.keys((cell[0]!.images as JsonObject[])[0]!)).toEqual([
      "image_number",
      "image_size",
      "position",
    ]);
    expect(Object.keys((cell[0]!.orientation as JsonObject[])[0]!)).toEqual(["3/4", "1/1", "4/3", "16/9"]);
    expect(ImageProperties.fromJson(parseJson(JSON.stringify(written))).toJson()).toEqual(written);
  });
});

describe("reading is strict", () => {
  // The overrides are spread last, so they replace the good values of the single cell; the rest of
  // the table stays valid and cannot cause the failure.
  const cell = (overrides: JsonObject) => ({
    image_layout: [
      {
        image_layout_id: 1,
        config: [
          {
            config_id: 1,
            orientation: [{ "3/4": true, "1/1": true, "4/3": true, "16/9": true }],
            images: [
              { image_number: 1, image_size: [{ w: 1, h: 1 }], position: [{ x: 0, y: 0 }], ...overrides },
            ],
          },
        ],
      },
    ],
  });

  // A key set to undefined reads the same as an absent one, which is how the first case leaves out
  // the position.
  test.each([
    ["a missing key", { position: undefined } as unknown as JsonObject, /position/],
    ["a text for a number", { image_size: [{ w: "1", h: 1 }] }, /"w"/],
    [
      "a nested list of two",
      {
        position: [
          { x: 0, y: 0 },
          { x: 0, y: 0 },
        ],
      },
      /list of one/,
    ],
    ["an empty nested list", { image_size: [] }, /list of one/],
    ["a number for a list", { image_size: 1 }, /image_size/],
  ])("%s fails", (_, overrides, message) => {
    expect(() => ImageProperties.fromJson(cell(overrides) as unknown as JsonObject)).toThrow(message);
  });

  test("a flag must be a boolean and an integer field takes any number as a whole one", () => {
    // Each call builds new objects, so changing the flag here does not reach the table read
    // further down.
    const flags = cell({}) as unknown as { image_layout: { config: { orientation: JsonObject[] }[] }[] };
    flags.image_layout[0]!.config[0]!.orientation[0]!["1/1"] = 1;
    expect(() => ImageProperties.fromJson(flags as unknown as JsonObject)).toThrow(/1\/1/);
    // Whole-number fields go through Math.trunc, so a fraction would be dropped where a wrong type
    // is refused.
    const fractional = ImageProperties.fromJson(cell({ image_number: 1.0 }) as unknown as JsonObject);
    expect(fractional.variant(1, 1)!.images[0]!.imageNumber).toBe(1);
  });
});
