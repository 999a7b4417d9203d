/** Where on the screen the control that asked for the share sheet stands (its anchor on a tablet). */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A file of the app handed to another application. */
export interface ShareFile {
  /** An absolute path of the app's file system. */
  readonly path: string;
  readonly mimeType: string;
}

export interface ShareOptions {
  /** The subject of a mail, the title of a message. */
  readonly subject?: string | null;
  readonly text?: string | null;
  readonly origin?: ShareOrigin | null;
}

/**
 * The system share sheet, the one way the app hands files and texts to other applications. Its answer
 * (shared, dismissed) is not reported: nobody acts on it, and a dismissed sheet is no failure.
 */
export interface SharePlatform {
  shareFiles(files: readonly ShareFile[], options?: ShareOptions): Promise<void>;
  shareText(text: string, options?: Omit<ShareOptions, "text">): Promise<void>;
}

/**
 * The name another application sees for a shared file: the platform's copy turns each ":" into "-"
 * (file systems of the receivers refuse it), so a time-stamped name arrives the same on every platform.
 */
export function shareTargetName(name: string): string {
  return name.replaceAll(":", "-");
}

/** Printing a PDF file through the platform's print service. */
export interface PdfPrinter {
  /** Whether the device offers printing at all. */
  canPrint(): Promise<boolean>;
  /** Opens the platform's print dialog for the file; the job carries the name. */
  printPdf(path: string, jobName: string): Promise<void>;
}
