import { deferred } from "../../platform/deferred_services";
import type { FileSystem } from "../../platform/file_system";

/** The folders whose files the app made itself and may delete once it has handed them on. */
export type OwnedDirectories = () => Promise<readonly string[]>;

function segments(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

/**
 * Deletes photo files that the app owns: its copies in the upload queue's folder and files in its
 * temporary folder. A file picked from the gallery or elsewhere on the device is never deleted.
 */
export class OwnedFiles {
  static readonly typeName = "OwnedFiles";

  constructor(
    readonly fileSystem: FileSystem,
    readonly directories: OwnedDirectories,
  ) {}

  /** The upload queue's folder in the documents and the temporary folder of `fileSystem`. */
  static ofApp(fileSystem: FileSystem, queueDirectoryName: string): OwnedFiles {
    // The folders stay where they are: asked for once (again after a failure), not for every photo.
    return new OwnedFiles(
      fileSystem,
      deferred(async () => {
        const [documents, temporary] = await Promise.all([
          fileSystem.documentsDirectory(),
          fileSystem.temporaryDirectory(),
        ]);
        return [`${documents}/${queueDirectoryName}`, temporary];
      }),
    );
  }

  /** Whether the path lies inside one of the folders; a path with "." or ".." segments never does. */
  async owns(path: string): Promise<boolean> {
    const parts = segments(path);
    if (parts.some((part) => part === "." || part === "..")) return false;
    for (const directory of await this.directories()) {
      const inside = segments(directory);
      if (parts.length > inside.length && inside.every((part, i) => parts[i] === part)) return true;
    }
    return false;
  }

  /** Deletes the file when the app owns it; answers whether it did. */
  async deleteIfOwned(path: string): Promise<boolean> {
    if (!(await this.owns(path))) return false;
    await this.fileSystem.delete(path);
    return true;
  }
}
