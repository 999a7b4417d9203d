/*
 * Checks durations with worked values: conversion between units, the text form, scaling, ordering
 * and the refusal of a fractional microsecond count.
 */
import { expect, test } from "vitest";

import { Duration } from "./duration";

test("Duration adds its parts in microseconds and truncates towards zero", () => {
  const d = Duration.of({ days: 1, hours: 2, minutes: 3, seconds: 4, milliseconds: 5, microseconds: 6 });
  expect(d.inMicroseconds).toBe(93_784_005_006);
  expect([d.inMilliseconds, d.inSeconds, d.inMinutes, d.inHours, d.inDays]).toEqual([
    93_784_005, 93_784, 1563, 26, 1,
  ]);
  // -1500 ms is -1.5 s; truncation gives -1 where rounding down would give -2.
  const negative = Duration.of({ milliseconds: -1500 });
  expect([negative.inSeconds, negative.inMilliseconds]).toEqual([-1, -1500]);
  expect(negative.toString()).toBe("-0:00:01.500000");
  expect(d.toString()).toBe("26:03:04.005006");
});

test("Duration arithmetic and order", () => {
  const second = Duration.seconds(1);
  expect(second.multiply(2.5).inMilliseconds).toBe(2500);
  expect(second.compareTo(Duration.milliseconds(999))).toBe(1);
  expect(Duration.zero.compareTo(Duration.of({}))).toBe(0);
  expect(second.negate().abs().equals(second)).toBe(true);
  // `of` accepts a fractional part because it rounds the summed total, while `fromMicroseconds`
  // rounds nothing and throws on 0.5.
  expect(Duration.of({ seconds: 0.1 }).inMicroseconds).toBe(100_000);
  expect(() => Duration.fromMicroseconds(0.5)).toThrow();
});
