import { AnnotationPoint, type AnnotationRect } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { AnnotationTag, AnnotationType } from "../../../client/model/annotation/app_annotation";
import {
  argbWithAlpha,
  type Canvas,
  type Paint,
  type TextLayout,
  type TextMeasurer,
} from "../../../platform/canvas";
import { getClosestPointOnAnnotation } from "./closest_point";
import { allFinite } from "./finite";
import { LineNoteDrawerHelper } from "./line_note_drawer_helper";
import { type NoteDrawer, noteTextColor } from "./note_drawer";
import { noteTextLayout } from "./note_text_layouts";
import { overflowLabel } from "./overflow_format";

/**
 * A note drawn as a translucent box with its text, tinted in its parent's colour and joined to the
 * parent by a cord. In the overflow list the box shows only the note's numbered label.
 */
export class NoteDrawerHelper implements NoteDrawer {
  readonly note: AppAnnotation;
  readonly parent: AppAnnotation | null;
  readonly overflowNumber: number | null;
  readonly overflowFormat: string;
  readonly inOverflow: boolean;
  readonly overflowText: string;
  /** The text shown in the box. */
  readonly layout: TextLayout;
  readonly overflowLayout: TextLayout;
  readonly paddingV: number;
  readonly paddingH: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The box; its corners are rounded by `paddingV`. */
  readonly rect: AnnotationRect;

  constructor(
    note: AppAnnotation,
    overflowFormat: string,
    overflowNumber: number | null,
    parent: AppAnnotation | null,
    measurer: TextMeasurer,
  ) {
    this.note = note;
    this.parent = parent;
    this.overflowNumber = overflowNumber;
    this.overflowFormat = overflowFormat;
    this.inOverflow = note.tags.slice(1).includes(AnnotationTag.shouldBeInOverflow);
    this.overflowText = overflowLabel(overflowFormat, overflowNumber);
    const fontSize = note.thickness;
    this.paddingV = 0.125 * fontSize;
    this.paddingH = 0.25 * fontSize;
    const style = { fontSize, color: noteTextColor };
    const content = this.content;
    const wraps = !this.inOverflow && content.length >= this.overflowText.length;
    const maxWidth = wraps ? 1.1 * note.size : Infinity;
    this.layout = noteTextLayout(
      measurer,
      note,
      this.inOverflow ? this.overflowText : content,
      style,
      maxWidth,
    );
    this.overflowLayout = noteTextLayout(measurer, note, this.overflowText, style);
    const topLeft = note.points[0] ?? AnnotationPoint.zero;
    this.left = topLeft.x - this.paddingH;
    this.top = topLeft.y - this.paddingV;
    this.width = this.layout.width + 2 * this.paddingH;
    this.height = this.layout.height + 2 * this.paddingV;
    this.rect = {
      left: this.left,
      top: this.top,
      right: this.left + this.width,
      bottom: this.top + this.height,
    };
  }

  /**
   * The drawers of the live notes among `annotations`, in drawing order: by overflow time (none counts
   * as 0; equal times keep list order), the notes in overflow numbered from 1 in that order. With
   * `include`, only the drawers of the notes it accepts, numbered as among all of them.
   */
  static createAll(
    annotations: readonly AppAnnotation[],
    overflowFormat: string,
    measurer: TextMeasurer,
    include?: (note: AppAnnotation) => boolean,
  ): NoteDrawer[] {
    const notes = annotations
      .filter((a) => a.type === AnnotationType.note && !a.isDeleted)
      .sort((a, b) => (a.overflowTime ?? 0) - (b.overflowTime ?? 0));
    const parentOf = parentFinder(annotations);
    let counter = 1;
    const drawers: NoteDrawer[] = [];
    for (const note of notes) {
      const number = note.tags.slice(1).includes(AnnotationTag.shouldBeInOverflow) ? counter++ : null;
      if (include !== undefined && !include(note)) continue;
      const parent = parentOf(note);
      const kept = keptDrawers.get(note);
      if (
        kept !== undefined &&
        kept.parent === parent &&
        kept.number === number &&
        kept.format === overflowFormat &&
        kept.measurer === measurer &&
        kept.generation === measurer.generation
      ) {
        drawers.push(kept.drawer);
        continue;
      }
      const drawer = NoteDrawerHelper.create(note, overflowFormat, number, parent, measurer);
      keptDrawers.set(note, {
        parent,
        number,
        format: overflowFormat,
        measurer,
        generation: measurer.generation,
        drawer,
      });
      drawers.push(drawer);
    }
    return drawers;
  }

  /** A label along the line when the note is a measurement on a live line, else a note box. */
  static create(
    note: AppAnnotation,
    overflowFormat: string,
    overflowNumber: number | null,
    parent: AppAnnotation | null,
    measurer: TextMeasurer,
  ): NoteDrawer {
    if (parent !== null && parent.type === AnnotationType.line) {
      const label = new LineNoteDrawerHelper(note, parent, overflowNumber, measurer);
      if (label.valid) return label;
    }
    return new NoteDrawerHelper(note, overflowFormat, overflowNumber, parent, measurer);
  }

  get content(): string {
    return this.note.tags[0] ?? "";
  }

  /** The laid-out width of the overflow label: a note box is never narrower. */
  get minWidth(): number {
    return this.overflowLayout.width;
  }

  get #drawable(): boolean {
    return (
      this.note.points.length > 0 && allFinite(this.left, this.top, this.width, this.height, this.paddingV)
    );
  }

  drawCord(canvas: Canvas, paint: Paint): void {
    const parent = this.parent;
    if (parent === null || parent.isDeleted || !this.#drawable) return;
    const cx = this.left + this.width / 2;
    const cy = this.top + this.height / 2;
    const q = getClosestPointOnAnnotation(parent, cx, cy);
    const strokeWidth = Math.min(parent.thickness, this.note.thickness);
    if (!allFinite(q.x, q.y, strokeWidth)) return;
    paint.style = "stroke";
    paint.strokeCap = "round";
    paint.strokeJoin = "round";
    paint.strokeWidth = strokeWidth;
    paint.color = 0x96ffffff;
    canvas.drawLine(cx, cy, q.x, q.y, paint);
    paint.color = argbWithAlpha(parent.color, 0x4b);
    canvas.drawLine(cx, cy, q.x, q.y, paint);
  }

  draw(canvas: Canvas, paint: Paint): void {
    if (!this.#drawable) return;
    const { left, top, right, bottom } = this.rect;
    paint.style = "fill";
    paint.color = 0xb3ffffff;
    canvas.drawRoundedRect(left, top, right, bottom, this.paddingV, paint);
    paint.color = argbWithAlpha((this.parent ?? this.note).color, 0x7f);
    canvas.drawRoundedRect(left, top, right, bottom, this.paddingV, paint);
    canvas.drawText(this.layout, left + this.paddingH, top + this.paddingV);
  }
}

/**
 * The last drawer made for each note value, with what it was made from: drawers are immutable, so a
 * repaint of unchanged notes makes none again.
 */
const keptDrawers = new WeakMap<
  AppAnnotation,
  {
    readonly parent: AppAnnotation | null;
    readonly number: number | null;
    readonly format: string;
    readonly measurer: TextMeasurer;
    readonly generation: number | undefined;
    readonly drawer: NoteDrawer;
  }
>();

/** `AppAnnotation.by` over `annotations`, with the ids looked up once for all notes. */
function parentFinder(annotations: readonly AppAnnotation[]): (note: AppAnnotation) => AppAnnotation | null {
  const byLocalId = new Map<number, AppAnnotation>();
  const byRemoteId = new Map<number, AppAnnotation>();
  // The first of equal ids wins, as a search from the start finds it.
  for (const a of annotations) {
    if (a.localId != null && !byLocalId.has(a.localId)) byLocalId.set(a.localId, a);
    if (a.remoteId != null && !byRemoteId.has(a.remoteId)) byRemoteId.set(a.remoteId, a);
  }
  return (note) => {
    if (note.parentId != null) return byLocalId.get(note.parentId) ?? null;
    if (note.parentRemoteId != null) return byRemoteId.get(note.parentRemoteId) ?? null;
    return null;
  };
}
