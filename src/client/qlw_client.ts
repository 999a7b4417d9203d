import {
  APIClientException,
  APIException,
  FormatException,
  InvalidArgumentError,
  NetworkException,
  UnreadableAnswerException,
} from "../errors";
import { printLine } from "../helpers/console";
import { DateTime } from "../helpers/date_time";
import { type JsonObject, type JsonValue, parseJson, stringifyJson } from "../helpers/json";
import {
  type APIRequest,
  BodyType,
  HTTPMethod,
  type MultipartBody,
  type QueryValue,
  Security,
} from "./api_request";
import { Client } from "./client";
import { answerEncoding, base64UrlLatin1, decodeBody, encodePath, encodeQuery } from "./encoding";
import { ChainInterceptor, type Interceptor, type RequestProcessor } from "./interceptor";

export interface QlwClientOptions {
  /** The API base URL, an absolute URL whose path ends in "/api/v1/". */
  readonly baseUrl: string;
  /** The API client identifier of the configuration. */
  readonly clientId: string;
  /** The interceptors; the last one runs first. */
  readonly interceptors?: readonly Interceptor[];
  /** The HTTP exchange; the platform's `fetch` by default. */
  readonly fetch?: typeof fetch;
}

/** The client of the Quillow REST API: the interceptor chain and, at its end, the HTTP exchange. */
export class QlwClient extends Client implements RequestProcessor {
  readonly baseUrl: string;
  readonly clientId: string;
  /** The current access token; absent while logged out. Written by the authentication service only. */
  bearerToken: string | null = null;
  #basicUser: string | null = null;
  #basicPassword: string | null = null;
  readonly #processor: RequestProcessor;
  readonly #fetch: typeof fetch;

  constructor(options: QlwClientOptions) {
    super();
    this.baseUrl = options.baseUrl;
    this.clientId = options.clientId;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#processor = ChainInterceptor.fromList(options.interceptors ?? [], this);
  }

  get hasBearerToken(): boolean {
    return this.bearerToken !== null && this.bearerToken !== undefined && this.bearerToken !== "";
  }

  /** Set just before a login and cleared right after it. */
  setBasicLogin(user: string, password: string): void {
    this.#basicUser = user;
    this.#basicPassword = password;
  }

  clearBasicLogic(): void {
    this.#basicUser = null;
    this.#basicPassword = null;
  }

  process<T>(request: APIRequest<T>): Promise<T> {
    return this.#processor.doRequest(request);
  }

  /** The full URL of a request: the base URL's path followed by the request path, then the query. */
  urlOf(request: APIRequest<unknown>): string {
    let path = request.path;
    for (const [key, value] of request.pathParameters ?? []) {
      if (typeof value !== "number" || !Number.isSafeInteger(value)) {
        throw new InvalidArgumentError(`the path parameter "${key}" must be an integer id`);
      }
      path = path.replaceAll(`{${key}}`, String(value));
    }
    const base = new URL(this.baseUrl);
    const scheme = this.baseUrl.startsWith("http://") ? "http" : "https";
    const url = `${scheme}://${base.host}${base.pathname}${encodePath(path)}`;
    const query = queryEntries(request.queryParameters);
    return query.length === 0 ? url : `${url}?${encodeQuery(query)}`;
  }

  async doRequest<T>(request: APIRequest<T>): Promise<T> {
    const url = this.urlOf(request);
    const headers = new Headers();
    this.#authorize(request, headers);
    const body = encodeBody(request, headers);
    // Only a GET follows redirects: fetch would turn a redirected POST into a GET and report the write done.
    const redirect = request.method === HTTPMethod.get ? "follow" : "manual";
    // Building the Request checks URL, headers and body; a TypeError here is a fault, not the network.
    const httpRequest = new Request(url, {
      method: request.method.name.toUpperCase(),
      headers,
      body,
      redirect,
      signal: request.signal ?? undefined,
    });

    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await this.#fetch(httpRequest);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // An aborted exchange fails as its aborter says (a time-out of the caller), not as the network.
      if (request.signal?.aborted) throw request.signal.reason;
      throw transportFailure(error, request, url);
    }

    const encoding = answerEncoding(response.headers.get("content-type"));
    if (Math.trunc(response.status / 100) !== 2) {
      // Lenient here: an undecodable error page must not hide the status.
      throw new APIException(url, decodeBody(bytes, encoding, false), response.status);
    }
    if (request.deserializer === null) return undefined as T;
    try {
      const value: JsonValue = parseJson(decodeBody(bytes, encoding, true));
      return request.deserializer(value);
    } catch (error) {
      // The request was answered with success: whatever it asked for may have been done.
      throw new UnreadableAnswerException(url, response.status, error);
    }
  }

  #authorize(request: APIRequest<unknown>, headers: Headers): void {
    if (request.security === Security.bearerToken) {
      // Read here, after every interceptor, so that a refresh made on the way applies to this request.
      const token = this.bearerToken;
      if (token === null || token === undefined) {
        printLine("FAILED: end point requires bearer token but none has been provided");
        throw new APIClientException("missing bearer token");
      }
      try {
        headers.set("Authorization", `Bearer ${token}`);
      } catch {
        // The platform's message would quote the header value, and with it the token.
        throw new InvalidArgumentError("the access token holds characters that cannot stand in a header");
      }
    } else if (request.security === Security.basicLogin) {
      const credentials = `${this.#basicUser ?? ""}:${this.#basicPassword ?? ""}`;
      let encoded: string;
      try {
        encoded = base64UrlLatin1(credentials);
      } catch {
        // The message must not show the credentials.
        throw new InvalidArgumentError("the user name or password holds a character outside Latin-1");
      }
      headers.set("Authorization", `Basic ${encoded}`);
    }
  }
}

function queryEntries(query: ReadonlyMap<string, QueryValue> | null): [string, string][] {
  const entries: [string, string][] = [];
  for (const [key, value] of query ?? []) {
    if (value === null || value === undefined) continue;
    entries.push([key, queryText(value)]);
  }
  return entries;
}

function queryText(value: Exclude<QueryValue, null | undefined>): string {
  if (value instanceof DateTime) {
    // Integer division of the microseconds by 1000, exact for every safe value.
    const micros = value.microsecondsSinceEpoch;
    return String((micros - (micros % 1000)) / 1000);
  }
  return String(value);
}

function withoutNulls(body: JsonObject): [string, JsonValue][] {
  return Object.entries(body).filter(([, v]) => v !== null && v !== undefined) as [string, JsonValue][];
}

function encodeBody(request: APIRequest<unknown>, headers: Headers): BodyInit | undefined {
  const { body, bodyType, method } = request;
  if (body === null || method === HTTPMethod.get) return undefined;
  if (bodyType === BodyType.multipart) return multipartForm(body as MultipartBody);
  if (method === HTTPMethod.delete) return undefined;
  if (isMultipartBody(body))
    throw new InvalidArgumentError(`a file body needs the body type ${BodyType.multipart}`);
  const entries = withoutNulls(body);
  if (bodyType === BodyType.json) {
    headers.set("content-type", "application/json; charset=utf-8");
    return stringifyJson(Object.fromEntries(entries) as JsonObject);
  }
  headers.set("content-type", "application/x-www-form-urlencoded; charset=utf-8");
  return encodeQuery(entries.map(([k, v]) => [k, String(v)]));
}

function isMultipartBody(body: unknown): body is MultipartBody {
  if (typeof body !== "object" || body === null) return false;
  const bytes = (body as { bytes?: unknown }).bytes;
  return bytes instanceof Uint8Array || bytes instanceof Blob;
}

// type "/" subtype, then optional parameters.
const mediaTypePattern = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+\s*(;.*)?$/;

function multipartForm(body: MultipartBody): FormData {
  if (!isMultipartBody(body)) throw new InvalidArgumentError("a multipart body needs the bytes of its file");
  const size = body.bytes instanceof Blob ? body.bytes.size : body.bytes.byteLength;
  if (body.length !== size) {
    throw new InvalidArgumentError(`the file length ${body.length} differs from its ${size} bytes`);
  }
  if (!mediaTypePattern.test(body.contentType)) {
    throw new FormatException(`invalid media type "${body.contentType}"`);
  }
  // A Blob over the held bytes: each send reads the whole file again.
  const blob =
    body.bytes instanceof Blob
      ? body.bytes.slice(0, size, body.contentType)
      : new Blob([body.bytes as Uint8Array<ArrayBuffer>], { type: body.contentType });
  const form = new FormData();
  if (body.filename === null || body.filename === undefined) form.append(body.field, blob);
  else form.append(body.field, blob, body.filename);
  return form;
}

/** fetch reports a missing network as a TypeError; anything else passes unchanged. */
function transportFailure(error: unknown, request: APIRequest<unknown>, url: string): unknown {
  if (!(error instanceof TypeError)) return error;
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
  const target = url.split("?")[0];
  return new NetworkException(
    `${request.method.name.toUpperCase()} ${target} failed: ${error.message}${cause}`,
    error,
  );
}
