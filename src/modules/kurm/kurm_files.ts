import type { FileSystem } from "../../platform/file_system";
import type { ZipArchiveDecoder } from "../../platform/zip_archive";

/** The device services that reading an exchange package needs. */
export interface KurmFiles {
  readonly fileSystem: FileSystem;
  readonly zipDecoder: ZipArchiveDecoder;
}
