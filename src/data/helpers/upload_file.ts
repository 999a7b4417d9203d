import { InvalidOperationException } from "../../errors";
import { now } from "../../helpers/date_helpers";
import { PathHelpers } from "../../helpers/path_helpers";
import { isBlank } from "../../helpers/string_helpers";
import type { FileSystem } from "../../platform/file_system";

/** The name and content type under which a photo file goes to the server. */
export interface UploadName {
  /** The prefix, the application clock's milliseconds and the path's extension with its dot (if any). */
  readonly filename: string;
  /** "image/" and the extension without its dot, or "image/jpg" without an extension. */
  readonly contentType: string;
}

export function uploadNameOf(prefix: string, path: string): UploadName {
  return {
    filename: `${prefix}${now().millisecondsSinceEpoch}${PathHelpers.extension(path) ?? ""}`,
    contentType: `image/${PathHelpers.extension(path, true) ?? "jpg"}`,
  };
}

/** A picture file read for an upload, with its upload name. */
export interface UploadFile extends UploadName {
  readonly bytes: Uint8Array;
  readonly length: number;
}

/** Reads the file at the path for an upload; a blank path fails with InvalidOperationException first. */
export async function readUploadFile(
  fileSystem: FileSystem,
  prefix: string,
  path: string,
): Promise<UploadFile> {
  if (isBlank(path)) throw new InvalidOperationException();
  const name = uploadNameOf(prefix, path);
  const bytes = await fileSystem.readBytes(path);
  return { ...name, bytes, length: bytes.length };
}
