/*
 * Checks the indented text that `formatJson` gives for parsed JSON.
 */
import { expect, test } from "vitest";

import { formatJson } from "./format_json";
import { parseJson } from "./json";

// Nesting adds up: a list inside an object indents its items by two blanks.
test.each([
  ['{"errors": ["too short", "taken"]}', "  - too short\n  - taken"],
  ['{"title": "is blank", "count": 5.0, "ok": false, "x": null}', " · is blank\n · 5.0\n · false\n · null"],
  ['{"a": {"b": "deep"}}', "  · deep"],
  ['["x", ["y"]]', " - x\n  - y"],
  ['"plain"', "· plain"],
  ["{}", ""],
])("formatJson(%s)", (text, formatted) => {
  expect(formatJson(parseJson(text))).toBe(formatted);
});
