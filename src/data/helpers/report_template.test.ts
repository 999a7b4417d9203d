/*
 * Pins how a template's stored text is read, by parsing it and comparing the JSON written back.
 * Missing text or fields yield the basic template, and so does unreadable text, which also logs a
 * line.
 */
import { expect, test } from "vitest";

import { captureConsole } from "../../helpers/console";
import { stringifyJson } from "../../helpers/json";
import { ReportTemplate } from "./report_template";

const read = (text: string | null) => stringifyJson(ReportTemplate.fromText(text, "report 1").toJson());
/**
 * Compared as exact text, so the key order matters as well as the values.
 */
const basic =
  '{"basic_report":true,"include_short_title":true,"include_long_title":true,"allow_full_page_images":true,' +
  '"allow_follow_ups":true,"report_property_definitions":[],"report_item_property_definitions":[]}';

// Null fields count as absent. Ids are cut to whole numbers, 4.9 becoming 4, and fields not given
// keep their basic values.
test.each([
  [null, basic],
  ["{}", basic],
  ['{"basic_report": null, "allow_follow_ups": null}', basic],
  [
    '{"report_item_property_definitions": [3, 4.9], "allow_follow_ups": false, "basic_report": false}',
    basic
      .replace('"basic_report":true', '"basic_report":false')
      .replace('"allow_follow_ups":true', '"allow_follow_ups":false')
      .replace('"report_item_property_definitions":[]', '"report_item_property_definitions":[3,4]'),
  ],
])("the template text %j", (text, json) => {
  expect(read(text)).toBe(json);
});

test.each(["[1]", "no json", '{"basic_report": "no"}', '{"report_property_definitions": ["a"]}'])(
  "an unreadable template %j counts as the basic one, with a console line",
  (text) => {
    // Capturing starts before the read and ends in `finally`, so a failed expectation cannot leave
    // the console captured for later tests.
    const capture = captureConsole();
    try {
      expect(read(text)).toBe(basic);
      expect(capture.lines).toHaveLength(1);
      expect(capture.lines[0]).toContain("report 1");
    } finally {
      capture.restore();
    }
  },
);
