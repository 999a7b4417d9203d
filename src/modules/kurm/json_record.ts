// The records of an exchange package are plain values described by one field table each: the table
// gives the JSON key, the kind, whether the key is required and the value taken when it is absent, and
// both the reader and the writer follow it, so the written keys come in the table's order.
import { FormatException } from "../../errors/format_exception";
import type { DateTime } from "../../helpers/date_time";
import { EnumerationMember } from "../../helpers/enumeration";
import {
  type JsonObject,
  type JsonValue,
  readArray,
  readBool,
  readInt,
  readObject,
  readString,
} from "../../helpers/json";
import { DateTimeConverter } from "./date_parse_hack";

/** One key of a record: how its value is read from the JSON object and written back. */
export interface RecordField<T> {
  readonly key: string;
  read(json: JsonObject): T;
  write(value: T): JsonValue;
}

type FieldTable = Record<string, RecordField<unknown>>;

/** The value of a record: one member per field of its table. */
export type RecordValue<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends RecordField<infer T> ? T : never;
};

/** A record kind: its field table with the reader and writer it gives. */
export interface RecordKind<F extends FieldTable> {
  readonly name: string;
  readonly fields: F;
  /** Reads the record; fails at the first key that is missing or of the wrong type. */
  fromJson(json: JsonValue | undefined): RecordValue<F>;
  /** The JSON object with every key of the table, in its order, absent values as null. */
  toJson(value: RecordValue<F>): JsonObject;
}

export function recordKind<F extends FieldTable>(name: string, fields: F): RecordKind<F> {
  const entries = Object.entries(fields);
  return {
    name,
    fields,
    fromJson(json) {
      const object = readObject(json, name);
      const value: Record<string, unknown> = {};
      for (const [member, field] of entries) value[member] = field.read(object);
      return Object.freeze(value) as RecordValue<F>;
    },
    toJson(value) {
      const out: JsonObject = {};
      for (const [member, field] of entries) {
        Object.defineProperty(out, field.key, {
          value: field.write((value as Record<string, unknown>)[member]),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    },
  };
}

function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function isAbsent(v: JsonValue | undefined): v is null | undefined {
  return v === null || v === undefined;
}

function plain<T extends JsonValue>(
  key: string,
  reader: (v: unknown, key: string) => T,
): { required: RecordField<T>; optional: RecordField<T | null> } {
  return {
    required: { key, read: (json) => reader(own(json, key), key), write: (v) => v },
    optional: {
      key,
      read: (json) => {
        const v = own(json, key);
        return isAbsent(v) ? null : reader(v, key);
      },
      write: (v) => v,
    },
  };
}

/** An enumeration of the exchange format: members with their JSON texts, in declaration order. */
export interface KurmEnum<N extends string> {
  readonly name: string;
  readonly values: readonly EnumerationMember<string, N>[];
  /** The member of a JSON text; another text fails and names the supported ones. */
  fromText(text: string, key: string): EnumerationMember<string, N>;
  text(member: EnumerationMember<string, N>): string;
}

export function kurmEnum<const N extends string>(
  name: string,
  table: readonly (readonly [member: N, text: string])[],
): KurmEnum<N> & { readonly [K in N]: EnumerationMember<string, K> } {
  const values = table.map(([member], index) => new EnumerationMember(name, member, index));
  const byText = new Map(table.map(([, text], index) => [text, values[index]!]));
  const texts = new Map(values.map((member, index) => [member, table[index]![1]]));
  const supported = table.map(([, text]) => JSON.stringify(text)).join(", ");
  const kind: KurmEnum<N> = {
    name,
    values,
    fromText(text, key) {
      const member = byText.get(text);
      if (member === undefined)
        throw new TypeError(`"${key}": ${JSON.stringify(text)} is not a ${name}; supported: ${supported}`);
      return member;
    },
    text: (member) => texts.get(member)!,
  };
  return Object.freeze({ ...Object.fromEntries(values.map((m) => [m.name, m])), ...kind }) as KurmEnum<N> & {
    readonly [K in N]: EnumerationMember<string, K>;
  };
}

/** The field kinds of the exchange records. */
export const field = {
  int: (key: string) => plain(key, readInt).optional,
  requiredInt: (key: string) => plain(key, readInt).required,
  text: (key: string) => plain(key, readString).optional,
  requiredText: (key: string) => plain(key, readString).required,
  bool: (key: string) => plain(key, readBool).optional,
  /** A boolean that takes `fallback` when absent or null. */
  boolOr: (key: string, fallback: boolean): RecordField<boolean> => ({
    key,
    read: (json) => {
      const v = own(json, key);
      return isAbsent(v) ? fallback : readBool(v, key);
    },
    write: (v) => v,
  }),
  dateTime: (key: string): RecordField<DateTime | null> => ({
    key,
    read: (json) => {
      const v = own(json, key);
      return isAbsent(v) ? null : readDateTime(v, key);
    },
    write: (v) => (v === null ? null : DateTimeConverter.toJson(v)),
  }),
  requiredDateTime: (key: string): RecordField<DateTime> => ({
    key,
    read: (json) => readDateTime(own(json, key), key),
    write: (v) => DateTimeConverter.toJson(v),
  }),
  requiredEnum: <N extends string>(
    key: string,
    kind: KurmEnum<N>,
  ): RecordField<EnumerationMember<string, N>> => ({
    key,
    read: (json) => kind.fromText(readString(own(json, key), key), key),
    write: (v) => kind.text(v),
  }),
  /** An enumeration that takes `fallback` when absent or null (none when no fallback is given). */
  enumOr: <N extends string, D extends EnumerationMember<string, N> | null>(
    key: string,
    kind: KurmEnum<N>,
    fallback: D,
  ): RecordField<EnumerationMember<string, N> | D> => ({
    key,
    read: (json) => {
      const v = own(json, key);
      return isAbsent(v) ? fallback : kind.fromText(readString(v, key), key);
    },
    write: (v) => (v === null ? null : kind.text(v)),
  }),
  record: <F extends FieldTable>(key: string, kind: RecordKind<F>): RecordField<RecordValue<F> | null> => ({
    key,
    read: (json) => {
      const v = own(json, key);
      return isAbsent(v) ? null : within(key, () => kind.fromJson(v));
    },
    write: (v) => (v === null ? null : kind.toJson(v)),
  }),
  requiredRecord: <F extends FieldTable>(key: string, kind: RecordKind<F>): RecordField<RecordValue<F>> => ({
    key,
    read: (json) => {
      const v = readObject(own(json, key), key);
      return within(key, () => kind.fromJson(v));
    },
    write: (v) => kind.toJson(v),
  }),
  /** A list of records; absent or null gives an empty list. */
  list: <F extends FieldTable>(key: string, kind: RecordKind<F>): RecordField<readonly RecordValue<F>[]> => ({
    key,
    read: (json) => {
      const v = own(json, key);
      if (isAbsent(v)) return [];
      return Object.freeze(
        readArray(v, key).map((element, i) => within(`${key}[${i}]`, () => kind.fromJson(element))),
      );
    },
    write: (v) => v.map((element) => kind.toJson(element)),
  }),
};

function readDateTime(v: unknown, key: string): DateTime {
  const text = readString(v, key);
  try {
    return DateTimeConverter.fromJson(text);
  } catch (error) {
    if (error instanceof FormatException)
      throw new FormatException(`"${key}": ${error.message}`, error.source);
    throw error;
  }
}

/** Runs a nested read, naming where it failed in front of the nested message. */
function within<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) throw new TypeError(`${where}: ${error.message}`, { cause: error });
    if (error instanceof FormatException)
      throw new FormatException(`${where}: ${error.message}`, error.source);
    throw error;
  }
}
