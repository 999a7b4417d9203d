/** Where on the screen the share sheet should point (a tablet shows it as a popover there). */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Hands a file of the app to the platform's share sheet. */
export interface FileSharer {
  /** Completes once the sheet has closed or the file was handed over; a cancelled share is no failure. */
  shareFile(path: string, options?: { mimeType?: string; anchor?: ShareAnchor }): Promise<void>;
}
