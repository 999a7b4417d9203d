import type { AppAnnotation } from "../../client/model/annotation/app_annotation";
import type { CoverPageProperties } from "../../client/model/cover_page_properties";
import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { ReportImage } from "../../client/model/report_image";
import type { ReportImageShareBranding } from "../../client/model/report_image_share_branding";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { TextTemplate } from "../../client/model/text_template";
import type { OfflineAwareReportItemRepository } from "../../data/api/repositories/offline_aware_report_item_repository";
import type { ReportItemContainerRepository } from "../../data/base/report_item_container_repository";
import type { TextTemplateScope } from "../../data/base/text_template_repository";
import type { AnnotationViewKey } from "../../modules/annotations/editor/annotation_view_key";
import type { ImageAnnotationEditorHost } from "../../modules/annotations/editor/image_annotation_editor_host";
import type { TextMeasurer } from "../../platform/canvas";
import type { PropertyDisplayType } from "../../services/display_types";
import type { ImageBuilderImage, ReportItemViewArguments } from "../../services/routes/route_arguments";
import type { PropertiesFormatter } from "../../theme/properties_formatter";
import { BaseViewModel } from "../base/base_view_model";
import { SaveFormMixin } from "../mixins/save_form_mixin";
import type { PropertyChipsDelegate } from "../properties/property_chips_delegate";
import type { CoverPageFormViewModel } from "./cover_page_form_view_model";
import type { SectionSelectionViewModel } from "./section_selection_view_model";

/** What the item screen reads and writes of the report's (or section's) offline-aware item repository. */
export type ReportItemScreenRepository = Pick<
  OfflineAwareReportItemRepository,
  | "stream"
  | "reportItems"
  | "reportItemGroups"
  | "findReportItem"
  | "hasOperation"
  | "updateReportItem"
  | "updateReportImage"
  | "assignReportItem"
  | "appendSection"
  | "setProperty"
  | "deleteReportItemProperty"
  | "deleteReportItem"
  | "deleteFollowUpImage"
  | "getReportImageShareBranding"
  | "appendImage"
  | "appendTextBlock"
  | "followUpImage"
> & {
  getAnnotationStore(
    image: ReportImage,
    item: ReportItem,
  ): { syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]> };
};

/** What sharing one photo needs: the photo, its local file and the server's branding for it. */
export interface ReportImageShare {
  readonly lastReportImage: ReportImage;
  readonly imagePath: string;
  readonly branding: ReportImageShareBranding;
}

/** A note that did not fit on the photo: its numbered label and its text. */
export interface OverflowNote {
  readonly label: string;
  readonly text: string;
}

/**
 * One item of a report on its own screen: a photo item (the shown photo with its annotations, titles,
 * properties and follow-up photos), a paragraph or a cover page. Everything is read from the repository
 * on every access, so a rebuild shows what the repository holds now.
 */
export abstract class ReportItemViewModel
  extends SaveFormMixin(BaseViewModel)
  implements
    ImageAnnotationEditorHost,
    PropertyChipsDelegate,
    SectionSelectionViewModel,
    CoverPageFormViewModel
{
  /** The title as typed; none until the user first edits it. */
  editedShortTitle: string | null = null;
  /** The description as typed; none until the user first edits it. */
  editedLongTitle: string | null = null;

  /** What the title field holds now; only the field's own changes set it. */
  setEditedShortTitle(text: string): void {
    this.editedShortTitle = text;
  }

  setEditedLongTitle(text: string): void {
    this.editedLongTitle = text;
  }

  get arguments(): ReportItemViewArguments {
    return this.dependencies.arguments as ReportItemViewArguments;
  }

  /** A save of this screen has failed; every later leaving asks first. */
  get hasSaveError(): boolean {
    return this.saveFailed;
  }

  abstract readonly shortTitle: string | null;
  abstract readonly longTitle: string | null;

  // ---- lookups ----
  abstract readonly reportRepository: ReportItemScreenRepository;
  abstract readonly containerRepository: ReportItemContainerRepository | null;
  abstract readonly reportItem: ReportItem;
  abstract readonly reportImage: ReportImage | null;
  abstract readonly reportImages: readonly ReportImage[];
  abstract readonly reportItemGroups: readonly ReportItemGroup[];
  abstract readonly reportItemGroup: ReportItemGroup | null;
  abstract readonly reportItems: readonly ReportItem[];
  abstract readonly isParagraph: boolean;
  abstract readonly isCoverPage: boolean;
  abstract readonly isFullPage: boolean;
  /** Position of the shown photo among `reportImages`; -1 when it is missing, 0 without photos. */
  abstract readonly imageIndex: number;
  abstract readonly isFollowUp: boolean;

  // ---- the photo ----
  abstract readonly imagePath: string | null;
  abstract readonly isImageAvailable: boolean;
  abstract readonly isDownloadingImage: boolean;
  abstract readonly isImagePendingUpload: boolean;
  abstract readonly isOfflinePendingConnection: boolean;
  abstract readonly annotationViewKey: AnnotationViewKey;
  abstract readonly annotations: readonly AppAnnotation[];
  abstract readonly noteOverflowFormat: string;
  abstract overflowNotes(measurer: TextMeasurer): readonly OverflowNote[];
  abstract previewAnnotationsChanged(annotations: readonly AppAnnotation[]): void;
  abstract syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]>;
  abstract readonly defaultThickness: number | null;
  abstract readonly defaultColor: number | null;
  abstract readonly defaultAnnotationNoteFontSize: number | null;
  abstract readonly forbiddenToCreate: boolean;
  abstract showAnnotationEditor(reportImageId: number | null, item: ReportItem): void;
  abstract showMessage(text: string): void;

  // ---- what the screen shows ----
  abstract readonly showTitle: boolean;
  abstract readonly showDescription: boolean;
  abstract readonly canEditText: boolean;
  abstract readonly showFollowUp: boolean;
  abstract readonly disableNewFollowUps: boolean;
  abstract readonly showProperties: boolean;
  abstract readonly showSectionSelection: boolean;
  abstract readonly isReportItemGroupLocked: boolean;
  abstract readonly emphasizeSection: boolean;
  abstract readonly allowFullPages: boolean;
  abstract readonly allowMultipleCoverPages: boolean;
  abstract readonly disableCoverPageProperties: boolean;
  abstract readonly isIsolatedCoverPage: boolean;
  abstract readonly showOfflineMessage: boolean;
  abstract readonly pendingUpload: boolean;
  abstract readonly emphasizeNotUploaded: boolean;
  abstract readonly isReportItemBusy: boolean;
  abstract isReportImageBusy(image: ReportImage): boolean;
  abstract readonly onlyAnnotationEditor: boolean;
  abstract readonly stackContents: boolean;
  /** The button bar sits below the screen: in landscape, or for the list type outside annotation-only mode. */
  abstract pinReportItemButtonBar(landscape: boolean): boolean;
  /** Half open the first time a user ever sees the stacked layout, then for the life of that screen. */
  abstract displayScrollableSheetExpanded(landscape: boolean): boolean;
  abstract readonly hasTextTemplates: boolean;
  abstract readonly textTemplateScope: TextTemplateScope;

  // ---- numbering and navigation ----
  abstract readonly itemCount: number;
  abstract readonly itemNumber: number;
  /** None when there is none. */
  abstract readonly title: string | null;
  abstract readonly nextReportItem: ReportItem | null;
  abstract readonly previousReportItem: ReportItem | null;
  abstract tryShowItem(item: ReportItem, reportImageId?: number | null): Promise<void>;

  // ---- operations ----
  abstract saveDefaults(color: number | null, noteFontSize: number | null, thickness: number | null): void;
  abstract readonly propertyDisplayType: PropertyDisplayType;
  abstract setPropertyDisplayType(type: PropertyDisplayType): Promise<void>;
  abstract toggleViewType(): Promise<void>;
  abstract toggleFullPage(): Promise<void>;
  /** The settings menu's delete: asks, closes the screen and deletes the item on the server. */
  abstract startDeleteReportItem(): Promise<void>;
  abstract deleteReportItem(): Promise<void>;
  /** A photo tile's delete: asks, then deletes the photo; the newest shows when it was the shown one. */
  abstract startDeleteFollowUp(image: ReportImage, icon?: unknown): Promise<void>;
  abstract deleteFollowUp(reportImageId: number, reportItemId: number): Promise<void>;
  abstract getReportImageShare(reportImageId: number | null, languageCode: string): Promise<ReportImageShare>;
  abstract assignSection(section?: ReportItemGroup | null): Promise<void>;
  abstract appendSection(title: string): Promise<ReportItemGroup>;
  abstract sectionTextTemplates(): Promise<readonly TextTemplate[]>;

  // ---- adding items and follow-up photos ----
  /** A tap: one photo after the one-time choice; `doMultiShot` (a long press): a series. */
  abstract appendImageFromCamera(options?: {
    doMultiShot?: boolean;
    ignoreNotification?: boolean;
  }): Promise<void>;
  abstract appendImagesFromGallery(): Promise<void>;
  abstract appendImageFromImageBuilder(): Promise<void>;
  abstract appendTextBlock(): Promise<void>;
  abstract followUpImageFromCamera(): Promise<void>;
  abstract followUpImageFromGallery(): Promise<void>;
  /** The photos' local files as the builder's start photos; a photo whose file cannot be had is left out. */
  abstract loadBuilderImages(images: readonly ReportImage[]): Promise<ImageBuilderImage[]>;
  abstract followUpImageFromImageBuilder(
    futureImages: Promise<readonly ImageBuilderImage[] | null> | null,
  ): Promise<void>;

  // ---- cover page ----
  abstract readonly coverPageProperties: CoverPageProperties;
  abstract readonly savedCoverPageProperties: CoverPageProperties;
  abstract setCoverPageProperties(settings: CoverPageProperties): void;

  // ---- properties ----
  abstract readonly definitions: readonly PropertyDefinition[];
  abstract readonly assignments: readonly PropertyAssignment[];
  abstract readonly propertiesFormatter: PropertiesFormatter;
  abstract readonly propertiesReadOnly: boolean;
  abstract isUpdating(definition: PropertyDefinition | null): boolean;
  abstract findDefinitionOf(assignment: PropertyAssignment): PropertyDefinition | null;
  abstract findPropertyDefinitionBy(id: number | null): PropertyDefinition | null;
  abstract setProperty(
    assignment: PropertyAssignment,
    definition: PropertyDefinition,
    value: string,
  ): Promise<void>;
  abstract deleteProperty(id: number | null): Promise<void>;
}
