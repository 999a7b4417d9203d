import { describe, expect, test } from "vitest";

import { Report } from "../../client/model/report";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { StateError } from "../../errors";
import { ReportItemContainer } from "./report_item_container";

/**
 * `contains` takes a scope with all four fields present, so those a row leaves out become null;
 * the spread comes last to let given values win.
 */
const scope = (fields: Partial<ReportItemContainer>) => ({
  reportId: null,
  reportGUID: null,
  reportItemGroupId: null,
  reportItemGroupGUID: null,
  ...fields,
});

describe("ReportItemContainer", () => {
  test("globalId is the section's when a section field is set, else the report's", () => {
    // The known report id 1 must not leak into the section's identity, hence the null id beside
    // GUID "s".
    const section = new ReportItemContainer({ reportId: 1, reportItemGroupGUID: "s" }).globalId;
    expect([section.modelType, section.id, section.guid]).toEqual(["ReportItemGroup", null, "s"]);
    const report = new ReportItemContainer({ reportId: 1, reportGUID: "r" }).globalId;
    expect([report.modelType, report.id, report.guid]).toEqual(["Report", 1, "r"]);
    expect(() => new ReportItemContainer().globalId).toThrow(StateError);
  });

  test("containerResourceWithId prefers the report, also when a section is set", () => {
    const both = new ReportItemContainer({ reportId: 1, reportItemGroupId: 2 }).containerResourceWithId;
    expect(both).toBeInstanceOf(Report);
    expect(both.id).toBe(1);
    expect(both.pendingOperations).toEqual([]);
    // A report GUID alone does not select the report, because the getter looks only at `reportId`;
    // it falls through to section 2.
    const section = new ReportItemContainer({ reportGUID: "r", reportItemGroupId: 2 })
      .containerResourceWithId;
    expect(section).toBeInstanceOf(ReportItemGroup);
    expect(section.id).toBe(2);
  });

  test.each([
    ["same report id", { reportId: 1 }, true],
    ["same report GUID", { reportGUID: "r" }, true],
    ["same section id", { reportItemGroupId: 2 }, true],
    ["same section GUID", { reportItemGroupGUID: "s" }, true],
    ["another section of the same report", { reportId: 1, reportItemGroupId: 3 }, true],
    ["another report", { reportId: 9, reportItemGroupId: 3 }, false],
    ["no fields", {}, false],
  ])("a section container that knows its report contains an item with %s: %s", (_name, fields, expected) => {
    // All four fields are set, so a row's single field is enough to match. Section 3 of report 1
    // is contained through the report id although 3 differs from 2.
    const container = new ReportItemContainer({
      reportId: 1,
      reportGUID: "r",
      reportItemGroupId: 2,
      reportItemGroupGUID: "s",
    });
    expect(container.contains(scope(fields))).toBe(expected);
  });

  test("absent fields never match absent fields", () => {
    // Both sides have null section fields here. Without the null checks in `contains`, null ===
    // null would make report 4 part of this container.
    expect(new ReportItemContainer({ reportGUID: "r" }).contains(scope({ reportId: 4 }))).toBe(false);
  });
});
