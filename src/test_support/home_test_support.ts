// The home's world for view-model tests: fake repositories built by a recording builder, over the
// shared test world (navigator, preferences, fake clock).
import type { IdentifiedResource } from "../client/model/interface/identified_resource";
import { Membership } from "../client/model/membership";
import { Report } from "../client/model/report";
import { ReportGroup } from "../client/model/report_group";
import type { ReportTemplate } from "../client/model/report_template";
import { Space } from "../client/model/space";
import type { RepositoryOperation } from "../data/api/repositories/repository_operation";
import type { FolderRepository } from "../data/base/folder_repository";
import type { RepositoryBuilder } from "../data/base/repository_builder";
import { sameResource } from "../data/helpers/guid_helpers";
import { Broadcast } from "../helpers/broadcast";
import { DateTime } from "../helpers/date_time";
import { MultipleOperationPartialResult } from "../helpers/multiple_operation_result";
import { AppTokens, type CachingRepositoryBuilder } from "../services/app_tokens";
import { HomeViewArguments } from "../services/routes/route_arguments";
import { ViewModelDependencies } from "../view_models/base/view_model_dependencies";
import { rootHomeArguments } from "../view_models/home/home_view_model";
import { HomeViewModelImpl } from "../view_models/home/home_view_model_impl";
import { deferred } from "./deferred_test_support";
import { TestWorld } from "./view_model_test_support";

/** What every fake repository records: its loads (with the force flag) and shortened caches. */
class FakeRepository {
  readonly stream = new Broadcast<unknown>();
  /**
   * One entry per call, in call order, so the length counts the loads and each value tells whether
   * that load was forced.
   */
  readonly loads: boolean[] = [];
  shortened = 0;
  version = 0;
  operations: readonly RepositoryOperation[] = [];
  /** While set, a load waits for it. */
  loadGate: Promise<void> | null = null;

  async load(forceUpdate = false): Promise<void> {
    // Recorded before the wait, so a test can see that a load has begun while the gate still holds
    // it.
    this.loads.push(forceUpdate);
    // The gate is read once, here: setting the field back to null does not free a load already
    // waiting, only settling its promise does. A gate that rejects makes the load reject. Without
    // a gate the await still gives up one turn, so a load never finishes synchronously.
    await this.loadGate;
  }

  shortenCache(): void {
    this.shortened++;
  }

  touchCache(): void {}

  metaFor(): RepositoryOperation[] {
    return [];
  }

  hasOperation(_resource: IdentifiedResource | null | undefined): boolean {
    return false;
  }

  emit(): void {
    // Raised before the event goes out, so a listener that reads the version during the event
    // finds the new number.
    this.version++;
    this.stream.add(this);
  }

  dispose(): void {}
}

/** The folders and reports directly in one space or folder; writes are recorded and answered at once. */
export class FakeFolderRepository extends FakeRepository {
  /**
   * The write methods below change neither this list nor the reports, and emit nothing. A test
   * that wants a write to show must edit the lists and call emit itself.
   */
  reportGroups: ReportGroup[] = [];
  reports: Report[] = [];
  /** The elements a repository operation runs on (shown busy). */
  readonly busy = new Set<IdentifiedResource>();
  /**
   * Each entry is the method name followed by its recorded arguments. Optional arguments left out
   * are stored as null, so expected entries can be written in full.
   */
  readonly calls: [string, ...unknown[]][] = [];

  constructor(
    readonly membership: Membership,
    readonly rootFolder: ReportGroup | null,
  ) {
    super();
  }

  override hasOperation(resource: IdentifiedResource | null | undefined): boolean {
    // The set compares by object identity, so a second object with the same id does not count as
    // busy, unlike the lookup in findReportGroup.
    return resource !== null && resource !== undefined && this.busy.has(resource);
  }

  findReportGroup(folder: ReportGroup | null | undefined): ReportGroup | null {
    if (folder === null || folder === undefined) return null;
    return this.reportGroups.find((g) => sameResource(folder, g)) ?? null;
  }

  async createReport(
    shortTitle: string,
    options: { templateReportId?: number | null } = {},
  ): Promise<Report> {
    this.calls.push(["createReport", shortTitle, options.templateReportId ?? null]);
    // The id is the same for every created report, so two creations cannot be told apart by it.
    // The template id is found only in the recorded call, not in the report returned.
    return new Report({ id: 900, shortTitle });
  }

  async createReportGroup(shortTitle: string, longTitle?: string | null): Promise<ReportGroup> {
    this.calls.push(["createReportGroup", shortTitle, longTitle ?? null]);
    return new ReportGroup({ guid: "new-folder", shortTitle, longTitle: longTitle ?? null });
  }

  /**
   * Hands back the report it was given with its titles unchanged. The new titles are found only in
   * the recorded call, which does not say which report was meant.
   */
  async renameReport(args: { report: Report; shortTitle: string | null; longTitle?: string | null }) {
    this.calls.push(["renameReport", args.shortTitle, args.longTitle ?? null]);
    return args.report;
  }

  async renameReportGroup(args: {
    reportGroup: ReportGroup;
    shortTitle: string | null;
    longTitle?: string | null;
  }) {
    this.calls.push(["renameReportGroup", args.shortTitle, args.longTitle ?? null]);
    return args.reportGroup;
  }

  async moveReportHere(report: Report): Promise<Report> {
    this.calls.push(["moveReportHere", report.id]);
    return report;
  }

  async moveReportGroupHere(folder: ReportGroup): Promise<ReportGroup> {
    this.calls.push(["moveReportGroupHere", folder.id]);
    return folder;
  }

  async deleteReport(id: number): Promise<void> {
    this.calls.push(["deleteReport", id]);
  }

  async toggleTemplateReport(id: number, isTemplate: boolean): Promise<Report> {
    this.calls.push(["toggleTemplateReport", id, isTemplate]);
    // The answer is a new report that carries just the id and the flag; a title the caller's
    // report had is not in it.
    return new Report({ id, isTemplate });
  }

  /** When set, an import fails with it after its first part. */
  importFailure: unknown = null;

  getKURMImporter(builder: RepositoryBuilder) {
    return {
      doImport: (path: string, strings: { report: string; introduction: string }) => {
        // Recorded as soon as doImport is called, whereas the generator's body runs only once the
        // caller starts to iterate.
        this.calls.push(["doImport", path, strings.report, strings.introduction, builder !== null]);
        return this.#importParts();
      },
    };
  }

  async *#importParts(): AsyncGenerator<MultipleOperationPartialResult<null>, void, undefined> {
    yield MultipleOperationPartialResult.noData(0, 2);
    // Checked when the consumer asks for the second part, so a failure set after the first part
    // arrived still takes effect. With one set, the consumer gets (0, 2) and then the error;
    // without, (0, 2), (1, 2) and a normal end.
    if (this.importFailure !== null) throw this.importFailure;
    yield MultipleOperationPartialResult.noData(1, 2);
  }

  get asRepository(): FolderRepository {
    // The cast goes through unknown, so the compiler does not check the fake against the
    // interface. A member the fake lacks shows up only when a test reaches it.
    return this as unknown as FolderRepository;
  }
}

/** A space that has nothing but its id until loaded. */
export class FakeSpaceRepository extends FakeRepository {
  space: Space;

  constructor(
    readonly spaceId: number,
    readonly loadedSpace: Space = new Space({
      id: spaceId,
      shortTitle: `Space ${spaceId}`,
      updatedAt: DateTime.utc(2024),
    }),
  ) {
    super();
    this.space = new Space({ id: spaceId });
  }

  override async load(forceUpdate = false): Promise<void> {
    // Waiting for the base load first lets loadGate hold back the space as well. If the gate
    // rejects, the bare space stays and nothing is emitted.
    await super.load(forceUpdate);
    this.space = this.loadedSpace;
    this.emit();
  }
}

/**
 * The inherited load neither fills the list nor emits; a test sets the templates itself.
 */
export class FakeReportTemplateRepository extends FakeRepository {
  reportTemplates: ReportTemplate[] = [];
}

/** Records the builds; a gate on the folder repository of a membership holds its build. */
export class FakeRepositoryBuilder {
  readonly folders: FakeFolderRepository[] = [];
  readonly spaces = new Map<number, FakeSpaceRepository>();
  readonly templates = new Map<number, FakeReportTemplateRepository>();
  /**
   * Object.assign returns its first argument, so this is still a recording repository with load
   * and emit, extended by empty answers. Every build hands out this one instance.
   */
  readonly definitions = Object.assign(new FakeRepository(), {
    globalSpacePropertyDefinitions: [],
    globalReportGroupPropertyDefinitions: [],
    fetchGlobalSpacePropertyDefinitions: async () => [],
    fetchGlobalReportGroupPropertyDefinitions: async () => [],
  });
  readonly collaboration = Object.assign(new FakeRepository(), {
    fetchSpaceMembers: async () => [],
    fetchReportGroupMembers: async () => [],
    membersForSpace: () => [],
    membersForReportGroup: () => [],
  });
  readonly restoredSpaces: number[] = [];
  readonly folderGates = new Map<number, Promise<void>>();
  /** The folders and reports every new folder repository of the membership starts with. */
  readonly contents = new Map<number, { reportGroups?: ReportGroup[]; reports?: Report[] }>();

  async buildFolderRepository(membership: Membership, reportGroup?: ReportGroup | null) {
    // While the gate holds, the repository is not yet in the folders list. The contents are looked
    // up afterwards, so those set during the wait still count. A membership without an id uses the
    // key -1 in both maps.
    await this.folderGates.get(membership.id ?? -1);
    const folder = new FakeFolderRepository(membership, reportGroup ?? null);
    const contents = this.contents.get(membership.id ?? -1);
    // Copied so that changing one repository's list leaves the others and the prepared contents
    // alone; the elements themselves are shared.
    folder.reportGroups = [...(contents?.reportGroups ?? [])];
    folder.reports = [...(contents?.reports ?? [])];
    this.folders.push(folder);
    return folder.asRepository;
  }

  async buildSpaceRepository(spaceId: number) {
    let space = this.spaces.get(spaceId);
    // Unlike folder repositories, a space has one repository for all its builds. A test can put
    // its own into the map beforehand to choose what loading yields.
    if (space === undefined) this.spaces.set(spaceId, (space = new FakeSpaceRepository(spaceId)));
    return space;
  }

  async buildReportTemplateRepository(spaceId: number) {
    let templates = this.templates.get(spaceId);
    if (templates === undefined)
      this.templates.set(spaceId, (templates = new FakeReportTemplateRepository()));
    return templates;
  }

  async buildPropertyDefinitionRepository() {
    return this.definitions;
  }

  async buildCollaborationRepository() {
    return this.collaboration;
  }

  async buildTrashRepository(spaceId: number) {
    return { restoreSpace: async () => void this.restoredSpaces.push(spaceId) };
  }

  /** The last folder repository built for the membership. */
  folderOf(membershipId: number): FakeFolderRepository | undefined {
    // Compares only the membership, so a repository built for a subfolder counts too. Builds are
    // listed in the order they finish, which gates can change.
    return this.folders.filter((f) => f.membership.id === membershipId).at(-1);
  }

  get asBuilder(): CachingRepositoryBuilder {
    return this as unknown as CachingRepositoryBuilder & RepositoryBuilder;
  }
}

/** An accepted, active membership of a space, with its space id the membership id + 100. */
export function spaceMembership(
  id: number,
  fields: Partial<ConstructorParameters<typeof Membership>[0]> = {},
) {
  // The given fields come last and win over the defaults, but nothing is derived from them again.
  // For id 3, both scopeId and spaceId are 103 unless overridden.
  return new Membership({
    id,
    rawScopeType: "Space",
    scopeId: id + 100,
    spaceId: id + 100,
    isActive: true,
    accepted: DateTime.utc(2024, 1, 1),
    shortTitle: `Space ${id}`,
    ...fields,
  });
}

export function folderMembership(
  id: number,
  fields: Partial<ConstructorParameters<typeof Membership>[0]> = {},
) {
  // Keeps the space id, the active flag and the acceptance date of a space membership. For id 3
  // the scope is 203 and the space 103.
  return spaceMembership(id, {
    rawScopeType: "ReportGroup",
    scopeId: id + 200,
    shortTitle: `Folder ${id}`,
    ...fields,
  });
}

/** The test world with the fake builder registered; home view models are made over it. */
export class HomeWorld {
  readonly builder = new FakeRepositoryBuilder();

  private constructor(readonly world: TestWorld) {
    // Registered on construction, so it is in place before any view model can be made from this
    // world.
    world.locator.registerSingleton(AppTokens.repositoryBuilder, this.builder.asBuilder);
  }

  static async create(memberships: Membership[] = []): Promise<HomeWorld> {
    const home = new HomeWorld(await TestWorld.create());
    home.world.users.memberships = memberships;
    return home;
  }

  get preferences() {
    return this.world.userPreferences;
  }

  /** A home view model of the root (no arguments) or of a folder. */
  viewModel(args: HomeViewArguments | null = null): HomeViewModelImpl {
    return new HomeViewModelImpl(new ViewModelDependencies(this.world.context, args ?? rootHomeArguments));
  }

  /** A folder home of the membership. */
  folderViewModel(membership: Membership, folder: ReportGroup): HomeViewModelImpl {
    return this.viewModel(new HomeViewArguments({ currentMembership: membership, reportGroup: folder }));
  }

  /** Initialises and loads, as the screen does. */
  async started(viewModel: HomeViewModelImpl): Promise<HomeViewModelImpl> {
    await viewModel.initialise();
    await viewModel.load();
    return viewModel;
  }

  dispose(): void {
    this.world.dispose();
  }
}

export { deferred };
