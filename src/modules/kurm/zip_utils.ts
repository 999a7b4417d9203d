import { KURMArchiveException } from "../../errors/kurm_archive_exception";
import { printLine } from "../../helpers/console";
import { type ZipArchiveEntry, zipArchiveLimits, ZipDecodingError } from "../../platform/zip_archive";
import type { KurmFiles } from "./kurm_files";
import { relativeEntryPath } from "./package_paths";

// What common file systems hold (Android's among them): a name of 255 bytes, a path of 4,095.
const maxNameBytes = 255;
const maxPathBytes = 4095;

const encoder = new TextEncoder();

/** One entry to write: where, and the entry. */
interface PlannedEntry {
  readonly path: string;
  readonly entry: ZipArchiveEntry;
}

/**
 * Unpacks the archive at `archivePath` into `targetFolder` and gives that folder. The archive is decoded
 * away from the screen's thread; its entries are then written one after the other, each as a plain file
 * under its name (folders made as needed). An entry whose name does not lead to a place inside the
 * folder is skipped. Every failure is a `KURMArchiveException` with its reason: an archive that is not
 * a zip, is damaged or is over a limit, and names that cannot all be written (a file and a folder of one
 * name, a name too long) fail before anything is written; a write that fails all the same names its path.
 */
export async function unpack(files: KurmFiles, archivePath: string, targetFolder: string): Promise<string> {
  const fs = files.fileSystem;
  const entries = await decode(files, archivePath);
  // Each folder is made once, not again for every file in it.
  const made = new Set<string>();
  const makeFolder = async (folder: string) => {
    if (made.has(folder)) return;
    await fs.createDirectory(folder);
    made.add(folder);
  };
  for (const { path, entry } of plan(entries, targetFolder)) {
    try {
      if (!entry.isFile) {
        await makeFolder(path);
        continue;
      }
      await makeFolder(path.slice(0, path.lastIndexOf("/")));
      await fs.writeBytes(path, entry.content);
    } catch (error) {
      throw new KURMArchiveException("unpackFailed", `${path} could not be written: ${String(error)}`, error);
    }
  }
  return targetFolder;
}

async function decode(files: KurmFiles, archivePath: string): Promise<ZipArchiveEntry[]> {
  const fs = files.fileSystem;
  files.zipDecoder.warmUp?.();
  let bytes: Uint8Array;
  try {
    const length = await fs.length(archivePath);
    if (length > zipArchiveLimits.maxArchiveBytes) {
      // Refused before it is read into memory.
      throw new KURMArchiveException("archiveTooLarge", `the file has ${length} bytes`);
    }
    bytes = await fs.readBytes(archivePath);
  } catch (error) {
    if (error instanceof KURMArchiveException) throw error;
    throw new KURMArchiveException(
      "unpackFailed",
      `${archivePath} could not be read: ${String(error)}`,
      error,
    );
  }
  try {
    return await files.zipDecoder.decode(bytes);
  } catch (error) {
    if (error instanceof ZipDecodingError) throw new KURMArchiveException(error.reason, error.message, error);
    // The worker could not be started or died (out of memory, for one).
    throw new KURMArchiveException("unpackFailed", `the archive was not decoded: ${String(error)}`, error);
  }
}

/**
 * Where each entry goes, entries leading out left out. Refuses a name that the file system cannot hold
 * and a path that would have to be a file and a folder at once, whatever order the entries come in.
 */
function plan(entries: readonly ZipArchiveEntry[], targetFolder: string): PlannedEntry[] {
  const planned: PlannedEntry[] = [];
  const folders = new Set<string>();
  for (const entry of entries) {
    const relative = relativeEntryPath(entry.name);
    if (relative === null) {
      printLine(
        `KurmContext: skipped the entry ${JSON.stringify(entry.name)}, which leads out of the package`,
      );
      continue;
    }
    const path = `${targetFolder}/${relative}`;
    const parts = relative.split("/");
    if (
      parts.some((part) => encoder.encode(part).length > maxNameBytes) ||
      encoder.encode(path).length > maxPathBytes
    )
      throw new KURMArchiveException(
        "nameTooLong",
        `the entry ${JSON.stringify(entry.name)} has too long a name`,
      );
    const levels = entry.isFile ? parts.length - 1 : parts.length;
    for (let i = 1; i <= levels; i++) folders.add(parts.slice(0, i).join("/"));
    planned.push({ path, entry });
  }
  for (const { path, entry } of planned) {
    const relative = path.slice(targetFolder.length + 1);
    if (entry.isFile && folders.has(relative))
      throw new KURMArchiveException(
        "conflictingNames",
        `${JSON.stringify(entry.name)} is both a file and a folder in the package`,
      );
  }
  return planned;
}
