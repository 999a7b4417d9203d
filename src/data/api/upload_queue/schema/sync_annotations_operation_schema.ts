import { ConnectionType, type InternetConnectivity } from "../../../../client/internet_connectivity";
import type { Annotation } from "../../../../client/model/annotation";
import { AnnotationConverter } from "../../../../client/model/annotation/annotation_converter";
import type { AppAnnotation } from "../../../../client/model/annotation/app_annotation";
import type { ReportImage } from "../../../../client/model/report_image";
import type { ReportItem } from "../../../../client/model/report_item";
import { RequestSyncAnnotation } from "../../../../client/model/request/request_sync_annotation";
import { StateError } from "../../../../errors";
import { printLine } from "../../../../helpers/console";
import {
  isJsonObject,
  isLosslessNumber,
  LosslessNumber,
  parseJson,
  stringifyJson,
} from "../../../../helpers/json";
import type { ReportItemRepository } from "../../../base/report_item_repository";
import type { ServiceLocator } from "../../../base/service_locator";
import type { UploadQueue } from "../../../base/upload_queue";
import type { GlobalObjectId } from "../../../helpers/global_object_id";
import { ReportItemContainer, type ReportItemScope } from "../../../helpers/report_item_container";
import { updateReportImage } from "../../../helpers/report_item_helpers";
import type { AnnotationStoreReportsAPI } from "../../repositories/annotation_store_report_api";
import { OperationType } from "../operation_type";
import { UploadQueueItem } from "../upload_queue_item";
import { targetOf, withPendingOperation } from "./operation_schema_helpers";
import type { ReportAPIUploader } from "./report_api_uploader";
import { UpdateUploadOperationSchema } from "./upload_operation_schema";

const converter = new AnnotationConverter();
const parentKey = "parentAnnotationId";

/**
 * The annotations of a save, ready to send: those deleted before they ever reached the server are
 * dropped, read-only ones too when `dropReadOnly` (the direct save), and the rest sorted by local id
 * (absent counts as 0; equal ids keep their order). A note names a parent without server id by its
 * position in this list.
 */
export function annotationsToSync(
  annotations: readonly AppAnnotation[],
  dropReadOnly: boolean,
): AppAnnotation[] {
  return annotations
    .filter((a) => !(a.isDeleted && a.remoteId === null))
    .filter((a) => !(dropReadOnly && a.isReadOnly === true))
    .sort((a, b) => (a.localId ?? 0) - (b.localId ?? 0));
}

/** The request of a save: each annotation of `list` as the server's record, in the order of `list`. */
export function annotationSyncRequestOf(list: readonly AppAnnotation[]): RequestSyncAnnotation {
  return new RequestSyncAnnotation({ contents: list.map((a) => converter.fromAppModel(a, list)) });
}

/** The stored request of a queued save; none without payload. A payload that is not a JSON object fails. */
export function annotationSyncRequest(item: UploadQueueItem): RequestSyncAnnotation | null {
  if (item.payload === null) return null;
  const json = parseJson(item.payload);
  if (!isJsonObject(json)) throw new TypeError("annotation sync payload: expected a JSON object");
  return RequestSyncAnnotation.fromJson(json);
}

/**
 * The annotations of a queued save as the lists show them over the image's `existing` annotations:
 * new ones read-only, each carrying the item as its pending operation. A new note whose parent is named
 * by its position in the request gets the parent's position in the shown list instead (the image's
 * annotations, the changed ones in place, then the new ones in request order), so that it shows on the
 * right shape and is saved there at the next edit.
 */
export function toAnnotations(item: UploadQueueItem, existing: readonly Annotation[]): Annotation[] | null {
  const contents = annotationSyncRequest(item)?.contents ?? null;
  if (contents === null || contents.length === 0) return null;
  const shownIndex = shownPositions(contents, existing);
  return contents.map((annotation) => {
    const marked = annotation.copyWith({ isReadOnly: annotation.id === null });
    if (marked.json === null) return marked;
    return marked.copyWith({ json: withShownParent(marked.json, shownIndex), pendingOperations: [item] });
  });
}

/** For each position of the request, where that annotation stands in the shown list (-1 when it is not shown). */
function shownPositions(
  contents: readonly Annotation[],
  existing: readonly Annotation[],
): (position: number) => number {
  const positions: number[] = [];
  let added = 0;
  for (const annotation of contents) {
    const id = annotation.id;
    positions.push(id === null ? existing.length + added++ : existing.findIndex((a) => a.id === id));
  }
  return (position) => positions[position] ?? -1;
}

function withShownParent(json: string, shownIndex: (position: number) => number): string {
  const decoded = parseJson(json);
  if (!isJsonObject(decoded) || !(parentKey in decoded)) return json;
  const value = decoded[parentKey] ?? null;
  if (!isLosslessNumber(value)) return json;
  const position = Number(value.value);
  if (!Number.isInteger(position)) return json;
  decoded[parentKey] = new LosslessNumber(String(position < 0 ? position : shownIndex(position)));
  return stringifyJson(decoded);
}

/** Whether the image is the one that the save is for. */
export function isReportImageOperand(item: UploadQueueItem, image: ReportImage): boolean {
  return (
    (item.reportImageId !== null && item.reportImageId === image.id) ||
    (image.guid !== null && image.guid === item.reportImageGUID)
  );
}

/** Reads the item back after a save that the server has taken; a failure is printed, not passed on. */
export async function reloadAfterSave(
  repository: Pick<ReportItemRepository, "reloadReportItem">,
  reportItemId: number,
): Promise<void> {
  try {
    await repository.reloadReportItem(reportItemId);
  } catch (error) {
    printLine(`Cannot reload report item ${reportItemId} after its annotation save: ${String(error)}`);
  }
}

/**
 * A save of the annotations of one photo, queued while the app cannot send it. Its request is stored as
 * it was made and sent unchanged at replay; until then the lists show the image with the saved versions.
 */
export class SyncAnnotationsOperationSchema extends UpdateUploadOperationSchema<ReportItem> {
  static readonly typeName = "SyncAnnotationsOperationSchema";
  readonly modelType = "ReportItem";

  constructor() {
    super(ConnectionType.poor);
  }

  static uploadQueueItem(
    guid: string,
    container: ReportItemScope,
    image: GlobalObjectId<ReportImage>,
    item: GlobalObjectId<ReportItem>,
    request: RequestSyncAnnotation,
  ): UploadQueueItem {
    return UploadQueueItem.create({
      operationType: OperationType.syncAnnotations,
      reportId: container.reportId,
      reportGUID: container.reportGUID,
      reportItemGroupId: container.reportItemGroupId,
      reportItemGroupGUID: container.reportItemGroupGUID,
      reportItemId: item.id,
      reportItemGUID: item.guid,
      reportImageId: image.id,
      reportImageGUID: image.guid,
      payload: stringifyJson(request.toJson()),
      guid,
    });
  }

  static enqueueUpdate(
    queue: UploadQueue,
    container: ReportItemScope,
    image: GlobalObjectId<ReportImage>,
    item: GlobalObjectId<ReportItem>,
    request: RequestSyncAnnotation,
  ): Promise<UploadQueueItem> {
    return queue.enqueueNewUpload(
      SyncAnnotationsOperationSchema.uploadQueueItem(queue.newGUID(), container, image, item, request),
    );
  }

  /** Queues the save of the annotations; none (and nothing queued) when nothing is left to send. */
  static async enqueueUpdateForAnnotations(
    queue: UploadQueue,
    annotations: readonly AppAnnotation[],
    container: ReportItemScope,
    image: GlobalObjectId<ReportImage>,
    item: GlobalObjectId<ReportItem>,
  ): Promise<UploadQueueItem | null> {
    const list = annotationsToSync(annotations, false);
    if (list.length === 0) return null;
    return SyncAnnotationsOperationSchema.enqueueUpdate(
      queue,
      container,
      image,
      item,
      annotationSyncRequestOf(list),
    );
  }

  outputTargets(item: UploadQueueItem): GlobalObjectId[] {
    return targetOf("ReportImage", item.reportImageId, item.reportImageGUID);
  }

  canResolve(item: UploadQueueItem): boolean {
    return item.reportImageId !== null;
  }

  /** Sends the stored request unchanged, then reads the item back so its stored state holds the result. */
  async resolve(
    connectivity: InternetConnectivity,
    _uploader: ReportAPIUploader,
    item: UploadQueueItem,
    locator: ServiceLocator,
  ): Promise<null> {
    const request = annotationSyncRequest(item);
    if (request === null) return null;
    const reportImageId = item.reportImageId;
    if (reportImageId === null) throw new StateError("the annotation save has no report image id");
    const builder = locator.repositoryBuilder();
    let repository: ReportItemRepository | null = null;
    let store: AnnotationStoreReportsAPI;
    if (item.reportId === null && item.reportItemGroupId === null) {
      store = builder.buildAnnotationStore(reportImageId);
    } else {
      repository = await builder.buildReportItemRepository(
        ReportItemContainer.of(item).containerResourceWithId,
      );
      store = repository.getAnnotationStoreById(reportImageId);
    }
    const reportItemId = item.reportItemId;
    await connectivity.doOnline(async () => {
      await store.doAnnotationSyncRequest(request);
      if (reportItemId !== null && repository !== null) await reloadAfterSave(repository, reportItemId);
    });
    return null;
  }

  /** The report item that holds the image: both its id and its GUID must match where the item has them. */
  isOperand(item: UploadQueueItem, model: ReportItem): boolean {
    if (item.reportItemId !== null && item.reportItemId !== model.id) return false;
    if (item.reportItemGUID !== null && item.reportItemGUID !== model.guid) return false;
    if ((model.reportImages ?? []).some((image) => isReportImageOperand(item, image))) return true;
    const last = model.lastReportImage;
    return last !== null && isReportImageOperand(item, last);
  }

  /**
   * The image shows the saved versions: changed and deleted annotations in place of the server's (the
   * last one wins), new ones appended, read-only, in request order.
   */
  transform(item: UploadQueueItem, model: ReportItem): ReportItem {
    return updateReportImage(
      withPendingOperation(model, item),
      (image) => isReportImageOperand(item, image),
      (image) => {
        const current = image.annotations ?? [];
        const pending = toAnnotations(item, current) ?? [];
        const changed = new Map<number, Annotation>();
        for (const annotation of pending) if (annotation.id !== null) changed.set(annotation.id, annotation);
        const annotations = [
          ...current.map((annotation) =>
            annotation.id === null ? annotation : (changed.get(annotation.id) ?? annotation),
          ),
          ...pending.filter((annotation) => annotation.id === null),
        ];
        return image.copyWith({ annotations, pendingOperations: [...image.pendingOperations, item] });
      },
    );
  }
}
