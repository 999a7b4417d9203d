/*
 * Runs the report and section views of the upload queue against a real queue with the full schema
 * table. Items are either put straight into the shared queue, to see which ones a view lets
 * through, or enqueued through the view, to see which container and predecessor ids it writes into
 * them. Each test gets its own harness, so no item carries over.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { captureConsole } from "../../../helpers/console";
import { QueueHarness } from "../../../test_support/upload_queue_test_support";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { ReportItemContainer } from "../../helpers/report_item_container";
import { OperationType } from "./operation_type";
import { ReportItemGroupUploadQueue } from "./report_item_group_upload_queue";
import { ReportUploadQueue } from "./report_upload_queue";
import { uploadOperationsSchema } from "./schema/operation_schemas";

let h: QueueHarness;
let console_: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  // The console is captured before the harness starts and released after it is disposed, so lines
  // printed during set-up and shutdown are caught too.
  console_ = captureConsole();
  h = await QueueHarness.create({ schema: uploadOperationsSchema });
});
afterEach(async () => {
  await h.dispose();
  console_.restore();
});

const fields = (item: object, keys: string[]) => keys.map((key) => (item as Record<string, unknown>)[key]);

describe("scoped queues", () => {
  test("a report queue sees the items of its report by id or GUID", async () => {
    // Two of the four match the scope, one by id 1 and one by GUID "r". Report 2 is another
    // report, and the last item names only section 7, with no report to match.
    for (const report of [{ reportId: 1 }, { reportGUID: "r" }, { reportId: 2 }, { reportItemGroupId: 7 }]) {
      await h.queue.enqueueNewUpload(h.item({ operationType: OperationType.createParagraph, ...report }));
    }
    const scoped = new ReportUploadQueue(h.queue, new GlobalObjectId("Report", 1, "r"));
    expect(scoped.uploads.map((i) => [i.reportId, i.reportGUID])).toEqual([
      [1, null],
      [null, "r"],
    ]);
    expect(scoped.schema).toBe(h.queue.schema);
  });

  test("a report queue records its writes in its report and the given section", async () => {
    const scoped = new ReportUploadQueue(h.queue, new GlobalObjectId("Report", 1, "r"));
    const photo = `${h.root}/photo.jpg`;
    // The photo must exist before the call, because enqueueing copies it into the queue folder.
    await h.fs.writeBytes(photo, "jpeg");
    const image = await scoped.enqueue(photo, { id: 17 }, { guid: "s" });
    expect(image.operationType).toBe(OperationType.createReportItem);
    const keys = ["reportId", "reportGUID", "reportItemGroupId", "reportItemGroupGUID", "predecessorId"];
    // The section came as a GUID alone, so its id stays null, while the report keeps both of its
    // names.
    expect(fields(image, keys)).toEqual([1, "r", null, "s", 17]);
    // The photo is the queue's own copy, named by its container and the new item's GUID.
    expect(image.path).toBe(`${h.directory}/new_1_${image.reportItemGUID}.jpg`);
    const paragraph = await scoped.enqueueTextBlock(null, null);
    expect([paragraph.operationType, paragraph.predecessorId, paragraph.predecessorGUID]).toEqual([
      OperationType.createParagraph,
      null,
      null,
    ]);
  });

  test("a section queue uses its own container and ignores the section argument", async () => {
    const container = new ReportItemContainer({ reportId: 1, reportItemGroupId: 7 });
    const scoped = new ReportItemGroupUploadQueue(h.queue, container);
    await h.queue.enqueueNewUpload(
      h.item({ operationType: OperationType.createParagraph, reportId: 1, reportItemGroupId: 8 }),
    );
    await h.queue.enqueueNewUpload(h.item({ operationType: OperationType.createParagraph, reportId: 3 }));
    expect(scoped.uploads).toHaveLength(1); // same report, other section: the report id matches
    // The container's section 7 wins over the 99 passed here.
    const cover = await scoped.enqueueCoverPage({ guid: "p" }, { id: 99 });
    expect(fields(cover, ["operationType", "reportId", "reportItemGroupId", "predecessorGUID"])).toEqual([
      OperationType.createCoverPage,
      1,
      7,
      "p",
    ]);
  });
});
