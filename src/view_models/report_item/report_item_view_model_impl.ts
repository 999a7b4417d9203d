/*
 * Backs the screen of a single report item, starting from the route arguments and resolving item,
 * photo and section through the report repository. Initialising seeds the cover page settings,
 * builds the text templates for members who may write and checks for the photo's file; loading
 * then fetches that file. Edits wait in local fields and in the annotation editor until a save
 * compares them with the stored values and writes the differences. Adding or moving to another
 * item replaces this screen's route, so unsaved edits have to be stored before that happens. State
 * the repository does not hold, such as the file path or running deletions, lives here, and
 * changing it has to notify the listeners.
 */
import type { Annotation } from "../../client/model/annotation";
import { AnnotationConverter } from "../../client/model/annotation/annotation_converter";
import type { AppAnnotation } from "../../client/model/annotation/app_annotation";
import { CoverPageProperties } from "../../client/model/cover_page_properties";
import { MembershipScopeTypeField } from "../../client/model/membership_scope_type_field";
import { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { ReportImage } from "../../client/model/report_image";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { TextTemplate } from "../../client/model/text_template";
import { AppFeatures } from "../../config/app_features";
import { hasImageFile } from "../../data/base/image_repository";
import type { ReportItemContainerRepository } from "../../data/base/report_item_container_repository";
import type { ReportItemChanges, TitleChanges } from "../../data/base/report_item_repository";
import { type TextTemplateRepository, TextTemplateScope } from "../../data/base/text_template_repository";
import { lastError } from "../../data/helpers/guid_helpers";
import {
  belongsTo,
  isCoverPage,
  isFullPage,
  isParagraph,
  isUngrouped,
  sameReportItemGroup,
} from "../../data/helpers/report_item_helpers";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { OperationSkippedException } from "../../errors/operation_skipped_exception";
import { printError, printLine } from "../../helpers/console";
import { delay, now } from "../../helpers/date_helpers";
import { NoteDrawerHelper } from "../../modules/annotations/drawing_helpers/note_drawer_helper";
import { resolveNoteOverflowFormat } from "../../modules/annotations/drawing_helpers/overflow_format";
import { AnnotationViewKey } from "../../modules/annotations/editor/annotation_view_key";
import type { TextMeasurer } from "../../platform/canvas";
import type { PropertyDisplayType } from "../../services/display_types";
import { ReportImageViewType } from "../../services/display_types";
import { showDeleteReportImage, showDeleteReportItem } from "../../services/resource_dialogs";
import type { ImageBuilderImage } from "../../services/routes/route_arguments";
import type { UserPreferences } from "../../services/user_preferences";
import type { PropertiesFormatter } from "../../theme/properties_formatter";
import { ViewStatus } from "../base/view_model_status";
import { imageFromCamera, singleImageFromGallery } from "../image_picking/image_picking_helpers";
import { pickMultipleFromGallery } from "../image_picking/multiple_image_picking_helpers";
import {
  mustShowMultiShotCameraNotification,
  openMultiShotCamera,
  showMultiShotCameraNotification,
} from "../internal_camera/multi_shot_camera";
import {
  denyCreate,
  denyDeleteReportItem,
  denyEditReportItem,
  forbiddenToCreate,
  showGenericMissingPermissionDialog,
} from "../mixins/permissions_helpers";
import {
  loadBuilderImages,
  ReportItemCreationMixin,
  type ReportItemCreationRepository,
} from "../mixins/report_item_creation_mixin";
import { PropertyChipsDelegate } from "../properties/property_chips_delegate";
import {
  type OverflowNote,
  type ReportImageShare,
  type ReportItemScreenRepository,
  ReportItemViewModel,
} from "./report_item_view_model";
import { sectionTextTemplatesOf } from "./section_selection_view_model";

const converter = new AnnotationConverter();

/**
 * The item as the repository holds it now: a placeholder that an upload run has meanwhile created on the
 * server is known there by its id, which a new item placed after it must name.
 */
function latestForm(repository: ReportItemScreenRepository, item: ReportItem): ReportItem {
  // Falls back to the given item when the repository does not find it, so callers have a
  // predecessor to name either way.
  return repository.findReportItem(item) ?? item;
}

/** Newest first by `created_at`; photos without one go last, in their order. */
export function sortedNewestFirst(images: readonly ReportImage[]): ReportImage[] {
  // Sorts a copy, because sort works in place and the list passed in belongs to the caller.
  return [...images].sort((a, b) => {
    // Yields 1 when just a lacks a date, -1 when just b does and 0 when both do; the stable sort
    // then keeps undated photos in their order. The input undated, older, newer becomes newer,
    // older, undated.
    if (a.createdAt === null || b.createdAt === null)
      return (a.createdAt === null ? 1 : 0) - (b.createdAt === null ? 1 : 0);
    return b.createdAt.compareTo(a.createdAt);
  });
}

/**
 * The server id decides as soon as a has one. The guid is compared while a has no id, and two
 * missing guids do not count as a match.
 */
const sameItem = (a: ReportItem, b: ReportItem): boolean =>
  (a.id !== null && a.id === b.id) || (a.id === null && a.guid !== null && a.guid === b.guid);

/**
 * Whitespace alone counts as blank, so a section named with spaces adds nothing to the screen
 * title.
 */
const blank = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text.trim() === "";

/**
 * The item, photo and section are getters that look things up again each time. A value that must
 * stay the same across an await, a dialog or a route change has to be copied into a local first,
 * as the delete and gallery methods do.
 */
export class ReportItemViewModelImpl extends ReportItemCreationMixin(ReportItemViewModel) {
  /**
   * Link to the annotation editor: its hasChanges feeds changedData, its doSave ends every save
   * that gets that far, and its choices are read on dispose.
   */
  readonly annotationViewKey = new AnnotationViewKey();
  imagePath: string | null = null;
  /**
   * Set by a first check in doInitialise and then by the result of the fetch. Titles, follow-ups
   * and properties of a photo item stay hidden while it is false.
   */
  isImageAvailable = false;
  isDownloadingImage = false;
  /**
   * Stays null for members who may not write or have no space; readers treat that as having no
   * templates.
   */
  textTemplateRepository: TextTemplateRepository | null = null;
  /**
   * The working copy of the settings. It is compared with savedCoverPageProperties to detect
   * unsaved changes, so the two may differ only while an edit is pending.
   */
  #coverPageProperties = CoverPageProperties.defaults;
  savedCoverPageProperties = CoverPageProperties.defaults;
  /** The item most recently added by a multi-shot series. */
  lastAppendedItem: ReportItem | null = null;
  /**
   * Null means not decided yet; once set, the preference is no longer consulted.
   */
  sheetExpanded: boolean | null = null;
  /**
   * Holds definition ids rather than assignment ids, because isUpdating is asked per definition.
   */
  readonly updatingPropertyIds = new Set<number>();
  /**
   * The annotations the editor last reported, possibly unsaved; null until its first report.
   */
  previewAnnotations: readonly AppAnnotation[] | null = null;
  /** The converted annotations of the last records read, kept while the records stay the same list. */
  #annotationCache: { records: readonly Annotation[] | null; annotations: readonly AppAnnotation[] } | null =
    null;

  // ---- lookups ----

  get reportRepository(): ReportItemScreenRepository {
    // The double cast switches off type checking, so whoever opens this screen must pass a
    // repository that really has the members of ReportItemScreenRepository.
    return this.arguments.repository as unknown as ReportItemScreenRepository;
  }

  get reportItemCreationRepository(): ReportItemCreationRepository {
    return this.reportRepository;
  }

  get containerRepository(): ReportItemContainerRepository | null {
    return this.arguments.containerRepository as unknown as ReportItemContainerRepository | null;
  }

  get reportItem(): ReportItem {
    const argument = this.arguments.reportItem;
    // The route's own copy is the fallback, which keeps this getter non-null even when the
    // repository no longer finds the item.
    return this.reportRepository.findReportItem(argument) ?? argument;
  }

  get reportImage(): ReportImage | null {
    const item = this.reportItem;
    const id = this.arguments.reportImageId;
    // Without a photo id in the route, the screen follows the item's last photo.
    if (id === null) return item.lastReportImage;
    // An id that matches no photo gives null instead of another photo, so edits cannot land on a
    // photo the user did not open.
    return item.reportImages?.find((image) => image.id === id) ?? null;
  }

  get reportImages(): readonly ReportImage[] {
    return sortedNewestFirst(this.reportItem.reportImages ?? []);
  }

  /**
   * Counts in the newest-first order. With photos taken in the order A, B, C the list is C, B, A,
   * so showing B gives 1. No resolved photo gives 0, which lets paragraphs pass checks for index
   * 0.
   */
  get imageIndex(): number {
    const image = this.reportImage;
    const images = this.reportImages;
    if (image === null || images.length === 0) return 0;
    // A photo waiting for upload has no id yet and is matched by its guid instead.
    return images.findIndex((other) =>
      image.id !== null ? other.id === image.id : other.guid === image.guid,
    );
  }

  /**
   * Index 0 is the newest photo; any older one counts as a follow-up here, while -1 and 0 do not.
   */
  get isFollowUp(): boolean {
    return this.imageIndex >= 1;
  }

  get isParagraph(): boolean {
    return isParagraph(this.reportItem);
  }

  get isCoverPage(): boolean {
    return isCoverPage(this.reportItem);
  }

  get isFullPage(): boolean {
    return isFullPage(this.reportItem);
  }

  /**
   * A paragraph keeps its titles on the item, a photo item on the shown photo. doSave makes the
   * same split when writing, and the two must stay in step.
   */
  get shortTitle(): string | null {
    return this.isParagraph ? this.reportItem.shortTitle : (this.reportImage?.shortTitle ?? null);
  }

  get longTitle(): string | null {
    return this.isParagraph ? this.reportItem.longTitle : (this.reportImage?.longTitle ?? null);
  }

  get reportItemGroups(): readonly ReportItemGroup[] {
    return this.reportRepository.reportItemGroups;
  }

  get reportItemGroup(): ReportItemGroup | null {
    const item = this.reportItem;
    const guid = item.reportItemGroup?.guid ?? null;
    // Searches the repository's list for the section's current data: by id when the item names
    // one, by guid only among sections that have no id yet.
    const found = this.reportItemGroups.find(
      (section) =>
        (item.reportItemGroupId !== null && section.id === item.reportItemGroupId) ||
        (section.id === null && guid !== null && section.guid === guid),
    );
    // The section embedded in the item is the fallback; null is left when the item carries none
    // either.
    return found ?? item.reportItemGroup;
  }

  get reportItems(): readonly ReportItem[] {
    const items = this.reportRepository.reportItems;
    // Where the app does not support several cover pages they are left out, so they neither count
    // in the item numbers nor appear when stepping through the items.
    return this.allowMultipleCoverPages ? items : items.filter((item) => !isCoverPage(item));
  }

  get #template() {
    return this.containerRepository?.template ?? null;
  }

  get #preferences(): UserPreferences {
    return this.dependencies.locator.userPreferences;
  }

  // ---- what the screen shows ----

  get showTitle(): boolean {
    // A photo's title needs both its file and the template's explicit permission; a missing
    // template counts as not permitted. Paragraphs show theirs regardless.
    return (this.isImageAvailable && this.#template?.allowShortTitles === true) || this.isParagraph;
  }

  get showDescription(): boolean {
    return (this.isImageAvailable && this.#template?.allowLongTitles === true) || this.isParagraph;
  }

  get canEditText(): boolean {
    const m = this.currentMembership;
    return m.isSpaceOwner === true || m.isAdmin === true || m.canEditAll === true;
  }

  get showFollowUp(): boolean {
    return this.isImageAvailable && !this.isParagraph && this.#template?.allowFollowUps === true;
  }

  get disableNewFollowUps(): boolean {
    return this.isOffline || this.reportItem.id === null;
  }

  get showProperties(): boolean {
    if (this.definitions.length === 0) return false;
    // Properties belong to the item, not to one photo, so they appear beside the newest photo and
    // not beside older ones.
    if (this.isImageAvailable && this.imageIndex < 1) return true;
    // A paragraph shows properties only when at least one of them has an id; having definitions
    // alone is not enough.
    return this.isParagraph && (this.reportItem.properties ?? []).some((a) => a.id !== null);
  }

  get showSectionSelection(): boolean {
    const sectionTemplates =
      this.textTemplateRepository?.hasTemplatesForScope(TextTemplateScope.section) ?? false;
    // Needs something to choose from, either existing sections or templates for new ones. The
    // index test keeps the selection off older photos, and a paragraph without photos passes it
    // because its index is 0.
    return (
      (this.isImageAvailable || this.isParagraph) &&
      (sectionTemplates || this.reportItemGroups.length > 0) &&
      this.imageIndex === 0 &&
      (!this.isCoverPage || this.allowMultipleCoverPages)
    );
  }

  get isReportItemGroupLocked(): boolean {
    // Either source is enough: the route can lock the section, and so does a membership scoped to
    // a section.
    return (
      this.arguments.isReportItemGroupLocked ||
      this.currentMembership.scopeType === MembershipScopeTypeField.reportItemGroup
    );
  }

  get emphasizeSection(): boolean {
    return this.arguments.emphasizeSection;
  }

  get allowFullPages(): boolean {
    const template = this.#template;
    // Only an explicit false in the template forbids full pages; an unknown template or an unset
    // flag allows them. This is the reverse of the title flags, which need an explicit true.
    return !this.isParagraph && !this.isCoverPage && (template === null || template.allowFullPages !== false);
  }

  get allowMultipleCoverPages(): boolean {
    return this.appConfig.isSupported(AppFeatures.multipleCoverPages);
  }

  get disableCoverPageProperties(): boolean {
    return !this.appConfig.isSupported(AppFeatures.coverPageProperties);
  }

  get isIsolatedCoverPage(): boolean {
    return this.isCoverPage && !this.allowMultipleCoverPages;
  }

  get showOfflineMessage(): boolean {
    return this.isOffline;
  }

  get pendingUpload(): boolean {
    const item = this.reportItem;
    if (item.id === null) return true;
    // An uploaded photo item still counts as pending while its shown photo has no id, or while no
    // photo can be resolved. A paragraph has no photo to wait for.
    return !this.isParagraph && (this.reportImage?.id ?? null) === null;
  }

  get emphasizeNotUploaded(): boolean {
    if (!this.pendingUpload) return false;
    const image = this.reportImage;
    // Waiting for an upload is normal while online, so it stands out only without a connection or
    // after an error recorded on the item or the photo.
    return (
      this.isOffline || lastError(this.reportItem) !== null || (image !== null && lastError(image) !== null)
    );
  }

  get isReportItemBusy(): boolean {
    return this.reportRepository.hasOperation(this.reportItem);
  }

  isReportImageBusy(image: ReportImage): boolean {
    return this.reportRepository.hasOperation(image);
  }

  /**
   * Together with isImagePendingUpload this explains a missing file: offline gives this one,
   * online and idle gives the other, and online but busy gives neither, since loading may still
   * bring the file.
   */
  get isOfflinePendingConnection(): boolean {
    return !this.isImageAvailable && this.isOffline;
  }

  get isImagePendingUpload(): boolean {
    return !this.isImageAvailable && !this.isBusy && !this.isOffline;
  }

  get onlyAnnotationEditor(): boolean {
    return this.arguments.onlyAnnotationEditor;
  }

  get stackContents(): boolean {
    return this.#preferences.reportImageViewType === ReportImageViewType.stacked;
  }

  pinReportItemButtonBar(landscape: boolean): boolean {
    return landscape || (!this.stackContents && !this.onlyAnnotationEditor);
  }

  displayScrollableSheetExpanded(landscape: boolean): boolean {
    // Has to come first. The first showing marks the user as notified, so without the remembered
    // value the next rebuild would fall through to false and close the sheet.
    if (this.sheetExpanded !== null) return this.sheetExpanded;
    if (this.pinReportItemButtonBar(landscape)) return false;
    if (this.#preferences.hasNotifiedPullBottomSheet === true) return false;
    // Not awaited, because the layout needs its answer at once; a failed write is printed and the
    // sheet still opens.
    this.#preferences.setHasNotifiedPullBottomSheet().catch(printError);
    this.sheetExpanded = true;
    return true;
  }

  get textTemplateScope(): TextTemplateScope {
    return this.isParagraph ? TextTemplateScope.paragraph : TextTemplateScope.image;
  }

  get hasTextTemplates(): boolean {
    return this.textTemplateRepository?.hasTemplatesForScope(this.textTemplateScope) ?? false;
  }

  // ---- the editor's defaults and hooks ----

  get defaultThickness(): number | null {
    return this.#preferences.defaultThickness;
  }

  get defaultColor(): number | null {
    return this.#preferences.defaultColor;
  }

  get defaultAnnotationNoteFontSize(): number | null {
    return this.#preferences.defaultAnnotationNoteFontSize;
  }

  get forbiddenToCreate(): boolean {
    return forbiddenToCreate(this);
  }

  /**
   * The shown photo's annotations. Records the converter cannot read leave the photo without
   * annotations (and a console line) rather than the screen without its photo.
   */
  get annotations(): readonly AppAnnotation[] {
    const records = this.reportImage?.annotations ?? null;
    const cached = this.#annotationCache;
    // Compares the lists by reference. A new list from the repository is converted again, but a
    // change made inside the same list would go unnoticed.
    if (cached !== null && cached.records === records) return cached.annotations;
    let annotations: readonly AppAnnotation[] = [];
    if (records !== null) {
      try {
        annotations = converter.toAppModel(records);
      } catch (error) {
        printLine(
          `The annotations of photo ${String(this.reportImage?.id)} cannot be read: ${String(error)}`,
        );
      }
    }
    // A failed conversion is cached as an empty list too, so repeated reads of the same unreadable
    // records do not print the message each time.
    this.#annotationCache = { records, annotations };
    return annotations;
  }

  get noteOverflowFormat(): string {
    return resolveNoteOverflowFormat(
      this.reportItem.noteOverflowFormat,
      this.dependencies.localizations.translate("document_generation.labels.note_overflow_number"),
    );
  }

  /**
   * Keeps the editor's current drawing so the list of overflow notes follows it on the next
   * rebuild; nothing is written to the repository here.
   */
  previewAnnotationsChanged(annotations: readonly AppAnnotation[]): void {
    this.previewAnnotations = annotations;
    this.notifyListeners();
  }

  overflowNotes(measurer: TextMeasurer): readonly OverflowNote[] {
    if (this.reportImage === null) return [];
    // An empty preview still takes precedence over the stored annotations, so removing the last
    // note in the editor also empties the overflow list.
    const annotations = this.previewAnnotations ?? this.annotations;
    // Whether a note fits depends on its measured text, hence the measurer. Labels come from the
    // drawers of all annotations before the filter, not from positions in the filtered list.
    return NoteDrawerHelper.createAll(annotations, this.noteOverflowFormat, measurer)
      .filter((drawer) => drawer.inOverflow)
      .map((drawer) => ({ label: drawer.overflowText, text: drawer.content }));
  }

  async syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]> {
    this.status = ViewStatus.busy;
    try {
      const image = this.reportImage;
      // Without a photo or its file nothing is sent, and the caller gets an empty list.
      if (image === null || !this.isImageAvailable) return [];
      // The await keeps the status busy until the sync settles; returning the bare promise would
      // run the finally block straight away.
      return await this.reportRepository
        .getAnnotationStore(image, this.reportItem)
        .syncAnnotations(annotations);
    } finally {
      this.status = ViewStatus.idle;
    }
  }

  showAnnotationEditor(reportImageId: number | null, item: ReportItem): void {
    this.dependencies.router.pushAnnotationEditor(this.arguments, reportImageId, item).catch(printError);
  }

  showMessage(text: string): void {
    this.dependencies.notificationChannel.showMessage(text);
  }

  /**
   * Null leaves the stored default as it is. The writes are not awaited, because dispose calls
   * this and cannot wait; a failing one is printed and does not stop the others.
   */
  saveDefaults(color: number | null, noteFontSize: number | null, thickness: number | null): void {
    const preferences = this.#preferences;
    if (color !== null) preferences.setDefaultColor(color).catch(printError);
    if (noteFontSize !== null) preferences.setDefaultAnnotationNoteFontSize(noteFontSize).catch(printError);
    if (thickness !== null) preferences.setDefaultThickness(thickness).catch(printError);
  }

  // ---- cover page ----

  get coverPageProperties(): CoverPageProperties {
    return this.#coverPageProperties;
  }

  /**
   * Changes the working copy alone; the saved copy moves on in doSave once the write has
   * succeeded.
   */
  setCoverPageProperties(settings: CoverPageProperties): void {
    this.#coverPageProperties = settings;
    this.notifyListeners();
  }

  // ---- numbering and navigation ----

  get itemCount(): number {
    const item = this.reportItem;
    // The filter runs over the whole list, so the shown item counts itself when it is part of it.
    return this.reportItems.filter((other) => sameReportItemGroup(item, other)).length;
  }

  get itemNumber(): number {
    const item = this.reportItem;
    const same = this.reportItems.filter((other) => sameReportItemGroup(item, other));
    // Turns a zero-based position into a number: the second item of its section has index 1 and
    // gets 2. An item missing from the list has index -1 and gets 0.
    return 1 + same.findIndex((other) => sameItem(item, other));
  }

  /**
   * A title from the route wins. Otherwise section Roof in container House gives "Roof > House",
   * and a blank section leaves just "House".
   */
  get title(): string | null {
    const given = this.arguments.title;
    if (!blank(given)) return given;
    const section = this.reportItemGroup?.shortTitle ?? "";
    const container = this.containerRepository?.container.shortTitle ?? "";
    if (!blank(section) && !blank(container)) return `${section} > ${container}`;
    if (!blank(section)) return section;
    if (!blank(container)) return container;
    return null;
  }

  /** The sections in order with their items, then the items outside every section. */
  get orderedItems(): readonly ReportItem[] {
    const all = this.allowMultipleCoverPages
      ? this.reportRepository.reportItems
      : this.reportRepository.reportItems.filter((item) => !isCoverPage(item));
    const ordered: ReportItem[] = [];
    // The order of the sections decides first, and within a section the repository's order of
    // items is kept.
    for (const section of this.reportItemGroups)
      ordered.push(...all.filter((item) => belongsTo(item, section)));
    ordered.push(...this.reportItems.filter(isUngrouped));
    return ordered;
  }

  #neighbour(step: 1 | -1): ReportItem | null {
    const ordered = this.orderedItems;
    const current = this.reportItem;
    const index = ordered.findIndex((item) => item.equals(current));
    // An item outside the order, such as a cover page that has been filtered out, has no
    // neighbours. Without this check, -1 plus a step of 1 would offer the first item as the next.
    if (index < 0) return null;
    // Stepping past either end reads undefined, which becomes null.
    return ordered[index + step] ?? null;
  }

  get nextReportItem(): ReportItem | null {
    return this.#neighbour(1);
  }

  get previousReportItem(): ReportItem | null {
    return this.#neighbour(-1);
  }

  /** Saves first (a failing save stops the move), then shows the item in this screen's place. */
  async tryShowItem(item: ReportItem, reportImageId: number | null = null): Promise<void> {
    await this.save();
    const section = this.reportItemGroup;
    // True when the target lies outside the section being left, so the new screen is told to point
    // out the change of section.
    const emphasizeSection = !belongsTo(item, section);
    // Completes only when the new screen leaves the stack.
    this.dependencies.router
      .pushReportItem(item, {
        replace: true,
        defaultArguments: this.arguments,
        reportImageId,
        emphasizeSection,
        isReportItemGroupLocked: this.arguments.isReportItemGroupLocked,
      })
      .catch(printError);
  }

  // ---- saving ----

  get changedData(): boolean {
    // Any one kind of edit is enough: annotations, cover page settings or either title.
    if (this.annotationViewKey.hasChanges) return true;
    if (!this.coverPageProperties.equals(this.savedCoverPageProperties)) return true;
    // Null means the field was never touched. A missing stored title compares as empty text, so
    // typing something and clearing it again is not a change.
    if (this.editedShortTitle !== null && this.editedShortTitle !== (this.shortTitle ?? "")) return true;
    return this.editedLongTitle !== null && this.editedLongTitle !== (this.longTitle ?? "");
  }

  /**
   * Writes titles and cover page settings first and the annotations last. A failing first write
   * throws, so the editor's save is not reached and its changes are still waiting for the next
   * attempt.
   */
  protected async doSave(): Promise<void> {
    if (this.changedData) {
      // Holds just the fields the user has edited, so an untouched title is not sent along.
      const titles: TitleChanges = {};
      if (this.editedShortTitle !== null) titles.shortTitle = this.editedShortTitle;
      if (this.editedLongTitle !== null) titles.longTitle = this.editedLongTitle;
      if (this.isParagraph) {
        const changes: ReportItemChanges = { ...titles };
        // Taken before the await: if the settings change while the write runs, the saved copy gets
        // what was actually written and the newer edit still counts as unsaved.
        const coverPage = this.coverPageProperties;
        if (this.isCoverPage) changes.config = coverPage.toConfig();
        await this.reportRepository.updateReportItem(this.reportItem, changes);
        this.savedCoverPageProperties = coverPage;
      } else {
        const image = this.reportImage;
        if (image !== null) await this.reportRepository.updateReportImage(image, titles);
      }
    }
    await this.annotationViewKey.doSave();
  }

  // ---- the life cycle ----

  protected override async doInitialise(): Promise<void> {
    this.listenToInInitialise([this.reportRepository]);
    const config = CoverPageProperties.fromConfig(this.reportItem.config);
    // Both copies start from the same stored settings, so a freshly opened screen has no cover
    // page change to save.
    this.#coverPageProperties = config;
    this.savedCoverPageProperties = config;
    const m = this.currentMembership;
    // Wider than canEditText: a member who may only create also gets templates, because new items
    // and sections can use them.
    const mayWrite =
      m.isSpaceOwner === true || m.isAdmin === true || m.canEditAll === true || m.canCreate === true;
    if (mayWrite && m.spaceId !== null)
      this.textTemplateRepository = await this.repositoryBuilder.buildTextTemplateRepository(m.spaceId);
    // Tells early whether the file is there, so the layout need not wait for the load; the path
    // itself stays null until doLoad has fetched it.
    if (!this.isParagraph) this.isImageAvailable = await hasImageFile(this.imageRepository, this.reportImage);
  }

  protected async doLoad(): Promise<void> {
    // Runs before the templates, so a photo that fails to load ends this load before they are
    // read.
    await this.#tryLoadReportImage();
    await this.textTemplateRepository?.load();
  }

  async #tryLoadReportImage(): Promise<void> {
    const image = this.reportImage;
    if (this.isParagraph || image === null) return;
    this.isDownloadingImage = true;
    this.notifyListeners();
    try {
      const path = await this.imageRepository.fetchImageFile(image, true);
      this.imagePath = path;
      // The fetch can also end without an error and without a file; a null path then marks the
      // photo as unavailable.
      this.isImageAvailable = path !== null;
    } catch (error) {
      // Cleared before the error is passed on, so the screen stops treating the photo as present
      // while the failed load is reported.
      this.isImageAvailable = false;
      throw error;
    } finally {
      // Reset on success and on failure alike, otherwise the screen would show a download for
      // good.
      this.isDownloadingImage = false;
      this.notifyListeners();
    }
  }

  /** Stores the editor's last choices as the user's defaults, unless it was read-only. */
  override dispose(): void {
    const choices = this.annotationViewKey.choices;
    if (choices !== null && !choices.readOnly)
      this.saveDefaults(choices.color, choices.noteFontSize, choices.thickness);
    super.dispose();
  }

  // ---- layout preferences ----

  get propertyDisplayType(): PropertyDisplayType {
    return this.#preferences.propertyDisplayType;
  }

  async setPropertyDisplayType(type: PropertyDisplayType): Promise<void> {
    // Awaited before the listeners are told, because they read the type back from the preferences.
    await this.#preferences.setPropertyDisplayType(type);
    this.notifyListeners();
  }

  async toggleViewType(): Promise<void> {
    const current = this.#preferences.reportImageViewType;
    await this.#preferences.setReportImageViewType(
      current === ReportImageViewType.list ? ReportImageViewType.stacked : ReportImageViewType.list,
    );
    this.notifyListeners();
  }

  async toggleFullPage(): Promise<void> {
    await this.reportRepository.updateReportItem(this.reportItem, { isFullPage: !this.isFullPage });
  }

  // ---- deleting ----

  async startDeleteReportItem(): Promise<void> {
    if (denyDeleteReportItem(this)) throw new MissingPermissionException();
    const item = this.reportItem;
    // An item without a server id has nothing on the server to delete, so no question is asked.
    if (item.id === null) return;
    // Lets the menu close first.
    await delay(1);
    // The dialog names the item by its newest photo's titles; for an item without photos the
    // item's own titles step in below.
    const newest = this.reportImages[0] ?? item.lastReportImage;
    const titles = {
      shortTitle: newest?.shortTitle ?? item.shortTitle,
      longTitle: newest?.longTitle ?? item.longTitle,
    };
    const element = this.dependencies.element;
    // The message shows on the screen the user lands on: this one is gone by then.
    let landing = element;
    await showDeleteReportItem(
      element,
      titles,
      async () => {
        // Started before the screen closes and awaited after it. Up to the repository call the
        // deletion runs synchronously, so it reads the item and the permission while this screen
        // still exists, and the user does not wait for the server.
        const deleting = this.deleteReportItem();
        // The item goes: so does its screen, without the save of leaving.
        if (element.mounted) {
          element.navigator.pop();
          landing = element.contextOf(element.navigator.top);
        }
        // Lets the callback settle together with the deletion, so a failure rejects it instead of
        // getting lost after the screen has closed.
        await deleting;
      },
      { messageContext: () => landing },
    );
  }

  async deleteReportItem(): Promise<void> {
    // Checked again because this method can also be called without the dialog.
    if (denyDeleteReportItem(this)) throw new MissingPermissionException();
    await this.reportRepository.deleteReportItem(this.reportItem);
  }

  async startDeleteFollowUp(image: ReportImage, icon: unknown = null): Promise<void> {
    if (denyDeleteReportItem(this)) throw new MissingPermissionException();
    // Both ids are taken before the dialog opens, so confirming deletes exactly the photo that was
    // asked about.
    const itemId = this.reportItem.id;
    const imageId = image.id;
    await showDeleteReportImage(
      this.dependencies.element,
      icon,
      { shortTitle: image.shortTitle ?? "", longTitle: image.longTitle ?? "" },
      async () => {
        if (imageId === null || itemId === null) return;
        // Has to be read before the deletion; afterwards the photo may no longer be found and the
        // comparison would fail.
        const wasShown = this.reportImage?.id === imageId;
        await this.deleteFollowUp(imageId, itemId);
        // No photo id is passed, so the new screen is not asked for the photo that has just gone.
        if (wasShown) await this.tryShowItem(this.reportItem);
      },
    );
  }

  async deleteFollowUp(reportImageId: number, reportItemId: number): Promise<void> {
    await this.reportRepository.deleteFollowUpImage(reportImageId, reportItemId);
  }

  // ---- sharing ----

  async getReportImageShare(reportImageId: number | null, languageCode: string): Promise<ReportImageShare> {
    // Unsaved titles and annotations are stored before the branding is requested, and a failing
    // save stops the sharing.
    await this.save();
    const image = this.reportImage;
    const id = reportImageId ?? image?.id ?? null;
    if (image === null || id === null) throw new InvalidOperationException("the photo has not been uploaded");
    const branding = await this.reportRepository.getReportImageShareBranding(id, languageCode);
    const imagePath = await this.imageRepository.fetchImageFile(image, true);
    if (imagePath === null) throw new InvalidOperationException("the photo's file is not available");
    return { lastReportImage: image, imagePath, branding };
  }

  // ---- sections ----

  async assignSection(section: ReportItemGroup | null = null): Promise<void> {
    if (denyEditReportItem(this)) throw new MissingPermissionException();
    await this.reportRepository.assignReportItem(this.reportItem, section);
  }

  async appendSection(title: string): Promise<ReportItemGroup> {
    if (denyCreate(this)) throw new MissingPermissionException();
    if (title === "") throw new InvalidOperationException("a section needs a title");
    return this.reportRepository.appendSection(title);
  }

  sectionTextTemplates(): Promise<readonly TextTemplate[]> {
    return sectionTextTemplatesOf(this.repositoryBuilder, this.currentMembership);
  }

  // ---- properties ----

  get definitions(): readonly PropertyDefinition[] {
    return this.#template?.reportItemPropertyDefinitions ?? [];
  }

  get assignments(): readonly PropertyAssignment[] {
    const item = this.reportItem;
    const time = now();
    // Supplies the space and the item's id for the entries that stand for definitions without an
    // assignment. It is rebuilt on each access because the item may receive its id in the
    // meantime.
    const placeholder = new PropertyAssignment({
      spaceId: item.spaceId,
      scopeId: item.id,
      scopeType: "ReportItem",
      createdAt: time,
      updatedAt: time,
    });
    const definitions = this.definitions;
    const shown = PropertyChipsDelegate.addEmptyAssignments(item.properties ?? [], definitions, placeholder);
    return PropertyChipsDelegate.sortByDefinitionTitle(shown, (a) =>
      PropertyChipsDelegate.findPropertyDefinitionBy(definitions, a.propertyDefinitionId),
    );
  }

  get propertiesFormatter(): PropertiesFormatter {
    return this.appTheme.buildPropertiesFormatter(this.assignments, this.definitions);
  }

  get propertiesReadOnly(): boolean {
    return denyEditReportItem(this);
  }

  isUpdating(definition: PropertyDefinition | null): boolean {
    // The loose comparison covers both a missing definition, which yields undefined, and a
    // definition whose id is null.
    return definition?.id != null && this.updatingPropertyIds.has(definition.id);
  }

  findDefinitionOf(assignment: PropertyAssignment): PropertyDefinition | null {
    return this.findPropertyDefinitionBy(assignment.propertyDefinitionId);
  }

  findPropertyDefinitionBy(id: number | null): PropertyDefinition | null {
    return PropertyChipsDelegate.findPropertyDefinitionBy(this.definitions, id);
  }

  async setProperty(
    assignment: PropertyAssignment,
    definition: PropertyDefinition,
    value: string,
  ): Promise<void> {
    if (denyEditReportItem(this)) throw new MissingPermissionException();
    await this.reportRepository.setProperty(assignment, this.reportItem, value, definition);
  }

  async deleteProperty(id: number | null): Promise<void> {
    if (denyEditReportItem(this)) throw new MissingPermissionException();
    // An entry that was never stored has no id, so there is nothing to delete.
    if (id === null) return;
    const item = this.reportItem;
    const stored = (item.properties ?? []).find((a) => a.id === id);
    // Looked up before the deletion, since the property may be gone by the time the finally block
    // has to clear the mark.
    const definitionId = stored?.propertyDefinitionId ?? null;
    if (definitionId !== null) {
      this.updatingPropertyIds.add(definitionId);
      this.notifyListeners();
    }
    try {
      // Thrown inside the try so the mark set above is removed again in this case too.
      if (item.id === null) throw new InvalidOperationException("the item has not been uploaded");
      await this.reportRepository.deleteReportItemProperty(id, item.id);
    } finally {
      if (definitionId !== null) {
        this.updatingPropertyIds.delete(definitionId);
        this.notifyListeners();
      }
    }
  }

  // ---- adding items and follow-up photos ----

  /** Creation needs the right; without it the generic dialog shows and nothing else happens. */
  #mayCreate(): boolean {
    if (!forbiddenToCreate(this)) return true;
    showGenericMissingPermissionDialog(this);
    return false;
  }

  /**
   * An arrow function keeps its this, so the method can be handed over as a callback.
   */
  #save = (): Promise<unknown> => this.save();

  /**
   * A tap: the one-time choice of camera first, then one shot, saved after the shown item and shown in
   * this screen's place. A long press: a series, each photo after the one before; the screen then moves
   * to the last (saving only then).
   */
  async appendImageFromCamera(
    options: { doMultiShot?: boolean; ignoreNotification?: boolean } = {},
  ): Promise<void> {
    if (!this.#mayCreate()) return;
    if (options.doMultiShot === true) {
      // Forgets an earlier series. Otherwise the first new photo would be placed after that
      // series' last one, and closing the camera without a shot would still move the screen there.
      this.lastAppendedItem = null;
      await openMultiShotCamera(this, (path) => this._appendFromPath(path), this.shortTitle ?? "");
      // The compiler still assumes the null assigned above, as it cannot see that the callback
      // changes the field; the cast restores the real type.
      const last = this.lastAppendedItem as ReportItem | null;
      if (last !== null) await this.tryShowItem(last, last.lastReportImageId);
      return;
    }
    if (options.ignoreNotification !== true && mustShowMultiShotCameraNotification(this)) {
      // Either choice calls this method again with ignoreNotification set, which keeps the
      // question from coming up a second time. The return then leaves the shooting to that call.
      await showMultiShotCameraNotification(this, {
        onCamera: () => this.appendImageFromCamera({ ignoreNotification: true }),
        onMultiShotCamera: () => this.appendImageFromCamera({ doMultiShot: true, ignoreNotification: true }),
      });
      return;
    }
    const photo = await imageFromCamera(this);
    if (photo === null) return;
    // The save is handed over as a callback instead of being run here, so an abandoned shot has
    // not stored anything.
    await this.createAndShowReportItem(
      photo,
      this.arguments,
      this.reportItem,
      this.reportItemGroup,
      this.#save,
    );
  }

  /** One photo of a series: after the series' last, or after the shown item for the first. */
  async _appendFromPath(path: string): Promise<void> {
    // With item S shown, the first shot goes after S and the second after the first. Looking up
    // the latest form matters because the first may have received its server id between the two
    // shots.
    const predecessor = latestForm(this.reportRepository, this.lastAppendedItem ?? this.reportItem);
    this.lastAppendedItem = await this.reportRepository.appendImage(path, this.reportItemGroup, predecessor);
  }

  /** The picked photos after the shown item in picking order, with progress; then the last is shown. */
  async appendImagesFromGallery(): Promise<void> {
    if (!this.#mayCreate()) return;
    await this.save();
    // Repository, section and starting item are fixed before picking, so the whole batch lands in
    // one section even if the shown item changes meanwhile.
    const repository = this.reportRepository;
    const section = this.reportItemGroup;
    const shown = this.reportItem;
    let last: ReportItem | null = null;
    const parts = pickMultipleFromGallery(this, async (path) => {
      // Each photo names the one before it as predecessor. This relies on one append finishing
      // before the next begins; two at once would both name the same item.
      last = await repository.appendImage(path, section, latestForm(repository, last ?? shown));
    });
    await this.dependencies.notificationChannel.showOperationsDialogBox(parts);
    const added = last as ReportItem | null;
    // Nothing was picked or nothing could be added, so the screen stays where it is.
    if (added === null) return;
    this.#replaceBy(added);
  }

  async appendImageFromImageBuilder(): Promise<void> {
    if (!this.#mayCreate()) return;
    await this.dependencies.router.goToImageBuilder(async (result) => {
      // Anything but a file path means the builder delivered no picture, and nothing is created.
      if (typeof result !== "string") return;
      await this.createAndShowReportItem(
        result,
        this.arguments,
        this.reportItem,
        this.reportItemGroup,
        this.#save,
        {
          popOnSuccess: true,
        },
      );
    }, this);
  }

  async appendTextBlock(): Promise<void> {
    if (!this.#mayCreate()) return;
    // The new text block takes over this screen's place, so pending edits have to be stored first.
    await this.save();
    this.#replaceBy(await this.reportRepository.appendTextBlock(this.reportItemGroup, this.reportItem));
  }

  async followUpImageFromCamera(): Promise<void> {
    if (!this.#mayCreate()) return;
    await this.#followUp(await imageFromCamera(this));
  }

  async followUpImageFromGallery(): Promise<void> {
    if (!this.#mayCreate()) return;
    await this.#followUp(await singleImageFromGallery(this));
  }

  async followUpImageFromImageBuilder(
    futureImages: Promise<readonly ImageBuilderImage[] | null> | null,
  ): Promise<void> {
    if (!this.#mayCreate()) return;
    await this.dependencies.router.goToImageBuilder(
      async (result) => {
        if (typeof result !== "string") return;
        await this.#followUp(result, { popOnSuccess: true });
      },
      this,
      { futureImages },
    );
  }

  loadBuilderImages(images: readonly ReportImage[]): Promise<ImageBuilderImage[]> {
    return loadBuilderImages(this.imageRepository, images);
  }

  /** Follow-ups are stored on the server at once: they need the item's server id and a connection. */
  async #followUp(path: string | null, options: { popOnSuccess?: boolean } = {}): Promise<void> {
    // A cancelled pick ends quietly. Testing it before the connection means that cancelling while
    // offline raises no error.
    if (path === null) return;
    if (this.isOffline) throw new OperationSkippedException();
    await this.createAndShowFollowUp(this.reportItem, path, this.arguments, this.#save, options);
  }

  /** This screen's place goes to the item (it completes only when that screen leaves). */
  #replaceBy(item: ReportItem): void {
    // Does not save by itself: the callers have done so before adding the item. Errors go to the
    // global handler because nobody awaits this push.
    this.dependencies.router
      .pushReportItem(item, { replace: true, defaultArguments: this.arguments })
      .catch((error: unknown) => this.dependencies.locator.globalErrorHandler.onError(error));
  }
}
