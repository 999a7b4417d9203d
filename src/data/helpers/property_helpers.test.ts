/*
 * Exercises the property helpers in the order a value travels: reading typed values out of
 * assignments, finding an assignment in a model's list, putting a changed one back, and writing or
 * displaying GPS positions. Most cases are tables of input and expected result, with null standing
 * for a value that cannot be read. The helpers work on what they are passed, except that dateValue
 * also reads the app clock, which its tests therefore replace and restore.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDefinition } from "../../client/model/property_definition";
import { Report } from "../../client/model/report";
import { ReportItem } from "../../client/model/report_item";
import { Space } from "../../client/model/space";
import { FormatException } from "../../errors";
import { appClock, setAppClock } from "../../helpers/date_helpers";
import { FakeClock } from "../../platform/node/fake_clock";
import {
  boolValue,
  contactEmail,
  contactName,
  dateValue,
  dec2DMS,
  decPoint2DMS,
  enumValues,
  findAssignmentByDefinition,
  getProperty,
  gpsPosition,
  latLng,
  remoteLatLonValue,
  updatePropertyForObject,
  updateReportProperty,
} from "./property_helpers";

/**
 * An assignment with nothing but a value, which is all that the reading helpers look at.
 */
const value = (v: string | null) => new PropertyAssignment({ value: v });

describe("reading values", () => {
  // Longitudes wrap into a half-open range, so 180 becomes -180, and 190.25 gives (190.25 + 180) %
  // 360 - 180 = -169.75. For -540.5 the first remainder is negative, -0.5, and the added 360
  // brings it to 359.5, hence 179.5. The text 1e400 is valid JSON but too large for a number, so
  // it counts as unreadable instead of being clamped to 90.
  test.each([
    ['{"lat": 95.5, "lon": 190.25}', [90, -169.75]],
    ['{"lat": -91.0, "lon": -180.0}', [-90, -180]],
    ['{"lat": 1.5, "lon": 180.0}', [1.5, -180]],
    ['{"lat": 1.5, "lon": -540.5}', [1.5, 179.5]],
    ['{"lat": 4.2e1, "lon": 5.5}', [42, 5.5]],
    // Whole degrees, however they are written.
    ['{"lat": 12, "lon": 5.5}', [12, 5.5]],
    ['{"lat": -7, "lon": 200}', [-7, -160]],
    ['{"lat": 0, "lon": -0}', [0, -0]],
    ['{"lat": 12, "lon": 540}', [12, -180]],
    ['{"lat": 12.0}', null],
    ['{"lat": "12.0", "lon": 5.5}', null],
    ["[12.0, 5.5]", null],
    ['{"lat": 1e400, "lon": 5.5}', null],
    ["no json", null],
    [null, null],
  ])("latLng of %s", (text, expected) => {
    const position = latLng(value(text));
    expect(position === null ? null : [position.latitude, position.longitude]).toEqual(expected);
  });

  // Text that is neither word gives null, not false, so callers can tell an unreadable value from
  // a stored "no".
  test.each([
    [" TRUE ", true],
    ["False", false],
    ["yes", null],
    ["", null],
    [null, null],
  ])("boolValue of %j", (text, expected) => {
    expect(boolValue(value(text))).toBe(expected);
  });

  describe("dateValue", () => {
    // Taken while the tests are being collected, before the hook below installs the fake clock, so
    // this is the clock to restore.
    const original = appClock();
    beforeEach(() => setAppClock(new FakeClock(1_700_000_000_000_000)));
    afterEach(() => setAppClock(original));

    // The fake clock stands at 22:13:20 UTC, so the expected 17:13:20 needs a test run whose local
    // zone is five hours behind UTC on that date. A text without a zone stays a local time and
    // prints without the Z.
    test.each([
      ["2024-03-05T10:20:30.000Z", "2024-03-05T10:20:30.000Z"],
      ["2024-03-05T10:20:30", "2024-03-05T10:20:30.000"],
      // Blank or missing: now, as a local time of the device.
      ["   ", "2023-11-14T17:13:20.000"],
      [null, "2023-11-14T17:13:20.000"],
    ])("of %j", (text, expected) => {
      expect(dateValue(value(text)).toIso8601String()).toBe(expected);
    });

    // The error type matters because tryDateValue turns just FormatException into null and
    // rethrows the rest.
    test("a text that is no date fails with the parser's format error", () => {
      expect(() => dateValue(value("5th of May"))).toThrow(FormatException);
    });
  });

  // The text "null" decodes to null and is caught after parsing, whereas a missing configuration
  // is replaced by "[]" before it.
  test("enumValues: the choices, and none without a configuration", () => {
    expect(enumValues(new PropertyDefinition({ valueConfig: '["a","b"]' }))).toEqual(["a", "b"]);
    expect(enumValues(new PropertyDefinition({ valueConfig: "null" }))).toEqual([]);
    expect(enumValues(new PropertyDefinition({}))).toEqual([]);
  });
});

describe("finding properties", () => {
  const status = new PropertyAssignment({ id: 1, purpose: "report_item.status", propertyDefinitionId: 7 });
  // The longitude is a text, so this position is unreadable. It stands before the good one to
  // separate the first match by purpose, which getProperty returns, from the first readable
  // position, which gpsPosition returns.
  const gpsBad = new PropertyAssignment({ id: 2, purpose: "position.gps", value: '{"lat": 1, "lon": "2"}' });
  const gps = new PropertyAssignment({ id: 3, purpose: "position.gps", value: '{"lat": 1.5, "lon": 2.5}' });
  const item = new ReportItem({ properties: [status, gpsBad, gps] });

  test("getProperty matches a '*.' pattern by ending and anything else exactly", () => {
    expect(getProperty(item, "*.status")).toBe(status);
    expect(getProperty(item, "status")).toBeNull();
    expect(getProperty(item, "position.gps")).toBe(gpsBad);
    expect(getProperty(new ReportItem({}), "*.status")).toBeNull();
  });

  test("gpsPosition takes the first readable position", () => {
    expect(gpsPosition(item)).toEqual({ latitude: 1.5, longitude: 2.5 });
    expect(gpsPosition(new ReportItem({}))).toBeNull();
  });

  // In the last case ids and purposes are missing on both sides; without the null checks they
  // would compare as equal and match.
  test("findByDefinition by id or by purpose, and nothing for a definition with neither", () => {
    const list = [status, gps];
    expect(findAssignmentByDefinition(list, new PropertyDefinition({ id: 7 }))).toBe(status);
    expect(findAssignmentByDefinition(list, new PropertyDefinition({ purpose: "position.gps" }))).toBe(gps);
    expect(findAssignmentByDefinition([new PropertyAssignment({})], new PropertyDefinition({}))).toBeNull();
  });

  test("the contacts of a space", () => {
    const space = new Space({
      properties: [new PropertyAssignment({ purpose: "report.contact.name", value: "Ada" })],
    });
    // The missing email comes from a list without that purpose, the last null from a space without
    // properties.
    expect([contactName(space), contactEmail(space), contactName(new Space({}))]).toEqual([
      "Ada",
      null,
      null,
    ]);
  });
});

describe("updatePropertyForObject", () => {
  const a = (id: number, definition: number | null, v: string | null) =>
    new PropertyAssignment({ id, propertyDefinitionId: definition, value: v });
  // Shows each entry as id and value, and keeps a missing list as null so that it cannot pass for
  // an empty one.
  const ids = (list: readonly PropertyAssignment[] | null) => list?.map((p) => `${p.id}:${p.value}`) ?? null;

  // The lists repeat definition 5 on purpose: setting a value changes the first entry and leaves
  // "3:z" alone, while clearing removes both. Missing definition ids match each other here, unlike
  // in findAssignmentByDefinition.
  test.each([
    {
      name: "replaces the first of its definition in place",
      list: [a(1, 5, "x"), a(2, 6, "y"), a(3, 5, "z")],
      change: a(9, 5, "new"),
      expected: ["9:new", "2:y", "3:z"],
    },
    {
      name: "appends a new definition",
      list: [a(1, 5, "x")],
      change: a(9, 6, "new"),
      expected: ["1:x", "9:new"],
    },
    { name: "starts a missing list", list: null, change: a(9, 6, "new"), expected: ["9:new"] },
    {
      name: "two missing definition ids count as equal",
      list: [a(1, null, "x")],
      change: a(9, null, "new"),
      expected: ["9:new"],
    },
    {
      name: "without a value removes every one of its definition",
      list: [a(1, 5, "x"), a(2, 6, "y"), a(3, 5, "z")],
      change: a(9, 5, null),
      expected: ["2:y"],
    },
    {
      name: "without a value and without a list leaves it missing",
      list: null,
      change: a(9, 5, null),
      expected: null,
    },
  ])("$name", ({ list, change, expected }) => {
    // Going through the report's wrapper also covers copyWith, which has to carry the new list, or
    // null, and keep the id.
    const report = updateReportProperty(new Report({ id: 1, properties: list }), change);
    expect(ids(report.properties)).toEqual(expected);
    expect(report.id).toBe(1);
  });

  // Recording the calls shows that copy runs exactly once even when nothing changes, since its
  // result is what the caller receives.
  test("builds the result with the owner's copy", () => {
    const copies: unknown[] = [];
    updatePropertyForObject(null, a(1, 5, null), (p) => copies.push(p));
    expect(copies).toEqual([null]);
  });
});

describe("GPS values", () => {
  test.each([
    [52.5, 13.25, '{"lat":52.5,"lon":13.25}'],
    // Whole degrees keep their fraction, so that the value reads back as a position.
    [12, -7, '{"lat":12.0,"lon":-7.0}'],
    [0, -0, '{"lat":0.0,"lon":-0.0}'],
    [-33.8568, 151.2153, '{"lat":-33.8568,"lon":151.2153}'],
    [1e-7, 0.1 + 0.2, '{"lat":1e-7,"lon":0.30000000000000004}'],
  ])("remoteLatLonValue(%s, %s) is %s and reads back", (lat, lon, text) => {
    expect(remoteLatLonValue(lat, lon)).toBe(text);
    const back = latLng(value(text));
    // Negative zero must survive the round trip too, as toEqual tells 0 from -0.
    expect([back?.latitude, back?.longitude]).toEqual([lat, lon]);
  });

  test("a number that JSON cannot hold fails before anything is written", () => {
    expect(() => remoteLatLonValue(Number.NaN, 1)).toThrow(/not a position/);
    expect(() => remoteLatLonValue(1, Number.POSITIVE_INFINITY)).toThrow(/not a position/);
  });

  // The angle is rounded once, as a whole number of hundredths of a second, before it is split.
  // 33.8568 gives 12,188,448: 33 degrees leave 308,448, 51 minutes leave 2,448, read as 24.48.
  // 179.999997 rounds to 64,799,999, one hundredth short of 180 degrees, so nothing carries.
  test.each([
    [51.5, `51° 30' 0.00"`],
    [0, `0° 0' 0.00"`],
    [33.8568, `33° 51' 24.48"`],
    [151.2153, `151° 12' 55.08"`],
    // Held as 12.6999...: the seconds carry into the minutes instead of reading 60.00.
    [12.7, `12° 42' 0.00"`],
    // Within half a hundredth of a second of a whole degree: the carry reaches the degrees.
    [29.9999999999, `30° 0' 0.00"`],
    [179.999997, `179° 59' 59.99"`],
  ])("dec2DMS(%s) is %s", (x, text) => {
    expect(dec2DMS(x)).toBe(text);
  });

  // The angles are formatted from their absolute values, so the sign survives only in the letter.
  test("decPoint2DMS names the hemispheres by the signs", () => {
    const letters: Record<string, string> = {
      "location.north.acronym": "N",
      "location.south.acronym": "S",
      "location.east.acronym": "E",
      "location.west.acronym": "W",
    };
    const translate = (key: string) => letters[key]!;
    expect(decPoint2DMS(translate, -33.8568, 151.2153)).toBe(`33° 51' 24.48" S, 151° 12' 55.08" E`);
    expect(decPoint2DMS(translate, 40.7, -74)).toBe(`40° 42' 0.00" N, 74° 0' 0.00" W`);
  });
});
