import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { appClock, now } from "../../../helpers/date_helpers";
import type { DateTime } from "../../../helpers/date_time";
import type { Timer } from "../../../platform/clock";
import type { ControlPoint } from "../control_points/control_point";
import { ScratchDetector } from "../scratch_detector";
import type { PinchToZoomModel, ZoomTransform } from "../zoom/pinch_to_zoom_model";
import type { GestureListener, GesturePoint, ScaleEndDetails } from "./pointer_gesture_recognizer";

/** A grab shorter than this counts as a tap. */
export const shortGrabMs = 150;
/** The delay of a single tap after a short grab, and the window of the double gesture. */
export const singleTapDelayMs = 500;
/** Screen pixels of the touch radius, at any zoom. */
export const touchRadius = 20;
/** In note placement a touch that strays less than this is still a tap. */
export const noteTapSlop = 18;

/** What the overlay calls on the editor. */
export interface AnnotationOverlayCallbacks {
  /** A touch went down at a point in image pixels: grabs the control point it hits, if any. */
  onSelectControlPoint(point: AnnotationPoint, radius: number): boolean;
  /** A tap at a point in image pixels. */
  onTapControlPoint(point: AnnotationPoint, radius: number): void;
  /** A drag ended with the moved annotation, or was abandoned or became a tap (null). */
  onUpdateAnnotation(annotation: AppAnnotation | null): void;
  onScratch(controlPoint: ControlPoint): void;
  /** Two gestures ended in quick succession: drawing mode. */
  onDoubleTap(): void;
  /** The control point the editor holds grabbed. */
  selectedControlPoint(): ControlPoint | null;
  /** The working copy changed during a drag: paint it. */
  onWorkingCopyChanged?(): void;
}

/** What the editor hands the overlay at every build. */
export interface AnnotationOverlayProps {
  /** The editor's annotations; the overlay's working copy starts from each new map. */
  readonly annotations: ReadonlyMap<number, AppAnnotation>;
  /** Saving or drawing: no gesture at all. */
  readonly paintOnly: boolean;
  /** No control point may be grabbed. */
  readonly selectionDisabled: boolean;
  /** Note placement: only taps. */
  readonly tapsOnly: boolean;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
}

const noProps: AnnotationOverlayProps = {
  annotations: new Map(),
  paintOnly: false,
  selectionDisabled: false,
  tapsOnly: false,
  imageWidth: null,
  imageHeight: null,
};

type GestureKind = "none" | "normal" | "tapsOnly";

/**
 * The overlay's touches, turned into editor calls: a tap (at once, or 500 ms after a short grab), a
 * touch-down on a control point and its drag on a working copy of the annotations, a scratch over the
 * grabbed annotation, pan and zoom, and two gestures in quick succession (drawing mode).
 *
 *   idle ──down on a control point──▶ dragging ──second pointer──▶ zooming (annotation put back)
 *   idle ──down elsewhere──▶ zooming
 *   dragging / zooming ──last up──▶ idle, with a single tap pending whenever `isPanTouch` holds
 *   (a short or unmoved grab, or touch and drag points still within a pixel from earlier gestures),
 *   and drawing mode when it ends less than 500 ms after the previous gesture's end.
 *   A drag that moved an annotation and a scratch are no gesture ends for that rule, so a touch right
 *   after them does not draw; a scratch leaves no tap pending.
 *
 * Positions arrive in screen coordinates and are taken to layout coordinates through the zoom as it
 * stood when the pointers went down or last joined or left, so a pan follows the finger. Touch and drag
 * points are kept between gestures, as the tap pending after a zoom relies on.
 */
export class AnnotationOverlayGestures implements GestureListener {
  readonly #zoom: PinchToZoomModel;
  readonly #callbacks: AnnotationOverlayCallbacks;
  #props: AnnotationOverlayProps = noProps;

  #working: ReadonlyMap<number, AppAnnotation> = noProps.annotations;
  #workingOwned = false;
  #scratchDetector: ScratchDetector | null = null;
  #touchPoint: AnnotationPoint = AnnotationPoint.zero;
  #dragPoint: AnnotationPoint = AnnotationPoint.zero;
  #touchTime: DateTime | null = null;
  #lastGestureEnd: DateTime | null = null;
  #zooming = true;
  #gestureStarted = false;
  /** The current gesture deleted through a scratch. */
  #scratched = false;
  #tapTimer: Timer | null = null;

  #gesture: GestureKind = "none";
  #base: ZoomTransform = { scale: 1, offsetX: 0, offsetY: 0 };
  #areaWidth = 0;
  #areaHeight = 0;

  constructor(zoom: PinchToZoomModel, callbacks: AnnotationOverlayCallbacks) {
    this.#zoom = zoom;
    this.#callbacks = callbacks;
  }

  /** The editor's next build; a new map of annotations replaces the working copy. */
  setProps(props: AnnotationOverlayProps): void {
    if (props.annotations !== this.#props.annotations) {
      this.#working = props.annotations;
      this.#workingOwned = false;
    }
    this.#props = props;
  }

  /** The size the overlay is laid out at (the editor's area). */
  layout(width: number, height: number): void {
    this.#areaWidth = width;
    this.#areaHeight = height;
  }

  /** What is painted: the editor's annotations, with the grabbed one where the finger has taken it. */
  get annotations(): ReadonlyMap<number, AppAnnotation> {
    return this.#working;
  }

  /** Image pixels per layout pixel; 1 until the photo is measured. */
  get imageScale(): number {
    const { imageWidth: iw, imageHeight: ih } = this.#props;
    if (iw == null || ih == null) return 1;
    return 1 / Math.min(this.#areaWidth / iw, this.#areaHeight / ih);
  }

  /** The touch radius in image pixels: 20 screen pixels at any zoom. */
  minSelectionSize(s: number): number {
    return (touchRadius * s) / this.#zoom.scale;
  }

  /** Whether the grab counts as a tap: it barely moved, or it was short. */
  get isPanTouch(): boolean {
    if (AnnotationPoint.distanceByPoints(this.#touchPoint, this.#dragPoint) <= 1) return true;
    return this.#touchTime !== null && now().difference(this.#touchTime).inMilliseconds <= shortGrabMs;
  }

  get hasPendingTap(): boolean {
    return this.#tapTimer !== null;
  }

  /** Cancels the pending single tap (the overlay goes away). */
  dispose(): void {
    this.#cancelTap();
  }

  // ---- Gestures ------------------------------------------------------------------------------------

  onTapDown(position: GesturePoint): void {
    if (this.#props.paintOnly) {
      this.#gesture = "none";
      return;
    }
    this.#base = this.#zoom.transform;
    if (this.#props.tapsOnly) {
      this.#gesture = "tapsOnly";
      return;
    }
    this.#gesture = "normal";
    this.#startScaleGesture(this.#toLayout(position));
  }

  onTapUp(position: GesturePoint): void {
    const gesture = this.#gesture;
    this.#gesture = "none";
    if (gesture === "none") return;
    this.#tap(this.#toImage(this.#toLayout(position)));
    if (gesture === "tapsOnly") return;
    this.#gestureStarted = false;
    this.#cancelTap();
  }

  onTapCancel(): void {
    const gesture = this.#gesture;
    this.#gesture = "none";
    if (gesture !== "normal") return;
    if (!this.#zooming) this.#putBack();
    this.#zooming = true;
    this.#gestureStarted = false;
  }

  onScaleStart(focal: GesturePoint, pointerCount: number): void {
    if (this.#gesture !== "normal") return;
    this.#base = this.#zoom.transform;
    const q = this.#toLayout(focal);
    if (!this.#gestureStarted) this.#startScaleGesture(q);
    // A second finger on a grabbed annotation puts it back and goes on as a zoom.
    if (!this.#zooming && pointerCount > 1 && this.#grabbedWithId() !== null) {
      this.#cancelManipulation(q);
      return;
    }
    if (this.#zooming) this.#zoom.onScaleStart(q.x, q.y);
  }

  onScaleUpdate(focal: GesturePoint, scale: number, pointerCount: number): void {
    if (this.#gesture !== "normal") return;
    const q = this.#toLayout(focal);
    if (this.#zooming) {
      this.#zoom.onScaleUpdate(q.x, q.y, scale);
      return;
    }
    this.#dragStep(q, scale, pointerCount);
  }

  onScaleEnd(details: ScaleEndDetails): void {
    const gesture = this.#gesture;
    this.#gesture = "none";
    if (gesture === "tapsOnly") {
      if (!details.cancelled && details.singlePointer && details.travel <= noteTapSlop)
        this.#tap(this.#toImage(this.#toLayout(details.position)));
      return;
    }
    if (gesture === "none") return;
    const scratched = this.#scratched;
    this.#scratched = false;
    if (details.cancelled) {
      this.#scratchDetector = null;
      if (!this.#zooming) this.#putBack();
      this.#zooming = true;
      this.#gestureStarted = false;
      return;
    }
    // A quick scratch is a short grab too; the tap would open a dialog for what lay beneath it.
    if (scratched) this.#cancelTap();
    else if (this.isPanTouch && this.#tapTimer === null) {
      this.#tapTimer = appClock().setTimeout(() => {
        this.#tapTimer = null;
        this.#tap(this.#dragPoint);
        this.#gestureStarted = false;
        this.#lastGestureEnd = null;
      }, singleTapDelayMs);
    }
    const moved = !this.#zooming && this.#onEndScale();
    this.#zooming = true;
    this.#gestureStarted = false;
    if (moved || scratched) {
      // Editing, not the first half of a double gesture: the next touch starts afresh.
      this.#lastGestureEnd = null;
      return;
    }
    const end = now();
    const last = this.#lastGestureEnd;
    if (last !== null && end.difference(last).inMilliseconds < singleTapDelayMs) {
      this.#callbacks.onDoubleTap();
      this.#cancelTap();
    }
    this.#lastGestureEnd = end;
  }

  // ---- Steps ---------------------------------------------------------------------------------------

  /** Touch-down at a layout position: grab the control point there, or zoom. */
  #startScaleGesture(q: GesturePoint): void {
    const point = this.#toImage(q);
    this.#gestureStarted = true;
    this.#scratched = false;
    if (
      !this.#props.selectionDisabled &&
      this.#callbacks.onSelectControlPoint(point, this.minSelectionSize(this.imageScale))
    ) {
      this.#touchPoint = point;
      this.#touchTime = now();
      this.#zooming = false;
      return;
    }
    this.#zooming = true;
  }

  /** One step of a drag: always from the annotation as grabbed, to the finger clamped into the photo. */
  #dragStep(q: GesturePoint, scale: number, pointerCount: number): void {
    if (this.#props.paintOnly) return;
    const grabbed = this.#grabbedWithId();
    if (grabbed === null) return;
    if (Math.abs(scale - 1) > 0.001 || pointerCount > 1) {
      this.#cancelManipulation(q);
      return;
    }
    this.#scratchDetector ??= new ScratchDetector();
    if (this.#scratchDetector.addPoint(q.x, q.y)) {
      this.#scratchDetector = null;
      this.#scratched = true;
      this.#callbacks.onScratch(grabbed.controlPoint);
      return;
    }
    const { imageWidth, imageHeight } = this.#props;
    const point = this.#toImage(q).keepWithin({
      left: 0,
      top: 0,
      right: imageWidth ?? 0,
      bottom: imageHeight ?? 0,
    });
    this.#dragPoint = point;
    this.#setWorking(grabbed.localId, grabbed.controlPoint.moveTo(point.x, point.y));
  }

  /** The drag is abandoned for a zoom that starts at `q`. */
  #cancelManipulation(q: GesturePoint): void {
    this.#putBack();
    this.#zoom.onScaleStart(q.x, q.y);
    this.#zooming = true;
  }

  /** The grabbed annotation back where it was, and the grab released. */
  #putBack(): void {
    const grabbed = this.#grabbedWithId();
    if (grabbed === null) return;
    this.#setWorking(grabbed.localId, grabbed.controlPoint.annotation);
    this.#callbacks.onUpdateAnnotation(null);
  }

  /** The end of a drag; true when it moved the grabbed annotation (one undo step). */
  #onEndScale(): boolean {
    this.#scratchDetector = null;
    if (this.#props.paintOnly) return false;
    const grabbed = this.#grabbedWithId();
    if (grabbed === null) return false;
    if (this.isPanTouch) {
      this.#putBack();
      return false;
    }
    this.#callbacks.onUpdateAnnotation(this.#working.get(grabbed.localId) ?? null);
    this.#cancelTap();
    return true;
  }

  #grabbedWithId(): { controlPoint: ControlPoint; localId: number } | null {
    const controlPoint = this.#callbacks.selectedControlPoint();
    const localId = controlPoint?.annotation.localId;
    if (controlPoint == null || localId == null) return null;
    return { controlPoint, localId };
  }

  #setWorking(localId: number, annotation: AppAnnotation): void {
    if (!this.#workingOwned) {
      this.#working = new Map(this.#working);
      this.#workingOwned = true;
    }
    (this.#working as Map<number, AppAnnotation>).set(localId, annotation);
    this.#callbacks.onWorkingCopyChanged?.();
  }

  #tap(point: AnnotationPoint): void {
    this.#callbacks.onTapControlPoint(point, this.minSelectionSize(this.imageScale));
  }

  #cancelTap(): void {
    this.#tapTimer?.cancel();
    this.#tapTimer = null;
  }

  #toLayout(p: GesturePoint): GesturePoint {
    const { scale, offsetX, offsetY } = this.#base;
    return { x: (p.x - offsetX) / scale, y: (p.y - offsetY) / scale };
  }

  #toImage(q: GesturePoint): AnnotationPoint {
    const s = this.imageScale;
    return new AnnotationPoint(q.x * s, q.y * s);
  }
}
