import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import {
  AnnotationTag,
  AnnotationType,
  type AppAnnotation,
} from "../../../client/model/annotation/app_annotation";
import { Tick } from "../../../client/model/annotation/tick";

/** The point of segment A–B closest to P. */
export function closestPointOnSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): AnnotationPoint {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  if (!(lengthSquared > 0)) return new AnnotationPoint(ax, ay);
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return new AnnotationPoint(ax + t * dx, ay + t * dy);
}

function distanceSquared(p: AnnotationPoint, x: number, y: number): number {
  return (p.x - x) * (p.x - x) + (p.y - y) * (p.y - y);
}

/** The closest of the segments given as [ax, ay, bx, by]; a later one wins only when strictly closer. */
function closestOnSegments(
  x: number,
  y: number,
  segments: readonly (readonly number[])[],
  fallback: AnnotationPoint,
): AnnotationPoint {
  let best: AnnotationPoint | null = null;
  let bestDistance = Infinity;
  for (const [ax, ay, bx, by] of segments) {
    const q = closestPointOnSegment(x, y, ax, ay, bx, by);
    const d = distanceSquared(q, x, y);
    if (best === null || d < bestDistance) {
      best = q;
      bestDistance = d;
    }
  }
  return best ?? fallback;
}

/** The point of `parent` closest to (x, y): where a note's cord meets the annotation it is attached to. */
export function getClosestPointOnAnnotation(parent: AppAnnotation, x: number, y: number): AnnotationPoint {
  const points = parent.points;
  const first = points[0];
  if (first === undefined) return new AnnotationPoint(0, 0);
  const s = parent.size;
  switch (parent.type) {
    case AnnotationType.line: {
      const e1 = points[1] ?? first;
      return closestPointOnSegment(x, y, first.x, first.y, e1.x, e1.y);
    }
    case AnnotationType.circle: {
      const dx = x - first.x;
      const dy = y - first.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (!(d > 0)) return new AnnotationPoint(first.x + s, first.y);
      return new AnnotationPoint(first.x + (s * dx) / d, first.y + (s * dy) / d);
    }
    case AnnotationType.polygon: {
      const segments: number[][] = [];
      const last = points[points.length - 1];
      if (parent.tags.includes(AnnotationTag.isClosed) && points.length > 1)
        segments.push([last.x, last.y, first.x, first.y]);
      for (let i = 1; i < points.length; i++)
        segments.push([points[i - 1].x, points[i - 1].y, points[i].x, points[i].y]);
      return closestOnSegments(x, y, segments, first);
    }
    // The first arm of a tick or a cross wins only when strictly closer, so it is examined second.
    case AnnotationType.tick: {
      const [a, v, b] = Tick.getTickPoints(first, s);
      const arms = [
        [v.x, v.y, b.x, b.y],
        [a.x, a.y, v.x, v.y],
      ];
      return closestOnSegments(x, y, arms, first);
    }
    case AnnotationType.cross: {
      const diagonals = [
        [first.x + s, first.y - s, first.x - s, first.y + s],
        [first.x - s, first.y - s, first.x + s, first.y + s],
      ];
      return closestOnSegments(x, y, diagonals, first);
    }
    default:
      return first;
  }
}
