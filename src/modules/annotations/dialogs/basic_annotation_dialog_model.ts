import {
  AnnotationTag,
  AnnotationType,
  AppAnnotation,
  type ArgbColor,
} from "../../../client/model/annotation/app_annotation";
import { isMeasurement } from "../drawing_helpers/line_note_drawer_helper";

/** A note's font size is chosen between these, in units of the reference image. */
export const noteFontSizeRange = { min: 10, max: 50 } as const;
/** A new note's text may be this long; a stored longer one may grow by `noteTextAllowance`. */
export const noteTextMaxLength = 100;
const noteTextAllowance = 25;
/** The measurement label on a line. */
export const labelMaxLength = 10;

export interface BasicAnnotationDialogArgs {
  /** The annotation to edit, or a blank note to create (no local id). */
  readonly annotation: AppAnnotation;
  /** The note attached to it: for a line, possibly its measurement label. */
  readonly attachedAnnotation?: AppAnnotation | null;
  /** Image pixels per unit of thickness. */
  readonly thicknessScaleFactor: number;
  /** The view's range in reference units (2 and 12). */
  readonly minThickness: number;
  readonly maxThickness: number;
}

/** The dialog's answer: the annotations to apply as one undo step, or null for no change. */
export type BasicAnnotationDialogResult = readonly AppAnnotation[] | null;

/**
 * What the annotation dialog edits, without the screen: thickness (a note's font size) in image
 * pixels, colour, a line's arrow heads, and the text of a note or of a line's measurement label. Every
 * edit marks the dialog changed; Save answers nothing when nothing was changed.
 */
export class BasicAnnotationDialogModel {
  readonly annotation: AppAnnotation;
  readonly attachedAnnotation: AppAnnotation | null;
  readonly thicknessScaleFactor: number;
  /** The range in reference units. */
  readonly min: number;
  readonly max: number;
  /** The range in image pixels. */
  readonly minScaled: number;
  readonly maxScaled: number;

  #thickness: number;
  #color: ArgbColor;
  #startArrow: boolean | null;
  #endArrow: boolean | null;
  #text: string | null;
  #changed = false;

  constructor(args: BasicAnnotationDialogArgs) {
    const a = args.annotation;
    this.annotation = a;
    this.attachedAnnotation = args.attachedAnnotation ?? null;
    this.thicknessScaleFactor = args.thicknessScaleFactor;
    const note = a.type === AnnotationType.note;
    this.min = note ? noteFontSizeRange.min : args.minThickness;
    this.max = note ? noteFontSizeRange.max : args.maxThickness;
    this.minScaled = this.min * this.thicknessScaleFactor;
    this.maxScaled = this.max * this.thicknessScaleFactor;
    this.#thickness = Math.min(Math.max(a.thickness, this.minScaled), this.maxScaled);
    this.#color = a.color;
    const line = a.type === AnnotationType.line;
    this.#startArrow = line ? a.tags.includes(AnnotationTag.showArrow0) : null;
    this.#endArrow = line ? a.tags.includes(AnnotationTag.showArrow1) : null;
    const label = this.attachedAnnotation?.tags[0];
    this.#text = note
      ? (a.tags[0] ?? "")
      : line && label !== undefined && isMeasurement(label)
        ? label
        : null;
  }

  get isNote(): boolean {
    return this.annotation.type === AnnotationType.note;
  }

  get isLine(): boolean {
    return this.annotation.type === AnnotationType.line;
  }

  get changed(): boolean {
    return this.#changed;
  }

  /** In image pixels. */
  get thickness(): number {
    return this.#thickness;
  }

  /** The thickness in reference units, as the preview shows it. */
  get referenceThickness(): number {
    return (
      this.min +
      ((this.max - this.min) * (this.#thickness - this.minScaled)) / (this.maxScaled - this.minScaled)
    );
  }

  get color(): ArgbColor {
    return this.#color;
  }

  get startArrow(): boolean | null {
    return this.#startArrow;
  }

  get endArrow(): boolean | null {
    return this.#endArrow;
  }

  /** The text being edited; null where the dialog has no text field. */
  get text(): string | null {
    return this.#text;
  }

  /** A line's measurement label gets a text field of its own, shorter than a note's. */
  get hasLabelText(): boolean {
    return !this.isNote && this.attachedAnnotation !== null && this.#text !== null;
  }

  /** A note may hold 100 characters, or 25 more than a stored text that is already longer. */
  get noteTextMaxLength(): number {
    const stored = this.annotation.tags[0]?.length ?? 0;
    return stored > noteTextMaxLength ? stored + noteTextAllowance : noteTextMaxLength;
  }

  /** An attached note keeps its parent's colour. */
  get showsColorPicker(): boolean {
    const a = this.annotation;
    return !(this.isNote && (a.parentId != null || a.parentRemoteId != null));
  }

  /** Answers the value for the font-size callback: the thickness in reference units. */
  setThickness(value: number): number {
    this.#changed = true;
    this.#thickness = value;
    return value / this.thicknessScaleFactor;
  }

  setColor(color: ArgbColor): void {
    this.#changed = true;
    this.#color = color;
  }

  setStartArrow(value: boolean): void {
    this.#changed = true;
    this.#startArrow = value;
  }

  setEndArrow(value: boolean): void {
    this.#changed = true;
    this.#endArrow = value;
  }

  setText(text: string): void {
    this.#changed = true;
    this.#text = text;
  }

  /** A move of the cursor counts as an edit. */
  cursorMoved(): void {
    this.#changed = true;
  }

  /** The annotation marked deleted; a note being created (no local id) is simply dropped. */
  delete(): BasicAnnotationDialogResult {
    return this.annotation.localId == null ? [] : [this.annotation.delete()];
  }

  save(): BasicAnnotationDialogResult {
    if (!this.#changed) return null;
    const text = this.#text?.trim() ?? null;
    if (this.isNote && (text === null || text === "")) return this.delete();
    const edited = AppAnnotation.full({
      ...this.annotation.fields,
      thickness: this.#thickness,
      color: this.#color,
      tags: this.#createTags(),
    });
    const result = [edited];
    const label = this.attachedAnnotation;
    if (label !== null && this.#text !== null && !this.isNote) {
      result.push(
        text !== "" && text !== null ? AppAnnotation.full({ ...label.fields, tags: [text] }) : label.delete(),
      );
    }
    return result;
  }

  #createTags(): string[] {
    const a = this.annotation;
    if (this.isLine) {
      const tags: string[] = [];
      if (this.#startArrow === true) tags.push(AnnotationTag.showArrow0);
      if (this.#endArrow === true) tags.push(AnnotationTag.showArrow1);
      return tags;
    }
    if (this.isNote) {
      // The note keeps its text as typed; only the emptiness test trims. The flag is looked for after
      // the text, so a note whose text is the flag's name does not gain it.
      const tags = [this.#text ?? ""];
      if (a.tags.slice(1).includes(AnnotationTag.shouldBeInOverflow))
        tags.push(AnnotationTag.shouldBeInOverflow);
      return tags;
    }
    return [...a.tags];
  }
}
