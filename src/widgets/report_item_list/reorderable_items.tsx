// Dragging an item of the open section onto another, which gives the dragged item the other's place:
// with the mouse once it has moved a few pixels (a click stays a tap), by touch after a long press (so
// the list still scrolls under a finger), and with the keyboard from each tile's move button.
import { createContext, useContext, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import type { ReportItem } from "../../client/model/report_item";
import { AppIcons } from "../../theme/app_icons";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations } from "../common/localization_scope";
import { reportUncaught } from "../common/uncaught";
import { ItemLayout } from "./item_layout_rules";
import type { SortableItems } from "./report_items_scroll_rows";

/** The mouse starts a drag after this many pixels. */
const mouseDistance = 5;
/** Touch starts a drag after a press this long that moves no further than the tolerance. */
const touchDelayMs = 250;
const touchTolerance = 5;

export interface DragState {
  readonly activeKey: string;
}

const RoleDescriptionContext = createContext("");

/**
 * The drag-and-drop frame of the open section. A drop on another item asks for the reorder; a failure
 * goes to the error handler, and the repository has then put the items back.
 */
export function ReorderableItems(props: {
  sortable: SortableItems | null;
  layout: ItemLayout;
  canReorder: boolean;
  onDragChange: (state: DragState | null) => void;
  onReorder: (item: ReportItem, target: ReportItem) => Promise<void>;
  titleOf: (item: ReportItem) => string;
  /** The dragged tile as it follows the pointer. */
  overlay: (item: ReportItem) => ReactNode;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: mouseDistance } }),
    useSensor(TouchSensor, { activationConstraint: { delay: touchDelayMs, tolerance: touchTolerance } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const sortable = props.sortable;
  const itemOf = (id: UniqueIdentifier | null | undefined): ReportItem | null => {
    if (sortable === null || id === null || id === undefined) return null;
    const index = sortable.keys.indexOf(String(id));
    return index < 0 ? null : sortable.items[index]!;
  };
  const titleOf = (id: UniqueIdentifier | null | undefined): string => {
    const item = itemOf(id);
    return item === null ? "" : props.titleOf(item);
  };
  const announcements: Announcements = {
    onDragStart: ({ active }) =>
      l10n.translate("report_items.drag_picked_up", { parameter: titleOf(active.id) }),
    onDragOver: ({ over }) =>
      over === null ? undefined : l10n.translate("report_items.drag_over", { parameter: titleOf(over.id) }),
    onDragEnd: ({ active, over }) =>
      over === null || over.id === active.id
        ? l10n.translate("report_items.drag_not_moved")
        : l10n.translate("report_items.drag_moved", { parameter: titleOf(over.id) }),
    onDragCancel: () => l10n.translate("report_items.drag_cancelled"),
  };

  // The click that may follow the mouse's release is no tap on the tile under it.
  const swallowNextClick = () => {
    const swallow = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
  };
  const finish = () => {
    setActiveKey(null);
    props.onDragChange(null);
  };
  const onDragStart = (event: DragStartEvent) => {
    const key = String(event.active.id);
    setActiveKey(key);
    props.onDragChange({ activeKey: key });
  };
  const onDragEnd = (event: DragEndEvent) => {
    finish();
    swallowNextClick();
    const item = itemOf(event.active.id);
    const target = itemOf(event.over?.id);
    if (item === null || target === null || item === target) return;
    props.onReorder(item, target).catch(reportUncaught);
  };

  const active = itemOf(activeKey);
  const roleDescription = l10n.translate("report_items.draggable");
  const keys = useMemo(() => (sortable === null ? [] : [...sortable.keys]), [sortable]);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: l10n.translate("report_items.drag_instructions") },
      }}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={finish}
    >
      <SortableContext
        items={keys}
        strategy={props.layout === ItemLayout.list ? verticalListSortingStrategy : rectSortingStrategy}
        disabled={!props.canReorder}
      >
        <RoleDescriptionContext.Provider value={roleDescription}>
          {props.children}
        </RoleDescriptionContext.Provider>
      </SortableContext>
      <DragOverlay zIndex={1200}>
        {active === null ? null : (
          <Box sx={{ height: "100%", boxShadow: 8, borderRadius: "4px", cursor: "grabbing" }}>
            {props.overlay(active)}
          </Box>
        )}
      </DragOverlay>
    </DndContext>
  );
}

/**
 * One tile that can be dragged: a press of the mouse or a long touch anywhere on it starts the drag;
 * its move button, shown when focused, starts it from the keyboard. Outside the sortable section it
 * is a plain box.
 */
export function SortableTile(props: {
  id: string;
  label: string;
  /** The tile's box in its row. */
  boxStyle: CSSProperties;
  children: ReactNode;
}) {
  const roleDescription = useContext(RoleDescriptionContext);
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({ id: props.id, attributes: { roleDescription } });
  // The sensors' handlers, by the event that starts each.
  const on = listeners as Readonly<Record<string, ((event: unknown) => void) | undefined>> | undefined;
  const enabled = on !== undefined && attributes["aria-disabled"] !== true;
  return (
    <Box
      ref={setNodeRef}
      onMouseDown={enabled ? (event) => on.onMouseDown?.(event) : undefined}
      onTouchStart={enabled ? (event) => on.onTouchStart?.(event) : undefined}
      onContextMenu={enabled ? (event) => event.preventDefault() : undefined}
      style={{
        ...props.boxStyle,
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0.4 : undefined,
      }}
      sx={{ position: "relative", boxSizing: "border-box", userSelect: "none", WebkitTouchCallout: "none" }}
      data-dragging={isDragging || undefined}
    >
      {props.children}
      {enabled && (
        <Box
          component="button"
          ref={setActivatorNodeRef}
          {...attributes}
          onKeyDown={(event) => on.onKeyDown?.(event)}
          aria-label={props.label}
          sx={{
            position: "absolute",
            top: 4,
            right: 4,
            width: 32,
            height: 32,
            p: 0,
            border: 0,
            borderRadius: "50%",
            bgcolor: "background.paper",
            color: "text.primary",
            boxShadow: 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "grab",
            opacity: 0,
            pointerEvents: "none",
            "&:focus-visible": {
              opacity: 1,
              pointerEvents: "auto",
              outline: "2px solid",
              outlineColor: "primary.main",
            },
          }}
        >
          <AppIcon icon={AppIcons.aspectRatio} sizeOverride={20} />
        </Box>
      )}
    </Box>
  );
}
