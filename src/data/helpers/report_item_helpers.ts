import type { ReportImage } from "../../client/model/report_image";
import { coverPageSubItemType, type ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import { isActive } from "./model_helpers";

const imageType = "Image";
const imageFullPageType = "ImageFullPage";

/** A photo item (full page or not); an item without a type counts as one. */
export function isImage(item: ReportItem): boolean {
  const type = item.rawItemType;
  return type === null || type === imageType || type === imageFullPageType;
}

/** Paragraphs, cover pages and items of an unknown type. */
export function isParagraph(item: ReportItem): boolean {
  return !isImage(item);
}

export function isFullPage(item: ReportItem): boolean {
  return item.rawItemType === imageFullPageType;
}

export function isCoverPage(item: ReportItem): boolean {
  return item.subItemType === coverPageSubItemType;
}

export function isUngrouped(item: ReportItem): boolean {
  return item.reportItemGroupId === null && item.reportItemGroup === null;
}

/**
 * A heading inside a report: a short title without long text. Cover pages are no headings, and neither
 * are photo items: a photo titled without a description would otherwise lose its picture in the list.
 */
export function isSubSection(item: ReportItem): boolean {
  const short = item.shortTitle;
  const long = item.longTitle;
  return (
    short !== null && short !== "" && (long === null || long === "") && !isCoverPage(item) && !isImage(item)
  );
}

export function sameReportItemGroup(item: ReportItem, other: ReportItem): boolean {
  const ungrouped = isUngrouped(item);
  const otherUngrouped = isUngrouped(other);
  if (ungrouped && otherUngrouped) return true;
  if (ungrouped !== otherUngrouped) return false;
  if (item.reportItemGroupId !== null && item.reportItemGroupId === other.reportItemGroupId) return true;
  const guid = item.reportItemGroup?.guid ?? null;
  return guid !== null && guid === (other.reportItemGroup?.guid ?? null);
}

/** `sameReportItemGroup` bound to the item, for filtering lists. */
export function sameReportItemGroupAs(item: ReportItem): (other: ReportItem) => boolean {
  return (other) => sameReportItemGroup(item, other);
}

/** Whether the item lies in the section; without a section, whether it lies outside every section. */
export function belongsTo(item: ReportItem, section?: ReportItemGroup | null): boolean {
  if (section === null || section === undefined) return isUngrouped(item);
  if (section.id !== null) return item.reportItemGroupId === section.id;
  const guid = section.guid;
  return item.reportItemGroupId === null && guid !== null && (item.reportItemGroup?.guid ?? null) === guid;
}

export function inReportItemGroup(
  items: readonly ReportItem[],
  section?: ReportItemGroup | null,
): ReportItem[] {
  return items.filter((item) => belongsTo(item, section));
}

/** Whether some item that is not (being) deleted still has queued writes. */
export function itemsHavePendingUploads(items: readonly ReportItem[]): boolean {
  return items.some((item) => isActive(item) && item.pendingOperations.length > 0);
}

export function itemHasPendingUploads(item: ReportItem): boolean {
  return item.pendingOperations.length > 0;
}

/** The images of the item: its list when not empty, else its latest image, else none. */
function imagesOf(item: ReportItem): readonly ReportImage[] {
  if (item.reportImages !== null && item.reportImages.length > 0) return item.reportImages;
  return item.lastReportImage !== null ? [item.lastReportImage] : [];
}

/**
 * The item with its first image that passes the test replaced by its transformation (the latest image
 * too, when the new image is the latest one); the item itself when no image passes.
 */
export function updateReportImage(
  item: ReportItem,
  test: (image: ReportImage) => boolean,
  transform: (image: ReportImage) => ReportImage,
): ReportItem {
  const images = imagesOf(item);
  const index = images.findIndex(test);
  if (index < 0) return item;
  const updated = transform(images[index]!);
  const lastReportImage = updated.id === item.lastReportImageId ? updated : item.lastReportImage;
  return item.copyWith({
    reportImages: images.map((image, i) => (i === index ? updated : image)),
    lastReportImage,
  });
}

// The same helpers under the group names that callers know them by.

export const ReportItemTypeExtension = {
  isImage,
  isParagraph,
  isFullPage,
  isCoverPage,
  isUngrouped,
  isSubSection,
  sameReportItemGroup,
  sameReportItemGroupAs,
  belongsTo,
} as const;
export const ReportItemFiltersOnList = { inReportItemGroup } as const;
export const ReportItemHelpers = { hasPendingUploads: itemsHavePendingUploads } as const;
export const ReportImageFinders = { hasPendingUploads: itemHasPendingUploads, updateReportImage } as const;
