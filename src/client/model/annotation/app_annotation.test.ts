/*
 * Checks annotation values through construction, copying, scaling, lookup, equality and text, and
 * then the points they are built from. The AppAnnotation cases mostly begin with the `line`
 * helper, which builds a valid arrow line and lets a test override the fields it cares about. That
 * helper goes through the short constructor, which takes no local id, so tests that need one add
 * it with `AppAnnotation.full` or `setLocalId`. The fixtures shared between tests are not modified
 * by any of them, so the tests do not depend on their order.
 */
import { describe, expect, test } from "vitest";

import { AnnotationPoint } from "./annotation_point";
import { AnnotationTag, AnnotationType, AppAnnotation, unboundedNoteWidth } from "./app_annotation";
import { AppDimensions } from "./app_dimensions";
import { Tick } from "./tick";

const p = (x: number, y: number) => new AnnotationPoint(x, y);
const dims = new AppDimensions(4000, 3000);

/**
 * `extra` is spread last, so an override replaces the default, and a list such as `tags: []`
 * replaces the whole default list instead of adding to it.
 */
function line(extra: Partial<ConstructorParameters<typeof AppAnnotation>[0]> = {}): AppAnnotation {
  return new AppAnnotation({
    color: 0xffff0000,
    dimensions: dims,
    points: [p(10, 20), p(40, 60)],
    type: AnnotationType.line,
    thickness: 3,
    tags: [AnnotationTag.showArrow0],
    ...extra,
  });
}

/**
 * Two digits in `toBeCloseTo` allow a difference below 0.005, which suits expected values written
 * with two decimals, such as 91.34.
 */
function expectPoint(actual: AnnotationPoint, x: number, y: number): void {
  expect(actual.x).toBeCloseTo(x, 2);
  expect(actual.y).toBeCloseTo(y, 2);
}

describe("AppAnnotation", () => {
  test("the short constructor starts without local id, not deleted, read-only absent, tags empty", () => {
    const a = new AppAnnotation({
      color: 0,
      dimensions: dims,
      points: [],
      type: AnnotationType.polygon,
      thickness: 1,
    });
    expect([a.localId, a.remoteId, a.isDeleted, a.isReadOnly, a.tags]).toEqual([null, null, false, null, []]);
  });

  // The casts drop the compile-time `readonly` so that the runtime guard can be exercised: pushing
  // to a frozen array throws a TypeError. Growing the source arrays first shows that the
  // annotation does not share them with its caller.
  test("the lists given are copied into unmodifiable lists", () => {
    const points = [p(0, 0), p(3, 4)];
    const tags = ["showArrow1"];
    const a = line({ points, tags });
    points.push(p(9, 9));
    tags.push("x");
    expect(a.points).toHaveLength(2);
    expect(a.tags).toEqual(["showArrow1"]);
    expect(() => (a.points as AnnotationPoint[]).push(p(1, 1))).toThrow(TypeError);
    expect(() => (a.tags as string[]).push("y")).toThrow(TypeError);
  });

  // In the unbounded case, adding 10 to the largest double rounds back to that same double, and
  // the distance then comes out as Infinity. Callers of `size` must therefore expect a non-finite
  // result for such a note.
  test.each([
    ["no points", [], 0],
    ["one point", [p(5, 5)], 0],
    ["a 3-4-5 triangle", [p(0, 0), p(3, 4)], 5],
    ["an unbounded note", [p(10, 10), p(10 + unboundedNoteWidth, 10)], Infinity],
  ])("size with %s", (_name, points, size) => {
    expect(line({ points }).size).toBe(size);
  });

  // The first point is the corner of the tick, and the second matters here only through its
  // distance, 10. From the corner, the short arm goes (-5, -8.66), a length of 10, and the long
  // arm goes (16.07, -19.15), a length of 25, so the arms are 1 and 2.5 times the size.
  test("a tick of size 10 at (100, 100) draws (95, 91.34) -> (100, 100) -> (116.07, 80.85)", () => {
    const tick = line({ type: AnnotationType.tick, points: [p(100, 100), p(110, 100)], tags: [] });
    expect(tick.size).toBe(10);
    const [a, v, b] = Tick.getTickPoints(tick.points[0], tick.size);
    expectPoint(a, 95.0, 91.34);
    expect(v.equals(p(100, 100))).toBe(true);
    expectPoint(b, 116.07, 80.85);
  });

  test("copies leave the receiver unchanged; delete clears read-only, the others keep it", () => {
    const ro = line({ remoteId: 7 }).markAsReadOnly();
    expect(ro.isReadOnly).toBe(true);
    const deleted = ro.delete();
    expect([deleted.isDeleted, deleted.isReadOnly, ro.isDeleted, ro.isReadOnly]).toEqual([
      true,
      null,
      false,
      true,
    ]);
    // `delete` is left out of this list because it resets the flag to null. `markAsReadOnly` on a
    // value that is already read-only still builds a new object, so identity cannot be used to
    // detect that nothing changed.
    for (const copy of [
      ro.setLocalId(4),
      ro.markAsReadOnly(),
      ro.reversePoints(),
      ro.scale(2),
      ro.translate(1, 1),
    ]) {
      expect(copy.isReadOnly).toBe(true);
      expect(copy).not.toBe(ro);
    }
    expect(ro.setLocalId(4).localId).toBe(4);
    expect(ro.localId).toBeNull();
  });

  test("reversePoints reverses the points only", () => {
    const a = line({ points: [p(1, 1), p(2, 2), p(3, 3)] });
    const r = a.reversePoints();
    expect(r.points.map(String)).toEqual([p(3, 3), p(2, 2), p(1, 1)].map(String));
    expect(a.points[0].x).toBe(1);
    // The two reversed values are built separately and hold different arrays, so this passes only
    // if `equals` compares the points by content.
    expect(r.equals(a.reversePoints())).toBe(true);
  });

  test("scale multiplies points, dimensions and thickness, keeping ids, tags, parents and overflow time", () => {
    // `fields` yields a plain object with every field, so a local id can be put over the null that
    // the short constructor left. Spreading the annotation itself would miss nothing today, but
    // `fields` is the form that `full` is typed to take.
    const a = AppAnnotation.full({
      ...line({ parentId: 2, parentRemoteId: 3, overflowTime: 99, remoteId: 5 }).fields,
      localId: 1,
    });
    const s = a.scale(0.5);
    expect(s.points.map((q) => [q.x, q.y])).toEqual([
      [5, 10],
      [20, 30],
    ]);
    // All three measures shrink by the same factor: 4000 x 3000 becomes 2000 x 1500 and thickness
    // 3 becomes 1.5. If one were left out, the drawing would no longer match the picture it refers
    // to.
    expect(s.dimensions.equals(new AppDimensions(2000, 1500))).toBe(true);
    expect(s.thickness).toBe(1.5);
    expect([s.localId, s.remoteId, s.tags, s.parentId, s.parentRemoteId, s.overflowTime]).toEqual([
      1,
      5,
      [AnnotationTag.showArrow0],
      2,
      3,
      99,
    ]);
    // The original's points are untouched: transforms make new points.
    expect(a.points[0].x).toBe(10);
  });

  test("translate moves the points and keeps the dimensions", () => {
    const t = line().translate(-10, 5);
    expect(t.points.map((q) => [q.x, q.y])).toEqual([
      [0, 25],
      [30, 65],
    ]);
    // Identity is expected here, not just equality: `translate` replaces the points alone and
    // hands the same dimensions object on to the copy.
    expect(t.dimensions).toBe(dims);
  });

  test("scaleAll gives each annotation its own factor from its own width; width 0 returns the same list", () => {
    // The factors are 2000 / 4000 = 0.5 and 2000 / 1000 = 2, so the same x of 10 ends at 5 and at
    // 20. The odd heights, 10 and 1, would show up in the results if height took part.
    const list = [line(), line({ dimensions: new AppDimensions(1000, 10) })];
    expect(AppAnnotation.scaleAll(list, new AppDimensions(0, 500))).toBe(list);
    const scaled = AppAnnotation.scaleAll(list, new AppDimensions(2000, 1));
    expect(scaled.map((a) => a.dimensions.width)).toEqual([2000, 2000]);
    expect(scaled.map((a) => a.points[0].x)).toEqual([5, 20]);
  });

  // The larger of 100 / 4000 and 100 / 3000 wins, which is 1/30. The picture becomes 133.33 x 100,
  // and half of the surplus width, 16.67, is cut off on the left. The point (3000, 1500) goes to
  // (100, 50) and then to (83.33, 50).
  test("fitInSquare covers the square: 4000 x 3000 into 100 scales by 1/30 and shifts by (-16.67, 0)", () => {
    const list = [line({ points: [p(0, 0), p(3000, 1500)] })];
    expect(AppAnnotation.fitInSquare(list, 0)).toBe(list);
    const [fitted] = AppAnnotation.fitInSquare(list, 100);
    expect(fitted.dimensions.width).toBeCloseTo(133.33, 2);
    expect(fitted.dimensions.height).toBeCloseTo(100, 10);
    expectPoint(fitted.points[0], -16.67, 0);
    expectPoint(fitted.points[1], 100 - 16.67, 50);
    expect(fitted.thickness).toBeCloseTo(0.1, 10);
  });

  test("equality ignores isReadOnly and nothing else; lists compare by value", () => {
    const a = line();
    expect(a.equals(a.markAsReadOnly())).toBe(true);
    expect(a.hashCode).toBe(a.markAsReadOnly().hashCode);
    expect(a.equals(line())).toBe(true);
    // Each entry differs from `a` in one compared field, and together they cover all twelve. A
    // field added to the comparison needs an entry here, or leaving it out of `equals` would go
    // unnoticed.
    const differing: AppAnnotation[] = [
      a.setLocalId(1),
      line({ remoteId: 1 }),
      line({ points: [p(10, 20), p(40, 61)] }),
      line({ thickness: 4 }),
      line({ color: 0xff00ff00 }),
      line({ tags: [] }),
      line({ type: AnnotationType.polygon }),
      a.delete(),
      line({ dimensions: new AppDimensions(1, 1) }),
      line({ parentId: 1 }),
      line({ parentRemoteId: 1 }),
      line({ overflowTime: 1 }),
    ];
    for (const other of differing) expect(a.equals(other)).toBe(false);
  });

  test("a colour given as a signed 32-bit value is the same colour", () => {
    // `| 0` turns 0xff000000 into -16777216. The constructor's `>>> 0` brings it back to
    // 4278190080, without which the two numbers would compare as different.
    expect(line({ color: 0xff000000 | 0 }).equals(line({ color: 0xff000000 }))).toBe(true);
  });

  test("text forms", () => {
    const a = line({ remoteId: 3 });
    expect(a.toString()).toBe(
      "AppAnnotation{localId: null, remoteId: 3, points: [AnnotPoint{x: 10.0, y: 20.0}, AnnotPoint{x: 40.0, y: 60.0}], " +
        "thickness: 3.0, color: Color(0xffff0000), tags: [showArrow0], type: LineAnnotation, isDeleted: false, " +
        "dimensions: AppDimensions{width: 4000.0, height: 3000.0}, parentId: null, parentRemoteId: null, overflowTime: null}",
    );
  });

  // Two possible parents and two notes, one linked by local id 4 and the other by remote id 900.
  // The lookups differ in one rule: `by` stops at a given local id even without a match, while
  // `noteBy` goes on to the remote id.
  describe("by and noteBy", () => {
    const parent = AppAnnotation.full({ ...line({ remoteId: 812 }).fields, localId: 4 });
    const other = AppAnnotation.full({ ...line({ remoteId: 900 }).fields, localId: 5 });
    const noteByLocal = AppAnnotation.full({
      ...line({ type: AnnotationType.note, parentId: 4 }).fields,
      localId: 6,
    });
    const noteByRemote = line({ type: AnnotationType.note, parentRemoteId: 900 });
    const all = [parent, other, noteByLocal, noteByRemote];

    // Remote id 812 belongs to `parent`, so the case with local id 77 would return `parent` if the
    // lookup fell back. Null proves that it does not.
    test.each([
      ["local id wins", 4, 900, parent],
      ["an unmatched local id does not fall back to the remote id", 77, 812, null],
      ["remote id when no local id", null, 900, other],
      ["neither", null, null, null],
    ])("by: %s", (_name, parentId, parentRemoteId, expected) => {
      expect(AppAnnotation.by(all, parentId, parentRemoteId)).toBe(expected);
    });

    test.each([
      ["by local id", 4, 812, noteByLocal],
      ["falls back to the remote id when the local id matches no note", 5, 900, noteByRemote],
      ["remote id alone", null, 900, noteByRemote],
      ["nothing matches", 1, 1, null],
    ])("noteBy: %s", (_name, localId, remoteId, expected) => {
      expect(AppAnnotation.noteBy(all, localId, remoteId)).toBe(expected);
    });
  });
});

describe("AnnotationPoint", () => {
  // Left and top belong to the rectangle, right and bottom do not: x = 0 counts as inside, while x
  // = 100 is outside although clamping leaves it at 100.
  const rect = { left: 0, top: 0, right: 100, bottom: 50 };

  test("keepWithin gives the same point inside and a clamped copy on the right/bottom edge or outside", () => {
    const inside = p(0, 49.9);
    expect(inside.keepWithin(rect)).toBe(inside);
    expectClamped(p(100, 10), 100, 10);
    expectClamped(p(10, 50), 10, 50);
    expectClamped(p(-5, 80), 0, 50);
    function expectClamped(q: AnnotationPoint, x: number, y: number) {
      const k = q.keepWithin(rect);
      // Needed for the edge cases, where the clamped coordinates equal the input and a new object
      // is the sole sign that the point was not taken as inside.
      expect(k).not.toBe(q);
      expect([k.x, k.y]).toEqual([x, y]);
    }
  });

  // Angles are in degrees: from (1, 1), distance 2 at 90 gives (1, 3), and at 180 gives (-1, 1).
  // `setAnnotationPoint` writes into the target passed to it instead of returning a new point.
  // `lerp` takes the fraction first: a quarter of the way from (0, 0) to (8, 4) is (2, 1).
  test("createAnnotationPoint, setAnnotationPoint, lerp, translate and clone", () => {
    expectPoint(AnnotationPoint.createAnnotationPoint(p(1, 1), 2, 90), 1, 3);
    const target = p(0, 0);
    AnnotationPoint.setAnnotationPoint(p(1, 1), target, 2, 180);
    expectPoint(target, -1, 1);
    expect(AnnotationPoint.lerp(0.25, 0, 0, 8, 4).equals(p(2, 1))).toBe(true);
    expect(p(1, 2).translate(3).equals(p(4, 2))).toBe(true);
    const q = p(1, 2);
    expect(q.clone()).not.toBe(q);
    expect(q.clone().equals(q)).toBe(true);
    expect(String(p(1.5, -2))).toBe("AnnotPoint{x: 1.5, y: -2.0}");
  });

  // Points can be changed in place through `set`, so a shared one has to refuse it, or a single
  // caller could shift the origin for everyone else.
  test("the shared zero cannot be moved", () => {
    expect(() => AnnotationPoint.zero.set(1, 1)).toThrow(TypeError);
    expect([AnnotationPoint.zero.x, AnnotationPoint.zero.y]).toEqual([0, 0]);
  });
});
