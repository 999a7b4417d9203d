import type { AppAnnotation, ArgbColor } from "../../client/model/annotation/app_annotation";
import {
  AnnotationEditorModel,
  type AnnotationEditorCallbacks,
  type AnnotationEditorHost,
  type AnnotationEditorProps as ModelProps,
} from "../../modules/annotations/editor/annotation_editor_model";
import { AnnotationOverlayGestures } from "../../modules/annotations/gestures/annotation_overlay_gestures";
import {
  PointerGestureRecognizer,
  type GestureListener,
} from "../../modules/annotations/gestures/pointer_gesture_recognizer";
import { StrokeRecorder } from "../../modules/annotations/gestures/stroke_recorder";
import { AnnotationConstructorPainter } from "../../modules/annotations/widgets/annotation_constructor_painter";
import { AnnotationPainter } from "../../modules/annotations/widgets/annotation_painter";
import { PinchToZoomModel } from "../../modules/annotations/zoom/pinch_to_zoom_model";
import type { TextMeasurer } from "../../platform/canvas";
import { Context2DCanvas } from "../../platform/web/context2d_canvas";
import { reportUncaught } from "../common/uncaught";

/** What the editor element is given at every build. */
export interface AnnotationEditorEngineProps extends AnnotationEditorCallbacks {
  readonly host: AnnotationEditorHost;
  /** As chosen, in units of the reference image; also the stroke's width on screen. */
  readonly thickness: number;
  readonly color: ArgbColor;
  /** After every change of the editor's state. */
  onChanged(): void;
  readonly annotations: readonly AppAnnotation[];
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  readonly readOnly: boolean;
  readonly addingNote: boolean;
  readonly measurer: TextMeasurer;
}

export interface Area {
  readonly width: number;
  readonly height: number;
}

/** The elements the engine paints on. */
export interface EditorElements {
  readonly imageBox: HTMLElement;
  readonly annotationCanvas: HTMLCanvasElement;
  readonly strokeCanvas: HTMLCanvasElement;
}

/**
 * The imperative half of the annotation editor element: the editing model, pan and zoom, the overlay's
 * gestures and the stroke recorder behind one pointer recogniser, and the painting. Made once per
 * mounted editor. A drag or a zoom changes only what is painted, in the next animation frame; the
 * model, and so React, hears of a drag when it ends.
 */
export class AnnotationEditorEngine {
  readonly model: AnnotationEditorModel;
  readonly zoom = new PinchToZoomModel(1, 3);
  readonly overlay: AnnotationOverlayGestures;
  readonly recorder: StrokeRecorder;
  readonly #pointers: PointerGestureRecognizer;
  #props: AnnotationEditorEngineProps;
  #elements: EditorElements | null = null;
  #area: Area | null = null;
  #annotationFrame = 0;
  #strokeFrame = 0;
  #origin = { left: 0, top: 0 };
  constructor(props: AnnotationEditorEngineProps) {
    this.#props = props;
    const latest = () => this.#props;
    this.model = new AnnotationEditorModel({
      host: {
        get noteOverflowFormat() {
          return latest().host.noteOverflowFormat;
        },
        previewAnnotationsChanged: (a) => latest().host.previewAnnotationsChanged(a),
        syncAnnotations: (a) => latest().host.syncAnnotations(a),
      },
      measurer: props.measurer,
      onTapControlPoint: (c, n, z) => latest().onTapControlPoint(c, n, z),
      onTapNothing: (p, z) => latest().onTapNothing(p, z),
      showMessage: (key) => latest().showMessage?.(key),
      props: modelProps(props),
    });
    const model = this.model;
    this.overlay = new AnnotationOverlayGestures(this.zoom, {
      onSelectControlPoint: (p, r) => model.onSelectControlPoint(p, r),
      onTapControlPoint: (p, r) => {
        model.onTapControlPoint(p, r).catch(reportUncaught);
      },
      onUpdateAnnotation: (a) => model.onUpdateAnnotation(a),
      onScratch: (c) => model.onScratchControlPoint(c),
      onDoubleTap: () => this.#doubleTap(),
      selectedControlPoint: () => model.getSnapshot().selectedControlPoint,
      onWorkingCopyChanged: () => this.paintAnnotations(),
    });
    this.recorder = new StrokeRecorder({
      onFinish: (points) => model.onFinishConstruction(points),
      onDoubleTap: () => this.#doubleTap(),
      onPathChanged: () => this.#paintStroke(),
    });
    this.#pointers = new PointerGestureRecognizer(fanOut([this.recorder, this.overlay]));
    // Only the engine's own objects are followed, so nothing needs stopping when it is dropped.
    this.zoom.subscribe(() => this.paintAnnotations());
    model.subscribe(() => {
      this.#applySnapshot();
      if (this.#elements !== null) this.#props.onChanged();
    });
    this.#applySnapshot();
  }

  /**
   * Drawing mode with free detection. Not in a read-only editor: there it would only make the overlay
   * paint-only, with no stroke to end it, and the photo could no longer be zoomed or tapped.
   */
  #doubleTap(): void {
    if (!this.#props.readOnly) this.model.doConstruction();
  }

  /** The screen's next build; called after the render, never during it. */
  setProps(props: AnnotationEditorEngineProps): void {
    const before = this.#props;
    this.#props = props;
    this.model.update(modelProps(props));
    if (before.imageWidth !== props.imageWidth || before.imageHeight !== props.imageHeight) this.#layout();
    this.#applySnapshot();
  }

  /** The model's new state: the overlay's and recorder's modes, and a repaint. */
  #applySnapshot(): void {
    const s = this.model.getSnapshot();
    this.overlay.setProps({
      annotations: s.annotations,
      paintOnly: s.paintOnly,
      selectionDisabled: s.selectionDisabled,
      tapsOnly: s.tapsOnly,
      imageWidth: this.#props.imageWidth,
      imageHeight: this.#props.imageHeight,
    });
    this.recorder.disabled = s.recorderDisabled;
    this.recorder.thickness = this.#props.thickness;
    this.paintAnnotations();
  }

  attach(elements: EditorElements): void {
    this.#elements = elements;
    this.paintAnnotations();
  }

  /** The area the view is given. */
  setArea(area: Area): void {
    this.#area = area;
    this.#layout();
  }

  #layout(): void {
    const area = this.#area;
    if (area === null) return;
    const { imageWidth, imageHeight } = this.#props;
    this.zoom.layout(area.width, area.height, imageWidth, imageHeight);
    this.overlay.layout(area.width, area.height);
    this.model.setZoomState(this.zoom.isMeasured ? this.zoom : null);
  }

  /** The editor element went away: no timer, frame or zoom state is left behind. */
  detach(): void {
    this.#elements = null;
    this.overlay.dispose();
    this.#pointers.reset();
    this.model.setZoomState(null);
    cancelAnimationFrame(this.#annotationFrame);
    cancelAnimationFrame(this.#strokeFrame);
    this.#annotationFrame = 0;
    this.#strokeFrame = 0;
  }

  // ---- Pointers --------------------------------------------------------------------------------------

  pointerDown(event: PointerEvent, root: HTMLElement): void {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (this.#pointers.pointerCount === 0) {
      const rect = root.getBoundingClientRect();
      this.#origin = { left: rect.left, top: rect.top };
    }
    try {
      root.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the page made up itself cannot be captured; its events still reach the root.
    }
    this.#pointers.pointerDown(event.pointerId, ...this.#at(event));
  }

  pointerMove(event: PointerEvent): void {
    this.#pointers.pointerMove(event.pointerId, ...this.#at(event));
  }

  pointerUp(event: PointerEvent): void {
    this.#pointers.pointerUp(event.pointerId, ...this.#at(event));
  }

  pointerCancel(event: PointerEvent): void {
    this.#pointers.pointerCancel(event.pointerId);
  }

  #at(event: PointerEvent): [number, number] {
    return [event.clientX - this.#origin.left, event.clientY - this.#origin.top];
  }

  // ---- Painting --------------------------------------------------------------------------------------

  /** The photo's transform and the annotations, in the next frame. */
  paintAnnotations(): void {
    if (this.#annotationFrame !== 0 || this.#elements === null) return;
    this.#annotationFrame = requestAnimationFrame(() => {
      this.#annotationFrame = 0;
      this.#paintAnnotationsNow();
    });
  }

  #paintAnnotationsNow(): void {
    const area = this.#area;
    const elements = this.#elements;
    if (area === null || elements === null) return;
    const { scale, offsetX, offsetY } = this.zoom;
    elements.imageBox.style.transform = `translate(${offsetX}px, ${offsetY}px) scale(${scale})`;
    const ctx = prepareCanvas(elements.annotationCanvas, area);
    if (ctx === null) return;
    const ratio = window.devicePixelRatio || 1;
    ctx.setTransform(ratio * scale, 0, 0, ratio * scale, ratio * offsetX, ratio * offsetY);
    const { host, imageWidth, imageHeight, measurer } = this.#props;
    new AnnotationPainter(
      [...this.overlay.annotations.values()],
      host.noteOverflowFormat,
      imageWidth,
      imageHeight,
      measurer,
    ).paint(new Context2DCanvas(ctx), area);
  }

  #paintStroke(): void {
    if (this.#strokeFrame !== 0 || this.#elements === null) return;
    this.#strokeFrame = requestAnimationFrame(() => {
      this.#strokeFrame = 0;
      const area = this.#area;
      const elements = this.#elements;
      if (area === null || elements === null) return;
      const ctx = prepareCanvas(elements.strokeCanvas, area);
      if (ctx === null) return;
      const ratio = window.devicePixelRatio || 1;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const { color, thickness } = this.#props;
      new AnnotationConstructorPainter(this.recorder.path, color, thickness).paint(new Context2DCanvas(ctx));
    });
  }
}

function modelProps(props: AnnotationEditorEngineProps): ModelProps {
  return {
    annotations: props.annotations,
    thickness: props.thickness,
    color: props.color,
    imageWidth: props.imageWidth,
    imageHeight: props.imageHeight,
    readOnly: props.readOnly,
    addingNote: props.addingNote,
  };
}

/** The canvas sized to the area at the device's pixel ratio, cleared; null without a 2D context. */
function prepareCanvas(canvas: HTMLCanvasElement, area: Area): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.max(0, Math.round(area.width * ratio));
  const height = Math.max(0, Math.round(area.height * ratio));
  // Setting the size clears the store, so only when it changes.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  canvas.style.width = `${area.width}px`;
  canvas.style.height = `${area.height}px`;
  const ctx = canvas.getContext("2d");
  if (ctx === null) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/** Every layer hears every gesture, outermost first. */
function fanOut(layers: readonly GestureListener[]): GestureListener {
  return {
    onTapDown: (p) => layers.forEach((l) => l.onTapDown?.(p)),
    onTapUp: (p) => layers.forEach((l) => l.onTapUp?.(p)),
    onTapCancel: () => layers.forEach((l) => l.onTapCancel?.()),
    onScaleStart: (f, n) => layers.forEach((l) => l.onScaleStart?.(f, n)),
    onScaleUpdate: (f, s, n) => layers.forEach((l) => l.onScaleUpdate?.(f, s, n)),
    onScaleEnd: (d) => layers.forEach((l) => l.onScaleEnd?.(d)),
  };
}
