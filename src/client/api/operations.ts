// Every endpoint operation of the REST API, one row each, in the order of `APIFunction`. The endpoint
// classes are thin typed wrappers that add the arguments of a call to a row.
import { enumeration } from "../../helpers/enumeration";
import { API, HTTPMethod } from "../api_request";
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
import { RequestNewPendingImage } from "../model/request/request_new_pending_image";
import { Space } from "../model/space";
import { TextTemplate } from "../model/text_template";
import { User } from "../model/user";
import { BodyType, type Operation, operation, type OperationRow, Security } from "./operation";

/**
 * These short names are read from the enumeration once, when the module loads, and serve as the
 * second argument of the `operation` calls below. They keep most rows on a single line, so the
 * table can be scanned by method and path.
 */
const { get, patch, post } = HTTPMethod;
/**
 * `delete` is a reserved word and cannot be a variable name, so this member cannot be destructured
 * under its own name like the three above and gets the alias `del`.
 */
const del = HTTPMethod.delete;
/**
 * Shared options for rows that send a JSON body. `security` is left out on purpose of the default:
 * `operation` sees undefined and fills in `Security.bearerToken`. A row that needs another scheme,
 * or none, must spell out its own options, as `createUserAccount` does with `security: null`.
 * Sharing one object between rows is harmless because `operation` copies the fields into a new
 * frozen row and does not keep the object.
 */
const json = { bodyType: BodyType.json };
/**
 * The counterpart for rows that upload a file, again with the default bearer token. It is an
 * options object, not the function of the same name in the operation module, which builds the body
 * itself and is not imported here. The body type of a row is only a declaration: `callOperation`
 * passes it on when the call has a body and passes null otherwise.
 */
const multipart = { bodyType: BodyType.multipart };

/**
 * Aliases for the API group that a row names as its first argument and that `callOperation` copies
 * into the request. The group is stated for each row and not derived from the path, so both must
 * be chosen with care. For example, `createReportInReportGroup` and `getReportsInReportGroup`
 * share the path "/report_groups/{report_group_id}/reports", yet the first belongs to `g` and the
 * second to `r`.
 */
const a = API.authenticationAPI;
const u = API.usersAPI;
const c = API.collaborationAPI;
const s = API.spacesAPI;
const g = API.reportGroupsAPI;
const r = API.reportsAPI;
const te = API.templatesAPI;
const tr = API.trashAPI;
const ge = API.generalAPI;
const p = API.propertiesAPI;

/**
 * The key of a row becomes its operation name, and key order becomes the order of the enumeration.
 * The table has no type annotation, because one would widen the keys and result types inferred
 * from it. Where the deserializer is null there is nothing to infer from, so those rows write
 * `operation<void>`; without it the result would be `unknown`. Deserializers are passed as bare
 * functions, detached from their class, and are read while this module loads, so the model classes
 * must be initialised by then. A name in braces in a path, such as `user_id`, is the key to use in
 * the `ids` of a call.
 */
const table = {
  authenticateUser: operation(a, post, "/authenticate", AuthenticationResponse.fromJsonDynamic, {
    security: Security.basicLogin,
    bodyType: BodyType.form,
  }),
  refresh: operation(a, post, "/refresh", AuthenticationResponse.fromJsonDynamic, {
    security: null,
    bodyType: BodyType.form,
  }),
  createUserAccount: operation(u, post, "/users/", AuthenticationResponse.fromJsonDynamic, {
    security: null,
    bodyType: BodyType.json,
  }),
  requestConfirmationEmail: operation<void>(u, post, "/users/confirmation", null, {
    security: null,
    bodyType: BodyType.form,
  }),
  requestPasswordResetEmail: operation<void>(u, post, "/users/password", null, {
    security: null,
    bodyType: BodyType.form,
  }),
  deleteUser: operation<void>(u, del, "/users/{user_id}", null),
  patchUser: operation(u, patch, "/users/{user_id}", User.fromJsonDynamic, json),
  postImageToUser: operation(u, post, "/users/{user_id}/image", User.fromJsonDynamic, multipart),
  deleteUserImage: operation(u, del, "/users/{user_id}/image", User.fromJsonDynamic),
  getCurrentUser: operation(u, get, "/me", User.fromJsonDynamic),

  revokeMembership: operation(c, post, "/members/{member_id}/revoke", Membership.fromJsonDynamic),
  acceptMembership: operation(c, post, "/members/{member_id}/accept", Membership.fromJsonDynamic),
  getAllMembership: operation(c, get, "/members", Membership.fromList),
  getSpaceMembership: operation(c, get, "/spaces/{space_id}/members", Membership.fromList),
  createMemberInSpace: operation(c, post, "/spaces/{space_id}/members", Membership.fromJsonDynamic, json),
  getReportGroupMembers: operation(c, get, "/report_groups/{report_group_id}/members", Membership.fromList),
  createMemberInReportGroup: operation(
    c,
    post,
    "/report_groups/{report_group_id}/members",
    Membership.fromJsonDynamic,
    json,
  ),
  getReportMembers: operation(c, get, "/reports/{report_id}/members", Membership.fromList),
  createMemberInReport: operation(c, post, "/reports/{report_id}/members", Membership.fromJsonDynamic, json),
  createMemberInReportItemGroup: operation(
    c,
    post,
    "/report_item_groups/{report_item_group_id}/members",
    Membership.fromJsonDynamic,
    json,
  ),
  getMembership: operation(c, get, "/members/{member_id}", Membership.fromJsonDynamic),
  patchMembership: operation(c, patch, "/members/{member_id}", Membership.fromJsonDynamic, json),

  getSpace: operation(s, get, "/spaces/{space_id}", Space.fromJsonDynamic),
  deleteSpace: operation<void>(s, del, "/spaces/{space_id}", null),
  patchSpace: operation(s, patch, "/spaces/{space_id}", Space.fromJsonDynamic, json),
  postLogoToSpace: operation(s, post, "/spaces/{space_id}/logo", Space.fromJsonDynamic, multipart),
  deleteSpaceLogo: operation(s, del, "/spaces/{space_id}/logo", Space.fromJsonDynamic),
  postFooterLogoToSpace: operation(
    s,
    post,
    "/spaces/{space_id}/footer_logo",
    Space.fromJsonDynamic,
    multipart,
  ),
  deleteSpaceFooterLogo: operation(s, del, "/spaces/{space_id}/footer_logo", Space.fromJsonDynamic),
  createPropertyForSpace: operation(
    s,
    post,
    "/spaces/{space_id}/properties",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),
  getSpaceReportTemplates: operation(s, get, "/spaces/{space_id}/report_templates", ReportTemplate.fromList),

  getReportGroupsInSpace: operation(g, get, "/spaces/{space_id}/report_groups", ReportGroup.fromList),
  createReportGroupInSpace: operation(
    g,
    post,
    "/spaces/{space_id}/report_groups",
    ReportGroup.fromJsonDynamic,
    json,
  ),
  createReportInReportGroup: operation(
    g,
    post,
    "/report_groups/{report_group_id}/reports",
    Report.fromJsonDynamic,
    json,
  ),
  getReportGroup: operation(g, get, "/report_groups/{report_group_id}", ReportGroup.fromJsonDynamic),
  deleteReportGroup: operation(g, del, "/report_groups/{report_group_id}", DeletionResponse.fromJsonDynamic),
  patchReportGroup: operation(
    g,
    patch,
    "/report_groups/{report_group_id}",
    ReportGroup.fromJsonDynamic,
    json,
  ),
  getReportGroupsInReportGroup: operation(
    g,
    get,
    "/report_groups/{report_group_id}/report_groups",
    ReportGroup.fromList,
  ),
  createReportGroupInReportGroup: operation(
    g,
    post,
    "/report_groups/{report_group_id}/report_groups",
    ReportGroup.fromJsonDynamic,
    json,
  ),
  createPropertyForReportGroup: operation(
    g,
    post,
    "/report_groups/{report_group_id}/properties",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),

  getReportsInSpace: operation(r, get, "/spaces/{space_id}/reports", Report.fromList),
  createReportInSpace: operation(r, post, "/spaces/{space_id}/reports", Report.fromJsonDynamic, json),
  getReportsInReportGroup: operation(r, get, "/report_groups/{report_group_id}/reports", Report.fromList),
  getReportItemGroupsInReport: operation(
    r,
    get,
    "/reports/{report_id}/report_item_groups",
    ReportItemGroup.fromList,
  ),
  createReportItemGroupInReport: operation(
    r,
    post,
    "/reports/{report_id}/report_item_groups",
    ReportItemGroup.fromJsonDynamic,
    json,
  ),
  getReport: operation(r, get, "/reports/{report_id}", Report.fromJsonDynamic),
  deleteReport: operation(r, del, "/reports/{report_id}", DeletionResponse.fromJsonDynamic),
  patchReport: operation(r, patch, "/reports/{report_id}", Report.fromJsonDynamic, json),
  getReportItemsInReport: operation(r, get, "/reports/{report_id}/report_items", ReportItem.fromList),
  getReportItemsInReportItemGroup: operation(
    r,
    get,
    "/report_item_groups/{report_item_group_id}/report_items",
    ReportItem.fromList,
  ),
  getReportItemGroup: operation(
    r,
    get,
    "/report_item_groups/{report_item_group_id}",
    ReportItemGroup.fromJsonDynamic,
  ),
  deleteReportItemGroup: operation(
    r,
    del,
    "/report_item_groups/{report_item_group_id}",
    DeletionResponse.fromJsonDynamic,
  ),
  patchReportItemGroup: operation(
    r,
    patch,
    "/report_item_groups/{report_item_group_id}",
    ReportItemGroup.fromJsonDynamic,
    json,
  ),
  getReportItem: operation(r, get, "/report_items/{report_item_id}", ReportItem.fromJsonDynamic),
  deleteReportItem: operation(r, del, "/report_items/{report_item_id}", DeletionResponse.fromJsonDynamic),
  patchReportItem: operation(r, patch, "/report_items/{report_item_id}", ReportItem.fromJsonDynamic, json),
  deleteReportImage: operation<void>(r, del, "/report_images/{report_image_id}", null),
  patchReportImage: operation(
    r,
    patch,
    "/report_images/{report_image_id}",
    ReportImage.fromJsonDynamic,
    json,
  ),
  createTextBlockInReport: operation(
    r,
    post,
    "/reports/{report_id}/textblock",
    ReportItem.fromJsonDynamic,
    json,
  ),
  createPendingImageUploadInReportItem: operation(
    r,
    post,
    "/report_items/{report_item_id}/pending_image",
    RequestNewPendingImage.fromJsonDynamic,
  ),
  createPendingImageUploadInReport: operation(
    r,
    post,
    "/reports/{report_id}/pending_image",
    RequestNewPendingImage.fromJsonDynamic,
    json,
  ),
  postImageToReportImage: operation(
    r,
    post,
    "/report_images/{report_image_id}/image",
    ReportImage.fromJsonDynamic,
    multipart,
  ),
  syncAnnotations: operation(
    r,
    post,
    "/report_images/{report_image_id}/annotations",
    AnnotationSyncResponse.fromJsonDynamic,
    json,
  ),
  createPropertyForReportItem: operation(
    r,
    post,
    "/report_items/{report_item_id}/properties",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),
  createPropertyForReport: operation(
    r,
    post,
    "/reports/{report_id}/properties",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),
  getReportImageShareBranding: operation(
    r,
    get,
    "/report_images/{report_image_id}/share_branding",
    ReportImageShareBranding.fromJsonDynamic,
  ),
  getPublishedReports: operation(r, get, "/reports/{report_id}/published_reports", PublishedReport.fromList),
  createPublishedReport: operation(
    r,
    post,
    "/reports/{report_id}/published_reports",
    PublishedReport.fromJsonDynamic,
    json,
  ),
  deletePublishedReport: operation<void>(r, del, "/published_reports/{published_report_id}", null),
  patchPublishedReport: operation(
    r,
    patch,
    "/published_reports/{published_report_id}",
    PublishedReport.fromJsonDynamic,
    json,
  ),
  postPublishedReportShareLink: operation(
    r,
    post,
    "/published_reports/{published_report_id}/share_link",
    PublishedReport.fromJsonDynamic,
  ),
  copyReport: operation(r, post, "/reports/{report_id}/copy", Report.fromJsonDynamic, json),

  getTextTemplates: operation(te, get, "/spaces/{space_id}/text_templates", TextTemplate.fromList),

  restoreDeletion: operation<void>(tr, post, "/trash/{deletion_id}/restore", null),
  restoreUser: operation<void>(tr, post, "/trash/users/{user_id}/restore", null),
  restoreSpace: operation<void>(tr, post, "/trash/spaces/{space_id}/restore", null),
  purgeDeletion: operation<void>(tr, del, "/trash/{deletion_id}", null),
  getTrash: operation(tr, get, "/spaces/{space_id}/trash", Deletion.fromList),

  getServerTime: operation(ge, get, "/now", DateTimeResponse.fromJsonDynamic),

  getPropertyDefinitions: operation(p, get, "/property_definitions", PropertyDefinition.fromList),
  deleteProperty: operation(p, del, "/properties/{property_assignment_id}", DeletionResponse.fromJsonDynamic),
  patchProperty: operation(
    p,
    patch,
    "/properties/{property_assignment_id}",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),
  getReportPropertyDefinitions: operation(
    p,
    get,
    "/reports/{report_id}/property_definitions",
    ReportPropertyDefinitions.fromJsonDynamic,
  ),
  getReportItemGroupPropertyDefinitions: operation(
    p,
    get,
    "/report_item_groups/{report_item_group_id}/property_definitions",
    ReportPropertyDefinitions.fromJsonDynamic,
  ),
};

/**
 * The union of the row keys, taken from the table itself, so a new row extends the type, the
 * enumeration and `operations` without further edits. Renaming a row makes each typed use of the
 * old name a compile error and also changes the label its requests carry. `Object.keys` is typed
 * as plain strings, which is why the enumeration below needs a cast to this type; the cast holds
 * because the table is a literal whose own keys are exactly these names.
 */
export type OperationName = keyof typeof table;

/** One member per endpoint operation, named like its row; it labels the request (the token refresh tests it). */
export const APIFunction = enumeration("APIFunction", Object.keys(table) as OperationName[]);
/**
 * The type shares its name with the constant above, which TypeScript allows because types and
 * values live in separate namespaces. It is the element type of the `values` list, so it follows
 * the table too. The operation module imports it with `import type`, which leaves no import at run
 * time. That matters because this module calls `operation` while it loads, and a real import in
 * both directions would form a cycle.
 */
export type APIFunction = (typeof APIFunction.values)[number];

/**
 * Recovers the result type of a row. The row `getServerTime` is an
 * `OperationRow<DateTimeResponse>`, so `T` is `DateTimeResponse` and `callOperation` returns a
 * `Promise<DateTimeResponse>` for it; for `deleteUser` it is `void`. The mapped type on
 * `operations` needs this because `Object.fromEntries` forgets which key has which value type. The
 * compiler does not verify that final cast fully, so the code before it must keep one entry per
 * row, with the fields of the row plus `apiFunction`. Rows are frozen, hence the label is added to
 * a spread copy, which is frozen in turn.
 */
type ResultOf<R> = R extends OperationRow<infer T> ? T : never;

/** Every operation, each labelled with the member of its name. */
export const operations = Object.freeze(
  Object.fromEntries(
    Object.entries(table).map(([name, row]) => [
      name,
      Object.freeze({ ...row, apiFunction: APIFunction[name as OperationName] }),
    ]),
  ),
) as { readonly [K in OperationName]: Operation<ResultOf<(typeof table)[K]>> };
