import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { FileSharer, ShareAnchor } from "../file_sharer";
import type { FileSystem } from "../file_system";

function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1) || "file";
}

/** The user closing the sheet is no failure; everything else is. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * The share sheet of Android through the Share plugin; in a browser the Web Share API with the file where
 * it takes files, else the file is downloaded.
 */
export class WebFileSharer implements FileSharer {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  async shareFile(path: string, options: { mimeType?: string; anchor?: ShareAnchor } = {}): Promise<void> {
    try {
      if (this.native) {
        await Share.share({ files: [`file://${path}`] });
        return;
      }
      const bytes = await this.fileSystem.readBytes(path);
      const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName(path), {
        type: options.mimeType ?? "application/octet-stream",
      });
      if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file] });
        return;
      }
      download(file);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has read the address by the next turn; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
