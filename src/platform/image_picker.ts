/** Where a picked image comes from. */
export enum ImageSource {
  gallery = "gallery",
  camera = "camera",
}

export interface ImageSizeLimits {
  /** 0 to 100: the JPEG quality of the image handed back; none keeps the image as it is when it fits. */
  readonly imageQuality?: number;
  /** Larger images are scaled down to fit, keeping their proportions. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface ImagePickOptions extends ImageSizeLimits {
  readonly source: ImageSource;
}

/** One image the user chose: its name (or path) and its bytes. */
export interface PickedImageFile {
  /** Its file name or path; the extension tells the image's kind. */
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** The codes of the platform's refusals to let the app use the camera or the photos. */
export const cameraAccessDenied = "camera_access_denied";
export const photoAccessDenied = "photo_access_denied";

/** A refusal or failure of a platform service, with the platform's code. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    message: string | null = null,
  ) {
    super(message === null ? code : `${code}: ${message}`);
  }
}

/** Lets the user choose images from the gallery or take one with the camera. */
export interface ImagePicker {
  /** None when the user cancelled; a refused permission fails with its `PlatformException`. */
  pickImage(options: ImagePickOptions): Promise<PickedImageFile | null>;
  /** Several gallery images in the order chosen; none or an empty list when the user cancelled. */
  pickMultiImage(options: ImageSizeLimits): Promise<PickedImageFile[] | null>;
}
