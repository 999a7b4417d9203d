// Gestures of the browser flows over the annotation editor: one finger by the mouse's pointer events,
// two fingers by Chromium's touch events (Playwright has no two-finger call).
import type { BrowserContext, Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

/** The canvas's name once it reads `name` (the kinds of the annotations shown). */
export async function named(page: Page, name: string): Promise<void> {
  await page.getByRole("img", { name, exact: true }).waitFor();
}

/**
 * One finger through the points, `paceMs` between moves: the pace is part of the gesture, since a
 * grab that lifts within 150 ms counts as a tap.
 */
export async function stroke(page: Page, points: Point[], paceMs = 0): Promise<void> {
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (const p of points.slice(1)) {
    if (paceMs > 0) await page.waitForTimeout(paceMs);
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
}

/** From `from` to `to` in `steps`, bowed `bow` pixels downwards in the middle as a hand would. */
export function path(from: Point, to: Point, steps: number, bow = 0): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t + 4 * bow * t * (1 - t) };
  });
}

/** A tick: down to its vertex, then up to the right, as the flows stroke it. */
export function tickPath(start: Point, vertex: Point, end: Point): Point[] {
  return [...path(start, vertex, 10), ...path(vertex, end, 20).slice(1)];
}

/** Two fingers from 80 px apart to 480 px apart around `centre` (the page needs `hasTouch`). */
export async function pinchOut(context: BrowserContext, page: Page, centre: Point): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    points: { x: number; y: number; id: number }[],
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await touch("touchStart", [
    { x: centre.x - 40, y: centre.y, id: 1 },
    { x: centre.x + 40, y: centre.y, id: 2 },
  ]);
  for (let i = 1; i <= 20; i++)
    await touch("touchMove", [
      { x: centre.x - 40 - 10 * i, y: centre.y, id: 1 },
      { x: centre.x + 40 + 10 * i, y: centre.y, id: 2 },
    ]);
  await touch("touchEnd", []);
  await cdp.detach();
}
