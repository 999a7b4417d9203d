// The rows of the virtualised scroll view: each part below the app bar is one row, and the open
// section's tiles are packed into rows of their layout.
import type { ReportItem } from "../../client/model/report_item";
import type {
  EmptyScreen,
  ListSection,
  ScrollPart,
} from "../../view_models/report_item_list/report_items_scroll_view_delegate";
import { type ItemLayout, type PackedRow, packItemRows } from "./item_layout_rules";

export type ScrollRow =
  | { readonly kind: "breadcrumbs"; readonly key: string }
  | { readonly kind: "filterBar"; readonly key: string }
  | { readonly kind: "offlineBanner"; readonly key: string }
  | { readonly kind: "emptyScreen"; readonly key: string; readonly screen: EmptyScreen }
  | { readonly kind: "coverPage"; readonly key: string; readonly item: ReportItem }
  | { readonly kind: "sectionHeader"; readonly key: string; readonly section: ListSection }
  | { readonly kind: "emptySection"; readonly key: string; readonly section: ListSection }
  | {
      readonly kind: "tiles";
      readonly key: string;
      readonly section: ListSection;
      readonly row: PackedRow;
      /** The section's items whose tiles the row holds, in order. */
      readonly items: readonly ReportItem[];
    };

/** The open section's items and their keys: what can be dragged, and where. */
export interface SortableItems {
  readonly section: ListSection;
  readonly items: readonly ReportItem[];
  readonly keys: readonly string[];
}

export interface ScrollRows {
  readonly rows: readonly ScrollRow[];
  /** None when no section's items are shown. */
  readonly sortable: SortableItems | null;
  /** The row that holds each shown item's tile, by the item's key. */
  readonly rowOfKey: ReadonlyMap<string, number>;
}

/** The parts after the app bar as rows, the shown section's tiles packed for a window W wide. */
export function buildScrollRows(
  parts: readonly ScrollPart[],
  layout: ItemLayout,
  width: number,
  keyFor: (item: ReportItem) => string,
): ScrollRows {
  const rows: ScrollRow[] = [];
  const rowOfKey = new Map<string, number>();
  let sortable: SortableItems | null = null;
  for (const part of parts) {
    switch (part.kind) {
      case "appBar":
        break;
      case "breadcrumbs":
      case "filterBar":
      case "offlineBanner":
        rows.push({ kind: part.kind, key: part.kind });
        break;
      case "emptyScreen":
        rows.push({ kind: "emptyScreen", key: `empty:${part.screen}`, screen: part.screen });
        break;
      case "coverPage":
        rows.push({ kind: "coverPage", key: `cover:${keyFor(part.item)}`, item: part.item });
        break;
      case "sectionHeader":
        rows.push({ kind: "sectionHeader", key: `header:${part.section.key}`, section: part.section });
        break;
      case "sectionContents": {
        const section = part.section;
        if (section.itemCount === 0) {
          rows.push({ kind: "emptySection", key: `emptySection:${section.key}`, section });
          break;
        }
        const keys = section.items.map(keyFor);
        sortable = { section, items: section.items, keys };
        for (const row of packItemRows(section.items, layout, width)) {
          const items = row.tiles.map((tile) => section.items[tile.index]!);
          const index = rows.length;
          for (const tile of row.tiles) rowOfKey.set(keys[tile.index]!, index);
          rows.push({ kind: "tiles", key: `tiles:${keys[row.tiles[0]!.index]!}`, section, row, items });
        }
        break;
      }
    }
  }
  return { rows, sortable, rowOfKey };
}
