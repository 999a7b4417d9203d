/*
 * Queues the creation of a report section and replays it once the report has a server id.
 * Enqueueing checks the title and stores it with the report's id and GUID. At replay the server's
 * sections are searched for one that an earlier attempt may already have created, the result goes
 * to appendSection, and the new id is paired with the GUID given at enqueueing. That pair lets
 * queued work that knows the section only by GUID be tied to the server's record.
 */
import { ConnectionType, type InternetConnectivity } from "../../../../client/internet_connectivity";
import { Report } from "../../../../client/model/report";
import type { ReportItemGroup } from "../../../../client/model/report_item_group";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { FullGlobalObjectId } from "../../../helpers/full_global_object_id";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import type { ModelKind } from "../../../helpers/model_kind";
import { toReportItemGroup } from "../model_generation_from_upload";
import { OperationType } from "../operation_type";
import { UploadQueueItem } from "../upload_queue_item";
import { sameTitle, searchAppliedCreation } from "./applied_creation";
import { createdIds, requireShortTitle, targetOf } from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";
import { CreateUploadOperationSchema } from "./upload_operation_schema";

/**
 * A new section of a report. Sections of one report leave the queue in the order they were added: each
 * waits for the section creation queued before it.
 */
export class CreateReportItemGroupOperationSchema extends CreateUploadOperationSchema<ReportItemGroup> {
  static readonly typeName = "CreateReportItemGroupOperationSchema";
  readonly modelType: ModelKind = "ReportItemGroup";

  constructor() {
    super(ConnectionType.poor);
  }

  static uploadQueueItem(
    ids: { guid: string; reportItemGroupGUID: string },
    report: GlobalObjectId<Report>,
    title: string | null,
  ): UploadQueueItem {
    return UploadQueueItem.create({
      operationType: OperationType.createReportItemGroup,
      reportId: report.id,
      reportGUID: report.guid,
      reportItemGroupGUID: ids.reportItemGroupGUID,
      shortTitle: title,
      guid: ids.guid,
    });
  }

  /** A section without a title is refused here: its replay could never succeed. */
  static async enqueueUpload(
    queue: UploadQueue,
    report: GlobalObjectId<Report>,
    title: string | null,
  ): Promise<UploadQueueItem> {
    // Checked before any GUID is drawn or anything is queued; null, an empty title and one of
    // blanks all throw.
    requireShortTitle(title);
    const guid = queue.newGUID();
    const reportItemGroupGUID = queue.newGUID();
    return queue.enqueueNewUpload(
      CreateReportItemGroupOperationSchema.uploadQueueItem({ guid, reportItemGroupGUID }, report, title),
    );
  }

  override get blockCreations(): boolean {
    return true;
  }

  inputDependency(item: UploadQueueItem): GlobalObjectId | null {
    // targetOf answers a list, which is empty when the item has neither an id nor a GUID, so the
    // first entry may be missing. With only the GUID "r" the dependency is the Report target with
    // a null id and "r".
    return targetOf("Report", item.reportId, item.reportGUID)[0] ?? null;
  }

  outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return targetOf("ReportItemGroup", item.reportItemGroupId, item.reportItemGroupGUID);
  }

  canResolve(item: UploadQueueItem): boolean {
    // A GUID alone is not enough, because resolve builds the repository from reportId.
    return item.reportId !== null;
  }

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<FullGlobalObjectId[] | null> {
    const repository = await locator
      .repositoryBuilder()
      .buildReportItemRepository(new Report({ id: item.reportId }));
    // The stored title is nullable, so it is checked again; this also narrows it to a string for
    // the comparison and for appendSection.
    const shortTitle = requireShortTitle(item.shortTitle);
    // A match must belong to the same report and have the same title. It is passed on as answered,
    // so that a repeated replay can take up the existing section.
    const answered = await searchAppliedCreation(
      connectivity,
      locator,
      item,
      this.modelType,
      () => repository.fetchServerReportItemGroups(),
      (record) => record.reportId === item.reportId && sameTitle(record.shortTitle, shortTitle),
    );
    const created = await connectivity.doOnline(() => repository.appendSection(shortTitle, answered));
    return createdIds(["ReportItemGroup", created.id, item.reportItemGroupGUID]);
  }

  create(item: UploadQueueItem): ReportItemGroup {
    return toReportItemGroup(item);
  }

  /**
   * Sections have no predecessor to be placed after; their order comes from blockCreations.
   */
  isOrdered(): boolean {
    return false;
  }

  isDirectPredecessor(): boolean {
    return false;
  }
}
