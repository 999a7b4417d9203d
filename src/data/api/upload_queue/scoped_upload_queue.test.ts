import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureConsole } from "../../../helpers/console";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { ReportItemContainer } from "../../helpers/report_item_container";
import { OperationType } from "./operation_type";
import { ReportItemGroupUploadQueue } from "./report_item_group_upload_queue";
import { ReportUploadQueue } from "./report_upload_queue";
import type { ReportItemEnqueuers } from "./scoped_upload_queue";
import { QueueHarness } from "../../../test_support/upload_queue_test_support";
import { UploadQueueItem } from "./upload_queue_item";

let h: QueueHarness;
let console_: ReturnType<typeof captureConsole>;
const calls: unknown[][] = [];

const enqueuers: ReportItemEnqueuers = {
  enqueueImageItem: (queue, file, container, predecessor) => {
    calls.push(["image", file, container, predecessor]);
    return queue.enqueueNewUpload(
      UploadQueueItem.create({
        operationType: OperationType.createReportItem,
        guid: queue.newGUID(),
        ...container,
        path: file,
      }),
    );
  },
  enqueueParagraph: async (_queue, container, predecessor) => {
    calls.push(["paragraph", container, predecessor]);
    return UploadQueueItem.create({ operationType: OperationType.createParagraph });
  },
  enqueueCoverPage: async (_queue, container, predecessor) => {
    calls.push(["cover", container, predecessor]);
    return UploadQueueItem.create({ operationType: OperationType.createCoverPage });
  },
};

beforeEach(async () => {
  console_ = captureConsole();
  calls.length = 0;
  h = await QueueHarness.create();
});
afterEach(async () => {
  await h.dispose();
  console_.restore();
});

describe("scoped queues", () => {
  test("a report queue sees the items of its report by id or GUID", async () => {
    for (const fields of [{ reportId: 1 }, { reportGUID: "r" }, { reportId: 2 }, { reportItemGroupId: 7 }]) {
      await h.queue.enqueueNewUpload(h.item({ operationType: OperationType.updateReportItem, ...fields }));
    }
    const scoped = new ReportUploadQueue(h.queue, enqueuers, new GlobalObjectId("Report", 1, "r"));
    expect(scoped.uploads.map((i) => [i.reportId, i.reportGUID])).toEqual([
      [1, null],
      [null, "r"],
    ]);
    expect(scoped.schema).toBe(h.queue.schema);
  });

  test("a report queue builds the container from its report and the given section", async () => {
    const scoped = new ReportUploadQueue(h.queue, enqueuers, new GlobalObjectId("Report", 1, "r"));
    const stored = await scoped.enqueue("/tmp/photo.jpg", { id: 17 }, { guid: "s" });
    expect([stored.reportId, stored.reportGUID, stored.reportItemGroupGUID]).toEqual([1, "r", "s"]);
    const [, , container, predecessor] = calls[0] as [string, string, ReportItemContainer, GlobalObjectId];
    expect(container.reportItemGroupId).toBeNull();
    expect([predecessor.modelType, predecessor.id, predecessor.guid]).toEqual(["ReportItem", 17, null]);
    await scoped.enqueueTextBlock(null, null);
    expect(calls[1]![2]).toBeNull();
  });

  test("a section queue uses its own container and ignores the section argument", async () => {
    const container = new ReportItemContainer({ reportId: 1, reportItemGroupId: 7 });
    const scoped = new ReportItemGroupUploadQueue(h.queue, enqueuers, container);
    await h.queue.enqueueNewUpload(
      h.item({ operationType: OperationType.updateReportItem, reportId: 1, reportItemGroupId: 8 }),
    );
    await h.queue.enqueueNewUpload(h.item({ operationType: OperationType.updateReportItem, reportId: 3 }));
    expect(scoped.uploads).toHaveLength(1); // same report, other section: the report id matches
    await scoped.enqueueCoverPage({ guid: "p" }, { id: 99 });
    expect(calls[0]![1]).toBe(container);
  });
});
