/*
 * Exercises the model base class through a sample model that has one field of each kind, plus a
 * small nested one. Text is parsed, read into a model by the field table and written back, so most
 * tests compare JSON text or field values. Later groups cover date-times, the readers for
 * unchecked input, copies, and the agreement between equality and hash. The sample's copyWith
 * shows how a model passes changes and resets to the shared copy helper.
 */
import { describe, expect, test } from "vitest";

import { FormatException } from "../../errors/format_exception";
import { DateTime } from "../../helpers/date_time";
import { type JsonObject, parseJson, stringifyJson } from "../../helpers/json";
import type { PendingOperation } from "./interface/pending_operation";
import { copied, field, jsonModel, listReader, objectReader, readFields, valueHash } from "./json_model";

// A small model that holds one field of every kind.
const innerFields = { id: field.int("id"), name: field.string("name") };
class Inner extends jsonModel("Inner", innerFields) {
  static fromJson(json: JsonObject): Inner {
    return new Inner(readFields(innerFields, json));
  }
}

/**
 * The order of this table fixes the order of the written keys, of props and of the text form. tags
 * and scopes differ just in alwaysWritten, which lets the tests contrast an absent list that is
 * left out with one written as []. The local fields and the pending operations have no JSON key.
 */
const sampleFields = {
  id: field.int("id"),
  ratio: field.float("ratio"),
  title: field.string("title"),
  flag: field.bool("flag"),
  at: field.dateTime("at"),
  inner: field.model("inner", Inner.fromJson),
  inners: field.modelList("inners", Inner.fromJson),
  tags: field.stringList("tags"),
  scopes: field.stringList("scopes", { alwaysWritten: true }),
  parentGuid: field.local<string>(),
  pendingOperations: field.pendingOperations(),
  guid: field.local<string>(),
};

class Sample extends jsonModel("Sample", sampleFields) {
  static fromJson(json: JsonObject): Sample {
    return new Sample(readFields(sampleFields, json));
  }
  static readonly fromJsonDynamic = objectReader(Sample.fromJson);
  static readonly fromList = listReader(Sample.fromJson);

  /**
   * Null means "keep" in the changes, so clearing a title needs its own signal: the third argument
   * of copied marks the fields to set to null.
   */
  copyWith(c: { title?: string | null; id?: number | null; titleReset?: boolean } = {}): Sample {
    return new Sample(copied(this, c, { title: c.titleReset }));
  }
}

function read(text: string): Sample {
  return Sample.fromJson(parseJson(text) as JsonObject);
}

function write(model: Sample): string {
  return stringifyJson(model.toJson());
}

/**
 * The nested model lacks a name and the second list element lacks an id, so absent keys are
 * covered inside nested models too. The ratio is 12.0 because a float must keep its point.
 */
const full =
  '{"id":7,"ratio":12.0,"title":"t","flag":true,"at":"2024-03-01T09:30:00.000Z",' +
  '"inner":{"id":1},"inners":[{"id":2,"name":"b"},{"name":"c"}],"tags":["x"],"scopes":["a","b"]}';

describe("reading and writing", () => {
  test("round-trips every kind, keys in table order whatever the input order", () => {
    expect(write(read(full))).toBe(full);
    // Besides the changed order, this has an unknown key, which must be ignored and not written
    // back.
    const shuffled =
      '{"scopes":["a","b"],"tags":["x"],"inners":[{"name":"b","id":2},{"name":"c"}],"inner":{"id":1},' +
      '"at":"2024-03-01T09:30:00.000Z","flag":true,"title":"t","ratio":12.0,"id":7,"unknown":{"x":1}}';
    expect(write(read(shuffled))).toBe(full);
    expect(read(shuffled).equals(read(full))).toBe(true);
  });

  test("{} reads as all absent and writes only the always-written list", () => {
    const empty = read("{}");
    // Ten nulls run from id to parentGuid, then come the empty pending list and the null guid.
    // scopes is null in memory although it is written as [].
    expect(empty.props).toEqual([null, null, null, null, null, null, null, null, null, null, [], null]);
    expect(write(empty)).toBe('{"scopes":[]}');
  });

  test("a null value reads like a missing key and is not written back", () => {
    const m = read('{"id":null,"title":null,"inner":null,"inners":null,"tags":null,"scopes":null}');
    expect(m.equals(read("{}"))).toBe(true);
    expect(write(m)).toBe('{"scopes":[]}');
  });

  // Writing must test for null and not for falsiness, or these values would vanish from the JSON.
  test("false, 0, the empty text and empty lists are written", () => {
    const text = '{"id":0,"ratio":0.0,"title":"","flag":false,"inners":[],"tags":[],"scopes":[]}';
    expect(write(read(text))).toBe(text);
    expect(read('{"scopes":[]}').scopes).toEqual([]);
  });

  test("local-only fields are neither read nor written", () => {
    // The keys in this text match the property names, yet nothing is picked up, because local
    // fields are not looked up in the JSON.
    const m = read('{"guid":"g","parentGuid":"p","pendingOperations":[1]}');
    expect([m.guid, m.parentGuid, m.pendingOperations]).toEqual([null, null, []]);
    const withLocal = new Sample({ id: 1, guid: "g", parentGuid: "p", pendingOperations: [{}] });
    expect(write(withLocal)).toBe('{"id":1,"scopes":[]}');
  });

  // An integral float gains ".0" on writing: 7 becomes 7.0, even when the input itself had no
  // point.
  test("floats keep their point, ints are written bare", () => {
    expect(write(new Sample({ id: 3, ratio: 7 }))).toBe('{"id":3,"ratio":7.0,"scopes":[]}');
    expect(write(read('{"ratio":3}'))).toBe('{"ratio":3.0,"scopes":[]}');
    expect(write(read('{"ratio":-0.25}'))).toBe('{"ratio":-0.25,"scopes":[]}');
  });

  // One bad value rejects the whole model, however deep it sits; no partly read model comes back.
  // The large integer is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is refused
  // and not silently rounded to 9007199254740992.
  test.each([
    ["an int written with a fraction", '{"id":5.0}'],
    ["an int written with an exponent", '{"id":5e0}'],
    ["an int given as text", '{"id":"5"}'],
    ["an int beyond the safe range", '{"id":9007199254740993}'],
    ["a text given a number", '{"title":5}'],
    ["a flag given 0", '{"flag":0}'],
    ["a flag given text", '{"flag":"true"}'],
    ["a float given text", '{"ratio":"1.5"}'],
    ["a date-time given a number", '{"at":1709285400000}'],
    ["a nested model given an array", '{"inner":[]}'],
    ["a nested model given a number", '{"inner":3}'],
    ["a bad value inside a nested model", '{"id":1,"inner":{"id":1.5}}'],
    ["a model list given an object", '{"inners":{}}'],
    ["a model list with a non-object element", '{"inners":[{"id":1},2]}'],
    ["a model list with a null element", '{"inners":[null]}'],
    ["a bad value inside a list element", '{"inners":[{"id":1},{"name":false}]}'],
    ["a text list with a number", '{"tags":["a",1]}'],
    ["a text list given a text", '{"tags":"a"}'],
  ])("%s fails the whole read with a type error", (_name, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // The value has the right JSON type here, a text, so the failure is a format error instead of a
  // type error. In the second input the month is 13.
  test("a date-time text that is not ISO 8601 fails with a format error", () => {
    expect(() => read('{"at":"01.03.2024 09:30"}')).toThrow(FormatException);
    expect(() => read('{"inners":[{"id":1}],"at":"2024-13-01T00:00:00Z"}')).toThrow(FormatException);
  });

  test("plain JS numbers from JSON.parse are read as well", () => {
    // JSON.parse returns ordinary numbers that no longer show how they were written, so an integer
    // field can judge them by value alone: 4 passes, 4.5 fails.
    const m = Sample.fromJson(JSON.parse('{"id":4,"ratio":1.5}') as JsonObject);
    expect([m.id, m.ratio]).toEqual([4, 1.5]);
    expect(() => Sample.fromJson({ id: 4.5 })).toThrow(TypeError);
  });

  test("a key inherited from the prototype is not read", () => {
    // The object has no own keys; id sits on its prototype and must count as absent.
    const json = Object.create({ id: 5 }) as JsonObject;
    expect(Sample.fromJson(json).id).toBeNull();
  });
});

describe("date-times", () => {
  // An offset is converted and then dropped: 09:30+02:00 becomes 07:30Z. A text without a zone
  // stays local and gains no Z. Digits beyond milliseconds are kept, which a plain JavaScript Date
  // could not do.
  test.each([
    ["2024-03-01T09:30:00Z", "2024-03-01T09:30:00.000Z", true],
    ["2024-03-01T09:30:00+02:00", "2024-03-01T07:30:00.000Z", true],
    ["2024-03-01T09:30:00", "2024-03-01T09:30:00.000", false],
    ["2024-03-01T09:30:00.123456", "2024-03-01T09:30:00.123456", false],
  ])("%s is written as %s", (input, output, isUtc) => {
    const m = read(`{"at":"${input}"}`);
    expect(m.at?.isUtc).toBe(isUtc);
    expect(m.toJson()["at"]).toBe(output);
    expect(read(write(m)).at?.equals(m.at)).toBe(true);
  });

  test("a local time made on the device keeps its microseconds and its kind", () => {
    const m = new Sample({ at: DateTime.local(2024, 3, 1, 9, 30, 0, 123, 456) });
    expect(m.toJson()["at"]).toBe("2024-03-01T09:30:00.123456");
    expect(read(write(m)).at?.equals(m.at)).toBe(true);
  });

  // Equality includes the kind, since the two forms are written differently: one with Z, one
  // without.
  test("the same instant in UTC and local time is not equal", () => {
    const utc = read('{"at":"2024-03-01T09:30:00Z"}');
    const local = new Sample({ at: utc.at!.toLocal() });
    expect(utc.equals(local)).toBe(false);
  });
});

describe("deserializers", () => {
  test.each([null, [], "x", 5, true])("fromJsonDynamic refuses %j", (value) => {
    expect(() => Sample.fromJsonDynamic(value)).toThrow(TypeError);
  });

  test.each([null, {}, "x", 5])("fromList refuses %j", (value) => {
    expect(() => Sample.fromList(value)).toThrow(TypeError);
  });

  // An empty object is a valid element with all fields absent, but an array or a wrongly typed id
  // fails the entire list.
  test("fromList keeps array order and fails on one bad element", () => {
    const list = Sample.fromList(parseJson('[{"id":2},{"id":1},{}]'));
    expect(list.map((m) => m.id)).toEqual([2, 1, null]);
    expect(() => Sample.fromList(parseJson('[{"id":2},[]]'))).toThrow(TypeError);
    expect(() => Sample.fromList(parseJson('[{"id":2},{"id":"1"}]'))).toThrow(TypeError);
  });

  // Callers can put models straight into a larger structure without converting them first.
  test("a model handed to the encoder is written as its toJson", () => {
    expect(stringifyJson({ state: [read('{"id":1}')] })).toBe('{"state":[{"id":1,"scopes":[]}]}');
  });
});

describe("copies", () => {
  const base = read('{"id":1,"title":"a"}');

  // The last check guards the original: a copy must leave it as it was.
  test("a null or omitted parameter keeps the value; a reset wins over a given value", () => {
    expect(base.copyWith({ title: null }).title).toBe("a");
    expect(base.copyWith({}).equals(base)).toBe(true);
    expect(base.copyWith({ title: "b" }).title).toBe("b");
    expect(base.copyWith({ title: "b", titleReset: true }).title).toBeNull();
    expect(base.title).toBe("a");
  });

  test("a copy keeps the local-only fields", () => {
    const op: PendingOperation = {};
    const m = new Sample({ id: 1, guid: "g", parentGuid: "p", pendingOperations: [op] }).copyWith({ id: 2 });
    expect([m.id, m.guid, m.parentGuid, m.pendingOperations[0]]).toEqual([2, "g", "p", op]);
  });

  // Models without pending operations may share one empty list, so a push through one would show
  // up in the others. It has to throw instead.
  test("the empty pending list that models share cannot be changed through one of them", () => {
    const one = read("{}");
    const other = new Sample({ id: 2 });
    expect(() => (one.pendingOperations as PendingOperation[]).push({})).toThrow(TypeError);
    expect([one.pendingOperations, other.pendingOperations]).toEqual([[], []]);
    // Adding an operation is a copy with a new list.
    expect(other.copyWith({}).pendingOperations).toEqual([]);
    // Spreading hands the model's own field values to the constructor, and the later key replaces
    // the list.
    expect(new Sample({ ...other, pendingOperations: [{}] }).pendingOperations).toHaveLength(1);
  });
});

describe("equality, hash and text form", () => {
  // The hash is the key's length, so "x" and "y" collide on 1. Models holding them must still be
  // unequal, which shows that equality does not rest on the hash.
  class Op implements PendingOperation {
    constructor(readonly key: string) {}
    equals(other: unknown): boolean {
      return other instanceof Op && other.key === this.key;
    }
    get hashCode(): number {
      return this.key.length;
    }
  }

  test("a model read twice from the same JSON is equal and hashes equally", () => {
    const a = read(full);
    const b = read(full);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  test("a copy with one more pending operation is not equal", () => {
    const a = read(full);
    expect(a.equals(new Sample({ ...a, pendingOperations: [new Op("x")] }))).toBe(false);
  });

  // Two separate Op objects with the same key count as equal through their equals method. Plain
  // objects have none, so the same object matches itself while two empty ones differ.
  test("pending operations compare by their own equals, else by identity", () => {
    const a = new Sample({ id: 1, pendingOperations: [new Op("x")] });
    const b = new Sample({ id: 1, pendingOperations: [new Op("x")] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Sample({ id: 1, pendingOperations: [new Op("y")] }))).toBe(false);
    const plain = {};
    expect(
      new Sample({ pendingOperations: [plain] }).equals(new Sample({ pendingOperations: [plain] })),
    ).toBe(true);
    expect(new Sample({ pendingOperations: [{}] }).equals(new Sample({ pendingOperations: [{}] }))).toBe(
      false,
    );
  });

  test("models of different classes with the same values are not equal", () => {
    // Twin has the same model name and field table as Inner, which leaves the class itself as the
    // one difference.
    class Twin extends jsonModel("Inner", innerFields) {}
    expect(new Inner({ id: 1 }).equals(new Twin({ id: 1 }))).toBe(false);
    expect(new Inner({ id: 1 }).equals({ id: 1, name: null })).toBe(false);
  });

  test("nested models and lists compare by value, in order", () => {
    const a = read('{"inners":[{"id":1},{"id":2}]}');
    expect(a.equals(read('{"inners":[{"id":1},{"id":2}]}'))).toBe(true);
    // The same two elements in another order make a different value.
    expect(a.equals(read('{"inners":[{"id":2},{"id":1}]}'))).toBe(false);
    expect(a.equals(read('{"inners":[]}'))).toBe(false);
  });

  // The dates and maps are separate objects, so a hash based on identity would fail here.
  test("hashes of equal values agree across kinds", () => {
    expect(valueHash([DateTime.utc(2024, 1, 1)])).toBe(valueHash([DateTime.utc(2024, 1, 1)]));
    expect(valueHash(new Map([["a", 1]]))).toBe(valueHash(new Map([["a", 1]])));
  });

  // Quotes wrap a whole field value, not the elements inside a list, so tags reads '[x, y]'. A
  // nested model contributes its own text form, quotes included. The float prints as 2.0, as in
  // the JSON.
  test("text form: quoted values, bare null, pending operations always quoted", () => {
    const m = read('{"id":7,"ratio":2,"title":"t","flag":false,"inner":{"id":1},"tags":["x","y"]}');
    expect(m.toString()).toBe(
      "Sample(id: '7', ratio: '2.0', title: 't', flag: 'false', at: null, " +
        "inner: 'Inner(id: '1', name: null)', inners: null, tags: '[x, y]', scopes: null, " +
        "parentGuid: null, pendingOperations: '[]', guid: null)",
    );
    expect(read('{"at":"2024-03-01T09:30:00Z"}').toString()).toContain("at: '2024-03-01T09:30:00.000Z'");
  });
});
