import type { AnnotationRect } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import {
  argbWithAlpha,
  type Canvas,
  type Paint,
  type TextLayout,
  type TextMeasurer,
} from "../../../platform/canvas";
import { allFinite } from "./finite";
import { LineDrawingHelper } from "./line_drawing_helper";
import { type NoteDrawer, noteTextColor } from "./note_drawer";
import { noteTextLayout } from "./note_text_layouts";

/** A note text that is shown as a measurement along its line: at most 10 units long, starting with a digit. */
export function isMeasurement(text: string): boolean {
  return text.length <= 10 && /^[0-9]/.test(text);
}

/**
 * A measurement note on a line, drawn as a label laid along the line between its arrow heads (or
 * beside the line when it does not fit there), turned so that it reads left to right and upright.
 */
export class LineNoteDrawerHelper implements NoteDrawer {
  static readonly isMeasurement = isMeasurement;

  readonly a: AppAnnotation;
  readonly parent: AppAnnotation;
  readonly overflowNumber: number | null;
  readonly overflowText = "";
  readonly inOverflow = false;
  readonly valid: boolean;
  /** The label's font size: at least twice the line's thickness. */
  readonly fontSize: number;
  readonly paddingV: number;
  readonly paddingH: number;
  readonly layout: TextLayout;
  readonly height: number;
  /** The label box in its own frame, from (0, 0). */
  readonly rect: AnnotationRect;
  readonly lineDrawingHelper: LineDrawingHelper;

  constructor(
    note: AppAnnotation,
    parent: AppAnnotation,
    overflowNumber: number | null,
    measurer: TextMeasurer,
  ) {
    this.a = note;
    this.parent = parent;
    this.overflowNumber = overflowNumber;
    this.valid = isMeasurement(this.content) && !parent.isDeleted;
    this.fontSize = Math.max(note.thickness, 2 * parent.thickness);
    this.paddingV = 0.125 * this.fontSize;
    this.paddingH = 0.25 * this.fontSize;
    // One line, whatever the text holds.
    this.layout = noteTextLayout(measurer, note, this.content.replace(/\r\n|\n|\r/g, " "), {
      fontSize: this.fontSize,
      color: noteTextColor,
    });
    this.height = this.layout.height + 2 * this.paddingV;
    this.rect = { left: 0, top: 0, right: this.layout.width + 2 * this.paddingH, bottom: this.height };
    this.lineDrawingHelper = new LineDrawingHelper(parent);
  }

  get note(): AppAnnotation {
    return this.a;
  }

  get content(): string {
    return this.a.tags[0] ?? "";
  }

  /** A label is joined to its line by its place, not by a cord. */
  drawCord(): void {}

  draw(canvas: Canvas, paint: Paint): void {
    const line = this.lineDrawingHelper;
    const tp = this.parent.thickness;
    const length = line.getLength();
    const boxWidth = this.rect.right;
    const w = this.layout.width;
    const h = this.height;
    const leftEndIsE0 = line.e0x < line.e1x;
    const leftHeadShown = leftEndIsE0 ? line.showEndArrow : line.showStartArrow;
    const allowance = leftHeadShown ? 3 * tp : 0;
    const start = line.startArrowHead.basePoint;
    const end = line.endArrowHead.basePoint;
    const stem = Math.sqrt((start.x - end.x) ** 2 + (start.y - end.y) ** 2);
    // A line of no length has no direction: the label then starts at e0, unturned.
    const degenerate = !(length > 0);
    const u = degenerate ? 0 : (allowance + 0.5 * (stem - boxWidth)) / length;
    let theta = degenerate ? 0 : Math.atan2(line.e1y - line.e0y, line.e1x - line.e0x);
    let ox = line.e0x + u * (line.e1x - line.e0x);
    let oy = line.e0y + u * (line.e1y - line.e0y);
    // A line running to the left, horizontal ones included, is read from its other end, turned by π.
    if ((theta > Math.PI / 2 && theta <= Math.PI) || (theta >= -Math.PI && theta < -Math.PI / 2)) {
      ox = line.e1x + u * (line.e0x - line.e1x);
      oy = line.e1y + u * (line.e0y - line.e1y);
      theta += Math.PI;
    }
    const d = w > stem - 4 * this.paddingH ? h - tp - 3 * this.paddingV : -h / 2;
    if (!allFinite(ox, oy, theta, d, boxWidth, h, this.paddingV)) return;
    canvas.save();
    canvas.translate(ox, oy);
    canvas.rotate(theta);
    canvas.translate(0, d);
    paint.style = "fill";
    paint.color = 0xffffffff;
    canvas.drawRoundedRect(0, 0, boxWidth, h, this.paddingV, paint);
    paint.color = argbWithAlpha(this.parent.color, 0x7f);
    canvas.drawRoundedRect(0, 0, boxWidth, h, this.paddingV, paint);
    canvas.drawText(this.layout, this.paddingH, this.paddingV);
    canvas.restore();
  }
}
