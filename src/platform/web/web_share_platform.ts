import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { Printer } from "@capgo/capacitor-printer";
import type { FileSystem } from "../file_system";
import type { PdfPrinter, ShareFile, ShareOptions, SharePlatform } from "../share_platform";

function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The user closing the sheet is no failure. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The share sheet: the system's on Android (through the Share plugin, files as file addresses), the Web
 * Share API in a browser that can share files, and otherwise a download of each file. A text goes to
 * the Web Share API, else to the clipboard.
 */
export class WebSharePlatform implements SharePlatform {
  readonly #fs: FileSystem;
  readonly #native: boolean;

  constructor(fs: FileSystem, native: boolean = Capacitor.isNativePlatform()) {
    this.#fs = fs;
    this.#native = native;
  }

  async shareFiles(files: readonly ShareFile[], options: ShareOptions = {}): Promise<void> {
    if (files.length === 0) return;
    if (this.#native) {
      await this.#nativeShare({
        files: files.map((f) => `file://${f.path}`),
        title: options.subject ?? undefined,
        text: options.text ?? undefined,
      });
      return;
    }
    const shared = await Promise.all(
      files.map(
        async (f) =>
          new File([(await this.#fs.readBytes(f.path)) as Uint8Array<ArrayBuffer>], fileName(f.path), {
            type: f.mimeType,
          }),
      ),
    );
    const data: ShareData = { files: shared };
    if (options.subject) data.title = options.subject;
    if (options.text) data.text = options.text;
    if (typeof navigator.share === "function" && navigator.canShare?.(data) === true) {
      await this.#webShare(data);
      return;
    }
    for (const file of shared) download(file);
  }

  async shareText(text: string, options: Omit<ShareOptions, "text"> = {}): Promise<void> {
    const title = options.subject ?? undefined;
    if (this.#native) {
      await this.#nativeShare({ text, title });
      return;
    }
    if (typeof navigator.share === "function") {
      await this.#webShare(title ? { text, title } : { text });
      return;
    }
    await navigator.clipboard.writeText(text);
  }

  async #nativeShare(options: { files?: string[]; text?: string; title?: string }): Promise<void> {
    try {
      await Share.share(options);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }

  async #webShare(data: ShareData): Promise<void> {
    try {
      await navigator.share(data);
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
  // The download has read the address by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Printing: Android's print service through the Printer plugin; in a browser the print dialog of a
 * hidden frame that shows the PDF.
 */
export class WebPdfPrinter implements PdfPrinter {
  readonly #fs: FileSystem;
  readonly #native: boolean;

  constructor(fs: FileSystem, native: boolean = Capacitor.isNativePlatform()) {
    this.#fs = fs;
    this.#native = native;
  }

  async canPrint(): Promise<boolean> {
    return this.#native || typeof window.print === "function";
  }

  async printPdf(path: string, jobName: string): Promise<void> {
    if (this.#native) {
      await Printer.printFile({ path: `file://${path}`, name: jobName, mimeType: "application/pdf" });
      return;
    }
    const bytes = await this.#fs.readBytes(path);
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" }),
    );
    const frame = document.createElement("iframe");
    frame.title = jobName;
    frame.style.position = "fixed";
    frame.style.width = "0";
    frame.style.height = "0";
    frame.style.border = "0";
    frame.style.visibility = "hidden";
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      frame.src = url;
      document.body.append(frame);
    });
    // The print dialog has taken its copy once print() returns; the frame and the bytes can go later.
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  }
}
