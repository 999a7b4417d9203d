/*
 * Carries one drawing between the server's JSON text and typed fields, in both directions. Reading
 * goes from `fromJsonText` through `fromJson`, which picks the known keys and hands them to the
 * constructor; writing goes from `toJsonText` through `toJson`, whose call order fixes the key
 * order. Absent values are held as null and left out again on writing. Points, colour and image
 * size are delegated to their own small classes, which follow the same pattern.
 */
import { OrderedJsonWriter } from "../ordered_json_writer";
import { ImageDimensions } from "./image_dimensions";
import { RemoteColor } from "./remote_color";
import { RemotePoint } from "./remote_point";
import {
  isShapeJsonObject,
  readBoolean,
  readDouble,
  readDoubles,
  readNested,
  readText,
  readTruncatedInt,
  type ShapeJsonObject,
} from "./shape_json_reader";

/** The fields of the shape JSON, in the order in which they are written. */
export interface RemoteAnnotationFields {
  type: string | null;
  version: number | null;
  parentAnnotationId: number | null;
  parentAnnotationRemoteId: number | null;
  overflowTime: number | null;
  center: RemotePoint | null;
  e0: RemotePoint | null;
  e1: RemotePoint | null;
  topLeft: RemotePoint | null;
  /** Flattened x0, y0, x1, y1, ... */
  points: readonly number[] | null;
  isClosed: boolean | null;
  color: RemoteColor | null;
  thickness: number | null;
  radius: number | null;
  size: number | null;
  showStartArrow: boolean | null;
  showEndArrow: boolean | null;
  shouldBeInOverflow: boolean | null;
  fontSize: number | null;
  maxWidth: number | null;
  rawText: string | null;
  /**
   * The one field whose JSON key differs from its name: it is read and written as
   * "image_dimensions".
   */
  imageDimensions: ImageDimensions | null;
}

/**
 * Serves as both the defaults and the runtime list of known fields, since an interface leaves
 * nothing behind to loop over. The type forces a new field to be added here, but `fromJson` and
 * `toJson` have to be extended by hand: nothing in the types reports a key they miss.
 */
const none: RemoteAnnotationFields = {
  type: null,
  version: null,
  parentAnnotationId: null,
  parentAnnotationRemoteId: null,
  overflowTime: null,
  center: null,
  e0: null,
  e1: null,
  topLeft: null,
  points: null,
  isClosed: null,
  color: null,
  thickness: null,
  radius: null,
  size: null,
  showStartArrow: null,
  showEndArrow: null,
  shouldBeInOverflow: null,
  fontSize: null,
  maxWidth: null,
  rawText: null,
  imageDimensions: null,
};

/**
 * The drawing of one annotation as the server keeps it, inside the "json" text of its record. Every key
 * is optional here; what each type needs is decided by the converter.
 */
export class RemoteAnnotation implements Readonly<RemoteAnnotationFields> {
  /**
   * Not applied by the constructor: an instance created without a version keeps null, and its JSON
   * then has no "version" key.
   */
  static readonly currentVersion = 1;

  /**
   * The `!` is needed on these declarations because the constructor assigns them through a
   * computed key, which TypeScript cannot follow when it checks that fields are set.
   */
  readonly type!: string | null;
  readonly version!: number | null;
  readonly parentAnnotationId!: number | null;
  readonly parentAnnotationRemoteId!: number | null;
  readonly overflowTime!: number | null;
  readonly center!: RemotePoint | null;
  readonly e0!: RemotePoint | null;
  readonly e1!: RemotePoint | null;
  readonly topLeft!: RemotePoint | null;
  readonly points!: readonly number[] | null;
  readonly isClosed!: boolean | null;
  readonly color!: RemoteColor | null;
  readonly thickness!: number | null;
  readonly radius!: number | null;
  readonly size!: number | null;
  readonly showStartArrow!: boolean | null;
  readonly showEndArrow!: boolean | null;
  readonly shouldBeInOverflow!: boolean | null;
  readonly fontSize!: number | null;
  readonly maxWidth!: number | null;
  readonly rawText!: string | null;
  readonly imageDimensions!: ImageDimensions | null;

  constructor(fields: Partial<RemoteAnnotationFields>) {
    // Copy the known fields one by one: never take over whatever else the argument carries.
    const all = { ...none, ...fields };
    // Looping over the keys of `none`, not of `all`, is what drops extra properties that an
    // argument may carry at runtime.
    for (const key of Object.keys(none) as (keyof RemoteAnnotationFields)[]) {
      // A field passed explicitly as undefined overrides the default in the spread, so `?? null`
      // is what keeps the "null means absent" rule. False, 0 and empty text pass through
      // unchanged. The cast lifts `readonly` for this one assignment.
      (this as Record<string, unknown>)[key] = all[key] ?? null;
    }
  }

  /** Reads every known key; other keys are ignored, a value of the wrong kind throws. */
  static fromJson(json: ShapeJsonObject): RemoteAnnotation {
    // The `fromJson` functions are passed without their class, which works because they name the
    // class they construct and do not use `this`. Keep it that way when changing them.
    const point = (key: string) => readNested(json, key, RemotePoint.fromJson);
    return new RemoteAnnotation({
      type: readText(json, "type"),
      version: readTruncatedInt(json, "version"),
      parentAnnotationId: readTruncatedInt(json, "parentAnnotationId"),
      parentAnnotationRemoteId: readTruncatedInt(json, "parentAnnotationRemoteId"),
      overflowTime: readTruncatedInt(json, "overflowTime"),
      center: point("center"),
      e0: point("e0"),
      e1: point("e1"),
      topLeft: point("topLeft"),
      points: readDoubles(json, "points"),
      isClosed: readBoolean(json, "isClosed"),
      color: readNested(json, "color", RemoteColor.fromJson),
      thickness: readDouble(json, "thickness"),
      radius: readDouble(json, "radius"),
      size: readDouble(json, "size"),
      showStartArrow: readBoolean(json, "showStartArrow"),
      showEndArrow: readBoolean(json, "showEndArrow"),
      shouldBeInOverflow: readBoolean(json, "shouldBeInOverflow"),
      fontSize: readDouble(json, "fontSize"),
      maxWidth: readDouble(json, "maxWidth"),
      rawText: readText(json, "rawText"),
      imageDimensions: readNested(json, "image_dimensions", ImageDimensions.fromJson),
    });
  }

  /** Decodes the "json" text of a record; anything but a JSON object fails. */
  static fromJsonText(text: string): RemoteAnnotation {
    // Malformed text already fails here with a SyntaxError; the TypeError below is for text that
    // parses but does not hold an object. A caller that handles bad records has to expect both.
    const decoded: unknown = JSON.parse(text);
    if (!isShapeJsonObject(decoded)) throw new TypeError("annotation json must be a JSON object");
    return RemoteAnnotation.fromJson(decoded);
  }

  /**
   * Returns the writer rather than text. For an absent nested value, `?.` yields undefined and the
   * writer skips the key, whereas a point that exists with both coordinates null is still written,
   * as {}. A fraction in an integer field, or a NaN or infinite double, throws a TypeError.
   */
  toJson(): OrderedJsonWriter {
    return new OrderedJsonWriter()
      .string("type", this.type)
      .int("version", this.version)
      .int("parentAnnotationId", this.parentAnnotationId)
      .int("parentAnnotationRemoteId", this.parentAnnotationRemoteId)
      .int("overflowTime", this.overflowTime)
      .object("center", this.center?.toJson())
      .object("e0", this.e0?.toJson())
      .object("e1", this.e1?.toJson())
      .object("topLeft", this.topLeft?.toJson())
      .doubles("points", this.points)
      .bool("isClosed", this.isClosed)
      .object("color", this.color?.toJson())
      .double("thickness", this.thickness)
      .double("radius", this.radius)
      .double("size", this.size)
      .bool("showStartArrow", this.showStartArrow)
      .bool("showEndArrow", this.showEndArrow)
      .bool("shouldBeInOverflow", this.shouldBeInOverflow)
      .double("fontSize", this.fontSize)
      .double("maxWidth", this.maxWidth)
      .string("rawText", this.rawText)
      .object("image_dimensions", this.imageDimensions?.toJson());
  }

  /**
   * For example, type "LineAnnotation", version 1 and thickness 3 give
   * {"type":"LineAnnotation","version":1,"thickness":3.0}, whatever order the fields were passed
   * in.
   */
  toJsonText(): string {
    return this.toJson().toString();
  }
}
