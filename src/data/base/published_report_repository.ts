import type { PublishedReport } from "../../client/model/published_report";
import type { GenerationRequest } from "./generation_request";
import type { Repository } from "./repository";

/**
 * The documents published from one report, loaded page by page and kept in the map storage. Every
 * operation goes to the server at once (and fails while offline); none is queued.
 */
export interface PublishedReportRepository extends Repository<PublishedReportRepository> {
  readonly reportId: number;
  /** The active documents, most recently updated first. */
  readonly publishedReports: PublishedReport[];
  /** Asks the server for a new document and answers it (still generating). */
  requestGeneration(request: GenerationRequest): Promise<PublishedReport>;
  update(id: number, longTitle: string): Promise<PublishedReport>;
  createShareLink(id: number): Promise<PublishedReport>;
  delete(id: number): Promise<void>;
  /**
   * The local file of a completed document, downloaded when the cache has none (or always, when forced);
   * none for a document without a file.
   */
  download(forceDownload: boolean, report: PublishedReport): Promise<string | null>;
}
