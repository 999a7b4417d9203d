import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { ReportItemRepository } from "../../data/base/report_item_repository";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import type { BaseViewModel } from "../base/base_view_model";
import {
  denyDeleteReportItem,
  denyDeleteReportItemGroup,
  denyEditReportItem,
  denyEditReportItemGroup,
} from "../mixins/permissions_helpers";
import type { ReportImageShare } from "../report_item/report_item_view_model";
import { sectionMove } from "./report_item_menus";

/** What the section operations need of the list's view model. */
export interface SectionOperationsHost extends BaseViewModel {
  readonly itemRepository: ReportItemRepository | null;
  readonly reportItemGroups: readonly ReportItemGroup[];
}

function repositoryOf(host: SectionOperationsHost): ReportItemRepository {
  const repository = host.itemRepository;
  if (repository === null) throw new InvalidOperationException("the report's items are not loaded yet");
  return repository;
}

/** Moves the section one place up or down; nothing at the edge or without the ids the move needs. */
export async function moveSection(
  host: SectionOperationsHost,
  section: ReportItemGroup,
  direction: "up" | "down",
): Promise<void> {
  if (denyEditReportItemGroup(host)) throw new MissingPermissionException();
  const move = sectionMove(host.reportItemGroups, section, direction);
  if (move === null) return;
  await repositoryOf(host).moveSection(move.predecessorId, move.sectionId);
}

export async function renameSection(
  host: SectionOperationsHost,
  section: ReportItemGroup,
  shortTitle: string,
  longTitle: string | null,
): Promise<ReportItemGroup> {
  if (denyEditReportItemGroup(host)) throw new MissingPermissionException();
  return repositoryOf(host).renameSection(section, { shortTitle, longTitle });
}

/** Deletes the section on the server; one it does not know yet cannot be. */
export async function deleteSection(host: SectionOperationsHost, section: ReportItemGroup): Promise<void> {
  if (denyDeleteReportItemGroup(host)) throw new MissingPermissionException();
  if (section.id === null) throw new InvalidOperationException("the section has not been uploaded");
  await repositoryOf(host).deleteSection(section.id);
}

/** Turns the photo item into a full-page one or back (queued). */
export async function setFullPageReportItem(
  host: SectionOperationsHost,
  item: ReportItem,
  fullPage: boolean,
): Promise<void> {
  if (denyEditReportItem(host)) throw new MissingPermissionException();
  await repositoryOf(host).updateReportItem(item, { isFullPage: fullPage });
}

/** Deletes the item on the server. */
export async function deleteReportItem(host: SectionOperationsHost, item: ReportItem): Promise<void> {
  if (denyDeleteReportItem(host)) throw new MissingPermissionException();
  await repositoryOf(host).deleteReportItem(item);
}

/**
 * What the photo share dialog needs of the item's last photo: the branding for the language and the
 * photo's local file (downloaded when missing). None for an item whose photo the server does not know yet
 * or whose file cannot be had.
 */
export async function reportImageShareOf(
  host: SectionOperationsHost,
  item: ReportItem,
  languageCode: string,
): Promise<ReportImageShare | null> {
  const image = item.lastReportImage;
  if (image?.id == null) return null;
  const branding = await repositoryOf(host).getReportImageShareBranding(image.id, languageCode);
  const imagePath = await host.imageRepository.fetchImageFile(image, true);
  return imagePath === null ? null : { lastReportImage: image, imagePath, branding };
}
