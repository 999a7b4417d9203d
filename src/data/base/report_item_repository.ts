import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { Report } from "../../client/model/report";
import type { ReportImage } from "../../client/model/report_image";
import type { ReportImageShareBranding } from "../../client/model/report_image_share_branding";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { RequestNewPendingImage } from "../../client/model/request/request_new_pending_image";
import type { AnnotationStoreReportsAPI } from "../api/repositories/annotation_store_report_api";
import type { GlobalObjectId } from "../helpers/global_object_id";
import type { Repository } from "./repository";

/** Called with the new report item's id as soon as the server has reserved a photo item. */
export type OnAssignId = (reportItemId: number) => void;

/** Title, configuration and page-layout changes of a report item; an absent value is not sent. */
export interface ReportItemChanges {
  shortTitle?: string | null;
  longTitle?: string | null;
  /** The item's configuration, a JSON object in text form. */
  config?: string | null;
  /** A photo item shown over a whole page ("ImageFullPage") or not ("Image"). */
  isFullPage?: boolean | null;
}

/** New titles of a section or a photo; an absent value is not sent. */
export interface TitleChanges {
  shortTitle?: string | null;
  longTitle?: string | null;
}

/**
 * The report items and sections of one scope (a whole report, or one section of it) as the server last
 * returned them, kept in the local map storage, with every server operation on them.
 */
export interface ReportItemRepository extends Repository<ReportItemRepository> {
  /** The report of the scope; for a report made on the device, its id appears once it is uploaded. */
  readonly report: GlobalObjectId<Report>;
  /** The key of the stored state: "report_" + id, "report_item_group_" + id, or "pending". */
  readonly cacheKey: string;
  /** The items, sorted by position and then by id, the higher first. */
  readonly reportItems: readonly ReportItem[];
  readonly reportItemGroups: readonly ReportItemGroup[];
  /** The first item of `reportItems` with that id; none for an absent id. */
  findReportItemBy(id: number | null | undefined): ReportItem | null;

  // With `answered`, a creation sends nothing: that record of the server is taken as the answer of its
  // request (a replay whose answer was lost and which found what it had made).
  appendTextBlock(
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered?: ReportItem | null,
  ): Promise<ReportItem>;
  appendCoverPage(
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    answered?: ReportItem | null,
  ): Promise<ReportItem>;
  /** Reserves a photo item, hands the photo on to the image upload and answers the new item. */
  appendImage(
    file: string,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
    onAssignId?: OnAssignId | null,
    answered?: RequestNewPendingImage | null,
  ): Promise<ReportItem>;
  appendSection(shortTitle: string, answered?: ReportItemGroup | null): Promise<ReportItemGroup>;
  /** The items as the server lists them now, through this repository's own request; nothing is stored. */
  fetchServerReportItems(): Promise<ReportItem[]>;
  /** The sections as the server lists them now; nothing is stored. */
  fetchServerReportItemGroups(): Promise<ReportItemGroup[]>;
  updateReportItem(item: ReportItem, changes: ReportItemChanges): Promise<ReportItem>;
  /** Renames a photo; answers the item that holds it. */
  updateReportImage(image: ReportImage, changes: TitleChanges): Promise<ReportItem>;
  /** Moves the item into the section, or out of every section without one. */
  assignReportItem(item: ReportItem, section: ReportItemGroup | null): Promise<ReportItem>;
  renameSection(section: ReportItemGroup, changes: TitleChanges): Promise<ReportItemGroup>;
  setProperty(
    assignment: PropertyAssignment | null,
    item: ReportItem,
    value: string,
    propertyDefinition?: PropertyDefinition | null,
  ): Promise<ReportItem>;
  deleteReportItemProperty(assignmentId: number, itemId: number): Promise<ReportItem>;
  reloadReportItem(itemId: number): Promise<ReportItem>;
  deleteReportItem(item: ReportItem): Promise<void>;
  deleteSection(sectionId: number): Promise<void>;
  deleteFollowUpImage(imageId: number, itemId: number): Promise<ReportItem>;
  /** Adds one more photo to an existing item. */
  followUpImage(file: string, itemId: number): Promise<ReportItem>;
  /** Puts the section right after the predecessor, or first without one; answers the moved section. */
  moveSection(predecessorId: number | null, sectionId: number): Promise<ReportItemGroup>;
  /** Moves the item shown at index `from` of `reportItems` to index `to`. */
  reorder(from: number, to: number): Promise<void>;
  getReportImageShareBranding(imageId: number, locale: string | null): Promise<ReportImageShareBranding>;
  /** Saves the annotations of the image straight to the server. */
  getAnnotationStoreById(reportImageId: number): AnnotationStoreReportsAPI;
}
