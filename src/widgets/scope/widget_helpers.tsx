import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import type { SxProps, Theme } from "@mui/material/styles";
import { Children, isValidElement, type ReactNode, useSyncExternalStore } from "react";

import type { WindowSize } from "../../config/screen_size";

/** How much of the window the on-screen keyboard must cover to count as open. */
const keyboardThreshold = 100;

/** The part of the window's bottom that the on-screen keyboard covers, in CSS pixels. */
function bottomInset(): number {
  const viewport = window.visualViewport;
  if (viewport === null) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

function subscribeToViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener("resize", onChange);
  viewport?.addEventListener("scroll", onChange);
  return () => {
    viewport?.removeEventListener("resize", onChange);
    viewport?.removeEventListener("scroll", onChange);
  };
}

/** Whether the on-screen keyboard covers more than 100 pixels of the window; follows it as it moves. */
export function useIsKeyboardOpen(): boolean {
  return useSyncExternalStore(
    subscribeToViewport,
    () => bottomInset() > keyboardThreshold,
    () => false,
  );
}

/** A flexible space that takes what a row or column leaves over. */
export function Spacer() {
  return <Box sx={{ flex: 1 }} />;
}
Spacer.expands = true;

/** A component that fills the space it is given and so takes no padding around it. */
function expands(type: unknown): boolean {
  return type === Divider || (typeof type === "function" && (type as { expands?: unknown }).expands === true);
}

/** The children, each wrapped in the given padding, except spacers and dividers, which stay as they are. */
export function insetContent(children: ReactNode, padding: SxProps<Theme>): ReactNode[] {
  return Children.toArray(children).map((child, index) => {
    if (isValidElement(child) && expands(child.type)) return child;
    const key = isValidElement(child) && child.key !== null ? child.key : index;
    return (
      <Box key={key} sx={padding}>
        {child}
      </Box>
    );
  });
}

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The element's box in window coordinates; null when it is not rendered (detached or hidden). */
export function widgetBounds(element: Element | null): Bounds | null {
  if (element === null || !element.isConnected || element.getClientRects().length === 0) return null;
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

function subscribeToWindowSize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

let lastSize: WindowSize = { width: 0, height: 0 };

// The same object while the size stays, as the store's snapshot must be.
function windowSize(): WindowSize {
  if (lastSize.width !== window.innerWidth || lastSize.height !== window.innerHeight)
    lastSize = { width: window.innerWidth, height: window.innerHeight };
  return lastSize;
}

/** The window's own size in CSS pixels (not that of an enclosing layout); follows every resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeToWindowSize, windowSize, () => lastSize);
}
