/*
 * Holds the choices of the new-document screen and turns them into one generation request.
 * Initialising builds the repository, picks a layout and format from recent use, counts items and
 * photos per section, and selects all sections. The setters and toggles then change private fields
 * and notify the listeners, while totals, limits and the layout list are worked out on each read.
 * requestGeneration records the layout as used, sends the request and closes the screen, in that
 * order, so a failure leaves the screen and its choices in place.
 */
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import { ReportItemTypeField } from "../../client/model/report_item_type_field";
import type { DocumentTemplate } from "../../data/base/document_template";
import { GenerationData, GenerationFilter, GenerationRequest } from "../../data/base/generation_request";
import type { PublishedReportRepository } from "../../data/base/published_report_repository";
import { ReportItemHelpers } from "../../data/helpers/report_item_helpers";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { now } from "../../helpers/date_helpers";
import { Duration } from "../../helpers/duration";
import { AppTokens } from "../../services/app_tokens";
import {
  NewPublishedReportViewModel,
  type PaperType,
  type StorageDuration,
} from "./new_published_report_view_model";

/** The language codes that the locale library still reports under their withdrawn names. */
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ["iw", "he"],
  ["in", "id"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
  ["tl", "fil"],
  ["sh", "sr"],
  ["no", "nb"],
]);

/** The languages that the server's documents fall back to when the report's own texts lack them. */
const fallbackLanguages: ReadonlySet<string> = new Set(["en", "es", "pt"]);

/**
 * The least time between two feedback requests.
 */
const thirtyDays = Duration.of({ days: 30 });
/**
 * Serves twice: as the least age of a membership and as the span passed when asking for survey
 * events.
 */
const sevenDays = Duration.of({ days: 7 });

/** An item that becomes a photo in the document: present, and a photo item or of no known kind. */
function isActiveImage(item: ReportItem): boolean {
  // Only an explicit true excludes the item; an unset flag leaves it in.
  if (item.isDeleted === true || item.willBeDeleted === true) return false;
  const type = item.itemType;
  return type === null || type === ReportItemTypeField.image || type === ReportItemTypeField.imageFullPage;
}

/** The device's present offset from UTC in whole minutes, east positive (never -0). */
export function currentTimeOffsetMinutes(): number {
  // Truncation goes toward zero, so -12,600,000,000 microseconds give -210, while an offset of
  // less than a minute west gives -0. Since -0 === 0 holds, the next line turns it into a plain 0.
  const minutes = Math.trunc(now().timeZoneOffset.inMicroseconds / 60_000_000);
  return minutes === 0 ? 0 : minutes;
}

/**
 * Private fields hold the state, and code that changes them after initialising must call
 * notifyListeners, or the screen keeps showing the old values.
 */
export class NewPublishedReportViewModelImpl extends NewPublishedReportViewModel {
  /**
   * Null until initialising has built it; loading and generating both take null as a failed
   * initialise.
   */
  #repository: PublishedReportRepository | null = null;
  #selectedTemplate: DocumentTemplate | null = null;
  #selectedFileFormat: string | null = null;
  /**
   * Holds the group objects themselves, so membership goes by identity: pass in the groups of the
   * arguments, not copies with the same id.
   */
  #selectedSections = new Set<ReportItemGroup>();
  #includeUngrouped = true;
  #sectionedReport = true;
  #paperType: PaperType | null = null;
  #storageDuration: StorageDuration | null = null;
  #shareWithLink = false;
  /**
   * Null means untouched and an empty string means emptied by the user; the request treats the two
   * differently.
   */
  #documentTitle: string | null = null;
  #documentMessage: string | null = null;
  #isGenerating = false;
  /** Keyed by section id; the null key holds the unassigned items. */
  #imageCounts = new Map<number | null, number>();
  /**
   * Counts every item, deleted ones and paragraphs included, unlike the photo counts.
   */
  #itemCounts = new Map<number | null, number>();

  protected override async doInitialise(): Promise<void> {
    const reportId = this.report.id;
    if (reportId === null) throw new InvalidArgumentError("a report without a server id has no documents");
    const builder = this.dependencies.locator.locator.get(AppTokens.repositoryBuilder);
    const repository = await builder.buildPublishedReportRepository(reportId);
    this.#repository = repository;
    this.listenToSingleInDoInitialise(repository);
    // Runs while no format is set, so that the layouts of all formats are candidates.
    this.#chooseInitialTemplate();
    this.#count();
    this.#selectedSections = new Set(this.reportItemGroups);
  }

  /** The load after an initialise that built no repository fails too, so the screen keeps its error view. */
  protected async doLoad(): Promise<void> {
    if (this.#repository === null)
      throw new InvalidArgumentError("a report without a server id has no documents");
  }

  get #templates(): readonly DocumentTemplate[] {
    return this.requestGenerator.templates;
  }

  get #recentTemplateIds(): readonly string[] {
    return this.dependencies.locator.userPreferences.templatePreference;
  }

  /**
   * The filter yields a new array, so the moves below never reorder the generator's own list. With
   * 4x2s used last and 4x2 before it, 4x2 goes to the front first and 4x2s then passes it: 4x2s,
   * 4x2, 1x1s and so on.
   */
  get documentsTemplates(): readonly DocumentTemplate[] {
    const format = this.#selectedFileFormat;
    const offered = this.#templates.filter((t) => format === null || t.fileType === format);
    const recent = this.#recentTemplateIds;
    // From the least recent to the most, each used layout moves to the front.
    for (let i = recent.length - 1; i >= 0; i--) {
      const at = offered.findIndex((t) => t.id === recent[i]);
      // Skips index 0, which is in place already, and -1, an id that is unknown or of another
      // format; splice would take -1 as the last element and move the wrong layout.
      if (at > 0) offered.unshift(...offered.splice(at, 1));
    }
    return offered;
  }

  /**
   * Takes the most recently used layout if it is still offered, else the first pdf, else the first
   * of any format. Because used layouts are already in front, an unknown latest id still leads to
   * the most recently used pdf.
   */
  #chooseInitialTemplate(): void {
    const recentId = this.#recentTemplateIds[0];
    const offered = this.documentsTemplates;
    const template =
      offered.find((t) => t.id === recentId) ??
      offered.find((t) => t.fileType === "pdf") ??
      offered[0] ??
      null;
    this.#selectedTemplate = template;
    const formats = this.supportedFileFormats;
    // The format follows the layout, so the chosen layout is in the list that the screen then
    // shows.
    this.#selectedFileFormat = template?.fileType ?? (formats.includes("pdf") ? "pdf" : (formats[0] ?? null));
  }

  /**
   * Counts in one pass over the items at initialising; the getters only look up the result, so a
   * later change to the items does not show until this runs again.
   */
  #count(): void {
    const images = new Map<number | null, number>();
    const items = new Map<number | null, number>();
    const add = (map: Map<number | null, number>, key: number | null) =>
      map.set(key, (map.get(key) ?? 0) + 1);
    for (const item of this.reportItems) {
      const key = item.reportItemGroupId;
      add(items, key);
      if (isActiveImage(item)) add(images, key);
    }
    this.#imageCounts = images;
    this.#itemCounts = items;
  }

  get selectedTemplate(): DocumentTemplate | null {
    // With nothing chosen, the first layout of the current format stands in, so this is null only
    // when none is offered.
    return this.#selectedTemplate ?? this.documentsTemplates[0] ?? null;
  }

  /**
   * Leaves the format alone, so the layout should come from documentsTemplates to match it.
   */
  set selectedTemplate(template: DocumentTemplate | null) {
    this.#selectedTemplate = template;
    this.notifyListeners();
  }

  get supportedFileFormats(): readonly string[] {
    // The set removes repeats and keeps the order in which the formats first appear among the
    // layouts.
    return [...new Set(this.#templates.map((t) => t.fileType))];
  }

  get selectedFileFormat(): string | null {
    return this.#selectedFileFormat;
  }

  set selectedFileFormat(format: string | null) {
    // Must be assigned before the next line, because documentsTemplates filters by this field.
    this.#selectedFileFormat = format;
    this.#selectedTemplate = this.documentsTemplates[0] ?? null;
    this.notifyListeners();
  }

  get selectedSections(): ReadonlySet<ReportItemGroup> {
    return this.#selectedSections;
  }

  get includeUngrouped(): boolean {
    return this.#includeUngrouped;
  }

  get sectionedReport(): boolean {
    return this.#sectionedReport;
  }

  get paperType(): PaperType | null {
    return this.#paperType;
  }

  set paperType(type: PaperType | null) {
    this.#paperType = type;
    this.notifyListeners();
  }

  get storageDuration(): StorageDuration | null {
    return this.#storageDuration;
  }

  set storageDuration(duration: StorageDuration | null) {
    this.#storageDuration = duration;
    this.notifyListeners();
  }

  get shareWithLink(): boolean {
    return this.#shareWithLink;
  }

  set shareWithLink(flag: boolean) {
    this.#shareWithLink = flag;
    this.notifyListeners();
  }

  get documentTitle(): string | null {
    return this.#documentTitle;
  }

  set documentTitle(text: string | null) {
    this.#documentTitle = text;
    this.notifyListeners();
  }

  get documentMessage(): string | null {
    return this.#documentMessage;
  }

  set documentMessage(text: string | null) {
    this.#documentMessage = text;
    this.notifyListeners();
  }

  get isGenerating(): boolean {
    return this.#isGenerating;
  }

  set isGenerating(flag: boolean) {
    this.#isGenerating = flag;
    this.notifyListeners();
  }

  getImageCount(section: ReportItemGroup | null): number {
    // A section without an entry has no active photos and gives 0.
    return this.#imageCounts.get(section?.id ?? null) ?? 0;
  }

  getItemCount(section: ReportItemGroup | null): number {
    return this.#itemCounts.get(section?.id ?? null) ?? 0;
  }

  isSectionSelected(section: ReportItemGroup): boolean {
    return this.#selectedSections.has(section);
  }

  /**
   * Adds up the selected sections, plus the unassigned items when they are included. With 2 photos
   * in one section and none elsewhere, taking that section out brings it from 2 to 0.
   */
  get imageCount(): number {
    let count = 0;
    for (const section of this.#selectedSections) count += this.getImageCount(section);
    return this.#includeUngrouped ? count + this.getImageCount(null) : count;
  }

  get maxImageCount(): number | null {
    return this.selectedTemplate?.maxImages ?? null;
  }

  get withinImageLimit(): boolean {
    const max = this.maxImageCount;
    // A layout without a maximum accepts any number; otherwise the maximum itself still fits, so
    // 150 of 150 passes and 151 does not.
    return max === null || this.imageCount <= max;
  }

  get hasPendingUploads(): boolean {
    // Looks at all items of the report, whatever sections are selected.
    return ReportItemHelpers.hasPendingUploads(this.reportItems);
  }

  toggleIncludeUnassigned(): void {
    this.#includeUngrouped = !this.#includeUngrouped;
    this.notifyListeners();
  }

  toggleReportItemGroupInclusion(section: ReportItemGroup): void {
    // delete returns false when the section was not in the set, and only then is it added. A
    // section put back goes to the end, so A, B, C becomes B, C, A after toggling A twice.
    if (!this.#selectedSections.delete(section)) this.#selectedSections.add(section);
    // The copy gives the set a new identity, so a comparison by reference notices the change.
    this.#selectedSections = new Set(this.#selectedSections);
    this.notifyListeners();
  }

  selectAllReportItemGroups(): void {
    // Sections already selected keep their places and the others follow in the order of the
    // arguments.
    this.#selectedSections = new Set([...this.#selectedSections, ...this.reportItemGroups]);
    // Unassigned items are included only if at least one is an active photo; two unassigned
    // paragraphs would even switch off an inclusion made before.
    this.#includeUngrouped = this.getImageCount(null) >= 1;
    this.notifyListeners();
  }

  deselectAllReportItemGroups(): void {
    this.#selectedSections = new Set();
    this.#includeUngrouped = false;
    this.notifyListeners();
  }

  toggleSectionedReport(): void {
    this.#sectionedReport = !this.#sectionedReport;
    this.notifyListeners();
  }

  get showAdvancedDocGenFeatures(): boolean {
    return this.dependencies.locator.userPreferences.showAdvancedDocGenFeatures ?? false;
  }

  async toggleShowAdvancedDocGenFeatures(): Promise<void> {
    // Waits for the preference to be stored before notifying, since the getter reads it from
    // there.
    await this.dependencies.locator.userPreferences.setShowAdvancedDocGenFeatures(
      !this.showAdvancedDocGenFeatures,
    );
    this.notifyListeners();
  }

  get showFeedbackRequest(): boolean {
    const preferences = this.dependencies.locator.userPreferences;
    // The comparison is strict: a request shown exactly thirty days ago still counts as too
    // recent.
    if (!preferences.shownFeedbackOn.isBefore(now(thirtyDays))) return false;
    const joined = this.currentMembership.createdAt;
    // An unknown joining date counts as too new, so no request is shown.
    if (joined === null || !joined.isBefore(now(sevenDays))) return false;
    return (
      !preferences.hasEventOccurred("ignoredSurvey", sevenDays) &&
      !preferences.hasEventOccurred("didSurvey", sevenDays)
    );
  }

  async requestGeneration(): Promise<void> {
    const template = this.selectedTemplate;
    // Stored before sending, so the use is kept even if the request fails. The recorded layout
    // moves to the front, so a choice that rested on the first offered layout still gives the same
    // one afterwards.
    if (template !== null) await this.dependencies.locator.userPreferences.recordTemplateUsage(template.id);
    await this.#generateDocument();
    // Reached only when the server accepted the request; an error goes to the caller and skips it.
    this.dependencies.router.popOnce();
  }

  async #generateDocument(): Promise<void> {
    // Set through the setter so that listeners are told. The finally block clears it for errors
    // too, including those thrown below before anything is sent.
    this.isGenerating = true;
    try {
      const code = this.dependencies.localizations.locale.languageCode;
      // Maps iw to he, for example, and leaves a code that is not in the table, such as pt, as it
      // is.
      const languageCode = deprecatedLanguageCodes.get(code) ?? code;
      const template = this.selectedTemplate;
      if (template === null) throw new InvalidOperationException(null, "no document template is selected");
      const request = this.#createGenerationRequest(template, languageCode);
      const repository = this.#repository;
      if (repository === null) throw new InvalidOperationException(null, "the screen is not initialised");
      await repository.requestGeneration(request);
    } finally {
      this.isGenerating = false;
    }
  }

  #createGenerationRequest(template: DocumentTemplate, languageCode: string): GenerationRequest {
    // Recorded while the request is being built, so a request that then fails has been recorded as
    // well.
    this.analytics.recordCreateDocument(template);
    // A title typed into and emptied again is sent empty: only an untouched field falls back.
    const typed = this.#documentTitle;
    const reportTitle = this.report.shortTitle?.trim() ?? null;
    // The || also catches a title that is empty after trimming, so a report title of spaces only
    // gives the translated word.
    const shortTitle =
      typed !== null ? typed.trim() : reportTitle || this.dependencies.localizations.translate("report");
    // The message does not depend on shareWithLink: text typed while the link was on is sent after
    // it is switched off.
    const message = this.#documentMessage?.trim() ?? null;
    // The message travels as longTitle and the storage duration as isTemporary. The report is
    // sectioned only if the option is on and at least one section is selected.
    return new GenerationRequest({
      shortTitle,
      longTitle: message,
      isTemporary: this.#storageDuration,
      template,
      localeFallback: fallbackLanguages.has(languageCode) ? languageCode : null,
      sectionedReport: this.#sectionedReport && this.#selectedSections.size > 0,
      isPublic: this.#shareWithLink,
      paperType: this.#paperType,
      timeOffset: currentTimeOffsetMinutes(),
      imageCount: this.imageCount,
      filterOverride: this.#createFilter(),
      data: new GenerationData(this.reportItems),
    });
  }

  #createFilter(): GenerationFilter {
    // Selected sections without items are left out, but one holding only deleted items stays, as
    // getItemCount counts those too. A section without an id is dropped because there is nothing
    // to send for it.
    const includedGroupIds = [...this.#selectedSections]
      .filter((s) => this.getItemCount(s) >= 1)
      .flatMap((s) => (s.id === null ? [] : [s.id]));
    return new GenerationFilter({
      reportItemFilter: this.reportItemFilter,
      includeUngrouped: this.#includeUngrouped,
      includedGroupIds,
    });
  }
}
