import { UnimplementedError } from "../errors/unimplemented_error";
import type { FileSystem } from "../platform/file_system";
import type { PdfPrinter, SharePlatform } from "../platform/share_platform";

/** What the document screens ask of the platform-services channel. */
export interface DocumentPlatformServices {
  /** Opens the file in an application chosen for its type. */
  open(filePath: string, mimeType: string): Promise<void>;
  /** The downloads folder; an empty text when the platform has none. */
  readonly androidDownloadsPath: Promise<string>;
}

/** The device services behind the documents: files, opening, sharing and printing. */
export interface DocumentPlatform {
  readonly fileSystem: FileSystem;
  readonly platformServices: DocumentPlatformServices;
  readonly share: SharePlatform;
  readonly printer: PdfPrinter;
}

/** Where the platform offers no share sheet. */
export const unavailableShare: SharePlatform = Object.freeze({
  shareFiles: () => Promise.reject(new UnimplementedError("sharing is not available on this device")),
  shareText: () => Promise.reject(new UnimplementedError("sharing is not available on this device")),
});

/** Where the platform offers no print service. */
export const unavailablePrinter: PdfPrinter = Object.freeze({
  canPrint: () => Promise.resolve(false),
  printPdf: () => Promise.reject(new UnimplementedError("printing is not available on this device")),
});
