import type { FastifyRequest } from "fastify";

import { badRequest, invalid } from "./api_error";

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null || body === "") return {};
  if (typeof body !== "object" || Array.isArray(body)) throw badRequest("the body must be a JSON object");
  return body as Body;
}

export function pathId(request: FastifyRequest, name: string): number {
  const text = (request.params as Record<string, string | undefined>)[name] ?? "";
  if (!/^[1-9][0-9]{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw badRequest(`${name} must be a positive integer`);
  }
  return Number(text);
}

export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const raw = request.query as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(raw ?? {}))
    out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
  return out;
}

function queryInt(request: FastifyRequest, key: string, min: number): number | null {
  const text = queryOf(request)[key];
  if (text === undefined || text === "") return null;
  if (!/^-?[0-9]+$/.test(text) || !Number.isSafeInteger(Number(text)) || Number(text) < min) {
    throw badRequest(`${key} must be an integer of at least ${min}`);
  }
  return Number(text);
}

export interface Paging {
  page: number;
  perPage: number | null;
}

/** 1-based "page" and exact "per_page"; without "per_page" the whole list is one page. */
export function pagingOf(request: FastifyRequest): Paging {
  return { page: queryInt(request, "page", 1) ?? 1, perPage: queryInt(request, "per_page", 1) };
}

export function pageOf<T>(list: T[], paging: Paging): T[] {
  if (paging.perPage === null) return paging.page === 1 ? list : [];
  const start = (paging.page - 1) * paging.perPage;
  return list.slice(start, start + paging.perPage);
}

/** "since" in epoch milliseconds, or null. */
export function sinceOf(request: FastifyRequest): number | null {
  return queryInt(request, "since", Number.MIN_SAFE_INTEGER);
}

export function queryFlag(request: FastifyRequest, key: string): boolean {
  return queryOf(request)[key] === "true";
}

// Body readers: a key that is absent or null reads as null; a value of the wrong kind is refused.

export function optString(body: Body, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw invalid(`${key} must be a text`);
  return v;
}

export function reqString(body: Body, key: string): string {
  const v = optString(body, key);
  if (v === null) throw invalid(`${key} is required`);
  return v;
}

/** A required title: blank ones are refused. */
export function reqTitle(body: Body, key: string): string {
  const v = reqString(body, key).trim();
  if (v === "") throw invalid(`${key} must not be blank`);
  return v;
}

export function optInt(body: Body, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw invalid(`${key} must be an integer`);
  return v;
}

export function optBool(body: Body, key: string): boolean | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw invalid(`${key} must be true or false`);
  return v;
}

/** Sets the titles the body gives, as given; both are read (and checked) before either is set. */
export function applyTitles(
  row: { short_title: string | null; long_title: string | null },
  body: Body,
): void {
  const shortTitle = optString(body, "short_title");
  const longTitle = optString(body, "long_title");
  if (shortTitle !== null) row.short_title = shortTitle;
  if (longTitle !== null) row.long_title = longTitle;
}

/** Where a move asks a section or item to go: after "predecessor_id", or first with "is_first". */
export function moveOf(body: Body): { predecessorId: number | null; isFirst: boolean | null } {
  return { predecessorId: optInt(body, "predecessor_id"), isFirst: optBool(body, "is_first") };
}

export function reqBool(body: Body, key: string): boolean {
  const v = optBool(body, key);
  if (v === null) throw invalid(`${key} is required`);
  return v;
}

/** A date-time text sent by the device: checked, then kept as written (local times have no zone). */
export function optDateTimeText(body: Body, key: string): string | null {
  const v = optString(body, key);
  if (v === null) return null;
  if (!/^[+-]?\d{4,6}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/.test(v)) {
    throw invalid(`${key} must be an ISO-8601 date-time`);
  }
  return v;
}

export interface Upload {
  bytes: Buffer;
  contentType: string;
  filename: string;
}

/** What the request log keeps of an upload: its file parts by name. */
export interface UploadPart {
  filename: string;
  contentType: string;
  size: number;
}

const uploadParts = new WeakMap<FastifyRequest, Record<string, UploadPart>>();

/** The file parts that the route read from the request, by name; none for a request without upload. */
export function uploadPartsOf(request: FastifyRequest): Record<string, UploadPart> | null {
  return uploadParts.get(request) ?? null;
}

/** The one file part of an upload, under the field the client names. */
export async function readUpload(request: FastifyRequest, field: string): Promise<Upload> {
  if (!request.isMultipart()) throw invalid("the upload must be multipart/form-data");
  const part = await request.file();
  if (!part) throw invalid(`the upload holds no file under ${field}`);
  const parts = uploadParts.get(request) ?? {};
  parts[part.fieldname] = { filename: part.filename, contentType: part.mimetype, size: 0 };
  uploadParts.set(request, parts);
  if (part.fieldname !== field) {
    part.file.resume();
    throw invalid(`the file must be sent under ${field}, not ${part.fieldname}`);
  }
  const bytes = await part.toBuffer();
  parts[part.fieldname]!.size = bytes.length;
  if (bytes.length === 0) throw invalid("the uploaded file is empty");
  return { bytes, contentType: part.mimetype || "application/octet-stream", filename: part.filename };
}

/** Only media types that are safe to serve back as they are. */
export function imageTypeOf(upload: Upload): string {
  const type = upload.contentType.toLowerCase().split(";")[0]!.trim();
  if (type === "image/jpg") return "image/jpeg";
  if (/^image\/(jpeg|png|gif|webp|heic|heif|bmp)$/.test(type)) return type;
  throw invalid(`unsupported image type ${upload.contentType}`);
}

/** Keys whose values never reach the request log. */
const secretKey = /password|token|secret|client_id/i;

/** A copy of a JSON or form body for the request log, with the values of secret keys hidden. */
export function loggedBody(body: unknown): unknown {
  return body === undefined || body === "" ? null : withSecretsHidden(body);
}

function withSecretsHidden(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withSecretsHidden);
  if (value === null || typeof value !== "object") return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    Object.defineProperty(copy, key, {
      value: secretKey.test(key) ? "<hidden>" : withSecretsHidden(inner),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}
