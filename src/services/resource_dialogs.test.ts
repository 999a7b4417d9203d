/*
 * Checks the dialogs that create, copy, rename and delete reports, folders and sections, against a
 * test world that records dialogs, messages and errors. A test opens a dialog through its `show…`
 * function, inspects the dialog object the world holds, then closes it with a value in place of
 * the user's tap and follows what comes out. The rules for titles are tested on
 * `ResourceAlertDialog` directly, without opening anything.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { AppFeatures } from "../config/app_features";
import { DateTime } from "../helpers/date_time";
import { settle, TestWorld } from "../test_support/view_model_test_support";
import { AppColours } from "../theme/app_colours";
import { AppIcons } from "../theme/app_icons";
import type { DeleteItemsHeader, SimpleOperationDialog } from "./resource_dialogs";
import {
  defaultTitle,
  ResourceAlertDialog,
  showCopyReport,
  showCreateReport,
  showCreateReportGroup,
  showCreateReportItemGroup,
  showCreateTemplateReport,
  showDeleteReport,
  showDeleteReportItems,
  showRenameReport,
  showRenameReportGroup,
  showRenameReportItemGroup,
  type StartedOperation,
} from "./resource_dialogs";

/**
 * Built anew for every test, so a feature switched off, a recorded message or a caught error does
 * not reach the next one.
 */
let world: TestWorld;
beforeEach(async () => {
  world = await TestWorld.create();
  // Fixes the app clock at seven minutes past midnight, so that default titles are predictable and
  // show the padded hour "00".
  world.clock.set(DateTime.local(2024, 1, 5, 0, 7).microsecondsSinceEpoch);
});
afterEach(() => world.dispose());

/**
 * Hands its arguments back as the result, so a test can see exactly which titles reached the
 * operation.
 */
const echo = async (shortTitle: string, longTitle: string) => [shortTitle, longTitle];

describe("default titles", () => {
  // Month first and unpadded, hour and minute padded to two digits on a 24-hour clock: 5 January
  // at 0:07 gives "1/5/2024 00:07".
  test.each([
    [DateTime.local(2024, 1, 5, 0, 7), "Report: 1/5/2024 00:07"],
    [DateTime.local(2024, 12, 31, 23, 59), "Report: 12/31/2024 23:59"],
  ])("%s reads %s, in en-US whatever the language", (at, expected) => {
    expect(defaultTitle("Report", at)).toBe(expected);
  });

  test("the create dialogs' defaults come from the app clock and their own words", async () => {
    // Not awaited: the promise stays pending until the dialog is closed, so awaiting it here would
    // hang the test.
    void showCreateReport(world.context, echo);
    expect((world.lastDialog as ResourceAlertDialog).defaultShortTitle).toBe("Report: 1/5/2024 00:07");
    world.closeDialog();
    void showCreateReportGroup(world.context, echo);
    const folder = world.lastDialog as ResourceAlertDialog;
    expect([folder.defaultShortTitle, folder.includeLongTitle]).toEqual(["Folder: 1/5/2024 00:07", true]);
  });
});

describe("every title entry", () => {
  const titles = { shortTitle: "Roof", longTitle: "West" };
  const stamp = (word: string) => `${word}: 1/5/2024 00:07`;
  // The order must match the array built from the dialog's fields in the test body, since the two
  // are compared as tuples.
  type Shown = [string, AppIcons, boolean, string | null, boolean];
  // Each entry: what it shows as title, its icon, the description field, the default title, and whether OK waits.
  // prettier-ignore
  test.each<[string, () => unknown, Shown]>([
    ["new report", () => showCreateReport(world.context, echo), ["New Report", AppIcons.reportNew, false, stamp("Report"), false]],
    ["new folder", () => showCreateReportGroup(world.context, echo), ["New Folder", AppIcons.createNewFolder, true, stamp("Folder"), false]],
    ["new section", () => showCreateReportItemGroup(world.context, echo), ["Section", AppIcons.reportItemGroup, false, stamp("Section"), false]],
    ["template report", () => showCreateTemplateReport(world.context, echo), ["Template Report", AppIcons.addCircle, false, stamp("Report"), true]],
    ["template titled", () => showCreateTemplateReport(world.context, echo, "From Roof"), ["From Roof", AppIcons.addCircle, false, stamp("Report"), true]],
    ["copy", () => showCopyReport(world.context, "Roof", echo), ["Copy: Roof", AppIcons.copyReport, false, stamp("Report"), true]],
    ["rename folder", () => showRenameReportGroup(world.context, titles, echo), ["Rename Folder", AppIcons.folderRename, true, null, false]],
    ["rename section", () => showRenameReportItemGroup(world.context, titles, echo), ["Rename Section", AppIcons.reportItemGroup, false, "Roof", false]],
  ])("%s", (name, show, expected) => {
    void show();
    const dialog = world.lastDialog as ResourceAlertDialog;
    const { title, icon, includeLongTitle, defaultShortTitle, blockingOperation } = dialog;
    expect([title, icon, includeLongTitle, defaultShortTitle, blockingOperation]).toEqual(expected);
    // One that waits for its operation cannot be closed meanwhile by a tap beside it.
    expect(world.navigator.dialogs.at(-1)!.dismissible).toBe(!blockingOperation);
    // Rename dialogs start from the current titles. This holds for the section too, which shows no
    // description field but must still carry "West" along.
    if (name.startsWith("rename")) expect([dialog.shortTitle, dialog.longTitle]).toEqual(["Roof", "West"]);
    world.closeDialog();
  });
});

describe("the titles OK passes on", () => {
  // Takes the options type from the constructor's fourth parameter, so the rows below follow any
  // change to it.
  const dialog = (options: ConstructorParameters<typeof ResourceAlertDialog>[3]) =>
    new ResourceAlertDialog("T", AppIcons.report, echo, options);

  // A row gives the options, the two typed texts and the titles passed on, or null where OK is
  // refused. In the first, "   " trims to nothing and "D" steps in, while " x " keeps its spaces.
  // In the third, the initial title "Old" does not step in: only a default does.
  test.each([
    ["blank with a default gives the default", { defaultShortTitle: "D" }, "   ", " x ", ["D", " x "]],
    ["the title trimmed, the description untrimmed", {}, "  A b ", " x ", ["A b", " x "]],
    ["blank without a default refuses OK", { shortTitle: "Old" }, "  ", "", null],
    [
      "without its field the initial description passes",
      { includeLongTitle: false, longTitle: " kept " },
      "A",
      "typed",
      ["A", " kept "],
    ],
    ["without field and description, the empty text", { includeLongTitle: false }, "A", "typed", ["A", ""]],
  ])("%s", (_, options, shortText, longText, expected) => {
    const titles = dialog(options).titlesFor(shortText, longText);
    expect(titles === null ? null : [titles.shortTitle, titles.longTitle]).toEqual(expected);
  });

  // The limit grows with a long initial title, so an existing one can still be edited. 100 units
  // stay at 100, 130 give 130 + 25 = 155, and 60 emojis count as 120 units, giving 145.
  test.each([
    [null, 100],
    ["x".repeat(100), 100],
    ["x".repeat(130), 155],
    // UTF-16 units, as the counter shows: each emoji counts two.
    ["😀".repeat(60), 145],
  ])("an initial title of %s allows %i", (initial, max) => {
    expect(dialog({ shortTitle: initial }).shortTitleMaxLength).toBe(max);
  });

  // The section's current title doubles as its default, so a blank entry falls back to "Roof".
  // With no description field, the text "ignored" is dropped and " west " passes with its spaces.
  test("renaming a section to a blank title keeps its title and passes its description unchanged", () => {
    void showRenameReportItemGroup(world.context, { shortTitle: "Roof", longTitle: " west " }, echo);
    const titles = (world.lastDialog as ResourceAlertDialog).titlesFor(" ", "ignored");
    expect(titles).toEqual({ shortTitle: "Roof", longTitle: " west " });
  });
});

describe("title entries", () => {
  test("a non-blocking dialog may be tapped away; it hands back the started operation", async () => {
    const shown = showRenameReport(world.context, { shortTitle: "A", longTitle: "B" }, echo);
    const entry = world.navigator.dialogs.at(-1)!;
    expect(entry.dismissible).toBe(true);
    const dialog = entry.content as ResourceAlertDialog<string[]>;
    expect(dialog.includeLongTitle).toBe(true);
    // The started promise travels inside an object. Closing with the bare promise would make
    // `shown` wait for the operation itself, as a promise resolved with another promise adopts its
    // outcome.
    world.closeDialog({ result: dialog.operation("A2", "B2") } satisfies StartedOperation<string[]>);
    // The inner await yields what the dialog was closed with, the outer one the operation's own
    // result.
    expect(await (await shown)!.result).toEqual(["A2", "B2"]);
  });

  test("the copy blocks: titled by its source, no description, not dismissible", async () => {
    const shown = showCopyReport(world.context, "Roof survey", echo);
    const entry = world.navigator.dialogs.at(-1)!;
    const dialog = entry.content as ResourceAlertDialog;
    expect([dialog.title, dialog.blockingOperation, dialog.includeLongTitle, entry.dismissible]).toEqual([
      "Copy: Roof survey",
      true,
      false,
      false,
    ]);
    world.closeDialog(null);
    expect(await shown).toBeNull();
  });
});

describe("deletions", () => {
  test("close at once, then show the message once the operation succeeded; a failure goes to onError", async () => {
    let finish!: () => void;
    // The operation stays unfinished until `finish` is called, so the test can look at the time
    // between closing the dialog and the end of the deletion.
    const done = showDeleteReport(world.context, { shortTitle: "A", longTitle: "B" }, () => {
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const dialog = world.lastDialog as SimpleOperationDialog;
    expect([dialog.title, dialog.shortTitle, dialog.longTitle]).toEqual(["Delete Report", "A", "B"]);
    world.closeDialog(true);
    // Completes although the deletion is still running; if the function waited for it, the test
    // would hang here.
    await done;
    expect(world.messageHost.shown).toEqual([]);
    finish();
    // Lets the continuations of the finished operation run, so the message has been shown before
    // it is checked.
    await settle();
    expect(world.messageHost.shown).toEqual([["Moved to trash", 2000]]);

    const failure = new Error("gone");
    // A missing description is accepted as null. The rejection must end in the global error
    // handler, and the count of one message below is the earlier success.
    void showDeleteReport(world.context, { shortTitle: "A", longTitle: null }, () => Promise.reject(failure));
    world.closeDialog(true);
    await settle();
    expect(world.globalErrorHandler.errors).toEqual([failure]);
    expect(world.messageHost.shown).toHaveLength(1);
  });

  // A row gives the trash feature, the items, then the expected title, banner and count beyond the
  // icons. One item with a null id makes the whole deletion permanent and brings the banner;
  // without a trash bin it is permanent as well, but no banner appears.
  test.each([
    [
      "one of three not uploaded",
      true,
      [{ id: 1 }, { id: null }, { id: 3 }],
      "Permanently Delete Item",
      true,
      1,
    ],
    ["all uploaded", true, [{ id: 1 }, { id: 2 }], "Delete Items", false, 0],
    ["no trash bin", false, [{ id: 1 }], "Permanently Delete Item", false, 0],
  ])("several items, %s", async (_, trash, items, title, banner, more) => {
    // Must come before the dialog is opened, because its title and colour are checked as they
    // stand right after opening.
    if (!trash) world.appConfig.off.add(AppFeatures.supportsTrashbin);
    void showDeleteReportItems(
      world.context,
      items,
      (item) => `icon ${item.id}`,
      async () => {},
    );
    const dialog = world.lastDialog as SimpleOperationDialog;
    const header = dialog.trailingHeader as DeleteItemsHeader;
    // The title decides the other expectations: a permanent deletion has the danger colour and
    // ends with "Deleted", the other has no colour of its own and ends with "Moved to trash".
    const permanent = title.startsWith("Permanently");
    expect([dialog.title, dialog.iconColour, header.showPermanentBanner, header.more]).toEqual([
      title,
      permanent ? AppColours.danger : null,
      banner,
      more,
    ]);
    // At most two icons are shown and the rest is counted: three items give "icon 1" and "icon
    // null" with `more` at 1, two items give both icons and 0.
    expect(header.icons).toEqual(items.slice(0, 2).map((item) => `icon ${item.id}`));
    world.closeDialog(true);
    await settle();
    expect(world.messageHost.shown).toEqual([[permanent ? "Deleted" : "Moved to trash", 2000]]);
  });
});
