import {
  AnnotationTag,
  AnnotationType,
  type AppAnnotation,
} from "../../../client/model/annotation/app_annotation";
import { type Bounds, unionBounds } from "../../../platform/bounds_canvas";

/** How the annotations are placed on screen: a change of any of these redraws every annotation. */
export interface LayerView {
  /** The area's size in layout pixels and the device's pixel ratio. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** Zoom and pan. */
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  readonly noteOverflowFormat: string;
  /** The text measurer's generation: text measured before a font arrived is laid out again. */
  readonly textGeneration: number;
}

/** What a frame draws of the still layer: nothing, everything, or the part within a box. */
export type StillPaint =
  | { readonly kind: "none" }
  | { readonly kind: "all" }
  /** The box is in the painter's coordinates (the area's, before zoom and pan). */
  | { readonly kind: "part"; readonly bounds: Bounds };

/** What one frame paints. */
export interface LayerFrame {
  readonly still: StillPaint;
  /** The annotations that follow the finger; empty without a drag. */
  readonly moving: ReadonlySet<number>;
  /** Accepts what the still layer shows: everything but what moves. */
  readonly isStill: (annotation: AppAnnotation) => boolean;
  /** Accepts what the moving layer shows, over the still one. */
  readonly isMoving: (annotation: AppAnnotation) => boolean;
}

/** What the painter would draw of `annotations` that `include` accepts covers; null for nothing. */
export type LayerBounds = (
  annotations: readonly AppAnnotation[],
  include: (annotation: AppAnnotation) => boolean,
) => Bounds | null;

/** More changed annotations than this draw the whole still layer again. */
const mostChangedForPart = 16;

/**
 * The annotations that move with a grabbed one: itself and the notes attached to it, whose cords and
 * labels follow it. None without a grab.
 */
export function movingAnnotationIds(
  annotations: ReadonlyMap<number, AppAnnotation>,
  grabbedId: number | null,
): ReadonlySet<number> {
  return grabbedId === null ? new Set() : new Set([grabbedId, ...attachedTo(annotations, grabbedId)]);
}

/** The local ids of the annotations attached to the one of local id `id` (by local id, else by remote id). */
function attachedTo(annotations: ReadonlyMap<number, AppAnnotation>, id: number): number[] {
  const parent = annotations.get(id);
  const found: number[] = [];
  for (const [childId, a] of annotations) {
    const attached =
      a.parentId != null
        ? a.parentId === id
        : a.parentRemoteId != null && parent !== undefined && a.parentRemoteId === parent.remoteId;
    if (attached) found.push(childId);
  }
  return found;
}

/**
 * The editor's two annotation layers. The still layer holds every annotation that does not move; the
 * moving layer, over it, holds the grabbed annotation with its attached notes and is drawn every frame
 * of a drag. The still layer is drawn again only where what it shows changed (a grab takes an annotation
 * out of it, a drag's end puts it back where it was dropped, an edit changes a few), and wholly when
 * the view changes (zoom, pan, resize, photo size, fonts) or much changed at once. Without a drag it
 * holds every annotation and paints what one pass over everything paints.
 *
 * Notes in the overflow list are numbered among all of them, so a change of one that is (or was) in
 * the list draws the whole still layer again.
 */
export class AnnotationLayers {
  #painted: Painted | null = null;

  /**
   * The frame for the editor's annotations (`base`), the working copy a drag changes (`working`, the
   * same entries but the grabbed one's) and the grabbed annotation's local id.
   */
  frame(
    base: ReadonlyMap<number, AppAnnotation>,
    working: ReadonlyMap<number, AppAnnotation>,
    grabbedId: number | null,
    view: LayerView,
    boundsOf: LayerBounds,
  ): LayerFrame {
    const moving = movingAnnotationIds(base, grabbedId);
    const now: Painted = { base, working, moving, overflow: overflowText(working, moving), view };
    const before = this.#painted;
    this.#painted = now;
    const has = (a: AppAnnotation) => a.localId != null && moving.has(a.localId);
    return { still: stillPaint(before, now, boundsOf), moving, isStill: (a) => !has(a), isMoving: has };
  }

  /** The next frame draws the whole still layer again (its canvas is new, or fonts changed). */
  invalidate(): void {
    this.#painted = null;
  }
}

interface Painted {
  readonly base: ReadonlyMap<number, AppAnnotation>;
  readonly working: ReadonlyMap<number, AppAnnotation>;
  readonly moving: ReadonlySet<number>;
  readonly overflow: string;
  readonly view: LayerView;
}

const nothing: StillPaint = { kind: "none" };
const everything: StillPaint = { kind: "all" };

function stillPaint(before: Painted | null, now: Painted, boundsOf: LayerBounds): StillPaint {
  if (before === null || !sameView(before.view, now.view)) return everything;
  const sameMoving = sameIds(before.moving, now.moving);
  // A dragged note that went into or out of the overflow list renumbers the still ones.
  if (sameMoving && before.overflow !== now.overflow) return everything;
  if (before.base === now.base && sameMoving) return nothing;
  const shown = (p: Painted, id: number) => (p.moving.has(id) ? undefined : p.base.get(id));
  const changed = new Set<number>();
  for (const id of new Set([...before.base.keys(), ...now.base.keys()]))
    if (shown(before, id) !== shown(now, id)) changed.add(id);
  if (changed.size === 0) return nothing;
  if (changed.size > mostChangedForPart) return everything;
  for (const id of [...changed]) {
    for (const p of [before, now])
      for (const note of attachedTo(p.base, id)) if (note !== id) changed.add(note);
    const was = shown(before, id);
    const is = shown(now, id);
    if ((was !== undefined && inOverflow(was)) || (is !== undefined && inOverflow(is))) return everything;
  }
  const part = (p: Painted) =>
    boundsOf(
      [...p.working.values()],
      (a) => a.localId != null && changed.has(a.localId) && !p.moving.has(a.localId),
    );
  const bounds = unionBounds(part(before), part(now));
  return bounds === null ? nothing : { kind: "part", bounds };
}

function sameView(a: LayerView, b: LayerView): boolean {
  const keys = Object.keys(a) as (keyof LayerView)[];
  return keys.every((k) => a[k] === b[k]);
}

function sameIds(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

function inOverflow(a: AppAnnotation): boolean {
  return a.type === AnnotationType.note && a.tags.slice(1).includes(AnnotationTag.shouldBeInOverflow);
}

/** Where the moving notes stand in the overflow list: in it or not, and since when. */
function overflowText(working: ReadonlyMap<number, AppAnnotation>, moving: ReadonlySet<number>): string {
  const parts: string[] = [];
  for (const id of moving) {
    const a = working.get(id);
    if (a === undefined || a.type !== AnnotationType.note) continue;
    parts.push(`${id}:${inOverflow(a)}:${a.overflowTime ?? ""}`);
  }
  return parts.join(";");
}
