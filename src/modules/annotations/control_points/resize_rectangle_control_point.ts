import type { AnnotationRect } from "../../../client/model/annotation/annotation_point";
import { AnnotationPoint } from "../../../client/model/annotation/annotation_point";
import { AnnotationTag, AppAnnotation } from "../../../client/model/annotation/app_annotation";
import { now } from "../../../helpers/date_helpers";
import { ControlPoint, highPriority, missedDistance, rectContains } from "./control_point";

/**
 * The right third of a note's box: dragging it sets the note's wrapping width. Narrower than the
 * overflow label, the note goes into the overflow list instead.
 */
export class ResizeRectangleControlPoint extends ControlPoint {
  readonly distance: number;
  readonly priority = highPriority;

  constructor(
    touchPoint: AnnotationPoint,
    annotation: AppAnnotation,
    readonly rect: AnnotationRect,
    readonly minWidth: number,
  ) {
    super(touchPoint, annotation);
    this.distance = rectContains(this.resizeRect, touchPoint.x, touchPoint.y) ? 0 : missedDistance;
  }

  get resizeRect(): AnnotationRect {
    const { left, top, right, bottom } = this.rect;
    return { left: right - (right - left) / 3, top, right, bottom };
  }

  /** The finger's x becomes the note's right edge; y plays no part. */
  override moveTo(x: number, _y: number): AppAnnotation {
    const fields = this.annotation.fields;
    const topLeft = fields.points[0];
    const points = fields.points.map((p, i) => (i === 1 ? new AnnotationPoint(x, topLeft.y) : p));
    // The text stays first whatever it says; only the flags after it change.
    const text = fields.tags.slice(0, 1);
    const others = fields.tags.slice(1).filter((t) => t !== AnnotationTag.shouldBeInOverflow);
    if (x < topLeft.x + this.minWidth) {
      return AppAnnotation.full({
        ...fields,
        points,
        tags: [...text, ...others, AnnotationTag.shouldBeInOverflow],
        overflowTime: fields.overflowTime ?? now().millisecondsSinceEpoch,
      });
    }
    return AppAnnotation.full({ ...fields, points, tags: [...text, ...others], overflowTime: null });
  }
}
