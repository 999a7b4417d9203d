/*
 * Checks how report item filters are built, changed and applied, with each condition deciding
 * through shouldShow which items pass. Items and property definitions are built in memory, and
 * most expectations are the ids that remain after filtering. Date results depend on an app-wide
 * clock that is swapped for a fake one before each test and put back afterwards, so a test whose
 * windows depend on today sets the time first. Conditions and filters are treated as values: an
 * update returns a new object, which lets tests in a group share one starting condition or filter.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDefinition } from "../../client/model/property_definition";
import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { captureConsole } from "../../helpers/console";
import { appClock, setAppClock } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";
import { FakeClock } from "../../platform/node/fake_clock";
import { DateRangeType, dateRangeTypeText } from "./date_range_type";
import { ReportItemFilter } from "./report_item_filter";
import {
  DateTimeRange,
  pseudoDefinition,
  ReportItemFilterBoolCondition,
  ReportItemFilterCondition,
  ReportItemFilterDateCondition,
  ReportItemFilterEnumCondition,
  ReportItemFilterIdCondition,
  ReportItemFilterTextCondition,
} from "./report_item_filter_condition";

// These tests run under America/New_York (see the test script), where local and UTC midnight differ.
const original = appClock();
/**
 * Replaced before each test, so a time set in one test does not carry over into the next.
 */
let clock: FakeClock;
/**
 * The fake clock takes microseconds since the epoch, so a local date and time is turned into an
 * absolute instant here.
 */
const setNow = (time: DateTime) => clock.set(time.microsecondsSinceEpoch);
beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
});
// The clock is shared by the whole app, so the one saved at load time has to come back even after
// a failed test.
afterEach(() => setAppClock(original));

/**
 * The definitions differ on purpose: status, due and gps have a purpose and no short title, while
 * note and checked have a short title and no purpose. Tests of titles, order and lookup rely on
 * that difference.
 */
const status = new PropertyDefinition({ id: 7, valueType: "Enum", purpose: "report_item.status" });
const note = new PropertyDefinition({ id: 8, valueType: "Text", shortTitle: "Note" });
const checked = new PropertyDefinition({ id: 9, valueType: "Boolean", shortTitle: "Checked" });
const due = new PropertyDefinition({ id: 10, valueType: "DateTime", purpose: "report_item.due_date" });
const gps = new PropertyDefinition({ id: 11, valueType: "GPS", purpose: "position.gps" });

/**
 * Links the value by definition id alone and leaves the purpose unset, so lookups through this
 * helper exercise the id path.
 */
const prop = (definition: PropertyDefinition, value: string | null) =>
  new PropertyAssignment({ propertyDefinitionId: definition.id, value });

/**
 * Fields left out stay unset rather than blank, which is what the tests of unassigned values
 * depend on.
 */
function item(
  id: number | null,
  fields: { createdAt?: DateTime; shortTitle?: string; properties?: PropertyAssignment[] } = {},
): ReportItem {
  return new ReportItem({ id, ...fields });
}

/**
 * Returns ids in input order, so an expected list checks both which items pass and that their
 * order is kept.
 */
const shown = (filter: { shouldShow(i: ReportItem): boolean }, items: ReportItem[]) =>
  items.filter((i) => filter.shouldShow(i)).map((i) => i.id);

describe("building filters", () => {
  test("the default filter: its conditions in order, hiding nothing, with the values found", () => {
    // Noon makes the fallback visible: a range that ends up as "now" shows 12:00, whereas the item
    // dates used here are at midnight or 08:00.
    setNow(DateTime.local(2024, 5, 20, 12));
    const items = [
      item(1, {
        createdAt: DateTime.local(2024, 5, 3),
        shortTitle: " Pump ",
        properties: [prop(note, "  oil leak "), prop(due, "2024-06-01T08:00:00")],
      }),
      item(2, { createdAt: DateTime.local(2024, 5, 1), shortTitle: "  ", properties: [prop(note, " ")] }),
      item(3, { createdAt: DateTime.local(2024, 5, 9), shortTitle: "Pump", properties: [prop(due, "  ")] }),
    ];
    // Of the five definitions passed, gps yields no condition and is left out quietly, though
    // fromDefinition throws for the same type. Four conditions on the item's own fields plus the
    // four remaining definitions make eight.
    const filter = ReportItemFilter.defaultFilter([status, gps, note, checked, due], items);
    expect(filter.isDiscriminate).toBe(false);
    expect(shown(filter, items)).toEqual([1, 2, 3]);
    expect(new ReportItemFilter().shouldShow(items[0]!)).toBe(true);

    // The first four conditions do not come from the definitions passed in. After them, rest[0] is
    // status, rest[1] note, rest[2] checked and rest[3] due.
    const [created, updated, shortTitle, longTitle, ...rest] = filter.conditions;
    expect(filter.conditions.map((c) => c.constructor)).toEqual([
      ReportItemFilterDateCondition,
      ReportItemFilterDateCondition,
      ReportItemFilterTextCondition,
      ReportItemFilterTextCondition,
      ReportItemFilterEnumCondition,
      ReportItemFilterTextCondition,
      ReportItemFilterBoolCondition,
      ReportItemFilterDateCondition,
    ]);
    // Falls back to the id because note and checked have no purpose, hence the bare 8 and 9 in the
    // expected list.
    expect(filter.conditions.map((c) => c.definition.purpose ?? c.definition.id)).toEqual([
      "report_item.created_at",
      "report_item.updated_at",
      "report_item.short_title",
      "report_item.long_title",
      "report_item.status",
      8,
      9,
      "report_item.due_date",
    ]);
    // Compares the bounds as text, so a failure shows readable local times instead of date
    // objects.
    const range = (c: unknown) => {
      const { fullRange } = c as ReportItemFilterDateCondition;
      return [fullRange.start.toString(), fullRange.end.toString()];
    };
    // The bounds are the earliest and latest creation dates whatever the item order: the items
    // come as 3, 1 and 9 May, and the range is 1 to 9 May.
    expect(range(created)).toEqual(["2024-05-01T00:00:00.000", "2024-05-09T00:00:00.000"]);
    // No item has a change date: the range is now.
    expect(range(updated)).toEqual(["2024-05-20T12:00:00.000", "2024-05-20T12:00:00.000"]);
    // Titles untrimmed and with duplicates; property texts trimmed.
    expect((shortTitle as ReportItemFilterTextCondition).values).toEqual([" Pump ", "Pump"]);
    expect((longTitle as ReportItemFilterTextCondition).values).toEqual([]);
    // Item 2 has a note of one space, which is blank after trimming and so is not offered as a
    // value.
    expect((rest[1] as ReportItemFilterTextCondition).values).toEqual(["oil leak"]);
    // A blank date value counts as the current time.
    expect(range(rest[3])).toEqual(["2024-05-20T12:00:00.000", "2024-06-01T08:00:00.000"]);
  });

  test("fromDefinition refuses the types without a condition", () => {
    // Asking for one condition directly is strict: an unsupported type is an error here, not
    // something to skip as in the default filter.
    expect(() => ReportItemFilterCondition.fromDefinition(gps, [])).toThrow("unsupported definition type");
    expect(() =>
      ReportItemFilterCondition.fromDefinition(new PropertyDefinition({ id: 3, valueType: "Number" }), []),
    ).toThrow("unsupported definition type");
  });

  // Item 1 matches through definition id 4, item 2 has no definition id and matches through the
  // purpose, and item 3 points to id 5 and matches neither way.
  test("fromDefinition collects by definition id or by purpose", () => {
    const byPurpose = new PropertyAssignment({ purpose: "report_item.note", value: "by purpose" });
    const definition = new PropertyDefinition({ id: 4, valueType: "Text", purpose: "report_item.note" });
    const condition = ReportItemFilterCondition.fromDefinition(definition, [
      item(1, { properties: [new PropertyAssignment({ propertyDefinitionId: 4, value: "by id" })] }),
      item(2, { properties: [byPurpose] }),
      item(3, { properties: [new PropertyAssignment({ propertyDefinitionId: 5, value: "other" })] }),
    ]) as ReportItemFilterTextCondition;
    expect(condition.values).toEqual(["by id", "by purpose"]);
  });

  test("the text form of the range types", () => {
    // Object.values lists a string enum's members in declaration order, so this also pins the
    // order of the range types.
    expect(Object.values(DateRangeType).map(dateRangeTypeText)).toEqual([
      "DateRangeType.all",
      "DateRangeType.oneDay",
      "DateRangeType.oneWeek",
      "DateRangeType.custom",
      "DateRangeType.unassigned",
    ]);
  });

  test("a condition's title: the translated purpose, else the short title, else empty", () => {
    // The angle brackets show whether a title went through the translator: the short title
    // "Checked" comes back without them.
    const translator = { translatePurpose: (p: string) => `<${p}>` };
    const title = (definition: PropertyDefinition) =>
      new ReportItemFilterBoolCondition(definition).title(translator);
    expect(title(status)).toBe("<report_item.status>");
    expect(title(checked)).toBe("Checked");
    expect(title(new PropertyDefinition({ id: 1 }))).toBe("");
  });
});

describe("changing filters", () => {
  // Both conditions start out letting everything through, so the shared filter is not
  // discriminating until one is replaced.
  const a = new ReportItemFilterBoolCondition(checked);
  const b = new ReportItemFilterEnumCondition(status);
  const filter = new ReportItemFilter([a, b]);

  test("replace and remove go by identity and give back the same filter when nothing matches", () => {
    // Has the same definition as a but is another object, so a comparison by definition would
    // wrongly find it.
    const twin = new ReportItemFilterBoolCondition(checked);
    expect(filter.replaceCondition(twin, b)).toBe(filter);
    expect(filter.removeCondition(twin)).toBe(filter);

    // Flags that are not passed keep their value, so includeTrue stays on and items with a true
    // value still pass.
    const onlyTrue = a.updateValue({ includeFalse: false, includeUnassiged: false });
    const replaced = filter.replaceCondition(a, onlyTrue);
    expect(replaced.conditions).toEqual([onlyTrue, b]);
    expect(replaced.isDiscriminate).toBe(true);
    // The source filter must be unchanged after a replacement, since the next test reads the same
    // instance.
    expect(filter.conditions).toEqual([a, b]);
    expect(filter.isDiscriminate).toBe(false);
    expect(filter.removeCondition(a).conditions).toEqual([b]);
    // Appending does not look for duplicates: the same condition may stand in a filter twice.
    expect(filter.appendCondition(a).conditions).toEqual([a, b, a]);
  });

  test("conditionByDefinition finds by id, never for a definition without one", () => {
    expect(filter.conditionByDefinition(new PropertyDefinition({ id: 7 }))).toBe(b);
    // The default filter does hold a creation date condition, but its definition has no id. If two
    // missing ids counted as equal, the lookup would return a condition instead of null.
    const created = ReportItemFilter.defaultFilter([], []);
    expect(created.conditionByDefinition(pseudoDefinition("report_item.created_at"))).toBeNull();
  });
});

describe("date conditions", () => {
  const created = pseudoDefinition("report_item.created_at");
  // The full range is built from no dates and does not restrict what is shown; the range type and
  // the query range decide that.
  const condition = (dateRangeType: DateRangeType, queryRange: DateTimeRange | null = null) =>
    new ReportItemFilterDateCondition({
      definition: created,
      dateRangeType,
      fullRange: DateTimeRange.of([]),
      queryRange,
    });
  // The cast is needed because spreading a plain number array does not satisfy a parameter list
  // with required year, month and day.
  const at = (id: number, ...parts: number[]) =>
    item(id, { createdAt: DateTime.local(...(parts as [number, number, number, number?, number?])) });

  test.each([
    [DateRangeType.all, null, false],
    [DateRangeType.oneDay, null, true],
    [DateRangeType.oneWeek, null, true],
    [DateRangeType.custom, null, false],
    [DateRangeType.custom, new DateTimeRange(DateTime.local(2024, 1, 1), DateTime.local(2024, 1, 2)), true],
    [DateRangeType.unassigned, null, true],
  ])("%s with query range %s discriminates: %s", (type, range, expected) => {
    // A custom type without a query range has nothing to compare with, so it counts as not
    // filtering. Unassigned filters without needing a range.
    expect(condition(type, range).isDiscriminate).toBe(expected);
  });

  test("the windows around today, in local time", () => {
    setNow(DateTime.local(2024, 5, 20, 9, 30));
    const items = [
      at(1, 2024, 5, 18, 23, 59),
      at(2, 2024, 5, 19), // yesterday at midnight
      at(3, 2024, 5, 21, 23, 59), // tomorrow, late in the evening: past UTC midnight
      at(4, 2024, 5, 22), // the day after tomorrow
      at(5, 2024, 5, 13),
      at(6, 2024, 5, 12, 23, 59),
      at(7, 2024, 5, 27, 23, 59),
      at(8, 2024, 5, 28),
      item(9),
    ];
    // With today at 20 May, the window runs from 19 May 00:00 through the end of 21 May. The 09:30
    // time of day plays no part, or item 2 at midnight would drop out.
    expect(shown(condition(DateRangeType.oneDay), items)).toEqual([2, 3]);
    // Seven days each way gives 13 May 00:00 through the end of 27 May. Item 6 misses the start by
    // a minute, item 8 is the first instant after the end, and item 9 has no date to compare.
    expect(shown(condition(DateRangeType.oneWeek), items)).toEqual([1, 2, 3, 4, 5, 7]);
    expect(shown(condition(DateRangeType.unassigned), items)).toEqual([9]);
    expect(shown(condition(DateRangeType.all), items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test("a custom range runs from the day of its start to the end of the day of its end", () => {
    // The times of day are chosen to matter if they were used: item 2 lies before 15:00 on the
    // first day and item 3 after 08:00 on the last, yet both must pass.
    const range = new DateTimeRange(DateTime.local(2024, 3, 3, 15), DateTime.local(2024, 3, 5, 8));
    const items = [
      at(1, 2024, 3, 2, 23, 59),
      at(2, 2024, 3, 3),
      at(3, 2024, 3, 5, 23, 59),
      at(4, 2024, 3, 6),
    ];
    expect(shown(condition(DateRangeType.custom, range), items)).toEqual([2, 3]);
    const updated = condition(DateRangeType.custom).updateQueryRange(range);
    expect(updated.dateRangeType).toBe(DateRangeType.custom);
    expect(shown(updated, items)).toEqual([2, 3]);
    // Clearing the query range leaves the custom type without bounds, so it shows everything
    // again.
    expect(shown(updated.updateQueryRange(null), items)).toEqual([1, 2, 3, 4]);
  });

  test("spans are fixed seconds, so a window across the change to summer time ends an hour later", () => {
    // Clocks went forward on 2024-03-10 in New York: the day had 23 hours.
    setNow(DateTime.local(2024, 3, 10, 12));
    // Counting 48 hours from midnight on 10 March reaches 01:00 on 12 March, because one hour of
    // the 10th was skipped. Item 2 at 00:30 is therefore still inside, and item 3 at exactly 01:00
    // is outside.
    const items = [at(1, 2024, 3, 9), at(2, 2024, 3, 12, 0, 30), at(3, 2024, 3, 12, 1)];
    expect(shown(condition(DateRangeType.oneDay), items)).toEqual([1, 2]);
  });

  test("a property date, with a malformed one counted as none and noted on the console", () => {
    setNow(DateTime.local(2024, 5, 20, 9));
    // Captured so the note about the malformed date can be checked; the finally block gives the
    // console back even when an expectation fails.
    const capture = captureConsole();
    try {
      const items = [
        item(1, { properties: [prop(due, "2024-05-21T10:00:00")] }),
        item(2, { properties: [prop(due, "21.05.2024")] }),
        item(3, { properties: [prop(due, " ")] }), // blank: now
        item(4),
      ];
      const filter = ReportItemFilter.defaultFilter([due], items);
      // Index 4 is the first condition after the four on the item's own fields, here the one for
      // due.
      const dueCondition = filter.conditions[4] as ReportItemFilterDateCondition;
      // The malformed date adds nothing to the range, and the blank one adds 20 May 09:00, so item
      // 1's date is the latest.
      expect(dueCondition.fullRange.end.toString()).toBe("2024-05-21T10:00:00.000");
      expect(shown(dueCondition.updateDateRangeType(DateRangeType.oneDay), items)).toEqual([1, 3]);
      // Item 2 has a value that cannot be read and item 4 has none; both count as unassigned. Item
      // 3 does not, since its blank value stands for the current time.
      expect(shown(dueCondition.updateDateRangeType(DateRangeType.unassigned), items)).toEqual([2, 4]);
      expect(capture.lines.some((l) => l.includes('"21.05.2024"'))).toBe(true);
    } finally {
      capture.restore();
    }
  });
});

describe("text conditions", () => {
  const shortTitle = pseudoDefinition("report_item.short_title");
  // The values list holds the texts found in items. It does not limit matching: "Valve" is missing
  // from it and can still be found by a query.
  const base = new ReportItemFilterTextCondition({ definition: shortTitle, values: ["Pump"] });
  // Item 3 has no title at all, while item 6 has an empty one, and the two are treated
  // differently. Items 4 and 5 have no title of their own and take one from their photos.
  const items = [
    item(1, { shortTitle: "Pump" }),
    item(2, { shortTitle: "Valve" }),
    item(3),
    new ReportItem({ id: 4, lastReportImage: new ReportImage({ shortTitle: "sump" }) }),
    new ReportItem({
      id: 5,
      reportImages: [new ReportImage({ shortTitle: "first" }), new ReportImage({ shortTitle: "Dump" })],
    }),
    item(6, { shortTitle: "" }),
  ];

  test.each([
    ["ump", [1, 4, 5]],
    ["PUMP", [1]],
    ["", [1, 2, 4, 5, 6]],
  ])("the query %j matches in any case anywhere, with the photos' titles as fallback", (query, ids) => {
    const condition = base.updateQuery(query);
    // Even an empty query discriminates: it lets through items that have some title, including
    // item 6's empty one, and hides item 3.
    expect(condition.isDiscriminate).toBe(true);
    expect(condition.values).toEqual(["Pump"]);
    expect(shown(condition, items)).toEqual(ids);
  });

  test("only unassigned shows the items without a value, and a query clears it", () => {
    const unassigned = base.updateOnlyUnassigned(true);
    // Item 6 is not listed because an empty title still counts as a value here.
    expect(shown(unassigned, items)).toEqual([3]);
    expect(unassigned.updateOnlyUnassigned(false).isDiscriminate).toBe(false);
    // The flag and a query would contradict each other, as an item without a title cannot match a
    // text, so setting the query switches the flag off.
    const queried = unassigned.updateQuery("valve");
    expect(queried.onlyUnassigned).toBe(false);
    expect(shown(queried, items)).toEqual([2]);
    // With a query, dropping the flag still filters by the query.
    expect(queried.updateOnlyUnassigned(false).isDiscriminate).toBe(true);
    expect(shown(base, items)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe("enumeration, Boolean and id conditions", () => {
  const items = [
    item(1, { properties: [prop(status, " open ")] }),
    item(2, { properties: [prop(status, "done")] }),
    item(3, { properties: [prop(status, "  ")] }),
    item(4),
  ];

  test("enumeration choices are trimmed; a null selects the items without a choice", () => {
    // An empty selection means no restriction rather than nothing chosen, so containsValue answers
    // true for a value nobody selected.
    const empty = new ReportItemFilterEnumCondition(status);
    expect(empty.isDiscriminate).toBe(false);
    expect(empty.containsValue("x")).toBe(true);
    const open = empty.toggleValue("open");
    expect(shown(open, items)).toEqual([1]);
    expect(open.containsValue("done")).toBe(false);
    // Null stands for "no choice" and sits in the set beside real values. It brings in item 3,
    // whose value is blank, and item 4, which has no property.
    const openOrNone = open.toggleValue(null);
    expect([...openOrNone.selectedValues]).toEqual(["open", null]);
    expect(shown(openOrNone, items)).toEqual([1, 3, 4]);
    // Toggling a selected value removes it, and removing the last one returns to the unrestricted
    // state.
    expect(open.toggleValue("open").isDiscriminate).toBe(false);
    // The two toggles above started from this condition, so each must have worked on its own copy
    // of the set.
    expect([...open.selectedValues]).toEqual(["open"]);
  });

  test.each([
    [{ includeFalse: false, includeUnassiged: false }, [1, 2]],
    [{ includeTrue: false, includeUnassiged: false }, [3]],
    [{ includeTrue: false, includeFalse: false }, [4, 5, 6]],
  ])("Boolean values read in any case; a missing or unreadable one is unassigned (%j)", (flags, ids) => {
    // Items 4, 5 and 6 reach the unassigned state in three ways: a text that is neither true nor
    // false, a null value and no property.
    const boolItems = [
      item(1, { properties: [prop(checked, " TRUE ")] }),
      item(2, { properties: [prop(checked, "true")] }),
      item(3, { properties: [prop(checked, "False")] }),
      item(4, { properties: [prop(checked, "yes")] }),
      item(5, { properties: [prop(checked, null)] }),
      item(6),
    ];
    const condition = new ReportItemFilterBoolCondition(checked).updateValue(flags);
    expect(condition.isDiscriminate).toBe(true);
    expect(shown(condition, boolItems)).toEqual(ids);
  });

  test("the id filter shows the selected items only", () => {
    const filter = ReportItemFilter.idFilter([2, 4]);
    expect(filter.isDiscriminate).toBe(true);
    expect(filter.conditions[0]).toBeInstanceOf(ReportItemFilterIdCondition);
    expect(filter.conditions[0]!.definition.purpose).toBe("user.selection");
    // The item without an id is added to show that a missing id is not taken as selected.
    expect(shown(filter, [...items, item(null)])).toEqual([2, 4]);
  });
});
