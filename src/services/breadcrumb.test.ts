/*
 * Checks the titles, labels and tap actions that a path of resources turns into. A helper builds
 * the breadcrumbs with a host and a property sheet that merely record their calls, so a test taps
 * a level and compares the recordings.
 */
import { describe, expect, test } from "vitest";

import type { TitledResource } from "../client/model/interface/titled_resource";
import { Report } from "../client/model/report";
import { ReportGroup } from "../client/model/report_group";
import { Space } from "../client/model/space";
import { localizations } from "../test_support/lang_test_support";
import { type BreadcrumbOptions, breadcrumbsFromIterable } from "./breadcrumb";

function build(resources: TitledResource[], options: BreadcrumbOptions = {}) {
  const pops: number[] = [];
  const sheets: TitledResource[] = [];
  // A recording sheet is added unless the options ask for view only, so a test of the missing
  // sheet has to call the function directly.
  const crumbs = breadcrumbsFromIterable(
    { localizations: localizations("en"), popTimes: (n) => pops.push(n) },
    resources,
    options.viewOnly === true ? options : { ...options, showPropertySheet: (r) => sheets.push(r) },
  );
  return { crumbs, pops, sheets };
}

const path = () => [
  new Space({ id: 1, shortTitle: "Space" }),
  new ReportGroup({ id: 2, shortTitle: "Folder" }),
  new ReportGroup({ id: 3, shortTitle: "Sub" }),
  new Report({ id: 4, shortTitle: "Report", isTemplate: true }),
];

describe("breadcrumbs of a path", () => {
  test.each([
    [0, 3],
    [1, 2],
    [2, 1],
  ])("tapping level %i of four goes back %i screens", (index, times) => {
    const { crumbs, pops } = build(path());
    crumbs[index]!.onTap!();
    // Of four levels, level 0 goes back 4 - 0 - 1 = 3 screens and level 2 goes back 1.
    expect(pops).toEqual([times]);
  });

  test("the last level opens its property sheet; without a sheet it takes no taps", () => {
    const resources = path();
    const { crumbs, sheets, pops } = build(resources);
    crumbs[3]!.onTap!();
    // The sheet receives the tapped resource itself, and no screen is popped.
    expect([sheets, pops]).toEqual([[resources[3]], []]);
    const withoutSheet = breadcrumbsFromIterable(
      { localizations: localizations("en"), popTimes: () => {} },
      resources,
    );
    expect(withoutSheet.map((c) => c.onTap === null)).toEqual([false, false, false, true]);
  });

  test("view only: no level takes taps", () => {
    // View only is decided before the position, so it silences the last level too.
    expect(build(path(), { viewOnly: true }).crumbs.every((c) => c.onTap === null)).toBe(true);
  });

  test("titles and labels: a template report is labelled, a missing title is empty", () => {
    const { crumbs } = build([
      new Space({ id: 1 }),
      new Report({ id: 4, shortTitle: "R", isTemplate: true }),
    ]);
    expect(crumbs.map((c) => [c.title, c.label])).toEqual([
      ["", null],
      ["R", "Template Report"],
    ]);
  });
});
