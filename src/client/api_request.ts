import type { DateTime } from "../helpers/date_time";
import { enumeration } from "../helpers/enumeration";
import type { JsonObject, JsonValue } from "../helpers/json";
import type { APIFunction } from "./api/operations";

/** The HTTP method of a request. */
export const HTTPMethod = enumeration("HTTPMethod", ["get", "patch", "post", "delete"]);
export type HTTPMethod = (typeof HTTPMethod.values)[number];

/** The endpoint class a request belongs to. */
export const API = enumeration("API", [
  "authenticationAPI",
  "usersAPI",
  "collaborationAPI",
  "spacesAPI",
  "reportGroupsAPI",
  "reportsAPI",
  "templatesAPI",
  "trashAPI",
  "generalAPI",
  "propertiesAPI",
]);
export type API = (typeof API.values)[number];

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
