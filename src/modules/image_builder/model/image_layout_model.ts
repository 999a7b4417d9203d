// The records of the layout table. Each is read from its JSON map strictly (a missing key or a value of
// another type fails) and writes itself back with the same keys in the same order. A nested record sits
// in a list that holds exactly it.
import {
  type JsonObject,
  type JsonValue,
  readArray,
  readBool,
  readFloat,
  readObject,
} from "../../../helpers/json";

function number(json: JsonObject, key: string): number {
  return readFloat(json[key], key);
}

/** A JSON number taken as a whole number (its fraction dropped). */
function integer(json: JsonObject, key: string): number {
  return Math.trunc(number(json, key));
}

function list<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  return readArray(json[key], key).map((element) => read(readObject(element, key)));
}

function single<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T {
  const all = list(json, key, read);
  if (all.length !== 1) throw new TypeError(`"${key}": expected a list of one, got ${all.length}`);
  return all[0]!;
}

export class ImageSize {
  constructor(
    /** Width, as a fraction of the picture's width. */
    readonly w: number,
    /** Height, as a fraction of the picture's height. */
    readonly h: number,
  ) {}

  static fromJson(json: JsonObject): ImageSize {
    return new ImageSize(number(json, "w"), number(json, "h"));
  }

  toJson(): JsonObject {
    return { w: this.w, h: this.h };
  }
}

export class Position {
  constructor(
    /** Left edge, as a fraction of the picture's width. */
    readonly x: number,
    /** Top edge, as a fraction of the picture's height. */
    readonly y: number,
  ) {}

  static fromJson(json: JsonObject): Position {
    return new Position(number(json, "x"), number(json, "y"));
  }

  toJson(): JsonObject {
    return { x: this.x, y: this.y };
  }
}

/** The aspect ratios a variant suits; carried, never consulted (every variant serves every ratio). */
export class Orientation {
  constructor(
    readonly portrait: boolean,
    readonly square: boolean,
    readonly landscape: boolean,
    readonly wide: boolean,
  ) {}

  static fromJson(json: JsonObject): Orientation {
    return new Orientation(
      readBool(json["3/4"], "3/4"),
      readBool(json["1/1"], "1/1"),
      readBool(json["4/3"], "4/3"),
      readBool(json["16/9"], "16/9"),
    );
  }

  toJson(): JsonObject {
    return { "3/4": this.portrait, "1/1": this.square, "4/3": this.landscape, "16/9": this.wide };
  }
}

/** One cell: cell n shows picture slot n. */
export class Images {
  constructor(
    readonly imageNumber: number,
    readonly imageSize: ImageSize,
    readonly position: Position,
  ) {}

  static fromJson(json: JsonObject): Images {
    return new Images(
      integer(json, "image_number"),
      single(json, "image_size", ImageSize.fromJson),
      single(json, "position", Position.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      image_number: this.imageNumber,
      image_size: [this.imageSize.toJson()],
      position: [this.position.toJson()],
    };
  }
}

/** A variant of a layout. */
export class Config {
  constructor(
    readonly configId: number,
    readonly orientation: Orientation,
    readonly images: readonly Images[],
  ) {}

  static fromJson(json: JsonObject): Config {
    return new Config(
      integer(json, "config_id"),
      single(json, "orientation", Orientation.fromJson),
      Object.freeze(list(json, "images", Images.fromJson)),
    );
  }

  toJson(): JsonObject {
    return {
      config_id: this.configId,
      orientation: [this.orientation.toJson()],
      images: this.images.map((i) => i.toJson()),
    };
  }
}

/** The variants of one picture count. */
export class ImageLayout {
  constructor(
    /** The number of pictures. */
    readonly imageLayoutId: number,
    readonly config: readonly Config[],
  ) {}

  static fromJson(json: JsonObject): ImageLayout {
    return new ImageLayout(
      integer(json, "image_layout_id"),
      Object.freeze(list(json, "config", Config.fromJson)),
    );
  }

  toJson(): JsonObject {
    return { image_layout_id: this.imageLayoutId, config: this.config.map((c) => c.toJson()) };
  }
}

/** The whole table: layout n (from 1) is element n − 1 and holds n pictures. */
export class ImageProperties {
  constructor(readonly imageLayout: readonly ImageLayout[]) {}

  static fromJson(json: JsonValue): ImageProperties {
    const map = readObject(json, "image_properties");
    return new ImageProperties(Object.freeze(list(map, "image_layout", ImageLayout.fromJson)));
  }

  toJson(): JsonObject {
    return { image_layout: this.imageLayout.map((l) => l.toJson()) };
  }

  /** The number of layouts, and so the largest picture count. */
  get layoutCount(): number {
    return this.imageLayout.length;
  }

  /** Layout p (from 1), or none beyond the table. */
  layout(pictureCount: number): ImageLayout | null {
    return this.imageLayout[pictureCount - 1] ?? null;
  }

  /** The variants of layout p; 0 beyond the table. */
  variantCount(pictureCount: number): number {
    return this.layout(pictureCount)?.config.length ?? 0;
  }

  /** Variant v of layout p (v taken as 1 for a single picture), or none. */
  variant(pictureCount: number, variant: number): Config | null {
    const v = pictureCount === 1 ? 1 : variant;
    return this.layout(pictureCount)?.config[v - 1] ?? null;
  }
}
