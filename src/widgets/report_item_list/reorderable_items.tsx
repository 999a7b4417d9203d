// Dragging an item of the open section onto another, which gives the dragged item the other's place:
// with the mouse once it has moved a few pixels (a click stays a tap), by touch after a long press (so
// the list still scrolls under a finger), and with the keyboard from each tile's move button.
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import Box from "@mui/material/Box";
import { styled } from "@mui/material/styles";
import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";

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
  const [mode] = useState(() => new ReorderingMode());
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
    mode.endDrag();
    setActiveKey(null);
    props.onDragChange(null);
  };
  const onDragStart = (event: DragStartEvent) => {
    mode.startDrag();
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
          <ReorderingModeContext.Provider value={mode}>{props.children}</ReorderingModeContext.Provider>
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
 * Which tiles carry a sortable wrapper. Mounted for every tile, the wrappers measure and re-register
 * themselves whenever rows come and go, which a scroll does every frame; so they mount only in
 * reordering mode: for the tile a press (or the keyboard's focus) may start a drag from, and for every
 * tile while a drag runs.
 *
 *   idle ──press on a tile / focus on its move button──▶ pressed (that tile only)
 *   pressed ──release, cancel or blur──▶ idle
 *   pressed ──the drag starts──▶ dragging (every tile) ──drop or cancel──▶ idle
 */
class ReorderingMode {
  #pressed: string | null = null;
  #dragging = false;
  readonly #listeners = new Set<() => void>();
  #releaseOnUp: (() => void) | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  isBound(key: string): boolean {
    return this.#dragging || this.#pressed === key;
  }

  /** A press on the tile, drawn at once: the press's own mouse or touch event starts the sensor. */
  press(key: string, untilPointerUp: boolean): void {
    if (this.#dragging || this.#pressed === key) return;
    flushSync(() => this.#set(key, false));
    if (!untilPointerUp || this.#releaseOnUp !== null) return;
    const release = () => this.release();
    window.addEventListener("pointerup", release, true);
    window.addEventListener("pointercancel", release, true);
    this.#releaseOnUp = () => {
      window.removeEventListener("pointerup", release, true);
      window.removeEventListener("pointercancel", release, true);
    };
  }

  /** The press ended without a drag. */
  release(): void {
    this.#releaseOnUp?.();
    this.#releaseOnUp = null;
    if (!this.#dragging) this.#set(null, false);
  }

  startDrag(): void {
    this.#releaseOnUp?.();
    this.#releaseOnUp = null;
    this.#set(null, true);
  }

  endDrag(): void {
    this.#set(null, false);
  }

  #set(pressed: string | null, dragging: boolean): void {
    if (this.#pressed === pressed && this.#dragging === dragging) return;
    this.#pressed = pressed;
    this.#dragging = dragging;
    for (const listener of [...this.#listeners]) listener();
  }
}

const ReorderingModeContext = createContext<ReorderingMode | null>(null);

/** What the sortable wrapper of a bound tile hands the tile's own handlers. */
type SortableListeners = Readonly<Record<string, ((event: unknown) => void) | undefined>>;

/**
 * One tile that can be dragged: a press of the mouse or a long touch anywhere on it starts the drag;
 * its move button, shown when focused, starts it from the keyboard. The box and the button stay the
 * same elements whether the tile carries its sortable wrapper or not (a touch keeps its target), and
 * outside the sortable section, or while reordering is not allowed, it is a plain box.
 */
export function SortableTile(props: {
  id: string;
  label: string;
  /** Reordering is allowed. */
  enabled: boolean;
  /** The tile's box in its row. */
  boxStyle: CSSProperties;
  children: ReactNode;
}) {
  const roleDescription = useContext(RoleDescriptionContext);
  const mode = useContext(ReorderingModeContext);
  const { id, enabled } = props;
  const bound = useSyncExternalStore(
    mode?.subscribe ?? noSubscription,
    () => enabled && mode !== null && mode.isBound(id),
  );
  const box = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const listeners = useRef<SortableListeners | null>(null);
  // The wrapper's state applied to the box and the button, and taken off again when it goes.
  const bind = (state: SortableState | null) => {
    listeners.current = state?.listeners ?? null;
    const element = box.current;
    const activator = button.current;
    if (state !== null) {
      state.setNodeRef(element);
      state.setActivatorNodeRef(activator);
    }
    if (element !== null) {
      element.style.transform = state === null ? "" : (CSS.Translate.toString(state.transform) ?? "");
      element.style.transition = state?.transition ?? "";
      element.style.opacity = state?.isDragging === true ? "0.4" : "";
      if (state?.isDragging === true) element.dataset.dragging = "true";
      else delete element.dataset.dragging;
    }
    for (const name of bindingAttributes) {
      const value = state?.attributes[name];
      if (value === undefined) activator?.removeAttribute(name);
      else activator?.setAttribute(name, String(value));
    }
  };
  return (
    <div
      ref={box}
      onPointerDown={enabled ? () => mode?.press(id, true) : undefined}
      onMouseDown={enabled ? (event) => listeners.current?.onMouseDown?.(event) : undefined}
      onTouchStart={enabled ? (event) => listeners.current?.onTouchStart?.(event) : undefined}
      onContextMenu={enabled ? (event) => event.preventDefault() : undefined}
      style={{
        ...props.boxStyle,
        position: "relative",
        boxSizing: "border-box",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      {props.children}
      {bound && <SortableBinding id={id} onChange={bind} />}
      {enabled && (
        <MoveButton
          ref={button}
          aria-label={props.label}
          aria-roledescription={roleDescription}
          onFocus={() => mode?.press(id, false)}
          onBlur={() => mode?.release()}
          onKeyDown={(event) => listeners.current?.onKeyDown?.(event)}
        >
          <AppIcon icon={AppIcons.aspectRatio} sizeOverride={20} />
        </MoveButton>
      )}
    </div>
  );
}

/** The move button: out of sight until the keyboard focuses it. */
const MoveButton = styled("button")(({ theme }) => ({
  position: "absolute",
  top: 4,
  right: 4,
  width: 32,
  height: 32,
  padding: 0,
  border: 0,
  borderRadius: "50%",
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  boxShadow: theme.shadows[2],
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
    outlineColor: theme.palette.primary.main,
  },
}));

const noSubscription = () => () => {};

/** The attributes the sortable wrapper puts on the move button, taken off again when it goes. */
const bindingAttributes = ["aria-describedby", "aria-disabled", "aria-pressed"] as const;

type SortableState = Pick<
  ReturnType<typeof useSortable>,
  "setNodeRef" | "setActivatorNodeRef" | "attributes" | "transform" | "transition" | "isDragging"
> & { readonly listeners: SortableListeners | null };

/**
 * The sortable wrapper of a bound tile: registers the tile's box as draggable and droppable and its
 * move button as the keyboard's activator, and hands the tile how the drag moves it.
 */
function SortableBinding(props: { id: string; onChange: (state: SortableState | null) => void }) {
  const roleDescription = useContext(RoleDescriptionContext);
  const sortable = useSortable({ id: props.id, attributes: { roleDescription } });
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    sortable;
  const { onChange } = props;
  useLayoutEffect(() => {
    onChange({
      setNodeRef,
      setActivatorNodeRef,
      attributes,
      transform,
      transition,
      isDragging,
      listeners: (listeners as SortableListeners | undefined) ?? null,
    });
  });
  // Back to a plain box when the wrapper goes.
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useLayoutEffect(() => () => latest.current(null), []);
  return null;
}
