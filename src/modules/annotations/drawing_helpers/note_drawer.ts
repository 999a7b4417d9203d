import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import type { Canvas, Paint } from "../../../platform/canvas";

/** What the painters and the editor ask of a note's drawer, whether a box or a label along a line. */
export interface NoteDrawer {
  readonly note: AppAnnotation;
  readonly parent: AppAnnotation | null;
  readonly overflowNumber: number | null;
  /** The note's text. */
  readonly content: string;
  readonly overflowText: string;
  readonly inOverflow: boolean;
  /** The painters call every drawer's cord before any annotation is drawn. */
  drawCord(canvas: Canvas, paint: Paint): void;
  /** ...and every drawer's note after all annotations. */
  draw(canvas: Canvas, paint: Paint): void;
}

/** Black at 87 % opacity. */
export const noteTextColor = 0xdd000000;
