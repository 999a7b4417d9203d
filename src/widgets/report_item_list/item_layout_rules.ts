// The sizes of the three item layouts and how their tiles are packed into the rows of the virtualised
// scroll view. Widths are in the window's logical pixels; a row draws each tile at its share of W, so a
// scroll bar never makes a row wrap.
import type { ReportItem } from "../../client/model/report_item";
import { isLandscape, isTablet, type WindowSize } from "../../config/screen_size";
import { isParagraph, isSubSection } from "../../data/helpers/report_item_helpers";
import { ImageTileDisplay } from "../../services/display_types";

export enum ItemLayout {
  /** Square photos, compact paragraph tiles, full-width headings. */
  gallery = "gallery",
  /** Cards in columns: a tablet in landscape. */
  grid = "grid",
  /** One card per row. */
  list = "list",
}

/** The gallery for the tiled style; the grid for the list style on a landscape tablet; else the list. */
export function chooseItemLayout(display: ImageTileDisplay, window: WindowSize): ItemLayout {
  if (display === ImageTileDisplay.tiled) return ItemLayout.gallery;
  if (isTablet(window) && isLandscape(window)) return ItemLayout.grid;
  return ItemLayout.list;
}

export interface GalleryGeometry {
  /** Squares per row: always even. */
  readonly perRow: number;
  readonly side: number;
  /** The width of a compact paragraph tile. */
  readonly paragraphWidth: number;
}

/** a = ⌈W / 150⌉, one more when odd; side = W / a; paragraphs side × max(3, a / 4), or W past W / 2. */
export function galleryGeometry(width: number): GalleryGeometry {
  const a = Math.ceil(width / 150);
  const perRow = a % 2 === 1 ? a + 1 : a;
  const side = width / perRow;
  const paragraph = side * Math.max(3, perRow / 4);
  return { perRow, side, paragraphWidth: paragraph > width / 2 ? width : paragraph };
}

/** Columns of the card grid: max(2, ⌈W / 500⌉). */
export function gridColumns(width: number): number {
  return Math.max(2, Math.ceil(width / 500));
}

/** Height of a sub-section heading's card. */
export const subSectionCardHeight = 50;
/** Height of a sub-section heading in the card grid. */
export const gridSubSectionHeight = 60;
/** A first guess at a card's height before it is measured. */
export const estimatedCardHeight = 112;

export enum TileKind {
  /** The gallery's square photo. */
  image = "image",
  /** A card of an item. */
  card = "card",
  /** A card without the date line, in the gallery. */
  compactCard = "compactCard",
}

export interface PackedTile {
  /** The item's index in the section's items. */
  readonly index: number;
  readonly kind: TileKind;
  /** In window pixels. */
  readonly width: number;
  /** Fixed in the gallery, none where the card takes its content's height. */
  readonly height: number | null;
}

export interface PackedRow {
  readonly tiles: readonly PackedTile[];
  /** The row's height as far as it is known beforehand (a guess for cards). */
  readonly estimatedHeight: number;
}

/** Lets a row hold exactly W of tiles despite rounding in W / b. */
const tolerance = 1e-6;

/** Tiles flow left to right and wrap when the next would not fit, as a wrap of boxes does. */
function wrap(
  tiles: readonly PackedTile[],
  width: number,
  heightOf: (tile: PackedTile) => number,
): PackedRow[] {
  const rows: PackedRow[] = [];
  let current: PackedTile[] = [];
  let used = 0;
  const close = () => {
    if (current.length === 0) return;
    rows.push({ tiles: current, estimatedHeight: Math.max(...current.map(heightOf)) });
    current = [];
    used = 0;
  };
  for (const tile of tiles) {
    if (current.length > 0 && used + tile.width > width + tolerance) close();
    current.push(tile);
    used += tile.width;
  }
  close();
  return rows;
}

/** The section's items as rows of the layout, for a window W wide. */
export function packItemRows(items: readonly ReportItem[], layout: ItemLayout, width: number): PackedRow[] {
  switch (layout) {
    case ItemLayout.list:
      return items.map((item, index) => {
        const height = isSubSection(item) ? subSectionCardHeight : null;
        return {
          tiles: [{ index, kind: TileKind.card, width, height }],
          estimatedHeight: height ?? estimatedCardHeight,
        };
      });
    case ItemLayout.grid: {
      const cardWidth = width / gridColumns(width);
      const tiles = items.map((item, index): PackedTile =>
        isSubSection(item)
          ? { index, kind: TileKind.card, width, height: gridSubSectionHeight }
          : { index, kind: TileKind.card, width: cardWidth, height: null },
      );
      return wrap(tiles, width, (tile) => tile.height ?? estimatedCardHeight);
    }
    case ItemLayout.gallery: {
      const { side, paragraphWidth } = galleryGeometry(width);
      const tiles = items.map((item, index): PackedTile => {
        if (isSubSection(item)) return { index, kind: TileKind.card, width, height: subSectionCardHeight };
        if (isParagraph(item))
          return { index, kind: TileKind.compactCard, width: paragraphWidth, height: side };
        return { index, kind: TileKind.image, width: side, height: side };
      });
      return wrap(tiles, width, (tile) => tile.height ?? side);
    }
  }
}
