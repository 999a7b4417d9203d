import { ConnectionType } from "../../../client/internet_connectivity";
import type { ReportImage } from "../../../client/model/report_image";
import type { Space } from "../../../client/model/space";
import { FileHelpers } from "../../../helpers/file_helpers";
import { ImageFormat, ImageSizeData } from "../../../helpers/image_size_data";
import type { ImageRepository } from "../../base/image_repository";
import type { ServiceLocator } from "../../base/service_locator";

/** The folder of copies for the share sheet, in the application's temporary folder. */
export const imageShareDirectoryName = "image_share_directory";

/** Downloads are kept under this extension; such a file's format is read from its bytes for a share copy. */
const unknownFormatExtension = ".file";
const fallbackShareExtension = "jpg";

/**
 * Report images from the upload queue, the image file cache or the server. The queue, the connection
 * and the login are looked up at each call, so the instance outlives a new login's queue.
 */
export class APIImageRepository implements ImageRepository {
  static readonly typeName = "APIImageRepository";

  readonly #locator: ServiceLocator;

  constructor(locator: ServiceLocator) {
    this.#locator = locator;
  }

  async fetchImageFile(image: ReportImage, downloadIfNeeded = false): Promise<string | null> {
    const locator = this.#locator;
    const queued = await (await locator.uploadQueue()).fetchImageFile(image);
    // The queue's own file wins: no cache look-up and no request while it exists.
    const candidate =
      queued !== null && (await locator.fileSystem().exists(queued)) ? queued : image.imageUrl;
    if (candidate === null || !isWebAddress(candidate)) return queued;
    const cache = locator.imageFileCache();
    const cached = await cache.getFilePath(candidate);
    if (cached !== null) return cached;
    if (!downloadIfNeeded || locator.internetConnectivity().connectionType === ConnectionType.offline) {
      return queued;
    }
    const authentication = locator.authenticationService();
    await authentication.refreshAuthIfNeeded();
    return cache.downloadFile(candidate, authentication.imageHeaders);
  }

  async fetchImageFileToShare(baseName: string, image: ReportImage): Promise<string | null> {
    const fs = this.#locator.fileSystem();
    const folder = await this.#shareDirectory();
    await fs.createDirectory(folder);
    const path = await this.fetchImageFile(image, true);
    if (path === null || !path.endsWith(unknownFormatExtension)) return path;
    const copy = `${folder}/${baseName}.${shareExtension(await fs.readBytes(path))}`;
    await FileHelpers.tryCopy(fs, path, copy);
    return copy;
  }

  async clearShareImages(): Promise<void> {
    await this.#locator.fileSystem().deleteDirectory(await this.#shareDirectory());
  }

  async fetchSpaceLogoPath(space: Pick<Space, "logoUrl">): Promise<string | null> {
    return space.logoUrl;
  }

  async fetchSpaceFooterLogoPath(space: Pick<Space, "footerLogoUrl">): Promise<string | null> {
    return space.footerLogoUrl;
  }

  async #shareDirectory(): Promise<string> {
    return `${await this.#locator.fileSystem().temporaryDirectory()}/${imageShareDirectoryName}`;
  }
}

function isWebAddress(candidate: string): boolean {
  return candidate.startsWith("http://") || candidate.startsWith("https://");
}

/** The format's name as the extension, "jpg" when the bytes tell none. */
function shareExtension(bytes: Uint8Array): string {
  try {
    const format = ImageSizeData.fromBytes(bytes).format;
    return format === ImageFormat.unknown ? fallbackShareExtension : format;
  } catch {
    return fallbackShareExtension;
  }
}
