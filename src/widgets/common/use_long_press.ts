import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";

/** How long a press must last to count as a long press. */
export const longPressDelayMs = 500;
/** Moving further than this turns a press into a drag. */
const moveTolerance = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  onClickCapture(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * A long press by pointer events, for touch and mouse alike: held 500 ms without moving, it fires once;
 * the click that ends it is swallowed, so the element's tap does not run as well. Moving, lifting or
 * leaving earlier is an ordinary tap or drag. Spread the handlers on the element.
 */
export function useLongPress(
  onLongPress: (() => void) | null,
  delayMs = longPressDelayMs,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  return {
    onPointerDown(event) {
      stop();
      fired.current = false;
      if (latest.current === null || !event.isPrimary || event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
      timer.current = setTimeout(() => {
        timer.current = null;
        start.current = null;
        fired.current = true;
        latest.current?.();
      }, delayMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from === null || event.pointerId !== from.id) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > moveTolerance) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onClickCapture(event) {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu(event) {
      // A held touch opens the browser's context menu; the long press takes its place.
      if (latest.current !== null) event.preventDefault();
    },
  };
}
