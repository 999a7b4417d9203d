// A published-report repository for the document screens' tests: it records what reaches it and answers
// what the test sets (imported by *.test.ts only).
import type { IdentifiedResource } from "../client/model/interface/identified_resource";
import { copied } from "../client/model/json_model";
import { PublishedReport } from "../client/model/published_report";
import { RepositoryOperation } from "../data/api/repositories/repository_operation";
import type { GenerationRequest } from "../data/base/generation_request";
import type { PublishedReportRepository } from "../data/base/published_report_repository";
import { GlobalObjectId } from "../data/helpers/global_object_id";
import { Broadcast } from "../helpers/broadcast";

type Fields = ConstructorParameters<typeof PublishedReport>[0];

/** A document with the given fields; a completed pdf with a file unless they say otherwise. */
export function publishedReport(fields: Partial<Fields> & { id: number }): PublishedReport {
  return new PublishedReport({
    fileType: "pdf",
    status: "completed",
    shortTitle: `Document ${fields.id}`,
    fileUrl: `https://files.test/${fields.id}`,
    ...fields,
  } as Fields);
}

export class FakePublishedReportRepository implements PublishedReportRepository {
  readonly stream = new Broadcast<PublishedReportRepository>();
  version = 0;
  publishedReports: PublishedReport[] = [];
  readonly loads: boolean[] = [];
  readonly requests: GenerationRequest[] = [];
  readonly calls: string[] = [];
  /** What `download` answers per document id; missing ids answer none. */
  readonly files = new Map<number, string>();
  readonly downloads: { id: number | null; force: boolean }[] = [];
  operations: RepositoryOperation[] = [];
  /** Set to fail the next request with it. */
  failRequestWith: unknown = null;
  /** What the server answers to a generation request. */
  created: PublishedReport | null = null;
  /** Runs inside `requestGeneration`, before it answers. */
  onRequest: (() => void) | null = null;
  /** Held until the test resolves it, when set. */
  loadGate: Promise<void> | null = null;

  constructor(readonly reportId = 1) {}

  async load(forceUpdate = false): Promise<void> {
    this.loads.push(forceUpdate);
    if (this.loadGate !== null) await this.loadGate;
  }

  shortenCache(): void {}
  touchCache(): void {}
  dispose(): void {}

  hasOperation(resource: IdentifiedResource | null | undefined): boolean {
    return (
      resource !== null && resource !== undefined && this.operations.some((o) => o.target.id === resource.id)
    );
  }

  metaFor(id: GlobalObjectId): RepositoryOperation[] {
    return this.operations.filter((o) => o.target.id === id.id && o.target.modelType === id.modelType);
  }

  /** Marks an operation of the name as running on the document. */
  startOperation(name: string, document: PublishedReport): void {
    this.operations = [
      ...this.operations,
      new RepositoryOperation(name, new GlobalObjectId("PublishedReport", document.id)),
    ];
  }

  notify(): void {
    this.version++;
    this.stream.add(this);
  }

  async requestGeneration(request: GenerationRequest): Promise<PublishedReport> {
    this.calls.push("requestGeneration");
    this.requests.push(request);
    this.onRequest?.();
    if (this.failRequestWith !== null) throw this.failRequestWith;
    const created = this.created ?? publishedReport({ id: 900, status: "generating", fileUrl: null });
    this.publishedReports = [created, ...this.publishedReports];
    this.notify();
    return created;
  }

  #replace(updated: PublishedReport): PublishedReport {
    this.publishedReports = this.publishedReports.map((r) => (r.id === updated.id ? updated : r));
    this.notify();
    return updated;
  }

  async update(id: number, longTitle: string): Promise<PublishedReport> {
    this.calls.push(`update ${id} ${longTitle}`);
    const current = this.publishedReports.find((r) => r.id === id) ?? publishedReport({ id });
    return this.#replace(new PublishedReport(copied(current, { longTitle })));
  }

  async createShareLink(id: number): Promise<PublishedReport> {
    this.calls.push(`createShareLink ${id}`);
    const current = this.publishedReports.find((r) => r.id === id) ?? publishedReport({ id });
    return this.#replace(new PublishedReport(copied(current, { publicUrl: `https://share.test/${id}` })));
  }

  async delete(id: number): Promise<void> {
    this.calls.push(`delete ${id}`);
    this.publishedReports = this.publishedReports.filter((r) => r.id !== id);
    this.notify();
  }

  async download(forceDownload: boolean, report: PublishedReport): Promise<string | null> {
    this.downloads.push({ id: report.id, force: forceDownload });
    if (report.status !== "completed" || report.fileUrl === null || report.id === null) return null;
    return this.files.get(report.id) ?? null;
  }
}

/** A repository builder that hands out the given published-report repository. */
export function publishedReportBuilder(repository: PublishedReportRepository) {
  return {
    buildPublishedReportRepository: async (reportId: number) => {
      if (reportId !== repository.reportId) throw new Error(`no repository for report ${reportId}`);
      return repository;
    },
  };
}
