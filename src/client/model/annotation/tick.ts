import { AnnotationPoint } from "./annotation_point";

/** Geometry of the tick mark: a short arm up-left and a long arm up-right of the vertex. */
export class Tick {
  /** The polyline a → v → b of a tick with vertex `v` and size `s`. */
  static getTickPoints(v: AnnotationPoint, s: number): [AnnotationPoint, AnnotationPoint, AnnotationPoint] {
    const a = AnnotationPoint.createAnnotationPoint(v, s, -120);
    const b = AnnotationPoint.createAnnotationPoint(v, 2.5 * s, -50);
    return [a, v, b];
  }
}
