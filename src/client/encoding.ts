// The client's own URL, form and Base64 encodings. The platform's (URLSearchParams, encodeURIComponent,
// btoa) differ from what the server expects in small ways: "+" for a space, which characters stay as they
// are, the URL-safe alphabet.
import { FormatException, InvalidArgumentError } from "../errors";

const utf8Encoder = new TextEncoder();
const hex = "0123456789ABCDEF";

function isAsciiAlphanumeric(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isUnreserved(c: number): boolean {
  return isAsciiAlphanumeric(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e; // - . _ ~
}

// Characters that may stand in a path as they are: unreserved, sub-delims, ":", "@" and the "/" separator.
const pathSafe = new Set([..."!$&'()*+,;=:@/"].map((ch) => ch.charCodeAt(0)));

function percentEncode(text: string, keep: (c: number) => boolean, spaceAsPlus: boolean): string {
  let out = "";
  for (const byte of utf8Encoder.encode(text)) {
    if (keep(byte)) out += String.fromCharCode(byte);
    else if (spaceAsPlus && byte === 0x20) out += "+";
    else out += "%" + hex[byte >> 4] + hex[byte & 0x0f];
  }
  return out;
}

/**
 * One key or value of a query or form body: letters, digits and "-", ".", "_", "~" stay, a space becomes
 * "+", every other character is percent-encoded as UTF-8.
 */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, isUnreserved, true);
}

/** key=value pairs joined by "&", each side encoded with `encodeQueryComponent`. */
export function encodeQuery(entries: Iterable<readonly [string, string]>): string {
  const pairs: string[] = [];
  for (const [key, value] of entries)
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  return pairs.join("&");
}

/** A URL path: characters that may not stand in a path are percent-encoded as UTF-8; "/" stays a separator. */
export function encodePath(path: string): string {
  return percentEncode(path, (c) => isUnreserved(c) || pathSafe.has(c), false);
}

const base64UrlAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * URL-safe Base64 with "=" padding of a text taken as one byte per character (Latin-1). A character above
 * U+00FF has no such byte and fails with an invalid-argument error.
 */
export function base64UrlLatin1(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) throw new InvalidArgumentError("the text holds a character outside Latin-1");
    bytes.push(c);
  }
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += base64UrlAlphabet[(n >> 18) & 63] + base64UrlAlphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? base64UrlAlphabet[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? base64UrlAlphabet[n & 63] : "=";
  }
  return out;
}

export interface ContentType {
  /** "type/subtype" in lower case, or null when the header is missing or empty. */
  readonly mediaType: string | null;
  /** The charset parameter as sent (unquoted), or null. */
  readonly charset: string | null;
}

/** Reads the media type and the charset parameter of a content-type header. */
export function parseContentType(header: string | null | undefined): ContentType {
  if (header === null || header === undefined || header.trim() === "")
    return { mediaType: null, charset: null };
  const [type, ...params] = header.split(";");
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    charset = value;
  }
  const mediaType = type.trim().toLowerCase();
  return { mediaType: mediaType === "" ? null : mediaType, charset };
}

const asciiNames = new Set([
  "us-ascii",
  "ascii",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "iso646-us",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);
const utf8Names = new Set(["utf-8", "csutf8"]);

export type AnswerEncoding = "utf-8" | "ascii" | "latin1";

function isJsonMediaType(mediaType: string | null): boolean {
  return mediaType !== null && (mediaType === "application/json" || mediaType.endsWith("+json"));
}

/**
 * The encoding of an answer body by its content type: the named charset (UTF-8, ASCII, else Latin-1).
 * Without a charset a JSON answer is UTF-8, JSON's own encoding, and anything else Latin-1.
 */
export function answerEncoding(contentType: string | null | undefined): AnswerEncoding {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === null) return isJsonMediaType(mediaType) ? "utf-8" : "latin1";
  const name = charset.toLowerCase();
  if (utf8Names.has(name)) return "utf-8";
  if (asciiNames.has(name)) return "ascii";
  return "latin1";
}

/** Decodes an answer body; strict decoding fails with a FormatException on malformed input. */
export function decodeBody(bytes: Uint8Array, encoding: AnswerEncoding, strict: boolean): string {
  if (encoding === "utf-8") {
    try {
      return new TextDecoder("utf-8", { fatal: strict }).decode(bytes);
    } catch {
      throw new FormatException("the answer is not valid UTF-8");
    }
  }
  let out = "";
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (encoding === "ascii" && b > 0x7f) {
      if (strict) throw new FormatException(`invalid ASCII byte 0x${b.toString(16)} at offset ${i}`);
      out += "\ufffd";
    } else {
      out += String.fromCharCode(b);
    }
  }
  return out;
}
