import type { FilePicker } from "../file_picker_files";
import type { FileSystem } from "../file_system";
import { clearFilePickerFolder, filePickerFolder } from "./file_picker_folder";

/** A name that stays inside the picker's folder: no path separators, no leading dots. */
function safeName(name: string): string {
  const base = name.replace(/[/\\\0]/g, "_").replace(/^\.+/, "");
  return base === "" ? "file" : base;
}

/**
 * The browser's file dialog. The chosen file is copied under its own name into a folder of the
 * temporary folder, which `clearTemporaryFiles` removes. A dialog closed without a choice answers none
 * where the browser says so ("cancel"); older browsers never answer then, which leaves nothing waiting
 * but a promise.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly fileSystem: FileSystem) {}

  clearTemporaryFiles(): Promise<void> {
    return clearFilePickerFolder(this.fileSystem);
  }

  async pickFile(): Promise<string | null> {
    const file = await new Promise<File | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => resolve(null), { once: true });
      input.click();
    });
    if (file === null) return null;
    const folder = await filePickerFolder(this.fileSystem);
    await this.fileSystem.createDirectory(folder);
    const path = `${folder}/${safeName(file.name)}`;
    await this.fileSystem.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }
}
