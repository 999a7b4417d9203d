import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";

import type { CanvasPainter } from "../../platform/canvas";
import { Context2DCanvas } from "../../platform/web/context2d_canvas";

interface PainterCanvasProps {
  painter: CanvasPainter;
  /** Logical pixels. */
  width: number;
  height: number;
  style?: CSSProperties;
  "data-testid"?: string;
}

/** Repaints when the page's fonts change, so text first measured in a fallback font is laid out again. */
function useFontGeneration(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    if (fonts === undefined) return;
    const bump = () => setGeneration((g) => g + 1);
    fonts.addEventListener("loadingdone", bump);
    return () => fonts.removeEventListener("loadingdone", bump);
  }, []);
  return generation;
}

/**
 * A canvas element that a painter draws on in logical pixels; its backing store has the device's pixel
 * ratio, so lines and text stay sharp.
 */
export function PainterCanvas({ painter, width, height, style, ...rest }: PainterCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: CanvasPainter; key: string } | null>(null);
  const fontGeneration = useFontGeneration();
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const pixelWidth = Math.max(0, Math.round(width * ratio));
  const pixelHeight = Math.max(0, Math.round(height * ratio));

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const key = `${pixelWidth}x${pixelHeight}@${ratio}#${fontGeneration}`;
    const last = painted.current;
    if (last !== null && last.key === key && !painter.shouldRepaint(last.painter)) return;
    painted.current = { painter, key };
    // Setting the size clears the store, so only when it changes; otherwise clear by hand.
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext("2d");
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(new Context2DCanvas(ctx), { width, height });
  }, [painter, width, height, pixelWidth, pixelHeight, ratio, fontGeneration]);

  return <canvas ref={ref} style={{ display: "block", width, height, ...style }} {...rest} />;
}
