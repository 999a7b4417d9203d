/**
 * A photo placed in the builder: a local file in the app's temporary folders, as the photo source and
 * the report screens hand them over. Compared by identity, so the same photo may fill two cells.
 */
export interface BuilderPhoto {
  readonly path: string;
}

/** Asks the user for one more photo, copied into the named folder under the temporary folder. */
export interface ImageBuilderPhotoSource {
  /** None when the user chose nothing. */
  requestImage(folderName: string): Promise<BuilderPhoto | null>;
}

/** What the screen's view model reaches of the builder on screen: the capture of the montage. */
export interface ImageBuilderCapture {
  /** The path of the saved PNG, or none when nothing could be captured. */
  saveImage(): Promise<string | null>;
}

/** Filled by the builder while it is on screen; empty before it shows and after it goes. */
export class ImageBuilderKey {
  current: ImageBuilderCapture | null = null;

  /** The builder on screen fills the key; the answer empties it again unless another took its place. */
  attach(capture: ImageBuilderCapture): () => void {
    this.current = capture;
    return () => {
      if (this.current === capture) this.current = null;
    };
  }
}
