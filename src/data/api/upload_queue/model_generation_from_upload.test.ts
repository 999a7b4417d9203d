/*
 * Checks the models built from queued items, kind by kind: reports, property values, photo items,
 * text items, folders and sections, then the refusals and the container. Each test makes an item
 * through one small factory, passes it to a builder and compares the fields that the builder sets
 * or derives. No queue, storage or server takes part, since the builders need nothing but the
 * item.
 */
import { describe, expect, test } from "vitest";

import { Report } from "../../../client/model/report";
import { DateTime } from "../../../helpers/date_time";
import {
  reportItemContainer,
  toPropertyAssignment,
  toReport,
  toReportGroup,
  toReportItem,
  toReportItemGroup,
  toReportItemParagraph,
} from "./model_generation_from_upload";
import { OperationType } from "./operation_type";
import { UploadQueueItem, type UploadQueueItemFields } from "./upload_queue_item";

/**
 * The month counts from 1, so this is 5 March. It is a local time, which is why the expected JSON
 * strings end without a zone.
 */
const createdAt = DateTime.local(2024, 3, 5, 9, 30);
/**
 * The spread comes last, so a test can override both defaults. The GUID "own" differs from the
 * object GUIDs used below ("r", "i", "s"), which shows whether a builder took the GUID of the
 * write or that of the object.
 */
const item = (fields: Partial<UploadQueueItemFields> & Pick<UploadQueueItemFields, "operationType">) =>
  new UploadQueueItem({ createdAt, guid: "own", ...fields });

describe("placeholders", () => {
  test("a report from its creation", () => {
    const queued = item({
      operationType: OperationType.createReport,
      parentReportGroupId: 3,
      parentReportGroupGUID: "f",
      reportGUID: "r",
      shortTitle: "Site",
    });
    const report = toReport(queued);
    expect(report).toBeInstanceOf(Report);
    // The item has neither a report id nor a long title, and toEqual accepts a missing or
    // undefined key here but not a null one. The one creation time fills all three timestamps.
    expect(report.toJson()).toEqual({
      report_group_id: 3,
      short_title: "Site",
      enabled_groups: true,
      local_created_at: "2024-03-05T09:30:00.000",
      created_at: "2024-03-05T09:30:00.000",
      updated_at: "2024-03-05T09:30:00.000",
      is_deleted: false,
      will_be_deleted: false,
      item_count: 0,
      is_template: false,
    });
    // The expected JSON above has no GUIDs, properties or pending operations, so these are read
    // from the model itself.
    expect([report.guid, report.reportGroupGuid, report.properties, report.pendingOperations]).toEqual([
      "r",
      "f",
      null,
      [queued],
    ]);
  });

  test("property writes carry the assignment read from the payload, with the item and its GUID", () => {
    const queued = item({
      operationType: OperationType.updateReportProperty,
      reportId: 4,
      payload: '{"value":"v","purpose":"p"}',
    });
    // The assignment has the GUID of the write, "own", where a report takes the item's reportGUID.
    const [assignment] = toReport(queued).properties!;
    expect([assignment!.value, assignment!.purpose, assignment!.guid, assignment!.pendingOperations]).toEqual(
      ["v", "p", "own", [queued]],
    );
    // Without a payload the assignment is still built, from an empty object, and its value is
    // null.
    expect(
      toPropertyAssignment(item({ operationType: OperationType.updateReportItemProperty })).value,
    ).toBeNull();
    // "[1]" is valid JSON, so this reaches the check for an object and not a parse failure.
    expect(() =>
      toPropertyAssignment(item({ operationType: OperationType.updateReportProperty, payload: "[1]" })),
    ).toThrow(TypeError);
  });

  test("a full-page photo item: type ImageFullPage, pending upload, addresses ???, one image", () => {
    const queued = item({
      operationType: OperationType.createReportItem,
      reportId: 1,
      reportItemGroupGUID: "s",
      reportItemGUID: "i",
      reportImageGUID: "m",
      isFullPage: true,
    });
    const model = toReportItem(queued);
    expect([model.rawItemType, model.pendingUpload, model.guid, model.reportId, model.position]).toEqual([
      "ImageFullPage",
      true,
      "i",
      1,
      0,
    ]);
    // The image has its own GUID, "m", while the item around it has "i"; both list the same queued
    // write as pending.
    const image = model.lastReportImage!;
    expect([image.imageUrl, image.iconUrl, image.guid, image.pendingOperations]).toEqual([
      "???",
      "???",
      "m",
      [queued],
    ]);
    expect(model.reportImages).toEqual([image]);
    // The section is known by its GUID alone, so its id is null. Its pending list is empty because
    // the write concerns the photo item and not the section.
    expect([
      model.reportItemGroup?.id,
      model.reportItemGroup?.guid,
      model.reportItemGroup?.pendingOperations,
    ]).toEqual([null, "s", []]);
    // isFullPage is not set here, and anything but true gives the plain type.
    expect(toReportItem(item({ operationType: OperationType.updateReportItem })).rawItemType).toBe("Image");
  });

  test("paragraph and cover page placeholders have no images; no section fields means no section", () => {
    const cover = toReportItem(item({ operationType: OperationType.createCoverPage, reportItemGUID: "c" }));
    expect([
      cover.rawItemType,
      cover.subItemType,
      cover.pendingUpload,
      cover.reportItemGroup,
      cover.reportImages,
    ]).toEqual(["Paragraph", "CoverPage", false, null, null]);
    // The text builder is called directly here; only a cover page gets a sub-type.
    expect(
      toReportItemParagraph(item({ operationType: OperationType.createParagraph })).subItemType,
    ).toBeNull();
  });

  test("folders and sections", () => {
    const folder = toReportGroup(
      item({ operationType: OperationType.createReportGroup, reportGroupGUID: "f", parentReportGroupId: 2 }),
    );
    expect([folder.guid, folder.parentGroupId, folder.isDeleted]).toEqual(["f", 2, false]);
    const section = toReportItemGroup(
      item({
        operationType: OperationType.createReportItemGroup,
        reportId: 1,
        reportItemGroupGUID: "s",
        longTitle: "L",
      }),
    );
    expect([section.guid, section.reportId, section.position, section.longTitle]).toEqual(["s", 1, 0, "L"]);
  });

  // Each row holds a builder, an operation type outside its domain and a part of the expected
  // message, since toThrow with a string looks for a substring. The last row shows that a section
  // write is not taken for a report item.
  test.each([
    [toReport, OperationType.createReportGroup, "cannot produce report"],
    [toReportGroup, OperationType.createReport, "cannot produce report group"],
    [toReportItemGroup, OperationType.createParagraph, "cannot produce report item group"],
    [toReportItem, OperationType.createReportItemGroup, "wrong domain"],
  ])("a builder refuses items of another kind", (build, operationType, message) => {
    expect(() => build(item({ operationType }))).toThrow(message);
  });

  test("reportItemContainer takes the item's four scope fields", () => {
    const container = reportItemContainer(
      item({ operationType: OperationType.createParagraph, reportGUID: "r", reportItemGroupId: 2 }),
    );
    // Fields that the item lacks come out as null: here the report is known by GUID only and the
    // section by id only.
    expect([
      container.reportId,
      container.reportGUID,
      container.reportItemGroupId,
      container.reportItemGroupGUID,
    ]).toEqual([null, "r", 2, null]);
  });
});
