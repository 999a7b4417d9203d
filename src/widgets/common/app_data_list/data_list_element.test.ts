/*
 * Checks how a resource becomes a list element: its key, icon and label, and its place in the
 * sorted list. Two helpers of neighbouring modules are tested beside it, the grid's column count
 * and a text field's capitalisation. The elements are built straight from models and read through
 * their getters, so nothing is rendered. Keys without an id come from a counter shared by the
 * whole module, so that case compares keys with each other and not with a fixed text.
 */
import { describe, expect, test } from "vitest";

import type { PendingOperation } from "../../../client/model/interface/pending_operation";
import { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { DateTime } from "../../../helpers/date_time";
import { SortOrder } from "../../../services/sort_order";
import { localizations } from "../../../test_support/lang_test_support";
import { AppIcons } from "../../../theme/app_icons";
import { capitalizationFor, TextInputKind } from "../custom_text_field";
import { gridColumnCount } from "./app_data_list";
import { AppDataListElement, DirectoryDataListElement } from "./data_list_element";

/**
 * The cast lets a bare guid pass as a whole operation; tested code that read another field would
 * get undefined.
 */
const pending = (guid: string) => ({ guid }) as PendingOperation;

describe("directory list elements", () => {
  const en = localizations("en");

  // Report 7 and folder 7 share a server id, so only the type name in front keeps their keys
  // apart. With two pending operations the first guid counts, which gives Report_g-1.
  test.each([
    ["a report", new Report({ id: 7, shortTitle: "R" }), "Report_7", AppIcons.report, null],
    [
      "a template report",
      new Report({ id: 8, isTemplate: true }),
      "Report_8",
      AppIcons.reportTemplate,
      "Template Report",
    ],
    ["a folder", new ReportGroup({ id: 7 }), "ReportGroup_7", AppIcons.reportGroup, null],
    [
      "a report the server has not received",
      new Report({ pendingOperations: [pending("g-1"), pending("g-2")] }),
      "Report_g-1",
      AppIcons.report,
      "Offline",
    ],
  ])("%s: key, icon and label", (_, resource, key, icon, label) => {
    const element = new DirectoryDataListElement(resource);
    expect([element.key, element.iconType, element.label(en)]).toEqual([key, icon, label]);
  });

  test("elements without id and pending operation each get a key of their own", () => {
    const a = new DirectoryDataListElement(new Report({}));
    const b = new DirectoryDataListElement(new Report({}));
    expect(a.key).not.toBe(b.key);
    // The first read takes a number from the counter and stores it. If each read took a new one, a
    // row keyed by it would be remounted on every render.
    expect(a.key).toBe(a.key);
  });

  test("a resource without update time sorts last by recent; folders first", () => {
    const list = [
      new DirectoryDataListElement(new Report({ id: 1, shortTitle: "never" })),
      new DirectoryDataListElement(
        new Report({ id: 2, shortTitle: "new", updatedAt: DateTime.utc(2024, 1, 2) }),
      ),
      new DirectoryDataListElement(new ReportGroup({ id: 3, shortTitle: "folder" })),
    ];
    // The folder has no update time either, yet it leads because rank 1 goes before rank 2
    // whatever the time.
    expect(AppDataListElement.sort(list, SortOrder.recent).map((e) => e.shortTitle)).toEqual([
      "folder",
      "new",
      "never",
    ]);
  });
});

// A width of 500 still gives 2 columns, the same as 800.
test.each([
  ["a landscape phone", { width: 800, height: 400 }, 2],
  ["a landscape tablet", { width: 1280, height: 800 }, 3],
  ["a narrow landscape window", { width: 500, height: 300 }, 2],
])("the grid of %s has %i columns", (_, size, columns) => {
  expect(gridColumnCount(size)).toBe(columns);
});

// Multi-line outranks the kind for an email field: "none" becomes "sentences". A null kind differs
// from the text kind, which gives "words".
test.each([
  [TextInputKind.emailAddress, false, "none"],
  [TextInputKind.phone, false, "none"],
  [TextInputKind.emailAddress, true, "sentences"],
  [null, false, "sentences"],
  [TextInputKind.text, false, "words"],
  [TextInputKind.name, false, "words"],
])("a %s field (multi-line %s) capitalises %s", (kind, multiline, expected) => {
  expect(capitalizationFor(kind, multiline)).toBe(expected);
});
