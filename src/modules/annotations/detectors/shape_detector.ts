import type { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import type { ArgbColor } from "../../../client/model/annotation/app_annotation";
import {
  AnnotationTag,
  AnnotationType,
  AppAnnotation,
} from "../../../client/model/annotation/app_annotation";
import type { AppDimensions } from "../../../client/model/annotation/app_dimensions";
import { Circle } from "../shapes/circle";
import { Cross } from "../shapes/cross";
import { Line } from "../shapes/line";
import { Polygon } from "../shapes/polygon";
import type { Shape } from "../shapes/shape";
import { Tick } from "../shapes/tick";
import { roundingTolerance } from "../utils/rounding_tolerance";
import { CircleDetector } from "./circle_detector";
import { CrossDetector } from "./cross_detector";
import { Detector } from "./detector";
import { DoubleLineDetector } from "./double_line_detector";
import { PolygonDetector } from "./polygon_detector";
import { SimpleCrossDetector } from "./simple_cross_detector";
import { SimpleTickDetector } from "./simple_tick_detector";
import { SingleLineDetector } from "./single_line_detector";
import type { StrokeDetector, StrokeDetectorFactory } from "./stroke_detector";
import { TickDetector } from "./tick_detector";

/** Recognises what a free-hand stroke was meant to be, and turns the result into an annotation. */
export class ShapeDetector {
  /**
   * The shape that fits the stroke best: of the one kind asked for, or of every kind free detection
   * tries. A NaN error never wins, and errors equal up to rounding keep the earlier detector, so an
   * exactly straight stroke stays the line tried first.
   */
  static detect(
    points: readonly AnnotationPoint[],
    detector: Detector | null,
    thickness: number,
  ): Shape | null {
    if (points.length < 2) return null;
    let best: StrokeDetector | null = null;
    let bestError = Number.MAX_VALUE;
    // Errors sum a distance per point, so the rounding they may carry grows with the count.
    const tolerance = points.length * roundingTolerance(points);
    for (const factory of ShapeDetector._getFactories(detector, thickness)) {
      const candidate = factory(points);
      if (!candidate.isValid()) continue;
      const error = candidate.computeError();
      if (error < bestError - tolerance) {
        bestError = error;
        best = candidate;
      }
    }
    return best?.getShape() ?? null;
  }

  /** The detectors to try, in order; the simple tick and cross only when asked for. */
  static _getFactories(detector: Detector | null, thickness: number): StrokeDetectorFactory[] {
    const singleLine: StrokeDetectorFactory = (p) => new SingleLineDetector(p);
    const doubleLine: StrokeDetectorFactory = (p) => new DoubleLineDetector(p, thickness);
    const circle: StrokeDetectorFactory = (p) => new CircleDetector(p);
    const tick: StrokeDetectorFactory = (p) => new TickDetector(p);
    const cross: StrokeDetectorFactory = (p) => new CrossDetector(p);
    const polygon: StrokeDetectorFactory = (p) => new PolygonDetector(p);
    switch (detector) {
      case null:
        return [singleLine, doubleLine, circle, tick, cross, polygon];
      case Detector.arrow:
        return [singleLine];
      case Detector.doubleArrow:
        return [doubleLine];
      case Detector.circle:
        return [circle];
      case Detector.polygon:
        return [polygon];
      case Detector.tick:
        return [tick];
      case Detector.cross:
        return [cross];
      case Detector.simpleTick:
        return [(p) => new SimpleTickDetector(p)];
      case Detector.simpleCross:
        return [(p) => new SimpleCrossDetector(p)];
    }
  }

  /** The annotation for a recognised shape, without ids. */
  static convert(
    shape: Shape | null,
    color: ArgbColor,
    dimensions: AppDimensions,
    thickness: number,
  ): AppAnnotation | null {
    const make = (type: string, points: AnnotationPoint[], tags: string[] = []) =>
      new AppAnnotation({ color, dimensions, points, type, thickness, tags });
    if (shape instanceof Tick)
      return make(AnnotationType.tick, [shape.vertex, shape.vertex.translate(shape.size)]);
    if (shape instanceof Polygon)
      return make(AnnotationType.polygon, [...shape.points], shape.isClosed ? [AnnotationTag.isClosed] : []);
    if (shape instanceof Line) {
      // A single line keeps its one head at e0, where the finger started, so "showArrow1" always stands.
      const tags: string[] = shape.headAtE1 ? [AnnotationTag.showArrow0] : [];
      tags.push(AnnotationTag.showArrow1);
      return make(AnnotationType.line, [shape.e0, shape.e1], tags);
    }
    if (shape instanceof Cross)
      return make(AnnotationType.cross, [shape.centre, shape.centre.translate(shape.size)]);
    if (shape instanceof Circle)
      return make(AnnotationType.circle, [shape.centre, shape.centre.translate(shape.radius)]);
    return null;
  }
}
