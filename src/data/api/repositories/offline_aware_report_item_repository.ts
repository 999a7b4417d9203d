import type { InternetConnectivity } from "../../../client/internet_connectivity";
import { PropertyAssignment } from "../../../client/model/property_assignment";
import type { PropertyDefinition } from "../../../client/model/property_definition";
import type { ReportImage } from "../../../client/model/report_image";
import type { ReportItem } from "../../../client/model/report_item";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import type { RequestNewPendingImage } from "../../../client/model/request/request_new_pending_image";
import type { OnAssignId, ReportItemChanges, TitleChanges } from "../../base/report_item_repository";
import type { RepositoryBuilder } from "../../base/repository_builder";
import type { UploadQueue } from "../../base/upload_queue";
import { GlobalObjectId } from "../../helpers/global_object_id";
import type { ModelKind } from "../../helpers/model_kind";
import { isParagraph } from "../../helpers/report_item_helpers";
import { CloudKURMImporter } from "../../kurm/cloud_kurm_importer";
import {
  toReportItem,
  toReportItemGroup,
  toReportItemImage,
  toReportItemParagraph,
} from "../upload_queue/model_generation_from_upload";
import { AssignReportItemGroupOperationSchema } from "../upload_queue/schema/assign_report_item_group_operation_schema";
import { CreateReportItemGroupOperationSchema } from "../upload_queue/schema/create_report_item_group_operation_schema";
import { UpdateReportImageOperationSchema } from "../upload_queue/schema/update_report_image_operation_schema";
import { UpdateReportItemGroupOperationSchema } from "../upload_queue/schema/update_report_item_group_operation_schema";
import { UpdateReportItemOperationSchema } from "../upload_queue/schema/update_report_item_operation_schema";
import { UpdateReportItemPropertyOperationSchema } from "../upload_queue/schema/update_report_item_property_operation_schema";
import type { ScopedUploadQueue } from "../upload_queue/scoped_upload_queue";
import type { UploadQueueItem } from "../upload_queue/upload_queue_item";
import { OfflineAwareAnnotationStore } from "./offline_aware_annotation_store";
import {
  ReportItemRepositoryAPIMapStorage,
  type ReportItemRepositoryAPIMapStorageOptions,
} from "./report_item_repository_api_map_storage";

export interface OfflineAwareReportItemRepositoryOptions extends ReportItemRepositoryAPIMapStorageOptions {
  connectivity: InternetConnectivity;
  /** The queue as this report or section sees it. */
  scopedQueue: ScopedUploadQueue;
}

/**
 * The report item repository that the app uses. Its lists are the stored server state with the scope's
 * pending queue items applied on top, recomputed on every read. Its writes become queue items and answer
 * a placeholder, online too: a write reaches the server only when the queue replays that very item, in
 * the connectivity service's online window, where the replaying schema calls the same method again.
 * Deletes, moves and follow-up photos go to the server directly (and fail offline).
 *
 * Each write decides at its synchronous start, before anything is awaited: the window lasts only until
 * the replaying call's first await, so a write that the user makes while a replay waits is queued.
 */
export class OfflineAwareReportItemRepository extends ReportItemRepositoryAPIMapStorage {
  static override readonly typeName: string = "OfflineAwareReportItemRepository";

  readonly connectivity: InternetConnectivity;
  readonly scopedQueue: ScopedUploadQueue;
  readonly #items = new Overlay<ReportItem>("ReportItem");
  readonly #sections = new Overlay<ReportItemGroup>("ReportItemGroup");

  constructor(options: OfflineAwareReportItemRepositoryOptions) {
    super(options);
    this.connectivity = options.connectivity;
    this.scopedQueue = options.scopedQueue;
  }

  get uploadQueue(): UploadQueue {
    return this.scopedQueue.queue;
  }

  /** The server is written only for a report it knows, inside a replay. */
  protected get _shouldAttemptUpload(): boolean {
    return this.report.id !== null && this.connectivity.shouldAttemptUpload;
  }

  // ---- reads ----

  /** A new list on every read; the overlay itself is worked out again only when its inputs changed. */
  override get reportItems(): readonly ReportItem[] {
    return this.#items.read(this.scopedQueue, super.reportItems);
  }

  override get reportItemGroups(): readonly ReportItemGroup[] {
    return this.#sections.read(this.scopedQueue, super.reportItemGroups);
  }

  /** The shown item of a model: by its id, or the id recorded for its GUID, else by its GUID. */
  findReportItem(item: { readonly id: number | null; readonly guid: string | null }): ReportItem | null {
    const id = item.id ?? this.scopedQueue.remoteIdFromGUID(item.guid);
    if (id !== null) return this.reportItems.find((shown) => shown.id === id) ?? null;
    if (item.guid === null) return null;
    return this.reportItems.find((shown) => shown.guid === item.guid) ?? null;
  }

  // ---- queued writes ----

  override async appendTextBlock(
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered: ReportItem | null = null,
  ): Promise<ReportItem> {
    if (this._shouldAttemptUpload) return super.appendTextBlock(section, predecessor, answered);
    return this.#queued(this.scopedQueue.enqueueTextBlock(predecessor, section), toReportItem);
  }

  override async appendCoverPage(
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered: ReportItem | null = null,
  ): Promise<ReportItem> {
    if (this._shouldAttemptUpload) return super.appendCoverPage(section, predecessor, answered);
    return this.#queued(this.scopedQueue.enqueueCoverPage(predecessor, section), toReportItem);
  }

  /** Queued, the photo is copied into the queue folder; the source is deleted once the lists show it. */
  override async appendImage(
    file: string,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    onAssignId?: OnAssignId | null,
    answered: RequestNewPendingImage | null = null,
  ): Promise<ReportItem> {
    if (this._shouldAttemptUpload) return super.appendImage(file, section, predecessor, onAssignId, answered);
    const placeholder = await this.#queued(
      this.scopedQueue.enqueue(file, predecessor, section),
      toReportItem,
    );
    await this._deleteHandedOn(file);
    return placeholder;
  }

  override async appendSection(
    shortTitle: string,
    answered: ReportItemGroup | null = null,
  ): Promise<ReportItemGroup> {
    if (this._shouldAttemptUpload) return super.appendSection(shortTitle, answered);
    return this.#queued(
      CreateReportItemGroupOperationSchema.enqueueUpload(this.uploadQueue, this.report, shortTitle),
      toReportItemGroup,
    );
  }

  override async updateReportItem(item: ReportItem, changes: ReportItemChanges): Promise<ReportItem> {
    if (this._shouldAttemptUpload && item.id !== null) return super.updateReportItem(item, changes);
    return this.#queued(
      UpdateReportItemOperationSchema.enqueueUpdate(
        this.uploadQueue,
        this.scopedQueue.updateContainer,
        GlobalObjectId.of<ReportItem>(item),
        changes,
      ),
      toReportItem,
    );
  }

  /**
   * Queued, the answer is the item that shows the photo, with the new titles: the queue item names only
   * the photo, so a placeholder built from it would have neither id nor GUID, and a later write made
   * through it could never be sent.
   */
  override async updateReportImage(image: ReportImage, changes: TitleChanges): Promise<ReportItem> {
    if (this._shouldAttemptUpload && image.id !== null) return super.updateReportImage(image, changes);
    return this.#queued(
      UpdateReportImageOperationSchema.enqueueUpdate(
        this.uploadQueue,
        this.scopedQueue.updateContainer,
        GlobalObjectId.of<ReportImage>(image),
        changes.shortTitle ?? null,
        changes.longTitle ?? null,
      ),
      (queued) => this.#itemShowing(image) ?? toReportItem(queued),
    );
  }

  /**
   * The shown item that holds the photo, by the photo's id or GUID. Only that item is worked out: its
   * stored form, or the placeholder of the pending creation that holds the photo, with the scope's
   * pending changes applied. Laying every pending write over the whole list for each photo made an
   * import of many photos quadratic.
   */
  #itemShowing(image: ReportImage): ReportItem | null {
    const isImage = (shown: ReportImage | null): boolean =>
      shown !== null &&
      ((image.id !== null && shown.id === image.id) || (image.guid !== null && shown.guid === image.guid));
    const holds = (item: ReportItem): boolean =>
      isImage(item.lastReportImage) || (item.reportImages ?? []).some(isImage);
    const schema = this.scopedQueue.schema;
    const uploads = this.scopedQueue.pendingUploads;
    const base =
      super.reportItems.find(holds) ??
      schema
        .applyCreationOperations<ReportItem>(
          "ReportItem",
          uploads.filter(
            (upload) =>
              (image.guid !== null && upload.reportImageGUID === image.guid) ||
              (image.id !== null && upload.reportImageId === image.id),
          ),
          [],
        )
        .find(holds);
    if (base === undefined) return null;
    return schema.applyUpdateOperations<ReportItem>("ReportItem", uploads, [base])[0] ?? null;
  }

  /** A move into a section that exists only on the device is always queued. */
  override async assignReportItem(item: ReportItem, section: ReportItemGroup | null): Promise<ReportItem> {
    if (this._shouldAttemptUpload && item.id !== null && (section === null || section.id !== null)) {
      return super.assignReportItem(item, section);
    }
    return this.#queued(
      AssignReportItemGroupOperationSchema.enqueueUpdate(
        this.uploadQueue,
        this.report,
        GlobalObjectId.of<ReportItem>(item),
        GlobalObjectId.ofOptional<ReportItemGroup>(section),
      ),
      isParagraph(item) ? toReportItemParagraph : toReportItemImage,
    );
  }

  override async renameSection(section: ReportItemGroup, changes: TitleChanges): Promise<ReportItemGroup> {
    if (this._shouldAttemptUpload) return super.renameSection(section, changes);
    return this.#queued(
      UpdateReportItemGroupOperationSchema.enqueueUpdate(
        this.uploadQueue,
        this.report,
        GlobalObjectId.of<ReportItemGroup>(section),
        changes.shortTitle ?? null,
        changes.longTitle ?? null,
      ),
      toReportItemGroup,
    );
  }

  /**
   * Queued as the assignment with its new value; without one, a new assignment of the definition for
   * the item. The schema refuses an assignment without definition, or a removal of one without id.
   */
  override async setProperty(
    assignment: PropertyAssignment | null,
    item: ReportItem,
    value: string,
    propertyDefinition?: PropertyDefinition | null,
  ): Promise<ReportItem> {
    if (this._shouldAttemptUpload) return super.setProperty(assignment, item, value, propertyDefinition);
    const written =
      assignment?.copyWith({ value }) ??
      new PropertyAssignment({
        value,
        scopeId: item.id,
        scopeType: "ReportItem",
        purpose: propertyDefinition?.purpose ?? null,
        propertyDefinitionId: propertyDefinition?.id ?? null,
      });
    return this.#queued(
      UpdateReportItemPropertyOperationSchema.enqueueUpdate(
        this.uploadQueue,
        this.scopedQueue.updateContainer,
        written,
        GlobalObjectId.of<ReportItem>(item),
      ),
      toReportItem,
    );
  }

  // ---- factories ----

  /** The store through which the annotation editor saves the annotations of the item's image. */
  getAnnotationStore(image: ReportImage, item: ReportItem): OfflineAwareAnnotationStore {
    return new OfflineAwareAnnotationStore(this, item, image);
  }

  /** An importer of an exchange file into this report or section. */
  getKURMImporter(builder: RepositoryBuilder): CloudKURMImporter {
    return new CloudKURMImporter({
      repositoryBuilder: builder,
      uploadQueue: this.uploadQueue,
      connectivity: this.connectivity,
    });
  }

  /** Waits for the queue to store the item, tells the listeners, and answers the item's placeholder. */
  async #queued<M>(
    enqueued: Promise<UploadQueueItem>,
    placeholder: (item: UploadQueueItem) => M,
  ): Promise<M> {
    const item = await enqueued;
    this.notifyListeners();
    return placeholder(item);
  }
}

/**
 * The stored list with the scope's pending items applied, kept until either changes. Both are immutable
 * values (a changed queue item is a new object, a changed state a new list), so comparing identities
 * tells whether the overlay has to be worked out again: the screens read the lists on every rebuild.
 */
class Overlay<T> {
  #stored: readonly T[] | null = null;
  #uploads: readonly UploadQueueItem[] = [];
  #shown: readonly T[] = [];

  constructor(readonly modelType: ModelKind) {}

  read(scopedQueue: ScopedUploadQueue, stored: readonly T[]): T[] {
    const uploads = scopedQueue.pendingUploads;
    if (stored !== this.#stored || !sameItems(uploads, this.#uploads)) {
      this.#shown = scopedQueue.schema.transformState(this.modelType, uploads, stored);
      this.#stored = stored;
      this.#uploads = uploads;
    }
    return [...this.#shown];
  }
}

function sameItems(a: readonly UploadQueueItem[], b: readonly UploadQueueItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
