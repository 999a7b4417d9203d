import type { FileSystem } from "../file_system";

/** The file picker's own folder in the temporary folder, where it copies the chosen files. */
export async function filePickerFolder(fileSystem: FileSystem): Promise<string> {
  return `${await fileSystem.temporaryDirectory()}/file_picker`;
}

/** Deletes the copies the file picker made; the start does it before any file can be picked. */
export async function clearFilePickerFolder(fileSystem: FileSystem): Promise<void> {
  const folder = await filePickerFolder(fileSystem);
  if (await fileSystem.exists(folder)) await fileSystem.deleteDirectory(folder);
}
