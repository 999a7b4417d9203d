/** The size of the app's window in logical pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The shorter side from which a window counts as a tablet's. */
export const tabletShortestSide = 550;

/** Whether the window is a tablet's: its shorter side is 550 logical pixels or more. */
export function isTablet(window: WindowSize): boolean {
  return Math.min(window.width, window.height) >= tabletShortestSide;
}

/** Whether the window is wider than it is high. */
export function isLandscape(window: WindowSize): boolean {
  return window.width > window.height;
}
