import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { type RefObject, useEffect, useState, useSyncExternalStore } from "react";

import { useStrings } from "./localization_scope";
import { reportUncaught } from "./uncaught";

/** How far a pull must go before letting go refreshes. */
export const refreshTriggerDistance = 70;
/** How far the indicator follows the pointer. */
const maxPull = 110;
/** Movement below this is a tap, not a pull. */
const slop = 8;

export interface PullSnapshot {
  /** How far the pointer has pulled, 0 when not pulling. */
  readonly pull: number;
  readonly refreshing: boolean;
}

const resting: PullSnapshot = Object.freeze({ pull: 0, refreshing: false });

/**
 * Pull to refresh on a scroll element, by pointer events, so touch and a mouse drive it alike:
 *
 *   idle ── pointer down with the element scrolled to its top ──▶ armed
 *   armed ── moves down past the slop ──▶ pulling (the indicator follows)
 *   armed ── moves up first ──▶ idle (an ordinary scroll)
 *   pulling ── let go at 70 or more ──▶ refreshing ── the refresh settles ──▶ idle
 *   pulling ── let go short of it, or cancelled ──▶ idle
 *
 * While the element stands at its top its touch action allows only scrolls that start upwards, so the
 * browser leaves a downward drag to us instead of cancelling the pointer. The click that ends a pull is
 * swallowed, so a pull that starts on a row does not open it.
 */
export class PullToRefreshController {
  #snapshot: PullSnapshot = resting;
  #listeners = new Set<() => void>();
  #onRefresh: (() => Promise<unknown>) | null = null;
  #element: HTMLElement | null = null;
  #pointerId: number | null = null;
  #startY = 0;
  #pulling = false;
  #swallowClick = false;

  setOnRefresh(onRefresh: (() => Promise<unknown>) | null): void {
    this.#onRefresh = onRefresh;
    this.#updateTouchAction();
  }

  get snapshot(): PullSnapshot {
    return this.#snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  attach(element: HTMLElement): () => void {
    this.#element = element;
    const options = { passive: false } as const;
    element.addEventListener("pointerdown", this.#down);
    element.addEventListener("pointermove", this.#move, options);
    element.addEventListener("pointerup", this.#up);
    element.addEventListener("pointercancel", this.#cancel);
    element.addEventListener("click", this.#click, true);
    element.addEventListener("scroll", this.#updateTouchAction, { passive: true });
    this.#updateTouchAction();
    return () => {
      element.removeEventListener("pointerdown", this.#down);
      element.removeEventListener("pointermove", this.#move);
      element.removeEventListener("pointerup", this.#up);
      element.removeEventListener("pointercancel", this.#cancel);
      element.removeEventListener("click", this.#click, true);
      element.removeEventListener("scroll", this.#updateTouchAction);
      element.style.touchAction = "";
      this.#element = null;
    };
  }

  readonly #updateTouchAction = (): void => {
    const element = this.#element;
    if (element === null) return;
    const atTop = element.scrollTop <= 0;
    element.style.touchAction = this.#onRefresh !== null && atTop ? "pan-x pan-down" : "";
  };

  readonly #down = (event: PointerEvent): void => {
    if (this.#onRefresh === null || this.#snapshot.refreshing || !event.isPrimary || event.button !== 0)
      return;
    if ((this.#element?.scrollTop ?? 1) > 0) return;
    this.#pointerId = event.pointerId;
    this.#startY = event.clientY;
    this.#pulling = false;
    this.#swallowClick = false;
  };

  readonly #move = (event: PointerEvent): void => {
    if (event.pointerId !== this.#pointerId) return;
    const dy = event.clientY - this.#startY;
    if (!this.#pulling) {
      if (dy < -slop || (this.#element?.scrollTop ?? 0) > 0) {
        this.#pointerId = null;
        return;
      }
      if (dy <= slop) return;
      this.#pulling = true;
      this.#element?.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    this.#publish({ pull: Math.min(maxPull, Math.max(0, dy)), refreshing: false });
  };

  readonly #up = (event: PointerEvent): void => {
    if (event.pointerId !== this.#pointerId) return;
    this.#pointerId = null;
    if (!this.#pulling) return;
    this.#pulling = false;
    this.#swallowClick = true;
    // A click follows only when the pointer went down and up on one element; drop the flag otherwise.
    setTimeout(() => (this.#swallowClick = false), 0);
    if (this.#snapshot.pull >= refreshTriggerDistance) this.#refresh();
    else this.#publish(resting);
  };

  readonly #cancel = (event: PointerEvent): void => {
    if (event.pointerId !== this.#pointerId) return;
    this.#pointerId = null;
    this.#pulling = false;
    if (!this.#snapshot.refreshing) this.#publish(resting);
  };

  /** Lets go of a pull under way without refreshing: another gesture (a drag) has taken the pointer. */
  cancel(): void {
    this.#pointerId = null;
    this.#pulling = false;
    if (!this.#snapshot.refreshing && this.#snapshot.pull !== 0) this.#publish(resting);
  }

  readonly #click = (event: MouseEvent): void => {
    if (!this.#swallowClick) return;
    this.#swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  #refresh(): void {
    const onRefresh = this.#onRefresh;
    if (onRefresh === null) {
      this.#publish(resting);
      return;
    }
    this.#publish({ pull: refreshTriggerDistance, refreshing: true });
    Promise.resolve()
      .then(onRefresh)
      .catch(reportUncaught)
      .finally(() => this.#publish(resting));
  }

  #publish(snapshot: PullSnapshot): void {
    this.#snapshot = snapshot;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Pull to refresh on the scroll element of `ref`; none turns it off. */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: (() => Promise<unknown>) | null,
): PullToRefreshController {
  const [controller] = useState(() => new PullToRefreshController());
  useEffect(() => {
    controller.setOnRefresh(onRefresh);
  }, [controller, onRefresh]);
  useEffect(() => {
    const element = ref.current;
    return element === null ? undefined : controller.attach(element);
  }, [controller, ref]);
  return controller;
}

/** The round indicator that follows a pull and spins while the refresh runs. */
export function PullToRefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const strings = useStrings();
  const { pull, refreshing } = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  if (pull === 0 && !refreshing) return null;
  const progress = Math.min(100, (pull / refreshTriggerDistance) * 100);
  return (
    <Box
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: (theme) => theme.zIndex.appBar + 1,
        transform: `translateY(${pull - 40}px)`,
        transition: refreshing ? "transform 150ms" : undefined,
      }}
    >
      <Paper
        elevation={3}
        sx={{
          borderRadius: "50%",
          width: 40,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress
          size={24}
          thickness={2.5 * (44 / 24)}
          aria-label={strings.widgetsRefreshing}
          variant={refreshing ? "indeterminate" : "determinate"}
          value={progress}
        />
      </Paper>
    </Box>
  );
}
