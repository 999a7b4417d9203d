import { Annotation } from "../annotation";
import { AnnotationPoint } from "./annotation_point";
import { AnnotationTag, AnnotationType, AppAnnotation, unboundedNoteWidth } from "./app_annotation";
import { AppDimensions } from "./app_dimensions";
import { ImageDimensions } from "./remote_model/image_dimensions";
import { RemoteAnnotation, type RemoteAnnotationFields } from "./remote_model/remote_annotation";
import { RemoteColor } from "./remote_model/remote_color";
import { RemotePoint } from "./remote_model/remote_point";

// A cross is stored by the distance from its centre to the end of an arm.
const crossRadiusFactor = 1.4142135623730951;

// Sizes beyond this (a note that wraps nowhere) are not written: they stand for "unbounded".
const largestWrittenSize = 8.988465674311579e307;

/**
 * Turns the editor's annotations into the server's records and back. The drawing travels as the JSON
 * text in the record's "json"; a note that is synchronised before its parent has a server id names the
 * parent by its position in the batch.
 */
export class AnnotationConverter {
  /** The server record of `annotation`; `batch` is the list synchronised with it, used to find a note's parent. */
  fromAppModel(annotation: AppAnnotation, batch: readonly AppAnnotation[]): Annotation {
    return new Annotation({
      id: annotation.remoteId,
      json: toRemote(annotation, batch).toJsonText(),
      isReadOnly: annotation.isReadOnly,
      isDeleted: annotation.isDeleted,
    });
  }

  /** The annotation of one record, or null when the record does not describe one that can be shown. */
  toAppAnnotation(record: Annotation): AppAnnotation | null {
    if (record.json === null || record.isDeleted === true) return null;
    return fromRemote(RemoteAnnotation.fromJsonText(record.json), record.id);
  }

  /**
   * The annotations of a list of records, in order, the unusable ones left out. One that has no server id
   * yet gets its position in `records` as its local id, so a pending batch reads back with the positions
   * that its notes name their parents by.
   */
  toAppModel(records: readonly Annotation[]): AppAnnotation[] {
    const result: AppAnnotation[] = [];
    records.forEach((record, index) => {
      let annotation = this.toAppAnnotation(record);
      if (annotation === null) return;
      if (record.isReadOnly === true) annotation = annotation.markAsReadOnly();
      if (annotation.remoteId === null) annotation = annotation.setLocalId(index);
      result.push(annotation);
    });
    return result;
  }
}

function remotePoint(p: AnnotationPoint): RemotePoint {
  return new RemotePoint(p.x, p.y);
}

function pointAt(a: AppAnnotation, index: number): AnnotationPoint {
  const p = a.points[index];
  if (p === undefined)
    throw new RangeError(`${a.type} needs at least ${index + 1} point(s), has ${a.points.length}`);
  return p;
}

function toRemote(a: AppAnnotation, batch: readonly AppAnnotation[]): RemoteAnnotation {
  const size = a.size;
  const writtenSize = Number.isFinite(size) && size <= largestWrittenSize ? size : null;
  const tags = new Set(a.tags);
  const shape: Partial<RemoteAnnotationFields> = {};
  switch (a.type) {
    case AnnotationType.line:
      shape.e0 = remotePoint(pointAt(a, 0));
      shape.e1 = remotePoint(pointAt(a, 1));
      shape.thickness = a.thickness;
      shape.showStartArrow = tags.has(AnnotationTag.showArrow0);
      shape.showEndArrow = tags.has(AnnotationTag.showArrow1);
      break;
    case AnnotationType.circle:
      shape.center = remotePoint(pointAt(a, 0));
      shape.thickness = a.thickness;
      shape.radius = writtenSize;
      break;
    case AnnotationType.cross:
      shape.center = remotePoint(pointAt(a, 0));
      shape.thickness = a.thickness;
      shape.radius = writtenSize === null ? null : writtenSize * crossRadiusFactor;
      break;
    case AnnotationType.tick:
      // A tick is stored by its vertex.
      shape.e1 = remotePoint(pointAt(a, 0));
      shape.thickness = a.thickness;
      shape.size = writtenSize;
      break;
    case AnnotationType.polygon:
      shape.points = a.points.flatMap((p) => [p.x, p.y]);
      shape.isClosed = tags.has(AnnotationTag.isClosed);
      shape.thickness = a.thickness;
      break;
    case AnnotationType.note: {
      const text = a.tags[0];
      if (text === undefined) throw new RangeError("a note needs its text as its first tag");
      shape.topLeft = remotePoint(pointAt(a, 0));
      shape.overflowTime = a.overflowTime;
      shape.shouldBeInOverflow = a.tags.slice(1).includes(AnnotationTag.shouldBeInOverflow);
      shape.fontSize = a.thickness;
      shape.maxWidth = writtenSize;
      shape.rawText = text;
      if (a.parentId !== null && a.parentRemoteId === null) {
        shape.parentAnnotationId = batch.findIndex((other) => other.localId === a.parentId);
      }
      break;
    }
    default:
      shape.thickness = a.thickness;
  }
  return new RemoteAnnotation({
    ...shape,
    type: a.type,
    version: RemoteAnnotation.currentVersion,
    parentAnnotationRemoteId: a.parentRemoteId,
    color: RemoteColor.fromArgb(a.color),
    imageDimensions: new ImageDimensions(a.dimensions.width, a.dimensions.height),
  });
}

function required<T>(value: T | null, key: string, type: string): T {
  if (value === null) throw new TypeError(`"${key}" is required for ${type}`);
  return value;
}

function appPoint(p: RemotePoint | null): AnnotationPoint {
  return new AnnotationPoint(p?.x ?? 0, p?.y ?? 0);
}

function fromRemote(r: RemoteAnnotation, remoteId: number | null): AppAnnotation | null {
  const dims = r.imageDimensions;
  if (dims === null || dims.width === null || dims.height === null || r.type === null) return null;
  const type = r.type;
  const common = {
    type,
    remoteId,
    dimensions: new AppDimensions(dims.width, dims.height),
    color: (r.color ?? new RemoteColor(null, null, null, null)).toArgb(),
  };
  switch (type) {
    case AnnotationType.line: {
      const tags: string[] = [];
      if (r.showStartArrow !== false) tags.push(AnnotationTag.showArrow0);
      if (r.showEndArrow === true) tags.push(AnnotationTag.showArrow1);
      const thickness = required(r.thickness, "thickness", type);
      return new AppAnnotation({ ...common, points: [appPoint(r.e0), appPoint(r.e1)], thickness, tags });
    }
    case AnnotationType.circle: {
      const radius = required(r.radius, "radius", type);
      const thickness = required(r.thickness, "thickness", type);
      const c = appPoint(r.center);
      return new AppAnnotation({ ...common, points: [c, c.translate(radius)], thickness });
    }
    case AnnotationType.polygon: {
      const flat = required(r.points, "points", type);
      const thickness = required(r.thickness, "thickness", type);
      const isClosed = required(r.isClosed, "isClosed", type);
      if (flat.length % 2 !== 0) throw new TypeError(`"points" of ${type} must hold x, y pairs`);
      const points: AnnotationPoint[] = [];
      for (let i = 0; i < flat.length; i += 2) points.push(new AnnotationPoint(flat[i], flat[i + 1]));
      return new AppAnnotation({
        ...common,
        points,
        thickness,
        tags: isClosed ? [AnnotationTag.isClosed] : [],
      });
    }
    case AnnotationType.tick: {
      const size = required(r.size, "size", type);
      const thickness = required(r.thickness, "thickness", type);
      const v = appPoint(r.e1);
      return new AppAnnotation({ ...common, points: [v, v.translate(size)], thickness });
    }
    case AnnotationType.cross: {
      const radius = required(r.radius, "radius", type);
      const thickness = required(r.thickness, "thickness", type);
      const c = appPoint(r.center);
      return new AppAnnotation({
        ...common,
        points: [c, c.translate(radius / crossRadiusFactor)],
        thickness,
      });
    }
    case AnnotationType.note: {
      const text = r.rawText;
      if (text === null || text.trim() === "") return null;
      const fontSize = required(r.fontSize, "fontSize", type);
      const width = r.maxWidth === null || r.maxWidth < 0 ? unboundedNoteWidth : r.maxWidth;
      const t = appPoint(r.topLeft);
      const tags = r.shouldBeInOverflow === true ? [text, AnnotationTag.shouldBeInOverflow] : [text];
      return new AppAnnotation({
        ...common,
        points: [t, t.translate(width)],
        thickness: fontSize,
        tags,
        parentId: r.parentAnnotationId !== null && r.parentAnnotationId >= 0 ? r.parentAnnotationId : null,
        parentRemoteId: r.parentAnnotationRemoteId,
        overflowTime: r.overflowTime,
      });
    }
    default:
      return null;
  }
}
