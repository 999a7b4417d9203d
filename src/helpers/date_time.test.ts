/*
 * Pins down how DateTime maps between ISO text, calendar fields and an instant, first with fixed
 * New York and UTC cases, then with generated instants. Text is parsed, compared as epoch
 * microseconds, written out and read again, so an error in either direction shows. Expected local
 * values hold only when the process runs with TZ set to America/New_York.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";

import { FormatException } from "../errors/format_exception";
import { InvalidArgumentError } from "../errors/invalid_argument_error";
import { DateTime } from "./date_time";
import { Duration } from "./duration";

describe("DateTime under America/New_York", () => {
  // Local rows below rest on New York offsets, such as midnight on 2024-03-01 being 05:00 UTC, so
  // a wrong zone shows its cause here.
  test("the suite runs in New York time", () => {
    expect(process.env.TZ).toBe("America/New_York");
  });

  // A zone is folded into the minutes: 05:45:30-0430 becomes 45 + 270 = 315 minutes after 05:00,
  // which is 10:15:30 UTC. Before the epoch the microseconds still count upward: -1 ms plus 999
  // microseconds is -1 in total. The last two rows are the outermost instants a JavaScript Date
  // can hold.
  test.each([
    // text, isUtc, epoch microseconds, written form
    ["2024-03-01", false, 1_709_269_200_000_000, "2024-03-01T00:00:00.000"],
    ["2024-03-01T10:15", false, 1_709_306_100_000_000, "2024-03-01T10:15:00.000"],
    ["2024-03-01 10:15:30", false, 1_709_306_130_000_000, "2024-03-01T10:15:30.000"],
    ["2024-07-01T12:00:00.000", false, 1_719_849_600_000_000, "2024-07-01T12:00:00.000"],
    ["2024-03-01T10:15:30Z", true, 1_709_288_130_000_000, "2024-03-01T10:15:30.000Z"],
    ["2024-03-01T10:15:30.1Z", true, 1_709_288_130_100_000, "2024-03-01T10:15:30.100Z"],
    ["2024-03-01T10:15:30.123456Z", true, 1_709_288_130_123_456, "2024-03-01T10:15:30.123456Z"],
    ["2024-03-01T10:15:30,5Z", true, 1_709_288_130_500_000, "2024-03-01T10:15:30.500Z"],
    // beyond the microseconds the digits are cut, not rounded
    ["2024-03-01T10:15:30.123456999Z", true, 1_709_288_130_123_456, "2024-03-01T10:15:30.123456Z"],
    ["2024-03-01T12:15:30+02:00", true, 1_709_288_130_000_000, "2024-03-01T10:15:30.000Z"],
    ["2024-03-01T05:45:30-0430", true, 1_709_288_130_000_000, "2024-03-01T10:15:30.000Z"],
    ["2024-03-01T13:15:30+03", true, 1_709_288_130_000_000, "2024-03-01T10:15:30.000Z"],
    ["2024-03-01T00:30:00+01:00", true, 1_709_249_400_000_000, "2024-02-29T23:30:00.000Z"],
    ["1969-12-31T23:59:59.999999Z", true, -1, "1969-12-31T23:59:59.999999Z"],
    ["0000-01-01T00:00:00.000Z", true, -62_167_219_200_000_000, "0000-01-01T00:00:00.000Z"],
    ["-0001-12-31T00:00:00.000Z", true, -62_167_305_600_000_000, "-0001-12-31T00:00:00.000Z"],
    ["+010000-01-01T00:00:00.000Z", true, 253_402_300_800_000_000, "+010000-01-01T00:00:00.000Z"],
    ["-010000-01-01T00:00:00.000Z", true, -377_736_739_200_000_000, "-010000-01-01T00:00:00.000Z"],
    ["+275760-09-13T00:00:00.000Z", true, 8_640_000_000_000_000_000, "+275760-09-13T00:00:00.000Z"],
    ["-271821-04-20T00:00:00.000Z", true, -8_640_000_000_000_000_000, "-271821-04-20T00:00:00.000Z"],
  ])("parse(%j)", (text, isUtc, micros, written) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.microsecondsSinceEpoch).toBe(micros);
    expect(value.toIso8601String()).toBe(written);
    // The written form can differ from the input, so the round trip starts from it. equals
    // compares milliseconds and microseconds separately, which stays exact where the total passes
    // 2 ** 53.
    const back = DateTime.parse(written);
    expect(back.equals(value)).toBe(true);
    expect(back.toIso8601String()).toBe(written);
  });

  // Some texts fail the anchored pattern, such as a zone without a time, a trailing newline or
  // full-width digits. Others match it but fail a range check, such as 2023-02-29 or hour 24. The
  // two +275760 texts have valid fields but pass the last instant, so the InvalidArgumentError
  // raised while building them must become null in tryParse and FormatException in parse.
  test.each([
    "",
    "2024",
    "2024-03",
    "2024-3-1",
    "24-03-01",
    "20240301",
    "2024-13-01",
    "2024-00-10",
    "2024-02-30",
    "2023-02-29",
    "2024-04-31",
    "2024-03-00",
    "2024-03-01T",
    "2024-03-01T10",
    "2024-03-01T24:00:00",
    "2024-03-01T10:60",
    "2024-03-01T10:15:60",
    "2024-03-01T10:15:30.",
    "2024-03-01T10:15:30.1234567890Z",
    "2024-03-01T10:15:30Zjunk",
    "2024-03-01T10:15:30 Z",
    "2024-03-01T10:15:30z",
    "2024-03-01Z",
    "2024-03-01T10:15:30+2",
    "2024-03-01T10:15:30+24:00",
    "2024-03-01T10:15:30+02:60",
    " 2024-03-01",
    "2024-03-01 ",
    "2024-03-01\n",
    "+2024-03-01",
    "-000000-01-01T00:00:00Z",
    "+0010000-01-01T00:00:00Z",
    "+275760-09-13T00:00:00.001Z",
    "+275760-09-14T00:00:00",
    "２０２４-03-01",
  ])("parse rejects %j with FormatException", (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  test("a date-only text is local midnight", () => {
    const value = DateTime.parse("2024-07-04");
    expect([value.isUtc, value.year, value.month, value.day, value.hour]).toEqual([false, 2024, 7, 4, 0]);
    expect(value.toUtc().toIso8601String()).toBe("2024-07-04T04:00:00.000Z");
  });

  test("local fields follow the zone at that instant, across the spring DST change", () => {
    const beforeChange = DateTime.parse("2024-03-10T01:30:00.000");
    // add moves the instant, not the clock fields: 06:30 UTC becomes 07:30 UTC, and the local
    // clock has skipped from 02:00 to 03:00 in between.
    const afterHour = beforeChange.add(Duration.hours(1));
    expect(afterHour.toIso8601String()).toBe("2024-03-10T03:30:00.000");
    expect(afterHour.difference(beforeChange).inMicroseconds).toBe(3_600_000_000);
    expect(beforeChange.timeZoneOffset.inMinutes).toBe(-300);
    expect(afterHour.timeZoneOffset.inMinutes).toBe(-240);
    expect(afterHour.toUtc().toIso8601String()).toBe("2024-03-10T07:30:00.000Z");
    expect(DateTime.parse(afterHour.toIso8601String()).equals(afterHour)).toBe(true);
  });

  test("a local value across the autumn DST change keeps its instant through toLocal/toUtc", () => {
    const utc = DateTime.parse("2024-11-03T05:30:00Z"); // 01:30 EDT, before clocks go back
    const local = utc.toLocal();
    expect(local.hour).toBe(1);
    // Two elapsed hours lead from 05:30 to 07:30 UTC, yet the clock shows 02:30 because the hour
    // from 01:00 repeats.
    const later = local.add(Duration.hours(2));
    expect(later.toIso8601String()).toBe("2024-11-03T02:30:00.000");
    expect(later.toUtc().toIso8601String()).toBe("2024-11-03T07:30:00.000Z");
  });

  test("the same local value and its UTC twin are the same moment but not equal", () => {
    const local = DateTime.local(2024, 1, 15, 7, 0);
    const utc = DateTime.utc(2024, 1, 15, 12, 0);
    // compareTo looks at the instant alone while equals also needs the same kind, so a zero from
    // compareTo does not imply equality.
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.compareTo(utc)).toBe(0);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
    expect(utc.hour).toBe(12);
    expect(local.hour).toBe(7);
  });

  // -1001 microseconds floors to -2 ms with 999 left over, since -2000 + 999 = -1001. Cutting
  // toward zero would leave a negative remainder, which the written fraction cannot show.
  test.each([
    [0, 0, "1970-01-01T00:00:00.000Z"],
    [-1, -1, "1969-12-31T23:59:59.999999Z"],
    [-1000, -1, "1969-12-31T23:59:59.999Z"],
    [-1001, -2, "1969-12-31T23:59:59.998999Z"],
    [1, 0, "1970-01-01T00:00:00.000001Z"],
  ])("fromMicrosecondsSinceEpoch(%d) floors to milliseconds", (micros, ms, written) => {
    const value = DateTime.fromMicrosecondsSinceEpoch(micros, true);
    expect(value.millisecondsSinceEpoch).toBe(ms);
    expect(value.microsecondsSinceEpoch).toBe(micros);
    expect(value.toIso8601String()).toBe(written);
  });

  // Both factories need a case, as local goes through Date and utc through its own day arithmetic.
  test("years 0..99 are not shifted into the 1900s", () => {
    expect(DateTime.local(5, 6, 7).toIso8601String()).toBe("0005-06-07T00:00:00.000");
    expect(DateTime.utc(99, 12, 31).toIso8601String()).toBe("0099-12-31T00:00:00.000Z");
  });

  // Month 13 of 2023 becomes January 2024, and day 0 of March is the last day of February.
  // Microseconds spill into milliseconds: 1500 gives 1 ms and 500, while -1 borrows a millisecond
  // and leaves 999.
  test("out-of-range fields carry over as in a calendar", () => {
    expect(DateTime.utc(2023, 13, 1).toIso8601String()).toBe("2024-01-01T00:00:00.000Z");
    expect(DateTime.utc(2024, 3, 0).toIso8601String()).toBe("2024-02-29T00:00:00.000Z");
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1_500).toIso8601String()).toBe("2024-01-01T00:00:00.001500Z");
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1).toIso8601String()).toBe("2023-12-31T23:59:59.999999Z");
  });

  test("fields, weekday and ordering", () => {
    const value = DateTime.utc(2024, 2, 29, 23, 59, 58, 7, 9);
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      2024, 2, 29, 23, 59, 58,
    ]);
    expect([value.millisecond, value.microsecond, value.weekday]).toEqual([7, 9, 4]);
    // This date is day -4, before the epoch: -4 + 3 = -1 wraps to 6, and adding 1 gives 7 for
    // Sunday.
    expect(DateTime.utc(1969, 12, 28).weekday).toBe(7);
    const later = value.add(Duration.of({ microseconds: 1 }));
    expect(value.isBefore(later) && later.isAfter(value)).toBe(true);
    expect(later.subtract(Duration.of({ microseconds: 1 })).equals(value)).toBe(true);
    expect(later.difference(value).inMicroseconds).toBe(1);
  });

  // Three separate checks refuse these: the constructor's range, the factory's whole-number test
  // and the one over all calendar fields.
  test("values outside the JavaScript date range are refused", () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(8_640_000_000_000_001)).toThrow(InvalidArgumentError);
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(InvalidArgumentError);
    expect(() => DateTime.utc(2024, 1, 1.5)).toThrow(InvalidArgumentError);
  });

  test("toJSON and toString give the ISO text", () => {
    const value = DateTime.utc(2024, 5, 6, 7, 8, 9, 10);
    expect(JSON.stringify({ at: value })).toBe('{"at":"2024-05-06T07:08:09.010Z"}');
    expect(`${value}`).toBe("2024-05-06T07:08:09.010Z");
  });
});

describe("DateTime round trips (generated)", () => {
  test("UTC values keep instant and kind through their ISO text", () => {
    // The upper bound is one below the last representable millisecond, which accepts no
    // microseconds; adding up to 999 to it would throw.
    fc.assert(
      fc.property(
        fc.integer({ min: -8_640_000_000_000_000, max: 8_639_999_999_999_999 }),
        fc.integer({ min: 0, max: 999 }),
        (ms, us) => {
          const value = DateTime.fromMillisecondsSinceEpoch(ms, true).add(Duration.of({ microseconds: us }));
          const back = DateTime.parse(value.toIso8601String());
          expect(back.equals(value)).toBe(true);
          expect(back.microsecond).toBe(us);
        },
      ),
    );
  });

  test("local values keep their fields; the instant too outside the repeated autumn hour", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -2_208_988_800_000, max: 4_102_444_800_000 }),
        fc.integer({ min: 0, max: 999 }),
        (ms, us) => {
          const value = DateTime.fromMillisecondsSinceEpoch(ms).add(Duration.of({ microseconds: us }));
          const text = value.toIso8601String();
          const back = DateTime.parse(text);
          expect(back.isUtc).toBe(false);
          expect(back.toIso8601String()).toBe(text);
          // Text without a zone cannot tell the two passes of the repeated hour apart, so a value
          // from the second pass comes back one hour off.
          const gap = Math.abs(back.difference(value).inMicroseconds);
          expect(gap === 0 || gap === 3_600_000_000).toBe(true);
        },
      ),
    );
  });

  test("the repeated autumn hour reads as its first occurrence", () => {
    const second = DateTime.parse("2024-11-03T06:30:00Z").toLocal();
    expect(second.toIso8601String()).toBe("2024-11-03T01:30:00.000");
    // 06:30 UTC is the second 01:30 of that night; its text is read as the first one, at 05:30
    // UTC.
    expect(DateTime.parse(second.toIso8601String()).toUtc().toIso8601String()).toBe(
      "2024-11-03T05:30:00.000Z",
    );
  });
});

// Differences in kind alone, or of a single microsecond, must count as unequal, or an assertion on
// a date-time could pass with the wrong value.
test("test matchers compare date-times and durations by value", () => {
  const a = DateTime.utc(2024, 1, 1);
  void a.year; // fills the field cache of one side only
  expect(a).toEqual(DateTime.utc(2024, 1, 1));
  expect(a).not.toEqual(DateTime.utc(2024, 1, 2));
  expect(a).not.toEqual(a.toLocal());
  expect(a).not.toEqual(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1));
  expect({ at: a }).not.toEqual({ at: DateTime.utc(2024, 1, 1, 0, 0, 0, 1) });
  expect(Duration.seconds(1)).toEqual(Duration.milliseconds(1000));
  expect(Duration.seconds(1)).not.toEqual(Duration.seconds(2));
  expect(Duration.of({ microseconds: 1 })).not.toEqual(Duration.zero);
  expect(Duration.seconds(1)).not.toEqual(Duration.seconds(-1));
});
