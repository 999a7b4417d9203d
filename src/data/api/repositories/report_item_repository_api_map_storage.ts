import type { PropertiesAPI } from "../../../client/api/properties_api";
import type { ReportsAPI } from "../../../client/api/reports_api";
import type { PropertyAssignment } from "../../../client/model/property_assignment";
import type { PropertyDefinition } from "../../../client/model/property_definition";
import type { Report } from "../../../client/model/report";
import { ReportImage } from "../../../client/model/report_image";
import type { ReportImageShareBranding } from "../../../client/model/report_image_share_branding";
import { ReportItem } from "../../../client/model/report_item";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import type { RequestNewPendingImage } from "../../../client/model/request/request_new_pending_image";
import { RequestNewProperty } from "../../../client/model/request/request_new_property";
import { RequestNewReportItemGroup } from "../../../client/model/request/request_new_report_item_group";
import { RequestPatchPropertyAssignment } from "../../../client/model/request/request_patch_property_assignment";
import { RequestPatchReportImage } from "../../../client/model/request/request_patch_report_image";
import { RequestPatchReportItem } from "../../../client/model/request/request_patch_report_item";
import { RequestPatchReportItemGroup } from "../../../client/model/request/request_patch_report_item_group";
import { InvalidArgumentError, InvalidOperationException, StateError } from "../../../errors";
import { printLine } from "../../../helpers/console";
import { now } from "../../../helpers/date_helpers";
import type { DateTime } from "../../../helpers/date_time";
import type {
  OnAssignId,
  ReportItemChanges,
  ReportItemRepository,
  TitleChanges,
} from "../../base/report_item_repository";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { combineWith, isActive, maxUpdated } from "../../helpers/model_helpers";
import type { OwnedFiles } from "../../helpers/owned_files";
import { updateReportItemProperty } from "../../helpers/property_helpers";
import { updateReportImage } from "../../helpers/report_item_helpers";
import type { CacheExpirationPolicy } from "../cache_expiration_policy";
import type { PendingIdMapStorageKeyWrapper } from "../map_storage/pending_id_map_storage_key_wrapper";
import { AnnotationStoreReportsAPI } from "./annotation_store_report_api";
import { APIBaseRepository } from "./api_base_repository";
import type { ReportItemRepositoryDataSource } from "./report_item_repository_data_source";
import { ReportItemRepositoryState } from "./report_item_repository_state";
import { RepositoryOperation } from "./repository_operation";
import { storeState } from "./stored_state";

/** Hands a photo to the upload queue as an upload to the reserved image. */
export type ImageUploader = (upload: { file: string; reportImageId: number }) => Promise<unknown>;

export interface ReportItemRepositoryAPIMapStorageOptions {
  cacheExpirationPolicy: CacheExpirationPolicy;
  dataSource: ReportItemRepositoryDataSource;
  imageUploader: ImageUploader;
  /** The stored state; the empty state when none was stored. */
  state?: ReportItemRepositoryState | null;
  entry: PendingIdMapStorageKeyWrapper<ReportItemRepositoryState>;
  propertiesAPI: PropertiesAPI;
  reportsAPI: ReportsAPI;
  report: GlobalObjectId<Report>;
  /** Decides which handed-on photos may be deleted. */
  ownedFiles: OwnedFiles;
}

type Positioned = { readonly position: number | null; readonly id: number | null };

/** Position ascending (absent counts as 0), then id descending (absent counts as 0). */
function byPositionThenIdDesc(a: Positioned, b: Positioned): number {
  return (a.position ?? 0) - (b.position ?? 0) || (b.id ?? 0) - (a.id ?? 0);
}

function byPosition(a: Positioned, b: Positioned): number {
  return (a.position ?? 0) - (b.position ?? 0);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The report items and sections of one report or one section as the server last returned them, kept in
 * the map storage, with every server operation on them. Every change replaces the whole state in one
 * step (computed from the current state), stores it, then notifies.
 *
 * Once the server has accepted a write, nothing that follows (storing the state, reading the changed item
 * back, reloading after a move) fails the operation: the failure is printed and the operation answers
 * what the server said. Failing it would make the upload queue send the write a second time.
 */
export class ReportItemRepositoryAPIMapStorage
  extends APIBaseRepository<ReportItemRepository>
  implements ReportItemRepository
{
  static readonly typeName: string = "ReportItemRepositoryAPIMapStorage";

  readonly entry: PendingIdMapStorageKeyWrapper<ReportItemRepositoryState>;
  readonly imageUploader: ImageUploader;
  readonly dataSource: ReportItemRepositoryDataSource;
  readonly reportsAPI: ReportsAPI;
  readonly propertiesAPI: PropertiesAPI;
  readonly report: GlobalObjectId<Report>;
  readonly ownedFiles: OwnedFiles;
  #state: ReportItemRepositoryState;

  constructor(options: ReportItemRepositoryAPIMapStorageOptions) {
    super(options.cacheExpirationPolicy);
    this.entry = options.entry;
    this.imageUploader = options.imageUploader;
    this.dataSource = options.dataSource;
    this.reportsAPI = options.reportsAPI;
    this.propertiesAPI = options.propertiesAPI;
    this.report = options.report;
    this.ownedFiles = options.ownedFiles;
    this.#state = options.state ?? ReportItemRepositoryState.empty;
  }

  // ---- reads ----

  get state(): ReportItemRepositoryState {
    return this.#state;
  }

  get cacheKey(): string {
    return this.entry.key;
  }

  /** The stored items; a subclass shows them with its pending writes applied. */
  get reportItems(): readonly ReportItem[] {
    return this.#state.reportItems;
  }

  get reportItemGroups(): readonly ReportItemGroup[] {
    return this.#state.reportItemGroups;
  }

  findReportItemBy(id: number | null | undefined): ReportItem | null {
    if (id === null || id === undefined) return null;
    return this.reportItems.find((item) => item.id === id) ?? null;
  }

  // ---- loading ----

  /** Sections first, then items: each list merged with what changed since its stored time. */
  async doLoad(): Promise<void> {
    const groups = await this.dataSource.fetchReportItemGroups(this.#state.reportItemGroupsUpdatedAt);
    if (groups.length > 0) {
      await this._updateState({
        reportItemGroups: merged(this.#state.reportItemGroups, groups).sort(byPosition),
        reportItemGroupsUpdatedAt: maxUpdated(groups),
      });
    }
    const items = await this.dataSource.fetchReportItems(this.#state.reportItemsUpdatedAt);
    if (items.length > 0) {
      await this._updateState({
        reportItems: merged(this.#state.reportItems, items).sort(byPositionThenIdDesc),
        reportItemsUpdatedAt: maxUpdated(items),
      });
    }
  }

  // ---- creations ----

  appendTextBlock(
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered: ReportItem | null = null,
  ): Promise<ReportItem> {
    return this.#appendText(
      answered !== null
        ? Promise.resolve(answered)
        : this.dataSource.createTextBlock(predecessor?.id ?? null, section?.id ?? null),
      predecessor,
    );
  }

  appendCoverPage(
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered: ReportItem | null = null,
  ): Promise<ReportItem> {
    return this.#appendText(
      answered !== null
        ? Promise.resolve(answered)
        : this.dataSource.createCoverPage(predecessor?.id ?? null, section?.id ?? null),
      predecessor,
    );
  }

  fetchServerReportItems(): Promise<ReportItem[]> {
    return this.dataSource.fetchReportItems(null);
  }

  fetchServerReportItemGroups(): Promise<ReportItemGroup[]> {
    return this.dataSource.fetchReportItemGroups(null);
  }

  async #appendText(created: Promise<ReportItem>, predecessor: ReportItem | null): Promise<ReportItem> {
    const item = await this.#setNewReportItem(await created);
    this.#loadAfter(predecessor);
    return item;
  }

  /**
   * Reserves the photo item, tells `onAssignId` its id, hands the photo on to the image upload and stores
   * the new item. A failing hand-on fails the operation although the server has reserved the item: the
   * next attempt reserves again, so the photo still reaches the server.
   */
  async appendImage(
    file: string,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    onAssignId?: OnAssignId | null,
    answered: RequestNewPendingImage | null = null,
  ): Promise<ReportItem> {
    const pending =
      answered ??
      (await this.dataSource.createPendingImageUpload(predecessor?.id ?? null, section?.id ?? null));
    onAssignId?.(pending.reportItemId);
    await this.imageUploader({ file, reportImageId: pending.reportImageId });
    const item = this.#newImageItem(pending, section, predecessor);
    await this.#setNewReportItem(item);
    await this._deleteHandedOn(file);
    this.#loadAfter(predecessor);
    return item;
  }

  async appendSection(shortTitle: string, answered: ReportItemGroup | null = null): Promise<ReportItemGroup> {
    const section =
      answered ??
      (await this.reportsAPI.createReportItemGroupInReport(
        this.#reportId(),
        new RequestNewReportItemGroup({ shortTitle }),
      ));
    await this._setReportItemGroup(section);
    return section;
  }

  // ---- updates ----

  async updateReportItem(item: ReportItem, changes: ReportItemChanges): Promise<ReportItem> {
    const { isFullPage } = changes;
    const updated = await this.reportsAPI.patchReportItem(
      requireId(item, "report item"),
      new RequestPatchReportItem({
        longTitle: changes.longTitle,
        shortTitle: changes.shortTitle,
        itemType:
          isFullPage === null || isFullPage === undefined
            ? null
            : RequestPatchReportItem.imageItemType(isFullPage),
        config: changes.config,
      }),
    );
    return this._setReportItem(updated);
  }

  async updateReportImage(image: ReportImage, changes: TitleChanges): Promise<ReportItem> {
    const updated = await this.reportsAPI.patchReportImage(
      requireId(image, "report image"),
      new RequestPatchReportImage({ longTitle: changes.longTitle, shortTitle: changes.shortTitle }),
    );
    return this.#readBack(updated.reportItemId ?? image.reportItemId, (stored) =>
      updateReportImage(
        stored,
        (candidate) => candidate.id === updated.id,
        () => updated,
      ),
    );
  }

  /** Into the section; without a section, out of every section. A section without an id is refused. */
  async assignReportItem(item: ReportItem, section: ReportItemGroup | null): Promise<ReportItem> {
    const itemId = requireId(item, "report item");
    if (section !== null && section.id === null) {
      throw new InvalidArgumentError("the section has no server id yet");
    }
    const updated = await this.reportsAPI.patchReportItem(
      itemId,
      RequestPatchReportItem.setSection(section?.id ?? null),
    );
    return this._setReportItem(updated);
  }

  async renameSection(section: ReportItemGroup, changes: TitleChanges): Promise<ReportItemGroup> {
    const updated = await this.reportsAPI.patchReportItemGroup(
      requireId(section, "section"),
      RequestPatchReportItemGroup.rename(changes),
    );
    return this._setReportItemGroup(updated);
  }

  async setProperty(
    assignment: PropertyAssignment | null,
    item: ReportItem,
    value: string,
    propertyDefinition?: PropertyDefinition | null,
  ): Promise<ReportItem> {
    const itemId = item.id;
    const assignmentId = assignment?.id ?? null;
    const definitionId = propertyDefinition?.id ?? assignment?.propertyDefinitionId ?? null;
    if (itemId === null || (assignmentId === null && definitionId === null)) {
      throw new InvalidOperationException();
    }
    const written =
      assignmentId !== null
        ? await this.propertiesAPI.patchProperty(assignmentId, new RequestPatchPropertyAssignment({ value }))
        : await this.reportsAPI.createPropertyForReportItem(
            itemId,
            new RequestNewProperty({ propertyDefinitionId: definitionId, value }),
          );
    return this.#readBack(itemId, (stored) => updateReportItemProperty(stored, written));
  }

  async deleteReportItemProperty(assignmentId: number, itemId: number): Promise<ReportItem> {
    await this.propertiesAPI.deleteProperty(assignmentId);
    return this.#readBack(itemId, (stored) =>
      stored.copyWith({ properties: (stored.properties ?? []).filter((a) => a.id !== assignmentId) }),
    );
  }

  async reloadReportItem(itemId: number): Promise<ReportItem> {
    return this._setReportItem(await this.reportsAPI.getReportItem(itemId));
  }

  // ---- running operations ----

  async deleteReportItem(item: ReportItem): Promise<void> {
    const itemId = requireId(item, "report item");
    await this.doOperation(new RepositoryOperation("deleteReportItem", GlobalObjectId.of(item)), () =>
      this.reportsAPI.deleteReportItem(itemId),
    );
    await this._setReportItem(new ReportItem({ id: itemId }), true);
  }

  async deleteSection(sectionId: number): Promise<void> {
    const target = new GlobalObjectId<ReportItemGroup>("ReportItemGroup", sectionId);
    await this.doOperation(new RepositoryOperation("deleteSection", target), () =>
      this.reportsAPI.deleteReportItemGroup(sectionId),
    );
    await this._setReportItemGroup(new ReportItemGroup({ id: sectionId }), true);
  }

  async deleteFollowUpImage(imageId: number, itemId: number): Promise<ReportItem> {
    const target = new GlobalObjectId<ReportImage>("ReportImage", imageId);
    return this.doOperation(new RepositoryOperation("deleteFollowUpImage", target), async () => {
      await this.reportsAPI.deleteReportImage(imageId);
      return this._setReportItem(await this.reportsAPI.getReportItem(itemId));
    });
  }

  async followUpImage(file: string, itemId: number): Promise<ReportItem> {
    const target = new GlobalObjectId<ReportItem>("ReportItem", itemId);
    return this.doOperation(new RepositoryOperation("followUpImage", target), async () => {
      const pending = await this.reportsAPI.createPendingImageUploadInReportItem(itemId);
      await this.imageUploader({ file, reportImageId: pending.reportImageId });
      await this._deleteHandedOn(file);
      const image = newImage(pending.reportImageId, itemId);
      const item =
        this.findReportItemBy(itemId) ??
        new ReportItem({ id: itemId, reportId: this.report.id, pendingUpload: true });
      return this._setReportItem(
        item.copyWith({
          pendingUpload: true,
          updatedAt: now(),
          lastReportImageId: image.id,
          lastReportImage: image,
          reportImages: [...(item.reportImages ?? []), image],
        }),
      );
    });
  }

  // ---- moves ----

  /**
   * Shows the section in its new place at once and puts the old order back when the server refuses the
   * move; the forced reload then brings the server's positions.
   */
  async moveSection(predecessorId: number | null, sectionId: number): Promise<ReportItemGroup> {
    const before = this.#state.reportItemGroups;
    const moved = before.find((section) => section.id === sectionId);
    if (moved === undefined) throw new InvalidArgumentError(`section ${sectionId} is not stored`);
    const rest = before.filter((section) => section !== moved);
    let at = 0;
    if (predecessorId !== null) {
      at = rest.findIndex((section) => section.id === predecessorId) + 1;
      if (at === 0) throw new InvalidArgumentError(`section ${predecessorId} is not stored`);
    }
    await this._updateState({ reportItemGroups: [...rest.slice(0, at), moved, ...rest.slice(at)] });
    let result: ReportItemGroup;
    try {
      result = await this.reportsAPI.patchReportItemGroup(
        sectionId,
        RequestPatchReportItemGroup.place(predecessorId),
      );
    } catch (error) {
      printLine(`moveSection(${predecessorId}, ${sectionId}) failed: ${describe(error)}`);
      await this._updateState({ reportItemGroups: before });
      throw error;
    }
    await this.#reloadAfterAcceptedWrite("moveSection");
    return result;
  }

  /**
   * Moves the item shown at `from` to `to`. The indices count in `reportItems` as this repository shows
   * them; the stored list is changed by the items' ids, so a pending item shown in between never makes the
   * wrong item move.
   */
  async reorder(from: number, to: number): Promise<void> {
    const shown = this.reportItems;
    const moved = shown[from];
    const target = shown[to];
    if (moved === undefined || target === undefined) {
      throw new InvalidArgumentError(`cannot move the item at ${from} to ${to} of ${shown.length}`);
    }
    const predecessor = to === 0 ? null : from >= to ? (shown[to - 1] as ReportItem) : target;
    const before = this.#state.reportItems;
    const movedId = storedId(before, moved, "the moved item");
    const predecessorId = predecessor === null ? null : storedId(before, predecessor, "the item before it");
    const rest = before.filter((item) => item.id !== movedId);
    const at = predecessorId === null ? 0 : rest.findIndex((item) => item.id === predecessorId) + 1;
    const movedStored = before.find((item) => item.id === movedId) as ReportItem;
    await this._updateState({ reportItems: [...rest.slice(0, at), movedStored, ...rest.slice(at)] });
    try {
      await this.reportsAPI.patchReportItem(movedId, RequestPatchReportItem.place(predecessorId));
    } catch (error) {
      await this._updateState({ reportItems: before });
      try {
        await this.load(true);
      } catch (reloadError) {
        printLine(`reorder(${from}, ${to}): the reload failed as well: ${describe(reloadError)}`);
      }
      throw error;
    }
    await this.#reloadAfterAcceptedWrite("reorder");
  }

  getReportImageShareBranding(imageId: number, locale: string | null): Promise<ReportImageShareBranding> {
    return this.reportsAPI.getReportImageShareBranding(imageId, locale);
  }

  getAnnotationStoreById(reportImageId: number): AnnotationStoreReportsAPI {
    return new AnnotationStoreReportsAPI(this.reportsAPI, reportImageId);
  }

  // ---- state changes ----

  /**
   * Replaces the state (members not given keep their values), stores it and notifies. A failing store is
   * printed: the state in memory is already the new one and the next store writes it.
   */
  protected async _updateState(c: {
    reportItems?: readonly ReportItem[] | null;
    reportItemsUpdatedAt?: DateTime | null;
    reportItemGroups?: readonly ReportItemGroup[] | null;
    reportItemGroupsUpdatedAt?: DateTime | null;
  }): Promise<void> {
    const state = this.#state.copyWith(c);
    this.#state = state;
    await storeState(this.entry, state);
    this.notifyListeners();
  }

  /** Puts the item in place of the stored one with its id (or removes it), keeping the sort; answers it. */
  protected async _setReportItem(item: ReportItem, remove = false): Promise<ReportItem> {
    const items = this.#state.reportItems.filter((stored) => stored.id !== item.id);
    if (!remove && isActive(item)) items.push(item);
    await this._updateState({ reportItems: items.sort(byPositionThenIdDesc) });
    return item;
  }

  /**
   * A new item stands where the server put it: the stored items from its position on move one down, as
   * the server renumbers them, so a chain of new items keeps its order before the next load comes back.
   */
  async #setNewReportItem(item: ReportItem): Promise<ReportItem> {
    const at = item.position;
    const items = this.#state.reportItems
      .filter((stored) => stored.id !== item.id)
      .map((stored) =>
        at !== null && stored.position !== null && stored.position >= at
          ? stored.copyWith({ position: stored.position + 1 })
          : stored,
      );
    if (isActive(item)) items.push(item);
    await this._updateState({ reportItems: items.sort(byPositionThenIdDesc) });
    return item;
  }

  protected async _setReportItemGroup(section: ReportItemGroup, remove = false): Promise<ReportItemGroup> {
    const sections = this.#state.reportItemGroups.filter((stored) => stored.id !== section.id);
    if (!remove && isActive(section)) sections.push(section);
    await this._updateState({ reportItemGroups: sections.sort(byPositionThenIdDesc) });
    return section;
  }

  // ---- helpers ----

  #reportId(): number {
    const id = this.report.id;
    if (id === null) throw new StateError("the report has no server id yet");
    return id;
  }

  /** A load started after a creation that follows a server item; nobody waits for it. */
  #loadAfter(predecessor: ReportItem | null): void {
    if (predecessor?.id === null || predecessor?.id === undefined) return;
    this.load().catch((error: unknown) => {
      printLine(`The background load of ${this.cacheKey} failed: ${describe(error)}`);
    });
  }

  /** The forced reload after an accepted move; its failure leaves the moved order and is printed. */
  async #reloadAfterAcceptedWrite(operation: string): Promise<void> {
    try {
      await this.load(true);
    } catch (error) {
      printLine(`${operation}: the reload after the move failed: ${describe(error)}`);
    }
  }

  /**
   * Reads the item back after an accepted write and stores it. When the read fails, the stored item is
   * changed as the server's answer says (`fallback`) and answered; one that is not stored is answered bare.
   */
  async #readBack(itemId: number | null, fallback: (stored: ReportItem) => ReportItem): Promise<ReportItem> {
    try {
      if (itemId === null) throw new StateError("the server answered without a report item id");
      return this._setReportItem(await this.reportsAPI.getReportItem(itemId));
    } catch (error) {
      printLine(`Cannot read report item ${itemId} back after its change: ${describe(error)}`);
      const stored = itemId === null ? undefined : this.#state.reportItems.find((item) => item.id === itemId);
      if (stored === undefined) return new ReportItem({ id: itemId });
      return this._setReportItem(fallback(stored));
    }
  }

  /** Deletes the photo once handed on, when the app owns the file; a picked original stays. */
  protected async _deleteHandedOn(file: string): Promise<void> {
    try {
      await this.ownedFiles.deleteIfOwned(file);
    } catch (error) {
      printLine(`Cannot delete the handed-on photo: ${describe(error)}`);
    }
  }

  #newImageItem(
    pending: RequestNewPendingImage,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
  ): ReportItem {
    const image = newImage(pending.reportImageId, pending.reportItemId);
    const time = now();
    return new ReportItem({
      id: pending.reportItemId,
      reportId: this.report.id,
      reportItemGroupId: section?.id ?? null,
      lastReportImageId: image.id,
      position: this.#positionAfter(predecessor) + 1,
      pendingUpload: true,
      createdAt: time,
      updatedAt: time,
      lastReportImage: image,
      reportImages: [image],
    });
  }

  /** The predecessor's position when it is shown with one; else the highest position shown (-1 for none). */
  #positionAfter(predecessor: ReportItem | null): number {
    const items = this.reportItems;
    const found = predecessor?.id == null ? undefined : items.find((item) => item.id === predecessor.id);
    if (found?.position !== null && found?.position !== undefined) return found.position;
    let highest = -1;
    for (const item of items) {
      if (item.id !== null && item.position !== null && item.position > highest) highest = item.position;
    }
    return highest;
  }
}

/** The stored list with each fetched record put in place of the one with its id, new ones appended. */
function merged<T extends ReportItem | ReportItemGroup>(stored: readonly T[], fetched: readonly T[]): T[] {
  return combineWith(stored, fetched).filter(isActive);
}

function requireId(resource: { readonly id: number | null }, what: string): number {
  if (resource.id === null) throw new InvalidArgumentError(`the ${what} has no server id`);
  return resource.id;
}

/** The id of an item shown in the list, which must also be stored. */
function storedId(stored: readonly ReportItem[], item: ReportItem, what: string): number {
  const id = item.id;
  if (id === null) throw new InvalidArgumentError(`${what} has no server id yet`);
  if (!stored.some((candidate) => candidate.id === id)) {
    throw new InvalidArgumentError(`${what} (report item ${id}) is not stored`);
  }
  return id;
}

function newImage(reportImageId: number, reportItemId: number): ReportImage {
  const time = now();
  return new ReportImage({
    id: reportImageId,
    reportItemId,
    localCreatedAt: time,
    createdAt: time,
    updatedAt: time,
  });
}
