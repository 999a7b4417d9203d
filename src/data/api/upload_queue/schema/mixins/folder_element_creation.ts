import { ConnectionType, type InternetConnectivity } from "../../../../../client/internet_connectivity";
import type { Report } from "../../../../../client/model/report";
import type { ReportGroup } from "../../../../../client/model/report_group";
import type { FolderRepository } from "../../../../base/folder_repository";
import type { ServiceLocator } from "../../../../base/service_locator";
import type { UploadQueue } from "../../../../base/upload_queue";
import type { FullGlobalObjectId } from "../../../../helpers/full_global_object_id";
import { GlobalObjectId } from "../../../../helpers/global_object_id";
import type { OperationType } from "../../operation_type";
import { UploadQueueItem } from "../../upload_queue_item";
import { sameTitle, searchAppliedCreation } from "../applied_creation";
import { createdIds, requireShortTitle, targetOf } from "../operation_schema_helpers";
import type { ReportAPIUploader } from "../report_api_uploader";
import { CreateUploadOperationSchema } from "../upload_operation_schema";
import { ReportGroupElementOperationSchemaMixin } from "./report_operation_schema_mixin";

/** What the user gave for a new folder or report. */
export interface FolderElementValues {
  membershipId: number | null;
  /** The folder it goes into; none for the top level of the membership's space. */
  parent: GlobalObjectId<ReportGroup> | null;
  shortTitle: string | null;
  longTitle?: string | null;
}

/** The GUID field of the new object: "reportGroupGUID" for a folder, "reportGUID" for a report. */
export type NewObjectGUIDField = "reportGroupGUID" | "reportGUID";

/** A new folder or report with the item's GUID and the new object's GUID. */
export function newFolderElementUpload(
  operationType: OperationType,
  field: NewObjectGUIDField,
  ids: { guid: string; objectGUID: string },
  values: FolderElementValues,
): UploadQueueItem {
  return UploadQueueItem.create({
    operationType,
    membershipId: values.membershipId,
    parentReportGroupId: values.parent?.id ?? null,
    parentReportGroupGUID: values.parent?.guid ?? null,
    [field]: ids.objectGUID,
    shortTitle: values.shortTitle,
    longTitle: values.longTitle ?? null,
    guid: ids.guid,
  });
}

/**
 * Queues a new folder or report: the item's GUID is drawn first, the new object's second. One without a
 * short title is refused here, since its replay could never succeed and would hold back later writes.
 */
export function enqueueFolderElement(
  queue: UploadQueue,
  operationType: OperationType,
  field: NewObjectGUIDField,
  values: FolderElementValues,
): Promise<UploadQueueItem> {
  try {
    requireShortTitle(values.shortTitle);
  } catch (error) {
    return Promise.reject(error);
  }
  const guid = queue.newGUID();
  const objectGUID = queue.newGUID();
  return queue.enqueueNewUpload(newFolderElementUpload(operationType, field, { guid, objectGUID }, values));
}

/**
 * A folder or report created in a folder or at the top level of a space; never placed among siblings,
 * replayed on the folder adapter of its parent.
 */
export abstract class CreateFolderElementOperationSchema<
  T extends ReportGroup | Report,
> extends CreateUploadOperationSchema<T> {
  abstract override readonly modelType: "ReportGroup" | "Report";
  /** The item fields of the new object's id and GUID. */
  protected abstract readonly idField: "reportGroupId" | "reportId";
  protected abstract readonly guidField: NewObjectGUIDField;

  constructor() {
    super(ConnectionType.poor);
  }

  /** The server operation that creates the object in the folder. */
  protected abstract createIn(
    folder: FolderRepository,
    shortTitle: string,
    longTitle: string | null,
  ): Promise<T>;

  /** The folder's children of this kind as the server lists them now (stored as a load stores them). */
  protected abstract listIn(folder: FolderRepository): Promise<T[]>;

  /** Stores the server's record as the creation's answer would have been stored. */
  protected abstract adopt(folder: FolderRepository, record: T): Promise<T>;

  outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return targetOf(this.modelType, item[this.idField], item[this.guidField]);
  }

  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<FullGlobalObjectId[] | null> {
    const folder = await ReportGroupElementOperationSchemaMixin.buildFolderRepository(locator, item);
    const shortTitle = requireShortTitle(item.shortTitle);
    // A lost answer's record: same titles, in the same folder.
    const applied = await searchAppliedCreation(
      connectivity,
      locator,
      item,
      this.modelType,
      () => this.listIn(folder),
      (record) => sameTitle(record.shortTitle, shortTitle) && sameTitle(record.longTitle, item.longTitle),
    );
    const created =
      applied !== null
        ? await this.adopt(folder, applied)
        : await connectivity.doOnline(() => this.createIn(folder, shortTitle, item.longTitle));
    return createdIds([this.modelType, created.id, item[this.guidField]]);
  }

  /** The parent folder when the item names one, else the membership (which no queued item produces). */
  inputDependency(item: UploadQueueItem): GlobalObjectId | null {
    if (item.parentReportGroupId !== null || item.parentReportGroupGUID !== null) {
      return new GlobalObjectId("ReportGroup", item.parentReportGroupId, item.parentReportGroupGUID);
    }
    return GlobalObjectId.optional("Membership", item.membershipId, null);
  }

  /** Ready once the parent folder has a server id, or at once at the top level. */
  canResolve(item: UploadQueueItem): boolean {
    return item.parentReportGroupId !== null || item.parentReportGroupGUID === null;
  }

  isOrdered(): boolean {
    return false;
  }

  isDirectPredecessor(): boolean {
    return false;
  }
}
