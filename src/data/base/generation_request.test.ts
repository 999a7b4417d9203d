/*
 * Checks the exact JSON text that a generation request produces and which item ids its filter
 * selects. The tests share one item list and two choice definitions; a small builder wraps the
 * conditions under test in a complete request whose other settings stay fixed. Results are
 * compared as whole strings, so a change in member order fails as surely as a changed value.
 */
import { describe, expect, test } from "vitest";

import { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDefinition } from "../../client/model/property_definition";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemFilter } from "../report_filter/report_item_filter";
import {
  pseudoDefinition,
  ReportItemFilterEnumCondition,
  ReportItemFilterTextCondition,
} from "../report_filter/report_item_filter_condition";
import { GenerationData, GenerationFilter, GenerationRequest } from "./generation_request";

/**
 * This definition has both a purpose and an id, and the purpose wins as the filter key; the next
 * one has no purpose, so its key falls back to "by_id.12".
 */
const status = new PropertyDefinition({ id: 7, valueType: "Enum", purpose: "report_item.status" });
const colour = new PropertyDefinition({ id: 12, valueType: "Enum", shortTitle: "Colour" });
/**
 * Each item covers one case: section 50, section 60, no section, no server id, and a title that
 * the "pump" query rejects.
 */
const items = [
  new ReportItem({ id: 1, shortTitle: "Pump", reportItemGroupId: 50 }),
  new ReportItem({ id: 2, shortTitle: "Pump", reportItemGroupId: 60 }),
  new ReportItem({ id: 3, shortTitle: "Pump" }),
  new ReportItem({ shortTitle: "Pump" }),
  new ReportItem({
    id: 5,
    shortTitle: "Valve",
    properties: [new PropertyAssignment({ propertyDefinitionId: 7, value: "open" })],
  }),
];

const titleQuery = (query: string) =>
  new ReportItemFilterTextCondition({ definition: pseudoDefinition("report_item.short_title") }).updateQuery(
    query,
  );

/**
 * Only section 50 is chosen, so item 2 in section 60 drops out whenever item ids are computed.
 * Ungrouped items stay in unless a caller says otherwise.
 */
function request(
  conditions: ReportItemFilter["conditions"],
  more: { paperType?: string; localeFallback?: string; includeUngrouped?: boolean } = {},
): GenerationRequest {
  return new GenerationRequest({
    shortTitle: "Doc",
    template: { id: "2x1", fileType: "pdf" },
    localeFallback: more.localeFallback ?? null,
    sectionedReport: false,
    isPublic: false,
    paperType: more.paperType ?? null,
    timeOffset: -240,
    imageCount: 3,
    filterOverride: new GenerationFilter({
      reportItemFilter: new ReportItemFilter(conditions),
      includeUngrouped: more.includeUngrouped ?? true,
      includedGroupIds: [50],
    }),
    data: new GenerationData(items),
  });
}

describe("the configuration text", () => {
  // Stops before the paper type, the one optional member that sits between these and the time
  // offset.
  const head =
    '{"template_id":"2x1","include_ungrouped":true,"included_group_ids":[50],"sectioned_report":false';

  // In the title query row, items 1, 2, 3 and the one without an id match "pump"; section 60 is
  // not chosen and a missing id cannot be sent, which leaves [1,3]. In the last row the selected
  // null makes the choice active but is stripped from the values, hence the empty status list.
  test.each([
    ["no active condition", [], {}, `${head},"time_offset":-240,"locale_fallback":null}`],
    [
      "a paper type and a language",
      [],
      { paperType: "a4", localeFallback: "pt" },
      `${head},"paper_type":"a4","time_offset":-240,"locale_fallback":"pt"}`,
    ],
    [
      "only choices: the server filters, no item ids",
      [
        new ReportItemFilterEnumCondition(status, ["open", null, "done"]),
        new ReportItemFilterEnumCondition(colour, ["red"]),
      ],
      {},
      `${head},"time_offset":-240,"locale_fallback":null,` +
        '"property_filter":{"report_item.status":["open","done"],"by_id.12":["red"]}}',
    ],
    [
      "a title query: the passing items of the chosen sections",
      [titleQuery("pump"), new ReportItemFilterEnumCondition(status)],
      {},
      `${head},"time_offset":-240,"locale_fallback":null,"item_ids":[1,3]}`,
    ],
    [
      "a title query that nothing passes still sends the empty list",
      [titleQuery("nothing"), new ReportItemFilterEnumCondition(status, [null])],
      {},
      `${head},"time_offset":-240,"locale_fallback":null,"property_filter":{"report_item.status":[]},"item_ids":[]}`,
    ],
  ])("%s", (_name, conditions, more, expected) => {
    expect(request(conditions, more).configuration()).toBe(expected);
  });

  test("an inactive choice, or one over a definition with neither purpose nor id, sends no property filter", () => {
    const nameless = new ReportItemFilterEnumCondition(new PropertyDefinition({ valueType: "Enum" }), ["x"]);
    const config = request([new ReportItemFilterEnumCondition(status), nameless]).configuration();
    expect(config).not.toContain("property_filter");
    // The nameless choice is active and is a choice: the server is not sent item ids for it either.
    expect(config).not.toContain("item_ids");
  });
});

test("included items: the filter, then the ungrouped flag or the chosen sections", () => {
  const filter = (includeUngrouped: boolean) =>
    new GenerationFilter({
      reportItemFilter: new ReportItemFilter([titleQuery("pump")]),
      includeUngrouped,
      includedGroupIds: [60],
    });
  expect(filter(true).includedItemIds(items)).toEqual([2, 3]);
  expect(filter(false).includedItemIds(items)).toEqual([2]);
  // The item without an id passes the filter itself; only the id list leaves it out.
  expect(filter(true).includeItem(items[3]!)).toBe(true);
  // The valve is ungrouped too, but the title query rejects it before the ungrouped flag is
  // consulted.
  expect(filter(true).includeItem(items[4]!)).toBe(false);
});
