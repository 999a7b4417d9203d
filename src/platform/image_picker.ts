/** Where a picked image comes from. */
export enum ImageSource {
  gallery = "gallery",
  camera = "camera",
}

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** 0 to 100: the JPEG quality of an image the picker had to encode again. */
  readonly imageQuality?: number;
  /** Larger images are scaled down to fit, keeping their proportions. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** One image the user chose: its name (or path) and its bytes. */
export interface PickedImageFile {
  /** Its file name or path; the extension tells the image's kind. */
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** Lets the user choose one image from the gallery or take one with the camera. */
export interface ImagePicker {
  /** None when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedImageFile | null>;
}
