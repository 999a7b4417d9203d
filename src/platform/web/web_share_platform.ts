import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { Printer } from "@capgo/capacitor-printer";

import type { FileSystem } from "../file_system";
import {
  type PdfPrinter,
  type ShareFile,
  type ShareOptions,
  type SharePlatform,
  shareTargetName,
} from "../share_platform";

/** What the share sheet needs of its surroundings; tests give a fake navigator and record the downloads. */
export interface WebShareEnvironment {
  /** Android's web view, whose share sheet is the system's (through the Share plugin). */
  readonly native: boolean;
  /** The browser's Web Share API, where it has one. */
  readonly navigator: Pick<Navigator, "share" | "canShare"> | null;
  /** Saves the file through the browser's downloads. */
  download(file: File): void;
}

function browserEnvironment(): WebShareEnvironment {
  return {
    native: Capacitor.isNativePlatform(),
    navigator: typeof navigator === "undefined" ? null : navigator,
    download: downloadFile,
  };
}

function fileName(path: string): string {
  return shareTargetName(path.slice(path.lastIndexOf("/") + 1)) || "file";
}

/** A file name for a shared text: its subject without what file systems refuse, else "text". */
export function textFileName(subject: string | null | undefined): string {
  const base = shareTargetName(subject ?? "")
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f/\\?%*|"<>]+/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 100)
    .trim();
  return `${base === "" || /^\.+$/.test(base) ? "text" : base}.txt`;
}

/** The user closing the sheet is no failure; everything else is. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The share sheet: the system's on Android (through the Share plugin, files as file addresses), the Web
 * Share API in a browser that accepts the payload (`canShare`), and otherwise a download of each file,
 * a text as a ".txt" file named after its subject. Neither Android's sheet nor Web Share takes an anchor:
 * the origin only matters to a popover sheet.
 */
export class WebSharePlatform implements SharePlatform {
  readonly #fs: FileSystem;
  readonly #environment: WebShareEnvironment;

  constructor(fs: FileSystem, environment: WebShareEnvironment = browserEnvironment()) {
    this.#fs = fs;
    this.#environment = environment;
  }

  async shareFiles(files: readonly ShareFile[], options: ShareOptions = {}): Promise<void> {
    if (files.length === 0) return;
    const subject = nonEmpty(options.subject);
    const text = nonEmpty(options.text);
    if (this.#environment.native) {
      await this.#nativeShare({ files: files.map((f) => `file://${f.path}`), title: subject, text });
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
    if (subject !== undefined) data.title = subject;
    if (text !== undefined) data.text = text;
    if (await this.#webShare(data)) return;
    for (const file of shared) this.#environment.download(file);
  }

  async shareText(text: string, options: Omit<ShareOptions, "text"> = {}): Promise<void> {
    const subject = nonEmpty(options.subject);
    if (this.#environment.native) {
      await this.#nativeShare({ text, title: subject });
      return;
    }
    if (await this.#webShare(subject === undefined ? { text } : { text, title: subject })) return;
    this.#environment.download(new File([text], textFileName(subject), { type: "text/plain" }));
  }

  async #nativeShare(options: { files?: string[]; text?: string; title?: string }): Promise<void> {
    try {
      await Share.share(options);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }

  /** Whether the browser took the payload (a dismissed sheet counts as taken). */
  async #webShare(data: ShareData): Promise<boolean> {
    const web = this.#environment.navigator;
    if (typeof web?.share !== "function" || web.canShare?.(data) !== true) return false;
    try {
      await web.share(data);
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
    return true;
  }
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === "" ? undefined : text;
}

function downloadFile(file: File): void {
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
