import { StateError } from "../../errors/state_error";
import type { FileSystem } from "../../platform/file_system";
import type { ZipArchiveDecoder } from "../../platform/zip_archive";

/** The device services that reading an exchange package needs. */
export interface KurmFiles {
  readonly fileSystem: FileSystem;
  readonly zipDecoder: ZipArchiveDecoder;
}

let registered: KurmFiles | null = null;

/** Sets the services of every import that is not given its own (the start-up sets the platform's). */
export function useKurmFiles(files: KurmFiles | null): void {
  registered = files;
}

/** The services set by `useKurmFiles`; fails while none are set. */
export function kurmFiles(): KurmFiles {
  if (registered === null) throw new StateError("no file system and zip decoder are set for exchange files");
  return registered;
}
