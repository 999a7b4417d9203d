import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import type { FileOpenerPlugin } from "@capacitor-community/file-opener";
import type { MediaPlugin } from "@capacitor-community/media";

import type { ChannelServices } from "./plugin_platform_channels";

/** The maintained plugins that serve the app's channels on Android. */
export interface AndroidChannelPlugins {
  readonly fileOpener: Pick<FileOpenerPlugin, "open">;
  readonly filesystem: Pick<FilesystemPlugin, "getUri">;
  readonly media: Pick<MediaPlugin, "getAlbumsPath" | "getAlbums" | "createAlbum" | "savePhoto">;
}

/** The gallery album the app's photos are saved to. */
export const galleryAlbumName = "Ombrix";

/**
 * The channels' methods on Android: files are opened by the file opener (under its provider, which the
 * Android project limits to the folder documents are downloaded to), the downloads folder is the shared
 * storage's "Download" folder that the media store's Downloads collection covers, and photos go to an
 * album of the app's own in the gallery, which needs no storage permission.
 */
export class AndroidChannelServices implements ChannelServices {
  readonly #plugins: AndroidChannelPlugins;
  readonly #shutter: () => Promise<void>;
  #album: Promise<string> | null = null;

  constructor(plugins: AndroidChannelPlugins, shutter: () => Promise<void>) {
    this.#plugins = plugins;
    this.#shutter = shutter;
  }

  async open(filePath: string, mimeType: string): Promise<void> {
    await this.#plugins.fileOpener.open({
      filePath: fileUri(filePath),
      contentType: mimeType,
      openWithDefault: true,
    });
  }

  async downloadsPath(): Promise<string | null> {
    const answer = await this.#plugins.filesystem.getUri({
      directory: Directory.ExternalStorage,
      path: "Download",
    });
    const uri = answer?.uri ?? "";
    return uri === "" ? null : pathOf(uri);
  }

  readonly saveToGallery = async (filePath: string): Promise<void> => {
    const album = await this.#galleryAlbum();
    try {
      await this.#plugins.media.savePhoto({ path: fileUri(filePath), albumIdentifier: album });
    } catch (error) {
      // The album may have been deleted since: the next save looks for it again.
      this.#album = null;
      throw error;
    }
  };

  shutterSound(): Promise<void> {
    return this.#shutter();
  }

  /** The album's folder, made on first use; looked up once, so two saves never both make it. */
  #galleryAlbum(): Promise<string> {
    if (this.#album === null) {
      const media = this.#plugins.media;
      const album = (async () => {
        const { path } = await media.getAlbumsPath();
        const identifier = `${path}/${galleryAlbumName}`;
        const { albums } = await media.getAlbums();
        if (!albums.some((a) => a.identifier === identifier))
          await media.createAlbum({ name: galleryAlbumName });
        return identifier;
      })();
      this.#album = album;
      album.catch(() => {
        if (this.#album === album) this.#album = null;
      });
    }
    return this.#album;
  }
}

/**
 * The file address of a path, each segment encoded: the plugins read the path back out of the address,
 * where a "#" or "%" in a document's name would otherwise cut or change it.
 */
export function fileUri(path: string): string {
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
}

function pathOf(uri: string): string {
  const path = uri.startsWith("file://") ? uri.slice("file://".length) : uri;
  return path.split("/").map(decodeURIComponent).join("/").replace(/\/+$/, "");
}
