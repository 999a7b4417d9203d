import { OrderedJsonWriter } from "../ordered_json_writer";
import { readDouble, type ShapeJsonObject } from "./shape_json_reader";

/** "image_dimensions" of the shape JSON: the pixel size that the points refer to. */
export class ImageDimensions {
  constructor(
    readonly width: number | null,
    readonly height: number | null,
  ) {}

  static fromJson(json: ShapeJsonObject): ImageDimensions {
    return new ImageDimensions(readDouble(json, "width"), readDouble(json, "height"));
  }

  toJson(): OrderedJsonWriter {
    return new OrderedJsonWriter().double("width", this.width).double("height", this.height);
  }
}
