import { PathHelpers } from "../helpers/path_helpers";
import type { AppPlatform } from "../platform/app_platform";
import type { FileSystem } from "../platform/file_system";
import { AppGlobalErrorHandler, NavigatorKey } from "./app_global_error_handler";
import { AppTokens } from "./app_tokens";
import { assetLicence, bundledPackageLicences, LicenceRegistry } from "./licence_registry";
import { ServiceLocator } from "./service_locator";

/** The file-provider authority of this edition's platform-services channel. */
export const ombrixFileProviderAuthority = "com.morvane.ombrix.platform_services.open";

/** Temporary entries of these beginnings or endings (lower-cased names) go at every start. */
const cleanedPrefixes = ["quillow_internal", "image_picker", "scaled_image_picker"];
const cleanedSuffixes = [".pdf", ".jpg", ".jpeg", ".bmp", ".png"];

function isCleaned(path: string): boolean {
  const name = PathHelpers.filename(path).toLowerCase();
  return cleanedPrefixes.some((p) => name.startsWith(p)) || cleanedSuffixes.some((s) => name.endsWith(s));
}

/**
 * The owner of the process-wide services: the error handler with the navigator's key, a locator of its
 * own that every service is registered in, and the licence list. It lives as long as the process;
 * `initialise` fills its locator at start and again after each logout.
 */
export abstract class AppDependencyService {
  readonly errorHandler: AppGlobalErrorHandler;
  readonly locator: ServiceLocator;
  readonly licences: LicenceRegistry;
  readonly platform: AppPlatform;
  /** Handed to the platform services at the end of every `initialise`. */
  fileProviderAuthority: string = ombrixFileProviderAuthority;

  constructor(platform: AppPlatform) {
    this.platform = platform;
    this.errorHandler = new AppGlobalErrorHandler(new NavigatorKey());
    this.locator = new ServiceLocator();
    this.licences = new LicenceRegistry();
    this.licences.add(bundledPackageLicences(platform.assets));
    this.licences.add(assetLicence(platform.assets, "OpenSans", "pdf_fonts/OpenSans/LICENSE.txt"));
    this.licences.add(assetLicence(platform.assets, "Noto_Emoji", "pdf_fonts/Noto_Emoji/OFL.txt"));
    this.errorHandler.appDependencyService = this;
  }

  get navigatorKey(): NavigatorKey {
    return this.errorHandler.navigatorKey;
  }

  /** Cleans the temporary folders, then registers every service again; completes with the service. */
  async initialise(): Promise<this> {
    await this.cleanCache();
    await this.locator.reset();
    await this.setupLocator();
    this.locator.registerSingleton(AppTokens.appDependencyService, this);
    this.platform.platformServices.fileProviderAuthority = this.fileProviderAuthority;
    return this;
  }

  /** Fills the locator. */
  protected abstract setupLocator(): Promise<ServiceLocator>;

  /** The picker's own files, then our temporary folder, then the platform's other one if it has one. */
  async cleanCache(): Promise<void> {
    const fs = this.platform.fileSystem;
    await this.platform.filePicker.clearTemporaryFiles();
    await cleanCacheFolder(fs, await fs.temporaryDirectory());
    const alternate = await this.platform.platformServices.alternateTemporaryFolder();
    if (alternate !== null && (await fs.exists(alternate))) await cleanCacheFolder(fs, alternate);
  }
}

/**
 * Deletes the folder's direct entries that are temporary copies, one after the other, in listing order
 * (listed whole before anything goes). A folder goes with its contents; a link goes itself, never what it
 * points to. The first failing deletion ends the cleaning with its error.
 */
export async function cleanCacheFolder(fs: FileSystem, folder: string): Promise<void> {
  if (!(await fs.exists(folder))) return;
  const entries = await fs.list(folder);
  for (const entry of entries) {
    if (!isCleaned(entry)) continue;
    const { type } = await fs.stat(entry);
    if (type === "directory") await fs.deleteDirectory(entry);
    else await fs.delete(entry);
  }
}
