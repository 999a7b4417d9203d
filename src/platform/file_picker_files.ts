/** The copies that the platform's file picker leaves behind. */
export interface FilePickerFiles {
  /** Deletes the picker's own temporary files; nothing when it has none. */
  clearTemporaryFiles(): Promise<void>;
}

/** Lets the user choose one file of the device; the app works on a copy the picker makes. */
export interface FilePicker extends FilePickerFiles {
  /** The path of the chosen file's copy (under its own name); none when the user cancelled. */
  pickFile(): Promise<string | null>;
}
