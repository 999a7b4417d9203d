/*
 * Checks the pan and zoom arithmetic with plain numbers: `layout` sets the area and photo,
 * `onScaleStart` freezes the state a gesture is measured from, and `onScaleUpdate` derives the new
 * transform from it and then corrects it. The expected offsets are therefore those after centring
 * or clamping.
 */
import { describe, expect, test } from "vitest";

import { PinchToZoomModel } from "./pinch_to_zoom_model";

/** A 1000 × 600 area over a 2000 × 1000 photo: fit scale 0.5, the photo 1000 × 500 at zoom 1. */
function zoomed(): PinchToZoomModel {
  const zoom = new PinchToZoomModel();
  zoom.layout(1000, 600, 2000, 1000);
  return zoom;
}

describe("PinchToZoomModel", () => {
  // The factor depends on the photo alone, not on the 800 × 600 area: for 1000 × 2000 it is 1 /
  // min(500 / 1000, 400 / 2000) = 1 / 0.2 = 5.
  test.each([
    ["5000 × 4000", 5000, 4000, 10],
    ["1000 × 2000", 1000, 2000, 5],
    ["500 × 400", 500, 400, 1],
  ])("thickness scale factor of a %s photo", (_name, w, h, factor) => {
    const zoom = new PinchToZoomModel();
    zoom.layout(800, 600, w, h);
    expect(zoom.thicknessScaleFactor).toBe(factor);
    expect(zoom.defaultImageScale).toBe(Math.min(800 / w, 600 / h));
  });

  test("before the photo is measured, gestures run but nothing is corrected and the scales cannot be read", () => {
    const zoom = new PinchToZoomModel();
    zoom.layout(1000, 600, null, null);
    zoom.onScaleStart(100, 100);
    zoom.onScaleUpdate(150, 100, 1);
    expect(zoom.transform).toEqual({ scale: 1, offsetX: 50, offsetY: 0 });
    expect(zoom.isMeasured).toBe(false);
    expect(() => zoom.thicknessScaleFactor).toThrow();
  });

  test("at zoom 1 the photo is centred, and a pan does not move it", () => {
    const zoom = zoomed();
    expect(zoom.transform).toEqual({ scale: 1, offsetX: 0, offsetY: 50 });
    zoom.onScaleStart(500, 300);
    zoom.onScaleUpdate(600, 400, 1);
    expect(zoom.transform).toEqual({ scale: 1, offsetX: 0, offsetY: 50 });
  });

  test("a pinch zooms about its focal point between 1 and 3, and back at 1 the photo is centred again", () => {
    const zoom = zoomed();
    // The focal point in layout coordinates; the photo's point under it stays under it.
    zoom.onScaleStart(500, 250);
    zoom.onScaleUpdate(500, 250, 2);
    // The raw offsets are 0 + 500 × (1 - 2) = -500 and 50 + 250 × (1 - 2) = -200, both within the
    // limits, so no clamping disturbs the focal point.
    expect(zoom.scale).toBe(2);
    // (500, 250) of the layout stays at screen 50 + 250 = 300 while the photo is larger than the area.
    expect(zoom.offsetX + 2 * 500).toBe(500);
    expect(zoom.offsetY + 2 * 250).toBe(300);
    // The ratio still counts from the gesture's start at zoom 1, not from the 2 reached above, so
    // 1 × 5 is cut to 3.
    zoom.onScaleUpdate(500, 250, 5);
    expect(zoom.scale).toBe(3);
    zoom.onScaleStart(500, 250);
    zoom.onScaleUpdate(500, 250, 0.1);
    expect(zoom.transform).toEqual({ scale: 1, offsetX: 0, offsetY: 50 });
  });

  test("a zoomed photo cannot be panned past its edges", () => {
    const zoom = zoomed();
    zoom.onScaleStart(0, 0);
    zoom.onScaleUpdate(0, 0, 2);
    // The photo is 2000 × 1000 on screen over a 1000 × 600 area.
    zoom.onScaleStart(0, 0);
    // A pan is multiplied by the zoom: 400 asks for an offset of 800, which is held at 0.
    zoom.onScaleUpdate(400, 400, 1);
    expect(zoom.transform).toEqual({ scale: 2, offsetX: 0, offsetY: 0 });
    zoom.onScaleStart(0, 0);
    zoom.onScaleUpdate(-5000, -5000, 1);
    expect(zoom.transform).toEqual({ scale: 2, offsetX: -1000, offsetY: -400 });
  });

  test("zoomed less than the area in one direction, the photo stays centred in it", () => {
    const zoom = new PinchToZoomModel();
    zoom.layout(1000, 1000, 2000, 500); // the photo 1000 × 250 at zoom 1
    zoom.onScaleStart(0, 0);
    zoom.onScaleUpdate(-300, -300, 2);
    expect(zoom.offsetY).toBe((1000 - 500) / 2);
    expect(zoom.offsetX).toBe(-600);
  });

  test("a screen point in image pixels", () => {
    const zoom = zoomed();
    expect(zoom.pointToChild(100, 50 + 100)).toEqual(expect.objectContaining({ x: 200, y: 200 }));
    zoom.onScaleStart(0, 0);
    zoom.onScaleUpdate(0, 0, 2);
    // At zoom 2 the offsets are clamped to 0 and k = 2 × 0.5 = 1, so screen and image pixels
    // coincide.
    expect(zoom.pointToChild(100, 100)).toEqual(expect.objectContaining({ x: 100, y: 100 }));
  });
});
