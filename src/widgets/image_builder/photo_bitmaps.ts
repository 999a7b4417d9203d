import type { Size } from "../../modules/image_builder/aspect_ratio";
import type { BuilderPhoto } from "../../modules/image_builder/builder_photo";
import { ObservableState } from "../../modules/image_builder/observable_state";
import type { FileSystem } from "../../platform/file_system";

/** The longer side a photo is decoded to at most: the montage's own size, so nothing is lost in it. */
export const decodedPhotoLimit = 2048;

/** A photo read once: the bitmap the montage draws, the object URL the cells show. */
export interface DecodedPhoto {
  readonly bitmap: ImageBitmap;
  readonly url: string;
  readonly size: Size;
}

/**
 * The builder's photos, each read from its file and decoded once, however many cells show it. Views
 * subscribe to learn when one is ready; `dispose` revokes every URL and frees every bitmap.
 */
export class PhotoBitmaps extends ObservableState {
  readonly #fs: FileSystem;
  readonly #loading = new Map<string, Promise<DecodedPhoto | null>>();
  readonly #ready = new Map<string, DecodedPhoto>();
  // Raised by `dispose`: a decoding that finishes later frees its bitmap instead of keeping it.
  #generation = 0;

  constructor(fs: FileSystem) {
    super();
    this.#fs = fs;
  }

  /** The decoded photo, or none while it loads (it starts loading) or when it could not be read. */
  get(photo: BuilderPhoto): DecodedPhoto | null {
    const ready = this.#ready.get(photo.path);
    if (ready !== undefined) return ready;
    void this.decode(photo);
    return null;
  }

  /** Decodes the photo (once); none when its file cannot be read as an image. */
  decode(photo: BuilderPhoto): Promise<DecodedPhoto | null> {
    let loading = this.#loading.get(photo.path);
    if (loading === undefined) {
      loading = this.#read(photo.path).catch((error: unknown) => {
        console.error(`The builder could not read ${photo.path}: ${String(error)}`);
        return null;
      });
      this.#loading.set(photo.path, loading);
    }
    return loading;
  }

  dispose(): void {
    this.#generation++;
    this.#loading.clear();
    for (const decoded of this.#ready.values()) {
      URL.revokeObjectURL(decoded.url);
      decoded.bitmap.close();
    }
    this.#ready.clear();
  }

  async #read(path: string): Promise<DecodedPhoto | null> {
    const generation = this.#generation;
    const bytes = await this.#fs.readBytes(path);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    let bitmap = await createImageBitmap(blob);
    const scale = decodedPhotoLimit / Math.max(bitmap.width, bitmap.height);
    if (scale < 1) {
      const full = bitmap;
      bitmap = await createImageBitmap(full, {
        resizeWidth: Math.max(1, Math.round(full.width * scale)),
        resizeHeight: Math.max(1, Math.round(full.height * scale)),
        resizeQuality: "high",
      });
      full.close();
    }
    if (generation !== this.#generation) {
      bitmap.close();
      return null;
    }
    const decoded = {
      bitmap,
      url: URL.createObjectURL(blob),
      size: { width: bitmap.width, height: bitmap.height },
    };
    this.#ready.set(path, decoded);
    this.notify();
    return decoded;
  }
}
