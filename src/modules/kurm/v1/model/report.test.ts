/*
 * Checks how the text of "report.json" becomes a `Report` and is written back, and how
 * `dateParseHack` treats dates that are slightly out of form. The report cases start from the
 * sample, change a part where needed and go through `read`. Refused cases are matched by message,
 * which has to name the key at fault and, for nested records, the way to it.
 */
import { describe, expect, test } from "vitest";

import { FormatException } from "../../../../errors/format_exception";
import { DateTime } from "../../../../helpers/date_time";
import { parseJson, stringifyJson } from "../../../../helpers/json";
import { item, sampleReportJson } from "../../../../test_support/kurm_fixtures_test_support";
import { dateParseHack } from "../../date_parse_hack";
import { LabelCapitalisation, ReportItemType } from "./enums";
import { Report } from "./report";

type Json = ReturnType<typeof sampleReportJson>;

/** Reads report.json from its text, as the package reader does (numbers keep their literal). */
function read(json: Json | string): Report {
  // A string is parsed as it stands because some literals cannot come out of `JSON.stringify`: the
  // number 2.0 would be written as 2, and the case that refuses "2.0" would test nothing.
  return Report.fromJson(parseJson(typeof json === "string" ? json : JSON.stringify(json)));
}

/**
 * The sample with its items replaced by a single one, which is why the messages below speak of
 * reportItems[0].
 */
function withItem(fields: Json): Json {
  return { ...sampleReportJson(), reportItems: [item(fields)] };
}

describe("report.json", () => {
  test("an item without type is a photo item, one without images has none; the sample reads whole", () => {
    const report = read(withItem({ shortTitle: "x" }));
    expect(report.reportItems[0]!.reportItemType).toBe(ReportItemType.image);
    expect(report.reportItems[0]!.images).toEqual([]);
    // The string form carries the enum's name as well, whereas `name`, used below, gives the
    // member alone.
    expect(String(ReportItemType.paragraph)).toBe("ReportItemType.paragraph");

    const sample = read(sampleReportJson());
    expect(sample.reportItems.map((i) => i.reportItemType.name)).toEqual([
      "paragraph",
      "image",
      "paragraph",
      "imageFullPage",
      "paragraph",
    ]);
    expect(sample.reportItems[1]!.images[0]!.filename).toBe("photos/roof.png");
    expect(sample.reportTypes[0]!.gLabelCapitalisation).toBe(LabelCapitalisation.title);
    // Defaults of a report type's absent keys.
    expect(sample.reportTypes[0]!.isActive).toBe(true);
    expect(sample.reportTypes[0]!.iShowRuledLines).toBe(false);
    expect(sample.reportTypes[0]!.gImageQuality.name).toBe("medium");
    // An absent date format has no fallback and stays null, while an absent image quality becomes
    // medium.
    expect(sample.reportTypes[0]!.gDateFormat).toBeNull();
    expect(sample.company?.logoFilename).toBe("logo.png");
  });

  // The date of an image is optional, that of an item is not: the same null under an item's
  // "created" is the first refused case below.
  test("an image's added date may be null", () => {
    const report = read(withItem({ images: [{ filename: "a.png", added: null }] }));
    expect(report.reportItems[0]!.images[0]!.added).toBeNull();
  });

  // case, report.json, what the error says
  const refused: [string, () => Json | string, RegExp][] = [
    [
      "an item's created date null",
      () => withItem({ created: null }),
      /reportItems\[0\]: "created": expected a string/,
    ],
    [
      "a report type without g_cols, which the import never uses",
      () => ({ ...sampleReportJson(), reportTypes: [{ createdDate: "2020-01-01T00:00:00Z", g_rows: 1 }] }),
      /"g_cols": expected an integer, got nothing/,
    ],
    [
      "a capitalisation named by its member",
      () => ({
        ...sampleReportJson(),
        reportTypes: [
          { createdDate: "2020-01-01T00:00:00Z", g_cols: 1, g_rows: 1, g_labelCapitalisation: "title" },
        ],
      }),
      /"title" is not a LabelCapitalisation; supported: "unaltered", "Sentence case", "Title Case"/,
    ],
    [
      "an unknown item type",
      () => withItem({ reportItemType: "Video" }),
      /supported: "Image", "ImageFullPage"/,
    ],
    [
      "an integer written 2.0",
      () => JSON.stringify(sampleReportJson()).replace('"id":7', '"id":2.0'),
      /"id": expected an integer, got 2.0/,
    ],
    ["an integer written as text", () => ({ ...sampleReportJson(), id: "2" }), /"id": expected an integer/],
    ["an optional text of another type", () => withItem({ group: 5 }), /"group": expected a string, got 5/],
    [
      "an optional boolean of another type",
      () => withItem({ images: [{ filename: "a", takenByApp: "yes" }] }),
      /"takenByApp"/,
    ],
    [
      "an image without file name",
      () => withItem({ images: [{ shortTitle: "a" }] }),
      /images\[0\]: "filename"/,
    ],
    ["images that are not a list", () => withItem({ images: {} }), /"images": expected an array/],
    ["a company that is not an object", () => ({ ...sampleReportJson(), company: "Morvane" }), /company/],
    [
      "a date without T and a one-digit hour",
      () => ({ ...sampleReportJson(), created: "2020-01-02 7:08" }),
      /"created"/,
    ],
  ];

  // The JSON is built and read inside the function given to `expect`, since `toThrow` can only
  // catch what is thrown while it runs that function.
  test.each(refused)("refused: %s", (_name, json, message) => {
    expect(() => read(json())).toThrow(message);
  });

  test("writing a report read from JSON gives the same keys in the same order, dates in UTC", () => {
    const source = sampleReportJson();
    // `JSON.parse` leaves the dates as plain strings, so their written form can be compared to the
    // letter.
    const written = JSON.parse(stringifyJson(Report.toJson(read(source)))) as Json;
    // Gives the key names of an object, a list of such results for an array, and null for other
    // values. It does not go down into an object's own values.
    const keys = (v: unknown): unknown =>
      Array.isArray(v) ? v.map(keys) : v !== null && typeof v === "object" ? Object.keys(v) : null;
    // Both sides are arrays of names, so a changed order fails here just as a missing key does.
    expect(Object.keys(written)).toEqual(Object.keys(source));
    const firstItem = (written.reportItems as Json[])[0]!;
    expect(Object.keys(firstItem)).toEqual([
      "id",
      "shortExplanation",
      "longExplanation",
      "shortTitle",
      "longTitle",
      "subItemType",
      "config",
      "group",
      "uuid",
      "created",
      "modified",
      "images",
      "reportItemType",
    ]);
    expect(keys((written.reportTypes as Json[])[0])).toHaveLength(33);
    // A time in whole seconds is written with three fraction digits, one with microseconds with
    // six, so no precision is lost.
    expect(written.created).toBe("2021-03-04T09:05:00.000Z");
    expect(written.modified).toBe("2021-03-05T10:00:00.123456Z");
    expect(firstItem.reportItemType).toBe("Paragraph");
    // A field without a value is written as null rather than left out, so "group" keeps its place
    // among the keys above.
    expect(firstItem.group).toBeNull();
    // Written back, it reads as the same report.
    expect(read(written)).toEqual(read(source));
  });
});

describe("dateParseHack", () => {
  // The hour 7 after the "T" is read as 07. A text without a zone is taken as local time, and one
  // with an offset is converted: 07:08:09.5 at +01:00 is 06:08:09.500 in UTC.
  test.each([
    ["2020-01-02T7:08:09Z", DateTime.utc(2020, 1, 2, 7, 8, 9)],
    ["2021-03-04T9:05:00", DateTime.local(2021, 3, 4, 9, 5)],
    ["2020-01-02T07:08:09.5+01:00", DateTime.utc(2020, 1, 2, 6, 8, 9, 500)],
  ])("%s", (text, expected) => {
    expect(dateParseHack(text)).toEqual(expected);
  });

  test.each([
    // No "T": no second try.
    "2020-01-02 7:08",
    // The second try ("T010") fails too, and its failure is final.
    "2020-01-02T10:8:09",
    "yesterday",
  ])("%s fails", (text) => {
    expect(() => dateParseHack(text)).toThrow(FormatException);
  });
});
