/**
 * Typed lookups into a decoded shape-JSON object. Only own keys count, so a key such as "constructor"
 * can never pick up something inherited; null reads as absent; a value of the wrong kind throws.
 */
export type ShapeJsonObject = Record<string, unknown>;

export function isShapeJsonObject(value: unknown): value is ShapeJsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function lookup(json: ShapeJsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : null;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${JSON.stringify(value) ?? typeof value}`);
}

export function readDouble(json: ShapeJsonObject, key: string): number | null {
  const v = lookup(json, key);
  if (v == null) return null;
  if (typeof v !== "number") throw wrongKind(key, "a number", v);
  return v;
}

/** Integers may arrive written as decimals; they are truncated. */
export function readTruncatedInt(json: ShapeJsonObject, key: string): number | null {
  const v = readDouble(json, key);
  return v === null ? null : Math.trunc(v);
}

export function readBoolean(json: ShapeJsonObject, key: string): boolean | null {
  const v = lookup(json, key);
  if (v == null) return null;
  if (typeof v !== "boolean") throw wrongKind(key, "true or false", v);
  return v;
}

export function readText(json: ShapeJsonObject, key: string): string | null {
  const v = lookup(json, key);
  if (v == null) return null;
  if (typeof v !== "string") throw wrongKind(key, "a string", v);
  return v;
}

export function readNested<T>(json: ShapeJsonObject, key: string, read: (o: ShapeJsonObject) => T): T | null {
  const v = lookup(json, key);
  if (v == null) return null;
  if (!isShapeJsonObject(v)) throw wrongKind(key, "an object", v);
  return read(v);
}

export function readDoubles(json: ShapeJsonObject, key: string): number[] | null {
  const v = lookup(json, key);
  if (v == null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, "an array of numbers", v);
  return v.map((e) => {
    if (typeof e !== "number") throw wrongKind(key, "an array of numbers", v);
    return e;
  });
}
