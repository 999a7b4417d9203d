/*
 * Pins down the stored JSON form of the state, which data already on a device depends on. A frozen
 * text must survive a read and a write unchanged, absent or null members must give the same result
 * as the empty state, and a time that cannot be parsed must throw.
 */
import { expect, test } from "vitest";

import { type JsonObject, parseJson, stringifyJson } from "../../../helpers/json";
import { ReportItemRepositoryState } from "./report_item_repository_state";

// A stored state as the app writes it; it must keep loading unchanged.
const frozen =
  '{"reportItems":[{"id":9,"report_id":4,"item_type":"Image","position":1,"updated_at":"2024-03-05T14:07:09.123Z",' +
  '"last_report_image":{"id":31,"report_item_id":9}}],"reportItemsUpdatedAt":"2024-03-05T14:07:09.123Z",' +
  '"reportItemGroups":[{"id":5,"report_id":4,"short_title":"Ground floor","position":0}],' +
  '"reportItemGroupsUpdatedAt":null}';

test("a stored state reads back and writes the same text, keys in order", () => {
  const state = ReportItemRepositoryState.fromJson(parseJson(frozen) as JsonObject);
  expect(state.reportItems.map((i) => [i.id, i.lastReportImage?.id])).toEqual([[9, 31]]);
  expect(state.reportItemsUpdatedAt?.isUtc).toBe(true);
  expect(state.reportItemGroupsUpdatedAt).toBeNull();
  // Compares text rather than objects, so a renamed key, a different key order, a lost millisecond
  // or a null time left out of the output fails here.
  expect(stringifyJson(state.toJson())).toBe(frozen);
});

test.each([{}, { reportItems: null, reportItemGroups: null, reportItemsUpdatedAt: null }])(
  "missing or null lists read as empty and times as absent: %j",
  (json) => {
    const state = ReportItemRepositoryState.fromJson(json as JsonObject);
    expect(state.toJson()).toEqual(ReportItemRepositoryState.empty.toJson());
  },
);

test("a malformed time fails the read", () => {
  expect(() => ReportItemRepositoryState.fromJson({ reportItemsUpdatedAt: "yesterday" })).toThrow();
});
