/*
 * Checks the endpoint classes of the client against a local recording server, driven by one table
 * with a row per operation. For a row, the test prepares an answer, makes the call, compares the
 * request both as an interceptor saw it and as it arrived, and then reads the result through a
 * probe. The server lives for the whole run, while the client and the two record lists are reset
 * before each test. A separate test ties the table's order to APIFunction, so a new operation
 * needs a row in the matching place. The last group checks that unusable ids fail before anything
 * is sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";

import { InvalidArgumentError } from "../../errors";
import { DateTime } from "../../helpers/date_time";
import {
  multipartFields,
  type RecordingServer,
  startRecordingServer,
} from "../../test_support/recording_server_test_support";
import { type APIRequest } from "../api_request";
import type { Interceptor, RequestProcessor } from "../interceptor";
import { Annotation } from "../model/annotation";
import { AnnotationSyncResponse } from "../model/annotation_sync_response";
import { AuthenticationResponse } from "../model/authentication_response";
import { DateTimeResponse } from "../model/date_time_response";
import { Deletion } from "../model/deletion";
import { DeletionResponse } from "../model/deletion_response";
import { Membership } from "../model/membership";
import { PropertyAssignment } from "../model/property_assignment";
import { PropertyDefinition } from "../model/property_definition";
import { PublishedReport } from "../model/published_report";
import { Report } from "../model/report";
import { ReportGroup } from "../model/report_group";
import { ReportImage } from "../model/report_image";
import { ReportImageShareBranding } from "../model/report_image_share_branding";
import { ReportItem } from "../model/report_item";
import { ReportItemGroup } from "../model/report_item_group";
import { ReportPropertyDefinitions } from "../model/report_property_definitions";
import { ReportTemplate } from "../model/report_template";
import { RequestCopyReport } from "../model/request/request_copy_report";
import { RequestNewMembership } from "../model/request/request_new_membership";
import { RequestNewPendingImage } from "../model/request/request_new_pending_image";
import { RequestNewPendingImageUpload } from "../model/request/request_new_pending_image_upload";
import { RequestNewProperty } from "../model/request/request_new_property";
import { RequestNewPublishedReport } from "../model/request/request_new_published_report";
import { RequestNewReport } from "../model/request/request_new_report";
import { RequestNewReportGroup } from "../model/request/request_new_report_group";
import { RequestNewReportItemGroup } from "../model/request/request_new_report_item_group";
import { RequestNewTextBlock } from "../model/request/request_new_text_block";
import { RequestNewUser } from "../model/request/request_new_user";
import { RequestPatchMembership } from "../model/request/request_patch_membership";
import { RequestPatchPropertyAssignment } from "../model/request/request_patch_property_assignment";
import { RequestPatchPublishedReport } from "../model/request/request_patch_published_report";
import { RequestPatchReport } from "../model/request/request_patch_report";
import { RequestPatchReportGroup } from "../model/request/request_patch_report_group";
import { RequestPatchReportImage } from "../model/request/request_patch_report_image";
import { RequestPatchReportItem } from "../model/request/request_patch_report_item";
import { RequestPatchReportItemGroup } from "../model/request/request_patch_report_item_group";
import { RequestPatchSpace } from "../model/request/request_patch_space";
import { RequestPatchUser } from "../model/request/request_patch_user";
import { RequestSyncAnnotation } from "../model/request/request_sync_annotation";
import { Space } from "../model/space";
import { TextTemplate } from "../model/text_template";
import { User } from "../model/user";
import { QlwClient } from "../qlw_client";
import { APIFunction, operations } from "./operations";

// The answer the server sends for each result model, and what the client must read from it.
type ModelClass = abstract new (...args: never[]) => object;
/**
 * Holds models whose answer needs more than the plain id sample. The probe takes "never" so that
 * probes for different models fit into one map; the price is a cast where the probe is called.
 */
const samples = new Map<ModelClass, { json: string; probe: (m: never) => unknown; expected: unknown }>([
  [
    AuthenticationResponse,
    {
      json:
        '{"auth_token_expires_in":3600,"reset_token_expires_in":86400,"api_id":"api-9","user_id":7,' +
        '"email":"z@x.org","reset_token_created_at":"2024-03-01T09:30:00.000Z","reset_token":"r",' +
        '"auth_token_created_at":"2024-03-01T09:30:00.000Z","auth_token":"a"}',
      probe: (m: AuthenticationResponse) => m.userId,
      expected: 7,
    },
  ],
  [
    RequestNewPendingImage,
    {
      json: '{"report_item_id":7,"report_image_id":8}',
      // The two ids differ, 7 and 8, so a model that mixed up the item and the image would return
      // 7 and fail.
      probe: (m: RequestNewPendingImage) => m.reportImageId,
      expected: 8,
    },
  ],
  [
    AnnotationSyncResponse,
    { json: '{"ids":[7]}', probe: (m: AnnotationSyncResponse) => m.ids, expected: [7] },
  ],
  [
    ReportPropertyDefinitions,
    {
      json: '{"report_property_definitions":[{"id":7}]}',
      // Reaches into the nested list, which shows that its entries are turned into models too. If
      // the list were absent, the optional steps would give undefined and the comparison would
      // fail with a clear message.
      probe: (m: ReportPropertyDefinitions) => m.reportPropertyDefinitions?.[0]?.id,
      expected: 7,
    },
  ],
  [
    ReportImageShareBranding,
    {
      json: '{"company_name":"Acmé"}',
      // The accented letter shows whether text outside ASCII survives the way from the answer's
      // body to the model.
      probe: (m: ReportImageShareBranding) => m.companyName,
      expected: "Acmé",
    },
  ],
  [
    DateTimeResponse,
    {
      json: '{"datetime":"2024-03-01T09:30:00.000Z"}',
      // Compared as text, so the "Z" and the three fraction digits count as well: a moment read as
      // local time would print without the "Z".
      probe: (m: DateTimeResponse) => m.datetime?.toIso8601String(),
      expected: "2024-03-01T09:30:00.000Z",
    },
  ],
]);

/**
 * Models without an entry in the map get the answer {"id":7} and are probed by their id. A new
 * model that has no id therefore needs an entry above.
 */
function sampleOf(model: ModelClass) {
  return samples.get(model) ?? { json: '{"id":7}', probe: (m: { id?: unknown }) => m.id, expected: 7 };
}

/**
 * Takes the type of each named property from QlwClient, so the area names double as the keys used
 * to find the endpoint at run time.
 */
type Endpoints = {
  [
    K in
      | "authenticationAPI"
      | "usersAPI"
      | "collaborationAPI"
      | "spacesAPI"
      | "reportGroupsAPI"
      | "reportsAPI"
      | "templatesAPI"
      | "trashAPI"
      | "generalAPI"
      | "propertiesAPI"
  ]: QlwClient[K];
};

/**
 * Describes one operation: how to call it, what must arrive at the server and what must come back.
 * E is the endpoint class, so the call is type-checked against its real methods.
 */
interface Row<E> {
  readonly fn: APIFunction;
  readonly call: (api: E) => Promise<unknown>;
  readonly method: "GET" | "POST" | "PATCH" | "DELETE";
  /** The request target after the base path "/api/v1/", query included. */
  readonly target: string;
  /**
   * When left out, the bearer token is expected; "none" demands that no authorization header
   * arrives at all.
   */
  readonly auth?: "basic" | "none";
  /**
   * The exact body text, not an equivalent object, so key order and left-out keys are part of the
   * expectation. At most one of json, form and upload is meant per row; with none of them the body
   * must be empty.
   */
  readonly json?: string;
  readonly form?: string;
  /**
   * Describes the single part of a multipart body; its bytes are compared with the shared file
   * constant.
   */
  readonly upload?: { readonly field: string; readonly filename: string; readonly type: string };
  /** The result: a model, a list of one model ([Model]), or none (null). */
  readonly result: ModelClass | readonly [ModelClass] | null;
}

/**
 * "Row<never>" forgets the endpoint type, which lets rows of different areas stand in one array.
 */
interface Case extends Row<never> {
  readonly area: keyof Endpoints;
}

/**
 * The area name fixes K, so the "api" parameter in a row is typed as that area's endpoint without
 * being written out. The cast is needed because that link is lost in Case; order is kept.
 */
function rows<K extends keyof Endpoints>(area: K, list: Row<Endpoints[K]>[]): Case[] {
  return list.map((row) => ({ ...row, area }) as unknown as Case);
}

/**
 * Bytes such as 0xff do not survive a trip through UTF-8 text, so an upload that was treated as
 * text would fail the byte comparison.
 */
const file = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const newReport = new RequestNewReport({
  localCreatedAt: DateTime.local(2024, 3, 1, 9, 30),
  enabledGroups: true,
  shortTitle: "R",
});
/**
 * The local time is written without a zone suffix, in contrast to the "Z" of UTC times, and with
 * milliseconds even though they are zero.
 */
const newReportJson =
  '{"local_created_at":"2024-03-01T09:30:00.000","enabled_groups":true,"short_title":"R"}';
/**
 * The short title is given first but the long one is written first, so the order in the body comes
 * from the request model and not from the arguments.
 */
const newFolder = new RequestNewReportGroup({ shortTitle: "F", longTitle: "Folder" });
const newFolderJson = '{"long_title":"Folder","short_title":"F"}';
const newProperty = new RequestNewProperty({ propertyDefinitionId: 11, value: "x" });
const newPropertyJson = '{"property_definition_id":11,"value":"x"}';
/**
 * Shared by the new and the patched membership. Five of the values are false on purpose of the
 * check: they must be written out, not dropped like absent ones.
 */
const privileges = {
  canCreate: true,
  canEditAll: false,
  canDeleteAll: false,
  canExport: false,
  canInvite: false,
  isAdmin: false,
};
/**
 * A fragment without braces, so it can follow the email for a new member and stand alone in braces
 * for a patch.
 */
const privilegesJson =
  '"can_create":true,"can_edit_all":false,"can_delete_all":false,"can_export":false,"can_invite":false,"is_admin":false';
const newMember = new RequestNewMembership({ email: "m@x.org", ...privileges });
const newMemberJson = `{"email":"m@x.org",${privilegesJson}}`;
/**
 * Has 456 microseconds on top of 123 milliseconds, so the conversion to whole milliseconds can be
 * seen.
 */
const since = DateTime.utc(2024, 3, 1, 9, 30, 0, 123, 456);
/**
 * The same moment as above in milliseconds since 1970: 1709285400 seconds for 09:30:00 UTC, then
 * 123; the microseconds are cut off.
 */
const sinceMs = "1709285400123";

/**
 * The order of areas and rows must follow APIFunction.values, because the coverage test compares
 * the two lists position by position.
 */
const cases: Case[] = [
  ...rows("authenticationAPI", [
    {
      fn: APIFunction.authenticateUser,
      // The space in the client id "app 1" must arrive as "+", the form encoding of a space.
      call: (api) => api.authenticateUser(),
      method: "POST",
      target: "/authenticate",
      auth: "basic",
      form: "client_id=app+1",
      result: AuthenticationResponse,
    },
    {
      fn: APIFunction.refresh,
      // The "+" and "/" in the token must be escaped: a bare "+" in a form would be read back as a
      // space. No authorization is expected, although the client holds both a bearer token and a
      // basic login.
      call: (api) => api.refresh("r+t/1", "api-9"),
      method: "POST",
      target: "/refresh",
      auth: "none",
      form: "client_id=app+1&reset_token=r%2Bt%2F1&user_api_id=api-9",
      result: AuthenticationResponse,
    },
  ]),
  ...rows("usersAPI", [
    {
      fn: APIFunction.createUserAccount,
      // The client id travels in the query here because the body is JSON, and the path keeps its
      // slash before the "?". The name shows that letters outside ASCII go out as they are in
      // UTF-8 and are not escaped.
      call: (api) =>
        api.createUserAccount(new RequestNewUser({ name: "Zoë", email: "z@x.org", password: "pw" })),
      method: "POST",
      target: "/users/?client_id=app+1",
      auth: "none",
      json: '{"name":"Zoë","email":"z@x.org","password":"pw"}',
      result: AuthenticationResponse,
    },
    {
      fn: APIFunction.requestConfirmationEmail,
      // The brackets of the nested key are escaped as well as the value, so "user[email]" arrives
      // as "user%5Bemail%5D". The answer has a body, but the method must return nothing.
      call: (api) => api.requestConfirmationEmail("a+b@x.org"),
      method: "POST",
      target: "/users/confirmation",
      auth: "none",
      form: "client_id=app+1&user%5Bemail%5D=a%2Bb%40x.org",
      result: null,
    },
    {
      fn: APIFunction.requestPasswordResetEmail,
      call: (api) => api.requestPasswordResetEmail("a@x.org"),
      method: "POST",
      target: "/users/password",
      auth: "none",
      form: "client_id=app+1&user%5Bemail%5D=a%40x.org",
      result: null,
    },
    {
      fn: APIFunction.deleteUser,
      // The caller gives just the id and the email; entire_account=true is added by the client.
      call: (api) => api.deleteUser(5, "z@x.org"),
      method: "DELETE",
      target: "/users/5?email_confirmation=z%40x.org&entire_account=true",
      result: null,
    },
    {
      fn: APIFunction.patchUser,
      call: (api) => api.patchUser(5, new RequestPatchUser({ name: "Zoë" })),
      method: "PATCH",
      target: "/users/5",
      json: '{"name":"Zoë"}',
      result: User,
    },
    {
      fn: APIFunction.postImageToUser,
      // The file is handed over as plain bytes together with its length; the field name
      // "user[image]" is chosen by the client.
      call: (api) => api.postImageToUser(5, file, file.length, "user_profile_17.png", "image/png"),
      method: "POST",
      target: "/users/5/image",
      upload: { field: "user[image]", filename: "user_profile_17.png", type: "image/png" },
      result: User,
    },
    {
      fn: APIFunction.deleteUserImage,
      // Deleting the image answers with the updated user, unlike deleteUser, which returns
      // nothing.
      call: (api) => api.deleteUserImage(5),
      method: "DELETE",
      target: "/users/5/image",
      result: User,
    },
    {
      fn: APIFunction.getCurrentUser,
      call: (api) => api.getCurrentUser(),
      method: "GET",
      target: "/me",
      result: User,
    },
  ]),
  ...rows("collaborationAPI", [
    {
      fn: APIFunction.revokeMembership,
      // A POST without a body: the test then also demands that no content type is sent.
      call: (api) => api.revokeMembership(3),
      method: "POST",
      target: "/members/3/revoke",
      result: Membership,
    },
    {
      fn: APIFunction.acceptMembership,
      call: (api) => api.acceptMembership(3),
      method: "POST",
      target: "/members/3/accept",
      result: Membership,
    },
    {
      fn: APIFunction.getAllMembership,
      // Called without arguments, so the target must have no "?" at the end.
      call: (api) => api.getAllMembership(),
      method: "GET",
      target: "/members",
      result: [Membership],
    },
    {
      fn: APIFunction.getSpaceMembership,
      call: (api) => api.getSpaceMembership(1, 1, 20),
      method: "GET",
      target: "/spaces/1/members?page=1&per_page=20",
      result: [Membership],
    },
    {
      fn: APIFunction.createMemberInSpace,
      call: (api) => api.createMemberInSpace(1, newMember),
      method: "POST",
      target: "/spaces/1/members",
      json: newMemberJson,
      result: Membership,
    },
    {
      fn: APIFunction.getReportGroupMembers,
      // The null page size is left out of the query while the page before it stays.
      call: (api) => api.getReportGroupMembers(2, 2, null),
      method: "GET",
      target: "/report_groups/2/members?page=2",
      result: [Membership],
    },
    {
      fn: APIFunction.createMemberInReportGroup,
      call: (api) => api.createMemberInReportGroup(2, newMember),
      method: "POST",
      target: "/report_groups/2/members",
      json: newMemberJson,
      result: Membership,
    },
    {
      fn: APIFunction.getReportMembers,
      // Omitted page arguments must act as null ones do.
      call: (api) => api.getReportMembers(4),
      method: "GET",
      target: "/reports/4/members",
      result: [Membership],
    },
    {
      fn: APIFunction.createMemberInReport,
      call: (api) => api.createMemberInReport(4, newMember),
      method: "POST",
      target: "/reports/4/members",
      json: newMemberJson,
      result: Membership,
    },
    {
      fn: APIFunction.createMemberInReportItemGroup,
      call: (api) => api.createMemberInReportItemGroup(6, newMember),
      method: "POST",
      target: "/report_item_groups/6/members",
      json: newMemberJson,
      result: Membership,
    },
    {
      fn: APIFunction.getMembership,
      call: (api) => api.getMembership(3),
      method: "GET",
      target: "/members/3",
      result: Membership,
    },
    {
      fn: APIFunction.patchMembership,
      // The privileges alone make up the body; the braces are added around the shared fragment,
      // and no email key may appear.
      call: (api) => api.patchMembership(3, new RequestPatchMembership(privileges)),
      method: "PATCH",
      target: "/members/3",
      json: `{${privilegesJson}}`,
      result: Membership,
    },
  ]),
  ...rows("spacesAPI", [
    {
      fn: APIFunction.getSpace,
      call: (api) => api.getSpace(1),
      method: "GET",
      target: "/spaces/1",
      result: Space,
    },
    {
      fn: APIFunction.deleteSpace,
      call: (api) => api.deleteSpace(1, ""),
      method: "DELETE",
      target: "/spaces/1?short_title_confirmation=",
      result: null,
    },
    {
      fn: APIFunction.patchSpace,
      // The arguments name the footer first, yet the header key is expected first, as the model
      // fixes the order.
      call: (api) => api.patchSpace(1, new RequestPatchSpace({ footerText: "Bye", headerLogoType: "icon" })),
      method: "PATCH",
      target: "/spaces/1",
      json: '{"header_logo_type":"icon","footer_text":"Bye"}',
      result: Space,
    },
    {
      fn: APIFunction.postLogoToSpace,
      // Passes a Blob where the other uploads pass a byte array, so both kinds of source are
      // covered.
      call: (api) => api.postLogoToSpace(1, new Blob([file]), file.length, "space_logo_17.png", "image/png"),
      method: "POST",
      target: "/spaces/1/logo",
      upload: { field: "space[image]", filename: "space_logo_17.png", type: "image/png" },
      result: Space,
    },
    {
      fn: APIFunction.deleteSpaceLogo,
      call: (api) => api.deleteSpaceLogo(1),
      method: "DELETE",
      target: "/spaces/1/logo",
      result: Space,
    },
    {
      fn: APIFunction.postFooterLogoToSpace,
      call: (api) => api.postFooterLogoToSpace(1, file, file.length, "space_footer_logo_17.jpg", "image/jpg"),
      method: "POST",
      target: "/spaces/1/footer_logo",
      upload: { field: "space[footer_logo]", filename: "space_footer_logo_17.jpg", type: "image/jpg" },
      result: Space,
    },
    {
      fn: APIFunction.deleteSpaceFooterLogo,
      call: (api) => api.deleteSpaceFooterLogo(1),
      method: "DELETE",
      target: "/spaces/1/footer_logo",
      result: Space,
    },
    {
      fn: APIFunction.createPropertyForSpace,
      call: (api) => api.createPropertyForSpace(1, newProperty),
      method: "POST",
      target: "/spaces/1/properties",
      json: newPropertyJson,
      result: PropertyAssignment,
    },
    {
      fn: APIFunction.getSpaceReportTemplates,
      // With both page values null the query disappears, and the "?" with it.
      call: (api) => api.getSpaceReportTemplates(1, null, null),
      method: "GET",
      target: "/spaces/1/report_templates",
      result: [ReportTemplate],
    },
  ]),
  ...rows("reportGroupsAPI", [
    {
      fn: APIFunction.getReportGroupsInSpace,
      call: (api) => api.getReportGroupsInSpace(1, 1, 20),
      method: "GET",
      target: "/spaces/1/report_groups?page=1&per_page=20",
      result: [ReportGroup],
    },
    {
      fn: APIFunction.createReportGroupInSpace,
      call: (api) => api.createReportGroupInSpace(1, newFolder),
      method: "POST",
      target: "/spaces/1/report_groups",
      json: newFolderJson,
      result: ReportGroup,
    },
    {
      fn: APIFunction.createReportInReportGroup,
      call: (api) => api.createReportInReportGroup(2, newReport),
      method: "POST",
      target: "/report_groups/2/reports",
      json: newReportJson,
      result: Report,
    },
    {
      fn: APIFunction.getReportGroup,
      call: (api) => api.getReportGroup(2),
      method: "GET",
      target: "/report_groups/2",
      result: ReportGroup,
    },
    {
      fn: APIFunction.deleteReportGroup,
      // Deleting a group returns a DeletionResponse, read here through the default id sample;
      // deleting a space returns nothing.
      call: (api) => api.deleteReportGroup(2),
      method: "DELETE",
      target: "/report_groups/2",
      result: DeletionResponse,
    },
    {
      fn: APIFunction.patchReportGroup,
      // The false flag must be sent together with the new parent, so that a filter on truthy
      // values would be noticed.
      call: (api) =>
        api.patchReportGroup(
          2,
          new RequestPatchReportGroup({ parentGroupId: 3, ungroupedReportGroup: false }),
        ),
      method: "PATCH",
      target: "/report_groups/2",
      json: '{"parent_group_id":3,"ungrouped_report_group":false}',
      result: ReportGroup,
    },
    {
      fn: APIFunction.getReportGroupsInReportGroup,
      // The mirror of the members case: the page is left out and per_page must then start the
      // query.
      call: (api) => api.getReportGroupsInReportGroup(2, null, 20),
      method: "GET",
      target: "/report_groups/2/report_groups?per_page=20",
      result: [ReportGroup],
    },
    {
      fn: APIFunction.createReportGroupInReportGroup,
      call: (api) => api.createReportGroupInReportGroup(2, newFolder),
      method: "POST",
      target: "/report_groups/2/report_groups",
      json: newFolderJson,
      result: ReportGroup,
    },
    {
      fn: APIFunction.createPropertyForReportGroup,
      call: (api) => api.createPropertyForReportGroup(2, newProperty),
      method: "POST",
      target: "/report_groups/2/properties",
      json: newPropertyJson,
      result: PropertyAssignment,
    },
  ]),
  ...rows("reportsAPI", [
    {
      fn: APIFunction.getReportsInSpace,
      // The client adds ungrouped=true by itself, so this list asks for reports that are outside a
      // group.
      call: (api) => api.getReportsInSpace(1),
      method: "GET",
      target: "/spaces/1/reports?ungrouped=true",
      result: [Report],
    },
    {
      fn: APIFunction.createReportInSpace,
      call: (api) => api.createReportInSpace(1, newReport),
      method: "POST",
      target: "/spaces/1/reports",
      json: newReportJson,
      result: Report,
    },
    {
      fn: APIFunction.getReportsInReportGroup,
      call: (api) => api.getReportsInReportGroup(2, 2, 20),
      method: "GET",
      target: "/report_groups/2/reports?page=2&per_page=20",
      result: [Report],
    },
    {
      fn: APIFunction.getReportItemGroupsInReport,
      // The time is given as a number of milliseconds and must pass through unchanged; a DateTime
      // for the same parameter is tried with the items of a section.
      call: (api) => api.getReportItemGroupsInReport(42, 1, 20, 1709285400123),
      method: "GET",
      target: `/reports/42/report_item_groups?page=1&per_page=20&since=${sinceMs}`,
      result: [ReportItemGroup],
    },
    {
      fn: APIFunction.createReportItemGroupInReport,
      call: (api) =>
        api.createReportItemGroupInReport(42, new RequestNewReportItemGroup({ shortTitle: "S" })),
      method: "POST",
      target: "/reports/42/report_item_groups",
      json: '{"short_title":"S"}',
      result: ReportItemGroup,
    },
    {
      fn: APIFunction.getReport,
      call: (api) => api.getReport(42),
      method: "GET",
      target: "/reports/42",
      result: Report,
    },
    {
      fn: APIFunction.deleteReport,
      call: (api) => api.deleteReport(42),
      method: "DELETE",
      target: "/reports/42",
      result: DeletionResponse,
    },
    {
      fn: APIFunction.patchReport,
      // Moving a report into a group sends the flag and the group id in one body, with the false
      // value written out.
      call: (api) =>
        api.patchReport(42, new RequestPatchReport({ ungroupedReport: false, reportGroupId: 2 })),
      method: "PATCH",
      target: "/reports/42",
      json: '{"ungrouped_report":false,"report_group_id":2}',
      result: Report,
    },
    {
      fn: APIFunction.getReportItemsInReport,
      // Three nulls remove paging and time, but depth=all stays because the client sets it itself.
      call: (api) => api.getReportItemsInReport(42, null, null, null),
      method: "GET",
      target: "/reports/42/report_items?depth=all",
      result: [ReportItem],
    },
    {
      fn: APIFunction.getReportItemsInReportItemGroup,
      // The DateTime must become whole milliseconds, and "depth" stands between the paging values
      // and "since" in the expected address.
      call: (api) => api.getReportItemsInReportItemGroup(6, 1, 20, since),
      method: "GET",
      target: `/report_item_groups/6/report_items?page=1&per_page=20&depth=all&since=${sinceMs}`,
      result: [ReportItem],
    },
    {
      fn: APIFunction.getReportItemGroup,
      call: (api) => api.getReportItemGroup(6),
      method: "GET",
      target: "/report_item_groups/6",
      result: ReportItemGroup,
    },
    {
      fn: APIFunction.deleteReportItemGroup,
      call: (api) => api.deleteReportItemGroup(6),
      method: "DELETE",
      target: "/report_item_groups/6",
      result: DeletionResponse,
    },
    {
      fn: APIFunction.patchReportItemGroup,
      call: (api) => api.patchReportItemGroup(6, new RequestPatchReportItemGroup({ isFirst: true })),
      method: "PATCH",
      target: "/report_item_groups/6",
      json: '{"is_first":true}',
      result: ReportItemGroup,
    },
    {
      fn: APIFunction.getReportItem,
      call: (api) => api.getReportItem(8),
      method: "GET",
      target: "/report_items/8?depth=all",
      result: ReportItem,
    },
    {
      fn: APIFunction.deleteReportItem,
      call: (api) => api.deleteReportItem(8),
      method: "DELETE",
      target: "/report_items/8",
      result: DeletionResponse,
    },
    {
      fn: APIFunction.patchReportItem,
      // A patch can carry a query besides its JSON body, since the returned item is asked for with
      // depth=all.
      call: (api) => api.patchReportItem(8, new RequestPatchReportItem({ itemType: "ImageFullPage" })),
      method: "PATCH",
      target: "/report_items/8?depth=all",
      json: '{"item_type":"ImageFullPage"}',
      result: ReportItem,
    },
    {
      fn: APIFunction.deleteReportImage,
      call: (api) => api.deleteReportImage(9),
      method: "DELETE",
      target: "/report_images/9",
      result: null,
    },
    {
      fn: APIFunction.patchReportImage,
      // The arguments are in the same order as the expected keys here, so this row checks the
      // names and not the ordering.
      call: (api) =>
        api.patchReportImage(9, new RequestPatchReportImage({ longTitle: "L", shortTitle: "S" })),
      method: "PATCH",
      target: "/report_images/9",
      json: '{"long_title":"L","short_title":"S"}',
      result: ReportImage,
    },
    {
      fn: APIFunction.createTextBlockInReport,
      // The keys of the new text block must follow the model's order, and the type is sent under
      // sub_item_type as the text given.
      call: (api) =>
        api.createTextBlockInReport(
          42,
          new RequestNewTextBlock({
            longTitle: "",
            shortTitle: "",
            predecessorId: 8,
            reportItemGroupId: 6,
            subItemType: "CoverPage",
          }),
        ),
      method: "POST",
      target: "/reports/42/textblock",
      json: '{"long_title":"","short_title":"","predecessor_id":8,"report_item_group_id":6,"sub_item_type":"CoverPage"}',
      result: ReportItem,
    },
    {
      fn: APIFunction.createPendingImageUploadInReportItem,
      // No request object is passed, so the body must be empty. The class read from the answer is
      // RequestNewPendingImage, in spite of its name.
      call: (api) => api.createPendingImageUploadInReportItem(8),
      method: "POST",
      target: "/report_items/8/pending_image",
      result: RequestNewPendingImage,
    },
    {
      fn: APIFunction.createPendingImageUploadInReport,
      // The variant for a report needs a body, as section and predecessor are not known from the
      // path; the answer is read as the same model as for an item.
      call: (api) =>
        api.createPendingImageUploadInReport(
          42,
          new RequestNewPendingImageUpload({ reportItemGroupId: 6, predecessorId: 8 }),
        ),
      method: "POST",
      target: "/reports/42/pending_image",
      json: '{"report_item_group_id":6,"predecessor_id":8}',
      result: RequestNewPendingImage,
    },
    {
      fn: APIFunction.postImageToReportImage,
      // A Blob's type is turned to lower case by the platform, so "image/JPG" is expected as
      // "image/jpg", whereas the file name keeps its capitals.
      call: (api) => api.postImageToReportImage(9, file, file.length, "image_17.JPG", "image/JPG"),
      method: "POST",
      target: "/report_images/9/image",
      upload: { field: "report_image[image]", filename: "image_17.JPG", type: "image/jpg" },
      result: ReportImage,
    },
    {
      fn: APIFunction.syncAnnotations,
      // An annotation's json field is itself a text, so it is encoded a second time and its quotes
      // arrive with backslashes. The doubled backslashes in the literal stand for single ones in
      // the body. The client adds strict=false.
      call: (api) =>
        api.syncAnnotations(
          9,
          new RequestSyncAnnotation({
            contents: [new Annotation({ id: 4, json: '{"t":1}', isDeleted: false })],
          }),
        ),
      method: "POST",
      target: "/report_images/9/annotations?strict=false",
      json: '{"contents":[{"id":4,"json":"{\\"t\\":1}","is_deleted":false}]}',
      result: AnnotationSyncResponse,
    },
    {
      fn: APIFunction.createPropertyForReportItem,
      call: (api) => api.createPropertyForReportItem(8, newProperty),
      method: "POST",
      target: "/report_items/8/properties",
      json: newPropertyJson,
      result: PropertyAssignment,
    },
    {
      fn: APIFunction.createPropertyForReport,
      call: (api) => api.createPropertyForReport(42, newProperty),
      method: "POST",
      target: "/reports/42/properties",
      json: newPropertyJson,
      result: PropertyAssignment,
    },
    {
      fn: APIFunction.getReportImageShareBranding,
      call: (api) => api.getReportImageShareBranding(9, "de"),
      method: "GET",
      target: "/report_images/9/share_branding?locale=de",
      result: ReportImageShareBranding,
    },
    {
      fn: APIFunction.getPublishedReports,
      // The last argument is null and must leave no trace in the query, although the paging values
      // before it are sent.
      call: (api) => api.getPublishedReports(42, 1, 20, null),
      method: "GET",
      target: "/reports/42/published_reports?page=1&per_page=20",
      result: [PublishedReport],
    },
    {
      fn: APIFunction.createPublishedReport,
      // The values 151 and true come from the caller, while batch_size=150 is put in by the
      // client. The configuration is a JSON text inside JSON, so its quotes are escaped once more.
      call: (api) =>
        api.createPublishedReport(
          42,
          new RequestNewPublishedReport({ configuration: '{"a":1}', shortTitle: "D", fileType: "pdf" }),
          151,
          true,
        ),
      method: "POST",
      target: "/reports/42/published_reports?batch_size=150&image_count=151&should_batch=true",
      json: '{"configuration":"{\\"a\\":1}","short_title":"D","file_type":"pdf"}',
      result: PublishedReport,
    },
    {
      fn: APIFunction.deletePublishedReport,
      call: (api) => api.deletePublishedReport(10),
      method: "DELETE",
      target: "/published_reports/10",
      result: null,
    },
    {
      fn: APIFunction.patchPublishedReport,
      call: (api) => api.patchPublishedReport(10, new RequestPatchPublishedReport({ longTitle: "L" })),
      method: "PATCH",
      target: "/published_reports/10",
      json: '{"long_title":"L"}',
      result: PublishedReport,
    },
    {
      fn: APIFunction.postPublishedReportShareLink,
      call: (api) => api.postPublishedReportShareLink(10),
      method: "POST",
      target: "/published_reports/10/share_link",
      result: PublishedReport,
    },
    {
      fn: APIFunction.copyReport,
      // The blanks around the title must survive, so the client may not trim it.
      call: (api) => api.copyReport(42, new RequestCopyReport({ title: " Copy ", reportGroupId: 2 })),
      method: "POST",
      target: "/reports/42/copy",
      json: '{"title":" Copy ","report_group_id":2}',
      result: Report,
    },
  ]),
  ...rows("templatesAPI", [
    {
      fn: APIFunction.getTextTemplates,
      // A small number such as 5 is a valid "since" and goes out as it is, without being taken for
      // a date in another unit.
      call: (api) => api.getTextTemplates(1, 1, 20, 5),
      method: "GET",
      target: "/spaces/1/text_templates?page=1&per_page=20&since=5",
      result: [TextTemplate],
    },
  ]),
  ...rows("trashAPI", [
    {
      fn: APIFunction.restoreDeletion,
      // Nothing is returned although the server sends a body, so the call must not try to build a
      // model from it.
      call: (api) => api.restoreDeletion(12),
      method: "POST",
      target: "/trash/12/restore",
      result: null,
    },
    {
      fn: APIFunction.restoreUser,
      call: (api) => api.restoreUser(5),
      method: "POST",
      target: "/trash/users/5/restore",
      result: null,
    },
    {
      fn: APIFunction.restoreSpace,
      call: (api) => api.restoreSpace(1),
      method: "POST",
      target: "/trash/spaces/1/restore",
      result: null,
    },
    {
      fn: APIFunction.purgeDeletion,
      call: (api) => api.purgeDeletion(12),
      method: "DELETE",
      target: "/trash/12",
      result: null,
    },
    {
      fn: APIFunction.getTrash,
      call: (api) => api.getTrash(1, 1, 20, null),
      method: "GET",
      target: "/spaces/1/trash?page=1&per_page=20",
      result: [Deletion],
    },
  ]),
  ...rows("generalAPI", [
    {
      fn: APIFunction.getServerTime,
      call: (api) => api.getServerTime(),
      method: "GET",
      target: "/now",
      result: DateTimeResponse,
    },
  ]),
  ...rows("propertiesAPI", [
    {
      fn: APIFunction.getPropertyDefinitions,
      // The scope is passed as text and appears in the query under "scope", not in the path.
      call: (api) => api.getPropertyDefinitions("Report"),
      method: "GET",
      target: "/property_definitions?scope=Report",
      result: [PropertyDefinition],
    },
    {
      fn: APIFunction.deleteProperty,
      call: (api) => api.deleteProperty(13),
      method: "DELETE",
      target: "/properties/13",
      result: DeletionResponse,
    },
    {
      fn: APIFunction.patchProperty,
      call: (api) => api.patchProperty(13, new RequestPatchPropertyAssignment({ value: "v" })),
      method: "PATCH",
      target: "/properties/13",
      json: '{"value":"v"}',
      result: PropertyAssignment,
    },
    {
      fn: APIFunction.getReportPropertyDefinitions,
      call: (api) => api.getReportPropertyDefinitions(42),
      method: "GET",
      target: "/reports/42/property_definitions",
      result: ReportPropertyDefinitions,
    },
    {
      fn: APIFunction.getReportItemGroupPropertyDefinitions,
      // Definitions for a section are read into the same model as those for a report, so the one
      // nested sample above serves both rows.
      call: (api) => api.getReportItemGroupPropertyDefinitions(6),
      method: "GET",
      target: "/report_item_groups/6/property_definitions",
      result: ReportPropertyDefinitions,
    },
  ]),
];

let server: RecordingServer;
let client: QlwClient;
/**
 * One array for the whole run, emptied between tests and not replaced, because the recorder keeps
 * pushing to this same object.
 */
const seen: APIRequest<unknown>[] = [];
/**
 * Notes what the endpoint asked for before the request is sent, which makes the operation and the
 * endpoint name visible to the test.
 */
const recorder: Interceptor = {
  process<T>(request: APIRequest<T>, next: RequestProcessor): Promise<T> {
    seen.push(request as APIRequest<unknown>);
    // The request must be handed on, and its promise returned; otherwise the server would get
    // nothing and the caller no answer.
    return next.doRequest(request);
  },
};

// Returning the promise of an async hook makes the runner wait, so server is set before the first
// client needs its address.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length to 0 empties the server's own array in place, so requests of an earlier
  // test do not count in the next one.
  server.requests.length = 0;
  seen.length = 0;
  // A new client per test keeps login data from carrying over. The blank in the id is there to be
  // escaped.
  client = new QlwClient({ baseUrl: server.baseUrl, clientId: "app 1", interceptors: [recorder] });
  // Both kinds of login are set at the same time, so which one is sent must come from the
  // operation and not from what happens to be available.
  client.bearerToken = "tok-1";
  // The password contains a colon and a letter outside ASCII, so the basic header also covers
  // separators and character encoding.
  client.setBasicLogin("z@x.org", "pä:ss");
});

test("the table covers every operation once, in the order of APIFunction", () => {
  // Comparing the full lists catches a missing row, a duplicate and a wrong position alike.
  expect(cases.map((c) => c.fn)).toEqual(APIFunction.values);
  expect(Object.keys(operations)).toEqual(APIFunction.values.map((f) => f.name));
  // The key in operations and the name inside the entry are written separately, so this finds an
  // entry that was copied and not adapted.
  for (const [name, op] of Object.entries(operations)) expect(op.apiFunction.name).toBe(name);
});

// Makes one group per row, titled with the row's area, so a failing operation can be found by its
// name in the output.
describe.each(cases)("$area", (row) => {
  test(`${row.fn.name}: ${row.method} ${row.target}`, async () => {
    // Reduces the three forms of "result" to one class or null; for [Report] and for Report alike
    // this gives Report.
    const model = row.result === null ? null : Array.isArray(row.result) ? row.result[0] : row.result;
    const sample = model === null ? null : sampleOf(model as ModelClass);
    // A call without a result still gets a body, to prove that it is ignored. A list result gets
    // the sample in brackets, so [Membership] is answered with [{"id":7}].
    const answer =
      sample === null ? '{"ignored":true}' : Array.isArray(row.result) ? `[${sample.json}]` : sample.json;
    // Must be set before the call, since the server answers as soon as the request arrives.
    server.answer({ body: answer });

    // The compiler cannot link this row's area with its call, so "never" is used to fit the
    // parameter; the typing in rows() has already made sure that they match.
    const endpoint = client[row.area] as never;
    const result = await row.call(endpoint);

    // The request as the endpoint described it.
    expect(seen).toHaveLength(1);
    // Compared by identity, so the endpoint must use the very APIFunction object that the row
    // names.
    expect(seen[0].apiFunction).toBe(row.fn);
    expect(seen[0].api.name).toBe(row.area);

    // The request as it arrived.
    expect(server.requests).toHaveLength(1);
    // The length check before this makes the index sound and also shows that the call caused no
    // second request, such as a retry.
    const sent = server.requests[0];
    expect(sent.method).toBe(row.method);
    // The target starts with its own slash, so a double slash is expected: "/api/v1//me". The
    // comparison covers the order and escaping of query values too.
    expect(sent.url).toBe(`/api/v1/${row.target}`);
    // Fixed texts that belong to the token and login set before each test, so they must be changed
    // together. Undefined means that the header must be missing.
    const authorization = { bearer: "Bearer tok-1", basic: "Basic ekB4Lm9yZzpw5Dpzcw==", none: undefined };
    expect(sent.headers.authorization).toBe(authorization[row.auth ?? "bearer"]);

    if (row.json !== undefined) {
      expect(sent.headers["content-type"]).toBe("application/json; charset=utf-8");
      // Compares text and not parsed objects, because parsing would hide differences in key order
      // and spacing.
      expect(sent.body.toString("utf8")).toBe(row.json);
    } else if (row.form !== undefined) {
      expect(sent.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
      // An encoded form is plain ASCII; reading it byte by byte would turn a letter that was left
      // unescaped into a visible mismatch.
      expect(sent.body.toString("latin1")).toBe(row.form);
    } else if (row.upload !== undefined) {
      // The boundary differs from request to request, so just the start of the header is fixed.
      expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
      const form = await multipartFields(sent);
      // Demands exactly one field, so extra form fields beside the file would fail.
      expect([...form.keys()]).toEqual([row.upload.field]);
      const part = form.get(row.upload.field) as File;
      expect({ name: part.name, type: part.type }).toEqual({
        name: row.upload.filename,
        type: row.upload.type,
      });
      // The buffer is wrapped as a Uint8Array because the shared file has that type and toEqual
      // compares types as well as contents.
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(file);
    } else {
      // Reached by rows without json, form or upload, where neither a content type nor a single
      // byte may be sent.
      expect(sent.headers["content-type"]).toBeUndefined();
      expect(sent.body).toHaveLength(0);
    }

    // The answer as the right model.
    if (model === null || sample === null) {
      // Strictly undefined: a null result, or the parsed body, would fail.
      expect(result).toBeUndefined();
    } else {
      // Takes the first entry of a list so that lists and single results share the checks below;
      // the length check then rules out further entries.
      const one = Array.isArray(row.result) ? (result as unknown[])[0] : result;
      if (Array.isArray(row.result)) expect(result).toHaveLength(1);
      expect(one).toBeInstanceOf(model);
      // Being an instance is not enough, since a model could be built with empty fields; the probe
      // shows that a value really came from the answer.
      expect(sample.probe(one as never)).toEqual(sample.expected);
    }
  });
});

describe("ids in paths", () => {
  // The calls are wrapped in functions because client is assigned before each test, after this
  // table has been built. 2 ** 53 is one above the largest safe integer. The text would turn
  // "/trash/1/../../users/5" into a path to a user once the dots are resolved, and its double cast
  // gets it past the number type.
  test.each([
    ["a fraction", () => client.reportsAPI.getReport(4.5)],
    ["an unsafe integer", () => client.spacesAPI.getSpace(2 ** 53)],
    ["a text", () => client.trashAPI.purgeDeletion("1/../../users/5" as unknown as number)],
    ["NaN", () => client.usersAPI.deleteUser(Number.NaN, "z@x.org")],
  ])("%s fails before any interceptor or request", async (_, call) => {
    // The call is made inside expect, so the error must come as a rejected promise; one thrown
    // directly would fail the test.
    await expect(call()).rejects.toThrow(InvalidArgumentError);
    // An empty list here proves that the id is checked while the request is being built, before an
    // interceptor could see it.
    expect(seen).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });
});
