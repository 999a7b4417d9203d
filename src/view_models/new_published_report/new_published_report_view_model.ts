import type { Report } from "../../client/model/report";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { DocumentTemplate } from "../../data/base/document_template";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { NewPublishedReportViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import { FeedbackMixin } from "../mixins/feedback_mixin";

/** The storage durations the server offers; none is its default. */
export type StorageDuration = "archive" | "hour" | "day" | "week";
export const storageDurations: readonly StorageDuration[] = Object.freeze(["archive", "hour", "day", "week"]);
/** The paper types the server offers; none is its default. */
export type PaperType = "a4" | "letterUS" | "legalUS";
export const paperTypes: readonly PaperType[] = Object.freeze(["a4", "letterUS", "legalUS"]);

/**
 * The new-document screen: a layout, a file format, the sections and a few options, turned into one
 * generation request for the server.
 */
export abstract class NewPublishedReportViewModel extends FeedbackMixin(BaseViewModel) {
  get arguments(): NewPublishedReportViewArguments {
    const args = this.dependencies.arguments;
    if (!(args instanceof NewPublishedReportViewArguments))
      throw new InvalidArgumentError("the new-document screen needs the report's arguments");
    return args;
  }

  get report(): Report {
    return this.arguments.report;
  }

  get reportItemGroups(): readonly ReportItemGroup[] {
    return this.arguments.reportItemGroups;
  }

  get reportItems(): readonly ReportItem[] {
    return this.arguments.reportItems;
  }

  /** The filter of the report's screen; a screen opened without one filters nothing. */
  get reportItemFilter(): ReportItemFilter {
    const filter = this.arguments.reportFilter;
    return filter instanceof ReportItemFilter ? filter : emptyFilter;
  }

  /** The layouts offered for the chosen format, the most recently used first. */
  abstract readonly documentsTemplates: readonly DocumentTemplate[];
  /** The chosen layout, else the first offered. */
  abstract selectedTemplate: DocumentTemplate | null;
  abstract readonly supportedFileFormats: readonly string[];
  /** Setting it chooses the format's first offered layout too. */
  abstract selectedFileFormat: string | null;
  abstract readonly selectedSections: ReadonlySet<ReportItemGroup>;
  abstract readonly includeUngrouped: boolean;
  abstract readonly sectionedReport: boolean;
  abstract paperType: PaperType | null;
  abstract storageDuration: StorageDuration | null;
  abstract shareWithLink: boolean;
  /** None until the title field is typed into. */
  abstract documentTitle: string | null;
  abstract documentMessage: string | null;
  abstract isGenerating: boolean;
  abstract readonly imageCount: number;
  abstract readonly maxImageCount: number | null;
  abstract readonly withinImageLimit: boolean;
  abstract readonly hasPendingUploads: boolean;
  abstract readonly showAdvancedDocGenFeatures: boolean;
  abstract readonly showFeedbackRequest: boolean;

  // The setters as calls, for the screen's handlers.
  setSelectedTemplate(template: DocumentTemplate): void {
    this.selectedTemplate = template;
  }

  setSelectedFileFormat(format: string): void {
    this.selectedFileFormat = format;
  }

  setPaperType(type: PaperType | null): void {
    this.paperType = type;
  }

  setStorageDuration(duration: StorageDuration | null): void {
    this.storageDuration = duration;
  }

  setShareWithLink(flag: boolean): void {
    this.shareWithLink = flag;
  }

  setDocumentTitle(text: string): void {
    this.documentTitle = text;
  }

  setDocumentMessage(text: string): void {
    this.documentMessage = text;
  }

  /** Active photos of a section, or of the unassigned items for none. */
  abstract getImageCount(section: ReportItemGroup | null): number;
  /** Items of a section, or unassigned items for none, whatever their kind or state. */
  abstract getItemCount(section: ReportItemGroup | null): number;
  abstract isSectionSelected(section: ReportItemGroup): boolean;
  abstract toggleIncludeUnassigned(): void;
  abstract toggleReportItemGroupInclusion(section: ReportItemGroup): void;
  abstract selectAllReportItemGroups(): void;
  abstract deselectAllReportItemGroups(): void;
  abstract toggleSectionedReport(): void;
  abstract toggleShowAdvancedDocGenFeatures(): Promise<void>;
  /** Asks the server for the document, then closes the screen; a failure leaves it open. */
  abstract requestGeneration(): Promise<void>;
}

const emptyFilter = new ReportItemFilter();
