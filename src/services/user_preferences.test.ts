/*
 * Runs `UserPreferences` over an in-memory store and a fake clock, and compares three views of
 * each change: the field, the stored text and the number of stream notifications. Setters are
 * checked by loading a second instance from the same store, and odd stored texts by seeding the
 * store before loading. The remaining tests cover the setters with rules of their own, `clear`,
 * and the time windows of events. The app clock is shared by the whole module, so it is replaced
 * before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { captureConsole } from "../helpers/console";
import { appClock, setAppClock } from "../helpers/date_helpers";
import { DateTime } from "../helpers/date_time";
import { Duration } from "../helpers/duration";
import { FakeClock } from "../platform/node/fake_clock";
import { MemoryPreferences } from "../platform/node/memory_preferences";
import { ImageTileDisplay, PropertyDisplayType, ReportImageViewType } from "./display_types";
import { SortOrder } from "./sort_order";
import { TrackedEvents, userPreferenceKeys as keys, UserPreferences } from "./user_preferences";

/**
 * Read while the module loads, before any `beforeEach` has replaced the clock; read later it would
 * be a fake one.
 */
const original = appClock();
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
});
afterEach(() => setAppClock(original));

/**
 * Builds preferences over a store seeded with raw key and text pairs. Listening starts after the
 * load, so only later changes are counted. `notified` is a function because a plain number in the
 * result would stay at 0.
 */
async function open(entries: [string, string][] = []) {
  const store = new MemoryPreferences(entries);
  const prefs = await UserPreferences.load(store);
  let notifications = 0;
  prefs.stream.listen(() => notifications++);
  return { store, prefs, notified: () => notifications };
}

describe("stored forms", () => {
  // Ends in 7 milliseconds, so the stored text shows the padded form ".007". The setter receives
  // it in UTC and must turn it back into local time for the expected text to match in every time
  // zone.
  const feedback = DateTime.local(2024, 3, 9, 14, 5, 6, 7);
  // Each row holds a label, the setter call, the key, the exact stored text, the getter and the
  // value it gives. The texts pin the format that later loads depend on: a sort order is its index
  // (reverseAlphabetic is 3), a whole thickness keeps its decimal (3 becomes "3.0"), and an enum
  // member carries its type name.
  test.each<
    [string, (p: UserPreferences) => Promise<void>, string, string, (p: UserPreferences) => unknown, unknown]
  >([
    [
      "gallery",
      (p) => p.setSaveImagesToGallery(false),
      keys.saveImagesToGallery,
      "false",
      (p) => p.saveImagesToGallery,
      false,
    ],
    [
      "sort",
      (p) => p.setSortOrder(SortOrder.reverseAlphabetic),
      keys.sortOrder,
      "3",
      (p) => p.sortOrder,
      SortOrder.reverseAlphabetic,
    ],
    [
      "membership",
      (p) => p.setCurrentMembershipId(42),
      keys.currentMembershipId,
      "42",
      (p) => p.currentMembershipId,
      42,
    ],
    [
      "thickness",
      (p) => p.setDefaultThickness(3),
      keys.defaultThickness,
      "3.0",
      (p) => p.defaultThickness,
      3,
    ],
    [
      "font size",
      (p) => p.setDefaultAnnotationNoteFontSize(12.5),
      keys.defaultAnnotationNoteFontSize,
      "12.5",
      (p) => p.defaultAnnotationNoteFontSize,
      12.5,
    ],
    [
      "colour",
      (p) => p.setDefaultColor(0xff2196f3),
      keys.defaultColor,
      "4280391411",
      (p) => p.defaultColor,
      0xff2196f3,
    ],
    [
      "doc gen",
      (p) => p.setShowAdvancedDocGenFeatures(true),
      keys.showAdvancedDocGenFeatures,
      "true",
      (p) => p.showAdvancedDocGenFeatures,
      true,
    ],
    [
      "remote notice",
      (p) => p.setHasNotifiedDocGenIsRemote(),
      keys.hasNotifiedDocGenIsRemote,
      "true",
      (p) => p.hasNotifiedDocGenIsRemote,
      true,
    ],
    [
      "pull notice",
      (p) => p.setHasNotifiedPullBottomSheet(),
      keys.hasNotifiedPullBottomSheet,
      "true",
      (p) => p.hasNotifiedPullBottomSheet,
      true,
    ],
    [
      "gallery notice",
      (p) => p.setHasNotifiedAndroidGalleryRequiresLongPress(),
      keys.hasNotifiedAndroidGalleryRequiresLongPress,
      "true",
      (p) => p.hasNotifiedAndroidGalleryRequiresLongPress,
      true,
    ],
    [
      "copy section",
      (p) => p.setCopySectionToTextTemplate(true),
      keys.copySectionToTextTemplate,
      "true",
      (p) => p.copySectionToTextTemplate,
      true,
    ],
    [
      "theme",
      (p) => p.setLastThemeName("Ocean"),
      keys.lastThemeName,
      '"Ocean"',
      (p) => p.lastThemeName,
      "Ocean",
    ],
    [
      "property display",
      (p) => p.setPropertyDisplayType(PropertyDisplayType.list),
      keys.propertyDisplayType,
      '"PropertyDisplayType.list"',
      (p) => p.propertyDisplayType,
      PropertyDisplayType.list,
    ],
    [
      "image view",
      (p) => p.setReportImageViewType(ReportImageViewType.list),
      keys.reportImageViewType,
      '"ReportImageViewType.list"',
      (p) => p.reportImageViewType,
      ReportImageViewType.list,
    ],
    [
      "tiles",
      (p) => p.setImageTileDisplay(ImageTileDisplay.tiled),
      keys.imageTileDisplay,
      '"ImageTileDisplay.tiled"',
      (p) => p.imageTileDisplay,
      ImageTileDisplay.tiled,
    ],
    [
      "feedback",
      (p) => p.setShownFeedbackOn(feedback.toUtc()),
      keys.shownFeedbackOn,
      '"2024-03-09T14:05:06.007"',
      (p) => p.shownFeedbackOn.toIso8601String(),
      "2024-03-09T14:05:06.007",
    ],
  ])(
    "%s: stored form, read back by a new instance, one notification",
    async (_label, set, key, stored, read, value) => {
      const { store, prefs, notified } = await open();
      const writing = set(prefs);
      // Checked before awaiting: the setter assigns the field synchronously, while the
      // notification waits for the store.
      expect([read(prefs), notified()]).toEqual([value, 0]);
      await writing;
      expect([await store.get(key), notified()]).toEqual([stored, 1]);
      // A new instance has only the store to read from, so this fails if writer and reader
      // disagree about the format, which the first instance's field would hide.
      expect(read(await UserPreferences.load(store))).toEqual(value);
    },
  );

  test("an empty store gives the defaults", async () => {
    const { prefs } = await open();
    expect([
      prefs.sortOrder,
      prefs.propertyDisplayType,
      prefs.reportImageViewType,
      prefs.imageTileDisplay,
    ]).toEqual([
      SortOrder.recent,
      PropertyDisplayType.chips,
      ReportImageViewType.stacked,
      ImageTileDisplay.list,
    ]);
    expect([
      prefs.saveImagesToGallery,
      prefs.currentMembershipId,
      prefs.defaultColor,
      prefs.lastThemeName,
    ]).toEqual([null, null, null, null]);
    expect(prefs.templatePreference).toEqual([]);
    // Year 0 serves as "never asked", so callers get a date to compare with instead of null.
    expect(prefs.shownFeedbackOn.equals(DateTime.local(0))).toBe(true);
  });

  // Each row is a key, its raw stored text, the getter and the fallback or converted value. Sort
  // index 4 is one past the last of four members, and "2" in quotes is a string, so both give
  // recent. Colour -1 is taken as signed 32 bits and becomes 0xffffffff, while 4294967296 is one
  // above the largest accepted value and gives null. The template list must be JSON text inside a
  // JSON string, so a bare array reads as empty. 30 February does not parse, which leaves year 0.
  test.each<[string, string, (p: UserPreferences) => unknown, unknown]>([
    [keys.sortOrder, "2", (p) => p.sortOrder, SortOrder.alphabetic],
    [keys.sortOrder, "4", (p) => p.sortOrder, SortOrder.recent],
    [keys.sortOrder, "-1", (p) => p.sortOrder, SortOrder.recent],
    [keys.sortOrder, '"2"', (p) => p.sortOrder, SortOrder.recent],
    [keys.currentMembershipId, "7.0", (p) => p.currentMembershipId, null],
    [keys.currentMembershipId, "not json", (p) => p.currentMembershipId, null],
    [keys.saveImagesToGallery, '"true"', (p) => p.saveImagesToGallery, null],
    [keys.defaultThickness, "4", (p) => p.defaultThickness, 4],
    [keys.defaultThickness, "true", (p) => p.defaultThickness, null],
    [keys.defaultColor, "-1", (p) => p.defaultColor, 0xffffffff],
    [keys.defaultColor, "4294967296", (p) => p.defaultColor, null],
    [keys.lastThemeName, "5", (p) => p.lastThemeName, null],
    [
      keys.propertyDisplayType,
      '"PropertyDisplayType.grid"',
      (p) => p.propertyDisplayType,
      PropertyDisplayType.chips,
    ],
    [
      keys.propertyDisplayType,
      '"ImageTileDisplay.list"',
      (p) => p.propertyDisplayType,
      PropertyDisplayType.chips,
    ],
    [keys.imageTileDisplay, '"ImageTileDisplay.tiled"', (p) => p.imageTileDisplay, ImageTileDisplay.tiled],
    [keys.templatePreference, JSON.stringify('["a", 3, "b"]'), (p) => p.templatePreference, ["a", "b"]],
    [keys.templatePreference, JSON.stringify('{"a": 1}'), (p) => p.templatePreference, []],
    [keys.templatePreference, '["a"]', (p) => p.templatePreference, []],
    [keys.shownFeedbackOn, '"2024-02-30T10:00:00"', (p) => p.shownFeedbackOn.year, 0],
  ])("%s stored as %s reads as %j", async (key, stored, read, value) => {
    // The text goes into the store before the load, since the fields are filled from a snapshot
    // taken then.
    const { prefs } = await open([[key, stored]]);
    expect(read(prefs)).toEqual(value);
  });
});

describe("rules of single setters", () => {
  // The first call returns before any write, so the count stays 0. Storing 5 and then removing it
  // are one notification each, which makes the final 2.
  test("membership: none over none does nothing; none over an id removes it and notifies", async () => {
    const { store, prefs, notified } = await open();
    await prefs.setCurrentMembershipId(null);
    expect(notified()).toBe(0);
    await prefs.setCurrentMembershipId(5);
    await prefs.setCurrentMembershipId(null);
    expect([prefs.currentMembershipId, await store.get(keys.currentMembershipId), notified()]).toEqual([
      null,
      null,
      2,
    ]);
  });

  // Only storing "Ocean" is counted; the removal goes straight to the store, past the shared write
  // step that notifies.
  test("theme name: forgetting it removes the key without notifying", async () => {
    const { store, prefs, notified } = await open();
    await prefs.setLastThemeName("Ocean");
    await prefs.setLastThemeName(null);
    expect([prefs.lastThemeName, await store.get(keys.lastThemeName), notified()]).toEqual([null, null, 1]);
  });

  test("recently used templates move to the front", async () => {
    const { store, prefs, notified } = await open();
    // The list goes from [a] to [b, a] to [a, b]: a repeated name is taken out of its old place
    // before being put in front, so it never appears twice.
    for (const name of ["a", "b", "a"]) await prefs.recordTemplateUsage(name);
    expect(prefs.templatePreference).toEqual(["a", "b"]);
    // Parsed twice because the list is encoded as JSON and that text is stored as a JSON string.
    expect(JSON.parse(JSON.parse((await store.get(keys.templatePreference)) as string) as string)).toEqual([
      "a",
      "b",
    ]);
    expect(notified()).toBe(3);
  });

  test("a failed write reaches the caller; the field keeps the new value and nobody is told", async () => {
    const store = new MemoryPreferences();
    // Replaces the method on this one store object, so other tests keep a working store. `open` is
    // not used here because it creates its own store.
    store.set = () => Promise.reject(new Error("store refused"));
    const prefs = await UserPreferences.load(store);
    let notifications = 0;
    prefs.stream.listen(() => notifications++);
    await expect(prefs.setSortOrder(SortOrder.oldest)).rejects.toThrow("store refused");
    // The field is not rolled back, so it differs from the store until the next successful write
    // or reload.
    expect([prefs.sortOrder, notifications]).toEqual([SortOrder.oldest, 0]);
  });

  test("after dispose a finishing write notifies nobody and does not fail", async () => {
    const { prefs, notified } = await open();
    const writing = prefs.setSortOrder(SortOrder.oldest);
    // Closes the stream while the write is still under way; the notification step checks for a
    // closed stream before adding to it.
    prefs.dispose();
    await writing;
    expect(notified()).toBe(0);
  });
});

// The two seeded preference keys have no field in the class and are found by their prefix alone.
// The login and event keys begin differently, so they survive.
test("clear removes every preference key, legacy ones too, and keeps events and the login", async () => {
  const { store, prefs, notified } = await open([
    ["UserPreferences:_pushInWifi", "true"],
    ["UserPreferences:_legacyAppNotificationLevelKey", "2"],
    ["AuthenticationService:auth", "{}"],
  ]);
  await prefs.setSortOrder(SortOrder.alphabetic);
  await prefs.setPropertyDisplayType(PropertyDisplayType.list);
  await prefs.recordEvent(TrackedEvents.acceptedPolicies);
  await prefs.clear();
  expect(await store.keys()).toEqual(["AuthenticationService:auth", "evt__accepted_policies_event"]);
  // The fields return to their defaults because `clear` reloads them after removing the keys.
  expect([prefs.sortOrder, prefs.propertyDisplayType]).toEqual([SortOrder.recent, PropertyDisplayType.chips]);
  expect(prefs.hasEventOccurred(TrackedEvents.acceptedPolicies)).toBe(true);
  // Three writes, counting the recorded event, and one notification for the whole `clear`, however
  // many keys it removes.
  expect(notified()).toBe(4);
});

test("events: the line, the stored time, and windows that end strictly", async () => {
  const { store, prefs, notified } = await open();
  const week = Duration.days(7);
  // With a window, an unrecorded event counts as recorded at time 0, so this is false as long as
  // the fake clock stands at least a week past the epoch.
  expect(prefs.hasEventOccurred(TrackedEvents.didSurvey, week)).toBe(false);
  const capture = captureConsole();
  try {
    await prefs.recordEvent(TrackedEvents.didSurvey);
  } finally {
    capture.restore();
  }
  expect(capture.lines).toEqual(["recordEvent: 'didSurvey'"]);
  // The clock counts microseconds and the stored time is in milliseconds, hence the division by
  // 1000.
  expect([await store.get("evt__didSurvey"), notified()]).toEqual([String(clock.nowMicros() / 1000), 1]);
  await clock.advance(60_000);
  expect(prefs.hasEventOccurred(TrackedEvents.didSurvey, week)).toBe(true);
  // One minute has already passed, so this brings the age to 604,799,999 ms, one short of the
  // week's 604,800,000.
  await clock.advance(week.inMilliseconds - 60_001);
  expect(prefs.hasEventOccurred(TrackedEvents.didSurvey, week)).toBe(true);
  // The age now equals the window exactly, and the comparison is a strict "less than", so the
  // event falls outside.
  await clock.advance(1);
  expect(prefs.hasEventOccurred(TrackedEvents.didSurvey, week)).toBe(false);
  // Without a window only the presence of the key counts, whatever its age.
  expect(prefs.hasEventOccurred(TrackedEvents.didSurvey)).toBe(true);
  await store.clear();
  expect((await UserPreferences.load(store)).hasEventOccurred(TrackedEvents.didSurvey)).toBe(false);
});
