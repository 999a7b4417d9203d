/*
 * Pins how report items are classified, matched to sections, checked for queued writes and given a
 * changed image. Items are built from partial fields, so a row shows just what decides its
 * outcome. The section tests share one set of items that name their section by id, by embedded
 * section or by both, which is where the matching rules diverge. The image tests also cover how
 * the list and the separately held last image stay in step.
 */
import { describe, expect, test } from "vitest";

import type { PendingOperation } from "../../client/model/interface/pending_operation";
import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import {
  belongsTo,
  inReportItemGroup,
  isCoverPage,
  isFullPage,
  isImage,
  isParagraph,
  isSubSection,
  isUngrouped,
  itemHasPendingUploads,
  itemsHavePendingUploads,
  sameReportItemGroup,
  sameReportItemGroupAs,
  updateReportImage,
} from "./report_item_helpers";

/** A queued write as the upload queue attaches it: it carries its own GUID. */
const queued = (guid: string): PendingOperation =>
  ({ guid, equals: (o: unknown) => o === guid }) as PendingOperation;

/**
 * Taken from the constructor itself, so the tables below are type-checked against the fields the
 * model accepts.
 */
type Init = ConstructorParameters<typeof ReportItem>[0];
const item = (init: Init): ReportItem => new ReportItem(init);

describe("kinds of items", () => {
  // Type names are compared case-sensitively, so "paragraph" is an unknown type. The cover page
  // has a short title and no long one and would pass as a heading but for its sub-type; the photo
  // with only a title is kept out by its type.
  test.each<[string, Init, { image: boolean; fullPage: boolean; cover: boolean; subSection: boolean }]>([
    ["no type", {}, { image: true, fullPage: false, cover: false, subSection: false }],
    ["Image", { rawItemType: "Image" }, { image: true, fullPage: false, cover: false, subSection: false }],
    [
      "ImageFullPage",
      { rawItemType: "ImageFullPage" },
      { image: true, fullPage: true, cover: false, subSection: false },
    ],
    [
      "Paragraph",
      { rawItemType: "Paragraph" },
      { image: false, fullPage: false, cover: false, subSection: false },
    ],
    [
      "unknown type",
      { rawItemType: "paragraph" },
      { image: false, fullPage: false, cover: false, subSection: false },
    ],
    [
      "cover page with a title",
      { rawItemType: "Paragraph", subItemType: "CoverPage", shortTitle: "Cover" },
      { image: false, fullPage: false, cover: true, subSection: false },
    ],
    [
      "heading",
      { rawItemType: "Paragraph", shortTitle: "Heading", longTitle: "" },
      { image: false, fullPage: false, cover: false, subSection: true },
    ],
    [
      "paragraph with text",
      { rawItemType: "Paragraph", shortTitle: "Title", longTitle: "Text" },
      { image: false, fullPage: false, cover: false, subSection: false },
    ],
    [
      "photo with a title only",
      { rawItemType: "Image", shortTitle: "Gutter", longTitle: "" },
      { image: true, fullPage: false, cover: false, subSection: false },
    ],
    ["empty title", { shortTitle: "" }, { image: true, fullPage: false, cover: false, subSection: false }],
  ])("%s", (_, init, expected) => {
    const x = item(init);
    expect({
      image: isImage(x),
      fullPage: isFullPage(x),
      cover: isCoverPage(x),
      subSection: isSubSection(x),
    }).toEqual(expected);
    // `isParagraph` is the plain complement of `isImage`, so it also holds for cover pages and
    // unknown types.
    expect(isParagraph(x)).toBe(!expected.image);
  });
});

describe("sections", () => {
  const pendingSection = new ReportItemGroup({ guid: "u-1-s" });
  const ungrouped = item({ id: 1 });
  const byId = item({ reportItemGroupId: 4 });
  // The id sits only on the embedded section while `reportItemGroupId` stays null. The item is
  // therefore grouped, yet matching by section id does not find it.
  const byEmbeddedId = item({ reportItemGroup: new ReportItemGroup({ id: 4 }) });
  const byGuid = item({ reportItemGroup: pendingSection });
  const byIdAndGuid = item({
    reportItemGroupId: 4,
    reportItemGroup: new ReportItemGroup({ id: 4, guid: "u-1-s" }),
  });

  test("isUngrouped needs neither a section id nor an embedded section", () => {
    expect([ungrouped, byId, byEmbeddedId, byGuid].map(isUngrouped)).toEqual([true, false, false, false]);
  });

  // `byGuid` has no section id, so the comparison with `byIdAndGuid` falls through to the GUIDs,
  // both "u-1-s". In the last row both GUIDs are missing, and two missing GUIDs must not count as
  // the same section.
  test.each<[string, ReportItem, ReportItem, boolean]>([
    ["both ungrouped", ungrouped, item({}), true],
    ["only one ungrouped", ungrouped, byId, false],
    ["equal section ids", byId, item({ reportItemGroupId: 4 }), true],
    ["different section ids", byId, item({ reportItemGroupId: 5 }), false],
    ["equal GUIDs of the embedded sections", byGuid, byIdAndGuid, true],
    [
      "an embedded section without GUID on either side",
      byEmbeddedId,
      item({ reportItemGroup: new ReportItemGroup({}) }),
      false,
    ],
  ])("sameReportItemGroup: %s", (_, a, b, expected) => {
    expect(sameReportItemGroup(a, b)).toBe(expected);
    expect(sameReportItemGroupAs(a)(b)).toBe(expected);
  });

  // A section with an id is matched by `reportItemGroupId` alone, so GUID "other" does not matter.
  // A section without an id takes only items that have no section id either: `byIdAndGuid` is left
  // out despite its equal GUID, although `sameReportItemGroup` pairs it with `byGuid`. A section
  // with neither matches nothing, not even items whose GUID is also missing.
  test.each<[string, ReportItemGroup | null, ReportItem[]]>([
    ["no section", null, [ungrouped]],
    ["a section with id", new ReportItemGroup({ id: 4, guid: "other" }), [byId, byIdAndGuid]],
    ["a section without id", pendingSection, [byGuid]],
    ["a section with neither", new ReportItemGroup({}), []],
  ])("belongsTo and inReportItemGroup: %s", (_, section, expected) => {
    const all = [ungrouped, byId, byEmbeddedId, byGuid, byIdAndGuid];
    expect(inReportItemGroup(all, section)).toEqual(expected);
    expect(all.filter((x) => belongsTo(x, section))).toEqual(expected);
  });
});

test("pending uploads count only for items that are not (being) deleted", () => {
  const pending = [queued("g")];
  const deleted = item({ isDeleted: true, pendingOperations: pending });
  const leaving = item({ willBeDeleted: true, pendingOperations: pending });
  expect(itemsHavePendingUploads([deleted, leaving, item({})])).toBe(false);
  expect(itemsHavePendingUploads([deleted, item({ pendingOperations: pending })])).toBe(true);
  // The check on a single item ignores deletion, unlike the one on a list, so the same deleted
  // item gives true here.
  expect(itemHasPendingUploads(deleted)).toBe(true);
  expect(itemHasPendingUploads(item({}))).toBe(false);
});

describe("updateReportImage", () => {
  const image = (id: number | null, title: string): ReportImage => new ReportImage({ id, shortTitle: title });
  // The copy keeps its id, and that id decides whether the last image is replaced as well.
  const retitle = (img: ReportImage): ReportImage => img.copyWith({ shortTitle: `${img.shortTitle}!` });
  const titles = (x: ReportItem): unknown => ({
    images: x.reportImages?.map((i) => i.shortTitle) ?? null,
    last: x.lastReportImage?.shortTitle ?? null,
  });

  test("replaces the first matching image of the list, and the last image when it is that one", () => {
    // Id 2 occurs twice in the list, so the test shows that only the first match, "b", is
    // transformed and "b2" stays.
    const x = item({
      lastReportImageId: 2,
      lastReportImage: image(2, "b"),
      reportImages: [image(1, "a"), image(2, "b"), image(2, "b2")],
    });
    expect(titles(updateReportImage(x, (i) => i.id === 2, retitle))).toEqual({
      images: ["a", "b!", "b2"],
      last: "b!",
    });
    // The changed image has id 1 while `lastReportImageId` is 2, so the last image keeps its
    // title.
    expect(titles(updateReportImage(x, (i) => i.id === 1, retitle))).toEqual({
      images: ["a!", "b", "b2"],
      last: "b",
    });
  });

  test("an item with an empty list but a last image gets a list of one", () => {
    // An empty list is treated like a missing one: the last image becomes the only candidate, and
    // the result stores it in the list too.
    const x = item({ lastReportImageId: 5, lastReportImage: image(5, "e"), reportImages: [] });
    expect(titles(updateReportImage(x, () => true, retitle))).toEqual({ images: ["e!"], last: "e!" });
  });

  test("two missing ids count as equal for the last image", () => {
    // Neither the item's `lastReportImageId` nor the image has an id. The comparison is then null
    // === null, so the last image is replaced along with the list entry.
    const x = item({ lastReportImage: image(null, "p") });
    expect(titles(updateReportImage(x, () => true, retitle))).toEqual({ images: ["p!"], last: "p!" });
  });

  test("no matching image, or no image at all, gives the item itself", () => {
    const x = item({ reportImages: [image(1, "a")] });
    // `toBe` checks identity: without a match no copy is made, so callers can detect an unchanged
    // item by reference. For `bare` even a test that accepts everything finds no image.
    expect(updateReportImage(x, (i) => i.id === 9, retitle)).toBe(x);
    const bare = item({});
    expect(updateReportImage(bare, () => true, retitle)).toBe(bare);
  });
});
