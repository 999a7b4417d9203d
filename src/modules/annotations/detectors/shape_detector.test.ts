/*
 * Feeds strokes to ShapeDetector.detect and checks which shape wins, its geometry, and the
 * annotation that convert makes of it. The strokes come from three sources: recordings with their
 * expected results, straight walks mapped from screen to photo pixels, and small hand-made lists
 * whose numbers can be worked out. A kind of null asks for free detection, while a Detector value
 * asks for that shape alone. Both calls must get the same thickness, which `recognise` takes care
 * of for the recordings.
 */
import { describe, expect, test } from "vitest";

import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { AppDimensions } from "../../../client/model/annotation/app_dimensions";
import { points, pt as p } from "../../../test_support/annotation_editing_test_support";
import { Circle } from "../shapes/circle";
import { Cross } from "../shapes/cross";
import { Line } from "../shapes/line";
import { Polygon } from "../shapes/polygon";
import { Tick } from "../shapes/tick";
import { PinchToZoomModel } from "../zoom/pinch_to_zoom_model";
import { Detector, detectorText } from "./detector";
import recorded from "./fixtures/recorded_strokes.json";
import { PolygonDetector } from "./polygon_detector";
import { ShapeDetector } from "./shape_detector";

const pts = (xy: readonly number[]) => points(...xy);
const dimensions = new AppDimensions(recorded.imageWidth, recorded.imageHeight);
/**
 * Taken from the first recording only, so the other recordings must list the same kinds or their
 * comparison fails.
 */
const kinds = Object.keys(recorded.strokes[0].byKind) as (keyof typeof Detector)[];

/**
 * Reduces an annotation to what the recordings store: the type, plus the point count and
 * closedness of a polygon or the head tags of a line. A refused stroke stays null.
 */
function summary(a: AppAnnotation | null): string | null {
  if (!a) return null;
  if (a.type === "PolygonAnnotation")
    return `${a.type} ${a.points.length} ${a.tags.includes("isClosed") ? "closed" : "open"}`;
  if (a.type === "LineAnnotation") return `${a.type} ${a.tags.join(" ")}`;
  return a.type;
}

function recognise(
  points: readonly AnnotationPoint[],
  kind: Detector | null,
  thickness = recorded.thickness,
) {
  const shape = ShapeDetector.detect(points, kind, thickness);
  return ShapeDetector.convert(shape, 0xff2196f3, dimensions, thickness);
}

/**
 * A name that is not among the recordings fails here at once, since there are no points to read.
 */
const stroke = (name: string) => pts(recorded.strokes.find((s) => s.name === name)!.points);

describe("recorded strokes", () => {
  test.each(recorded.strokes.map((s) => [s.name, s] as const))("%s", (_, s) => {
    const points = pts(s.points);
    expect(summary(recognise(points, null))).toBe(s.free);
    // Detector[k] is the enum's number. The arrow kind is 0, which is still different from the
    // null of free detection.
    const byKind = Object.fromEntries(kinds.map((k) => [k, summary(recognise(points, Detector[k]))]));
    expect(byKind).toEqual(s.byKind);
  });

  test("a closed polygon ends at its last corner, an open one at the stroke's end", () => {
    const square = stroke("square closed");
    const closed = recognise(square, null)!;
    expect(closed.points[0]).toEqual(square[0]);
    // The closing side is implied by the tag, so the stroke's own end is not stored as a vertex.
    expect(closed.points.at(-1)).not.toEqual(square.at(-1));
    const zigzag = stroke("zig-zag open");
    const open = recognise(zigzag, null)!;
    expect([open.points[0], open.points.at(-1)]).toEqual([zigzag[0], zigzag.at(-1)]);
  });
});

describe("ShapeDetector.detect", () => {
  test("needs two points", () => {
    expect(ShapeDetector.detect([p(1, 1)], null, 5)).toBeNull();
    // Even the circle kind returns null, although its detector accepts whatever it is given; the
    // point count is checked apart from that.
    expect(ShapeDetector.detect([], Detector.circle, 5)).toBeNull();
  });

  test("a nearly straight stroke is a single line with its head where the finger started", () => {
    const points = stroke("line diagonal upwards");
    const shape = ShapeDetector.detect(points, null, recorded.thickness) as Line;
    expect(shape).toBeInstanceOf(Line);
    expect([shape.e0, shape.e1, shape.headAtE0, shape.headAtE1]).toEqual([
      points[0],
      points.at(-1),
      true,
      false,
    ]);
    // The shape owns copies: the recorder may reuse its points.
    const start = points[0].clone();
    // Changes the stroke after detection. If the shape shared this point, its e0 would now read
    // (7, 7).
    points[0].set(7, 7);
    expect(shape.e0).toEqual(start);
  });

  describe("straight strokes drawn on a camera photo shown on a phone", () => {
    // The editor's mapping: a 3264 × 2448 photo fitted into a 360 × 640 view, once at zoom 1 and once
    // zoomed and panned. Screen points in photo pixels lie off their line by a rounding residue.
    const fitted = new PinchToZoomModel();
    fitted.layout(360, 640, 3264, 2448);
    const zoomed = new PinchToZoomModel();
    zoomed.layout(360, 640, 3264, 2448);
    zoomed.onScaleStart(180, 320);
    zoomed.onScaleUpdate(150, 300, 2.3);
    // The last number is the step between points in screen pixels. The longest straight stroke has
    // 39 steps of 6, so 234 pixels, and fits the 360 wide view in each direction.
    const views = [
      ["fitted", fitted, 6],
      ["zoomed", zoomed, 2.5],
    ] as const;

    /** From the screen point `from`, `count` steps of `spacing` screen pixels in each direction of `legs` (degrees). */
    const walk = (
      zoom: PinchToZoomModel,
      from: [number, number],
      legs: number[],
      count: number,
      spacing: number,
    ) => {
      // The position is kept in screen pixels and each point is mapped on its own, which gives the
      // rounding residue these tests need. The start is added before the legs, so a stroke has 1 +
      // legs × count points.
      let [x, y] = from;
      const stroke = [zoom.pointToChild(x, y)];
      for (const degrees of legs) {
        const a = (degrees * Math.PI) / 180;
        for (let i = 0; i < count; i++) {
          [x, y] = [x + spacing * Math.cos(a), y + spacing * Math.sin(a)];
          stroke.push(zoom.pointToChild(x, y));
        }
      }
      return stroke;
    };
    const directions = Array.from({ length: 24 }, (_, k) => k * 15);
    // Goes back half the length from (180, 320), the middle of the view, so a straight stroke is
    // centred there whatever its direction.
    const centredStart = (degrees: number, length: number): [number, number] => {
      const a = (degrees * Math.PI) / 180;
      return [180 - (length / 2) * Math.cos(a), 320 - (length / 2) * Math.sin(a)];
    };

    test.each([10, 17, 26, 40].flatMap((count) => directions.map((d) => [d, count] as const)))(
      "at %i° with %i points: one line, its head where the finger started",
      (degrees, count) => {
        // Both views run within one case, so a direction passes only if it is recognised zoomed as
        // well as fitted.
        for (const [, zoom, spacing] of views) {
          const stroke = walk(
            zoom,
            centredStart(degrees, (count - 1) * spacing),
            [degrees],
            count - 1,
            spacing,
          );
          // Scaled by the view's own factor, because the stroke has been mapped into photo pixels
          // as well.
          const thickness = 5 * zoom.thicknessScaleFactor;
          const shape = ShapeDetector.detect(stroke, null, thickness);
          const a = ShapeDetector.convert(shape, 0xff000000, dimensions, thickness);
          // The tag showArrow1 belongs to the head at e0, the stroke's first point, despite its
          // number.
          expect([a?.type, a?.tags, a?.points]).toEqual([
            "LineAnnotation",
            ["showArrow1"],
            [stroke[0], stroke.at(-1)],
          ]);
        }
      },
    );

    test.each(directions)(
      "at %i° a run with a quarter-turn step aside is a polygon of its three sides",
      (degrees) => {
        for (const [, zoom, spacing] of views) {
          // Three legs of 10 steps give 31 points, so the corners are at 10 and 20 and the end is
          // at 30.
          const stroke = walk(
            zoom,
            centredStart(degrees, 20 * spacing),
            [degrees, degrees + 90, degrees],
            10,
            spacing,
          );
          const polygon = ShapeDetector.detect(stroke, null, 5 * zoom.thicknessScaleFactor) as Polygon;
          expect(polygon).toBeInstanceOf(Polygon);
          expect([polygon.points, polygon.isClosed]).toEqual([
            [stroke[0], stroke[10], stroke[20], stroke[30]],
            false,
          ]);
        }
      },
    );
  });

  test("a double line needs a point farther from the start than the thickness", () => {
    // The distances from the start are about 3.61, 5.10 and 4.47. The farthest point is (5, 1),
    // which passes a thickness of 5 but not 5.5; the stroke's last point does not matter.
    const within = pts([0, 0, 3, 2, 5, 1, 2, 4]);
    expect(ShapeDetector.detect(within, Detector.doubleArrow, 5.5)).toBeNull();
    const line = ShapeDetector.detect(within, Detector.doubleArrow, 5) as Line;
    expect([line.e1, line.headAtE0, line.headAtE1]).toEqual([p(5, 1), true, true]);
  });

  test("a stroke that ends where it began has no line error, so no line wins", () => {
    expect(ShapeDetector.detect(pts([0, 0, 50, 10, 100, 0, 0, 0]), Detector.arrow, 5)).toBeNull();
  });

  describe("ticks", () => {
    // With y growing downwards, the vertex (20, 20) is the lowest point. The first arm is √800 ≈
    // 28.3 long, the second √4050 ≈ 63.6.
    const tick = pts([0, 0, 10, 10, 20, 20, 35, 5, 50, -10, 65, -25]);
    const mirrored = tick.map((q) => p(-q.x, q.y));

    test("down to the vertex and a longer arm up to the right, at 90° or less", () => {
      const shape = ShapeDetector.detect(tick, null, 5) as Tick;
      expect(shape).toBeInstanceOf(Tick);
      expect(shape.vertex).toEqual(p(20, 20));
      // The least-squares size for arms meant to be s and 2.5 s long: (a + 2.5 b) / (1 + 2.5²).
      // With these arms it is about 25.85.
      expect(shape.size).toBeCloseTo((Math.sqrt(800) + 2.5 * Math.sqrt(4050)) / 7.25, 12);
    });

    test("mirrored it is no tick, but the simple tick takes it", () => {
      expect(ShapeDetector.detect(mirrored, Detector.tick, 5)).toBeNull();
      // Only the vertex is fixed here; the size may be any number.
      expect(ShapeDetector.detect(mirrored, Detector.simpleTick, 5)).toEqual(
        new Tick(p(-20, 20), expect.any(Number)),
      );
    });
  });

  describe("crosses", () => {
    // Yields both ends, so n steps give n + 1 points. Runs joined to an earlier one must drop
    // their first point, or the stroke would hold a step of no length, which has no direction.
    const diagonal = (x0: number, y0: number, x1: number, y1: number, steps: number) =>
      Array.from({ length: steps + 1 }, (_, i) => [
        x0 + ((x1 - x0) * i) / steps,
        y0 + ((y1 - y0) * i) / steps,
      ]);
    // First diagonal, the move to the start of the second, the second diagonal.
    const crossStroke = (second: [number, number, number, number]) =>
      pts(
        [
          ...diagonal(0, 0, 100, 100, 5),
          ...diagonal(100, 100, second[0], second[1], 5).slice(1),
          ...diagonal(second[0], second[1], second[2], second[3], 5).slice(1),
        ].flat(),
      );

    test("is drawn √2 larger than the stroke: the size is half a diagonal", () => {
      const shape = ShapeDetector.detect(crossStroke([100, 0, 0, 100]), null, 5) as Cross;
      expect(shape).toBeInstanceOf(Cross);
      expect(shape.centre.x).toBeCloseTo(50, 9);
      expect(shape.centre.y).toBeCloseTo(50, 9);
      // The four ends lie 50√2 ≈ 70.7 from the centre. A cross of that size reaches 70.7 along
      // both axes, so its arms are 100 long where the stroke's were 70.7.
      expect(shape.size).toBeCloseTo(50 * Math.SQRT2, 9);
    });

    test("is refused when the second diagonal crosses the first at 20 % of its length", () => {
      // The diagonals meet at (20, 20), which is 0.2 along the first and 0.5 along the second.
      // Both shares must lie between 0.3 and 0.7, so the first one alone rules the cross out.
      expect(ShapeDetector.detect(crossStroke([40, 0, 0, 40]), Detector.cross, 5)).toBeNull();
    });
  });

  describe("polygons", () => {
    // Twenty points, 20 apart, with turns at indices 5, 10 and 15; the last point is (0, 20).
    const square = pts([
      0, 0, 20, 0, 40, 0, 60, 0, 80, 0, 100, 0, 100, 20, 100, 40, 100, 60, 100, 80, 100, 100, 80, 100, 60,
      100, 40, 100, 20, 100, 0, 100, 0, 80, 0, 60, 0, 40, 0, 20,
    ]);

    test("points on a straight run between two others are no corners: only the real turns are", () => {
      // From the last corner the end is 80 away and the start 100, a gap of 20. That is neither
      // below 0.2 × 80 = 16 nor below 0.2 × 100 = 20, as the comparison is strict.
      const polygon = ShapeDetector.detect(square, Detector.polygon, 5) as Polygon;
      // The end lies 20 % short of the start: not near enough to close.
      expect(polygon.isClosed).toBe(false);
      expect(polygon.points.map((v) => [v.x, v.y])).toEqual(
        [0, 5, 10, 15, 19].map((i) => [square[i].x, square[i].y]),
      );
    });

    test("the tail from the last corner leaves the last point out of the error", () => {
      // The end lies 1 pixel off the closing side; only the points before it count.
      const detector = new PolygonDetector([...square, p(1, 4)]);
      const polygon = detector.getShape();
      expect([polygon.isClosed, polygon.points.at(-1)]).toEqual([true, p(0, 60)]);
      expect(detector.computeError()).toBe(0);
    });

    test("a slight zig-zag is a polygon in free detection, whose error beats the line's", () => {
      const zigzag = pts([0, 0, 20, 6, 40, 0, 60, 6, 80, 0, 100, 6, 120, 0]);
      // The straight line from the first point to the last misses three points by 6 each. The
      // polygon misses only the one at x = 100, which its last side passes by.
      const shape = ShapeDetector.detect(zigzag, null, 5) as Polygon;
      expect(shape).toBeInstanceOf(Polygon);
      // The last turn has no neighbour after it, so it is never a corner.
      expect(shape.points.map((v) => v.x)).toEqual([0, 20, 40, 60, 80, 120]);
    });

    test("a single sharp corner is no polygon", () => {
      // The only turn is at (40, 0), and the detector needs at least two corners.
      expect(ShapeDetector.detect(pts([0, 0, 20, 0, 40, 0, 40, 20, 40, 40]), Detector.polygon, 5)).toBeNull();
    });
  });

  test("with the circle kind any stroke is the circle of the mean radius around the mean point", () => {
    const shape = ShapeDetector.detect(pts([0, 0, 30, 0, 30, 40]), Detector.circle, 5) as Circle;
    // The mean of the stroke's points, not the centre of the circle through them: x = (0 + 30 +
    // 30) / 3 and y = (0 + 0 + 40) / 3.
    expect(shape.centre).toEqual(p(20, 40 / 3));
    expect(shape.radius).toBeCloseTo(Circle.fitTo(pts([0, 0, 30, 0, 30, 40])).circle.radius, 12);
    // Two points are enough: the mean is (5, 0) and both lie 5 from it.
    expect(ShapeDetector.detect(pts([0, 0, 10, 0]), Detector.circle, 5)).toEqual(new Circle(p(5, 0), 5));
  });
});

describe("ShapeDetector.convert", () => {
  const v = p(10, 20);
  // Ticks, crosses and circles store their size as a second point to the right of the first: size
  // 8 at (10, 20) gives (18, 20). Polygons and lines keep their own points.
  test.each([
    ["a tick", new Tick(v, 8), "TickAnnotation", [v, p(18, 20)], []],
    [
      "an open polygon",
      new Polygon([v, p(1, 1), p(2, 0)], false),
      "PolygonAnnotation",
      [v, p(1, 1), p(2, 0)],
      [],
    ],
    [
      "a closed polygon",
      new Polygon([v, p(1, 1), p(2, 0)], true),
      "PolygonAnnotation",
      [v, p(1, 1), p(2, 0)],
      ["isClosed"],
    ],
    ["a single line", new Line(v, p(0, 0), false, true), "LineAnnotation", [v, p(0, 0)], ["showArrow1"]],
    [
      "a double line",
      new Line(v, p(0, 0), true, true),
      "LineAnnotation",
      [v, p(0, 0)],
      ["showArrow0", "showArrow1"],
    ],
    [
      "a line with its head at e1 only",
      new Line(v, p(0, 0), true, false),
      "LineAnnotation",
      [v, p(0, 0)],
      ["showArrow0", "showArrow1"],
    ],
    ["a cross", new Cross(v, 6), "CrossAnnotation", [v, p(16, 20)], []],
    ["a circle", new Circle(v, 4), "CircleAnnotation", [v, p(14, 20)], []],
  ])("%s", (_, shape, type, points, tags) => {
    const a = ShapeDetector.convert(shape, 0xff4caf50, dimensions, 9)!;
    expect([a.type, a.points, a.tags, a.color, a.thickness, a.dimensions]).toEqual([
      type,
      points,
      tags,
      0xff4caf50,
      9,
      dimensions,
    ]);
    // A recognised annotation is new, so it has neither a local nor a remote id yet.
    expect([a.localId, a.remoteId, a.isDeleted]).toEqual([null, null, false]);
  });

  test("no shape, no annotation", () => {
    // Null passes straight through, so the result of detect can be handed on without a check.
    expect(ShapeDetector.convert(null, 0xff000000, dimensions, 5)).toBeNull();
  });
});

test("a kind reads as Detector and its name", () => {
  expect([Detector.arrow, Detector.simpleCross].map(detectorText)).toEqual([
    "Detector.arrow",
    "Detector.simpleCross",
  ]);
  // Pins the numeric value, so a kind inserted before polygon, or a changed order, shows up here.
  expect(Detector.polygon).toBe(3);
});
