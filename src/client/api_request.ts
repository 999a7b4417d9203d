import type { DateTime } from "../helpers/date_time";
import type { JsonObject, JsonValue } from "../helpers/json";

/** The HTTP method of a request. */
export class HTTPMethod {
  static readonly get = new HTTPMethod("get", 0);
  static readonly patch = new HTTPMethod("patch", 1);
  static readonly post = new HTTPMethod("post", 2);
  static readonly delete = new HTTPMethod("delete", 3);

  /** Every member, in declaration order. */
  static readonly values: readonly HTTPMethod[] = [
    HTTPMethod.get,
    HTTPMethod.patch,
    HTTPMethod.post,
    HTTPMethod.delete,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `HTTPMethod.${this.name}`;
  }
}

/** The endpoint class a request belongs to. */
export class API {
  static readonly authenticationAPI = new API("authenticationAPI", 0);
  static readonly usersAPI = new API("usersAPI", 1);
  static readonly collaborationAPI = new API("collaborationAPI", 2);
  static readonly spacesAPI = new API("spacesAPI", 3);
  static readonly reportGroupsAPI = new API("reportGroupsAPI", 4);
  static readonly reportsAPI = new API("reportsAPI", 5);
  static readonly templatesAPI = new API("templatesAPI", 6);
  static readonly trashAPI = new API("trashAPI", 7);
  static readonly generalAPI = new API("generalAPI", 8);
  static readonly propertiesAPI = new API("propertiesAPI", 9);

  /** Every member, in declaration order. */
  static readonly values: readonly API[] = [
    API.authenticationAPI,
    API.usersAPI,
    API.collaborationAPI,
    API.spacesAPI,
    API.reportGroupsAPI,
    API.reportsAPI,
    API.templatesAPI,
    API.trashAPI,
    API.generalAPI,
    API.propertiesAPI,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `API.${this.name}`;
  }
}

/** One member per endpoint operation, named like the operation; it labels the request (the token refresh tests it). */
export class APIFunction {
  static readonly authenticateUser = new APIFunction("authenticateUser", 0);
  static readonly refresh = new APIFunction("refresh", 1);
  static readonly createUserAccount = new APIFunction("createUserAccount", 2);
  static readonly requestConfirmationEmail = new APIFunction("requestConfirmationEmail", 3);
  static readonly requestPasswordResetEmail = new APIFunction("requestPasswordResetEmail", 4);
  static readonly deleteUser = new APIFunction("deleteUser", 5);
  static readonly patchUser = new APIFunction("patchUser", 6);
  static readonly postImageToUser = new APIFunction("postImageToUser", 7);
  static readonly deleteUserImage = new APIFunction("deleteUserImage", 8);
  static readonly getCurrentUser = new APIFunction("getCurrentUser", 9);
  static readonly revokeMembership = new APIFunction("revokeMembership", 10);
  static readonly acceptMembership = new APIFunction("acceptMembership", 11);
  static readonly getAllMembership = new APIFunction("getAllMembership", 12);
  static readonly getSpaceMembership = new APIFunction("getSpaceMembership", 13);
  static readonly createMemberInSpace = new APIFunction("createMemberInSpace", 14);
  static readonly getReportGroupMembers = new APIFunction("getReportGroupMembers", 15);
  static readonly createMemberInReportGroup = new APIFunction("createMemberInReportGroup", 16);
  static readonly getReportMembers = new APIFunction("getReportMembers", 17);
  static readonly createMemberInReport = new APIFunction("createMemberInReport", 18);
  static readonly createMemberInReportItemGroup = new APIFunction("createMemberInReportItemGroup", 19);
  static readonly getMembership = new APIFunction("getMembership", 20);
  static readonly patchMembership = new APIFunction("patchMembership", 21);
  static readonly getSpace = new APIFunction("getSpace", 22);
  static readonly deleteSpace = new APIFunction("deleteSpace", 23);
  static readonly patchSpace = new APIFunction("patchSpace", 24);
  static readonly postLogoToSpace = new APIFunction("postLogoToSpace", 25);
  static readonly deleteSpaceLogo = new APIFunction("deleteSpaceLogo", 26);
  static readonly postFooterLogoToSpace = new APIFunction("postFooterLogoToSpace", 27);
  static readonly deleteSpaceFooterLogo = new APIFunction("deleteSpaceFooterLogo", 28);
  static readonly createPropertyForSpace = new APIFunction("createPropertyForSpace", 29);
  static readonly getSpaceReportTemplates = new APIFunction("getSpaceReportTemplates", 30);
  static readonly getReportGroupsInSpace = new APIFunction("getReportGroupsInSpace", 31);
  static readonly createReportGroupInSpace = new APIFunction("createReportGroupInSpace", 32);
  static readonly createReportInReportGroup = new APIFunction("createReportInReportGroup", 33);
  static readonly getReportGroup = new APIFunction("getReportGroup", 34);
  static readonly deleteReportGroup = new APIFunction("deleteReportGroup", 35);
  static readonly patchReportGroup = new APIFunction("patchReportGroup", 36);
  static readonly getReportGroupsInReportGroup = new APIFunction("getReportGroupsInReportGroup", 37);
  static readonly createReportGroupInReportGroup = new APIFunction("createReportGroupInReportGroup", 38);
  static readonly createPropertyForReportGroup = new APIFunction("createPropertyForReportGroup", 39);
  static readonly getReportsInSpace = new APIFunction("getReportsInSpace", 40);
  static readonly createReportInSpace = new APIFunction("createReportInSpace", 41);
  static readonly getReportsInReportGroup = new APIFunction("getReportsInReportGroup", 42);
  static readonly getReportItemGroupsInReport = new APIFunction("getReportItemGroupsInReport", 43);
  static readonly createReportItemGroupInReport = new APIFunction("createReportItemGroupInReport", 44);
  static readonly getReport = new APIFunction("getReport", 45);
  static readonly deleteReport = new APIFunction("deleteReport", 46);
  static readonly patchReport = new APIFunction("patchReport", 47);
  static readonly getReportItemsInReport = new APIFunction("getReportItemsInReport", 48);
  static readonly getReportItemsInReportItemGroup = new APIFunction("getReportItemsInReportItemGroup", 49);
  static readonly getReportItemGroup = new APIFunction("getReportItemGroup", 50);
  static readonly deleteReportItemGroup = new APIFunction("deleteReportItemGroup", 51);
  static readonly patchReportItemGroup = new APIFunction("patchReportItemGroup", 52);
  static readonly getReportItem = new APIFunction("getReportItem", 53);
  static readonly deleteReportItem = new APIFunction("deleteReportItem", 54);
  static readonly patchReportItem = new APIFunction("patchReportItem", 55);
  static readonly deleteReportImage = new APIFunction("deleteReportImage", 56);
  static readonly patchReportImage = new APIFunction("patchReportImage", 57);
  static readonly createTextBlockInReport = new APIFunction("createTextBlockInReport", 58);
  static readonly createPendingImageUploadInReportItem = new APIFunction(
    "createPendingImageUploadInReportItem",
    59,
  );
  static readonly createPendingImageUploadInReport = new APIFunction("createPendingImageUploadInReport", 60);
  static readonly postImageToReportImage = new APIFunction("postImageToReportImage", 61);
  static readonly syncAnnotations = new APIFunction("syncAnnotations", 62);
  static readonly createPropertyForReportItem = new APIFunction("createPropertyForReportItem", 63);
  static readonly createPropertyForReport = new APIFunction("createPropertyForReport", 64);
  static readonly getReportImageShareBranding = new APIFunction("getReportImageShareBranding", 65);
  static readonly getPublishedReports = new APIFunction("getPublishedReports", 66);
  static readonly createPublishedReport = new APIFunction("createPublishedReport", 67);
  static readonly deletePublishedReport = new APIFunction("deletePublishedReport", 68);
  static readonly patchPublishedReport = new APIFunction("patchPublishedReport", 69);
  static readonly postPublishedReportShareLink = new APIFunction("postPublishedReportShareLink", 70);
  static readonly copyReport = new APIFunction("copyReport", 71);
  static readonly getTextTemplates = new APIFunction("getTextTemplates", 72);
  static readonly restoreDeletion = new APIFunction("restoreDeletion", 73);
  static readonly restoreUser = new APIFunction("restoreUser", 74);
  static readonly restoreSpace = new APIFunction("restoreSpace", 75);
  static readonly purgeDeletion = new APIFunction("purgeDeletion", 76);
  static readonly getTrash = new APIFunction("getTrash", 77);
  static readonly getServerTime = new APIFunction("getServerTime", 78);
  static readonly getPropertyDefinitions = new APIFunction("getPropertyDefinitions", 79);
  static readonly deleteProperty = new APIFunction("deleteProperty", 80);
  static readonly patchProperty = new APIFunction("patchProperty", 81);
  static readonly getReportPropertyDefinitions = new APIFunction("getReportPropertyDefinitions", 82);
  static readonly getReportItemGroupPropertyDefinitions = new APIFunction(
    "getReportItemGroupPropertyDefinitions",
    83,
  );

  /** Every member, in declaration order. */
  static readonly values: readonly APIFunction[] = [
    APIFunction.authenticateUser,
    APIFunction.refresh,
    APIFunction.createUserAccount,
    APIFunction.requestConfirmationEmail,
    APIFunction.requestPasswordResetEmail,
    APIFunction.deleteUser,
    APIFunction.patchUser,
    APIFunction.postImageToUser,
    APIFunction.deleteUserImage,
    APIFunction.getCurrentUser,
    APIFunction.revokeMembership,
    APIFunction.acceptMembership,
    APIFunction.getAllMembership,
    APIFunction.getSpaceMembership,
    APIFunction.createMemberInSpace,
    APIFunction.getReportGroupMembers,
    APIFunction.createMemberInReportGroup,
    APIFunction.getReportMembers,
    APIFunction.createMemberInReport,
    APIFunction.createMemberInReportItemGroup,
    APIFunction.getMembership,
    APIFunction.patchMembership,
    APIFunction.getSpace,
    APIFunction.deleteSpace,
    APIFunction.patchSpace,
    APIFunction.postLogoToSpace,
    APIFunction.deleteSpaceLogo,
    APIFunction.postFooterLogoToSpace,
    APIFunction.deleteSpaceFooterLogo,
    APIFunction.createPropertyForSpace,
    APIFunction.getSpaceReportTemplates,
    APIFunction.getReportGroupsInSpace,
    APIFunction.createReportGroupInSpace,
    APIFunction.createReportInReportGroup,
    APIFunction.getReportGroup,
    APIFunction.deleteReportGroup,
    APIFunction.patchReportGroup,
    APIFunction.getReportGroupsInReportGroup,
    APIFunction.createReportGroupInReportGroup,
    APIFunction.createPropertyForReportGroup,
    APIFunction.getReportsInSpace,
    APIFunction.createReportInSpace,
    APIFunction.getReportsInReportGroup,
    APIFunction.getReportItemGroupsInReport,
    APIFunction.createReportItemGroupInReport,
    APIFunction.getReport,
    APIFunction.deleteReport,
    APIFunction.patchReport,
    APIFunction.getReportItemsInReport,
    APIFunction.getReportItemsInReportItemGroup,
    APIFunction.getReportItemGroup,
    APIFunction.deleteReportItemGroup,
    APIFunction.patchReportItemGroup,
    APIFunction.getReportItem,
    APIFunction.deleteReportItem,
    APIFunction.patchReportItem,
    APIFunction.deleteReportImage,
    APIFunction.patchReportImage,
    APIFunction.createTextBlockInReport,
    APIFunction.createPendingImageUploadInReportItem,
    APIFunction.createPendingImageUploadInReport,
    APIFunction.postImageToReportImage,
    APIFunction.syncAnnotations,
    APIFunction.createPropertyForReportItem,
    APIFunction.createPropertyForReport,
    APIFunction.getReportImageShareBranding,
    APIFunction.getPublishedReports,
    APIFunction.createPublishedReport,
    APIFunction.deletePublishedReport,
    APIFunction.patchPublishedReport,
    APIFunction.postPublishedReportShareLink,
    APIFunction.copyReport,
    APIFunction.getTextTemplates,
    APIFunction.restoreDeletion,
    APIFunction.restoreUser,
    APIFunction.restoreSpace,
    APIFunction.purgeDeletion,
    APIFunction.getTrash,
    APIFunction.getServerTime,
    APIFunction.getPropertyDefinitions,
    APIFunction.deleteProperty,
    APIFunction.patchProperty,
    APIFunction.getReportPropertyDefinitions,
    APIFunction.getReportItemGroupPropertyDefinitions,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `APIFunction.${this.name}`;
  }
}

/** The authentication schemes a request may ask for; any other value sends no authentication header. */
export const Security = {
  bearerToken: "BearerToken",
  basicLogin: "BasicLogin",
} as const;

/** The body encodings the client knows. */
export const BodyType = {
  json: "application/json",
  form: "application/x-www-form-urlencoded",
  multipart: "multipart/form-data",
} as const;

/**
 * The one file part of an upload. The bytes are held whole (not as a one-shot stream) so that a request
 * repeated by an interceptor sends the whole file again.
 */
export interface MultipartBody {
  readonly field: string;
  readonly bytes: Uint8Array | Blob;
  readonly length: number;
  readonly filename?: string | null;
  readonly contentType: string;
}

/** Values of path placeholders: ids, as integers. */
export type PathValue = number;

/** Values of query keys; null and undefined are left out of the URL. */
export type QueryValue = string | number | boolean | DateTime | null | undefined;

export type Deserializer<T> = (json: JsonValue) => T;

export interface APIRequestFields<T> {
  readonly api: API;
  readonly apiFunction: APIFunction;
  readonly method: HTTPMethod;
  readonly path: string;
  readonly pathParameters?: ReadonlyMap<string, PathValue> | Readonly<Record<string, PathValue>> | null;
  readonly queryParameters?: ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>> | null;
  readonly security?: string | null;
  readonly body?: JsonObject | MultipartBody | null;
  readonly bodyType?: string | null;
  readonly deserializer?: Deserializer<T> | null;
  /** Ends the exchange when aborted; the request then fails with the signal's reason. */
  readonly signal?: AbortSignal | null;
}

function toMap<V>(entries: ReadonlyMap<string, V> | Readonly<Record<string, V>> | null | undefined) {
  if (entries === null || entries === undefined) return null;
  const map = entries instanceof Map ? new Map(entries) : new Map(Object.entries(entries));
  return map as ReadonlyMap<string, V>;
}

function mapText(map: ReadonlyMap<string, unknown> | null): string {
  if (map === null) return "null";
  return `{${[...map].map(([k, v]) => `${k}: ${String(v)}`).join(", ")}}`;
}

/**
 * One HTTP exchange as an endpoint operation describes it; read only by the interceptor chain and the client.
 * `T` is the result model; a request without a deserializer completes without a value.
 */
export class APIRequest<T = void> {
  readonly api: API;
  readonly apiFunction: APIFunction;
  readonly method: HTTPMethod;
  /** Path template relative to the API base, beginning with "/", placeholders written `{name}`. */
  readonly path: string;
  readonly pathParameters: ReadonlyMap<string, PathValue> | null;
  readonly queryParameters: ReadonlyMap<string, QueryValue> | null;
  readonly security: string | null;
  readonly body: JsonObject | MultipartBody | null;
  readonly bodyType: string | null;
  readonly deserializer: Deserializer<T> | null;
  readonly signal: AbortSignal | null;

  constructor(fields: APIRequestFields<T>) {
    this.api = fields.api;
    this.apiFunction = fields.apiFunction;
    this.method = fields.method;
    this.path = fields.path;
    this.pathParameters = toMap(fields.pathParameters);
    this.queryParameters = toMap(fields.queryParameters);
    this.security = fields.security ?? null;
    this.body = fields.body ?? null;
    this.bodyType = fields.bodyType ?? null;
    this.deserializer = fields.deserializer ?? null;
    this.signal = fields.signal ?? null;
    Object.freeze(this);
  }

  /** The same request, ended when `signal` aborts. */
  withSignal(signal: AbortSignal): APIRequest<T> {
    return new APIRequest<T>({ ...this, signal });
  }

  /** Query and body stay out of the text form: they may hold passwords and tokens. */
  toString(): string {
    const deserializer = this.deserializer === null ? "null" : this.deserializer.name || "function";
    return (
      `APIRequest{api: ${String(this.api)}, apiFunction: ${String(this.apiFunction)}, ` +
      `method: ${String(this.method)}, path: ${this.path}, pathParameters: ${mapText(this.pathParameters)}, ` +
      `security: ${this.security ?? "null"}, bodyType: ${this.bodyType ?? "null"}, deserializer: ${deserializer}}`
    );
  }
}
