// Which entries the item and section menus of the report item list offer, and where a section moves:
// plain rules over the list's state, so the menus and their tests read the same answers.
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import {
  isCoverPage,
  isFullPage,
  isImage,
  isParagraph,
  isSubSection,
} from "../../data/helpers/report_item_helpers";
import type { DateTime } from "../../helpers/date_time";

export enum ReportItemMenuAction {
  share = "share",
  imageBuilder = "imageBuilder",
  fullPage = "fullPage",
  delete = "delete",
}

export enum SectionMenuAction {
  assignItems = "assignItems",
  rename = "rename",
  moveUp = "moveUp",
  moveDown = "moveDown",
  importKurm = "importKurm",
  delete = "delete",
}

/** One entry of a menu: what it does, whether it can be chosen now, and its tick where it has one. */
export interface MenuEntry<A> {
  readonly action: A;
  readonly enabled: boolean;
  readonly checked?: boolean;
}

/** What the item menu needs to know besides the item. */
export interface ReportItemMenuFacts {
  /** The container's template lets photos be taken as follow-ups. */
  readonly allowsFollowUps: boolean;
  /** The container's template lets photos fill a page. */
  readonly allowsFullPages: boolean;
  /** The upload queue is sending the item or its last photo. */
  readonly isUploading: boolean;
}

/** The item has a last photo, is no cover page or heading, and the server knows it. */
export function canShareReportItem(item: ReportItem): boolean {
  // A photo item titled but not described is no heading: headings are paragraphs.
  const heading = isParagraph(item) && isSubSection(item);
  return item.lastReportImage !== null && !isCoverPage(item) && !heading && item.id !== null;
}

export function canUseAsFollowUp(item: ReportItem, allowsFollowUps: boolean): boolean {
  return item.lastReportImage !== null && isImage(item) && allowsFollowUps && item.id !== null;
}

export function canMakeFullPage(item: ReportItem, allowsFullPages: boolean): boolean {
  return isImage(item) && allowsFullPages;
}

/** Share, image builder and full page when they apply; delete always, off while sent or not yet known. */
export function reportItemMenuEntries(
  item: ReportItem,
  facts: ReportItemMenuFacts,
): MenuEntry<ReportItemMenuAction>[] {
  const entries: MenuEntry<ReportItemMenuAction>[] = [];
  if (canShareReportItem(item)) entries.push({ action: ReportItemMenuAction.share, enabled: true });
  if (canUseAsFollowUp(item, facts.allowsFollowUps))
    entries.push({ action: ReportItemMenuAction.imageBuilder, enabled: true });
  if (canMakeFullPage(item, facts.allowsFullPages))
    entries.push({ action: ReportItemMenuAction.fullPage, enabled: true, checked: isFullPage(item) });
  entries.push({ action: ReportItemMenuAction.delete, enabled: !facts.isUploading && item.id !== null });
  return entries;
}

/** Where a move sends the section: after `predecessorId`, or first with none. */
export interface SectionMove {
  readonly sectionId: number;
  readonly predecessorId: number | null;
}

/**
 * The move of the section one place up or down among `sections`; none at the edge, and none while the
 * section or its new predecessor has no server id (the repository moves by ids, and a missing
 * predecessor would send the section to the first place).
 */
export function sectionMove(
  sections: readonly ReportItemGroup[],
  section: ReportItemGroup,
  direction: "up" | "down",
): SectionMove | null {
  const i = sections.findIndex(
    (s) => s === section || (section.id !== null ? s.id === section.id : s.equals(section)),
  );
  if (i < 0 || section.id === null) return null;
  if (direction === "up") {
    if (i === 0) return null;
    if (i === 1) return { sectionId: section.id, predecessorId: null };
    const predecessor = sections[i - 2]!;
    return predecessor.id === null ? null : { sectionId: section.id, predecessorId: predecessor.id };
  }
  if (i >= sections.length - 1) return null;
  const predecessor = sections[i + 1]!;
  return predecessor.id === null ? null : { sectionId: section.id, predecessorId: predecessor.id };
}

/** The section menu's entries in order; moves and delete need server ids. */
export function sectionMenuEntries(
  sections: readonly ReportItemGroup[],
  section: ReportItemGroup,
): MenuEntry<SectionMenuAction>[] {
  return [
    { action: SectionMenuAction.assignItems, enabled: true },
    { action: SectionMenuAction.rename, enabled: true },
    { action: SectionMenuAction.moveUp, enabled: sectionMove(sections, section, "up") !== null },
    { action: SectionMenuAction.moveDown, enabled: sectionMove(sections, section, "down") !== null },
    { action: SectionMenuAction.importKurm, enabled: true },
    { action: SectionMenuAction.delete, enabled: section.id !== null },
  ];
}

/** The name a downloaded photo is asked for: its creation time in UTC ("…Z"), else now, "_" and its place. */
export function sharedPhotoBaseName(createdAt: DateTime | null, now: DateTime, index: number): string {
  return `${(createdAt ?? now).toUtc().toIso8601String()}_${index + 1}`;
}

/** The name the share sheet shows (the platform's copy turns each ":" into "-"). */
export { shareTargetName } from "../../platform/share_platform";
