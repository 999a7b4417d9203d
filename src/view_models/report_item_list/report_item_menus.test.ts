/*
 * Checks the menu rules for report items and sections, the target of a section move and the names
 * of shared photos. Item cases pass through one helper that turns menu entries into short strings,
 * so a single expected array fixes order, enabled state and tick together. Section cases share
 * four sections with ids 1 to 4, and one without an id is mixed in for the offline rules.
 */
import { describe, expect, it } from "vitest";

import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { DateTime } from "../../helpers/date_time";
import {
  reportItemMenuEntries,
  type ReportItemMenuFacts,
  sectionMenuEntries,
  sectionMove,
  sharedPhotoBaseName,
  shareTargetName,
} from "./report_item_menus";

const photo = new ReportImage({ id: 5 });
const item = (init: ConstructorParameters<typeof ReportItem>[0]) => new ReportItem(init);
const allowAll: ReportItemMenuFacts = { allowsFollowUps: true, allowsFullPages: true, isUploading: false };
/**
 * Facts given by a case are spread last and so override the permissive defaults. Only a `checked`
 * of true adds a tick, so an unticked full page reads plain "fullPage".
 */
const menu = (i: ReportItem, facts: Partial<ReportItemMenuFacts> = {}) =>
  reportItemMenuEntries(i, { ...allowAll, ...facts }).map(
    (e) => `${e.action}${e.enabled ? "" : " (off)"}${e.checked === true ? " ✓" : ""}`,
  );

describe("the item menu", () => {
  // In the not yet uploaded case the photo has id 5 but the item has none: share and image builder
  // need the item's id and drop out, full page does not, and delete stays listed but off.
  it.each([
    [
      "an uploaded photo",
      item({ id: 1, rawItemType: "Image", lastReportImage: photo }),
      {},
      ["share", "imageBuilder", "fullPage", "delete"],
    ],
    [
      "a full-page photo, ticked",
      item({ id: 1, rawItemType: "ImageFullPage", lastReportImage: photo }),
      {},
      ["share", "imageBuilder", "fullPage ✓", "delete"],
    ],
    [
      "a photo not yet uploaded",
      item({ rawItemType: "Image", lastReportImage: photo }),
      {},
      ["fullPage", "delete (off)"],
    ],
    [
      "a photo being sent",
      item({ id: 1, rawItemType: "Image", lastReportImage: photo }),
      { isUploading: true },
      ["share", "imageBuilder", "fullPage", "delete (off)"],
    ],
    [
      "a template without follow-ups or full pages",
      item({ id: 1, rawItemType: "Image", lastReportImage: photo }),
      { allowsFollowUps: false, allowsFullPages: false },
      ["share", "delete"],
    ],
    ["a paragraph", item({ id: 1, rawItemType: "Paragraph", longTitle: "Text" }), {}, ["delete"]],
    [
      "a titled photo without text",
      item({ id: 1, rawItemType: "Image", shortTitle: "Roof", lastReportImage: photo }),
      { allowsFollowUps: false, allowsFullPages: false },
      ["share", "delete"],
    ],
    [
      "a cover page with a photo",
      item({ id: 1, rawItemType: "Paragraph", subItemType: "CoverPage", lastReportImage: photo }),
      {},
      ["delete"],
    ],
  ])("%s", (_, subject, facts, expected) => {
    expect(menu(subject, facts)).toEqual(expected);
  });
});

describe("section moves and menu", () => {
  // The tuple cast types each destructured name as a plain group, even where indexed reads count
  // as possibly undefined.
  const [a, b, c, d] = [1, 2, 3, 4].map((id) => new ReportItemGroup({ id, shortTitle: `S${id}` })) as [
    ReportItemGroup,
    ReportItemGroup,
    ReportItemGroup,
    ReportItemGroup,
  ];
  const sections = [a, b, c, d];
  // A null result means no move, while a null `predecessorId` means first place. For c at index 2,
  // up reads index 0 (id 1) and down reads index 3 (id 4).
  it.each([
    [a, "up", null],
    [b, "up", { sectionId: 2, predecessorId: null }],
    [c, "up", { sectionId: 3, predecessorId: 1 }],
    [a, "down", { sectionId: 1, predecessorId: 2 }],
    [c, "down", { sectionId: 3, predecessorId: 4 }],
    [d, "down", null],
  ] as const)("%o moves %s: %o", (section, direction, expected) => {
    expect(sectionMove(sections, section, direction)).toEqual(expected);
  });

  // Collects the actions that are off: an enabled entry maps to an empty array, which `flatMap`
  // drops, so an empty result means all can be chosen.
  const enabled = (list: readonly ReportItemGroup[], s: ReportItemGroup) =>
    sectionMenuEntries(list, s).flatMap((e) => (e.enabled ? [] : [e.action]));
  it("disables moves at the edges, and moves and delete of or next to a section the server does not know", () => {
    expect(sectionMenuEntries(sections, b).map((e) => e.action)).toEqual([
      "assignItems",
      "rename",
      "moveUp",
      "moveDown",
      "importKurm",
      "delete",
    ]);
    expect(enabled([a], a)).toEqual(["moveUp", "moveDown"]);
    expect(enabled(sections, a)).toEqual(["moveUp"]);
    expect(enabled(sections, d)).toEqual(["moveDown"]);
    const offline = new ReportItemGroup({ shortTitle: "new" });
    const withOffline = [a, offline, c, d];
    expect(enabled(withOffline, offline)).toEqual(["moveUp", "moveDown", "delete"]);
    // Below it: up would follow the first section; down past it needs its id.
    expect(enabled(withOffline, a)).toEqual(["moveUp", "moveDown"]);
    expect(enabled(withOffline, c)).toEqual([]);
    // Moving a down needs only the id of b; the section without an id lies beyond it and has no
    // effect.
    expect(enabled([a, b, offline], a)).toEqual(["moveUp"]);
  });
});

describe("shared photo names", () => {
  it("name a photo by its creation time in UTC, else now, and its place; the sheet sees no colons", () => {
    const now = DateTime.utc(2026, 12, 27, 1, 2, 3);
    const local = DateTime.parse("2024-03-05T09:30:00.000");
    const name = sharedPhotoBaseName(local, now, 0);
    // Computed from the same value, not spelled out, so the check holds in whatever time zone the
    // tests run.
    expect(name).toBe(`${local.toUtc().toIso8601String()}_1`);
    expect(name).toMatch(/Z_1$/);
    // Index 2 is zero-based and becomes place 3.
    expect(sharedPhotoBaseName(null, now, 2)).toBe("2026-12-27T01:02:03.000Z_3");
    expect(shareTargetName("2026-12-27T01:02:03.000Z_3.jpg")).toBe("2026-12-27T01-02-03.000Z_3.jpg");
  });
});
