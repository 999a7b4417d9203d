import type { Membership } from "../../../client/model/membership";
import type { Report } from "../../../client/model/report";
import type { ReportItemGroup } from "../../../client/model/report_item_group";
import { StateError } from "../../../errors/state_error";
import type { ServiceLocator } from "../../base/service_locator";
import type { UploadQueue } from "../../base/upload_queue";
import type { AnnotationStoreReportsAPI } from "./annotation_store_report_api";
import type { APIRepositoryBuilder } from "./api_repository_builder";
import type { InnerRepositoryBuilder } from "./cached_repository_builder";

/**
 * The server-backed builder, fetched with the first repository asked for: the repositories' code is a
 * chunk of its own, as the start (and the login screen) needs none of it. Every build waits for the
 * chunk first and then goes to `APIRepositoryBuilder`; a failed fetch is tried again at the next build.
 */
export class LazyAPIRepositoryBuilder implements InnerRepositoryBuilder {
  static readonly typeName = "LazyAPIRepositoryBuilder";

  #builder: Promise<APIRepositoryBuilder> | null = null;
  #loaded: APIRepositoryBuilder | null = null;

  constructor(readonly locator: ServiceLocator) {}

  #inner(): Promise<APIRepositoryBuilder> {
    this.#builder ??= import("./api_repository_builder").then(
      (m) => (this.#loaded = new m.APIRepositoryBuilder(this.locator)),
      (error: unknown) => {
        this.#builder = null;
        throw error;
      },
    );
    return this.#builder;
  }

  /** Fetches the builder's code; the upload queue waits for it, as it replays through the repositories. */
  async load(): Promise<void> {
    await this.#inner();
  }

  queue(): Promise<UploadQueue> {
    return this.locator.uploadQueue();
  }

  async buildDirectoryRepository(membership: Membership) {
    return (await this.#inner()).buildDirectoryRepository(membership);
  }

  async buildSpaceRepository(spaceId: number) {
    return (await this.#inner()).buildSpaceRepository(spaceId);
  }

  async buildReportTemplateRepository(spaceId: number) {
    return (await this.#inner()).buildReportTemplateRepository(spaceId);
  }

  async buildTextTemplateRepository(spaceId: number) {
    return (await this.#inner()).buildTextTemplateRepository(spaceId);
  }

  async buildTrashRepository(spaceId: number) {
    return (await this.#inner()).buildTrashRepository(spaceId);
  }

  async buildPublishedReportRepository(reportId: number) {
    return (await this.#inner()).buildPublishedReportRepository(reportId);
  }

  async buildCollaborationRepository() {
    return (await this.#inner()).buildCollaborationRepository();
  }

  async buildPropertyDefinitionRepository() {
    return (await this.#inner()).buildPropertyDefinitionRepository();
  }

  async buildReportItemRepository(target: Report | ReportItemGroup) {
    return (await this.#inner()).buildReportItemRepository(target);
  }

  async buildReportItemGroupRepository(section: ReportItemGroup) {
    return (await this.#inner()).buildReportItemGroupRepository(section);
  }

  /** At once, as the queue's replay asks: the queue is made only once the builder's code is there. */
  buildAnnotationStore(reportImageId: number): AnnotationStoreReportsAPI {
    if (this.#loaded === null) throw new StateError("the repository builder's code is not loaded yet");
    return this.#loaded.buildAnnotationStore(reportImageId);
  }
}
