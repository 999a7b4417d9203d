/*
 * Checks cover page settings on their way between the stored config text and the immutable value.
 * Expected values are built with the constructor, which fills in defaults, so a row names just the
 * settings that differ from them.
 */
import { describe, expect, test } from "vitest";

import { CoverPageProperties } from "./cover_page_properties";

describe("CoverPageProperties", () => {
  test("the defaults are written whole, in order", () => {
    expect(CoverPageProperties.defaults.toConfig()).toBe(
      '{"show_logos":true,"show_contact":true,"show_email":true,"show_phone":true,"show_company":true,' +
        '"show_location":true,"show_created":true,"show_custom_properties":true,"width":70,"top":0,"left":0,' +
        '"vertical_centre":true,"show_lines":true}',
    );
  });

  // Percentages lose their fraction towards zero: -7.9 gives -7, where rounding down would give
  // -8, and 4.5e1 gives 45. The last row covers two settings whose names differ from their JSON
  // keys: name is read from show_contact, center from vertical_centre.
  test.each([
    ["an empty object", "{}", {}],
    ["no config", null, {}],
    ["a width with a fraction", '{"width": 82.9}', { width: 82 }],
    [
      "negative and exponent percentages, towards zero",
      '{"top": -7.9, "left": 4.5e1}',
      { top: -7, left: 45 },
    ],
    [
      "nulls, and keys it does not know",
      '{"show_email": null, "title": "Roof", "show_lines": false}',
      { lines: false },
    ],
    [
      "each flag under its own key",
      '{"show_contact": false, "vertical_centre": false}',
      { name: false, center: false },
    ],
  ])("reads %s", (_name, config, settings) => {
    expect(CoverPageProperties.fromConfig(config).equals(new CoverPageProperties(settings))).toBe(true);
  });

  // "[]" parses as JSON and fails afterwards, at the object check; "width=80" already fails in the
  // parser.
  test.each([
    ["a text for a percentage", '{"width": "80"}', /"width": expected a number/],
    ["a number for a flag", '{"show_logos": 1}', /"show_logos": expected true or false/],
    ["a list", "[]", /"config": expected an object/],
    ["no JSON", "width=80", SyntaxError],
  ])("fails on %s", (_name, config, error) => {
    expect(() => CoverPageProperties.fromConfig(config)).toThrow(error);
  });

  test("copies, equality and the way back from its own JSON", () => {
    const changed = CoverPageProperties.defaults.copyWith({ top: 10, email: false });
    // The untouched width and name must come from the original.
    expect([changed.top, changed.email, changed.width, changed.name]).toEqual([10, false, 70, true]);
    expect(changed.equals(CoverPageProperties.defaults.copyWith({ top: 10, email: false }))).toBe(true);
    expect(changed.equals(changed.copyWith({ top: 15 }))).toBe(false);
    expect(CoverPageProperties.fromConfig(changed.toConfig()).equals(changed)).toBe(true);
  });
});
