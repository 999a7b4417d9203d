/*
 * Paints a document template as an SVG thumbnail. `templatePreview` works out the page size,
 * colours, cells and badge, and the components here place them. SVG paints later elements over
 * earlier ones, so the order is fixed: shadow, page, then each cell's picture and lines, and the
 * badge last.
 */
import { memo, useId } from "react";

import type { DocumentTemplate } from "../../data/base/document_template";
import {
  descriptionLineOffsets,
  pictureHills,
  type Point,
  previewBadgeTextColour,
  type PreviewCell,
  previewLineColour,
  previewShadowColour,
  type Rect,
  templatePreview,
} from "../../modules/document_generation/template_preview";

/**
 * Builds the `points` text of a polygon, shifted by `dx` and `dy`: the point 3,4 shifted by 10 and
 * 20 becomes "13,24".
 */
const points = (list: readonly Point[], dx: number, dy: number) =>
  list.map((p) => `${p.x + dx},${p.y + dy}`).join(" ");

/**
 * The hills are cut off at the picture's edge by the clip path. The back hill's outline is drawn
 * after the front hill's fill, so its line stays visible across it. The frame stands outside the
 * clipped group, since clipping would remove the outer half of its stroke.
 */
function Picture({ cell }: { cell: PreviewCell }) {
  const { x, y, width: w, height: h } = cell.picture;
  const scheme = cell.scheme;
  // Computed from the size alone, so the points must be shifted by the cell's `x` and `y` when
  // drawn.
  const hills = pictureHills(w, h);
  // SVG ids are shared by the whole page, and each picture has its own clip rectangle, so each
  // needs its own id.
  const clip = useId();
  return (
    <g>
      <clipPath id={clip}>
        <rect x={x} y={y} width={w} height={h} />
      </clipPath>
      <g clipPath={`url(#${clip})`}>
        {scheme.sky !== null && <rect x={x} y={y} width={w} height={h} fill={scheme.sky} />}
        <polygon points={points(hills.back, x, y)} fill={scheme.backHill} />
        <polygon points={points(hills.front, x, y)} fill={scheme.frontHill} />
        <polygon points={points(hills.back, x, y)} fill="none" stroke={scheme.outline} strokeWidth={1} />
      </g>
      <rect x={x} y={y} width={w} height={h} fill="none" stroke={previewLineColour} strokeWidth={1} />
    </g>
  );
}

/**
 * The offsets count from the top of the box. They also serve as keys, so they must differ from one
 * another.
 */
function DescriptionLines({ box }: { box: Rect }) {
  return (
    <g stroke={previewLineColour} strokeWidth={1}>
      {descriptionLineOffsets(box.height).map((dy) => (
        <line key={dy} x1={box.x} y1={box.y + dy} x2={box.x + box.width} y2={box.y + dy} />
      ))}
    </g>
  );
}

/**
 * A small painted page of a document layout: its orientation, its rows and columns of pictures with their
 * description lines, coloured by file type, with the file type's badge for other files than pdf.
 */
export const DocumentTemplateWidget = memo(function DocumentTemplateWidget({
  template,
}: {
  template: DocumentTemplate;
}) {
  // `memo` compares the template by reference: one changed in place would keep its old drawing
  // when the parent renders again.
  const preview = templatePreview(template);
  // For a `W` of 100 the shadow runs from 6 to 103, past the SVG's own width, which is why
  // overflow is visible. The page is inset by 0.5 so that its 1 wide stroke lies within 0 to 100.
  const { width: W, height: H, scheme } = preview;
  const gradient = useId();
  // Spread evenly from top to bottom: three colours stand at 0, 0.5 and 1. A single colour is put
  // at 0, because the division would be 0 / 0.
  const stops = scheme.pageColours;
  return (
    <svg
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      overflow="visible"
      aria-hidden
      style={{ display: "block", overflow: "visible" }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          {stops.map((colour, i) => (
            <stop key={i} offset={stops.length === 1 ? 0 : i / (stops.length - 1)} stopColor={colour} />
          ))}
        </linearGradient>
      </defs>
      <rect x={6} y={6} width={W - 3} height={H - 3} fill={previewShadowColour} fillOpacity={0.38} />
      <rect
        x={0.5}
        y={0.5}
        width={W - 1}
        height={H - 1}
        fill={`url(#${gradient})`}
        stroke={previewShadowColour}
        strokeOpacity={0.54}
        strokeWidth={1}
      />
      {preview.cells.map((cell, i) => (
        <g key={i}>
          <Picture cell={cell} />
          <DescriptionLines box={cell.description} />
        </g>
      ))}
      {preview.badge !== null && (
        <g>
          <rect
            x={preview.badge.x}
            y={preview.badge.y}
            width={preview.badge.width}
            height={preview.badge.height}
            rx={15}
            fill={preview.badge.colour}
          />
          <text
            x={preview.badge.x + preview.badge.width / 2}
            y={preview.badge.y + preview.badge.height / 2}
            textAnchor="middle"
            dominantBaseline="central"
            fill={previewBadgeTextColour}
            fontSize={12}
            fontWeight={500}
            fontFamily="Roboto, sans-serif"
          >
            {preview.badge.text}
          </text>
        </g>
      )}
    </svg>
  );
});
