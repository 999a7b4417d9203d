import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import {
  AnnotationType,
  AppAnnotation,
  type ArgbColor,
} from "../../../client/model/annotation/app_annotation";
import { AppDimensions } from "../../../client/model/annotation/app_dimensions";
import type { TextMeasurer } from "../../../platform/canvas";
import type { ControlPoint } from "../control_points/control_point";
import { getControlPoints } from "../control_points/get_control_points";
import type { Detector } from "../detectors/detector";
import { ShapeDetector } from "../detectors/shape_detector";

/** What the editor needs of the report item screen's view model. */
export interface AnnotationEditorHost {
  /** All annotations, deleted ones included, in editing order, after every change. */
  previewAnnotationsChanged(annotations: readonly AppAnnotation[]): void;
  /** Stores or queues the changed annotations and answers them as stored. */
  syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]>;
  /** The label pattern of notes in overflow: the item's own, else the localized default, resolved. */
  readonly noteOverflowFormat: string;
}

/** The pan-and-zoom layer, once it is mounted and knows the photo's size. */
export interface AnnotationZoomState {
  /** A screen point in photo pixels. */
  pointToChild(x: number, y: number): AnnotationPoint;
  /** Photo pixels per unit of thickness (thickness is chosen on a 500 × 400 reference image). */
  readonly thicknessScaleFactor: number;
}

/** A dialog's answer: the annotations to set as one undo step, or null when dismissed. */
export type AnnotationDialogResult = Promise<readonly AppAnnotation[] | null | undefined>;

export interface AnnotationEditorCallbacks {
  /** A tap on a control point; `attachedNote` is the note whose parent the tapped annotation is. */
  onTapControlPoint(
    controlPoint: ControlPoint,
    attachedNote: AppAnnotation | null,
    zoom: AnnotationZoomState,
  ): AnnotationDialogResult;
  /** A tap that hit nothing, at a point in photo pixels. */
  onTapNothing(point: AnnotationPoint, zoom: AnnotationZoomState): AnnotationDialogResult;
  /** A short message by its strings key ("deleted"); absent where the screen shows none. */
  showMessage?(key: string): void;
}

/** What the screen hands the editor at every build. */
export interface AnnotationEditorProps {
  readonly annotations: readonly AppAnnotation[];
  /** As chosen, in units of the reference image. */
  readonly thickness: number;
  readonly color: ArgbColor;
  /** The decoded photo's pixel size; null until it is measured. */
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  readonly readOnly: boolean;
  /** The view's note-creation mode: the next tap places a note. */
  readonly addingNote: boolean;
}

export interface AnnotationEditorOptions extends AnnotationEditorCallbacks {
  readonly host: AnnotationEditorHost;
  readonly measurer: TextMeasurer;
  readonly props: AnnotationEditorProps;
}

/** One state of the editor as the screen draws it; a new frozen object after every change. */
export interface AnnotationEditorSnapshot {
  /** Local id → annotation, deleted ones included, in editing order. Never changed once published. */
  readonly annotations: ReadonlyMap<number, AppAnnotation>;
  /** Local ids set since the last save. */
  readonly changedIds: ReadonlySet<number>;
  readonly selectedControlPoint: ControlPoint | null;
  /** The shape kind the next stroke is read as; null for free detection. */
  readonly detector: Detector | null;
  readonly constructing: boolean;
  readonly saving: boolean;
  readonly canUndo: boolean;
  readonly hasChanges: boolean;
  /** Drawing mode in an editable editor: the stroke recorder records. */
  readonly isConstructingAnnotation: boolean;
  /** The overlay paints and takes no gesture (saving or drawing). */
  readonly paintOnly: boolean;
  /** No control point can be grabbed (drawing, or read-only). */
  readonly selectionDisabled: boolean;
  /** The overlay takes only taps (note placement). */
  readonly tapsOnly: boolean;
  /** The stroke recorder records nothing (saving, or not drawing). */
  readonly recorderDisabled: boolean;
}

interface HistoryEntry {
  readonly annotations: ReadonlyMap<number, AppAnnotation>;
  readonly changedIds: ReadonlySet<number>;
}

/**
 * The editing core of a photo's annotation layer, without the screen: it holds the annotations under
 * local ids, records every change for undo and which annotations changed since the last save, turns
 * finished strokes into annotations, finds the control point a touch hits, applies dialog results and
 * scratches, and hands the changes to the host when saving.
 *
 *   idle ──doConstruction──▶ drawing ──stroke ends / cancelConstruction──▶ idle
 *   idle ──touch on a control point──▶ grabbed ──drag ends / abandoned / scratch──▶ idle
 *   idle ──save──▶ saving ──stored or failed──▶ idle   (no undo, drawing, taps or second save meanwhile)
 *
 * The map and the set of changed ids are replaced, never changed in place, so a history entry and a
 * snapshot can hold them as they are. Every state change publishes one new snapshot
 * (`subscribe`/`getSnapshot`, as `useSyncExternalStore` expects).
 */
export class AnnotationEditorModel {
  readonly #host: AnnotationEditorHost;
  readonly #measurer: TextMeasurer;
  readonly #callbacks: AnnotationEditorCallbacks;
  #props: AnnotationEditorProps;
  #zoom: AnnotationZoomState | null = null;

  #lastLocalId = 0;
  #constructing = false;
  #saving = false;
  #selectedControlPoint: ControlPoint | null = null;
  #undoHistory: HistoryEntry[] = [];
  #annotations: ReadonlyMap<number, AppAnnotation> = new Map();
  #changedIds: ReadonlySet<number> = new Set();
  #detector: Detector | null = null;
  /** Local ids set while the save runs (a dialog answered meanwhile): newer than what the save sent. */
  #setWhileSaving: ReadonlySet<number> = new Set();

  #snapshot: AnnotationEditorSnapshot;
  readonly #listeners = new Set<() => void>();

  constructor(options: AnnotationEditorOptions) {
    this.#host = options.host;
    this.#measurer = options.measurer;
    this.#callbacks = options;
    this.#props = options.props;
    this._initAnnotations(options.props.annotations);
    this.#snapshot = this.#makeSnapshot();
  }

  // ---- Subscription -------------------------------------------------------------------------------

  /** Calls `listener` after every state change; answers the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The same object until the next state change. */
  getSnapshot = (): AnnotationEditorSnapshot => this.#snapshot;

  // ---- What the screen sets -----------------------------------------------------------------------

  /**
   * The screen's next build. An editable editor that holds annotations keeps them, so unsaved work
   * survives a reload of the list; a read-only one, or one that had nothing, takes the new list.
   */
  update(props: AnnotationEditorProps): void {
    const previous = this.#props;
    this.#props = props;
    // The same list again would only hand new ids to annotations that had none.
    if (
      props.annotations !== previous.annotations &&
      (props.readOnly || (previous.annotations.length === 0 && this.#annotations.size === 0))
    ) {
      this._initAnnotations(props.annotations);
    }
    const next = this.#makeSnapshot();
    if (!sameSnapshot(next, this.#snapshot)) this.#publish(next);
  }

  /** The pan-and-zoom layer mounted (or gone, with null). */
  setZoomState(zoom: AnnotationZoomState | null): void {
    this.#zoom = zoom;
  }

  get props(): AnnotationEditorProps {
    return this.#props;
  }

  // ---- Interface of the view ----------------------------------------------------------------------

  get canUndo(): boolean {
    return this.#undoHistory.length > 0 && !this.#saving;
  }

  get hasChanges(): boolean {
    return this.#changedIds.size > 0;
  }

  get isConstructingAnnotation(): boolean {
    return this.#constructing && !this.#props.readOnly;
  }

  /** The chosen thickness in photo pixels; unscaled while the zoom layer is not mounted. */
  get thickness(): number {
    const zoom = this.#zoom;
    return zoom === null ? this.#props.thickness : this.#props.thickness * zoom.thicknessScaleFactor;
  }

  /** Restores the state before the last change, changed ids included. */
  undo(): boolean {
    if (this.#saving || this.#undoHistory.length === 0) return false;
    this.#change(() => {
      const last = this.#undoHistory.pop()!;
      this.#annotations = last.annotations;
      this.#changedIds = last.changedIds;
    });
    this.#host.previewAnnotationsChanged([...this.#annotations.values()]);
    return true;
  }

  /**
   * Hands the annotations changed since the last save to the host, deleted ones included, in editing
   * order, and takes back what it stored. A failure keeps history and changes for the next attempt.
   * What a dialog set while the save ran was not sent: it stays, over the stored copies, and counts as
   * changed for the next save.
   */
  async save(): Promise<void> {
    if (this.#saving || this.#undoHistory.length === 0) return;
    this.#change(() => {
      this.#saving = true;
      this.#setWhileSaving = new Set();
    });
    const changed = [...this.#annotations.values()].filter(
      (a) => a.localId != null && this.#changedIds.has(a.localId),
    );
    let stored: readonly AppAnnotation[];
    try {
      stored = await this.#host.syncAnnotations(changed);
    } catch (error) {
      this.#change(() => {
        this.#saving = false;
        this.#setWhileSaving = new Set();
      });
      throw error;
    }
    this.#change(() => {
      const newer = [...this.#setWhileSaving].flatMap((id) => this.#annotations.get(id) ?? []);
      this.#saving = false;
      this.#setWhileSaving = new Set();
      this._setMultipleAnnotations(stored);
      this.#undoHistory = [];
      this.#changedIds = new Set();
      const kept = newer.flatMap((a) => this.#overStored(a));
      if (kept.length > 0) this._setMultipleAnnotations(kept);
    });
  }

  /**
   * An annotation set while the save ran, to be kept over what the save stored: with the server id the
   * save gave it or its parent. None when the store made it read-only (queued as new, it cannot be
   * changed before it is uploaded: a second send would create it twice).
   */
  #overStored(newer: AppAnnotation): AppAnnotation[] {
    const stored = this.#annotations.get(newer.localId!);
    if (stored !== undefined && stored !== newer && stored.isReadOnly === true) return [];
    const parent = newer.parentId == null ? undefined : this.#annotations.get(newer.parentId);
    return [
      AppAnnotation.full({
        ...newer.fields,
        remoteId: newer.remoteId ?? stored?.remoteId ?? null,
        parentRemoteId: newer.parentRemoteId ?? parent?.remoteId ?? null,
      }),
    ];
  }

  /** Drawing mode: the next stroke becomes an annotation, of `detector`'s kind only when given. */
  doConstruction(detector: Detector | null = null): boolean {
    if (this.#saving) return false;
    this.#change(() => {
      this.#detector = detector;
      this.#constructing = true;
    });
    return true;
  }

  cancelConstruction(): void {
    if (this.#saving) return;
    this.#change(() => {
      this.#detector = null;
      this.#constructing = false;
    });
  }

  // ---- Calls of the gesture layers ----------------------------------------------------------------

  /**
   * The stroke recorder's end of a stroke, in screen points, or null when it was cancelled. Every
   * stroke ends drawing mode, once the photo is measured; fewer than three points make nothing.
   */
  onFinishConstruction(screenPoints: readonly { readonly x: number; readonly y: number }[] | null): void {
    const zoom = this.#zoom;
    const detector = this.#detector;
    this.#detector = null;
    const { imageWidth, imageHeight } = this.#props;
    if (imageWidth == null || imageHeight == null) {
      if (detector !== null) this.#publish(this.#makeSnapshot());
      return;
    }
    let made: AppAnnotation | null = null;
    if (screenPoints !== null && screenPoints.length > 2) {
      const points = zoom === null ? [] : screenPoints.map((p) => zoom.pointToChild(p.x, p.y));
      const thickness = this.thickness;
      const shape = ShapeDetector.detect(points, detector, thickness);
      const dimensions = new AppDimensions(imageWidth, imageHeight);
      made = ShapeDetector.convert(shape, this.#props.color, dimensions, thickness);
    }
    this.#change(() => {
      if (made !== null && zoom !== null) this._setAnnotation(made);
      this.#constructing = false;
    });
  }

  /** A tap at a point in photo pixels: the dialog of the control point it hits, or of the empty place. */
  async onTapControlPoint(point: AnnotationPoint, radius: number): Promise<void> {
    const zoom = this.#zoom;
    this.#change(() => {
      this.#selectedControlPoint = null;
    });
    if (this.isConstructingAnnotation) return;
    if (this.#saving || zoom === null) return;
    const hit = this.findClosestControlPoint(point, radius);
    let result: readonly AppAnnotation[] | null | undefined;
    if (hit === null) {
      result = await this.#callbacks.onTapNothing(point, zoom);
    } else {
      const tapped = hit.annotation;
      const note =
        tapped.type === AnnotationType.note
          ? null
          : AppAnnotation.noteBy([...this.#annotations.values()], tapped.localId, tapped.remoteId);
      result = await this.#callbacks.onTapControlPoint(hit, note, zoom);
    }
    if (result != null && result.length > 0) {
      const annotations = result;
      this.#change(() => this._setMultipleAnnotations(annotations));
    }
  }

  /** A touch going down: grabs the control point it hits, if any. */
  onSelectControlPoint(point: AnnotationPoint, radius: number): boolean {
    const hit = this.findClosestControlPoint(point, radius);
    if (hit === null) return false;
    this.#change(() => {
      this.#selectedControlPoint = hit;
    });
    return true;
  }

  /**
   * The control point a touch at `point` (photo pixels) hits: among those nearer than the touch
   * radius or their annotation's thickness, in map order, a later one wins only when strictly nearer
   * and of at least the same priority. Read-only annotations are never hit.
   */
  findClosestControlPoint(point: AnnotationPoint, radius: number): ControlPoint | null {
    const { imageWidth, imageHeight } = this.#props;
    if (imageWidth == null || imageHeight == null) return null;
    const size = { width: imageWidth, height: imageHeight };
    const format = this.#host.noteOverflowFormat;
    const all = [...this.#annotations.values()];
    let best: ControlPoint | null = null;
    for (const a of all) {
      if (a.isReadOnly === true) continue;
      const parent =
        a.parentId != null || a.parentRemoteId != null
          ? AppAnnotation.by(all, a.parentId, a.parentRemoteId)
          : null;
      for (const candidate of getControlPoints(a, point, size, parent, format, this.#measurer)) {
        if (!(candidate.distance < Math.max(radius, candidate.annotation.thickness))) continue;
        if (best === null || (candidate.distance < best.distance && candidate.priority >= best.priority))
          best = candidate;
      }
    }
    return best;
  }

  /** A scratch over the grabbed control point: deletes through it (a polygon vertex, or the whole annotation). */
  onScratchControlPoint(controlPoint: ControlPoint): void {
    this.#change(() => {
      this._setAnnotation(controlPoint.delete());
      this.#callbacks.showMessage?.("deleted");
      this.#selectedControlPoint = null;
    });
  }

  /** A drag ended with the moved annotation (one undo step), or was abandoned or became a tap (null). */
  onUpdateAnnotation(annotation: AppAnnotation | null): void {
    this.#change(() => {
      this._setAnnotation(annotation);
      this.#selectedControlPoint = null;
    });
  }

  // ---- State ---------------------------------------------------------------------------------------

  private _initAnnotations(annotations: readonly AppAnnotation[]): void {
    for (const a of annotations) this.#lastLocalId = Math.max(this.#lastLocalId, a.localId ?? 0);
    const map = new Map<number, AppAnnotation>();
    for (const a of annotations) {
      const resolved = this._resolveLocalId(a);
      map.set(resolved.localId!, resolved);
    }
    this.#annotations = map;
  }

  /** `a` as it is when it has a local id (0 counts), else with the next free one. */
  private _resolveLocalId(a: AppAnnotation): AppAnnotation {
    if (a.localId != null) return a;
    this.#lastLocalId += 1;
    return a.setLocalId(this.#lastLocalId);
  }

  private _addHistory(): void {
    // Map and set are never changed in place, so the entry holds them as they are.
    this.#undoHistory.push({ annotations: this.#annotations, changedIds: this.#changedIds });
  }

  private _setAnnotation(a: AppAnnotation | null): void {
    if (a === null) return;
    this._setMultipleAnnotations([a]);
  }

  /** One undo step for the whole list; entries that exist keep their place, new ones go last. */
  private _setMultipleAnnotations(list: readonly AppAnnotation[]): void {
    this._addHistory();
    const annotations = new Map(this.#annotations);
    const changedIds = new Set(this.#changedIds);
    const whileSaving = this.#saving ? new Set(this.#setWhileSaving) : null;
    for (const a of list) {
      const resolved = this._resolveLocalId(a);
      annotations.set(resolved.localId!, resolved);
      changedIds.add(resolved.localId!);
      whileSaving?.add(resolved.localId!);
    }
    this.#annotations = annotations;
    this.#changedIds = changedIds;
    if (whileSaving !== null) this.#setWhileSaving = whileSaving;
    this.#host.previewAnnotationsChanged([...annotations.values()]);
  }

  /** One state change: apply, then publish one snapshot. */
  #change(apply: () => void): void {
    apply();
    this.#publish(this.#makeSnapshot());
  }

  #publish(snapshot: AnnotationEditorSnapshot): void {
    this.#snapshot = snapshot;
    for (const listener of [...this.#listeners]) listener();
  }

  #makeSnapshot(): AnnotationEditorSnapshot {
    const readOnly = this.#props.readOnly;
    return Object.freeze({
      annotations: this.#annotations,
      changedIds: this.#changedIds,
      selectedControlPoint: this.#selectedControlPoint,
      detector: this.#detector,
      constructing: this.#constructing,
      saving: this.#saving,
      canUndo: this.canUndo,
      hasChanges: this.hasChanges,
      isConstructingAnnotation: this.isConstructingAnnotation,
      paintOnly: this.#saving || this.#constructing,
      selectionDisabled: this.#constructing || readOnly,
      tapsOnly: this.#props.addingNote,
      recorderDisabled: this.#saving || !this.isConstructingAnnotation,
    });
  }
}

function sameSnapshot(a: AnnotationEditorSnapshot, b: AnnotationEditorSnapshot): boolean {
  const keys = Object.keys(a) as (keyof AnnotationEditorSnapshot)[];
  return keys.every((k) => a[k] === b[k]);
}
