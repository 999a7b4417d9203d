// The cells of the variant in use on the builder's canvas. Each cell is one sortable item of dnd-kit,
// both what is dragged and where it drops, with a strategy that moves nothing: what a drop does is the
// cells' own rule (swap or copy), never the library's array moves.
import {
  DndContext,
  type DragEndEvent,
  type DragOverEvent,
  DragOverlay,
  type DragStartEvent,
  PointerSensor,
  pointerWithin,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable } from "@dnd-kit/sortable";
import Box from "@mui/material/Box";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { useState } from "react";

import type { ImageBuilderCells } from "../../modules/image_builder/image_builder_cells";
import { type CellRectangle, cellRectangles } from "../../modules/image_builder/image_builder_cells";
import { neutralAdjustments } from "../../modules/image_builder/local_image_properties";
import type { ImageProperties } from "../../modules/image_builder/model/image_layout_model";
import { AppIcons } from "../../theme/app_icons";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations } from "../common/localization_scope";
import { centredPlacement, FilteredPhoto, type PhotoPlacement } from "./filtered_photo";
import type { PhotoBitmaps } from "./photo_bitmaps";
import { useObservable } from "./use_observable";

/** A long press of this long starts a drag, so that a tap still opens or fills the cell. */
const dragDelayMs = 500;

/** The frame of an empty cell and of a dragged one: the disabled colour, the surface in a dark theme. */
export function placeholderColour(theme: Theme): string {
  return theme.palette.mode === "dark" ? theme.palette.background.paper : theme.palette.action.disabled;
}

/** Nothing moves while a photo is dragged: the drop decides. */
const stayInPlace = () => null;

export interface ImageBuilderWidgetProps {
  cells: ImageBuilderCells;
  photos: PhotoBitmaps;
  table: ImageProperties;
  pictureCount: number;
  variant: number;
  width: number;
  height: number;
  border: number;
  /**
   * Leaves out the empty cells, so that the canvas looks like the montage being saved.
   */
  saving: boolean;
  onFillCell(cell: number): void;
  onEditCell(rectangle: CellRectangle): void;
}

/**
 * Lays the cells out by absolute position, so the parent must be a positioned box of the given
 * width and height. It also turns drag events into calls on the cells, which hold the highlight
 * and carry out the drop.
 */
export function ImageBuilderWidget(props: ImageBuilderWidgetProps) {
  const { cells } = props;
  useObservable(cells);
  // Bitmaps can arrive after the first drawing; observing the store lets a cell show its photo
  // once it is decoded.
  useObservable(props.photos);
  // The rectangle as it was when the drag began, used only to draw what follows the pointer.
  const [dragged, setDragged] = useState<CellRectangle | null>(null);
  // Moving more than 8 pixels before the delay is over gives up the drag, and a shorter press
  // remains an ordinary click. No keyboard sensor is registered, which leaves Enter and space to
  // open or fill a cell.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: dragDelayMs, tolerance: 8 } }),
  );
  const rectangles = cellRectangles(
    props.table,
    props.pictureCount,
    props.variant,
    props.width,
    props.height,
    props.border,
  );
  // The drag ids are the cell numbers. -1 stands for no cell, when the pointer is over none of
  // them.
  const cellOf = (id: string | number | undefined) => (id === undefined ? -1 : Number(id));
  const onDragStart = ({ active }: DragStartEvent) =>
    setDragged(rectangles.find((r) => r.cell === cellOf(active.id)) ?? null);
  // Dragging cell 2 over cell 3 calls highlight(3, 2); between cells or outside the canvas it is
  // highlight(-1, 2).
  const onDragOver = ({ active, over }: DragOverEvent) =>
    cells.highlight(cellOf(over?.id), cellOf(active.id));
  // Mind the order of the arguments: highlight takes the target first, drop takes the dragged cell
  // first. Releasing outside every cell only clears the highlight. Releasing over the cell where
  // the drag began still calls drop, with both numbers equal.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    if (over === null) cells.highlight(-1, cellOf(active.id));
    else cells.drop(cellOf(active.id), cellOf(over.id));
  };
  const onDragCancel = () => {
    setDragged(null);
    cells.highlight(-1, -1);
  };
  // With pointerWithin the target is the cell under the pointer itself, not the one the dragged
  // picture overlaps most, so a gap between cells is no target.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
    >
      <SortableContext items={rectangles.map((r) => r.cell)} strategy={stayInPlace}>
        {rectangles.map((rectangle) => (
          <Cell key={rectangle.cell} rectangle={rectangle} {...props} />
        ))}
      </SortableContext>
      <DragOverlay dropAnimation={null}>
        {dragged !== null && <DraggedCell rectangle={dragged} {...props} />}
      </DragOverlay>
    </DndContext>
  );
}

/** The cell's placement of its photo: the shared view scaled down by the editor's zoom ratio. */
function usePlacement(cells: ImageBuilderCells, cell: number, filled: boolean): PhotoPlacement {
  // A filled cell shows its photo through its view controller, made on first use.
  const controller = filled ? cells.getController(cell) : null;
  // A hook must run on every render, so an empty cell observes the cells object in place of the
  // controller it lacks.
  useObservable(controller ?? cells);
  if (controller === null) return centredPlacement;
  // The position is kept in the editor's larger measure: x = 30 at a ratio of 0.5 moves the photo
  // 15 pixels in the cell. Scale and rotation do not depend on the size and pass unchanged;
  // without properties the ratio is 1.
  const zoom = cells.properties(cell)?.effectiveZoomRatio ?? 1;
  return {
    offset: { x: controller.position.x * zoom, y: controller.position.y * zoom },
    scale: controller.scale,
    rotation: controller.rotation,
  };
}

function Cell(props: ImageBuilderWidgetProps & { rectangle: CellRectangle }) {
  const { rectangle, cells } = props;
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const photo = cells.photo(rectangle.cell);
  // Null for an empty cell and also for a photo without a bitmap yet. In the second case the cell
  // stays blank but can still be pressed.
  const decoded = photo === null ? null : props.photos.get(photo);
  const placement = usePlacement(cells, rectangle.cell, photo !== null);
  const highlighted = cells.highlightedCell === rectangle.cell;
  // This and the other hooks stand before the early return below, so their order stays the same
  // when saving starts and an empty cell draws nothing.
  const { setNodeRef, attributes, listeners } = useSortable({ id: rectangle.cell });
  const activate = () => (photo === null ? props.onFillCell(rectangle.cell) : props.onEditCell(rectangle));
  // The saved montage holds no placeholders.
  if (photo === null && props.saving) return null;
  // Makes room for the 2 pixel outline, which is drawn outside the box: a highlighted cell of 100
  // by 80 shrinks to 96 by 76 and moves 2 pixels right and down. A filled cell without highlight
  // keeps its full size. The lower limit of 0 keeps very small cells from getting a negative size.
  const inset = photo === null || highlighted ? 2 : 0;
  const width = Math.max(0, rectangle.width - 2 * inset);
  const height = Math.max(0, rectangle.height - 2 * inset);
  const label = l10n.translate(photo === null ? "image_builder.empty_cell" : "image_builder.cell", {
    parameter: String(rectangle.cell),
  });
  return (
    <Box
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="button"
      aria-label={label}
      aria-roledescription={undefined}
      onClick={activate}
      onKeyDown={(event) => {
        // The cell is a plain box with the role of a button, so it has to handle the keys itself.
        // Preventing the default keeps the space key from scrolling the page.
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        activate();
      }}
      sx={{
        position: "absolute",
        left: rectangle.left + inset,
        top: rectangle.top + inset,
        width,
        height,
        overflow: "hidden",
        boxSizing: "border-box",
        cursor: "pointer",
        touchAction: "none",
        userSelect: "none",
        WebkitTouchCallout: "none",
        outline: highlighted && photo !== null ? `2px solid ${theme.palette.primary.main}` : undefined,
        "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}` },
        ...(photo === null && {
          border: `4px solid ${placeholderColour(theme)}`,
          bgcolor: highlighted ? alpha(theme.palette.primary.main, 0.5) : undefined,
          display: "grid",
          placeItems: "center",
        }),
      }}
    >
      {photo === null ? (
        <AppIcon icon={AppIcons.photo} sizeOverride={30} colour={placeholderColour(theme)} />
      ) : (
        decoded !== null && (
          <FilteredPhoto
            url={decoded.url}
            width={width}
            height={height}
            adjustments={cells.properties(rectangle.cell)?.adjustments ?? neutralAdjustments}
            placement={placement}
          />
        )
      )}
    </Box>
  );
}

/** What follows the finger: the cell at half opacity, framed, with its photo or a photo icon. */
function DraggedCell(props: ImageBuilderWidgetProps & { rectangle: CellRectangle }) {
  const { rectangle, cells } = props;
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const photo = cells.photo(rectangle.cell);
  const decoded = photo === null ? null : props.photos.get(photo);
  // Takes off the 4 pixel frame on both sides, as the border lies inside the given size: a width
  // of 100 leaves 92 for the photo. The photo is drawn with its colour adjustments but centred and
  // whole, without the user's move, scale or turn.
  const inner = { width: Math.max(0, rectangle.width - 8), height: Math.max(0, rectangle.height - 8) };
  return (
    <Box
      role="img"
      aria-label={l10n.translate("image_builder.moving", { parameter: String(rectangle.cell) })}
      sx={{
        width: rectangle.width,
        height: rectangle.height,
        opacity: 0.5,
        boxSizing: "border-box",
        border: `4px solid ${placeholderColour(theme)}`,
        display: "grid",
        placeItems: "center",
        overflow: "hidden",
      }}
    >
      {decoded === null ? (
        <AppIcon icon={AppIcons.photo} sizeOverride={35} colour={placeholderColour(theme)} />
      ) : (
        <FilteredPhoto
          url={decoded.url}
          {...inner}
          adjustments={cells.properties(rectangle.cell)?.adjustments ?? neutralAdjustments}
          placement={centredPlacement}
        />
      )}
    </Box>
  );
}
