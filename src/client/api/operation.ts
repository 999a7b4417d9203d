import { InvalidArgumentError } from "../../errors";
import type { DateTime } from "../../helpers/date_time";
import type { JsonObject } from "../../helpers/json";
import {
  type API,
  APIRequest,
  BodyType,
  type Deserializer,
  type HTTPMethod,
  type MultipartBody,
  type QueryValue,
  Security,
} from "../api_request";
import type { Client } from "../client";
import type { APIFunction } from "./operations";

/** The fixed part of one endpoint operation: everything but its arguments. */
export interface Operation<T> extends OperationRow<T> {
  readonly apiFunction: APIFunction;
}

/** An operation as the table writes it: its name (and with it its `APIFunction`) is the row's key. */
export interface OperationRow<T> {
  readonly api: API;
  readonly method: HTTPMethod;
  readonly path: string;
  readonly security: string | null;
  readonly bodyType: string | null;
  readonly deserializer: Deserializer<T> | null;
}

export interface OperationOptions {
  /** Defaults to "BearerToken"; null sends no authentication header. */
  readonly security?: string | null;
  readonly bodyType?: string | null;
}

export function operation<T>(
  api: API,
  method: HTTPMethod,
  path: string,
  deserializer: Deserializer<T> | null,
  options: OperationOptions = {},
): OperationRow<T> {
  return Object.freeze({
    api,
    method,
    path,
    security: options.security === undefined ? Security.bearerToken : options.security,
    bodyType: options.bodyType ?? null,
    deserializer,
  });
}

/** A "since" query value: milliseconds since the epoch, or a date-time sent as such; null sends none. */
export type Since = number | DateTime | null;

/** The arguments of one call: path ids, query entries in order, body. */
export interface OperationArguments {
  readonly ids?: Readonly<Record<string, number>>;
  readonly query?: readonly (readonly [string, QueryValue])[];
  readonly body?: JsonObject | MultipartBody;
}

/**
 * Builds the request of `op` and hands it to the client. Ids are checked here, before any interceptor
 * runs, so that nothing but a decimal integer can ever reach the path.
 */
export function callOperation<T>(
  client: Client,
  op: Operation<T>,
  args: OperationArguments = {},
): Promise<T> {
  let request: APIRequest<T>;
  try {
    const ids = args.ids ?? {};
    for (const [key, value] of Object.entries(ids)) checkId(key, value);
    request = new APIRequest<T>({
      api: op.api,
      apiFunction: op.apiFunction,
      method: op.method,
      path: op.path,
      pathParameters: args.ids === undefined ? null : new Map(Object.entries(ids)),
      queryParameters: args.query === undefined ? null : new Map(args.query),
      security: op.security,
      body: args.body ?? null,
      bodyType: args.body === undefined ? null : op.bodyType,
      deserializer: op.deserializer,
    });
  } catch (error) {
    return Promise.reject(error);
  }
  return client.process(request);
}

/** An id for a path must be a safe integer; anything else would let the caller change the path. */
function checkId(key: string, value: unknown): asserts value is number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new InvalidArgumentError(`the path parameter "${key}" must be an integer id`);
  }
}

/** The multipart description of an upload with one file part. */
export function multipart(
  field: string,
  bytes: Uint8Array | Blob,
  length: number,
  filename: string | null | undefined,
  contentType: string,
): MultipartBody {
  return Object.freeze({ field, bytes, length, filename: filename ?? null, contentType });
}

export { BodyType, Security };
