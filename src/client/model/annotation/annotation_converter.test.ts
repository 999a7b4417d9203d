/*
 * Pins down how AnnotationConverter turns editor annotations into server records and back. Small
 * builders at the top make annotations and records, and a shared fixture table pairs annotations
 * with the exact JSON text they must produce. The writing tests send each fixture out and read it
 * back, the reading tests feed hand-written JSON in, and the last group converts whole lists,
 * where a record's position matters. Reading has two kinds of bad input that are kept apart:
 * records that are quietly dropped as null and records that make the conversion throw.
 */
import { describe, expect, test } from "vitest";

import { Annotation } from "../annotation";
import { AnnotationConverter } from "./annotation_converter";
import { AnnotationPoint } from "./annotation_point";
import {
  AnnotationTag,
  AnnotationType,
  AppAnnotation,
  type AppAnnotationFields,
  type AppAnnotationInit,
  unboundedNoteWidth,
} from "./app_annotation";
import { AppDimensions } from "./app_dimensions";

/**
 * One instance serves all tests because the converter keeps no state between calls.
 */
const converter = new AnnotationConverter();
const p = (x: number, y: number) => new AnnotationPoint(x, y);
const dims = new AppDimensions(4000, 3000);
/**
 * Must describe the same size as `dims`. Whole numbers are expected with a trailing ".0", so 4000
 * is written as 4000.0.
 */
const dimsJson = `"image_dimensions":{"width":4000.0,"height":3000.0}`;
// 0x80ff3366: alpha 128, red 255, green 51, blue 102.
const color = 0x80ff3366;
/**
 * Each channel is its byte divided by 255: 255 gives 1.0, 51 gives 0.2, 102 gives 0.4 and alpha
 * 128 gives 0.50196. It has to change together with `color`.
 */
const colorJson = `"color":{"r":1.0,"g":0.2,"b":0.4,"a":0.5019607843137255}`;

/**
 * The defaults come before `init` in the spread, so a fixture names only what differs from a
 * three-pixel stroke without points.
 */
function make(type: string, init: Partial<AppAnnotationInit> & { localId?: number }): AppAnnotation {
  const a = new AppAnnotation({ color, dimensions: dims, points: [], thickness: 3, type, ...init });
  // Compares with undefined rather than testing for truthiness, because 0 is a valid local id and
  // is used for the first annotation of a batch.
  return init.localId === undefined ? a : a.setLocalId(init.localId);
}

/**
 * Builds the record straight from field values, without going through `Annotation.fromJson`.
 * `json` may be null, which one of the dropped cases needs.
 */
function record(json: string | null, extra: { id?: number; isDeleted?: boolean; isReadOnly?: boolean } = {}) {
  return new Annotation({ json, ...extra });
}

/**
 * Two points 10 apart on a horizontal line, so shapes built from them have size 10.
 */
const wide = [p(0, 0), p(10, 0)];
/**
 * The local ids are 10, 11, 12 and 13, so parent id 13 sits at index 3. Because ids and positions
 * differ, a note that wrote the id instead of the position would fail its fixture.
 */
const parentAt3 = [0, 1, 2, 3].map((i) => make(AnnotationType.circle, { localId: 10 + i, points: wide }));

/**
 * Copies the annotation with the given fields replaced. It states what a round trip is expected to
 * lose or alter, such as a tick's parent or a note's local parent id.
 */
const without = (a: AppAnnotation, changes: Partial<AppAnnotationFields>) =>
  AppAnnotation.full({ ...a.fields, ...changes });

// name, annotation, batch, exact JSON text, what it reads back as when not the annotation itself
const fixtures: [string, AppAnnotation, AppAnnotation[], string, ((a: AppAnnotation) => AppAnnotation)?][] = [
  [
    "line with the end arrow only",
    make(AnnotationType.line, {
      points: [p(10, 20), p(40.5, 60)],
      tags: [AnnotationTag.showArrow1],
      remoteId: 5,
    }),
    [],
    `{"type":"LineAnnotation","version":1,"e0":{"x":10.0,"y":20.0},"e1":{"x":40.5,"y":60.0},${colorJson},` +
      `"thickness":3.0,"showStartArrow":false,"showEndArrow":true,${dimsJson}}`,
  ],
  [
    "circle of size 10",
    make(AnnotationType.circle, { points: [p(100, 100), p(110, 100)], thickness: 2.5 }),
    [],
    `{"type":"CircleAnnotation","version":1,"center":{"x":100.0,"y":100.0},${colorJson},"thickness":2.5,` +
      `"radius":10.0,${dimsJson}}`,
  ],
  [
    "cross of size 10, stored by its arm's length",
    make(AnnotationType.cross, { points: [p(7, 8), p(17, 8)] }),
    [],
    `{"type":"CrossAnnotation","version":1,"center":{"x":7.0,"y":8.0},${colorJson},"thickness":3.0,` +
      `"radius":14.142135623730951,${dimsJson}}`,
  ],
  [
    "tick, stored by its vertex as e1",
    make(AnnotationType.tick, { points: [p(100, 100), p(110, 100)], parentRemoteId: 44 }),
    [],
    `{"type":"TickAnnotation","version":1,"parentAnnotationRemoteId":44,"e1":{"x":100.0,"y":100.0},${colorJson},` +
      `"thickness":3.0,"size":10.0,${dimsJson}}`,
    // Only notes read their parent back.
    (a) => without(a, { parentRemoteId: null }),
  ],
  [
    "open polygon writes isClosed false",
    make(AnnotationType.polygon, { points: [p(1, 2), p(3.25, 4), p(5, 6)] }),
    [],
    `{"type":"PolygonAnnotation","version":1,"points":[1.0,2.0,3.25,4.0,5.0,6.0],"isClosed":false,${colorJson},` +
      `"thickness":3.0,${dimsJson}}`,
  ],
  [
    "closed polygon",
    make(AnnotationType.polygon, { points: [p(0, 0), p(1, 1)], tags: [AnnotationTag.isClosed], remoteId: 9 }),
    [],
    `{"type":"PolygonAnnotation","version":1,"points":[0.0,0.0,1.0,1.0],"isClosed":true,${colorJson},` +
      `"thickness":3.0,${dimsJson}}`,
  ],
  [
    "note whose parent is at index 3 of the batch",
    make(AnnotationType.note, {
      points: [p(5, 6), p(205, 6)],
      thickness: 24,
      tags: [" Hello ", AnnotationTag.shouldBeInOverflow],
      parentId: 13,
      overflowTime: 1700000000123,
    }),
    parentAt3,
    `{"type":"NoteAnnotation","version":1,"parentAnnotationId":3,"overflowTime":1700000000123,` +
      `"topLeft":{"x":5.0,"y":6.0},${colorJson},"shouldBeInOverflow":true,"fontSize":24.0,"maxWidth":200.0,` +
      `"rawText":" Hello ",${dimsJson}}`,
    // The parent comes back as its position in the batch.
    (a) => without(a, { parentId: 3 }),
  ],
  [
    "note whose parent has a server id names it by that id only",
    make(AnnotationType.note, {
      points: [p(5, 6), p(25, 6)],
      tags: ["x"],
      parentId: 13,
      parentRemoteId: 812,
    }),
    parentAt3,
    `{"type":"NoteAnnotation","version":1,"parentAnnotationRemoteId":812,"topLeft":{"x":5.0,"y":6.0},` +
      `${colorJson},"shouldBeInOverflow":false,"fontSize":3.0,"maxWidth":20.0,"rawText":"x",${dimsJson}}`,
    (a) => without(a, { parentId: null }),
  ],
  [
    "note of unbounded width has no maxWidth",
    make(AnnotationType.note, { points: [p(0, 0), p(unboundedNoteWidth, 0)], tags: ["wide"] }),
    [],
    `{"type":"NoteAnnotation","version":1,"topLeft":{"x":0.0,"y":0.0},${colorJson},"shouldBeInOverflow":false,` +
      `"fontSize":3.0,"rawText":"wide",${dimsJson}}`,
  ],
];

describe("AnnotationConverter.fromAppModel", () => {
  test.each(fixtures)(
    "%s: exact JSON text, and it reads back",
    (_name, annotation, batch, json, readsBack) => {
      const out = converter.fromAppModel(annotation, batch);
      // Compares text, not parsed values, so the order of the keys and the way numbers are written
      // are part of the expectation.
      expect(out.json).toBe(json);
      const back = converter.toAppAnnotation(out);
      expect(back).not.toBeNull();
      // A fixture without a fifth entry must come back equal to the annotation it started from.
      const expected = readsBack ? readsBack(annotation) : annotation;
      // Equality is decided by the annotation's own `equals`; the second argument to `expect` only
      // supplies the message shown on failure.
      expect(back!.equals(expected), `${back} vs ${expected}`).toBe(true);
    },
  );

  test("the record carries id, json, the read-only and deleted flags, and nothing else", () => {
    const a = make(AnnotationType.circle, { points: wide, remoteId: 31 });
    const plain = converter.fromAppModel(a, []);
    // A read-only flag of null leaves its key out altogether, while the deleted flag is written
    // even when false. The list comparison checks the order of the keys too.
    expect(Object.keys(plain.toJson())).toEqual(["id", "json", "is_deleted"]);
    expect(plain.toJson().is_deleted).toBe(false);
    expect(plain.pendingOperations).toEqual([]);
    const ro = converter.fromAppModel(a.markAsReadOnly(), []);
    expect(Object.keys(ro.toJson())).toEqual(["id", "json", "is_read_only", "is_deleted"]);
    const del = converter.fromAppModel(make(AnnotationType.circle, { points: wide }).delete(), []);
    expect(del.toJson()).toMatchObject({ is_deleted: true });
    // An annotation that never had a server id gives a record without one, even when it is
    // deleted.
    expect(del.id).toBeNull();
  });

  // The batch holds local ids 10 to 13, so the search for 99 yields -1. The reader accepts only
  // positions of 0 or more and turns -1 into no parent.
  test("a note whose parent is missing from the batch is written with -1 and reads back without parent", () => {
    const note = make(AnnotationType.note, { points: wide, tags: ["t"], parentId: 99 });
    const out = converter.fromAppModel(note, parentAt3);
    expect(out.json).toContain(`"parentAnnotationId":-1,`);
    expect(converter.toAppAnnotation(out)!.parentId).toBeNull();
  });

  test("every colour channel value survives writing and reading", () => {
    for (let k = 0; k < 256; k++) {
      for (const shift of [0, 8, 16, 24]) {
        // The shift gives a signed 32-bit number: 255 << 24 is -16777216. `>>> 0` makes it the
        // unsigned 4278190080, the form `toBe` needs to match the colour read back.
        const c = (k << shift) >>> 0;
        const back = converter.toAppAnnotation(
          converter.fromAppModel(make(AnnotationType.circle, { points: wide, color: c }), []),
        );
        expect(back!.color).toBe(c);
      }
    }
  });

  // The first case has points and lacks only its text, which must be the first tag. The last has
  // valid points, so its NaN thickness is the only thing that can stop the writing.
  test.each([
    ["a note without text", make(AnnotationType.note, { points: wide })],
    ["a circle without points", make(AnnotationType.circle, {})],
    ["a cross without points", make(AnnotationType.cross, {})],
    ["a note without points", make(AnnotationType.note, { tags: ["t"] })],
    ["a thickness that JSON cannot hold", make(AnnotationType.line, { points: wide, thickness: NaN })],
  ])("writing %s fails", (_name, a) => {
    expect(() => converter.fromAppModel(a, [])).toThrow();
  });
});

describe("AnnotationConverter.toAppAnnotation", () => {
  // Adds the image dimensions, without which the reader returns null before it looks at the shape.
  // `body` is a list of key and value pairs without braces or a trailing comma.
  const shape = (body: string) => record(`{${body},${dimsJson}}`);

  // The two arrow flags have opposite defaults: the start arrow is shown unless its flag is false,
  // the end arrow only when its flag is true. A line with neither key therefore gets the start
  // arrow, and `showStartArrow` false alone gives no tags.
  test.each([
    [
      "neither arrow key reads as the start arrow",
      `"type":"LineAnnotation","thickness":1`,
      [AnnotationTag.showArrow0],
    ],
    [
      "both arrows",
      `"type":"LineAnnotation","thickness":1,"showStartArrow":true,"showEndArrow":true`,
      [AnnotationTag.showArrow0, AnnotationTag.showArrow1],
    ],
    ["no arrows", `"type":"LineAnnotation","thickness":1,"showStartArrow":false`, []],
    ["note text keeps its spaces", `"type":"NoteAnnotation","fontSize":9,"rawText":"  hi  "`, ["  hi  "]],
  ])("tags: %s", (_name, body, tags) => {
    expect(converter.toAppAnnotation(shape(body))!.tags).toEqual(tags);
  });

  test.each([
    ["absent", `"type":"NoteAnnotation","fontSize":9,"rawText":"a"`],
    ["negative", `"type":"NoteAnnotation","fontSize":9,"rawText":"a","maxWidth":-1`],
  ])("a note whose maxWidth is %s reads back unbounded", (_name, body) => {
    const note = converter.toAppAnnotation(shape(body))!;
    // The missing `topLeft` counts as x 0, so the second point's x is the width itself.
    expect(note.points[1].x).toBe(unboundedNoteWidth);
    // The size is infinite although the point's x is a finite number, as squaring so large a
    // distance overflows. When writing, a size that is not finite leaves `maxWidth` out, so an
    // unbounded note stays unbounded.
    expect(note.size).toBe(Infinity);
  });

  test("integers may come as decimals and are truncated; missing points and colour count as zero", () => {
    const note = converter.toAppAnnotation(
      record(
        `{"type":"NoteAnnotation","version":1.0,"parentAnnotationId":2.9,"parentAnnotationRemoteId":812.0,` +
          `"overflowTime":12.7,"fontSize":9,"rawText":"a","maxWidth":5,"image_dimensions":{"width":10,"height":20},` +
          `"unknownKey":{"nested":true}}`,
        { id: 3 },
      ),
    )!;
    // Decimals are cut, not rounded: 2.9 becomes 2 and 12.7 becomes 12. The unknown nested key in
    // the input has no effect.
    expect([note.parentId, note.parentRemoteId, note.overflowTime, note.remoteId]).toEqual([2, 812, 12, 3]);
    expect(note.points.map(String)).toEqual(["AnnotPoint{x: 0.0, y: 0.0}", "AnnotPoint{x: 5.0, y: 0.0}"]);
    expect(note.color).toBe(0);
    expect(note.dimensions.equals(new AppDimensions(10, 20))).toBe(true);
    // The local id stays null here because only `toAppModel`, which knows the record's position,
    // assigns one.
    expect([note.localId, note.isDeleted, note.isReadOnly]).toEqual([null, false, null]);
    const circle = converter.toAppAnnotation(
      shape(`"type":"CircleAnnotation","center":{"x":4},"radius":2,"thickness":1`),
    )!;
    // The centre has no y, which counts as 0, and the second point lies one radius to the right: 4
    // + 2 = 6.
    expect(circle.points.map((q) => [q.x, q.y])).toEqual([
      [4, 0],
      [6, 0],
    ]);
  });

  // These records give null instead of an error, so a list can skip them. Both note cases fail on
  // their text, which is checked before `fontSize`; the white-space note has no `fontSize` and is
  // still dropped rather than rejected.
  test.each([
    ["no json", record(null)],
    ["a deleted record", record(`{"type":"LineAnnotation","thickness":1,${dimsJson}}`, { isDeleted: true })],
    ["no image dimensions", record(`{"type":"LineAnnotation","thickness":1}`)],
    ["no height", record(`{"type":"LineAnnotation","thickness":1,"image_dimensions":{"width":4}}`)],
    ["no type", record(`{"thickness":1,${dimsJson}}`)],
    ["an unknown type", record(`{"type":"StarAnnotation","thickness":1,${dimsJson}}`)],
    ["a note of white space", record(`{"type":"NoteAnnotation","rawText":" \\n\\t ",${dimsJson}}`)],
    ["a note without text", record(`{"type":"NoteAnnotation","fontSize":3,${dimsJson}}`)],
  ])("drops %s", (_name, r) => {
    expect(converter.toAppAnnotation(r)).toBeNull();
  });

  // Unlike the dropped records, these throw. The line with a numeric `rawText` shows that value
  // kinds are checked for keys its type never uses, since the whole text is parsed before the type
  // is considered.
  test.each([
    ["text that is not JSON", `{"type":`],
    ["a top-level array", `[1,2]`],
    ["a string where a number belongs", `{"type":"LineAnnotation","thickness":"3",${dimsJson}}`],
    [
      "a point that is not an object",
      `{"type":"CircleAnnotation","center":[1,2],"radius":1,"thickness":1,${dimsJson}}`,
    ],
    [
      "an odd polygon list",
      `{"type":"PolygonAnnotation","points":[1,2,3],"isClosed":true,"thickness":1,${dimsJson}}`,
    ],
    [
      "a wrong kind in a key the type does not use",
      `{"type":"LineAnnotation","thickness":1,"rawText":5,${dimsJson}}`,
    ],
    ["a line without thickness", `{"type":"LineAnnotation",${dimsJson}}`],
    ["a circle without radius", `{"type":"CircleAnnotation","thickness":1,${dimsJson}}`],
    ["a cross without thickness", `{"type":"CrossAnnotation","radius":1,${dimsJson}}`],
    ["a tick without size", `{"type":"TickAnnotation","thickness":1,${dimsJson}}`],
    ["a polygon without isClosed", `{"type":"PolygonAnnotation","points":[],"thickness":1,${dimsJson}}`],
    ["a note without fontSize", `{"type":"NoteAnnotation","rawText":"a",${dimsJson}}`],
  ])("fails on %s, also for the whole list", (_name, json) => {
    expect(() => converter.toAppAnnotation(record(json))).toThrow();
    // The first record is valid, yet nothing is returned for it: `toAppModel` does not catch the
    // error, so one malformed record fails the entire list.
    expect(() =>
      converter.toAppModel([record(`{"type":"LineAnnotation","thickness":1,${dimsJson}}`), record(json)]),
    ).toThrow();
  });
});

describe("AnnotationConverter.toAppModel", () => {
  // Has no end points, which read as zero; the tests below look only at ids and flags.
  const lineJson = `{"type":"LineAnnotation","thickness":1,${dimsJson}}`;

  test("positions count the dropped records; annotations with a server id get no local id", () => {
    const result = converter.toAppModel([
      record(lineJson, { isDeleted: true }),
      record(lineJson),
      record(lineJson),
      record(lineJson, { id: 70 }),
      record(`{"type":"StarAnnotation",${dimsJson}}`),
      record(lineJson),
    ]);
    // The deleted record at 0 and the unknown type at 4 disappear but still use up their
    // positions, so the survivors get 1, 2 and 5. The one at 3 has server id 70 and needs no local
    // id.
    expect(result.map((a) => [a.localId, a.remoteId])).toEqual([
      [1, null],
      [2, null],
      [null, 70],
      [5, null],
    ]);
  });

  test("read-only records give read-only annotations", () => {
    const [ro, rw] = converter.toAppModel([
      record(lineJson, { id: 1, isReadOnly: true }),
      record(lineJson, { id: 2 }),
    ]);
    expect(ro.isReadOnly).toBe(true);
    // A record without the flag leaves the annotation at null, not false.
    expect(rw.isReadOnly).toBeNull();
  });

  test("a pending batch reads back with local ids matching the parent positions its notes were written with", () => {
    // The local ids 0 and 1 equal the positions in `batch`. Only then can the annotations come
    // back equal, because reading replaces local ids with positions.
    const parent = make(AnnotationType.line, { points: wide, localId: 0 });
    const note = make(AnnotationType.note, { points: wide, tags: ["n"], parentId: 0, localId: 1 });
    const batch = [parent, note];
    // Every annotation is written against the same batch and the records keep its order. A
    // reordered or filtered list would leave the note's stored position pointing at another
    // record.
    const [p0, n1] = converter.toAppModel(batch.map((a) => converter.fromAppModel(a, batch)));
    expect(p0.equals(parent)).toBe(true);
    expect(n1.equals(note)).toBe(true);
    // `toBe` asks for the very object from the list, so the note's parent id 0 must lead to the
    // parent that was read back.
    expect(AppAnnotation.by([p0, n1], n1.parentId, n1.parentRemoteId)).toBe(p0);
  });
});
