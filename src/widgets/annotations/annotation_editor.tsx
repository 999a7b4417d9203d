import Box from "@mui/material/Box";
import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import type { AnnotationEditorModel } from "../../modules/annotations/editor/annotation_editor_model";
import { annotationKinds } from "../../modules/annotations/editor/annotation_kinds";
import {
  AnnotationEditorEngine,
  type AnnotationEditorEngineProps,
  type Area,
} from "./annotation_editor_engine";
import { useAnnotationTexts } from "./annotation_texts";

export interface AnnotationEditorProps extends AnnotationEditorEngineProps {
  /** The photo; the editor lays it out at its top-left corner at the fit scale. */
  readonly image: ReactNode;
  /** Receives the editor's model while mounted, and null when it goes. */
  readonly editorRef: (editor: AnnotationEditorModel | null) => void;
}

/**
 * The photo's annotation layer: the stroke recorder, pan and zoom and the touchable overlay over one
 * set of pointer events on the root (`touch-action: none`, pointer capture). The photo is an image
 * under a CSS transform; the annotations are painted on canvases the size of the view, with zoom and
 * pan as their drawing transform, so lines stay sharp when zoomed: one for those that stand still, one
 * over it for the annotation being dragged. The first is an image named by the kinds of the
 * annotations shown.
 */
export function AnnotationEditor(props: AnnotationEditorProps) {
  const { image, editorRef, ...engineProps } = props;
  const [engine] = useState(() => new AnnotationEditorEngine(engineProps));
  // Only the annotations are shown here (the canvas's name): a grab or a mode change redraws nothing.
  const annotations = useSyncExternalStore(
    engine.model.subscribe,
    () => engine.model.getSnapshot().annotations,
  );
  const root = useRef<HTMLDivElement>(null);
  const imageBox = useRef<HTMLDivElement>(null);
  const annotationCanvas = useRef<HTMLCanvasElement>(null);
  const movingCanvas = useRef<HTMLCanvasElement>(null);
  const spareCanvas = useRef<HTMLCanvasElement>(null);
  const strokeCanvas = useRef<HTMLCanvasElement>(null);
  const [area, setArea] = useState<Area | null>(null);

  // The screen's arguments reach the model after the render, never during it.
  useLayoutEffect(() => {
    engine.setProps(engineProps);
  });

  useLayoutEffect(() => {
    engine.attach({
      imageBox: imageBox.current!,
      annotationCanvas: annotationCanvas.current!,
      movingCanvas: movingCanvas.current!,
      spareCanvas: spareCanvas.current!,
      strokeCanvas: strokeCanvas.current!,
    });
    editorRef(engine.model);
    return () => {
      editorRef(null);
      engine.detach();
    };
    // The ref callback of the mount it came with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);

  // The area the view is given, followed as it changes.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setArea((last) =>
        last !== null && last.width === width && last.height === height ? last : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (area !== null) engine.setArea(area);
  }, [engine, area]);

  // Text first measured in a fallback font is laid out again once the page's fonts arrive.
  useEffect(() => {
    const fonts = document.fonts;
    if (fonts === undefined) return;
    const repaint = () => engine.fontsChanged();
    fonts.addEventListener("loadingdone", repaint);
    return () => fonts.removeEventListener("loadingdone", repaint);
  }, [engine]);

  const texts = useAnnotationTexts();
  const canvasName = useMemo(
    () => texts.canvasName(annotationKinds(annotations.values())),
    [texts, annotations],
  );

  const { imageWidth, imageHeight } = props;
  const photoSize =
    area !== null && imageWidth != null && imageHeight != null ? fitted(area, imageWidth, imageHeight) : null;

  return (
    <Box
      ref={root}
      data-annotation-editor=""
      onPointerDown={(e) => engine.pointerDown(e.nativeEvent, e.currentTarget)}
      onPointerMove={(e) => engine.pointerMove(e.nativeEvent)}
      onPointerUp={(e) => engine.pointerUp(e.nativeEvent)}
      onPointerCancel={(e) => engine.pointerCancel(e.nativeEvent)}
      onLostPointerCapture={(e) => engine.pointerCancel(e.nativeEvent)}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        "& > *": { pointerEvents: "none" },
      }}
    >
      <Box
        ref={imageBox}
        data-testid="annotation-photo"
        sx={{
          position: "absolute",
          left: 0,
          top: 0,
          transformOrigin: "0 0",
          ...(photoSize ?? { visibility: "hidden" }),
        }}
      >
        {image}
      </Box>
      <canvas
        ref={annotationCanvas}
        role="img"
        aria-label={canvasName}
        style={{ position: "absolute", left: 0, top: 0, display: "block" }}
      />
      <canvas
        ref={movingCanvas}
        aria-hidden
        style={{ position: "absolute", left: 0, top: 0, display: "block" }}
      />
      <canvas ref={spareCanvas} aria-hidden style={{ display: "none" }} />
      <canvas
        ref={strokeCanvas}
        aria-hidden
        style={{ position: "absolute", left: 0, top: 0, display: "block" }}
      />
    </Box>
  );
}

/** The photo's size at the fit scale: as large as the area holds without cropping. */
function fitted(area: Area, imageWidth: number, imageHeight: number): { width: number; height: number } {
  const fit = Math.min(area.width / imageWidth, area.height / imageHeight);
  return { width: fit * imageWidth, height: fit * imageHeight };
}
