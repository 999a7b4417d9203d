// The layouts the builder offers, as the JSON map it reads each time it opens. Cells are fractions of the
// picture's width and height; the thirds are written 0.333 and 0.666 on purpose, so those layouts leave a
// sliver of 0.001 at the far edge.
import type { JsonObject } from "../../helpers/json";
import { ImageProperties } from "./model/image_layout_model";

/** A cell as (x, y, w, h). */
type Cell = readonly [number, number, number, number];

const variants: readonly (readonly Cell[])[][] = [
  [[[0, 0, 1, 1]]],
  [
    [
      [0, 0, 0.5, 1],
      [0.5, 0, 0.5, 1],
    ],
    [
      [0, 0, 1, 0.5],
      [0, 0.5, 1, 0.5],
    ],
  ],
  [
    [
      [0.333, 0, 0.666, 1],
      [0, 0, 0.333, 0.5],
      [0, 0.5, 0.333, 0.5],
    ],
    [
      [0, 0, 1, 0.333],
      [0, 0.333, 1, 0.333],
      [0, 0.666, 1, 0.333],
    ],
    [
      [0, 0, 0.333, 1],
      [0.333, 0, 0.333, 1],
      [0.666, 0, 0.333, 1],
    ],
    [
      [0, 0, 1, 0.666],
      [0, 0.666, 0.5, 0.333],
      [0.5, 0.666, 0.5, 0.333],
    ],
  ],
  [
    [
      [0, 0, 0.5, 0.5],
      [0.5, 0, 0.5, 0.5],
      [0, 0.5, 0.5, 0.5],
      [0.5, 0.5, 0.5, 0.5],
    ],
    [
      [0, 0, 1, 0.666],
      [0, 0.666, 0.333, 0.333],
      [0.333, 0.666, 0.333, 0.333],
      [0.666, 0.666, 0.333, 0.333],
    ],
    [
      [0, 0, 1, 0.25],
      [0, 0.25, 1, 0.25],
      [0, 0.5, 1, 0.25],
      [0, 0.75, 1, 0.25],
    ],
    [
      [0, 0, 0.25, 1],
      [0.25, 0, 0.25, 1],
      [0.5, 0, 0.25, 1],
      [0.75, 0, 0.25, 1],
    ],
  ],
  [
    [
      [0, 0, 1, 0.75],
      [0, 0.75, 0.25, 0.25],
      [0.25, 0.75, 0.25, 0.25],
      [0.5, 0.75, 0.25, 0.25],
      [0.75, 0.75, 0.25, 0.25],
    ],
    [
      [0.25, 0, 0.75, 1],
      [0, 0, 0.25, 0.25],
      [0, 0.25, 0.25, 0.25],
      [0, 0.5, 0.25, 0.25],
      [0, 0.75, 0.25, 0.25],
    ],
    [
      [0, 0.25, 1, 0.5],
      [0, 0, 0.5, 0.25],
      [0.5, 0, 0.5, 0.25],
      [0, 0.75, 0.5, 0.25],
      [0.5, 0.75, 0.5, 0.25],
    ],
  ],
  [
    [
      [0, 0, 0.5, 0.75],
      [0.5, 0, 0.5, 0.75],
      [0, 0.75, 0.25, 0.25],
      [0.25, 0.75, 0.25, 0.25],
      [0.5, 0.75, 0.25, 0.25],
      [0.75, 0.75, 0.25, 0.25],
    ],
    [
      [0.25, 0, 0.5, 0.5],
      [0.25, 0.5, 0.5, 0.5],
      [0, 0, 0.25, 0.5],
      [0.75, 0, 0.25, 0.5],
      [0, 0.5, 0.25, 0.5],
      [0.75, 0.5, 0.25, 0.5],
    ],
  ],
];

const everyOrientation = { "3/4": true, "1/1": true, "4/3": true, "16/9": true };

/** The table in its JSON form: the map under "image_layout". */
export const imageLayoutTableJson: JsonObject = deepFreeze({
  image_layout: variants.map((configs, layoutIndex) => ({
    image_layout_id: layoutIndex + 1,
    config: configs.map((cells, configIndex) => ({
      config_id: configIndex + 1,
      orientation: [{ ...everyOrientation }],
      images: cells.map(([x, y, w, h], cellIndex) => ({
        image_number: cellIndex + 1,
        image_size: [{ w, h }],
        position: [{ x, y }],
      })),
    })),
  })),
});

/** The table read afresh, as the builder does at each opening. */
export function loadImageLayoutTable(): ImageProperties {
  return ImageProperties.fromJson(imageLayoutTableJson);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}
