/*
 * Covers report items together with the sections and photos nested in them. Shared cases run the
 * three models through round trips, empty input and list reading. The item block then checks the
 * raw item type against its enumeration, the handling of nested models, and the copy that moves an
 * item out of its section.
 */
import { describe, expect, test } from "vitest";

import { expectRoundTrip, fixture, json, write } from "../../test_support/model_test_support";
import { ReportImage } from "./report_image";
import { ReportItem } from "./report_item";
import { ReportItemGroup } from "./report_item_group";
import { ReportItemTypeField } from "./report_item_type_field";

/**
 * The const assertion keeps each row a pair of key and value; without it the rows would widen to
 * plain arrays of mixed values.
 */
const sectionEntries = [
  ["id", 8],
  ["user_id", 4],
  ["space_id", 2],
  ["report_id", 11],
  ["short_title", "Section"],
  ["long_title", "Section text"],
  ["local_created_at", "2024-03-01T09:30:00.000"],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["is_deleted", false],
  ["will_be_deleted", false],
  ["delete_children", true],
  ["url", "https://example.test/s/8"],
  ["position", 0],
  ["template", "{}"],
] as const;

/**
 * The drawing itself is JSON in text form, so its inner quotes have to survive the round trip as
 * part of a string.
 */
const annotation = { id: 70, json: '{"type":"arrow"}', is_deleted: false };

/**
 * Kept as entries because two tests build their text from it: the shared round trip and the
 * annotation copy.
 */
const imageEntries = [
  ["id", 30],
  ["space_id", 2],
  ["report_item_id", 20],
  ["user_id", 4],
  ["short_title", "Photo"],
  ["long_title", ""],
  ["position", 1],
  ["local_created_at", "2024-03-01T09:30:00.000"],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["is_deleted", false],
  ["will_be_deleted", false],
  ["annotations", [annotation]],
  ["image_url", "https://example.test/30.jpg"],
  ["icon_url", "https://example.test/30_t.jpg"],
] as const;

/**
 * Appears both as the last image and as the first of the image list. With just two keys it also
 * shows that a nested model adds none of its absent fields.
 */
const nestedImage = { id: 30, position: 1 };

/**
 * Holds the deepest nesting: a section, a single image, a list of images and a property whose
 * value is the empty text.
 */
const itemJson = fixture([
  ["id", 20],
  ["user_id", 4],
  ["space_id", 2],
  ["report_id", 11],
  ["report_item_group_id", 8],
  ["last_report_image_id", 30],
  ["short_title", "Item"],
  ["long_title", "Item text"],
  ["item_type", "Image"],
  ["position", 3],
  ["pending_upload", false],
  ["is_deleted", false],
  ["will_be_deleted", false],
  ["enabled_groups", false],
  ["local_created_at", "2024-03-01T09:30:00.000"],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["icon_url", "https://example.test/20_t.jpg"],
  ["url", "https://example.test/i/20"],
  ["report_item_group", { id: 8, short_title: "Section" }],
  ["last_report_image", nestedImage],
  ["properties", [{ id: 3, value: "" }]],
  ["note_overflow_format", "#%d"],
  ["report_images", [nestedImage, { id: 31, annotations: [] }]],
  ["config", "{}"],
  ["sub_item_type", "CoverPage"],
]);

describe.each([
  ["ReportItem", ReportItem, itemJson],
  ["ReportImage", ReportImage, fixture(imageEntries)],
  ["ReportItemGroup", ReportItemGroup, fixture(sectionEntries)],
])("%s", (_name, model, text) => {
  test("round-trips its JSON with keys in table order", () => {
    expectRoundTrip(model, text);
  });

  test("{} reads as an empty model and writes {}", () => {
    const empty = model.fromJsonDynamic({});
    expect(write(empty)).toBe("{}");
    expect(empty.pendingOperations).toEqual([]);
  });

  test("fromList keeps order and refuses a non-array", () => {
    // The array is wrapped under "a" and taken out again, so the list reader gets the bare array.
    expect(model.fromList(json('{"a":[{"id":2},{"id":1}]}')["a"]).map((m) => m.id)).toEqual([2, 1]);
    // An empty object is not treated as an empty list.
    expect(() => model.fromList({})).toThrow(TypeError);
  });
});

describe("ReportItem", () => {
  // Matching is case-sensitive: "Paragraph" is known, "paragraph" is not. Texts without a match
  // read as unknown instead of failing.
  test.each([
    ["Image", ReportItemTypeField.image],
    ["ImageFullPage", ReportItemTypeField.imageFullPage],
    ["Paragraph", ReportItemTypeField.paragraph],
    ["paragraph", ReportItemTypeField.unknown],
    ["Note", ReportItemTypeField.unknown],
  ])("item type %s reads as %s and is written back unchanged", (raw, type) => {
    const item = ReportItem.fromJson({ item_type: raw });
    expect(item.itemType).toBe(type);
    // Even for the unknown types the original text is written, so saving an item doesn't change a
    // type this code can't interpret.
    expect(item.toJson()).toEqual({ item_type: raw });
  });

  test("no item type gives none; a cover page is a paragraph with the sub-type", () => {
    // Null means that no type was sent, which is kept apart from unknown, a type that was sent but
    // not recognised.
    expect(ReportItem.fromJson({}).itemType).toBeNull();
    const cover = ReportItem.fromJson({ item_type: "Paragraph", sub_item_type: "CoverPage" });
    expect([cover.itemType, cover.isCoverPage]).toEqual([ReportItemTypeField.paragraph, true]);
    expect(ReportItem.fromJson({ item_type: "Paragraph" }).isCoverPage).toBe(false);
  });

  test("nested section and image drop their absent keys; without them neither key is written", () => {
    const item = ReportItem.fromJson(
      json('{"id":1,"report_item_group":{"id":8,"url":null},"last_report_image":{}}'),
    );
    // The section's null url disappears, but the image given as {} stays as {}: an empty nested
    // model is still present.
    expect(write(item)).toBe('{"id":1,"report_item_group":{"id":8},"last_report_image":{}}');
    expect(write(ReportItem.fromJson(json('{"id":1}')))).toBe('{"id":1}');
  });

  test.each([
    ["a non-object image", '{"id":1,"report_images":[{"id":2},"x"]}'],
    ["a bad nested section", '{"id":1,"report_item_group":{"id":8.5}}'],
    ["a bad nested image", '{"id":1,"last_report_image":{"annotations":{}}}'],
    ["a bad annotation deep inside", '{"report_images":[{"annotations":[{"id":"70"}]}]}'],
  ])("%s fails the whole read", (_name, text) => {
    // The number 8.5 is no integer, {} is no list and "70" is no number. The last case sits two
    // lists deep and still stops the read of the item.
    expect(() => ReportItem.fromJson(json(text))).toThrow(TypeError);
  });

  test("moving out of a section clears id and nested section, whatever is given", () => {
    const item = ReportItem.fromJson(json(itemJson));
    // Both resets come with a new section and id 9, so the result shows that the resets take
    // priority over given values.
    const moved = item.copyWith({
      reportItemGroupIdReset: true,
      reportItemGroupReset: true,
      reportItemGroup: new ReportItemGroup({ id: 9 }),
      reportItemGroupId: 9,
    });
    expect([moved.reportItemGroupId, moved.reportItemGroup]).toEqual([null, null]);
    expect(moved.toJson()).not.toHaveProperty("report_item_group");
    // The nested image is unrelated to the section and must come through the move unchanged.
    expect(moved.lastReportImage?.equals(item.lastReportImage)).toBe(true);
  });

  test("a copy keeps the GUID and takes the listed changes", () => {
    const item = new ReportItem({ guid: "g", rawItemType: "Paragraph" });
    // Only the raw text is passed; the enumeration value checked next follows from it, as it can't
    // be set directly.
    const c = item.copyWith({ config: '{"x":1}', pendingUpload: true, rawItemType: "Image" });
    expect([c.guid, c.config, c.pendingUpload, c.itemType]).toEqual([
      "g",
      '{"x":1}',
      true,
      ReportItemTypeField.image,
    ]);
  });

  test("text form shows the item type as its enumeration", () => {
    // Present values appear in quotes and null without them. The raw text field is shown under the
    // label itemType, with the enumeration name in place of the server's text.
    expect(ReportItem.fromJson({ id: 1, item_type: "ImageFullPage" }).toString()).toMatch(
      /^ReportItem\(id: '1', userId: null, .*, itemType: 'ReportItemTypeField\.imageFullPage', position: null, /,
    );
    expect(ReportItem.fromJson({}).toString()).toContain(", itemType: null, ");
  });
});

describe("ReportImage", () => {
  test("an empty annotation list is written back; a missing one is not", () => {
    // The difference matters on saving: [] says that there are no annotations, a missing key says
    // nothing about them.
    expect(write(ReportImage.fromJson(json('{"annotations":[]}')))).toBe('{"annotations":[]}');
    expect(write(ReportImage.fromJson(json('{"id":3}')))).toBe('{"id":3}');
  });

  test("a copy with annotations keeps the rest", () => {
    const img = ReportImage.fromJson(json(fixture(imageEntries)));
    const c = img.copyWith({ annotations: [] });
    expect(c.annotations).toEqual([]);
    expect(c.imageUrl).toBe(img.imageUrl);
    // Holds because the fixture has one annotation and the copy none.
    expect(c.equals(img)).toBe(false);
  });
});
