import { OrderedJsonWriter } from "../ordered_json_writer";
import { readDouble, type ShapeJsonObject } from "./shape_json_reader";

/** A point of the shape JSON: {"x", "y"}; a missing coordinate stays absent here. */
export class RemotePoint {
  constructor(
    readonly x: number | null,
    readonly y: number | null,
  ) {}

  static fromJson(json: ShapeJsonObject): RemotePoint {
    return new RemotePoint(readDouble(json, "x"), readDouble(json, "y"));
  }

  toJson(): OrderedJsonWriter {
    return new OrderedJsonWriter().double("x", this.x).double("y", this.y);
  }
}
