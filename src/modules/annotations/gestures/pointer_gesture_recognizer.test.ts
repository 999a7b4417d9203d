/*
 * Runs scripts of pointer events through a new recognizer and compares the listener's calls,
 * written as text, with an expected list. The whole log is compared, so a missing, extra or
 * reordered call fails a case just as a wrong coordinate does. No clock is involved: the outcome
 * depends on the order of the events and their positions.
 */
import { describe, expect, test } from "vitest";

import { type GestureListener, PointerGestureRecognizer } from "./pointer_gesture_recognizer";

/**
 * A cancel carries just the pointer id, since pointerCancel ends the gesture at the last position
 * stored for that pointer.
 */
type Step = ["down" | "move" | "up", number, number, number] | ["cancel", number];

/** The recogniser's calls for a sequence of pointer events, one line each. */
function calls(steps: readonly Step[]): string[] {
  const log: string[] = [];
  // Two decimals keep the expected strings short: a travel of √32 = 5.6568… reads 5.66.
  const r = (v: number) => Math.round(v * 100) / 100;
  const listener: GestureListener = {
    onTapDown: (p) => log.push(`tapDown ${p.x},${p.y}`),
    onTapUp: (p) => log.push(`tapUp ${p.x},${p.y}`),
    onTapCancel: () => log.push("tapCancel"),
    onScaleStart: (f, n) => log.push(`start ${r(f.x)},${r(f.y)} n${n}`),
    onScaleUpdate: (f, s, n) => log.push(`update ${r(f.x)},${r(f.y)} ×${r(s)} n${n}`),
    // The travel is printed for one-pointer gestures alone, so a bare "end" means that several
    // pointers took part.
    onScaleEnd: (d) =>
      log.push(`end${d.cancelled ? " cancelled" : ""}${d.singlePointer ? ` single ${r(d.travel)}` : ""}`),
  };
  const recognizer = new PointerGestureRecognizer(listener);
  for (const step of steps) {
    // Testing for cancel first narrows the union, so the branches below can read both coordinates.
    if (step[0] === "cancel") recognizer.pointerCancel(step[1]);
    else if (step[0] === "down") recognizer.pointerDown(step[1], step[2], step[3]);
    else if (step[0] === "move") recognizer.pointerMove(step[1], step[2], step[3]);
    else recognizer.pointerUp(step[1], step[2], step[3]);
  }
  return log;
}

describe("PointerGestureRecognizer", () => {
  // In the re-basing case, pointers at 10 and 30 have their centre at 20 and a mean distance of 10
  // from it. Moving the second to 50 gives centre 30 and distance 20, hence ×2. Once it leaves,
  // the spread of the remaining pointer is 0, and the scale is reported as 1 instead of dividing
  // by zero.
  test.each<[string, Step[], string[]]>([
    [
      "down and up without a move is a tap, at once",
      [
        ["down", 1, 10, 10],
        ["up", 1, 10, 10],
      ],
      ["tapDown 10,10", "tapUp 10,10"],
    ],
    [
      "a move to the same place is no move",
      [
        ["down", 1, 10, 10],
        ["move", 1, 10, 10],
        ["up", 1, 10, 10],
      ],
      ["tapDown 10,10", "tapUp 10,10"],
    ],
    [
      "any move starts a scale at the down position (no slop), and it ends once",
      [
        ["down", 1, 10, 10],
        ["move", 1, 11, 10],
        ["move", 1, 14, 14],
        ["up", 1, 14, 14],
      ],
      ["tapDown 10,10", "start 10,10 n1", "update 11,10 ×1 n1", "update 14,14 ×1 n1", "end single 5.66"],
    ],
    [
      "a second pointer re-bases focal point and spread; the scale is relative to the new spread",
      [
        ["down", 1, 0, 0],
        ["move", 1, 10, 0],
        ["down", 2, 30, 0],
        ["move", 2, 50, 0],
        ["up", 2, 50, 0],
        ["move", 1, 12, 0],
        ["up", 1, 12, 0],
      ],
      [
        "tapDown 0,0",
        "start 0,0 n1",
        "update 10,0 ×1 n1",
        "start 20,0 n2",
        "update 30,0 ×2 n2",
        "start 10,0 n1",
        "update 12,0 ×1 n1",
        "end",
      ],
    ],
    [
      "two pointers that never move are no tap",
      [
        ["down", 1, 0, 0],
        ["down", 2, 10, 0],
        ["up", 1, 0, 0],
        ["up", 2, 10, 0],
      ],
      ["tapDown 0,0", "start 5,0 n2", "start 10,0 n1", "end"],
    ],
    [
      "a cancelled touch is no tap",
      [
        ["down", 1, 5, 5],
        ["cancel", 1],
      ],
      ["tapDown 5,5", "tapCancel"],
    ],
    [
      "a cancelled scale ends as cancelled",
      [
        ["down", 1, 0, 0],
        ["move", 1, 3, 4],
        ["cancel", 1],
      ],
      ["tapDown 0,0", "start 0,0 n1", "update 3,4 ×1 n1", "end cancelled single 5"],
    ],
    [
      "events of unknown pointers are ignored",
      [
        ["move", 7, 1, 1],
        ["up", 7, 1, 1],
        ["down", 1, 0, 0],
        ["down", 1, 9, 9],
        ["up", 1, 0, 0],
      ],
      ["tapDown 0,0", "tapUp 0,0"],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(calls(steps)).toEqual(expected);
  });
});
