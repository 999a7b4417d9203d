/*
 * Exercises the stream's delivery order, cancelling, closing and one-shot waiting. Events are
 * delivered inside `add`, so most results can be checked on the next line without awaiting.
 */
import { describe, expect, test } from "vitest";

import { StateError } from "../errors/state_error";
import { Broadcast } from "./broadcast";
import { captureConsole } from "./console";

describe("Broadcast", () => {
  test("delivers synchronously in listen order; a failing listener does not stop the others", () => {
    const stream = new Broadcast<number>();
    const seen: string[] = [];
    stream.listen((v) => seen.push(`a${v}`));
    stream.listen(() => {
      throw new Error("listener broke");
    });
    stream.listen((v) => seen.push(`c${v}`));
    const console = captureConsole();
    try {
      stream.add(1);
    } finally {
      console.restore();
    }
    expect(seen).toEqual(["a1", "c1"]);
    expect(console.lines.join("\n")).toContain("listener broke");
  });

  test("a listener cancelled during delivery gets nothing more, even from that event", () => {
    const stream = new Broadcast<string>();
    const seen: string[] = [];
    // `second` is declared below, which works because this callback first runs in `add`, once the
    // constant is set.
    stream.listen(() => second.cancel());
    const second = stream.listen((v) => seen.push(v));
    stream.add("x");
    // `add` walks a copy of the list that still holds the second listener; its cleared `active`
    // flag is what makes the loop skip it.
    expect(seen).toEqual([]);
    expect(stream.hasListeners).toBe(true);
  });

  test("close drops the listeners and refuses later events", () => {
    const stream = new Broadcast<number>();
    const sub = stream.listen(() => {});
    expect(stream.hasListeners).toBe(true);
    sub.cancel();
    expect(stream.hasListeners).toBe(false);
    // Listens again so that `close` has a listener to drop.
    stream.listen(() => {});
    stream.close();
    expect(stream.hasListeners).toBe(false);
    expect(() => stream.add(1)).toThrow(StateError);
  });

  test("next resolves with the first matching event", async () => {
    const stream = new Broadcast<number>();
    const next = stream.next((v) => v > 1);
    // 1 fails the test and leaves the subscription in place; 2 cancels it and resolves the
    // promise, so 3 finds no listener.
    stream.add(1);
    stream.add(2);
    stream.add(3);
    expect(await next).toBe(2);
    expect(stream.hasListeners).toBe(false);
  });
});
