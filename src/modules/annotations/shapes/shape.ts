import type { Circle } from "./circle";
import type { Cross } from "./cross";
import type { Line } from "./line";
import type { Polygon } from "./polygon";
import type { Tick } from "./tick";

/** What shape detection recognises in a stroke. */
export type Shape = Line | Circle | Polygon | Tick | Cross;
