/*
 * Pins down the exact text that the writer produces, including number forms and key order, and
 * checks which numbers it refuses.
 */
import { expect, test } from "vitest";

import { OrderedJsonWriter } from "./ordered_json_writer";

test.each([
  [7, "7.0"],
  [-0, "-0.0"],
  [0.1, "0.1"],
  [-2.5, "-2.5"],
  [1e21, "1e+21"],
  [1.5e-7, "1.5e-7"],
  [8.988465674311579e307, "8.988465674311579e+307"],
])("the double %s is written as %s and reads back to the same double", (x, text) => {
  const json = new OrderedJsonWriter().double("v", x).toString();
  expect(json).toBe(`{"v":${text}}`);
  // `Object.is` tells -0 from 0, which `===` does not, so losing the sign of "-0.0" would fail
  // here.
  expect(Object.is((JSON.parse(json) as { v: number }).v, x)).toBe(true);
});

test("keys keep the order they were added in, integers are bare, absent values are skipped, false and 0 kept", () => {
  const json = new OrderedJsonWriter()
    .string("z", 'a"b')
    .int("a", 3)
    .double("m", null)
    .bool("f", false)
    .int("zero", 0)
    .doubles("d", [1, 0.5])
    .object("o", new OrderedJsonWriter().double("y", 2).double("x", 1))
    .toString();
  expect(json).toBe(`{"z":"a\\"b","a":3,"f":false,"zero":0,"d":[1.0,0.5],"o":{"y":2.0,"x":1.0}}`);
});

// The writes are wrapped in functions so that they run inside `expect`; called directly, they
// would throw while the table is being built.
test.each([
  ["NaN", () => new OrderedJsonWriter().double("v", NaN)],
  ["an infinite double", () => new OrderedJsonWriter().doubles("v", [Infinity])],
  ["a fraction as integer", () => new OrderedJsonWriter().int("v", 1.5)],
])("refuses %s rather than writing broken JSON", (_name, write) => {
  expect(write).toThrow(TypeError);
});
