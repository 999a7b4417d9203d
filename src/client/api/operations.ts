// Every endpoint operation of the REST API, one row each, in the order of `APIFunction`. The endpoint
// classes are thin typed wrappers that add the arguments of a call to a row.
import { API, APIFunction, HTTPMethod } from "../api_request";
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
import { BodyType, operation, Security } from "./operation";

const { get, patch, post } = HTTPMethod;
const del = HTTPMethod.delete;
const json = { bodyType: BodyType.json };
const multipart = { bodyType: BodyType.multipart };
const F = APIFunction;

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

export const operations = {
  authenticateUser: operation(
    a,
    F.authenticateUser,
    post,
    "/authenticate",
    AuthenticationResponse.fromJsonDynamic,
    {
      security: Security.basicLogin,
      bodyType: BodyType.form,
    },
  ),
  refresh: operation(a, F.refresh, post, "/refresh", AuthenticationResponse.fromJsonDynamic, {
    security: null,
    bodyType: BodyType.form,
  }),
  createUserAccount: operation(
    u,
    F.createUserAccount,
    post,
    "/users/",
    AuthenticationResponse.fromJsonDynamic,
    {
      security: null,
      bodyType: BodyType.json,
    },
  ),
  requestConfirmationEmail: operation<void>(
    u,
    F.requestConfirmationEmail,
    post,
    "/users/confirmation",
    null,
    {
      security: null,
      bodyType: BodyType.form,
    },
  ),
  requestPasswordResetEmail: operation<void>(u, F.requestPasswordResetEmail, post, "/users/password", null, {
    security: null,
    bodyType: BodyType.form,
  }),
  deleteUser: operation<void>(u, F.deleteUser, del, "/users/{user_id}", null),
  patchUser: operation(u, F.patchUser, patch, "/users/{user_id}", User.fromJsonDynamic, json),
  postImageToUser: operation(
    u,
    F.postImageToUser,
    post,
    "/users/{user_id}/image",
    User.fromJsonDynamic,
    multipart,
  ),
  deleteUserImage: operation(u, F.deleteUserImage, del, "/users/{user_id}/image", User.fromJsonDynamic),
  getCurrentUser: operation(u, F.getCurrentUser, get, "/me", User.fromJsonDynamic),

  revokeMembership: operation(
    c,
    F.revokeMembership,
    post,
    "/members/{member_id}/revoke",
    Membership.fromJsonDynamic,
  ),
  acceptMembership: operation(
    c,
    F.acceptMembership,
    post,
    "/members/{member_id}/accept",
    Membership.fromJsonDynamic,
  ),
  getAllMembership: operation(c, F.getAllMembership, get, "/members", Membership.fromList),
  getSpaceMembership: operation(
    c,
    F.getSpaceMembership,
    get,
    "/spaces/{space_id}/members",
    Membership.fromList,
  ),
  createMemberInSpace: operation(
    c,
    F.createMemberInSpace,
    post,
    "/spaces/{space_id}/members",
    Membership.fromJsonDynamic,
    json,
  ),
  getReportGroupMembers: operation(
    c,
    F.getReportGroupMembers,
    get,
    "/report_groups/{report_group_id}/members",
    Membership.fromList,
  ),
  createMemberInReportGroup: operation(
    c,
    F.createMemberInReportGroup,
    post,
    "/report_groups/{report_group_id}/members",
    Membership.fromJsonDynamic,
    json,
  ),
  getReportMembers: operation(
    c,
    F.getReportMembers,
    get,
    "/reports/{report_id}/members",
    Membership.fromList,
  ),
  createMemberInReport: operation(
    c,
    F.createMemberInReport,
    post,
    "/reports/{report_id}/members",
    Membership.fromJsonDynamic,
    json,
  ),
  createMemberInReportItemGroup: operation(
    c,
    F.createMemberInReportItemGroup,
    post,
    "/report_item_groups/{report_item_group_id}/members",
    Membership.fromJsonDynamic,
    json,
  ),
  getMembership: operation(c, F.getMembership, get, "/members/{member_id}", Membership.fromJsonDynamic),
  patchMembership: operation(
    c,
    F.patchMembership,
    patch,
    "/members/{member_id}",
    Membership.fromJsonDynamic,
    json,
  ),

  getSpace: operation(s, F.getSpace, get, "/spaces/{space_id}", Space.fromJsonDynamic),
  deleteSpace: operation<void>(s, F.deleteSpace, del, "/spaces/{space_id}", null),
  patchSpace: operation(s, F.patchSpace, patch, "/spaces/{space_id}", Space.fromJsonDynamic, json),
  postLogoToSpace: operation(
    s,
    F.postLogoToSpace,
    post,
    "/spaces/{space_id}/logo",
    Space.fromJsonDynamic,
    multipart,
  ),
  deleteSpaceLogo: operation(s, F.deleteSpaceLogo, del, "/spaces/{space_id}/logo", Space.fromJsonDynamic),
  postFooterLogoToSpace: operation(
    s,
    F.postFooterLogoToSpace,
    post,
    "/spaces/{space_id}/footer_logo",
    Space.fromJsonDynamic,
    multipart,
  ),
  deleteSpaceFooterLogo: operation(
    s,
    F.deleteSpaceFooterLogo,
    del,
    "/spaces/{space_id}/footer_logo",
    Space.fromJsonDynamic,
  ),
  createPropertyForSpace: operation(
    s,
    F.createPropertyForSpace,
    post,
    "/spaces/{space_id}/properties",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),
  getSpaceReportTemplates: operation(
    s,
    F.getSpaceReportTemplates,
    get,
    "/spaces/{space_id}/report_templates",
    ReportTemplate.fromList,
  ),

  getReportGroupsInSpace: operation(
    g,
    F.getReportGroupsInSpace,
    get,
    "/spaces/{space_id}/report_groups",
    ReportGroup.fromList,
  ),
  createReportGroupInSpace: operation(
    g,
    F.createReportGroupInSpace,
    post,
    "/spaces/{space_id}/report_groups",
    ReportGroup.fromJsonDynamic,
    json,
  ),
  createReportInReportGroup: operation(
    g,
    F.createReportInReportGroup,
    post,
    "/report_groups/{report_group_id}/reports",
    Report.fromJsonDynamic,
    json,
  ),
  getReportGroup: operation(
    g,
    F.getReportGroup,
    get,
    "/report_groups/{report_group_id}",
    ReportGroup.fromJsonDynamic,
  ),
  deleteReportGroup: operation(
    g,
    F.deleteReportGroup,
    del,
    "/report_groups/{report_group_id}",
    DeletionResponse.fromJsonDynamic,
  ),
  patchReportGroup: operation(
    g,
    F.patchReportGroup,
    patch,
    "/report_groups/{report_group_id}",
    ReportGroup.fromJsonDynamic,
    json,
  ),
  getReportGroupsInReportGroup: operation(
    g,
    F.getReportGroupsInReportGroup,
    get,
    "/report_groups/{report_group_id}/report_groups",
    ReportGroup.fromList,
  ),
  createReportGroupInReportGroup: operation(
    g,
    F.createReportGroupInReportGroup,
    post,
    "/report_groups/{report_group_id}/report_groups",
    ReportGroup.fromJsonDynamic,
    json,
  ),
  createPropertyForReportGroup: operation(
    g,
    F.createPropertyForReportGroup,
    post,
    "/report_groups/{report_group_id}/properties",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),

  getReportsInSpace: operation(r, F.getReportsInSpace, get, "/spaces/{space_id}/reports", Report.fromList),
  createReportInSpace: operation(
    r,
    F.createReportInSpace,
    post,
    "/spaces/{space_id}/reports",
    Report.fromJsonDynamic,
    json,
  ),
  getReportsInReportGroup: operation(
    r,
    F.getReportsInReportGroup,
    get,
    "/report_groups/{report_group_id}/reports",
    Report.fromList,
  ),
  getReportItemGroupsInReport: operation(
    r,
    F.getReportItemGroupsInReport,
    get,
    "/reports/{report_id}/report_item_groups",
    ReportItemGroup.fromList,
  ),
  createReportItemGroupInReport: operation(
    r,
    F.createReportItemGroupInReport,
    post,
    "/reports/{report_id}/report_item_groups",
    ReportItemGroup.fromJsonDynamic,
    json,
  ),
  getReport: operation(r, F.getReport, get, "/reports/{report_id}", Report.fromJsonDynamic),
  deleteReport: operation(r, F.deleteReport, del, "/reports/{report_id}", DeletionResponse.fromJsonDynamic),
  patchReport: operation(r, F.patchReport, patch, "/reports/{report_id}", Report.fromJsonDynamic, json),
  getReportItemsInReport: operation(
    r,
    F.getReportItemsInReport,
    get,
    "/reports/{report_id}/report_items",
    ReportItem.fromList,
  ),
  getReportItemsInReportItemGroup: operation(
    r,
    F.getReportItemsInReportItemGroup,
    get,
    "/report_item_groups/{report_item_group_id}/report_items",
    ReportItem.fromList,
  ),
  getReportItemGroup: operation(
    r,
    F.getReportItemGroup,
    get,
    "/report_item_groups/{report_item_group_id}",
    ReportItemGroup.fromJsonDynamic,
  ),
  deleteReportItemGroup: operation(
    r,
    F.deleteReportItemGroup,
    del,
    "/report_item_groups/{report_item_group_id}",
    DeletionResponse.fromJsonDynamic,
  ),
  patchReportItemGroup: operation(
    r,
    F.patchReportItemGroup,
    patch,
    "/report_item_groups/{report_item_group_id}",
    ReportItemGroup.fromJsonDynamic,
    json,
  ),
  getReportItem: operation(
    r,
    F.getReportItem,
    get,
    "/report_items/{report_item_id}",
    ReportItem.fromJsonDynamic,
  ),
  deleteReportItem: operation(
    r,
    F.deleteReportItem,
    del,
    "/report_items/{report_item_id}",
    DeletionResponse.fromJsonDynamic,
  ),
  patchReportItem: operation(
    r,
    F.patchReportItem,
    patch,
    "/report_items/{report_item_id}",
    ReportItem.fromJsonDynamic,
    json,
  ),
  deleteReportImage: operation<void>(r, F.deleteReportImage, del, "/report_images/{report_image_id}", null),
  patchReportImage: operation(
    r,
    F.patchReportImage,
    patch,
    "/report_images/{report_image_id}",
    ReportImage.fromJsonDynamic,
    json,
  ),
  createTextBlockInReport: operation(
    r,
    F.createTextBlockInReport,
    post,
    "/reports/{report_id}/textblock",
    ReportItem.fromJsonDynamic,
    json,
  ),
  createPendingImageUploadInReportItem: operation(
    r,
    F.createPendingImageUploadInReportItem,
    post,
    "/report_items/{report_item_id}/pending_image",
    RequestNewPendingImage.fromJsonDynamic,
  ),
  createPendingImageUploadInReport: operation(
    r,
    F.createPendingImageUploadInReport,
    post,
    "/reports/{report_id}/pending_image",
    RequestNewPendingImage.fromJsonDynamic,
    json,
  ),
  postImageToReportImage: operation(
    r,
    F.postImageToReportImage,
    post,
    "/report_images/{report_image_id}/image",
    ReportImage.fromJsonDynamic,
    multipart,
  ),
  syncAnnotations: operation(
    r,
    F.syncAnnotations,
    post,
    "/report_images/{report_image_id}/annotations",
    AnnotationSyncResponse.fromJsonDynamic,
    json,
  ),
  createPropertyForReportItem: operation(
    r,
    F.createPropertyForReportItem,
    post,
    "/report_items/{report_item_id}/properties",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),
  createPropertyForReport: operation(
    r,
    F.createPropertyForReport,
    post,
    "/reports/{report_id}/properties",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),
  getReportImageShareBranding: operation(
    r,
    F.getReportImageShareBranding,
    get,
    "/report_images/{report_image_id}/share_branding",
    ReportImageShareBranding.fromJsonDynamic,
  ),
  getPublishedReports: operation(
    r,
    F.getPublishedReports,
    get,
    "/reports/{report_id}/published_reports",
    PublishedReport.fromList,
  ),
  createPublishedReport: operation(
    r,
    F.createPublishedReport,
    post,
    "/reports/{report_id}/published_reports",
    PublishedReport.fromJsonDynamic,
    json,
  ),
  deletePublishedReport: operation<void>(
    r,
    F.deletePublishedReport,
    del,
    "/published_reports/{published_report_id}",
    null,
  ),
  patchPublishedReport: operation(
    r,
    F.patchPublishedReport,
    patch,
    "/published_reports/{published_report_id}",
    PublishedReport.fromJsonDynamic,
    json,
  ),
  postPublishedReportShareLink: operation(
    r,
    F.postPublishedReportShareLink,
    post,
    "/published_reports/{published_report_id}/share_link",
    PublishedReport.fromJsonDynamic,
  ),
  copyReport: operation(r, F.copyReport, post, "/reports/{report_id}/copy", Report.fromJsonDynamic, json),

  getTextTemplates: operation(
    te,
    F.getTextTemplates,
    get,
    "/spaces/{space_id}/text_templates",
    TextTemplate.fromList,
  ),

  restoreDeletion: operation<void>(tr, F.restoreDeletion, post, "/trash/{deletion_id}/restore", null),
  restoreUser: operation<void>(tr, F.restoreUser, post, "/trash/users/{user_id}/restore", null),
  restoreSpace: operation<void>(tr, F.restoreSpace, post, "/trash/spaces/{space_id}/restore", null),
  purgeDeletion: operation<void>(tr, F.purgeDeletion, del, "/trash/{deletion_id}", null),
  getTrash: operation(tr, F.getTrash, get, "/spaces/{space_id}/trash", Deletion.fromList),

  getServerTime: operation(ge, F.getServerTime, get, "/now", DateTimeResponse.fromJsonDynamic),

  getPropertyDefinitions: operation(
    p,
    F.getPropertyDefinitions,
    get,
    "/property_definitions",
    PropertyDefinition.fromList,
  ),
  deleteProperty: operation(
    p,
    F.deleteProperty,
    del,
    "/properties/{property_assignment_id}",
    DeletionResponse.fromJsonDynamic,
  ),
  patchProperty: operation(
    p,
    F.patchProperty,
    patch,
    "/properties/{property_assignment_id}",
    PropertyAssignment.fromJsonDynamic,
    json,
  ),
  getReportPropertyDefinitions: operation(
    p,
    F.getReportPropertyDefinitions,
    get,
    "/reports/{report_id}/property_definitions",
    ReportPropertyDefinitions.fromJsonDynamic,
  ),
  getReportItemGroupPropertyDefinitions: operation(
    p,
    F.getReportItemGroupPropertyDefinitions,
    get,
    "/report_item_groups/{report_item_group_id}/property_definitions",
    ReportPropertyDefinitions.fromJsonDynamic,
  ),
} as const;

export type OperationName = keyof typeof operations;
