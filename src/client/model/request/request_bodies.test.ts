/*
 * Pins the JSON that the request bodies produce, mostly through a table that pairs a ready-made
 * body with its expected text. Separate tests then cover what the table can't show: emptiness,
 * item type parsing, equality and hash codes, the text forms, and the default time of a new
 * report. The last group goes the other way and checks a server reply, which is parsed, read and
 * written back, or refused when an id is unusable. The bodies run without a server or mocks, and
 * the tests share just the constants below.
 */
import { inspect } from "node:util";

import { describe, expect, test } from "vitest";

import { DateTime } from "../../../helpers/date_time";
import { parseJson, stringifyJson } from "../../../helpers/json";
import { ReportItemTypeField } from "../report_item_type_field";
import { RequestCopyReport } from "./request_copy_report";
import { RequestNewMembership } from "./request_new_membership";
import { RequestNewPendingImage } from "./request_new_pending_image";
import { RequestNewPendingImageUpload } from "./request_new_pending_image_upload";
import { RequestNewProperty } from "./request_new_property";
import { RequestNewPublishedReport } from "./request_new_published_report";
import { RequestNewReport } from "./request_new_report";
import { RequestNewReportGroup } from "./request_new_report_group";
import { RequestNewReportItemGroup } from "./request_new_report_item_group";
import { RequestNewTextBlock } from "./request_new_text_block";
import { RequestNewUser } from "./request_new_user";
import { RequestPatchMembership } from "./request_patch_membership";
import { RequestPatchPropertyAssignment } from "./request_patch_property_assignment";
import { RequestPatchPublishedReport } from "./request_patch_published_report";
import { RequestPatchReport } from "./request_patch_report";
import { RequestPatchReportGroup } from "./request_patch_report_group";
import { RequestPatchReportImage } from "./request_patch_report_image";
import { RequestPatchReportItem } from "./request_patch_report_item";
import { RequestPatchReportItemGroup } from "./request_patch_report_item_group";
import { RequestPatchSpace } from "./request_patch_space";
import { RequestPatchUser } from "./request_patch_user";

/**
 * Months count from 1 here, so 3 is March. The last two arguments are milliseconds and
 * microseconds: 123 and 456 come out together as the fraction ".123456", which shows that neither
 * part is lost on the way to the text.
 */
const localTime = DateTime.local(2024, 3, 1, 9, 30, 0, 123, 456);
/**
 * With all flags false, a body that dropped false values would shrink to the email alone. The
 * privileges row spreads this first and then overrides two flags, so its true values land in their
 * declared places, not at the end.
 */
const noPrivileges = {
  canCreate: false,
  canEditAll: false,
  canDeleteAll: false,
  canExport: false,
  canInvite: false,
  isAdmin: false,
};

// What the app sends for each operation: the exact text, so key order and explicit false values show.
const bodies: [string, { toJson(): unknown }, string][] = [
  [
    "move a report into a folder",
    RequestPatchReport.move(17),
    `{"ungrouped_report":false,"report_group_id":17}`,
  ],
  ["move a report to the top level", RequestPatchReport.move(null), `{"ungrouped_report":true}`],
  [
    "move a folder into a folder",
    RequestPatchReportGroup.move(4),
    `{"parent_group_id":4,"ungrouped_report_group":false}`,
  ],
  ["move a folder to the top level", RequestPatchReportGroup.move(null), `{"ungrouped_report_group":true}`],
  [
    "rename a report, trimmed",
    RequestPatchReport.rename({ shortTitle: "  Short \n", longTitle: "\tLong  " }),
    `{"long_title":"Long","short_title":"Short"}`,
  ],
  [
    "rename a report without long title",
    RequestPatchReport.rename({ shortTitle: " S " }),
    `{"short_title":"S"}`,
  ],
  [
    "rename a folder, trimmed",
    RequestPatchReportGroup.rename({ shortTitle: " F ", longTitle: " L " }),
    `{"short_title":"F","long_title":"L"}`,
  ],
  ["unmark a template", RequestPatchReport.setTemplate(false), `{"is_template":false}`],
  ["put an item into a section", RequestPatchReportItem.setSection(8), `{"report_item_group_id":8}`],
  [
    "take an item out of its section",
    RequestPatchReportItem.setSection(null),
    `{"ungrouped_report_item":true}`,
  ],
  ["move an item after another", RequestPatchReportItem.place(3), `{"predecessor_id":3,"is_first":false}`],
  ["move an item first", RequestPatchReportItem.place(null), `{"is_first":true}`],
  [
    "move a section after another",
    RequestPatchReportItemGroup.place(3),
    `{"predecessor_id":3,"is_first":false}`,
  ],
  ["move a section first", RequestPatchReportItemGroup.place(null), `{"is_first":true}`],
  [
    "change an item, in key order whatever the argument order",
    new RequestPatchReportItem({ config: "{}", itemType: "ImageFullPage", shortTitle: "s", longTitle: "l" }),
    `{"long_title":"l","short_title":"s","item_type":"ImageFullPage","config":"{}"}`,
  ],
  ["an item change with nothing set", new RequestPatchReportItem({}), `{}`],
  [
    "rename a section, untrimmed",
    RequestPatchReportItemGroup.rename({ shortTitle: " s ", longTitle: " l " }),
    `{"short_title":" s ","long_title":" l "}`,
  ],
  [
    "rename a photo, untrimmed",
    new RequestPatchReportImage({ longTitle: " l ", shortTitle: " s " }),
    `{"long_title":" l ","short_title":" s "}`,
  ],
  [
    "new report: local time without zone, sections enabled, trimmed",
    RequestNewReport.create({ shortTitle: " R ", longTitle: " D ", localCreatedAt: localTime }),
    `{"local_created_at":"2024-03-01T09:30:00.123456","enabled_groups":true,"long_title":"D","short_title":"R"}`,
  ],
  [
    "new folder without long title",
    RequestNewReportGroup.create({ shortTitle: " F " }),
    `{"short_title":"F"}`,
  ],
  ["new section", new RequestNewReportItemGroup({ shortTitle: "Sec" }), `{"short_title":"Sec"}`],
  [
    "new paragraph at the top outside sections",
    RequestNewTextBlock.paragraph(),
    `{"long_title":"","short_title":""}`,
  ],
  [
    "new cover page after an item in a section",
    RequestNewTextBlock.coverPage({ reportItemGroupId: 6, predecessorId: 5 }),
    `{"long_title":"","short_title":"","predecessor_id":5,"report_item_group_id":6,"sub_item_type":"CoverPage"}`,
  ],
  [
    "new photo item",
    new RequestNewPendingImageUpload({ predecessorId: 2, reportItemGroupId: 1 }),
    `{"report_item_group_id":1,"predecessor_id":2}`,
  ],
  ["copy a report into a space, untrimmed", new RequestCopyReport({ title: " T " }), `{"title":" T "}`],
  [
    "copy a report into a folder",
    new RequestCopyReport({ title: "T", reportGroupId: 0 }),
    `{"title":"T","report_group_id":0}`,
  ],
  [
    "a first property value",
    new RequestNewProperty({ value: "", propertyDefinitionId: 12 }),
    `{"property_definition_id":12,"value":""}`,
  ],
  ["a changed property value", new RequestPatchPropertyAssignment({ value: "true" }), `{"value":"true"}`],
  [
    "some space settings",
    new RequestPatchSpace({ endText: "", footerSize: "small", shortTitle: "Sp" }),
    `{"short_title":"Sp","footer_size":"small","end_text":""}`,
  ],
  [
    "invite a member with no privileges",
    new RequestNewMembership({ email: "a@b.c", ...noPrivileges }),
    `{"email":"a@b.c","can_create":false,"can_edit_all":false,"can_delete_all":false,"can_export":false,` +
      `"can_invite":false,"is_admin":false}`,
  ],
  [
    "change a member's privileges",
    new RequestPatchMembership({ ...noPrivileges, isAdmin: true, canCreate: true }),
    `{"can_create":true,"can_edit_all":false,"can_delete_all":false,"can_export":false,"can_invite":false,"is_admin":true}`,
  ],
  [
    "generate a document",
    new RequestNewPublishedReport({
      fileType: "pdf",
      longTitle: "L",
      isPublic: false,
      isTemporary: "day",
      shortTitle: "S",
      configuration: `{"a":1.0}`,
    }),
    `{"configuration":"{\\"a\\":1.0}","short_title":"S","is_temporary":"day","is_public":false,"long_title":"L",` +
      `"file_type":"pdf"}`,
  ],
  ["rename a document", new RequestPatchPublishedReport({ longTitle: "L" }), `{"long_title":"L"}`],
  [
    "sign up",
    new RequestNewUser({ password: "pw", email: "e", name: "n" }),
    `{"name":"n","email":"e","password":"pw"}`,
  ],
  ["change only the name", new RequestPatchUser({ name: "N" }), `{"name":"N"}`],
];

// The bodies are built while the table is evaluated, before a test runs. An exception in a
// constructor or factory there stops the whole module from loading instead of failing one named
// row.
describe("request bodies", () => {
  // The first column fills the `%s` of the test name, so a failing row is reported by its
  // operation.
  test.each(bodies)("%s", (_name, body, json) => {
    expect(stringifyJson(body.toJson())).toBe(json);
  });

  test("the fields that no operation sets still go out when given", () => {
    // The arguments are deliberately not in wire order: isTemplate comes first here and last in
    // the text. The folder id also travels without "ungrouped_report", because the constructor
    // adds nothing by itself; pairing the two is the work of move().
    expect(
      stringifyJson(
        new RequestPatchReport({ isTemplate: true, enabledGroups: false, reportGroupId: 2 }).toJson(),
      ),
    ).toBe(`{"enabled_groups":false,"report_group_id":2,"is_template":true}`);
    // The constructor is called directly because create() accepts no template. The long title
    // isn't given, so its key is absent between "enabled_groups" and "short_title".
    expect(
      stringifyJson(
        new RequestNewReport({
          localCreatedAt: localTime,
          enabledGroups: true,
          shortTitle: "x",
          template: "t",
        }).toJson(),
      ),
    ).toBe(
      `{"local_created_at":"2024-03-01T09:30:00.123456","enabled_groups":true,"short_title":"x","template":"t"}`,
    );
  });

  test("a space change with nothing set is empty, so the caller sends nothing", () => {
    expect(new RequestPatchSpace({}).isEmpty).toBe(true);
    // An empty string counts as a set value: it clears the footer text and must be sent. A check
    // by truthiness would treat this change as empty and lose it.
    expect(new RequestPatchSpace({ footerText: "" }).isEmpty).toBe(false);
  });

  // The last two rows are the edge cases. Lower-case "paragraph" differs from "Paragraph" and so
  // becomes `unknown`, while null stays null and isn't turned into `unknown`.
  test.each([
    ["Image", ReportItemTypeField.image],
    ["ImageFullPage", ReportItemTypeField.imageFullPage],
    ["Paragraph", ReportItemTypeField.paragraph],
    ["paragraph", ReportItemTypeField.unknown],
    [null, null],
  ])("item type text %s answers %s and goes out unchanged", (text, type) => {
    const body = new RequestPatchReportItem({ itemType: text });
    expect(body.itemTypeField).toBe(type);
    // A null item type leaves its key out, so the lookup gives undefined; `?? null` brings that
    // back to the null of the table row. For "paragraph" the original text must go out, although
    // its parsed type is `unknown`.
    expect(body.toJson()["item_type"] ?? null).toBe(text);
  });

  test("image item types by full-page choice", () => {
    // Both choices are compared in one array, so swapped results would fail as well as a wrong
    // text.
    expect([RequestPatchReportItem.imageItemType(true), RequestPatchReportItem.imageItemType(false)]).toEqual(
      ["ImageFullPage", "Image"],
    );
  });

  test("equality over all fields, and the model text form", () => {
    // The two bodies are built separately, so this passes by comparing values, not by identity.
    // Equal bodies must also share a hash code, or lookups by hash would miss them.
    expect(RequestPatchReport.move(3).equals(RequestPatchReport.move(3))).toBe(true);
    expect(RequestPatchReport.move(3).hashCode).toBe(RequestPatchReport.move(3).hashCode);
    expect(RequestPatchReport.move(3).equals(RequestPatchReport.move(4))).toBe(false);
    // Both bodies hold a single true flag meaning the top level, but one is for a report and the
    // other for a folder, so they must not be equal.
    expect(
      RequestPatchReport.move(null).equals(new RequestPatchReportGroup({ ungroupedReportGroup: true })),
    ).toBe(false);
    // Set values are printed in quotes whatever their type, so the number 9 shows as '9', while
    // unset ones show as a bare null. place(9) also sets isFirst to false, which is why it appears
    // here.
    expect(String(RequestPatchReportItemGroup.place(9))).toBe(
      "RequestPatchReportItemGroup(shortTitle: null, longTitle: null, predecessorId: '9', isFirst: 'false')",
    );
    // The text form shows the parsed enum value and not the raw "Image" that is sent. Just this
    // part is compared, leaving the other fields open.
    expect(String(new RequestPatchReportItem({ itemType: "Image" }))).toContain(
      "itemType: 'ReportItemTypeField.image'",
    );
  });

  test("a new report made without a time takes the app clock's local time", () => {
    // No exact time can be expected from a running clock, so the test checks only that the value
    // is local and not UTC.
    const body = RequestNewReport.create({ shortTitle: "x" });
    expect(body.localCreatedAt.isUtc).toBe(false);
    // An absent long title must leave no key at all; a key holding null would fail here too.
    expect(body.toJson()).not.toHaveProperty("long_title");
  });

  test("the sign-up text form leaves the password out", () => {
    const body = new RequestNewUser({ name: "n", email: "e", password: "hunter2" });
    expect(String(body)).toBe("RequestNewUser(name: 'n', email: 'e')");
    // The body sits inside another object so that the inspector meets it as a nested value, as
    // when a larger structure is logged. That path goes through the custom inspect method.
    expect(inspect({ body })).not.toContain("hunter2");
  });
});

describe("RequestNewPendingImage", () => {
  // The expected text doubles as the input, so reading and writing must agree on key names, number
  // form and order.
  test("reads both ids and writes them back", () => {
    const json = `{"report_item_id":5,"report_image_id":6}`;
    const reply = RequestNewPendingImage.fromJsonDynamic(parseJson(json));
    expect([reply.reportItemId, reply.reportImageId]).toEqual([5, 6]);
    expect(stringifyJson(reply.toJson())).toBe(json);
  });

  // A missing key and an explicit null both end as null after reading and are refused by the same
  // check in fromJson. The 5.0 row depends on parseJson keeping 5.0 distinct from 5, which the
  // built-in JSON.parse doesn't do.
  test.each([
    ["report_image_id missing", `{"report_item_id":5}`],
    ["report_item_id null", `{"report_item_id":null,"report_image_id":6}`],
    ["a decimal id", `{"report_item_id":5.0,"report_image_id":6}`],
    ["a text id", `{"report_item_id":5,"report_image_id":"6"}`],
    ["not an object", `[5,6]`],
  ])("fails with %s", (_name, json) => {
    // The call is wrapped in a function so that expect can catch the exception; called directly,
    // it would end the test first.
    expect(() => RequestNewPendingImage.fromJsonDynamic(parseJson(json))).toThrow(TypeError);
  });
});
