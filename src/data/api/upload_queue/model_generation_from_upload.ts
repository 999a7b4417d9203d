/*
 * Turns a single queued write into a model of the object it concerns, using only the fields of
 * that item. The builders for reports, folders and sections first check the operation type against
 * a fixed set and throw an UnsupportedError for other kinds. For report items, toReportItem makes
 * that choice and hands over to the photo or the text builder, which do not check the kind
 * themselves. Property writes also pass through toPropertyAssignment, whose result becomes the
 * only entry of the model's properties.
 */
import { PropertyAssignment } from "../../../client/model/property_assignment";
import { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { ReportImage } from "../../../client/model/report_image";
import { ReportItem } from "../../../client/model/report_item";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import { UnsupportedError } from "../../../errors/unsupported_error";
import { isJsonObject, parseJson } from "../../../helpers/json";
import { ReportItemContainer } from "../../helpers/report_item_container";
import { OperationType } from "./operation_type";
import type { UploadQueueItem } from "./upload_queue_item";

/*
 * Placeholder models built from queued writes, so that a write shows before the server knows it. Each
 * placeholder carries the item as its only pending operation and the item's GUID of the object.
 */

const reportTypes: ReadonlySet<OperationType> = new Set<OperationType>([
  OperationType.createReport,
  OperationType.updateReportProperty,
  OperationType.updateReport,
  OperationType.assignReportToReportGroup,
]);
const reportGroupTypes: ReadonlySet<OperationType> = new Set<OperationType>([
  OperationType.createReportGroup,
  OperationType.updateReportGroup,
  OperationType.updateReportGroupProperty,
  OperationType.assignReportGroupToReportGroup,
]);
const reportItemGroupTypes: ReadonlySet<OperationType> = new Set<OperationType>([
  OperationType.createReportItemGroup,
  OperationType.updateReportItemGroup,
]);
/**
 * Writes to an image, such as an upload or synced annotations, are shown as the whole photo item
 * around it. An operation type in neither this set nor the paragraph set makes toReportItem throw,
 * so a new report-item kind has to be added to one of them.
 */
const imageItemTypes: ReadonlySet<OperationType> = new Set<OperationType>([
  OperationType.createReportItem,
  OperationType.uploadImage,
  OperationType.updateReportImage,
  OperationType.updateReportItem,
  OperationType.syncAnnotations,
  OperationType.updateReportItemProperty,
]);
const paragraphTypes: ReadonlySet<OperationType> = new Set<OperationType>([
  OperationType.createParagraph,
  OperationType.createCoverPage,
]);

/**
 * An update gives the same kind of model as a creation: titles that the item does not carry stay
 * empty, and the timestamps are those of the write, not of the report on the server.
 */
export function toReport(item: UploadQueueItem): Report {
  if (!reportTypes.has(item.operationType)) throw new UnsupportedError("cannot produce report");
  // The surrounding folder comes from the item's parentReportGroup fields: an item with
  // parentReportGroupId 3 gives a report with reportGroupId 3.
  return new Report({
    id: item.reportId,
    reportGroupId: item.parentReportGroupId,
    reportGroupGuid: item.parentReportGroupGUID,
    shortTitle: item.shortTitle,
    longTitle: item.longTitle,
    enabledGroups: true,
    localCreatedAt: item.createdAt,
    createdAt: item.createdAt,
    updatedAt: item.createdAt,
    isDeleted: false,
    willBeDeleted: false,
    itemCount: 0,
    properties:
      item.operationType === OperationType.updateReportProperty ? [toPropertyAssignment(item)] : null,
    isTemplate: false,
    pendingOperations: [item],
    guid: item.reportGUID,
  });
}

export function toReportGroup(item: UploadQueueItem): ReportGroup {
  if (!reportGroupTypes.has(item.operationType)) throw new UnsupportedError("cannot produce report group");
  // Here the reportGroup fields name the folder itself and the parentReportGroup fields the folder
  // around it. Swapping them would attach the write to the parent.
  return new ReportGroup({
    id: item.reportGroupId,
    createdAt: item.createdAt,
    updatedAt: item.createdAt,
    shortTitle: item.shortTitle,
    longTitle: item.longTitle,
    isDeleted: false,
    willBeDeleted: false,
    parentGroupId: item.parentReportGroupId,
    parentGroupGuid: item.parentReportGroupGUID,
    properties:
      item.operationType === OperationType.updateReportGroupProperty ? [toPropertyAssignment(item)] : null,
    pendingOperations: [item],
    guid: item.reportGroupGUID,
  });
}

export function toReportItemGroup(item: UploadQueueItem): ReportItemGroup {
  if (!reportItemGroupTypes.has(item.operationType)) {
    throw new UnsupportedError("cannot produce report item group");
  }
  // The position is 0 for every section built here, so it tells nothing about the order of several
  // placeholders.
  return new ReportItemGroup({
    id: item.reportItemGroupId,
    reportId: item.reportId,
    shortTitle: item.shortTitle,
    longTitle: item.longTitle,
    createdAt: item.createdAt,
    updatedAt: item.createdAt,
    isDeleted: false,
    willBeDeleted: false,
    position: 0,
    pendingOperations: [item],
    guid: item.reportItemGroupGUID,
  });
}

/** The photo placeholder for the photo-item kinds, the paragraph placeholder for text items. */
export function toReportItem(item: UploadQueueItem): ReportItem {
  // The two sets share no operation type, so the order of these checks does not matter. Folder,
  // section and report writes match neither and end in the error.
  if (imageItemTypes.has(item.operationType)) return toReportItemImage(item);
  if (paragraphTypes.has(item.operationType)) return toReportItemParagraph(item);
  throw new UnsupportedError("wrong domain");
}

/** The bare section that a report-item placeholder lies in, or null outside sections. */
function sectionOf(item: UploadQueueItem): ReportItemGroup | null {
  // One of the two fields is enough: a section that has only a GUID so far gives a model with a
  // null id.
  if (item.reportItemGroupId === null && item.reportItemGroupGUID === null) return null;
  // No pending operation is passed, so the write counts for the report item and not for its
  // section.
  return new ReportItemGroup({ id: item.reportItemGroupId, guid: item.reportItemGroupGUID });
}

/**
 * Does not check the operation type, so a direct caller must pass a photo-item write; toReportItem
 * does that check. The model is marked as pending upload for all of these kinds, a property write
 * included.
 */
export function toReportItemImage(item: UploadQueueItem): ReportItem {
  // The item offers no image address, so both are filled with "???", which cannot be loaded.
  const image = new ReportImage({
    id: item.reportImageId,
    position: 0,
    createdAt: item.createdAt,
    updatedAt: item.createdAt,
    isDeleted: false,
    willBeDeleted: false,
    imageUrl: "???",
    iconUrl: "???",
    pendingOperations: [item],
    guid: item.reportImageGUID,
  });
  // The same image object serves as the last image and as the only entry of reportImages, so the
  // two agree. The type is ImageFullPage only when isFullPage is exactly true; null and false both
  // give Image.
  return new ReportItem({
    id: item.reportItemId,
    reportId: item.reportId,
    reportItemGroupId: item.reportItemGroupId,
    lastReportImageId: item.reportImageId,
    rawItemType: item.isFullPage === true ? "ImageFullPage" : "Image",
    position: 0,
    pendingUpload: true,
    isDeleted: false,
    willBeDeleted: false,
    createdAt: item.createdAt,
    updatedAt: item.createdAt,
    reportItemGroup: sectionOf(item),
    lastReportImage: image,
    properties:
      item.operationType === OperationType.updateReportItemProperty ? [toPropertyAssignment(item)] : null,
    reportImages: [image],
    pendingOperations: [item],
    guid: item.reportItemGUID,
  });
}

/**
 * Like the photo builder it relies on the caller for the kind. No images are passed and no upload
 * is pending, since text has no file to send. A createCoverPage item gets the sub-type CoverPage,
 * any other item null.
 */
export function toReportItemParagraph(item: UploadQueueItem): ReportItem {
  return new ReportItem({
    id: item.reportItemId,
    reportId: item.reportId,
    reportItemGroupId: item.reportItemGroupId,
    rawItemType: "Paragraph",
    position: 0,
    pendingUpload: false,
    isDeleted: false,
    willBeDeleted: false,
    createdAt: item.createdAt,
    updatedAt: item.createdAt,
    reportItemGroup: sectionOf(item),
    subItemType: item.operationType === OperationType.createCoverPage ? "CoverPage" : null,
    pendingOperations: [item],
    guid: item.reportItemGUID,
  });
}

/** The property value of a queued property write, read from its payload ("{}" when absent). */
export function toPropertyAssignment(item: UploadQueueItem): PropertyAssignment {
  // Only an absent payload is replaced; an empty string goes to the parser as it is.
  const json = parseJson(item.payload ?? "{}");
  // Valid JSON can still be an array or a plain value, such as [1], which has no named fields to
  // read.
  if (!isJsonObject(json)) throw new TypeError("payload: expected a JSON object");
  // The pending operation and the GUID are set after parsing, so they come from the item and not
  // from the payload. The GUID is that of the write, not of the report, folder or item that has
  // the property.
  return PropertyAssignment.fromJson(json).copyWith({ pendingOperations: [item], guid: item.guid });
}

/** The container of the item's report and section fields. */
export function reportItemContainer(item: UploadQueueItem): ReportItemContainer {
  // The item is passed whole, as it has the four id and GUID fields itself. With reportGUID "r"
  // and reportItemGroupId 2, the other two are null in the container.
  return ReportItemContainer.of(item);
}

/** The placeholder builders under the group name that callers know them by. */
export const ModelGenerationFromUpload = {
  toReport,
  toReportGroup,
  toReportItemGroup,
  toReportItem,
  toReportItemImage,
  toReportItemParagraph,
  toPropertyAssignment,
  reportItemContainer,
} as const;
