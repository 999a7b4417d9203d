import { Mutex } from "async-mutex";

import type { FileSystem } from "../platform/file_system";
import { now } from "./date_helpers";
import { PathHelpers } from "./path_helpers";

/** An image the user picked: where the picker put it and its bytes. */
export interface PickedImage {
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** The folder of the picked images; it holds only the most recent one. */
export const temporaryImagesFolder = "temporary_images/";

// Choosing a free name and writing the file are one step, or two copies in the same millisecond
// would both take the same name and the second would overwrite the first.
const naming = new Mutex();

/** The sub-path of the temporary folder (not created). */
export async function getTemporarySubDirectory(fs: FileSystem, subPath: string): Promise<string> {
  return PathHelpers.join(await fs.temporaryDirectory(), subPath);
}

/**
 * Writes the bytes to a new file named after the current time in milliseconds, with "_1", "_2"... when
 * that name is taken, and the extension (dot included, or empty); in the temporary folder unless
 * another is given. Answers the file's path.
 */
export async function copyBytesToTemporaryFile(
  fs: FileSystem,
  bytes: Uint8Array,
  extension: string,
  overrideDirectory?: string,
): Promise<string> {
  const folder = overrideDirectory ?? (await fs.temporaryDirectory());
  return naming.runExclusive(async () => {
    const base = PathHelpers.join(folder, String(now().millisecondsSinceEpoch));
    let candidate = `${base}${extension}`;
    for (let n = 1; await fs.exists(candidate); n++) candidate = `${base}_${n}${extension}`;
    await fs.createDirectory(folder);
    await fs.writeBytes(candidate, bytes);
    return candidate;
  });
}

/** Copies the file into the named subfolder of the temporary folder (created when missing). */
export async function copyFileToTemporaryDirectory(
  fs: FileSystem,
  path: string,
  subfolder: string,
): Promise<string> {
  const folder = await getTemporarySubDirectory(fs, subfolder);
  await fs.createDirectory(folder);
  return copyBytesToTemporaryFile(fs, await fs.readBytes(path), PathHelpers.extension(path) ?? "", folder);
}

/**
 * Copies the file into the app's cache folder, which on Android is the temporary folder itself (the
 * platform keeps one cache directory per app).
 */
export async function copyFileToTemporaryFile(fs: FileSystem, path: string): Promise<string> {
  return copyBytesToTemporaryFile(fs, await fs.readBytes(path), PathHelpers.extension(path) ?? "");
}

/** Replaces whatever the picked-images folder held by the given image. */
export async function copyImageToTemporaryImageDirectory(
  fs: FileSystem,
  image: PickedImage,
): Promise<string> {
  const folder = await getTemporarySubDirectory(fs, temporaryImagesFolder);
  await fs.deleteDirectory(folder);
  await fs.createDirectory(folder);
  return copyBytesToTemporaryFile(
    fs,
    await image.readAsBytes(),
    PathHelpers.extension(image.path) ?? "",
    folder,
  );
}

/** Writes the bytes of the view (its own offset and length) to a ".jpeg" file in the temporary folder. */
export async function copyByteDataToTemporaryFile(fs: FileSystem, data: ArrayBufferView): Promise<string> {
  return copyBytesToTemporaryFile(fs, new Uint8Array(data.buffer, data.byteOffset, data.byteLength), ".jpeg");
}
