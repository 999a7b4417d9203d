import type { AppAnnotation, ArgbColor } from "../../client/model/annotation/app_annotation";
import {
  type AnnotationEditorCallbacks,
  type AnnotationEditorHost,
  AnnotationEditorModel,
  type AnnotationEditorProps as ModelProps,
  type AnnotationEditorSnapshot,
} from "../../modules/annotations/editor/annotation_editor_model";
import { AnnotationOverlayGestures } from "../../modules/annotations/gestures/annotation_overlay_gestures";
import {
  type GestureListener,
  PointerGestureRecognizer,
} from "../../modules/annotations/gestures/pointer_gesture_recognizer";
import { StrokeRecorder } from "../../modules/annotations/gestures/stroke_recorder";
import { AnnotationConstructorPainter } from "../../modules/annotations/widgets/annotation_constructor_painter";
import { AnnotationLayers, type LayerView } from "../../modules/annotations/widgets/annotation_layers";
import { AnnotationPainter } from "../../modules/annotations/widgets/annotation_painter";
import type { PassOptions } from "../../modules/annotations/widgets/annotation_passes";
import { PinchToZoomModel } from "../../modules/annotations/zoom/pinch_to_zoom_model";
import type { Bounds } from "../../platform/bounds_canvas";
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
  /** The annotations that stand still. */
  readonly annotationCanvas: HTMLCanvasElement;
  /** Over it, the annotation being dragged. */
  readonly movingCanvas: HTMLCanvasElement;
  /**
   * Never shown: where a part of the still layer is drawn before it is copied in. In the page, since
   * a canvas outside it draws text without the page's fonts.
   */
  readonly spareCanvas: HTMLCanvasElement;
  readonly strokeCanvas: HTMLCanvasElement;
}

/**
 * The imperative half of the annotation editor element: the editing model, pan and zoom, the overlay's
 * gestures and the stroke recorder behind one pointer recogniser, and the painting. Made once per
 * mounted editor. A drag or a zoom changes only what is painted, once per animation frame however many
 * pointer moves it brought; the model, and so React, hears of a drag when it ends. The annotations are
 * painted in two layers (`AnnotationLayers`): a drag frame paints only the dragged annotation over a
 * still layer that was drawn when the finger went down.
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
  readonly #layers = new AnnotationLayers();
  /** The grab the layers were last painted for, and whether the moving layer shows anything. */
  #paintedGrab: number | null = null;
  #movingShown = false;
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
    let told = model.getSnapshot();
    model.subscribe(() => {
      this.#applySnapshot();
      // A grab that begins or ends splits or joins the layers at once: the still layer is then drawn
      // before the first move arrives, not in its frame.
      if (this.#grabbedId() !== this.#paintedGrab) this.#paintAnnotationsNow();
      // The screen shows nothing of a grab: a touch-down that only grabs rebuilds no screen.
      const now = model.getSnapshot();
      const seen = told;
      told = now;
      if (this.#elements !== null && !differsOnlyInGrab(seen, now)) this.#props.onChanged();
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
    this.#layers.invalidate();
    this.#movingShown = false;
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

  /** A page font finished loading: text measured in the fallback font is laid out and drawn again. */
  fontsChanged(): void {
    this.#layers.invalidate();
    this.paintAnnotations();
  }

  /** The local id of the annotation the editor holds grabbed, if any. */
  #grabbedId(): number | null {
    return this.model.getSnapshot().selectedControlPoint?.annotation.localId ?? null;
  }

  #paintAnnotationsNow(): void {
    const area = this.#area;
    const elements = this.#elements;
    if (area === null || elements === null) return;
    const { scale, offsetX, offsetY } = this.zoom;
    const transform = `translate(${offsetX}px, ${offsetY}px) scale(${scale})`;
    if (elements.imageBox.style.transform !== transform) elements.imageBox.style.transform = transform;
    const { host, imageWidth, imageHeight, measurer } = this.#props;
    const ratio = window.devicePixelRatio || 1;
    const view: LayerView = {
      width: area.width,
      height: area.height,
      pixelRatio: ratio,
      scale,
      offsetX,
      offsetY,
      imageWidth,
      imageHeight,
      noteOverflowFormat: host.noteOverflowFormat,
      textGeneration: measurer.generation ?? 0,
    };
    const grabbed = this.#grabbedId();
    this.#paintedGrab = grabbed;
    const working = this.overlay.annotations;
    const painter = (list: readonly AppAnnotation[], options: PassOptions) =>
      new AnnotationPainter(list, host.noteOverflowFormat, imageWidth, imageHeight, measurer, options);
    const frame = this.#layers.frame(
      this.model.getSnapshot().annotations,
      working,
      grabbed,
      view,
      (list, include) => painter(list, {}).bounds(area, include),
    );
    const list = [...working.values()];
    const draw = (ctx: CanvasRenderingContext2D, include: PassOptions["include"], within: Bounds | null) => {
      ctx.setTransform(ratio * scale, 0, 0, ratio * scale, ratio * offsetX, ratio * offsetY);
      painter(list, { include, within }).paint(new Context2DCanvas(ctx), area);
    };
    const whole = (canvas: HTMLCanvasElement, include: PassOptions["include"]) => {
      const ctx = prepareCanvas(canvas, area);
      if (ctx !== null) draw(ctx, include, null);
    };
    const still = frame.still;
    if (still.kind === "all") whole(elements.annotationCanvas, frame.isStill);
    if (still.kind === "part")
      this.#paintPart(elements.annotationCanvas, still.bounds, view, (ctx, within) =>
        draw(ctx, frame.isStill, within),
      );
    const moves = frame.moving.size > 0;
    if (moves || this.#movingShown) whole(elements.movingCanvas, moves ? frame.isMoving : () => false);
    this.#movingShown = moves;
  }

  /**
   * Draws `canvas` again within `part` (layout pixels). What reaches into the part is drawn on a spare
   * canvas of the same size and transform, and the part copied over: a clip, or a canvas of the part's
   * size, would smooth the edges a little differently from the rest of the layer.
   */
  #paintPart(
    canvas: HTMLCanvasElement,
    part: Bounds,
    view: LayerView,
    draw: (ctx: CanvasRenderingContext2D, within: Bounds) => void,
  ): void {
    const { pixelRatio: ratio, scale, offsetX, offsetY } = view;
    const toDevice = (x: number, y: number) => [ratio * (scale * x + offsetX), ratio * (scale * y + offsetY)];
    const fromDevice = (x: number, y: number) => [
      (x / ratio - offsetX) / scale,
      (y / ratio - offsetY) / scale,
    ];
    const [l, t] = toDevice(part.left, part.top);
    const [r, b] = toDevice(part.right, part.bottom);
    const left = Math.max(0, Math.floor(l!) - 2);
    const top = Math.max(0, Math.floor(t!) - 2);
    const right = Math.min(canvas.width, Math.ceil(r!) + 2);
    const bottom = Math.min(canvas.height, Math.ceil(b!) + 2);
    if (!(left < right && top < bottom)) return;
    const spare = this.#elements?.spareCanvas;
    if (spare === undefined) return;
    if (spare.width !== canvas.width) spare.width = canvas.width;
    if (spare.height !== canvas.height) spare.height = canvas.height;
    const spareCtx = spare.getContext("2d");
    const ctx = canvas.getContext("2d");
    if (spareCtx === null || ctx === null) return;
    const [cl, ct] = fromDevice(left, top);
    const [cr, cb] = fromDevice(right, bottom);
    spareCtx.setTransform(1, 0, 0, 1, 0, 0);
    spareCtx.clearRect(left, top, right - left, bottom - top);
    draw(spareCtx, { left: cl!, top: ct!, right: cr!, bottom: cb! });
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(left, top, right - left, bottom - top);
    ctx.drawImage(spare, left, top, right - left, bottom - top, left, top, right - left, bottom - top);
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

/** The two states are the same but for the grabbed control point. */
function differsOnlyInGrab(a: AnnotationEditorSnapshot, b: AnnotationEditorSnapshot): boolean {
  const keys = Object.keys(a) as (keyof AnnotationEditorSnapshot)[];
  return keys.every((k) => k === "selectedControlPoint" || a[k] === b[k]);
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
