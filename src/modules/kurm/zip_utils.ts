import { KURMArchiveException } from "../../errors/kurm_archive_exception";
import { printLine } from "../../helpers/console";
import { ZipDecodingError, zipArchiveLimits } from "../../platform/zip_archive";
import type { KurmFiles } from "./kurm_files";
import { relativeEntryPath } from "./package_paths";

/**
 * Unpacks the archive at `archivePath` into `targetFolder` and gives that folder. The archive is decoded
 * away from the screen's thread; its entries are then written one after the other, each as a plain file
 * under its name (folders made as needed). An entry whose name does not lead to a place inside the
 * folder is skipped. An archive that is not a zip, is damaged or is over a limit fails with
 * `KURMArchiveException` before anything is written.
 */
export async function unpack(files: KurmFiles, archivePath: string, targetFolder: string): Promise<string> {
  const fs = files.fileSystem;
  const length = await fs.length(archivePath);
  if (length > zipArchiveLimits.maxArchiveBytes) {
    // Refused before it is read into memory.
    throw new KURMArchiveException("archiveTooLarge", `the file has ${length} bytes`);
  }
  let entries;
  try {
    entries = await files.zipDecoder.decode(await fs.readBytes(archivePath));
  } catch (error) {
    if (error instanceof ZipDecodingError) throw new KURMArchiveException(error.reason, error.message);
    throw error;
  }
  for (const entry of entries) {
    const relative = relativeEntryPath(entry.name);
    if (relative === null) {
      printLine(
        `KurmContext: skipped the entry ${JSON.stringify(entry.name)}, which leads out of the package`,
      );
      continue;
    }
    const path = `${targetFolder}/${relative}`;
    if (!entry.isFile) {
      await fs.createDirectory(path);
      continue;
    }
    await fs.createDirectory(path.slice(0, path.lastIndexOf("/")));
    await fs.writeBytes(path, entry.content);
  }
  return targetFolder;
}
