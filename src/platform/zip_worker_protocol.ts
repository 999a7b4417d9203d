// The one message each way between a decoder and its worker, for both kinds of worker.
import {
  type ZipArchiveEntry,
  type ZipArchiveLimits,
  ZipDecodingError,
  type ZipDecodingFailure,
  zipDecodingFailures,
} from "./zip_archive";
import { decodeZipArchive, type NativeZipCodec } from "./zip_decoding";

/** What the worker is started with. */
export interface ZipWorkerRequest {
  readonly bytes: Uint8Array;
  readonly limits?: ZipArchiveLimits;
}

/** The worker's only answer. */
export type ZipWorkerReply =
  | { readonly kind: "entries"; readonly entries: readonly ZipArchiveEntry[] }
  | { readonly kind: "failure"; readonly reason: ZipDecodingFailure; readonly message: string };

const failureReasons: ReadonlySet<unknown> = new Set<ZipDecodingFailure>(zipDecodingFailures);

/**
 * The worker's side: decodes the request (with the platform's own unpacking where it has one) and gives
 * the reply with the buffers to hand back.
 */
export function answerZipRequest(
  request: unknown,
  native: NativeZipCodec | null = null,
): { reply: ZipWorkerReply; transfer: ArrayBuffer[] } {
  try {
    const { bytes, limits } = (request ?? {}) as Partial<ZipWorkerRequest>;
    if (!(bytes instanceof Uint8Array))
      throw new ZipDecodingError("undecodable", "no archive bytes were sent");
    const entries = decodeZipArchive(bytes, limits, native);
    const transfer = new Set<ArrayBuffer>();
    for (const entry of entries) {
      const buffer = entry.content.buffer;
      // Only whole buffers of their own are moved; anything else is copied by the message.
      if (buffer instanceof ArrayBuffer && entry.content.byteLength === buffer.byteLength)
        transfer.add(buffer);
    }
    return { reply: { kind: "entries", entries }, transfer: [...transfer] };
  } catch (error) {
    const reason = error instanceof ZipDecodingError ? error.reason : "undecodable";
    const message = error instanceof Error ? error.message : String(error);
    return { reply: { kind: "failure", reason, message }, transfer: [] };
  }
}

/** The decoder's side: the entries of a reply, its failure as `ZipDecodingError`; anything else is refused. */
export function entriesOfZipReply(reply: unknown): ZipArchiveEntry[] {
  const message = reply as Partial<Record<string, unknown>> | null;
  if (message?.kind === "failure" && failureReasons.has(message.reason)) {
    throw new ZipDecodingError(message.reason as ZipDecodingFailure, String(message.message));
  }
  if (message?.kind === "entries" && Array.isArray(message.entries)) {
    return message.entries.map((entry: unknown, index) => {
      const { name, isFile, content } = (entry ?? {}) as Partial<Record<string, unknown>>;
      if (typeof name !== "string" || typeof isFile !== "boolean" || !(content instanceof Uint8Array))
        throw new TypeError(`the zip worker's reply holds an unreadable entry ${index}`);
      return { name, isFile, content };
    });
  }
  throw new TypeError("the zip worker sent an unreadable reply");
}

/**
 * The bytes as a buffer of their own that can be handed to a worker: the same bytes when they fill their
 * buffer, else a copy (a view into a larger or shared buffer must not take the rest along).
 */
export function transferableBytes(bytes: Uint8Array): { bytes: Uint8Array; buffer: ArrayBuffer } {
  const own =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
      ? bytes
      : bytes.slice();
  return { bytes: own, buffer: own.buffer as ArrayBuffer };
}
