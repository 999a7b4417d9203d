/*
 * Checks the colours, icons, names, values and default texts that a properties formatter gives for
 * property assignments. Definitions and assignments are built by small helpers, tied together by
 * id and purpose, and each formatter is made through the theme from the assignments of one scope.
 * A status in that scope can change the colour of a date beside it. The app clock is fixed while
 * the tests run, so that the dates stay on their side of the present.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { PropertyAssignment } from "../client/model/property_assignment";
import { PropertyDefinition } from "../client/model/property_definition";
import { captureConsole } from "../helpers/console";
import { appClock, setAppClock } from "../helpers/date_helpers";
import { DateTime } from "../helpers/date_time";
import { FakeClock } from "../platform/node/fake_clock";
import { localizations } from "../test_support/lang_test_support";
import { AppColours } from "./app_colours";
import { AppIcons } from "./app_icons";
import { AppTheme } from "./app_theme";

// Noon of 1 June 2024 in New York, where the tests run.
const original = appClock();
// The rows of the tables below are evaluated while the file is collected, before this hook runs,
// so a row that read the app clock itself would still see the original one.
beforeAll(() => setAppClock(new FakeClock(DateTime.local(2024, 6, 1, 12).microsecondsSinceEpoch)));
afterAll(() => setAppClock(original));

const theme = new AppTheme();
const en = localizations("en");
/**
 * Must stand above the tables, since their rows call it while the file is being collected.
 */
const colour = (c: AppColours) => theme.retrieveAppColour(c);

/**
 * Counts up through the whole file, so no two definitions made here share an id and an assignment
 * finds its own one. It stays far below 999, which serves as the id of no definition.
 */
let nextId = 1;
/**
 * The extra fields are spread last and so win over the defaults: customText is titled "Client
 * number", not "Custom".
 */
function def(valueType: string, purpose: string | null, extra: Partial<PropertyDefinition> = {}) {
  return new PropertyDefinition({ id: nextId++, valueType, purpose, shortTitle: "Custom", ...extra });
}
/**
 * Copies both links from the definition, its purpose and its id, because the formatter goes by
 * either: a status is found by purpose alone, a colour rule needs the definition too.
 */
const assignmentOf = (d: PropertyDefinition, value: string | null, id: number | null = 100) =>
  new PropertyAssignment({ id, value, purpose: d.purpose, propertyDefinitionId: d.id });

const statusDef = def("Enum", "report_item.status");
const dueDef = def("DateTime", "report_item.due_date");
const startDef = def("DateTime", "report_item.start_time");
const assignedDef = def("Text", "report_item.assigned_to");
const gpsDef = def("GPS", "position.gps");
const customGps = def("GPS", null);
const customBool = def("Boolean", null);
const customText = def("Text", null, { shortTitle: "Client number", valueDefault: "C-000" });
const customEnum = def("Enum", null);
const customDate = def("DateTime", null);
const paperDef = def("Enum", "export.settings.default_paper_type");
/**
 * The paper type is left out; a test that needs it must add it to the list.
 */
const allDefinitions = [statusDef, dueDef, startDef, assignedDef, gpsDef, customGps, customBool];

/** A formatter over the assignment and, when given, a status value of the same scope. */
function formatterWith(a: PropertyAssignment, status?: string, definitions = allDefinitions) {
  // The status gets id 7 so that it differs from the tested assignment, whose id is 100 by
  // default. Without a status the scope holds the tested assignment alone.
  const assignments = status === undefined ? [a] : [a, assignmentOf(statusDef, status, 7)];
  return theme.buildPropertiesFormatter(assignments, definitions);
}

/**
 * Each date lies about a month from the fixed noon of 1 June, so no time zone could move it to the
 * other side.
 */
const past = "2024-05-01T09:00:00.000";
const future = "2024-07-01T09:00:00.000";

describe("colour, first rule that applies", () => {
  // Each row gives the value, the status beside it and the colour expected. The same past due date
  // is danger with "started" but complete with "completed" or with no status at all. Colours are
  // compared as texts, and complete and onTrack are the same text, as are danger and red. The
  // "started" status expects amber at full opacity from the theme's value table, not one of the
  // semantic colours at 80 per cent.
  test.each([
    ["a due date behind with the work started", dueDef, past, "started", colour(AppColours.danger)],
    ["a due date behind with the work completed", dueDef, past, "completed", colour(AppColours.complete)],
    ["a due date behind without a status", dueDef, past, undefined, colour(AppColours.complete)],
    ["a due date ahead with the work started", dueDef, future, "started", colour(AppColours.neutral)],
    ["a start behind, not started", startDef, past, "not_started", colour(AppColours.danger)],
    ["a start ahead, not started", startDef, future, "not_started", colour(AppColours.neutral)],
    ["a start behind, on schedule", startDef, past, "on_schedule", colour(AppColours.complete)],
    ["a status of the five", statusDef, "started", undefined, theme.propertyValueColour("started")],
    ["a status outside the five", statusDef, "waiting", undefined, colour(AppColours.neutral)],
    ["a person in charge", assignedDef, "Pat", undefined, colour(AppColours.complete)],
    ["an empty person in charge", assignedDef, "", undefined, null],
    ["a custom yes/no", customBool, "true", undefined, colour(AppColours.complete)],
    ["a custom position", customGps, '{"lat":1.5,"lon":2.5}', undefined, colour(AppColours.complete)],
    // An unreadable position still counts as set.
    ["a GPS value that is no position", gpsDef, "nowhere", undefined, colour(AppColours.complete)],
    ["an unset property", dueDef, null, "started", null],
    ["a paper type", paperDef, "a4", undefined, null],
  ])("%s", (_name, definition, value, status, expected) => {
    const a = assignmentOf(definition, value);
    // The paper type must be among the definitions here: with its definition not found, a set
    // value would give complete instead of none.
    expect(formatterWith(a, status, [...allDefinitions, paperDef]).getColorFor(a)).toBe(expected);
  });

  // The purpose alone does not bring in the due date rule; without a definition only the presence
  // of a value counts.
  test("an assignment whose definition is not found: complete when it has a value, else none", () => {
    const orphan = new PropertyAssignment({
      value: "x",
      purpose: "report_item.due_date",
      propertyDefinitionId: 999,
    });
    const formatter = theme.buildPropertiesFormatter([orphan], allDefinitions);
    expect(formatter.getColorFor(orphan)).toBe(colour(AppColours.complete));
    expect(formatter.getColorFor(orphan.copyWith({ valueReset: true }))).toBeNull();
    expect(formatter.iconFor(new PropertyAssignment({ propertyDefinitionId: 999 }))).toBeNull();
  });

  test("a stored date that is no ISO-8601 text counts as no date, with one console line", () => {
    const bad = assignmentOf(dueDef, "5th of May", 41);
    // With the work started, a readable past date would be danger, so the missing colour below
    // comes from the unreadable text.
    const formatter = formatterWith(bad, "started");
    // Capturing begins after the formatter is built, so the expected line comes from using the
    // value. Three calls use it and one line is expected, so the report must not be repeated for
    // each call.
    const capture = captureConsole();
    try {
      expect(formatter.getColorFor(bad)).toBeNull();
      expect(formatter.getPropertyValue(en, bad)).toBe("5th of May");
      expect(formatter.getColorFor(bad)).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would run with the console still
      // captured.
      capture.restore();
    }
    expect(capture.lines).toEqual(['Property 41 holds no readable date, shown as it is: "5th of May"']);
  });
});

describe("the status and the schedule", () => {
  test("the first purpose ending in status serves; one that only contains the word does not", () => {
    const note = new PropertyAssignment({ purpose: "report_item.status_note", value: "not_started" });
    const other = new PropertyAssignment({ purpose: "custom.status", value: "not_started" });
    const later = new PropertyAssignment({ purpose: "report_item.status", value: "completed" });
    // The note holds "not_started", yet the work counts as started, just as it does without any
    // status.
    expect(theme.buildPropertiesFormatter([note], []).hasStarted()).toBe(true);
    const formatter = theme.buildPropertiesFormatter([note, other, later], []);
    // The later "completed" must not be consulted: if it were, both answers below would be true.
    expect(formatter.statusProperty).toBe(other);
    expect([formatter.hasStarted(), formatter.hasCompleted()]).toEqual([false, false]);
  });

  // The row with null gives false for both completed and behind, so the due date check is not
  // simply the opposite of hasCompleted.
  test.each([
    // status value, hasStarted, hasCompleted, late start, behind a past due date
    [undefined, true, true, false, false],
    ["not_started", false, false, true, true],
    ["completed", true, true, false, false],
    // A status without value counts as completed for the due date, as no status does.
    [null, true, false, false, false],
  ])("status %j", (status, started, completed, lateStart, behind) => {
    // Undefined means no status assignment in the scope, null means one without a value; the two
    // differ in hasCompleted.
    const assignments = status === undefined ? [] : [assignmentOf(statusDef, status)];
    // No definitions are needed, since the status is found by its purpose.
    const formatter = theme.buildPropertiesFormatter(assignments, []);
    const then = DateTime.parse(past);
    expect([
      formatter.hasStarted(),
      formatter.hasCompleted(),
      formatter.hasLateStart(then),
      formatter.isBehindSchedule(then),
    ]).toEqual([started, completed, lateStart, behind]);
    // A due date ahead is not behind schedule, whatever the status of the row.
    expect(formatter.isBehindSchedule(DateTime.parse(future))).toBe(false);
  });
});

describe("icons", () => {
  // A known purpose decides the icon, and for a status its value too. A custom property goes by
  // value type and by whether it is set, where a single space counts as unset. A yes/no value
  // other than "true" or "false" gets the plain icon. A purpose without an icon, such as the
  // quality one, gives none, and so does a custom position.
  const rows: [PropertyDefinition, string | null, AppIcons | null][] = [
    [statusDef, "not_started", AppIcons.warning],
    [statusDef, "behind_schedule", AppIcons.warning],
    [statusDef, "on_schedule", AppIcons.onSchedule],
    [statusDef, "completed", AppIcons.completed],
    [statusDef, "waiting", AppIcons.reportItemStatus],
    [statusDef, null, AppIcons.reportItemStatus],
    [def("Text", "report.contact.company.name"), "Acme", AppIcons.businessCenter],
    [def("Text", "report.location.name"), null, AppIcons.map],
    [assignedDef, null, AppIcons.assignedTo],
    [gpsDef, null, AppIcons.gps],
    [startDef, past, AppIcons.startTime],
    [dueDef, past, AppIcons.dueDate],
    [def("Text", "report_item.quality"), "ok", null],
    [customBool, "true", AppIcons.booleanPropertyTrue],
    [customBool, "false", AppIcons.booleanPropertyFalse],
    [customBool, "yes", AppIcons.booleanProperty],
    [customText, "x", AppIcons.textPropertySet],
    [customText, " ", AppIcons.textProperty],
    [customEnum, "a", AppIcons.enumPropertySet],
    [customDate, null, AppIcons.dateTimeProperty],
    [customGps, '{"lat":1.5,"lon":2.5}', null],
    // Export settings follow their value type.
    [paperDef, "a4", AppIcons.enumPropertySet],
  ];
  // Puts the purpose and value first because the test title prints the first two columns.
  test.each(rows.map(([d, value, icon]) => [d.purpose ?? `custom ${d.valueType}`, value, d, icon] as const))(
    "%s with %j",
    (_name, value, definition, icon) => {
      const a = assignmentOf(definition, value);
      expect(theme.buildPropertiesFormatter([a], [definition]).iconFor(a)).toBe(icon);
    },
  );
});

describe("texts", () => {
  const formatter = (a: PropertyAssignment, definitions: PropertyDefinition[]) =>
    theme.buildPropertiesFormatter([a], definitions);

  // The custom text has the value "C-12", but the chip text is its title as well. The due date's
  // own short title, "Custom", gives way to the translation of its purpose.
  test("a custom property is named by its title, one with a purpose by its translation", () => {
    const custom = assignmentOf(customText, "C-12");
    expect(formatter(custom, [customText]).getPropertyName(en, custom)).toBe("Client number");
    expect(formatter(custom, [customText]).getPropertyText(en, custom)).toBe("Client number");
    const due = assignmentOf(dueDef, null);
    expect(formatter(due, [dueDef]).getPropertyName(en, due)).toBe("Due Date");
    // Only a difference from English is checked, so the German wording may change freely.
    expect(localizations("de").translatePurpose("report_item.due_date")).not.toBe("Due Date");
  });

  // The position traces as follows: 0.8568 of a degree is 51.408 minutes, and 0.408 of a minute is
  // 24.48 seconds; the negative latitude becomes S. The date at 23:30 must stay on March 5,
  // although in UTC it would already be the next day for New York.
  test.each([
    ["a date, in the long form without the time", dueDef, "2024-03-05T23:30:00.000", "March 5, 2024"],
    ["a status", statusDef, "on_schedule", "On Schedule"],
    ["a yes/no", customBool, "true", "True"],
    ["a paper type", paperDef, "legalUS", "Legal US"],
    ["a position", gpsDef, '{"lat":-33.8568,"lon":151.2153}', `33° 51' 24.48" S, 151° 12' 55.08" E`],
    ["no position", gpsDef, '{"lat":1}', null],
    ["a long value, whole", assignedDef, "Patricia Jones-Whitaker Jr", "Patricia Jones-Whitaker Jr"],
    ["a blank value", assignedDef, "  ", null],
  ])("the list shows %s", (_name, definition, value, text) => {
    const a = assignmentOf(definition, value);
    expect(formatter(a, [definition, paperDef]).getPropertyValue(en, a)).toBe(text);
  });

  // "Patricia Jones Whitaker" has 23 characters, and its first 20 end at "Whita". In the row with
  // six spaces, the first 20 are the 14 of "Patricia Jones" and the spaces, which go before the
  // dots are added. Where the list gives none for an unset value, the chip falls back to the name.
  test.each([
    [
      "a person in charge, cut to 20 characters",
      assignedDef,
      "Patricia Jones Whitaker",
      "Patricia Jones Whita...",
    ],
    ["trimmed before the dots", assignedDef, "Patricia Jones      Whitaker", "Patricia Jones..."],
    [
      "a short contact e-mail, whole",
      def("Text", "report.contact.email"),
      "pat@example.com",
      "pat@example.com",
    ],
    ["a status", statusDef, "completed", "Completed"],
    ["a status outside the five", statusDef, "waiting", "waiting"],
    ["a set due date: its name", dueDef, past, "Due Date"],
    ["an unset person in charge: its name", assignedDef, null, "Assigned To"],
  ])("the chip shows %s", (_name, definition, value, text) => {
    const a = assignmentOf(definition, value);
    expect(formatter(a, [definition, statusDef]).getPropertyText(en, a)).toBe(text);
  });

  // A missing default gives the empty text, not null.
  test.each([
    [
      "a text default with a purpose, translated as a key",
      def("Text", "report.location.name", { valueDefault: "no_status" }),
      "No Status",
    ],
    [
      "a text default that is no key, as it is",
      def("Text", "report.location.name", { valueDefault: "Site office" }),
      "Site office",
    ],
    [
      "a choice default with a purpose, as its option text",
      def("Enum", "report_item.status", { valueDefault: "started" }),
      "Started",
    ],
    ["a purpose without default", def("Enum", "report_item.status"), ""],
    ["a custom default", customText, "C-000"],
    ["a custom property without default", customEnum, ""],
  ])("the default of %s", (_name, definition, text) => {
    // The assignment has no value, so the text can only come from the definition.
    const a = assignmentOf(definition, null);
    expect(formatter(a, [definition]).getDefaultValue(en, a)).toBe(text);
  });

  test("without a definition the default is the empty text", () => {
    // Id 5 also belongs to the position definition above, but the formatter is given an empty
    // list, so nothing matches.
    const a = new PropertyAssignment({ purpose: "report.location.name", propertyDefinitionId: 5 });
    expect(formatter(a, []).getDefaultValue(en, a)).toBe("");
  });
});
