/** What became of an image handed to the device gallery. */
export enum GallerySaveResult {
  saved = "saved",
  failed = "failed",
  /** The platform has no gallery (a desktop browser): nothing to report to the user. */
  unsupported = "unsupported",
}

/** Saves image files to the device's photo gallery. */
export interface GallerySaver {
  /** False where there is no gallery: the app then never asks whether to save to it. */
  readonly isSupported: boolean;
  saveImage(path: string): Promise<GallerySaveResult>;
}

/** The saver of a platform without a gallery. */
export const noGallery: GallerySaver = {
  isSupported: false,
  saveImage: async () => GallerySaveResult.unsupported,
};
