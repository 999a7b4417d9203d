/** The copies that the platform's file picker leaves behind. */
export interface FilePickerFiles {
  /** Deletes the picker's own temporary files; nothing when it has none. */
  clearTemporaryFiles(): Promise<void>;
}
