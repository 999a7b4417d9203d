import type { AssetBundle } from "./asset_bundle";
import type { FilePicker } from "./file_picker_files";
import type { FileSystem } from "./file_system";
import type { FormPoster } from "./form_poster";
import type { PackageInfoSource } from "./package_info";
import type { Preferences } from "./preferences";
import type { ScreenOrientation } from "./screen_orientation";
import type { SecureStorage } from "./secure_storage";
import type { PdfPrinter, SharePlatform } from "./share_platform";
import type { SqliteLoader } from "./sqlite";
import type { ZipArchiveDecoder } from "./zip_archive";

/** The native services of the platform-services channel that the start-up uses. */
export interface StartUpPlatformServices {
  /** Another temporary folder to clean at start, where the platform has one. */
  alternateTemporaryFolder(): Promise<string | null>;
  /** The authority under which files are shared with other applications. */
  set fileProviderAuthority(authority: string);
}

/** The device services that the start-up and the service registration are built over. */
export interface AppPlatform {
  readonly fileSystem: FileSystem;
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly packageInfo: PackageInfoSource;
  readonly screenOrientation: ScreenOrientation;
  readonly platformServices: StartUpPlatformServices;
  readonly filePicker: FilePicker;
  readonly assets: AssetBundle;
  /** The HTTP exchange of the REST client; the platform's `fetch` when absent. */
  readonly fetch?: typeof fetch;
  /** Posts the feedback form, beside the REST client; one over the platform's `fetch` when absent. */
  readonly formPoster?: FormPoster;
  /** The platform's SQLite, for the index of the image cache; without it the cache keeps nothing. */
  readonly sqlite?: SqliteLoader;
  /** Decodes exchange files away from the screen's thread; without it no exchange file can be imported. */
  readonly zipDecoder?: ZipArchiveDecoder;
  /** The system share sheet; without it nothing can be shared. */
  readonly share?: SharePlatform;
  /** The print service; without it nothing can be printed. */
  readonly pdfPrinter?: PdfPrinter;
}
