/*
 * Checks the numeric helpers behind stroke analysis: angles along a stroke, local maxima of a
 * series and quartiles. The cases dwell on what is easily broken by a tidy-up: NaN is passed on or
 * sorted last instead of being repaired, flat tops yield several indices, and numbers must not be
 * ordered as text.
 */
import { describe, expect, test } from "vitest";

import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { Angles } from "./angles";
import { DescriptiveStatisticsQuartile } from "./descriptive_statistics_quartile";
import { TimeSeries } from "./time_series";

const p = (x: number, y: number) => new AnnotationPoint(x, y);

describe("Angles", () => {
  // The angle is the one enclosed at the middle point, so straight on is π and a reversal is 0,
  // the opposite of the turning angles from computeAngles.
  test.each([
    ["a right angle", p(10, 0), p(0, 0), p(0, 10), Math.PI / 2],
    ["straight on", p(-10, 0), p(0, 0), p(10, 0), Math.PI],
    ["a reversal", p(10, 0), p(0, 0), p(20, 0), 0],
  ])("angleBetweenPoints of %s", (_, a, b, c, angle) => {
    expect(Angles.angleBetweenPoints(a, b, c)).toBeCloseTo(angle, 12);
  });

  test("rounding past 1 and equal points give NaN, not a clamped angle", () => {
    // Collinear, same direction: the cosine rounds to just above 1.
    expect(
      Angles.angleBetweenPoints(p(0, 0), p(1.3000000000000003, 3.8999999999999995), p(0.1, 0.3)),
    ).toBeNaN();
    // With a equal to b one direction has no length, and 0 / 0 gives NaN.
    expect(Angles.angleBetweenPoints(p(1, 1), p(1, 1), p(5, 5))).toBeNaN();
  });

  test("angleBetweenVectors compares directions a → b and c → d", () => {
    expect(Angles.angleBetweenVectors(p(0, 0), p(1, 0), p(5, 5), p(5, 9))).toBeCloseTo(Math.PI / 2, 12);
    expect(Angles.angleBetweenVectors(p(0, 0), p(1, 0), p(9, 9), p(3, 9))).toBeCloseTo(Math.PI, 12);
  });

  test("computeAngles turns along the stroke, the last point without value", () => {
    expect(Angles.computeAngles([])).toEqual([]);
    // Five points give four values: the start, straight on at (10, 0), then a quarter turn at (20,
    // 0) and at (20, 10).
    const turns = Angles.computeAngles([p(0, 0), p(10, 0), p(20, 0), p(20, 10), p(10, 10)]);
    expect(turns).toHaveLength(4);
    expect(turns[0]).toBe(0);
    expect(turns[1]).toBeCloseTo(0, 12);
    expect(turns[2]).toBeCloseTo(Math.PI / 2, 12);
    expect(turns[3]).toBeCloseTo(Math.PI / 2, 12);
    expect(Angles.computeAngles([p(0, 0), p(10, 0), p(0, 0)])[1]).toBeCloseTo(Math.PI, 12);
  });
});

describe("TimeSeries", () => {
  // In the NaN case index 2 is no maximum either, because comparing its 0 with the NaN beside it
  // is false. In the bounds case the 6 at index 5 lies above the upper bound of 4.
  test.each([
    ["never the ends", [5, 1, 2, 1, 5], 0, 10, [2]],
    ["each index of a flat top", [0, 3, 3, 3, 0], 0, 10, [1, 2, 3]],
    ["bounds included", [0, 2, 0, 4, 0, 6, 0], 2, 4, [1, 3]],
    ["NaN is no maximum", [0, Number.NaN, 0, 1, 0], 0, 10, [3]],
  ])("findMaximums: %s", (_, values, low, high, expected) => {
    expect(TimeSeries.findMaximums(values, low, high)).toEqual(expected);
  });

  test("findMaximumsSorted: largest first, equal values in index order, zero admitted", () => {
    expect(TimeSeries.findMaximumsSorted([0, 1, 0, 3, 0, 1, 0, 2, 0])).toEqual([3, 7, 1, 5]);
    // The lower bound passed on is just below zero, so a flat run of zeros still has its inner
    // index as a maximum.
    expect(TimeSeries.findMaximumsSorted([0, 0, 0])).toEqual([1]);
    // Sorting the indices as text would put 10 before 2.
    const values = [0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 2, 0];
    // Inner zeros in the flat stretches count as maxima too, so just the two leading indices are
    // compared.
    expect(TimeSeries.findMaximumsSorted(values).slice(0, 2)).toEqual([10, 2]);
  });
});

describe("DescriptiveStatisticsQuartile", () => {
  // Seven values sort to 0, 0, 0, 0.1, 1.4, 1.6, 2; ranks 1, 3 and 5 give 0, 0.1 and 1.6. For four
  // values the ranks are 1 and 3, with the median halfway between 2 and 3.
  test.each([
    ["seven turning angles", [2.0, 0, 1.6, 0, 0.1, 1.4, 0], [0, 0.1, 1.6, 1.6]],
    ["numbers whose text order differs", [10, 9, 2, 100, 1], [2, 9, 10, 8]],
    ["an even count", [4, 1, 3, 2], [2, 2.5, 4, 2]],
  ])("%s", (_, values, [q1, median, q3, iqr]) => {
    const q = new DescriptiveStatisticsQuartile(values);
    expect([q.q1, q.median, q.q3, q.IQR]).toEqual([q1, median, q3, iqr]);
  });

  test("sorts the given list in place, NaN last", () => {
    const values = [3, Number.NaN, 20, 1];
    new DescriptiveStatisticsQuartile(values);
    // Sorted as text, 20 would come before 3.
    expect(values).toEqual([1, 3, 20, Number.NaN]);
  });
});
