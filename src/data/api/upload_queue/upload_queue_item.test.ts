/*
 * Checks how queued writes are classified, stored as JSON and carried through their retry state.
 * The JSON tests send items through toJson, text and fromJson and compare the results; the retry
 * tests begin with an item from create and go on with the copies that finishedByError returns,
 * because an item itself does not change. Time comes from a fake application clock, set before
 * each test to 10:00 local on 5 March 2024. The expectations on createdAt and isPaused rest on
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { InvalidArgumentError, StateError } from "../../../errors";
import { setAppClock } from "../../../helpers/date_helpers";
import { DateTime } from "../../../helpers/date_time";
import { Duration } from "../../../helpers/duration";
import { type JsonObject, parseJson, stringifyJson } from "../../../helpers/json";
import { FakeClock } from "../../../platform/node/fake_clock";
import { SystemClock } from "../../../platform/system_clock";
import {
  isCreationOperation,
  isUpdateOperation,
  OperationType,
  operationTypeIndex,
  operationTypes,
  operationTypeToString,
} from "./operation_type";
import { UploadQueueItem, uploadQueueItemKeys } from "./upload_queue_item";

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(DateTime.local(2024, 3, 5, 10).microsecondsSinceEpoch);
  setAppClock(clock);
});
// The clock is shared application state, so the system clock is put back; otherwise the fake time
// would stay in force after the test.
afterEach(() => setAppClock(new SystemClock()));

/**
 * Sets every field except outcomeUnknownSince, which stays null. The ids run from 1 to 8 and the
 * GUIDs all differ, so two swapped keys would show in a comparison.
 */
const full = (): UploadQueueItem =>
  new UploadQueueItem({
    operationType: OperationType.createReportItem,
    membershipId: 1,
    parentReportGroupId: 2,
    parentReportGroupGUID: "a-1-1",
    reportGroupId: 3,
    reportGroupGUID: "a-2-1",
    reportId: 4,
    reportGUID: "a-3-1",
    reportItemGroupId: 5,
    reportItemGroupGUID: "a-4-1",
    reportItemId: 6,
    reportItemGUID: "a-5-1",
    reportImageId: 7,
    reportImageGUID: "a-6-1",
    predecessorId: 8,
    predecessorGUID: "a-7-1",
    path: "/docs/upload_queue/x.jpg",
    shortTitle: "short",
    longTitle: "long",
    isFullPage: true,
    payload: '{"value":"v"}',
    guid: "a-8-1",
    dependency: "a-9-1",
    isUploading: true,
    createdAt: DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456),
    lastAttempted: DateTime.local(2024, 3, 5, 14, 8),
    pauseDuration: Duration.of({ seconds: 4 }),
    attemptCount: 2,
    lastError: "boom",
  });

describe("OperationType", () => {
  test("declaration order, kinds and text form", () => {
    expect(operationTypes).toHaveLength(20);
    expect(operationTypeIndex(OperationType.uploadImage)).toBe(7);
    // slice(1) drops unknown, the first entry, because both predicates throw for it. The counts 6
    // and 13 add up to the 19 types that remain.
    expect(operationTypes.slice(1).filter(isCreationOperation)).toHaveLength(6);
    expect(operationTypes.slice(1).filter(isUpdateOperation)).toHaveLength(13);
    expect(isCreationOperation(OperationType.createReportItemGroup)).toBe(true);
    expect(isUpdateOperation(OperationType.uploadImage)).toBe(true);
    expect(() => isCreationOperation(OperationType.unknown)).toThrow(
      new StateError("invalid operation type"),
    );
    expect(() => isUpdateOperation(OperationType.unknown)).toThrow("invalid operation type");
    expect(operationTypeToString(OperationType.createReport)).toBe("OperationType.createReport");
  });
});

describe("UploadQueueItem JSON", () => {
  test("writes all 29 keys in field order, absent values as null, dates local with microseconds", () => {
    const json = new UploadQueueItem({ operationType: OperationType.updateReport, reportId: 4 }).toJson();
    // Compared as arrays, so the order of the keys counts as well as their presence.
    expect(Object.keys(json)).toEqual([...uploadQueueItemKeys]);
    expect(json.reportGUID).toBeNull();
    // No pause was given, so the default of one second is written, as whole microseconds.
    expect(json.pauseDuration).toBe(1_000_000);
    expect(full().toJson().createdAt).toBe("2024-03-05T14:07:09.123456");
    expect(stringifyJson(json)).toContain('"operationType":"updateReport","membershipId":null');
  });

  test("the stored text of an item with every field set", () => {
    // The payload is itself JSON text, so its quotes are escaped inside the stored string. A time
    // without microseconds ends in three digits (09.123456 against 00.000), and the 4 s pause is
    // stored as 4000000.
    expect(stringifyJson(full().toJson())).toBe(
      '{"operationType":"createReportItem","membershipId":1,"parentReportGroupId":2,' +
        '"parentReportGroupGUID":"a-1-1","reportGroupId":3,"reportGroupGUID":"a-2-1","reportId":4,' +
        '"reportGUID":"a-3-1","reportItemGroupId":5,"reportItemGroupGUID":"a-4-1","reportItemId":6,' +
        '"reportItemGUID":"a-5-1","reportImageId":7,"reportImageGUID":"a-6-1","predecessorId":8,' +
        '"predecessorGUID":"a-7-1","path":"/docs/upload_queue/x.jpg","shortTitle":"short",' +
        '"longTitle":"long","isFullPage":true,"payload":"{\\"value\\":\\"v\\"}","guid":"a-8-1",' +
        '"dependency":"a-9-1","isUploading":true,"createdAt":"2024-03-05T14:07:09.123456",' +
        '"lastAttempted":"2024-03-05T14:08:00.000","pauseDuration":4000000,"attemptCount":2,' +
        '"lastError":"boom","outcomeUnknownSince":null}',
    );
  });

  test("an item read from {} has the defaults", () => {
    // A missing key reads as the field's absent value, and for the type that is uploadImage rather
    // than unknown.
    const item = UploadQueueItem.fromJson({});
    expect(item.operationType).toBe(OperationType.uploadImage);
    expect(item.reportId).toBeNull();
    expect(item.isUploading).toBe(false);
    expect(item.pauseDuration.inMicroseconds).toBe(1_000_000);
    expect(item.attemptCount).toBe(0);
    expect(item.createdAt).toBeNull();
  });

  test("written through text and read back it is equal, dates included", () => {
    const item = full();
    const back = UploadQueueItem.fromJson(parseJson(stringifyJson(item.toJson())) as JsonObject);
    expect(back.equals(item)).toBe(true);
    // The stored text names no zone. The parsed time is turned to local, as the constructor does
    // too, so both sides of the comparison are of the same kind.
    expect(back.createdAt?.isUtc).toBe(false);
    expect(back.hashCode).toBe(item.hashCode);
    expect(back.equals(item.copyWith({ isUploading: false }))).toBe(false);
  });

  test("numbers are truncated: ids, attempts and a pause with a fraction of a microsecond", () => {
    // The fraction is cut off before the range check, so 12.9 becomes 12 and is then accepted as
    // an exact id.
    const item = UploadQueueItem.fromJson(
      parseJson('{"reportId": 12.9, "attemptCount": 2.5, "pauseDuration": 1500000.75}') as JsonObject,
    );
    expect(item.reportId).toBe(12);
    expect(item.attemptCount).toBe(2);
    expect(item.pauseDuration.inMicroseconds).toBe(1_500_000);
  });

  // Values of the wrong JSON type are refused, not converted: the text "5" is not read as 5. 2 **
  // 60 is a whole number but lies above 2 ** 53 - 1, where neighbouring integers can no longer be
  // told apart, so it is rejected instead of rounded.
  test.each([
    ["a number for a text", { reportGUID: 5 }, TypeError],
    ["a text for an id", { reportId: "5" }, TypeError],
    ["a text for a flag", { isUploading: "true" }, TypeError],
    ["a number for the type", { operationType: 3 }, TypeError],
    ["an id beyond the exact range", { reportId: 2 ** 60 }, TypeError],
  ])("%s fails the read with a type error", (_name, json, error) => {
    expect(() => UploadQueueItem.fromJson(json)).toThrow(error);
  });

  test("an unknown type name fails quoting it and listing the supported names; unknown itself reads", () => {
    expect(() => UploadQueueItem.fromJson({ operationType: "deleteEverything" })).toThrow(
      InvalidArgumentError,
    );
    expect(() => UploadQueueItem.fromJson({ operationType: "deleteEverything" })).toThrow(
      /"deleteEverything".*unknown, createReportGroup.*assignReportGroupToReportGroup/,
    );
    // The name unknown is in the table of types, so reading succeeds; the resolver refuses such an
    // item later because it has no schema.
    expect(UploadQueueItem.fromJson({ operationType: "unknown" }).operationType).toBe(OperationType.unknown);
  });

  test("text form lists every field", () => {
    const text = new UploadQueueItem({ operationType: OperationType.createReport, reportId: 3 }).toString();
    expect(text).toMatch(
      /^UploadQueueItem\{operationType: OperationType\.createReport, membershipId: null, /,
    );
    expect(text).toContain(", reportId: 3, reportGUID: null, ");
    expect(text).toMatch(/, lastError: null, outcomeUnknownSince: null\}$/);
  });

  test("every toJson is a new object: changing one changes neither the item nor the next", () => {
    const item = new UploadQueueItem({ operationType: OperationType.createReport, reportId: 3 });
    // toJson keeps the JSON it built and hands out a copy of it. finishedByError starts from that
    // same JSON, so an edit that reached the kept object would also turn up in later copies, here
    // as reportId 4.
    const first = item.toJson();
    first.reportId = 4;
    first.lastError = "changed";
    expect(item.toJson()).not.toBe(item.toJson());
    expect([item.toJson().reportId, item.toJson().lastError, item.reportId]).toEqual([3, null, 3]);
    expect(item.finishedByError(false, null, "e").reportId).toBe(3);
  });
});

describe("UploadQueueItem retry state", () => {
  const fresh = (): UploadQueueItem =>
    UploadQueueItem.create({ operationType: OperationType.updateReport, guid: "g" });

  test("create sets the defaults of a new item", () => {
    const item = fresh();
    expect(item.createdAt?.equals(DateTime.local(2024, 3, 5, 10))).toBe(true);
    expect([item.isUploading, item.attemptCount, item.pauseDuration.inSeconds]).toEqual([false, 0, 1]);
    expect([item.lastAttempted, item.lastError, item.dependency]).toEqual([null, null, null]);
  });

  test("three ordinary failures leave 8 s and 3 attempts; not found sets 1000 days whatever the pause", () => {
    const time = DateTime.local(2024, 3, 5, 10);
    let item = fresh().copyWith({ isUploading: true });
    // The pause doubles from 1 s to 2, 4 and 8 s. The last pass has i = 2, which gives the text
    // "error 2".
    for (let i = 0; i < 3; i++) item = item.finishedByError(false, time, `error ${i}`);
    expect(item.pauseDuration.inSeconds).toBe(8);
    expect(item.attemptCount).toBe(3);
    expect(item.isUploading).toBe(false);
    expect(item.lastError).toBe("error 2");
    expect(item.lastAttempted?.equals(time)).toBe(true);
    // Not found replaces the pause instead of doubling it: 1000 days of 86,400 s are 86,400,000 s.
    // A null time also clears lastAttempted.
    const gone = item.finishedByError(true, null, "gone");
    expect(gone.pauseDuration.inSeconds).toBe(86_400_000);
    expect(gone.lastAttempted).toBeNull();
    // A failure after the not-found pause doubles it.
    expect(gone.finishedByError(false, time, "again").pauseDuration.inSeconds).toBe(172_800_000);
  });

  test("the doubled pause is held at the largest exact integer instead of losing precision", () => {
    let item = fresh();
    // From 1,000,000 µs, 33 doublings give about 8.59e15, still below the limit of about 9.007e15.
    // The 34th would pass it and is held there, as are the rest, while the attempts go on counting
    // to 60.
    for (let i = 0; i < 60; i++) item = item.finishedByError(false, null, "e");
    expect(item.pauseDuration.inMicroseconds).toBe(Number.MAX_SAFE_INTEGER);
    expect(item.attemptCount).toBe(60);
    const back = UploadQueueItem.fromJson(parseJson(stringifyJson(item.toJson())) as JsonObject);
    expect(back.pauseDuration.inMicroseconds).toBe(Number.MAX_SAFE_INTEGER);
    // A stored pause beyond the range is held at the limit, unlike an id, which makes the read
    // fail.
    expect(UploadQueueItem.fromJson({ pauseDuration: 2 ** 70 }).pauseDuration.inMicroseconds).toBe(
      Number.MAX_SAFE_INTEGER,
    );
  });

  test("isPaused holds up to and including the end of the pause", () => {
    const runStart = DateTime.local(2024, 3, 5, 10);
    // Two failures double the pause from 1 s to 4 s, counted from 10:00:00.
    const item = fresh().finishedByError(false, runStart, "e").finishedByError(false, runStart, "e");
    expect(item.pauseDuration.inSeconds).toBe(4);
    // Exactly 4,000,000 µs have passed, equal to the pause, so the item still rests; one
    // microsecond more ends it.
    clock.set(DateTime.local(2024, 3, 5, 10, 0, 4).microsecondsSinceEpoch);
    expect(item.isPaused).toBe(true);
    clock.set(DateTime.local(2024, 3, 5, 10, 0, 4, 0, 1).microsecondsSinceEpoch);
    expect(item.isPaused).toBe(false);
    // A new item has a pause of 1 s but no lastAttempted, so there is nothing to count from.
    expect(fresh().isPaused).toBe(false);
  });

  test("propagateIds fills the ids of known GUIDs and leaves guid and dependency alone", () => {
    // guid and predecessorGUID are both "p", and dependency equals reportGUID. Only keys ending in
    // upper-case "GUID" are looked up, so guid and dependency stay as they are, while the existing
    // reportId 1 is overwritten by 99.
    const item = new UploadQueueItem({
      operationType: OperationType.createParagraph,
      reportId: 1,
      reportGUID: "r",
      predecessorGUID: "p",
      guid: "p",
      dependency: "r",
    });
    const changed = item.propagateIds(
      new Map([
        ["p", 17],
        ["r", 99],
      ]),
    );
    expect([changed.predecessorId, changed.reportId, changed.guid, changed.dependency]).toEqual([
      17,
      99,
      "p",
      "r",
    ]);
    // With no matching GUID the same object comes back, not an equal copy, so no JSON is built for
    // it.
    expect(item.propagateIds(new Map([["other", 1]]))).toBe(item);
  });

  test("blockedByDependency and compareByCreatedAt", () => {
    const a = fresh();
    const b = new UploadQueueItem({ operationType: OperationType.updateReport, guid: "h", dependency: "g" });
    expect(b.blockedByDependency([a, b])).toBe(true);
    // Once the item with guid "g" has left the list, nothing holds b back.
    expect(b.blockedByDependency([b])).toBe(false);
    expect(a.blockedByDependency([a])).toBe(false);
    // b has no creation time: it counts as made at the start of 2000.
    expect([a, b].sort(UploadQueueItem.compareByCreatedAt)).toEqual([b, a]);
  });
});
