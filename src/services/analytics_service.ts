import { printLine } from "../helpers/console";

/** The events the app records, in declaration order. */
export enum AnalyticsEvent {
  createReport = "createReport",
  importReport = "importReport",
  createFolder = "createFolder",
  createImage = "createImage",
  createPDF = "createPDF",
  createDOCX = "createDOCX",
  createKURM = "createKURM",
  createOther = "createOther",
  sharePDF = "sharePDF",
  shareDOCX = "shareDOCX",
  shareKURM = "shareKURM",
  shareOther = "shareOther",
  shareImage = "shareImage",
}

/** Anything with the file type of a document ("pdf", "docx", "kurm"...): a published report, a template. */
export interface HasFileType {
  readonly fileType: string | null;
}

/** Records named events of the app. */
export abstract class AnalyticsService {
  abstract recordEvent(event: AnalyticsEvent): void;

  /** The share event of a published document, by its file type. */
  shareDocument(publishedReport: HasFileType | null | undefined): void {
    const fileType = publishedReport?.fileType ?? null;
    if (fileType === "kurm") this.recordEvent(AnalyticsEvent.shareKURM);
    else if (fileType === "pdf") this.recordEvent(AnalyticsEvent.sharePDF);
    else if (fileType === "docx") this.recordEvent(AnalyticsEvent.shareDOCX);
    else this.recordEvent(AnalyticsEvent.shareOther);
  }

  /** The creation event of a document, by its template's file type. */
  recordCreateDocument(template: HasFileType): void {
    const fileType = template.fileType;
    if (fileType === "kurm") this.recordEvent(AnalyticsEvent.createKURM);
    else if (fileType === "docx") this.recordEvent(AnalyticsEvent.createDOCX);
    else if (fileType === "pdf") this.recordEvent(AnalyticsEvent.createPDF);
    else this.recordEvent(AnalyticsEvent.createOther);
  }
}

/** This edition sends no analytics anywhere: events are only printed. */
export class NullAnalyticsService extends AnalyticsService {
  recordEvent(event: AnalyticsEvent): void {
    printLine(`NullAnalyticsService: recorded ${event}`);
  }
}
