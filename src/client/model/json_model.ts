/**
 * Shared machinery of the server's JSON models.
 *
 * A model is declared by one field table. Reading, writing, `props`, equality, hash and the text form all
 * follow from it, in table order (which is also the key order of `toJson`):
 *
 * ```ts
 * const fields = {
 *   id: field.int("id"),
 *   shortTitle: field.string("short_title"),
 *   updatedAt: field.dateTime("updated_at"),
 *   properties: field.modelList("properties", PropertyAssignment.fromJson),
 *   pendingOperations: field.pendingOperations(), // local only, [] by default
 *   guid: field.local<string>(), // local only, never read or written
 * };
 *
 * export class Thing extends jsonModel("Thing", fields) implements TitledResource {
 *   static fromJson(json: JsonObject): Thing {
 *     return new Thing(readFields(fields, json));
 *   }
 *   static readonly fromJsonDynamic = objectReader(Thing.fromJson);
 *   static readonly fromList = listReader(Thing.fromJson);
 *
 *   copyWith(c: { shortTitle?: string | null; guid?: string | null; guidReset?: boolean } = {}): Thing {
 *     return new Thing(copied(this, c, { guid: c.guidReset }));
 *   }
 * }
 * ```
 *
 * `new Thing({ id: 5 })` builds one directly: omitted (or null) fields are absent, which is `null`, and
 * `pendingOperations` is the empty list. Field values are never changed after construction.
 */
import { DateTime } from "../../helpers/date_time";
import {
  jsonFloat,
  type JsonObject,
  type JsonValue,
  readArray,
  readBool,
  readFloat,
  readInt,
  readObject,
  readString,
} from "../../helpers/json";
import type { PendingOperation } from "./interface/pending_operation";

/** Shows a value in the text form in place of the stored one (an enumeration for a raw text). */
export interface FieldText<V> {
  readonly label?: string;
  value(value: V): string;
}

/** One row of a field table. `V` is the stored type, `null` standing for absent. */
export interface Field<V> {
  /** The JSON key; null for a local-only field, which is never read or written. */
  readonly key: string | null;
  /** The value of a missing key, a JSON null, an omitted constructor argument and a reset. */
  readonly absent: V;
  /** Reads a present, non-null JSON value; throws a TypeError (or FormatException) on the wrong kind. */
  read(value: JsonValue, key: string): V;
  /** The JSON of a value, or undefined to leave the key out. */
  write(value: V): JsonValue | undefined;
  /** The value inside the quotes of the text form. */
  text(value: V): string;
  readonly textLabel?: string;
}

// Method syntax in Field keeps it assignable to Field<unknown> for any V.
export type FieldTable = Readonly<Record<string, Field<unknown>>>;

export type FieldValue<T> = T extends Field<infer V> ? V : never;

export type FieldValues<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** Constructor argument: every field optional; undefined and null give the field's absent value. */
export type FieldInit<F extends FieldTable> = { [K in keyof F]?: FieldValue<F[K]> | null };

/** What a nested model must offer. */
export interface JsonWritable {
  toJson(): JsonObject;
}

interface FieldOptions<V> {
  /** Text form: another label and/or value rendering (enumerations). */
  readonly text?: FieldText<V>;
}

interface ListOptions<V> extends FieldOptions<V> {
  /** Written as [] when absent instead of being left out. */
  readonly alwaysWritten?: boolean;
}

function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(", ")}]`;
  return String(value);
}

function floatText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function nullable<T>(
  key: string,
  read: (value: JsonValue, key: string) => T,
  write: (value: T) => JsonValue,
  options: ListOptions<T | null> = {},
  text: (value: T) => string = plainText,
): Field<T | null> {
  const custom = options.text;
  return {
    key,
    absent: null,
    read,
    write: (value) => (value === null ? (options.alwaysWritten ? [] : undefined) : write(value)),
    text: (value) => (custom ? custom.value(value) : value === null ? "null" : text(value)),
    textLabel: custom?.label,
  };
}

function readDateTime(value: JsonValue, key: string): DateTime {
  return DateTime.parse(readString(value, key));
}

function readModelList<M>(value: JsonValue, key: string, read: (json: JsonObject) => M): M[] {
  return readArray(value, key).map((element, i) => read(readObject(element, `${key}[${i}]`)));
}

/** The field kinds of a table. */
export const field = {
  /** Only JSON integers: 5.0, 5e0 and "5" fail, and so do integers beyond the safe range. */
  int: (key: string, options?: FieldOptions<number | null>): Field<number | null> =>
    nullable(key, readInt, (v) => v, options),
  /** Written with a decimal point for whole numbers (7 as 7.0). */
  float: (key: string, options?: FieldOptions<number | null>): Field<number | null> =>
    nullable(key, readFloat, (v) => jsonFloat(v), options, floatText),
  string: (key: string, options?: FieldOptions<string | null>): Field<string | null> =>
    nullable(key, readString, (v) => v, options),
  bool: (key: string, options?: FieldOptions<boolean | null>): Field<boolean | null> =>
    nullable(key, readBool, (v) => v, options),
  /** ISO 8601 text; UTC values written with "Z", local ones without a zone. */
  dateTime: (key: string, options?: FieldOptions<DateTime | null>): Field<DateTime | null> =>
    nullable(key, readDateTime, (v) => v.toIso8601String(), options),
  model: <M extends JsonWritable>(
    key: string,
    read: (json: JsonObject) => M,
    options?: FieldOptions<M | null>,
  ): Field<M | null> =>
    nullable(
      key,
      (value, k) => read(readObject(value, k)),
      (v) => v.toJson(),
      options,
    ),
  modelList: <M extends JsonWritable>(
    key: string,
    read: (json: JsonObject) => M,
    options?: ListOptions<readonly M[] | null>,
  ): Field<readonly M[] | null> =>
    nullable<readonly M[]>(
      key,
      (value, k) => readModelList(value, k, read),
      (v) => v.map((m) => m.toJson()),
      options,
    ),
  stringList: (
    key: string,
    options?: ListOptions<readonly string[] | null>,
  ): Field<readonly string[] | null> =>
    nullable<readonly string[]>(
      key,
      (value, k) => readArray(value, k).map((e, i) => readString(e, `${k}[${i}]`)),
      (v) => [...v],
      options,
    ),
  intList: (key: string, options?: ListOptions<readonly number[] | null>): Field<readonly number[] | null> =>
    nullable<readonly number[]>(
      key,
      (value, k) => readArray(value, k).map((e, i) => readInt(e, `${k}[${i}]`)),
      (v) => [...v],
      options,
    ),
  /** A field that lives on the device only. */
  local: <T>(options?: FieldOptions<T | null>): Field<T | null> => ({
    key: null,
    absent: null,
    read: () => null,
    write: () => undefined,
    text: (value) => (options?.text ? options.text.value(value) : value === null ? "null" : plainText(value)),
    textLabel: options?.text?.label,
  }),
  /** The queued writes that stand on a model: local only, never absent. */
  pendingOperations: (): Field<readonly PendingOperation[]> => ({
    key: null,
    // Every model without pending operations shares this one list, so it must refuse changes: a push
    // through one model would otherwise show up on all of them.
    absent: Object.freeze<PendingOperation[]>([]),
    read: () => [],
    write: () => undefined,
    text: plainText,
  }),
};

const tableEntries = new WeakMap<FieldTable, readonly (readonly [string, Field<unknown>])[]>();

/** The rows of a table, listed once: models are read and built by the thousand. */
function entriesOf(fields: FieldTable): readonly (readonly [string, Field<unknown>])[] {
  let entries = tableEntries.get(fields);
  if (entries === undefined) {
    entries = Object.entries(fields);
    tableEntries.set(fields, entries);
  }
  return entries;
}

function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key)
    ? (json as Record<string, JsonValue>)[key]
    : undefined;
}

/**
 * Reads the known keys of a table from a JSON object; unknown keys are ignored and local-only fields stay
 * absent. Any failure (also inside a nested model or a list element) fails the whole read.
 */
export function readFields<F extends FieldTable>(fields: F, json: JsonObject): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const [name, f] of entriesOf(fields)) {
    const raw = f.key === null ? undefined : own(json, f.key);
    values[name] = raw === undefined || raw === null ? f.absent : f.read(raw, f.key as string);
  }
  return values as FieldValues<F>;
}

/** A deserializer that requires a JSON object (null, arrays, texts fail). */
export function objectReader<M>(read: (json: JsonObject) => M): (value: unknown) => M {
  return (value) => read(readObject(value as JsonValue, "value"));
}

/** A deserializer that requires a JSON array of objects; the result keeps array order. */
export function listReader<M>(read: (json: JsonObject) => M): (value: unknown) => M[] {
  return (value) => readModelList(value as JsonValue, "value", read);
}

/** Value equality: models and date-times by `equals`, lists element by element, in order. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  if (typeof a === "object") {
    const eq = (a as { equals?: unknown }).equals;
    if (typeof eq === "function") return Boolean(eq.call(a, b));
  }
  return false;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function combineHashes(hashes: Iterable<number>): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "boolean":
      return value ? 1231 : 1237;
    case "number":
      return Number.isNaN(value) ? 0x7ff8 : hashText(String(value));
    case "string":
      return hashText(value);
    case "bigint":
      return hashText(value.toString());
  }
  if (Array.isArray(value)) return combineHashes(value.map(valueHash));
  if (value instanceof DateTime)
    return combineHashes([hashText(String(value.microsecondsSinceEpoch)), +value.isUtc]);
  if (value instanceof Map) {
    // Order-independent, as map equality is.
    let h = 0;
    for (const [k, v] of value) h = (h + (valueHash(k) ^ valueHash(v))) | 0;
    return h;
  }
  const own = (value as { hashCode?: unknown }).hashCode;
  // Objects with an `equals` but no hash fall into one bucket: still consistent with equality.
  return typeof own === "number" ? own : 0;
}

/** The base of every model built by `jsonModel`. */
export abstract class JsonModel {
  readonly #typeName: string;
  readonly #fields: FieldTable;

  protected constructor(typeName: string, fields: FieldTable, init: Readonly<Record<string, unknown>>) {
    this.#typeName = typeName;
    this.#fields = fields;
    const self = this as unknown as Record<string, unknown>;
    for (const [name, f] of entriesOf(fields)) {
      const v = Object.prototype.hasOwnProperty.call(init, name) ? init[name] : undefined;
      self[name] = v === undefined || v === null ? f.absent : v;
    }
  }

  #value(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /** Every field, local-only ones included, in table order. */
  get props(): readonly unknown[] {
    return Object.keys(this.#fields).map((name) => this.#value(name));
  }

  /** A new JSON object: keys in table order, absent fields left out, local-only fields never written. */
  toJson(): JsonObject {
    const out: Record<string, JsonValue> = {};
    for (const [name, f] of entriesOf(this.#fields)) {
      if (f.key === null) continue;
      const written = f.write(this.#value(name));
      if (written !== undefined) out[f.key] = written;
    }
    return out as JsonObject;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof JsonModel) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((v, i) => valueEquals(v, theirs[i]));
  }

  get hashCode(): number {
    return combineHashes([hashText(this.#typeName), ...this.props.map(valueHash)]);
  }

  /** Diagnostics only: `Name(field: 'value', other: null)`. */
  toString(): string {
    const parts = Object.entries(this.#fields).map(([name, f]) => {
      const v = this.#value(name);
      const shown = f.text(v);
      const quoted = v === null && shown === "null" ? shown : `'${shown}'`;
      return `${f.textLabel ?? name}: ${quoted}`;
    });
    return `${this.#typeName}(${parts.join(", ")})`;
  }
}

export interface JsonModelClass<F extends FieldTable> {
  new (init?: FieldInit<F> | CopiedFields): JsonModel & FieldValues<F>;
  readonly typeName: string;
  readonly fields: F;
}

/** The base class of one model: typed fields from the table, machinery from `JsonModel`. */
export function jsonModel<const F extends FieldTable>(typeName: string, fields: F): JsonModelClass<F> {
  class Model extends JsonModel {
    static readonly typeName = typeName;
    static readonly fields = fields;
    constructor(init: FieldInit<F> | CopiedFields = {}) {
      super(typeName, fields, init as Readonly<Record<string, unknown>>);
    }
  }
  return Model as unknown as JsonModelClass<F>;
}

declare const copiedBrand: unique symbol;

/** The field values of a copy, made by `copied`; every model constructor takes them. */
export type CopiedFields = Readonly<Record<string, unknown>> & { readonly [copiedBrand]: true };

/**
 * The field values of a copy: each change given with a non-null value replaces the current value (so a
 * change can never clear a field); a reset flag set to true makes the field absent whatever was given.
 * The keys of `changes` and `resets` are field names; each copyWith's parameter type limits them.
 */
export function copied<V extends JsonModel>(
  current: V,
  changes: object,
  resets: Readonly<Record<string, boolean | undefined>> = {},
): CopiedFields {
  const values: Record<string, unknown> = {};
  const cur = current as unknown as Record<string, unknown>;
  const ch = changes as Record<string, unknown>;
  const fields = (current.constructor as { fields?: FieldTable }).fields ?? {};
  for (const name of Object.keys(fields)) {
    const given = Object.prototype.hasOwnProperty.call(ch, name) ? ch[name] : undefined;
    values[name] = resets[name] === true ? null : given === undefined || given === null ? cur[name] : given;
  }
  return values as CopiedFields;
}
