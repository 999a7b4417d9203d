import type { ReportItem } from "../../client/model/report_item";
import { isSubSection } from "../../data/helpers/report_item_helpers";

/** The titles a tile shows: those of the item's last photo when it has them, else the item's own. */
function lastPhotoFirst(photo: string | null | undefined, item: string | null | undefined): string {
  if (photo !== null && photo !== undefined && photo !== "") return photo;
  return item ?? "";
}

/**
 * What a tile of the item lists asks about its item. The report item list supplies one that acts on its
 * view model; the report picker one whose tiles are read-only (no taps, no selection box, no menu, never
 * busy).
 */
export abstract class ReportItemTileDelegate {
  constructor(readonly item: ReportItem) {}

  /** A heading inside a report rather than content. */
  get isSubSection(): boolean {
    return isSubSection(this.item);
  }

  /** The short title shown: the last photo's, else the item's, else empty. */
  get shortTitle(): string {
    return lastPhotoFirst(this.item.lastReportImage?.shortTitle, this.item.shortTitle);
  }

  /** The long title shown: the last photo's, else the item's, else empty. */
  get longTitle(): string {
    return lastPhotoFirst(this.item.lastReportImage?.longTitle, this.item.longTitle);
  }

  get hasShortTitle(): boolean {
    return this.shortTitle !== "";
  }

  get hasLongTitle(): boolean {
    return this.longTitle !== "";
  }

  /** A repository operation runs on the item (its deletion, say): the tile is dimmed and inert. */
  abstract get isBusy(): boolean;

  /** The picker's tiles take no taps and show neither box nor menu. */
  abstract get isReadOnly(): boolean;

  /** A tap on the titles. */
  abstract onTap(): Promise<void>;

  /** A tap on the icon (in the gallery: on the tile). */
  abstract onTapIcon(): Promise<void>;

  /** Whether the tile shows a selection box (multi-selection mode, and the operation can take the item). */
  abstract get showsSelectionBox(): boolean;

  abstract get isSelected(): boolean;

  abstract setSelected(selected: boolean): void;

  /** Whether the tile shows the item's menu. */
  abstract get showsMenu(): boolean;
}
