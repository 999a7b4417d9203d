import { doubleText } from "./number_text";

/**
 * Writes one JSON object with its keys in the order they are added, doubles with a decimal point
 * (7 as "7.0") and integers bare: the shape JSON is read by other clients that tell the two apart.
 * Absent values (null or undefined) are skipped; false and 0 are written.
 */
export class OrderedJsonWriter {
  private readonly _entries: string[] = [];

  private _add(key: string, text: string): this {
    this._entries.push(`${JSON.stringify(key)}:${text}`);
    return this;
  }

  int(key: string, value: number | null | undefined): this {
    if (value == null) return this;
    return this._add(key, intText(key, value));
  }

  double(key: string, value: number | null | undefined): this {
    if (value == null) return this;
    return this._add(key, finiteDoubleText(key, value));
  }

  bool(key: string, value: boolean | null | undefined): this {
    if (value == null) return this;
    return this._add(key, value ? "true" : "false");
  }

  string(key: string, value: string | null | undefined): this {
    if (value == null) return this;
    return this._add(key, JSON.stringify(value));
  }

  doubles(key: string, values: readonly number[] | null | undefined): this {
    if (values == null) return this;
    return this._add(key, `[${values.map((v) => finiteDoubleText(key, v)).join(",")}]`);
  }

  object(key: string, value: OrderedJsonWriter | null | undefined): this {
    if (value == null) return this;
    return this._add(key, value.toString());
  }

  toString(): string {
    return `{${this._entries.join(",")}}`;
  }
}

function intText(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be an integer, got ${value}`);
  return String(value);
}

function finiteDoubleText(key: string, value: number): string {
  // JSON has no form for NaN or the infinities; writing one would corrupt the whole text.
  if (!Number.isFinite(value)) throw new TypeError(`"${key}" must be a finite number, got ${value}`);
  return doubleText(value);
}
