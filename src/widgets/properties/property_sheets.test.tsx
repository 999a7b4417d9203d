// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import { DateTime } from "../../helpers/date_time";
import { LocationPermission } from "../../platform/location";
import { FakeDeviceLocation } from "../../platform/node/fake_device_location";
import { definitionFactory, FakePropertyDelegate } from "../../test_support/property_delegate_test_support";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ScreenTestFrame } from "../../test_support/widget_test_support";
import type { MapWidgetProps } from "../map/map_widget";
import { showPropertyBottomSheet } from "./property_sheets";

// Leaflet needs a real layout: the map is proved in the browser; here it shows what it was given.
vi.mock("../map/map_widget", () => ({
  // Prints the position values joined by spaces, so with a single resource the text of the region
  // is exactly the JSON of its position, which the position tests compare.
  MapWidget: (props: MapWidgetProps) => (
    <div role="region" aria-label="map">
      {props.resources.map((r) => r.position.value).join(" ")}
    </div>
  ),
}));

let world: TestWorld;
let delegate: FakePropertyDelegate;
const def = definitionFactory();

// The frame has no content of its own. The sheets are opened directly through the world's context,
// and the frame must be mounted beforehand for them to appear on the screen.
beforeEach(async () => {
  world = await TestWorld.create();
  delegate = new FakePropertyDelegate();
  render(<ScreenTestFrame world={world}>{null}</ScreenTestFrame>);
});
afterEach(() => {
  cleanup();
  world.dispose();
});

/** Opens the sheet of the definition's shown assignment (stored with the value when given). */
async function open(
  definition: PropertyDefinition,
  stored?: Partial<PropertyAssignment>,
  others: PropertyDefinition[] = [],
) {
  // Definitions and stored values must be in place before shownFor is asked, since it picks the
  // assignment to show from them.
  delegate.definitions = [definition, ...others];
  // Left undefined, nothing is stored and the property counts as unset. Otherwise the new
  // assignment goes in front and earlier ones, such as a status, are kept. The given fields are
  // spread last, so they win over the definition's.
  if (stored !== undefined)
    delegate.stored = [
      new PropertyAssignment({ propertyDefinitionId: definition.id, purpose: definition.purpose, ...stored }),
      ...delegate.stored,
    ];
  // Not awaited here, because the promise settles when the sheet has closed and the test would
  // wait forever.
  const closed = showPropertyBottomSheet(
    world.context,
    delegate,
    delegate.propertiesFormatter,
    delegate.shownFor(definition),
  );
  await act(settle);
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and awaiting open would then wait for the sheet to close.
  return { closed };
}

/**
 * Looks the dialog up anew at each call and throws unless there is exactly one, so it also
 * confirms that the sheet is open.
 */
const sheet = () => screen.getByRole("dialog");
/**
 * Shortens the delegate's records: a set becomes the definition id and the text, other kinds keep
 * their name and id, as in "delete" with 31.
 */
const writes = () => delegate.writes.map((w) => (w[0] === "set" ? [w[2], w[3]] : [w[0], w[1]]));

test("nothing opens for an assignment without a definition", async () => {
  // With no definitions there is nothing the empty assignment could belong to. The call can be
  // awaited here because it returns without opening a sheet.
  delegate.definitions = [];
  await showPropertyBottomSheet(
    world.context,
    delegate,
    delegate.propertiesFormatter,
    new PropertyAssignment({}),
  );
  expect(world.navigator.dialogs).toHaveLength(0);
});

describe("the heading", () => {
  const text = def("Text", null, { shortTitle: "Client number", longTitle: "As on the contract" });

  test("a stored value without pending writes offers delete, which runs once the sheet has closed", async () => {
    const { closed } = await open(text, { id: 31, value: "C-1" });
    expect(within(sheet()).getByText("As on the contract")).toBeTruthy();
    await userEvent.click(within(sheet()).getByRole("button", { name: "Delete" }));
    // Waits until the sheet is closed and its follow-up has started; the delete is not yet due at
    // the moment of the click.
    await closed;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(writes()).toEqual([["delete", 31]]);
  });

  // For the second case it is enough that the list of pending operations has an entry, so the
  // entry itself is empty.
  test.each([
    ["an unset property", {}],
    ["one with a pending write", { id: 31, value: "C-1", pendingOperations: [{} as never] }],
  ])("%s offers no delete", async (_name, stored) => {
    // An empty table entry is turned into undefined, because an empty object would make open store
    // an assignment without a value instead of leaving the store alone.
    await open(text, Object.keys(stored).length === 0 ? undefined : stored);
    await act(settle);
    expect(within(sheet()).queryByRole("button", { name: "Delete" })).toBeNull();
  });
});

describe("text", () => {
  test("an unset property with a purpose opens on its translated default; the text is written trimmed", async () => {
    // The default is a key, "no_status", whereas the field shows and the save writes its
    // translated text, "No Status".
    const location = def("Text", "report.location.name", { valueDefault: "no_status" });
    await open(location);
    const field = within(sheet()).getByRole("textbox", { name: "Location" });
    expect((field as HTMLInputElement).value).toBe("No Status");
    await userEvent.click(within(sheet()).getByRole("button", { name: "Save" }));
    expect(writes()).toEqual([[location.id, "No Status"]]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("submitting blanks from the keyboard writes the empty text", async () => {
    const note = def("Text", null, { shortTitle: "Note" });
    await open(note, { id: 4, value: "old" });
    const field = within(sheet()).getByRole("textbox", { name: "Note" });
    await userEvent.clear(field);
    // Three blanks trim down to the empty string, which is still written as a value; clearing a
    // text is neither skipped nor turned into a delete.
    await userEvent.type(field, "   {Enter}");
    expect(writes()).toEqual([[note.id, ""]]);
  });

  test("a failing write reaches the global error handler after the sheet closed", async () => {
    const note = def("Text", null, { shortTitle: "Note" });
    // Makes the delegate's next write fail. The click itself still succeeds, and the error turns
    // up in the global handler after things have settled.
    delegate.failure = new Error("refused");
    await open(note);
    await userEvent.click(within(sheet()).getByRole("button", { name: "Save" }));
    await act(settle);
    expect(world.globalErrorHandler.errors.map(String)).toEqual(["Error: refused"]);
  });
});

describe("choices and yes/no", () => {
  test("the texts of the option list only, five rows high and scrolling; a tap writes the option", async () => {
    // The number 3 is not a text and is dropped, so eight entries give seven rows.
    const options = ["a", "b", 3, "c", "d", "e", "f", "g"];
    const choice = def("Enum", null, { shortTitle: "Grade", valueConfig: JSON.stringify(options) });
    await open(choice, { id: 2, value: "c" });
    const list = within(sheet()).getByRole("list");
    const rows = within(list).getAllByRole("button");
    expect(rows.map((r) => r.textContent)).toEqual(["a", "b", "c", "d", "e", "f", "g"]);
    // Five rows of 50 pixels make 250, while seven would need 350, so the list has to scroll. The
    // computed style covers a height that comes from a style sheet instead of the element itself.
    expect(list.style.height || getComputedStyle(list).height).toBe("250px");
    expect(rows.filter((r) => r.getAttribute("aria-current") === "true").map((r) => r.textContent)).toEqual([
      "c",
    ]);
    // Index 4 is "e" because the dropped number does not count; had it kept its place, this row
    // would be "d".
    await userEvent.click(rows[4]!);
    expect(writes()).toEqual([[choice.id, "e"]]);
  });

  test("a status shows its options' texts; a configuration that is no list offers none", async () => {
    const status = def("Enum", "report_item.status", { valueConfig: '["started","waiting"]' });
    await open(status);
    // "started" has a translated text and "waiting" has none, so the latter appears as it is
    // written in the configuration.
    expect(
      within(sheet())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Started", "waiting"]);
    // Takes away the frame from beforeEach along with the open sheet, so a new frame has to be
    // rendered before the second one opens.
    cleanup();
    render(<ScreenTestFrame world={world}>{null}</ScreenTestFrame>);
    // Valid JSON, but an object and not a list, which yields no options rather than an error.
    await open(def("Enum", null, { valueConfig: '{"a":1}' }));
    expect(within(sheet()).queryAllByRole("button")).toHaveLength(0);
  });

  test("yes/no reads the value trimmed and in any case; a press writes the other", async () => {
    const yes = def("Boolean", null, { shortTitle: "Inspected" });
    // Upper case and a trailing blank are both in the stored text, yet the True button is the
    // pressed one; what gets written afterwards is the plain lower-case form.
    await open(yes, { id: 1, value: "TRUE " });
    const [trueButton, falseButton] = ["True", "False"].map((name) =>
      within(sheet()).getByRole("button", { name }),
    );
    expect([trueButton!.getAttribute("aria-pressed"), falseButton!.getAttribute("aria-pressed")]).toEqual([
      "true",
      "false",
    ]);
    await userEvent.click(falseButton!);
    expect(writes()).toEqual([[yes.id, "false"]]);
  });
});

describe("date and time", () => {
  const status = def("Enum", "report_item.status");
  const due = def("DateTime", "report_item.due_date");
  const start = def("DateTime", "report_item.start_time");

  // Runs after the outer beforeEach, which creates the world whose clock is set here. The
  // remaining and overdue times below are counted from this noon.
  beforeEach(() => {
    // Noon of 1 June 2024 in New York.
    world.clock.set(DateTime.local(2024, 6, 1, 12).microsecondsSinceEpoch);
  });
  // Replaces the stored values, so it must be called before open, which puts the tested assignment
  // in front of the status.
  const withStatus = (value: string) => {
    delegate.stored = [
      new PropertyAssignment({ id: 70, propertyDefinitionId: status.id, purpose: status.purpose, value }),
    ];
  };

  // Counted from 1 June 12:00, 3 June 17:00 is 2 days 5 hours ahead, 30 May 12:00 is 2 days behind
  // and 2 June 15:00 is 1 day 3 hours ahead. The last case has the same start as the overdue one
  // but no id, so it counts as unset and shows no line.
  test.each([
    [
      "a due date ahead, started",
      due,
      "started",
      { id: 1, value: "2024-06-03T17:00:00.000" },
      "Completion: 2 Days 5 hours",
    ],
    ["a due date ahead, completed", due, "completed", { id: 1, value: "2024-06-03T17:00:00.000" }, null],
    ["a due date ahead without status", due, null, { id: 1, value: "2024-06-03T17:00:00.000" }, null],
    [
      "a start behind, not started, stored",
      start,
      "not_started",
      { id: 1, value: "2024-05-30T12:00:00.000" },
      "Behind Schedule: 2 Days 0 hours",
    ],
    [
      "a start ahead, not started",
      start,
      "not_started",
      { id: 1, value: "2024-06-02T15:00:00.000" },
      "Time to Start: 1 Days 3 hours",
    ],
    ["a start behind, not started, unset", start, "not_started", { value: "2024-05-30T12:00:00.000" }, null],
  ])("%s", async (_name, definition, statusValue, stored, line) => {
    // Without a status value the status definition does not apply either: an unset one would count.
    if (statusValue !== null) withStatus(statusValue);
    await open(definition, stored, statusValue === null ? [] : [status]);
    // The query throws on more than one match, so the test also proves that at most one of the
    // three lines is shown.
    const schedule = within(sheet()).queryByText(/Completion|Behind Schedule|Time to Start/);
    expect(schedule?.textContent ?? null).toBe(line);
  });

  test("an unset property offers save at once, and writes the local time without seconds after a pick", async () => {
    // The clock carries 42 seconds and 5 milliseconds so that the test would notice if they
    // reached the written value.
    world.clock.set(DateTime.local(2024, 6, 1, 12, 0, 42, 5).microsecondsSinceEpoch);
    await open(due);
    expect(within(sheet()).getByRole("button", { name: "Save" })).toBeTruthy();
    await userEvent.click(within(sheet()).getByRole("button", { name: /June 1, 2024/ }));
    const dateField = screen.getByLabelText("Date", { selector: "input" });
    expect(dateField.getAttribute("min")).toBe("1900-01-01");
    expect(dateField.getAttribute("max")).toBe("2100-01-01");
    // On this day New York leaves daylight time. Moving the date by whole spans of 24 hours would
    // land on 11:00, so the expected 12:00 shows that the calendar date is replaced and the clock
    // time kept.
    fireEvent.change(dateField, { target: { value: "2024-11-03" } });
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(within(sheet()).getByRole("button", { name: /November 3, 2024/ })).toBeTruthy();
    await userEvent.click(within(sheet()).getByRole("button", { name: "Save" }));
    // The hour and minute kept, seconds dropped; after the change to standard time.
    expect(writes()).toEqual([[due.id, "2024-11-03T12:00:00.000"]]);
  });

  test("a stored value offers save only after a change of a whole minute; the time picker keeps the date", async () => {
    await open(due, { id: 5, value: "2024-06-10T08:30:00.000" });
    expect(within(sheet()).queryByRole("button", { name: "Save" })).toBeNull();
    await userEvent.click(within(sheet()).getByRole("button", { name: "8:30 AM" }));
    // Picks the time that is already stored. Confirming the picker is not a change in itself, so
    // there is still no save button afterwards.
    fireEvent.change(screen.getByLabelText("Time", { selector: "input" }), { target: { value: "08:30" } });
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(within(sheet()).queryByRole("button", { name: "Save" })).toBeNull();
    await userEvent.click(within(sheet()).getByRole("button", { name: "8:30 AM" }));
    // Typed in 24-hour form though the sheet shows 12-hour times; the written value keeps 10 June
    // and changes the time alone.
    fireEvent.change(screen.getByLabelText("Time", { selector: "input" }), { target: { value: "21:05" } });
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    await userEvent.click(within(sheet()).getByRole("button", { name: "Save" }));
    expect(writes()).toEqual([[due.id, "2024-06-10T21:05:00.000"]]);
  });

  test("a stored text that is no date shows as it is in the list and opens the sheet on now", async () => {
    // The text cannot be read as a date, so the sheet falls back to the clock's present, 1 June,
    // instead of failing.
    await open(due, { id: 5, value: "next Tuesday" });
    expect(within(sheet()).getByRole("button", { name: /June 1, 2024/ })).toBeTruthy();
  });
});

describe("position", () => {
  const gps = def("GPS", "position.gps");
  let device: FakeDeviceLocation;
  // The device must be in place before a sheet is opened and its button pressed; tests then set
  // its position or its permission.
  beforeEach(() => {
    device = new FakeDeviceLocation();
    world.deviceLocation = device;
  });

  test("unset: only Set Location; a found position grows the sheet with its text and map and is written", async () => {
    // The longitude lies one full turn too far east: 511.25 - 360 = 151.25, the value expected in
    // the text, the map and the write.
    device.current = { latitude: -33.8568, longitude: 511.25 };
    await open(gps);
    expect(within(sheet()).queryByRole("region")).toBeNull();
    await userEvent.click(within(sheet()).getByRole("button", { name: "Set Location" }));
    // The position is fetched asynchronously, so the sheet has not grown yet when the click
    // returns.
    await act(settle);
    // The longitude brought into [-180, 180).
    const value = '{"lat":-33.8568,"lon":151.25}';
    // For the latitude, 0.8568 of a degree is 51.408 minutes, and 0.408 of a minute is 24.48
    // seconds; the minus sign becomes S. The longitude's 0.25 of a degree is 15 minutes.
    expect(within(sheet()).getByText(`33° 51' 24.48" S, 151° 15' 0.00" E`)).toBeTruthy();
    expect(within(sheet()).getByRole("region", { name: "map" }).textContent).toBe(value);
    expect(within(sheet()).getByText("note: long press the marker to move it")).toBeTruthy();
    // There is one write and no save was pressed: finding the position is enough to store it.
    expect(writes()).toEqual([[gps.id, value]]);
  });

  test("a refused permission leaves the sheet as it was, after its dialog", async () => {
    device.permission = LocationPermission.deniedForever;
    await open(gps);
    await userEvent.click(within(sheet()).getByRole("button", { name: "Set Location" }));
    await act(settle);
    expect(
      screen.getByText("Location permissions are permanently denied, we cannot request permissions."),
    ).toBeTruthy();
    // The notice has to be dismissed first, because sheet() expects a single dialog on the screen.
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(within(sheet()).getByRole("button", { name: "Set Location" })).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  test("a stored position opens on its map, whose marker carries the stored assignment", async () => {
    // With a stored value the map is there from the start and takes the place of the Set Location
    // button; the region's text matches the stored JSON character for character.
    await open(gps, { id: 12, scopeType: "ReportItem", value: '{"lat":1.5,"lon":2.5}' });
    expect(within(sheet()).getByRole("region", { name: "map" }).textContent).toBe('{"lat":1.5,"lon":2.5}');
    expect(within(sheet()).queryByRole("button", { name: "Set Location" })).toBeNull();
  });
});
