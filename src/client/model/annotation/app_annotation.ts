import { combineHashes, valueEquals, valueHash } from "../json_model";
import { AnnotationPoint } from "./annotation_point";
import type { AppDimensions } from "./app_dimensions";
import { doubleText } from "./number_text";

/** A colour as a 32-bit ARGB value (alpha in bits 24 to 31), kept unsigned. */
export type ArgbColor = number;

/** The type names that annotations carry; they are also written into the server's shape JSON. */
export const AnnotationType = {
  line: "LineAnnotation",
  circle: "CircleAnnotation",
  cross: "CrossAnnotation",
  tick: "TickAnnotation",
  polygon: "PolygonAnnotation",
  note: "NoteAnnotation",
} as const;

/** The flags that annotations keep among their tags. */
export const AnnotationTag = {
  /** Line: arrow head at e1. */
  showArrow0: "showArrow0",
  /** Line: arrow head at e0. */
  showArrow1: "showArrow1",
  isClosed: "isClosed",
  shouldBeInOverflow: "shouldBeInOverflow",
} as const;

/** Largest finite double: the second point of a note that wraps nowhere lies this far to the right. */
export const unboundedNoteWidth = Number.MAX_VALUE;

/** What the short constructor takes; everything else starts absent, not deleted, without tags. */
export interface AppAnnotationInit {
  color: ArgbColor;
  dimensions: AppDimensions;
  points: readonly AnnotationPoint[];
  type: string;
  thickness: number;
  tags?: readonly string[];
  remoteId?: number | null;
  parentId?: number | null;
  parentRemoteId?: number | null;
  overflowTime?: number | null;
}

/** Every field, as the copies pass them on. */
export interface AppAnnotationFields {
  localId: number | null;
  remoteId: number | null;
  points: readonly AnnotationPoint[];
  thickness: number;
  color: ArgbColor;
  tags: readonly string[];
  type: string;
  isDeleted: boolean;
  isReadOnly: boolean | null;
  dimensions: AppDimensions;
  parentId: number | null;
  parentRemoteId: number | null;
  overflowTime: number | null;
}

/**
 * One annotation drawn on a photo, as an immutable value. Geometry is in the pixels of the image
 * described by `dimensions`, so every consumer scales it to the size at which it shows the photo.
 */
export class AppAnnotation {
  readonly localId: number | null;
  readonly remoteId: number | null;
  readonly points: readonly AnnotationPoint[];
  /** Stroke width in image pixels; a note's font size. */
  readonly thickness: number;
  readonly color: ArgbColor;
  /** Per-type flags; a note's text comes first. */
  readonly tags: readonly string[];
  readonly type: string;
  readonly isDeleted: boolean;
  /** Absent counts as false; takes no part in equality. */
  readonly isReadOnly: boolean | null;
  readonly dimensions: AppDimensions;
  /** A note's parent, by the parent's `localId` (preferred over `parentRemoteId`). */
  readonly parentId: number | null;
  readonly parentRemoteId: number | null;
  /** Milliseconds since the epoch; orders the notes of the overflow list. */
  readonly overflowTime: number | null;

  constructor(init: AppAnnotationInit) {
    this.localId = null;
    this.remoteId = init.remoteId ?? null;
    this.points = Object.freeze([...init.points]);
    this.thickness = init.thickness;
    this.color = init.color >>> 0;
    this.tags = Object.freeze([...(init.tags ?? [])]);
    this.type = init.type;
    this.isDeleted = false;
    this.isReadOnly = null;
    this.dimensions = init.dimensions;
    this.parentId = init.parentId ?? null;
    this.parentRemoteId = init.parentRemoteId ?? null;
    this.overflowTime = init.overflowTime ?? null;
  }

  static full(fields: AppAnnotationFields): AppAnnotation {
    const a = new AppAnnotation(fields);
    // The three fields that the short constructor fixes are set once here, before anyone sees the value.
    const w = a as unknown as { localId: number | null; isDeleted: boolean; isReadOnly: boolean | null };
    w.localId = fields.localId;
    w.isDeleted = fields.isDeleted;
    w.isReadOnly = fields.isReadOnly;
    return a;
  }

  /** Distance between the first two points; 0 with fewer than two. */
  get size(): number {
    if (this.points.length < 2) return 0;
    return AnnotationPoint.distanceByPoints(this.points[0], this.points[1]);
  }

  get fields(): AppAnnotationFields {
    return {
      localId: this.localId,
      remoteId: this.remoteId,
      points: this.points,
      thickness: this.thickness,
      color: this.color,
      tags: this.tags,
      type: this.type,
      isDeleted: this.isDeleted,
      isReadOnly: this.isReadOnly,
      dimensions: this.dimensions,
      parentId: this.parentId,
      parentRemoteId: this.parentRemoteId,
      overflowTime: this.overflowTime,
    };
  }

  private _with(changes: Partial<AppAnnotationFields>): AppAnnotation {
    return AppAnnotation.full({ ...this.fields, ...changes });
  }

  setLocalId(id: number | null): AppAnnotation {
    return this._with({ localId: id });
  }

  markAsReadOnly(): AppAnnotation {
    return this._with({ isReadOnly: true });
  }

  /** Deleted, and no longer read-only, so that the deletion itself may be sent. */
  delete(): AppAnnotation {
    return this._with({ isDeleted: true, isReadOnly: null });
  }

  reversePoints(): AppAnnotation {
    return this._with({ points: [...this.points].reverse() });
  }

  scale(factor: number): AppAnnotation {
    return this._with({
      points: this.points.map((p) => p.scale(factor)),
      dimensions: this.dimensions.scale(factor),
      thickness: this.thickness * factor,
    });
  }

  translate(dx: number, dy: number): AppAnnotation {
    return this._with({ points: this.points.map((p) => p.translate(dx, dy)) });
  }

  /** Each annotation scaled to a picture `size.width` wide, by its own factor; height is not used. */
  static scaleAll(
    annotations: readonly AppAnnotation[],
    size: { readonly width: number; readonly height: number },
  ): readonly AppAnnotation[] {
    if (size.width === 0) return annotations;
    return annotations.map((a) => a.scale(size.width / a.dimensions.width));
  }

  /** The annotations over an image drawn into a side × side square with "cover" fit (filled, centred). */
  static fitInSquare(annotations: readonly AppAnnotation[], side: number): readonly AppAnnotation[] {
    if (side === 0) return annotations;
    return annotations.map((a) => {
      const f = Math.max(side / a.dimensions.width, side / a.dimensions.height);
      const scaled = a.scale(f);
      return scaled.translate(
        0.5 * (side - scaled.dimensions.width),
        0.5 * (side - scaled.dimensions.height),
      );
    });
  }

  /** The parent of a note: by local id when one is given (no fall-back), else by remote id. */
  static by(
    annotations: readonly AppAnnotation[],
    parentId: number | null | undefined,
    parentRemoteId: number | null | undefined,
  ): AppAnnotation | null {
    if (parentId != null) return annotations.find((a) => a.localId === parentId) ?? null;
    if (parentRemoteId != null) return annotations.find((a) => a.remoteId === parentRemoteId) ?? null;
    return null;
  }

  /** The note attached to an annotation: by its local id, then by its remote id. */
  static noteBy(
    annotations: readonly AppAnnotation[],
    localId: number | null | undefined,
    remoteId: number | null | undefined,
  ): AppAnnotation | null {
    if (localId != null) {
      const note = annotations.find((a) => a.parentId === localId);
      if (note) return note;
    }
    if (remoteId != null) return annotations.find((a) => a.parentRemoteId === remoteId) ?? null;
    return null;
  }

  /** Every field but `isReadOnly`, in field order. */
  private get _props(): readonly unknown[] {
    return [
      this.localId,
      this.remoteId,
      this.points,
      this.thickness,
      this.color,
      this.tags,
      this.type,
      this.isDeleted,
      this.dimensions,
      this.parentId,
      this.parentRemoteId,
      this.overflowTime,
    ];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AppAnnotation)) return false;
    const a = this._props;
    const b = other._props;
    return a.every((v, i) => valueEquals(v, b[i]));
  }

  get hashCode(): number {
    return combineHashes(this._props.map(valueHash));
  }

  toString(): string {
    const opt = (v: number | null) => (v === null ? "null" : String(v));
    return (
      `AppAnnotation{localId: ${opt(this.localId)}, remoteId: ${opt(this.remoteId)}, ` +
      `points: [${this.points.join(", ")}], thickness: ${doubleText(this.thickness)}, ` +
      `color: ${colorText(this.color)}, tags: [${this.tags.join(", ")}], type: ${this.type}, ` +
      `isDeleted: ${this.isDeleted}, dimensions: ${this.dimensions}, parentId: ${opt(this.parentId)}, ` +
      `parentRemoteId: ${opt(this.parentRemoteId)}, overflowTime: ${opt(this.overflowTime)}}`
    );
  }
}

function colorText(color: ArgbColor): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, "0")})`;
}
