import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import {
  AnnotationType,
  AppAnnotation,
  type ArgbColor,
} from "../../../client/model/annotation/app_annotation";
import { AppDimensions } from "../../../client/model/annotation/app_dimensions";
import { now } from "../../../helpers/date_helpers";
import { defaultAnnotationColor } from "../color_helpers";
import type { ControlPoint } from "../control_points/control_point";
import type { Detector } from "../detectors/detector";
import type { BasicAnnotationDialogResult } from "../dialogs/basic_annotation_dialog_model";
import type { AnnotationEditorModel, AnnotationZoomState } from "./annotation_editor_model";

/** The range of the side thickness selector and of the shape dialogs, in reference units. */
export const annotationThicknessRange = { min: 2, max: 12 } as const;
/** The thickness without a stored default. */
export const defaultAnnotationThickness = 7;

/** What the view is given at every build. */
export interface AnnotationViewProps {
  /** The user's stored defaults; null where none is stored. */
  readonly thickness: number | null;
  readonly color: ArgbColor | null;
  readonly noteFontSize: number | null;
  readonly readOnly: boolean;
  /** After every change of the editor or of the modes (the view model's notification). */
  onChanged(): void;
}

/** The annotation dialog to open, and where its font size goes while it is open. */
export interface AnnotationDialogRequest {
  readonly annotation: AppAnnotation;
  readonly attachedAnnotation: AppAnnotation | null;
  readonly zoom: AnnotationZoomState;
  readonly minThickness: number;
  readonly maxThickness: number;
  /** Given for notes being placed: the unscaled font size, reported live. */
  readonly onThicknessChanged: ((value: number) => void) | null;
}

export interface AnnotationViewSnapshot {
  readonly addingNote: boolean;
  readonly thickness: number;
  readonly color: ArgbColor;
  readonly noteFontSize: number;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  readonly imageMeasured: boolean;
}

/** What the report item screen drives through the view's key. */
export interface AnnotationViewOperations {
  readonly canUndo: boolean;
  doUndo(): boolean;
  doConstruction(detector?: Detector | null): void;
  readonly constructingAnnotation: boolean;
  readonly addingNote: boolean;
  doCreateNote(): void;
  cancel(): void;
  doSave(): Promise<void>;
  readonly hasChanges: boolean;
  readonly currentColor: ArgbColor;
  readonly currentThickness: number;
  readonly currentNoteFontSize: number;
  readonly readOnly: boolean;
}

export interface AnnotationViewControllerOptions {
  readonly props: AnnotationViewProps;
  /** Opens the annotation dialog; null when it was dismissed. */
  openDialog(request: AnnotationDialogRequest): Promise<BasicAnnotationDialogResult>;
}

/**
 * The annotation view without the screen: the choices for the next annotation (colour, thickness,
 * note font size), note placement, the photo's measured size, the dialogs opened for taps, and the
 * operations the report item screen reaches through the view's key. Operations that reach the editor
 * do nothing while none is mounted.
 */
export class AnnotationViewController implements AnnotationViewOperations {
  readonly #options: AnnotationViewControllerOptions;
  #props: AnnotationViewProps;
  #editor: AnnotationEditorModel | null = null;

  #thickness: number | null;
  #color: ArgbColor | null;
  #noteFontSize: number | null = null;
  #addingNote = false;
  #imageWidth: number | null = null;
  #imageHeight: number | null = null;
  #imageMeasured = false;

  #snapshot: AnnotationViewSnapshot;
  readonly #listeners = new Set<() => void>();

  constructor(options: AnnotationViewControllerOptions) {
    this.#options = options;
    this.#props = options.props;
    this.#thickness = options.props.thickness;
    this.#color = options.props.color;
    this.#snapshot = this.#makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): AnnotationViewSnapshot => this.#snapshot;

  update(props: AnnotationViewProps): void {
    this.#props = props;
    this.#publish();
  }

  /** The editor mounted, or gone with null. */
  setEditor(editor: AnnotationEditorModel | null): void {
    this.#editor = editor;
  }

  get editor(): AnnotationEditorModel | null {
    return this.#editor;
  }

  get readOnly(): boolean {
    return this.#props.readOnly;
  }

  // ---- Choices --------------------------------------------------------------------------------------

  get currentThickness(): number {
    return this.#thickness ?? this.#props.thickness ?? defaultAnnotationThickness;
  }

  get currentColor(): ArgbColor {
    return this.#color ?? this.#props.color ?? defaultAnnotationColor;
  }

  get currentNoteFontSize(): number {
    return this.#noteFontSize ?? this.#props.noteFontSize ?? this.currentThickness;
  }

  setThickness(value: number): void {
    this.#thickness = value;
    this.#publish();
  }

  setColor(color: ArgbColor): void {
    this.#color = color;
    this.#publish();
  }

  /** The decoded photo's size, reported after every decoded frame. */
  onImageDimensions(width: number, height: number): void {
    if (this.#imageMeasured && width === this.#imageWidth && height === this.#imageHeight) return;
    this.#imageWidth = width;
    this.#imageHeight = height;
    this.#imageMeasured = true;
    this.#publish();
  }

  // ---- Operations of the key --------------------------------------------------------------------

  get canUndo(): boolean {
    return this.#editor?.canUndo ?? false;
  }

  doUndo(): boolean {
    return this.#editor?.undo() ?? false;
  }

  doConstruction(detector: Detector | null = null): void {
    this.#editor?.doConstruction(detector);
  }

  get constructingAnnotation(): boolean {
    return this.#editor?.isConstructingAnnotation ?? false;
  }

  get addingNote(): boolean {
    return this.#addingNote;
  }

  /** The next tap places a note. */
  doCreateNote(): void {
    this.#props.onChanged();
    this.#addingNote = true;
    this.#publish();
  }

  /** Ends note placement and drawing mode. */
  cancel(): void {
    this.#props.onChanged();
    this.#addingNote = false;
    this.#publish();
    this.#editor?.cancelConstruction();
  }

  /** Saves only when there is something to undo. */
  async doSave(): Promise<void> {
    const editor = this.#editor;
    if (editor?.canUndo === true) await editor.save();
  }

  get hasChanges(): boolean {
    return this.#editor?.hasChanges ?? false;
  }

  // ---- Taps the editor hands over ---------------------------------------------------------------

  /** A tap on no control point (point in image pixels): a new free note in note placement. */
  async onTapNothing(
    point: AnnotationPoint,
    zoom: AnnotationZoomState,
  ): Promise<BasicAnnotationDialogResult> {
    if (!this.#addingNote) return [];
    this.cancel();
    const iw = this.#imageWidth;
    const ih = this.#imageHeight;
    if (iw === null || ih === null) return [];
    const note = blankNoteAnnotation({
      point,
      color: this.currentColor,
      fontSize: this.currentNoteFontSize * zoom.thicknessScaleFactor,
      parent: null,
      imageWidth: iw,
      imageHeight: ih,
    });
    return this.#openDialog(note, null, zoom, true);
  }

  /** A tap on a control point: its annotation's dialog, or in note placement a note attached to it. */
  async onTapControlPoint(
    controlPoint: ControlPoint,
    attachedNote: AppAnnotation | null,
    zoom: AnnotationZoomState,
  ): Promise<BasicAnnotationDialogResult> {
    const annotation = controlPoint.annotation;
    if (!this.#addingNote) return this.#openDialog(annotation, attachedNote, zoom, false);
    this.cancel();
    const iw = this.#imageWidth;
    const ih = this.#imageHeight;
    if (annotation.type === AnnotationType.note || iw === null || ih === null) return [];
    const note = blankNoteAnnotation({
      point: controlPoint.touchPoint,
      color: annotation.color,
      fontSize: annotation.thickness,
      parent: annotation,
      imageWidth: iw,
      imageHeight: ih,
    });
    return this.#openDialog(note, null, zoom, true);
  }

  #openDialog(
    annotation: AppAnnotation,
    attachedAnnotation: AppAnnotation | null,
    zoom: AnnotationZoomState,
    reportFontSize: boolean,
  ): Promise<BasicAnnotationDialogResult> {
    return this.#options.openDialog({
      annotation,
      attachedAnnotation,
      zoom,
      minThickness: annotationThicknessRange.min,
      maxThickness: annotationThicknessRange.max,
      onThicknessChanged: reportFontSize
        ? (value) => {
            this.#noteFontSize = value;
            this.#publish();
          }
        : null,
    });
  }

  #makeSnapshot(): AnnotationViewSnapshot {
    return Object.freeze({
      addingNote: this.#addingNote,
      thickness: this.currentThickness,
      color: this.currentColor,
      noteFontSize: this.currentNoteFontSize,
      imageWidth: this.#imageWidth,
      imageHeight: this.#imageHeight,
      imageMeasured: this.#imageMeasured,
    });
  }

  #publish(): void {
    const next = this.#makeSnapshot();
    const last = this.#snapshot;
    const keys = Object.keys(next) as (keyof AnnotationViewSnapshot)[];
    if (keys.every((k) => next[k] === last[k])) return;
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * A note to be filled in, at `point` (image pixels): its box reaches the photo's right edge and is never
 * narrower than a quarter of the photo; attached to `parent` when given. No local id yet.
 */
export function blankNoteAnnotation(args: {
  point: AnnotationPoint;
  color: ArgbColor;
  fontSize: number;
  parent: AppAnnotation | null;
  imageWidth: number;
  imageHeight: number;
}): AppAnnotation {
  const { point, imageWidth } = args;
  const width = Math.max(imageWidth / 4, imageWidth - point.x);
  return new AppAnnotation({
    type: AnnotationType.note,
    points: [point, point.translate(width, 0)],
    thickness: args.fontSize,
    color: args.color,
    tags: [""],
    dimensions: new AppDimensions(imageWidth, args.imageHeight),
    parentId: args.parent?.localId ?? null,
    parentRemoteId: args.parent?.remoteId ?? null,
    overflowTime: now().millisecondsSinceEpoch,
  });
}
