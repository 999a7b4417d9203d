import type { Membership } from "../../../client/model/membership";
import { Report } from "../../../client/model/report";
import type { ReportGroup } from "../../../client/model/report_group";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import { Space } from "../../../client/model/space";
import { InvalidArgumentError, StateError } from "../../../errors";
import type { CollaborationRepository } from "../../base/collaboration_repository";
import type { PropertyDefinitionRepository } from "../../base/property_definition_repository";
import type { PublishedReportRepository } from "../../base/published_report_repository";
import type { ReportItemContainerRepository } from "../../base/report_item_container_repository";
import type { ReportTemplateRepository } from "../../base/report_template_repository";
import type { RepositoryBuilder } from "../../base/repository_builder";
import type { SpaceRepository } from "../../base/space_repository";
import type { TextTemplateRepository } from "../../base/text_template_repository";
import type { TrashRepository } from "../../base/trash_repository";
import type { UserRepository } from "../../base/user_repository";
import { asReportGroup } from "../../helpers/membership_helpers";
import { typeNameOf } from "../../helpers/model_kind";
import { requireServerId } from "../../helpers/server_id";
import type { AnnotationStoreReportsAPI } from "./annotation_store_report_api";
import type { APIRepositoryBuilder } from "./api_repository_builder";
import type { DirectoryRepositoryAPIMapStorage } from "./directory_repository_api_map_storage";
import { NullUserRepository } from "./null_user_repository";
import type { OfflineAwareFolderRepositoryAdapter } from "./offline_aware_folder_repository_adapter";
import type { OfflineAwareReportItemRepository } from "./offline_aware_report_item_repository";

/** What every held repository has: its end. */
interface Disposable {
  dispose(): void;
}

/** What the caching builder asks of the builder inside it. */
export type InnerRepositoryBuilder = Pick<
  APIRepositoryBuilder,
  | "locator"
  | "queue"
  | "buildAnnotationStore"
  | "buildCollaborationRepository"
  | "buildDirectoryRepository"
  | "buildPropertyDefinitionRepository"
  | "buildPublishedReportRepository"
  | "buildReportItemGroupRepository"
  | "buildReportItemRepository"
  | "buildReportTemplateRepository"
  | "buildSpaceRepository"
  | "buildTextTemplateRepository"
  | "buildTrashRepository"
>;

/** The key under which a report made on the device is held until (and after) it has its server id. */
const offlineReportKeyPrefix = "Report,offline,";

/**
 * The repository builder of the application: holds each repository that the inner builder makes, one
 * per scope for the rest of the login, so that every screen and the upload-queue replay share one
 * instance (two instances of a scope would write one map-storage key and show diverging states). Folder
 * adapters and report-item containers are built here, new at every request, over the held ones.
 *
 * A first request keeps its pending build under the key, so an overlapping request for the same scope
 * waits for that build instead of making a second instance; a failed build is forgotten, and the next
 * request tries again.
 */
export class CachedRepositoryBuilder implements RepositoryBuilder {
  static readonly typeName = "CachedRepositoryBuilder";

  readonly inner: InnerRepositoryBuilder;
  readonly #directories = new Map<number, Promise<DirectoryRepositoryAPIMapStorage>>();
  readonly #spaces = new Map<number, Promise<SpaceRepository>>();
  readonly #reportTemplates = new Map<number, Promise<ReportTemplateRepository>>();
  readonly #textTemplates = new Map<number, Promise<TextTemplateRepository>>();
  readonly #trash = new Map<number, Promise<TrashRepository>>();
  readonly #publishedReports = new Map<number, Promise<PublishedReportRepository>>();
  readonly #reportItems = new Map<string, Promise<OfflineAwareReportItemRepository>>();
  readonly #sections = new Map<number, Promise<ReportItemContainerRepository>>();
  readonly #maps: readonly Map<unknown, unknown>[] = [
    this.#directories,
    this.#spaces,
    this.#reportTemplates,
    this.#textTemplates,
    this.#trash,
    this.#publishedReports,
    this.#reportItems,
    this.#sections,
  ];
  /** Every held repository and the user repository, in the order obtained. */
  readonly #disposalList: Disposable[] = [];
  #propertyDefinitions: Promise<PropertyDefinitionRepository> | null = null;
  #collaboration: Promise<CollaborationRepository> | null = null;
  #userRepository: UserRepository | null = null;
  #disposed = false;

  constructor(inner: InnerRepositoryBuilder) {
    this.inner = inner;
  }

  /** The repositories to dispose, in order; for diagnostics and tests. */
  get disposalList(): readonly Disposable[] {
    return [...this.#disposalList];
  }

  // --- the user repository, set by the application frame ---

  /** The previous user repository leaves the disposal list and is disposed; none while nobody is logged in. */
  set userRepository(repository: UserRepository | null) {
    const previous = this.#userRepository;
    if (previous === repository) return;
    if (previous !== null) {
      const index = this.#disposalList.indexOf(previous);
      if (index >= 0) this.#disposalList.splice(index, 1);
      previous.dispose();
    }
    this.#userRepository = repository;
    if (repository !== null) this.#disposalList.push(repository);
  }

  get userRepository(): UserRepository | null {
    return this.#userRepository;
  }

  /** The set user repository; a new one that holds nobody on each call while none is set. */
  buildUserRepository(): UserRepository {
    return this.#userRepository ?? new NullUserRepository();
  }

  // --- held per scope ---

  buildDirectoryRepository(membership: Membership): Promise<DirectoryRepositoryAPIMapStorage> {
    return this.#directory(membership);
  }

  buildSpaceRepository(spaceId: number): Promise<SpaceRepository> {
    return this.#held(this.#spaces, spaceId, () => this.inner.buildSpaceRepository(spaceId));
  }

  buildReportTemplateRepository(spaceId: number): Promise<ReportTemplateRepository> {
    return this.#held(this.#reportTemplates, spaceId, () =>
      this.inner.buildReportTemplateRepository(spaceId),
    );
  }

  buildTextTemplateRepository(spaceId: number): Promise<TextTemplateRepository> {
    return this.#held(this.#textTemplates, spaceId, () => this.inner.buildTextTemplateRepository(spaceId));
  }

  buildTrashRepository(spaceId: number): Promise<TrashRepository> {
    return this.#held(this.#trash, spaceId, () => this.inner.buildTrashRepository(spaceId));
  }

  buildPublishedReportRepository(reportId: number): Promise<PublishedReportRepository> {
    return this.#held(this.#publishedReports, reportId, () =>
      this.inner.buildPublishedReportRepository(reportId),
    );
  }

  buildReportItemGroupRepository(section: ReportItemGroup): Promise<ReportItemContainerRepository> {
    try {
      const id = requireServerId(section, "the section");
      return this.#held(this.#sections, id, () => this.inner.buildReportItemGroupRepository(section));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * The key is the report's or section's type name and id ("Report,12", "ReportItemGroup,7"), or
   * "Report,offline," and the GUID for a report made on the device. Once that report has its id, a
   * request by id finds the repository built while it had none (through the GUID the queue recorded) and
   * holds it under both keys.
   */
  async buildReportItemRepository(
    target: Report | ReportItemGroup,
  ): Promise<OfflineAwareReportItemRepository> {
    this.#checkOpen();
    const guid = target.guid ?? (await this.inner.queue()).guidFromResource(target);
    let key: string;
    if (target instanceof Report && target.id === null) {
      if (guid === null) throw new InvalidArgumentError(`${String(target)} is not valid`);
      key = offlineReportKeyPrefix + guid;
    } else {
      key = `${typeNameOf(target)},${String(target.id)}`;
    }
    const held = this.#reportItems.get(key);
    if (held !== undefined) return held;
    if (guid !== null) {
      const built = this.#reportItems.get(offlineReportKeyPrefix + guid);
      if (built !== undefined) {
        this.#reportItems.set(key, built);
        return built;
      }
    }
    return this.#held(this.#reportItems, key, () => this.inner.buildReportItemRepository(target));
  }

  // --- one instance each, not disposed with the others ---

  buildPropertyDefinitionRepository(): Promise<PropertyDefinitionRepository> {
    this.#propertyDefinitions ??= this.#once(
      () => this.inner.buildPropertyDefinitionRepository(),
      () => (this.#propertyDefinitions = null),
    );
    return this.#propertyDefinitions;
  }

  buildCollaborationRepository(): Promise<CollaborationRepository> {
    this.#collaboration ??= this.#once(
      () => this.inner.buildCollaborationRepository(),
      () => (this.#collaboration = null),
    );
    return this.#collaboration;
  }

  // --- built new at every request ---

  /** A new offline-aware adapter over the membership's held folder tree, rooted at the folder or the space. */
  async buildFolderRepository(
    membership: Membership,
    reportGroup?: ReportGroup | null,
  ): Promise<OfflineAwareFolderRepositoryAdapter> {
    const root = reportGroup ?? new Space({ id: membership.spaceId });
    const directory = await this.#directory(membership);
    // Fetched with the repositories, not with the start.
    const { OfflineAwareFolderRepositoryAdapter } = await import("./offline_aware_folder_repository_adapter");
    return new OfflineAwareFolderRepositoryAdapter({
      root,
      directory,
      cacheExpirationPolicy: this.inner.locator.cacheExpirationPolicy(),
    });
  }

  async buildReportItemContainerRepository(
    target: Report | ReportItemGroup,
    membership: Membership,
  ): Promise<ReportItemContainerRepository> {
    switch (membership.rawScopeType) {
      case "Space":
      case "ReportGroup":
      case "Report": {
        if (!(target instanceof Report)) {
          throw new InvalidArgumentError(`${typeNameOf(target)} must be a report`);
        }
        const folder = await this.buildFolderRepository(membership, asReportGroup(membership));
        return folder.getReportItemContainer(target, await this.buildPropertyDefinitionRepository());
      }
      case "ReportItemGroup":
        if (!(target instanceof ReportItemGroup)) {
          throw new InvalidArgumentError(`${typeNameOf(target)} must be a report item group`);
        }
        return this.buildReportItemGroupRepository(target);
      default:
        throw new InvalidArgumentError("unknown membership scope type");
    }
  }

  buildAnnotationStore(reportImageId: number): AnnotationStoreReportsAPI {
    return this.inner.buildAnnotationStore(reportImageId);
  }

  /** Disposes every held repository in the order obtained, then forgets them all. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const list = this.#disposalList.splice(0);
    for (const repository of list) repository.dispose();
    for (const map of this.#maps) map.clear();
  }

  // --- holding ---

  #directory(membership: Membership): Promise<DirectoryRepositoryAPIMapStorage> {
    try {
      const id = requireServerId(membership, "the membership");
      return this.#held(this.#directories, id, () => this.inner.buildDirectoryRepository(membership));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * The repository held under the key, else the one being built for it, else a new build that is held
   * under the key at once and enters the disposal list when it completes.
   */
  #held<K, R extends Disposable>(map: Map<K, Promise<R>>, key: K, build: () => Promise<R>): Promise<R> {
    try {
      this.#checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const held = map.get(key);
    if (held !== undefined) return held;
    const pending: Promise<R> = build().then(
      (repository) => {
        if (this.#disposed) {
          repository.dispose();
          throw disposedError();
        }
        this.#disposalList.push(repository);
        return repository;
      },
      (error: unknown) => {
        // Every key of this build goes (a report's id key may alias its offline one).
        for (const [k, v] of map) if (v === pending) map.delete(k);
        throw error;
      },
    );
    map.set(key, pending);
    return pending;
  }

  #once<R>(build: () => Promise<R>, forget: () => void): Promise<R> {
    this.#checkOpen();
    return build().catch((error: unknown) => {
      forget();
      throw error;
    });
  }

  #checkOpen(): void {
    if (this.#disposed) throw disposedError();
  }
}

function disposedError(): StateError {
  return new StateError("the repository builder has been disposed");
}
