/*
 * Checks the rules behind the item form with no screen or repository around them: how long a text
 * may get, what a chosen template does to a field, and which photos a follow-on takes. Tables feed
 * the two text functions. The selection tests chain their calls, since each tick returns a new
 * selection and leaves the one before it unchanged.
 */
import { describe, expect, test } from "vitest";

import { ReportImage } from "../../client/model/report_image";
import {
  FollowOnSelection,
  TextFieldKind,
  textLengthLimit,
  withTextTemplate,
} from "./report_item_form_rules";

describe("text length limits", () => {
  test.each<[TextFieldKind, string | null, number]>([
    [TextFieldKind.title, "x".repeat(130), 155],
    [TextFieldKind.title, null, 100],
    [TextFieldKind.description, "", 1000],
    [TextFieldKind.description, "x".repeat(1000), 1000],
    [TextFieldKind.description, "x".repeat(1001), 1026],
  ])("%s of %j", (kind, stored, limit) => {
    expect(textLengthLimit(kind, stored)).toBe(limit);
  });
});

test.each<[string, string | null, string | null]>([
  ["Crack", "see photo 2", "Crack see photo 2"],
  ["", "see photo 2", "see photo 2"],
  ["Crack", "  ", "Crack   "],
  ["Crack", "", null],
  ["Crack", null, null],
])("the template %j + %j", (current, chosen, result) => {
  expect(withTextTemplate(current, chosen)).toBe(result);
});

describe("follow-on selection", () => {
  const [p1, p2, p3] = [1, 2, 3].map((id) => new ReportImage({ id }));

  test("none ticked gives the shown photo; ticked ones come in first-ticked order", () => {
    const none = new FollowOnSelection();
    expect(none.chosen([p1!, p2!, p3!], p2!)).toEqual([p2]);
    // Photo 3 is ticked, then 1, then 3 is unticked and ticked again. Unticking stores false
    // without removing the key, so 3 keeps its first place.
    const ticked = none.set(p3!, true).set(p1!, true).set(p3!, false).set(p3!, true);
    expect(ticked.chosen([p1!, p2!, p3!], p2!)).toEqual([p3, p1]);
    expect(none.chosen([p1!], p2!)).toEqual([p2]);
  });

  test("deleting another photo keeps the choice on the same photos", () => {
    const ticked = new FollowOnSelection().set(p2!, true).set(p3!, true);
    expect(ticked.chosen([p2!, p3!], p1!)).toEqual([p2, p3]);
    expect(ticked.chosen([p1!, p3!], p1!)).toEqual([p3]);
    expect([ticked.isSelected(p3!), ticked.isSelected(p1!)]).toEqual([true, false]);
  });
});
