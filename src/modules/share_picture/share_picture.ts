// The picture a shared photo becomes: an optional branding header, the photo with its annotations in a
// box of at least 512 on each side, and an optional footer of details. One layout serves the dialog's
// small preview and the PNG written at ten times the preview's size, so both always agree.
import { AnnotationTag, type AppAnnotation } from "../../client/model/annotation/app_annotation";
import type { ReportImage } from "../../client/model/report_image";
import type { ReportImageShareBranding } from "../../client/model/report_image_share_branding";
import { isBlank } from "../../helpers/string_helpers";
import {
  type Argb,
  type Canvas,
  layoutText,
  Paint,
  type TextLayout,
  type TextMeasurer,
  type TextStyle,
} from "../../platform/canvas";
import { overflowLabel, resolveNoteOverflowFormat } from "../annotations/drawing_helpers/overflow_format";
import { AnnotationPainter } from "../annotations/widgets/annotation_painter";

/** A decoded picture the canvas can draw; its size in pixels. */
export interface PictureImage {
  readonly width: number;
  readonly height: number;
}

/** The canvas of the share picture: ours, plus drawing a decoded picture into a rectangle. */
export interface SharePictureCanvas extends Canvas {
  drawImage(image: PictureImage, x: number, y: number, width: number, height: number): void;
}

/** A note that did not fit on the photo: its numbered label and its text. */
export interface ShareOverflowNote {
  readonly label: string;
  readonly text: string;
}

/** The preview's box in logical units; the PNG is ten times the preview. */
export const sharePreviewMaxWidth = 75;
export const sharePreviewMaxHeight = 95;
export const sharePngPixelRatio = 10;

const black: Argb = 0xff000000;
/** Black at 87 % opacity, for the dividers. */
const divider: Argb = 0xde000000;
const white: Argb = 0xffffffff;
const textSize = 26;
const companySize = 30;
const logoHeight = 130;

/** The box the photo is drawn in, and where the photo (scaled so its longer side is 1024) sits in it. */
export interface PhotoBox {
  readonly width: number;
  readonly height: number;
  readonly photoWidth: number;
  readonly photoHeight: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The box before the photo's size is known. */
export const unmeasuredPhotoBox: PhotoBox = {
  width: 767,
  height: 767,
  photoWidth: 767,
  photoHeight: 767,
  offsetX: 0,
  offsetY: 0,
};

/** The box of a photo of w × h pixels; the unmeasured box for a size that is not positive. */
export function photoBox(w: number, h: number): PhotoBox {
  if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return unmeasuredPhotoBox;
  const s = Math.min(1024 / w, 1024 / h);
  const photoWidth = w * s;
  const photoHeight = h * s;
  const width = Math.max(512, photoWidth);
  const height = Math.max(512, photoHeight);
  return {
    width,
    height,
    photoWidth,
    photoHeight,
    offsetX: (width - photoWidth) / 2,
    offsetY: (height - photoHeight) / 2,
  };
}

/** The label of the overflow notes: the branding's, else the translated default with its "\#" unescaped. */
export function shareOverflowFormat(branding: ReportImageShareBranding, translatedDefault: string): string {
  return resolveNoteOverflowFormat(branding.noteOverflowNumberLabel, translatedDefault);
}

/** The notes placed in the overflow list, by overflow time (none counts as 0), numbered from 1. */
export function shareOverflowNotes(
  annotations: readonly AppAnnotation[],
  format: string,
): ShareOverflowNote[] {
  return annotations
    .filter((a) => !a.isDeleted && a.tags.slice(1).includes(AnnotationTag.shouldBeInOverflow))
    .sort((a, b) => (a.overflowTime ?? 0) - (b.overflowTime ?? 0))
    .map((a, index) => ({ label: overflowLabel(format, index + 1), text: a.tags[0] ?? "" }));
}

export interface SharePictureInput {
  readonly image: ReportImage;
  readonly branding: ReportImageShareBranding;
  /** The photo's annotations in the editor's form. */
  readonly annotations: readonly AppAnnotation[];
  readonly overflowFormat: string;
  readonly showInformation: boolean;
  readonly showAnnotations: boolean;
  /** The decoded photo; absent until it is (the box is then the unmeasured one). */
  readonly photo: PictureImage | null;
  /** The decoded logo, when the branding has one and it loaded. */
  readonly logo: PictureImage | null;
  /** The photo's creation time as shown ("Tue, Mar 5, 2024"); absent for a photo without one. */
  readonly createdText: string | null;
}

type Drawing =
  | {
      readonly kind: "image";
      readonly image: PictureImage;
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | { readonly kind: "text"; readonly layout: TextLayout; readonly x: number; readonly y: number }
  | { readonly kind: "divider"; readonly y: number }
  | {
      readonly kind: "annotations";
      readonly painter: AnnotationPainter;
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    };

/** The laid-out picture in logical units: W wide and as high as its parts. */
export interface SharePictureLayout {
  readonly width: number;
  readonly height: number;
  readonly box: PhotoBox;
  /** Where the photo's box starts. */
  readonly boxTop: number;
  readonly drawings: readonly Drawing[];
}

const style = (fontSize: number, bold = false): TextStyle => ({ fontSize, color: black, bold });

/** The first `max` lines of the layout. */
function limitLines(layout: TextLayout, max: number): TextLayout {
  if (layout.lines.length <= max) return layout;
  const lines = layout.lines.slice(0, max);
  let width = 0;
  for (const line of lines) width = Math.max(width, line.width);
  return { ...layout, lines, width, height: lines.length * layout.lineHeight };
}

export function layoutSharePicture(input: SharePictureInput, measurer: TextMeasurer): SharePictureLayout {
  const box = input.photo === null ? unmeasuredPhotoBox : photoBox(input.photo.width, input.photo.height);
  const W = box.width;
  const drawings: Drawing[] = [];
  let y = 0;
  const { branding } = input;
  const logo = isBlank(branding.logoUrl) ? null : input.logo;
  const logoWidth = (image: PictureImage) => (image.width / image.height) * logoHeight;

  /** "Label: " in bold, then the value wrapping beside it; answers the row's height. */
  const rowLabel = (
    label: string | null,
    value: string,
    x: number,
    top: number,
    maxWidth: number,
    size: number,
    maxLines = Infinity,
  ) => {
    let valueX = x;
    let height = 0;
    if (!isBlank(label)) {
      const head = layoutText(measurer, `${label}:`, style(size, true));
      drawings.push({ kind: "text", layout: head, x, y: top });
      // The blank after the colon: a laid-out line drops its trailing white space.
      valueX += head.width + measurer.measureWidth(" ", size, true);
      height = head.height;
    }
    const body = limitLines(
      layoutText(measurer, value, style(size), Math.max(1, x + maxWidth - valueX)),
      maxLines,
    );
    drawings.push({ kind: "text", layout: body, x: valueX, y: top });
    return Math.max(height, body.height);
  };

  if (input.showInformation) {
    if (logo !== null && branding.logoType === "banner") {
      drawings.push({ kind: "image", image: logo, x: 0, y, w: logoWidth(logo), h: logoHeight });
      y += logoHeight;
    }
    let linesX = 0;
    let rowHeight = 0;
    if (logo !== null && branding.logoType === "icon") {
      drawings.push({ kind: "image", image: logo, x: 0, y, w: logoWidth(logo), h: logoHeight });
      linesX = logoWidth(logo);
      rowHeight = logoHeight;
    }
    linesX += 15;
    let lineY = y + 30;
    const lines: [string | null, string | null, number][] = [
      [branding.companyLabel, branding.companyName, companySize],
      [branding.contactLabel, branding.contactName, textSize],
      [branding.phoneLabel, branding.contactPhone, textSize],
      [branding.emailLabel, branding.contactEmail, textSize],
    ];
    for (const [label, value, size] of lines) {
      if (value === null || value === "") continue;
      lineY += rowLabel(label, value, linesX, lineY, W - linesX, size);
    }
    y += Math.max(rowHeight, lineY - y);
    drawings.push({ kind: "divider", y });
    y += 8;
  }

  const boxTop = y;
  if (input.photo !== null) {
    const x = box.offsetX;
    const top = boxTop + box.offsetY;
    drawings.push({ kind: "image", image: input.photo, x, y: top, w: box.photoWidth, h: box.photoHeight });
    const annotations = input.showAnnotations ? input.annotations : [];
    const painter = new AnnotationPainter(
      annotations,
      input.overflowFormat,
      input.photo.width,
      input.photo.height,
      measurer,
    );
    drawings.push({ kind: "annotations", painter, x, y: top, w: box.photoWidth, h: box.photoHeight });
  }
  y += box.height;

  if (input.showInformation) {
    y += 8;
    drawings.push({ kind: "divider", y });
    y += 1;
    y += rowLabel(branding.createdLabel, input.createdText ?? "", 0, y, W, textSize);
    const { shortTitle, longTitle } = input.image;
    if (!isBlank(shortTitle)) {
      const layout = limitLines(layoutText(measurer, shortTitle!, style(textSize, true), W - 20), 2);
      drawings.push({ kind: "text", layout, x: 20, y });
      y += layout.height;
    }
    if (!isBlank(longTitle)) {
      y += 8;
      const layout = limitLines(layoutText(measurer, longTitle!, style(textSize), W - 20), 6);
      drawings.push({ kind: "text", layout, x: 20, y });
      y += layout.height;
    }
    const notes = shareOverflowNotes(input.annotations, input.overflowFormat);
    if (notes.length > 0) {
      const text = notes.map((n) => `- ${n.label}: ${n.text}`).join(" \n");
      const layout = limitLines(layoutText(measurer, text, style(textSize), W), 4);
      drawings.push({ kind: "text", layout, x: 0, y });
      y += layout.height;
    }
  }
  return { width: W, height: y, box, boxTop, drawings };
}

/** The scale that fits the picture into the preview's box, keeping its proportions. */
export function previewScale(layout: SharePictureLayout): number {
  return Math.min(sharePreviewMaxWidth / layout.width, sharePreviewMaxHeight / layout.height);
}

/** The PNG's size in pixels: the preview's at ten times, never above 750 × 950. */
export function sharePngSize(layout: SharePictureLayout): { width: number; height: number } {
  const k = previewScale(layout) * sharePngPixelRatio;
  return {
    width: Math.min(sharePreviewMaxWidth * sharePngPixelRatio, Math.max(1, Math.round(layout.width * k))),
    height: Math.min(sharePreviewMaxHeight * sharePngPixelRatio, Math.max(1, Math.round(layout.height * k))),
  };
}

/** Paints the picture on white, scaled by `scale` from its logical units. */
export function paintSharePicture(
  canvas: SharePictureCanvas,
  layout: SharePictureLayout,
  scale: number,
): void {
  const paint = new Paint();
  canvas.save();
  canvas.scale(scale, scale);
  paint.color = white;
  canvas.drawRoundedRect(0, 0, layout.width, layout.height, 0, paint);
  paint.color = divider;
  paint.style = "stroke";
  paint.strokeWidth = 1;
  for (const d of layout.drawings) {
    switch (d.kind) {
      case "image":
        canvas.drawImage(d.image, d.x, d.y, d.w, d.h);
        break;
      case "text":
        canvas.drawText(d.layout, d.x, d.y);
        break;
      case "divider":
        canvas.drawLine(0, d.y + 0.5, layout.width, d.y + 0.5, paint);
        break;
      case "annotations":
        canvas.save();
        canvas.translate(d.x, d.y);
        d.painter.paint(canvas, { width: d.w, height: d.h });
        canvas.restore();
        break;
    }
  }
  canvas.restore();
}
