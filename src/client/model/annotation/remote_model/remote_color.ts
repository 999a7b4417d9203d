import { OrderedJsonWriter } from "../ordered_json_writer";
import { readDouble, type ShapeJsonObject } from "./shape_json_reader";

/** A colour of the shape JSON: {"r", "g", "b", "a"}, each channel as a fraction of 255. */
export class RemoteColor {
  constructor(
    readonly r: number | null,
    readonly g: number | null,
    readonly b: number | null,
    readonly a: number | null,
  ) {}

  static fromArgb(argb: number): RemoteColor {
    return new RemoteColor(
      ((argb >>> 16) & 0xff) / 255,
      ((argb >>> 8) & 0xff) / 255,
      (argb & 0xff) / 255,
      (argb >>> 24) / 255,
    );
  }

  /** The ARGB value: each channel the integer part of 255 × its fraction; a missing one counts as 0. */
  toArgb(): number {
    const channel = (f: number | null) => Math.trunc(255 * (f ?? 0)) & 0xff;
    return (
      ((channel(this.a) << 24) | (channel(this.r) << 16) | (channel(this.g) << 8) | channel(this.b)) >>> 0
    );
  }

  static fromJson(json: ShapeJsonObject): RemoteColor {
    return new RemoteColor(
      readDouble(json, "r"),
      readDouble(json, "g"),
      readDouble(json, "b"),
      readDouble(json, "a"),
    );
  }

  toJson(): OrderedJsonWriter {
    return new OrderedJsonWriter()
      .double("r", this.r)
      .double("g", this.g)
      .double("b", this.b)
      .double("a", this.a);
  }
}
