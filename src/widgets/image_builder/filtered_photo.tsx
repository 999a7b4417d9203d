import { useId } from "react";

import {
  imageFilterMatrices,
  isIdentityMatrix,
  svgColorMatrixValues,
} from "../../modules/image_builder/color_filter_generator";
import type { ColorAdjustments } from "../../modules/image_builder/local_image_properties";
import type { Offset } from "../../modules/image_builder/photo_view_controller";

/** Where the photo stands in its box: offset from the centre (already scaled to the box), scale, turn. */
export interface PhotoPlacement {
  readonly offset: Offset;
  readonly scale: number;
  /** Radians. */
  readonly rotation: number;
}

export const centredPlacement: PhotoPlacement = Object.freeze({
  offset: Object.freeze({ x: 0, y: 0 }),
  scale: 1,
  rotation: 0,
});

/**
 * A photo fitted whole into a box of the size, through the cell's colour matrices (contrast, saturation,
 * brightness) and then moved, scaled and turned about the box's centre; clipped to the box. The saved
 * montage draws the same.
 */
export function FilteredPhoto({
  url,
  width,
  height,
  adjustments,
  placement,
}: {
  url: string;
  width: number;
  height: number;
  adjustments: ColorAdjustments;
  placement: PhotoPlacement;
}) {
  // Plain letters only, so the id can stand in a url() reference as it is.
  const filterId = `photo-filter-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const stages = imageFilterMatrices(adjustments).filter((m) => !isIdentityMatrix(m));
  const { offset, scale, rotation } = placement;
  const transform =
    `translate(${width / 2 + offset.x} ${height / 2 + offset.y}) rotate(${(rotation * 180) / Math.PI}) ` +
    `scale(${scale}) translate(${-width / 2} ${-height / 2})`;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ display: "block", overflow: "hidden", pointerEvents: "none" }}
    >
      {stages.length > 0 && (
        <defs>
          {/* sRGB: the default, linearRGB, would shift every value of the matrices. */}
          <filter id={filterId} colorInterpolationFilters="sRGB" x="0" y="0" width="1" height="1">
            {stages.map((matrix, i) => (
              <feColorMatrix key={i} type="matrix" values={svgColorMatrixValues(matrix)} />
            ))}
          </filter>
        </defs>
      )}
      <image
        href={url}
        x={0}
        y={0}
        width={width}
        height={height}
        preserveAspectRatio="xMidYMid meet"
        transform={transform}
        filter={stages.length > 0 ? `url(#${filterId})` : undefined}
      />
    </svg>
  );
}
