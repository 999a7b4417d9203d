/*
 * Drives the element menu, the new-element sheet and the search filter against a simulated home.
 * The menu tests build the entries for a report or a folder and call their run functions; where a
 * dialog opens, they read it from the world, close it with an answer and then await the run. What
 * was carried out is judged by the folder repository's call list. The height, row label and search
 * checks call plain functions and compare fixed results.
 */
import { afterEach, describe, expect, test } from "vitest";

import type { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { ReportTemplate } from "../../client/model/report_template";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { InformationDialog } from "../../services/dialogs";
import type { ResourceAlertDialog, SimpleOperationDialog } from "../../services/resource_dialogs";
import { HomeWorld, spaceMembership } from "../../test_support/home_test_support";
import { settle } from "../../test_support/view_model_test_support";
import {
  homeElementMenu,
  newElementSheetHeight,
  searchElements,
  templateAction,
  templateRowLabel,
} from "./home_element_operations";

/**
 * The sheet-height and search cases create no world, so the hook may meet the world of an earlier
 * test again; its dispose has to bear a second call.
 */
let home: HomeWorld;
afterEach(() => home?.dispose());

const uploaded = new Report({ id: 5, shortTitle: "Roof", longTitle: "North side" });
const template = new Report({ id: 6, shortTitle: "Standard", isTemplate: true });
const offline = new Report({ guid: "g-1", shortTitle: "Draft" });
const folder = new ReportGroup({ id: 7, shortTitle: "Handover" });

async function started(membership: Membership = spaceMembership(1, { isSpaceOwner: true })) {
  home = await HomeWorld.create([membership]);
  home.builder.contents.set(membership.id!, { reportGroups: [folder], reports: [uploaded, offline] });
  const viewModel = await home.started(home.viewModel());
  return { viewModel, repository: home.builder.folderOf(membership.id!)! };
}

const menu = (entries: ReturnType<typeof homeElementMenu>) => entries.map((e) => [e.title, e.checked]);

describe("the element menu", () => {
  // The offline report has no id, which drops the template entry but keeps Copy and Delete; those
  // two refuse later, when run. A folder has no Copy either, since both entries ask for a Report.
  test("its entries in order; the template entry only for an uploaded report, ticked for a template", async () => {
    const { viewModel } = await started();
    expect(menu(homeElementMenu(viewModel, template))).toEqual([
      ["Rename", false],
      ["Move", false],
      ["Copy", false],
      ["Template", true],
      ["Delete", false],
    ]);
    expect(menu(homeElementMenu(viewModel, offline)).map(([t]) => t)).toEqual([
      "Rename",
      "Move",
      "Copy",
      "Delete",
    ]);
    expect(menu(homeElementMenu(viewModel, folder)).map(([t]) => t)).toEqual(["Rename", "Move", "Delete"]);
  });

  test("a member without the rights is refused each entry and no dialog opens", async () => {
    const { viewModel } = await started(spaceMembership(1, { canViewAll: true }));
    for (const entry of homeElementMenu(viewModel, uploaded))
      await expect(entry.run(), entry.title).rejects.toBeInstanceOf(MissingPermissionException);
    expect(home.world.lastDialog).toBeUndefined();
  });

  test.each(["Copy", "Delete"])(
    "%s of a report not yet uploaded says so and sends nothing",
    async (title) => {
      const { viewModel, repository } = await started();
      const entry = homeElementMenu(viewModel, offline).find((e) => e.title === title)!;
      // The run stays pending until its dialog is closed, so awaiting it here would hang; settling
      // lets the dialog open first.
      const ran = entry.run();
      await settle();
      const dialog = home.world.lastDialog as InformationDialog;
      expect(dialog).toBeInstanceOf(InformationDialog);
      expect(dialog.message).toBe("This resource has not yet been uploaded to cloud.");
      home.world.closeDialog();
      await ran;
      expect(repository.calls).toEqual([]);
    },
  );

  test("rename, delete and the template toggle reach the home's operations", async () => {
    const { viewModel, repository } = await started();
    const [rename, , copy, toggle, remove] = homeElementMenu(viewModel, uploaded);

    const renamed = rename!.run();
    await settle();
    const dialog = home.world.lastDialog as ResourceAlertDialog;
    expect([dialog.title, dialog.shortTitle, dialog.longTitle]).toEqual([
      "Rename Report",
      "Roof",
      "North side",
    ]);
    // The dialog's operation is started by hand and its result handed back as the closing answer,
    // which the menu entry then awaits.
    home.world.closeDialog({ result: dialog.operation("Roof 2", "South") });
    await renamed;

    const copied = copy!.run();
    await settle();
    const copyDialog = home.world.lastDialog as ResourceAlertDialog;
    expect([copyDialog.title, copyDialog.blockingOperation]).toEqual(["Copy: Roof", true]);
    // Closing with null means no operation was started, so the entry ends quietly and no copy
    // appears among the calls below.
    home.world.closeDialog(null);
    await copied;

    await toggle!.run();
    const deleted = remove!.run();
    await settle();
    expect((home.world.lastDialog as SimpleOperationDialog).title).toBe("Delete Report");
    home.world.closeDialog(true);
    await deleted;
    await home.world.clock.advance(1000);
    expect(repository.calls.map((c) => c[0])).toEqual([
      "renameReport",
      "toggleTemplateReport",
      "deleteReport",
    ]);
    // The uploaded report carries no template flag, so the entry sends the opposite, true.
    expect(repository.calls[1]).toEqual(["toggleTemplateReport", 5, true]);
  });
});

describe("the new-element sheet", () => {
  // With the copy action and the templates open, each row adds 65 to a base of 60: 3 give 3 * 65 +
  // 60 = 255 and 4 give 320. From 5 on the height is fixed at 260, lower than for 4. Zero
  // templates fall back to the closed height, 150 + 50 = 200.
  test.each([
    [false, 3, true, 200],
    [true, 0, true, 200],
    [true, 3, true, 255],
    [true, 4, true, 320],
    [true, 5, true, 260],
    [true, 9, true, 260],
    [false, 0, false, 150],
  ])(
    "expanded %s with %i templates (copy action %s): %i high",
    (expanded, templateCount, hasCopyAction, height) => {
      expect(newElementSheetHeight({ expanded, templateCount, hasCopyAction })).toBe(height);
    },
  );

  test("template rows are numbered from 1 with a point and four blanks; a template opens the blocking dialog", async () => {
    const { viewModel, repository } = await started();
    const standard = new ReportTemplate({ id: 6, title: "Standard" });
    expect(templateRowLabel(0, standard)).toBe("1.    Standard");
    const created = templateAction(viewModel)!(standard);
    await settle();
    const dialog = home.world.lastDialog as ResourceAlertDialog;
    expect([dialog.title, dialog.blockingOperation, dialog.includeLongTitle]).toEqual([
      "Standard",
      true,
      false,
    ]);
    home.world.closeDialog({ result: dialog.operation("From template", "") });
    await created;
    await home.world.clock.advance(1000);
    // The 6 is the template's id, passed on as the source of the copy; the empty long title is
    // dropped.
    expect(repository.calls).toEqual([["createReport", "From template", 6]]);
  });
});

describe("the search", () => {
  const elements = [folder, uploaded, template, offline].map((resource) => ({ resource }));
  // "NORTH" matches through the long title, "template" through the label given to template
  // reports. The blank in " roof" is kept, and no title holds it before "Roof", so nothing is
  // found.
  test.each([
    ["", ["Handover", "Roof", "Standard", "Draft"]],
    ["roof", ["Roof"]],
    ["NORTH", ["Roof"]],
    ["template", ["Standard"]],
    [" roof", []],
    ["zzz", []],
  ])("%j finds %j, in order", (query, titles) => {
    expect(searchElements(elements, query, "Template Report").map((e) => e.resource.shortTitle)).toEqual(
      titles,
    );
  });
});
