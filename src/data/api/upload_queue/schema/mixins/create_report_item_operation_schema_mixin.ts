import { ConnectionType, type InternetConnectivity } from "../../../../../client/internet_connectivity";
import { ReportItem } from "../../../../../client/model/report_item";
import { ReportItemGroup } from "../../../../../client/model/report_item_group";
import type { ReportItemRepository } from "../../../../base/report_item_repository";
import type { ServiceLocator } from "../../../../base/service_locator";
import type { UploadQueue } from "../../../../base/upload_queue";
import type { FullGlobalObjectId } from "../../../../helpers/full_global_object_id";
import type { GlobalObjectId } from "../../../../helpers/global_object_id";
import type { ModelKind } from "../../../../helpers/model_kind";
import { ReportItemContainer } from "../../../../helpers/report_item_container";
import { toReportItem } from "../../model_generation_from_upload";
import { isCreationOperation, type OperationType } from "../../operation_type";
import { UploadQueueItem, type UploadQueueItemFields } from "../../upload_queue_item";
import { searchAppliedCreation } from "../applied_creation";
import { containerFields, containerRepositoryOf, createdIds, targetOf } from "../operation_schema_helpers";
import type { ReportAPIUploader } from "../report_api_uploader";
import { CreateUploadOperationSchema } from "../upload_operation_schema";

/** A new report item of the type in its container, after its predecessor when it has one. */
export function newReportItemUpload(
  operationType: OperationType,
  ids: { guid: string; reportItemGUID: string },
  container: ReportItemContainer,
  predecessor: GlobalObjectId<ReportItem> | null,
  fields: Partial<UploadQueueItemFields> = {},
): UploadQueueItem {
  return UploadQueueItem.create({
    operationType,
    ...containerFields(container),
    predecessorId: predecessor?.id ?? null,
    predecessorGUID: predecessor?.guid ?? null,
    ...fields,
    ...ids,
  });
}

/**
 * What the three report-item creations share: each waits for its section (or report), produces the new
 * item, is placed after its predecessor, and is replayed on the repository of its container.
 */
export abstract class CreateReportItemOperationSchemaMixin extends CreateUploadOperationSchema<ReportItem> {
  readonly modelType: ModelKind = "ReportItem";

  constructor() {
    super(ConnectionType.poor);
  }

  /** The section when one of its fields is set, else the report. */
  inputDependency(item: UploadQueueItem): GlobalObjectId {
    return ReportItemContainer.of(item).globalId;
  }

  outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return targetOf("ReportItem", item.reportItemId, item.reportItemGUID);
  }

  /**
   * Ready once its report or section has a server id, its section is no longer a pending creation, and
   * its predecessor (when known only by GUID) has left the queue.
   */
  canResolve(item: UploadQueueItem, items: readonly UploadQueueItem[]): boolean {
    if (item.reportId === null && item.reportItemGroupId === null) return false;
    const sectionGUID = item.reportItemGroupGUID;
    if (
      item.reportItemGroupId === null &&
      sectionGUID !== null &&
      items.some(
        (other) => other.reportItemGroupGUID === sectionGUID && isCreationOperation(other.operationType),
      )
    ) {
      return false;
    }
    if (item.predecessorId !== null || item.predecessorGUID === null) return true;
    return !items.some((other) => other.reportItemGUID === item.predecessorGUID);
  }

  isOrdered(item: UploadQueueItem): boolean {
    return item.predecessorId !== null || item.predecessorGUID !== null;
  }

  isDirectPredecessor(item: UploadQueueItem, model: ReportItem): boolean {
    return (
      (item.predecessorId !== null && item.predecessorId === model.id) ||
      (item.predecessorGUID !== null && item.predecessorGUID === model.guid)
    );
  }

  create(item: UploadQueueItem): ReportItem {
    return toReportItem(item);
  }

  /** Whether a server record is an item of the kind this schema creates. */
  protected abstract isOwnKind(record: ReportItem): boolean;

  /**
   * Builds the repository of the item's container (its report when the report's id is known, else its
   * section), then runs `append` on it in the online mode with the bare section and predecessor.
   */
  protected async replayOn(
    connectivity: InternetConnectivity,
    locator: ServiceLocator,
    item: UploadQueueItem,
    append: (
      repository: ReportItemRepository,
      section: ReportItemGroup | null,
      predecessor: ReportItem | null,
      answered: ReportItem | null,
    ) => Promise<ReportItem>,
  ): Promise<ReportItem> {
    const repository = await containerRepositoryOf(locator, item);
    // A lost answer's record: of this kind, in the same section (or none), after the predecessor.
    const answered = await searchAppliedCreation(
      connectivity,
      locator,
      item,
      this.modelType,
      () => repository.fetchServerReportItems(),
      (record, records) => {
        const predecessor =
          item.predecessorId === null ? undefined : records.find((r) => r.id === item.predecessorId);
        return (
          this.isOwnKind(record) &&
          (item.reportId === null || record.reportId === item.reportId) &&
          (record.reportItemGroupId ?? null) === item.reportItemGroupId &&
          (predecessor === undefined || (record.position ?? 0) > (predecessor.position ?? 0))
        );
      },
    );
    const section =
      item.reportItemGroupId === null ? null : new ReportItemGroup({ id: item.reportItemGroupId });
    const predecessor = item.predecessorId === null ? null : new ReportItem({ id: item.predecessorId });
    return connectivity.doOnline(() => append(repository, section, predecessor, answered));
  }
}

/** A paragraph or a cover page: created on the server with the container's text-block request. */
export abstract class CreateTextReportItemOperationSchema extends CreateReportItemOperationSchemaMixin {
  protected abstract append(
    repository: ReportItemRepository,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered: ReportItem | null,
  ): Promise<ReportItem>;

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<FullGlobalObjectId[] | null> {
    const created = await this.replayOn(
      connectivity,
      locator,
      item,
      (repository, section, predecessor, answered) => this.append(repository, section, predecessor, answered),
    );
    return createdIds(["ReportItem", created.id, item.reportItemGUID]);
  }
}

/** Draws the item's GUID and then the new item's, and queues a text item of the type. */
export function enqueueTextItem(
  queue: UploadQueue,
  operationType: OperationType,
  container: ReportItemContainer,
  predecessor: GlobalObjectId<ReportItem> | null,
): Promise<UploadQueueItem> {
  const guid = queue.newGUID();
  const reportItemGUID = queue.newGUID();
  return queue.enqueueNewUpload(
    newReportItemUpload(operationType, { guid, reportItemGUID }, container, predecessor),
  );
}
