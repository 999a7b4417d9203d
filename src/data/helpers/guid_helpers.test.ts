/*
 * Checks the GUID helpers that work directly on model objects: comparing two resources, testing
 * containment, assigning an id and reading the last upload error. Each case builds its own models
 * and calls one helper.
 */
import { describe, expect, test } from "vitest";

import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { ReportItem } from "../../client/model/report_item";
import { Space } from "../../client/model/space";
import { InvalidArgumentError } from "../../errors";
import { OperationType } from "../api/upload_queue/operation_type";
import { UploadQueueItem } from "../api/upload_queue/upload_queue_item";
import { GUIDHelpersTransformableResource as H } from "./guid_helpers";

describe("GUID helpers on transformable resources", () => {
  test.each([
    ["equal ids", new Report({ id: 1, guid: "a" }), new Report({ id: 1, guid: "b" }), true],
    ["different ids, equal GUIDs", new Report({ id: 1, guid: "a" }), new Report({ id: 2, guid: "a" }), false],
    ["one id missing, equal GUIDs", new Report({ guid: "a" }), new Report({ id: 2, guid: "a" }), true],
    ["no GUIDs", new Report({}), new Report({ id: 2 }), false],
    ["another class", new Report({ id: 1 }), new ReportGroup({ id: 1 }), false],
  ])("same with %s", (_name, a, b, expected) => {
    // Ids decide when both sides have one, so ids 1 and 2 differ despite the shared GUID "a";
    // GUIDs count only when an id is missing. `same` for `GlobalObjectId` accepts that pair.
    expect(H.same(a, b)).toBe(expected);
  });

  test("contains asks the report's or folder's containment, refuses other kinds", () => {
    const folder = new ReportGroup({ id: 7 });
    expect(H.contains(folder, new Report({ reportGroupId: 7 }))).toBe(true);
    // A folder with no parent set still counts as contained in the space.
    expect(H.contains(new Space({ id: 1 }), new ReportGroup({}))).toBe(true);
    expect(() => H.contains(folder, new ReportItem({ id: 1 }))).toThrow("unknown identified resource");
  });

  test("copyWithId gives a folder its id and refuses a report", () => {
    const folder = H.copyWithId(new ReportGroup({ guid: "g", parentGroupGuid: "p" }), 42);
    // Only the id is new; the folder's own GUID and its parent's must survive the copy.
    expect([folder.id, folder.guid, folder.parentGroupGuid]).toEqual([42, "g", "p"]);
    expect(() => H.copyWithId(new Report({}), 1)).toThrow(InvalidArgumentError);
  });

  test("lastError is that of the first queue item that has one", () => {
    const plain = UploadQueueItem.create({ operationType: OperationType.updateReport });
    // `finishedByError` leaves `plain` without an error, so `plain` can lead the list here and
    // stand alone in the null case below.
    const failed = plain.finishedByError(false, null, "boom");
    const failedLater = plain.finishedByError(false, null, "later");
    expect(H.lastError(new Report({ pendingOperations: [plain, failed, failedLater] }))).toBe("boom");
    expect(H.lastError(new Report({ pendingOperations: [plain] }))).toBeNull();
  });
});
