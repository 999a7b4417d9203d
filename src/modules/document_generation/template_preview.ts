// The painted preview of a document layout, computed from the layout alone: the page, its rows and
// columns of pictures with their description lines, and the file-type badge. All sizes are logical
// pixels of the preview; the view only draws what this gives.
import type { DocumentTemplate } from "../../data/base/document_template";
import { ImageDescriptionLocation } from "../../data/base/document_template";

export interface PictureScheme {
  readonly outline: string;
  readonly backHill: string;
  readonly frontHill: string;
  /** None: the picture has no sky. */
  readonly sky: string | null;
}

export interface PageScheme {
  /** Top to bottom, a vertical gradient. */
  readonly pageColours: readonly string[];
  /** One per row, cycling. */
  readonly pictures: readonly PictureScheme[];
  readonly badge: string | null;
}

const grey: PictureScheme = { outline: "#424242", backHill: "#777777", frontHill: "#9E9E9E", sky: null };

const pdfScheme: PageScheme = {
  pageColours: ["#FCFBF4", "#FDFCE4", "#FDFCE4"],
  pictures: [
    { outline: "#21421C", backHill: "#2A5424", frontHill: "#386F30", sky: "#D1FAFE" },
    { outline: "#534511", backHill: "#BCA751", frontHill: "#F9DE6D", sky: "#D1FAFE" },
    { outline: "#4F0B06", backHill: "#B0322A", frontHill: "#DF4035", sky: "#D1FAFE" },
    { outline: "#372A54", backHill: "#8162BA", frontHill: "#AB82F7", sky: "#D1FAFE" },
  ],
  badge: null,
};
const docxScheme: PageScheme = { pageColours: ["#FAFAFA", "#ECECEC"], pictures: [grey], badge: "#2E58AB" };
const otherScheme: PageScheme = { pageColours: ["#FAFAFA", "#ECECEC"], pictures: [grey], badge: "#EA4025" };

/** The colour of the picture frames and description lines. */
export const previewLineColour = "#313123";
/** The page's shadow (drawn at 38 % opacity) and its border (at 54 %). */
export const previewShadowColour = "#000000";
export const previewBadgeTextColour = "#FFFFFF";

export function pageSchemeFor(fileType: string): PageScheme {
  if (fileType === "pdf") return pdfScheme;
  if (fileType === "docx") return docxScheme;
  return otherScheme;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PreviewCell {
  readonly row: number;
  /** The whole cell, in page coordinates. */
  readonly bounds: Rect;
  /** The picture and the description lines, in page coordinates. */
  readonly picture: Rect;
  readonly description: Rect;
  readonly scheme: PictureScheme;
}

export interface TemplatePreview {
  readonly width: number;
  readonly height: number;
  readonly scheme: PageScheme;
  readonly cells: readonly PreviewCell[];
  /** The file type's bar at the bottom right, pushed 10 beyond the page; none for pdf. */
  readonly badge: (Rect & { readonly text: string; readonly colour: string }) | null;
}

/** 75 × 50 for a landscape layout, 60 × 75 otherwise. */
export function previewSize(template: Pick<DocumentTemplate, "landscape">): {
  width: number;
  height: number;
} {
  return template.landscape ? { width: 75, height: 50 } : { width: 60, height: 75 };
}

/** The page's inner margin (6 on each side) and border (1 on each side). */
const inset = 7;
const rowGap = 3;
const cellGap = 2;
const badgeHeight = 25;

export function templatePreview(
  template: Pick<
    DocumentTemplate,
    "fileType" | "rows" | "columns" | "landscape" | "doubleHeightLastRow" | "descriptionLocation"
  >,
): TemplatePreview {
  const { width, height } = previewSize(template);
  const scheme = pageSchemeFor(template.fileType);
  const { rows, columns } = template;
  const shownRows = template.doubleHeightLastRow ? rows - 1 : rows;
  const cellWidth = (width - 12 - 2) / columns - cellGap * (1 - 1 / columns);
  const cellHeight = (height - 12 - 2 - rowGap * (rows - 1)) / rows;
  const cells: PreviewCell[] = [];
  let y = inset;
  for (let row = 0; row < shownRows; row++) {
    const doubled = template.doubleHeightLastRow && row >= shownRows - 1;
    const h = doubled ? 2 * cellHeight : cellHeight;
    const pictureScheme = scheme.pictures[row % scheme.pictures.length]!;
    for (let column = 0; column < columns; column++) {
      const bounds = { x: inset + column * (cellWidth + cellGap), y, width: cellWidth, height: h };
      cells.push({ row, bounds, ...cellParts(bounds, template.descriptionLocation), scheme: pictureScheme });
    }
    y += h + (row + 1 === rows ? 0 : rowGap);
  }
  const badge =
    scheme.badge === null
      ? null
      : {
          x: 10,
          y: height - badgeHeight,
          width,
          height: badgeHeight,
          text: template.fileType.toUpperCase(),
          colour: scheme.badge,
        };
  return { width, height, scheme, cells, badge };
}

/** Below the picture for `auto`, beside it for `rightOf`, with a gap of 4. */
function cellParts(cell: Rect, location: ImageDescriptionLocation): { picture: Rect; description: Rect } {
  const { x, y, width: w, height: h } = cell;
  if (location === ImageDescriptionLocation.rightOf) {
    const pictureWidth = 0.6 * w - 2;
    return {
      picture: { x, y, width: pictureWidth, height: h },
      description: { x: x + pictureWidth + 4, y, width: 0.4 * w - 2, height: h },
    };
  }
  const pictureHeight = 0.8 * h - 2;
  return {
    picture: { x, y, width: w, height: pictureHeight },
    description: { x, y: y + pictureHeight + 4, width: w, height: 0.2 * h - 2 },
  };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The hills of a picture box w × h, in box coordinates (already moved down to its bottom). */
export function pictureHills(w: number, h: number): { back: Point[]; front: Point[] } {
  const aspect = w / h;
  const b = w / Math.max(aspect, 0.85);
  const shift = h - b;
  const wide = aspect > 1.3;
  const e = (wide ? 0.3 : 0.25) * w;
  const m = (wide ? 0.65 : 0.75) * w;
  const at = (x: number, y: number): Point => ({ x, y: y + shift });
  return {
    back: [
      at(0, b),
      at(0, 0.75 * b),
      at(e, 0.5 * b),
      at(0.5 * w, 0.7 * b),
      at(m, 0.2 * b),
      at(w, 0.8 * b),
      at(w, b),
    ],
    front: [at(e, b), at(e, 0.5 * b), at(m, b), at(m, 0.2 * b), at(w, 0.8 * b), at(w, b)],
  };
}

/** The y of each description line in a box of height h: 0, 3, 6, ... while below h / 3 (1 to 4) lines. */
export function descriptionLineOffsets(h: number): number[] {
  const n = Math.min(4, Math.max(1, h / 3));
  const offsets: number[] = [];
  for (let k = 0; k < n; k++) offsets.push(3 * k);
  return offsets;
}
