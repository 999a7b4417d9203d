/*
 * Keeps share and print requests in arrays for tests to read, without showing a sheet or printing.
 */
import type { PdfPrinter, ShareFile, ShareOptions, SharePlatform } from "../share_platform";

/** A share sheet for tests: records what it was handed. */
export class RecordingSharePlatform implements SharePlatform {
  readonly shared: { files: readonly ShareFile[] | null; text: string | null; options: ShareOptions }[] = [];

  async shareFiles(files: readonly ShareFile[], options: ShareOptions = {}): Promise<void> {
    // The list is copied, so later changes to the caller's array don't reach the record; a missing
    // text is stored as null.
    this.shared.push({ files: [...files], text: options.text ?? null, options });
  }

  async shareText(text: string, options: ShareOptions = {}): Promise<void> {
    this.shared.push({ files: null, text, options });
  }
}

/** A printer for tests: records the jobs. */
export class RecordingPdfPrinter implements PdfPrinter {
  readonly jobs: { path: string; jobName: string }[] = [];
  available = true;

  async canPrint(): Promise<boolean> {
    // Affects this answer only: `printPdf` records a job even when `available` is false.
    return this.available;
  }

  async printPdf(path: string, jobName: string): Promise<void> {
    this.jobs.push({ path, jobName });
  }
}
