// The report item list's world for view-model tests: fake item, container, text-template and
// collaboration repositories built by a recording builder, over the shared test world.
import type { IdentifiedResource } from "../client/model/interface/identified_resource";
import type { TitledResource } from "../client/model/interface/titled_resource";
import { Membership } from "../client/model/membership";
import type { PropertyDefinition } from "../client/model/property_definition";
import { Report } from "../client/model/report";
import { ReportItem } from "../client/model/report_item";
import { ReportItemGroup } from "../client/model/report_item_group";
import { ReportItemContainerTemplate } from "../data/helpers/report_item_container_template";
import { Broadcast } from "../helpers/broadcast";
import { MultipleOperationPartialResult } from "../helpers/multiple_operation_result";
import { AppTokens, type CachingRepositoryBuilder } from "../services/app_tokens";
import type { PickerTargetValue } from "../services/routes/route_arguments";
import { ReportItemListArguments, ReportPickerViewArguments } from "../services/routes/route_arguments";
import { ViewModelDependencies } from "../view_models/base/view_model_dependencies";
import { ReportItemListViewModelImpl } from "../view_models/report_item_list/report_item_list_view_model_impl";
import { ReportPickerViewModelImpl } from "../view_models/report_picker/report_picker_view_model_impl";
import { deferred } from "./deferred_test_support";
import { TestWorld } from "./view_model_test_support";

/** What every fake repository does: loads and shortened caches go to the shared log under its name. */
class FakeRepository {
  readonly stream = new Broadcast<unknown>();
  version = 0;
  readonly operations = [];
  /** While set, a load waits for it. */
  loadGate: Promise<void> | null = null;
  /** The resources an operation runs on. */
  readonly busy = new Set<unknown>();

  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}

  async load(forceUpdate = false): Promise<void> {
    this.log.push(`${this.name}.load(${String(forceUpdate)})`);
    await this.loadGate;
    this.log.push(`${this.name}.loaded`);
  }

  shortenCache(forceRefresh = false): void {
    this.log.push(`${this.name}.shortenCache(${String(forceRefresh)})`);
  }

  touchCache(): void {}

  metaFor(): [] {
    return [];
  }

  hasOperation(resource: IdentifiedResource | null | undefined): boolean {
    return resource !== null && resource !== undefined && this.busy.has(resource);
  }

  emit(): void {
    this.version++;
    this.stream.add(this);
  }

  dispose(): void {}
}

/** The items and sections of one container; a reorder is recorded and then answers `reorderResult`. */
export class FakeItemRepository extends FakeRepository {
  reportItems: ReportItem[] = [];
  reportItemGroups: ReportItemGroup[] = [];
  readonly reorders: [number, number][] = [];
  /** What a reorder waits for; its failure is the reorder's. */
  reorderResult: Promise<void> = Promise.resolve();

  async reorder(from: number, to: number): Promise<void> {
    this.reorders.push([from, to]);
    await this.reorderResult;
  }

  /** Every append as its kind, the path (photos), the section's title and the predecessor's title. */
  readonly appends: string[] = [];
  /** Whether new placeholders join `reportItems` (a filter may hide them from the list). */
  listsAppended = true;
  #appended = 0;

  #append(
    kind: string,
    path: string | null,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
  ) {
    this.#appended++;
    const item = new ReportItem({
      guid: `new${this.#appended}`,
      rawItemType: kind === "image" ? "Image" : "Paragraph",
      subItemType: kind === "coverPage" ? "CoverPage" : null,
      shortTitle: `New ${this.#appended}`,
      reportItemGroupId: section?.id ?? null,
      pendingOperations: [],
    });
    this.appends.push(
      [kind, path === null ? null : "path", section?.shortTitle ?? "-", predecessor?.shortTitle ?? "-"]
        .filter((part) => part !== null)
        .join(" "),
    );
    if (this.listsAppended) {
      const at = predecessor === null ? -1 : this.reportItems.findIndex((i) => i.guid === predecessor.guid);
      this.reportItems.splice(at < 0 ? this.reportItems.length : at + 1, 0, item);
      this.emit();
    }
    return item;
  }

  async appendImage(path: string, section: ReportItemGroup | null, predecessor: ReportItem | null) {
    return this.#append("image", path, section, predecessor);
  }

  async appendTextBlock(section: ReportItemGroup | null, predecessor: ReportItem | null) {
    return this.#append("text", null, section, predecessor);
  }

  async appendCoverPage(section: ReportItemGroup | null, predecessor: ReportItem | null) {
    return this.#append("coverPage", null, section, predecessor);
  }

  readonly sections: string[] = [];

  /** Assignments and deletions, as "assign <item> <section or ->" and "delete <item>". */
  readonly bulk: string[] = [];
  /** What an assignment or deletion waits for; its failure is the call's. */
  bulkResult: () => Promise<void> = () => Promise.resolve();

  async assignReportItem(item: ReportItem, section: ReportItemGroup | null) {
    this.bulk.push(`assign ${String(item.shortTitle)} ${section?.shortTitle ?? "-"}`);
    await this.bulkResult();
    return item;
  }

  async deleteReportItem(item: ReportItem) {
    this.bulk.push(`delete ${String(item.shortTitle)}`);
    await this.bulkResult();
  }

  async appendSection(shortTitle: string) {
    this.sections.push(shortTitle);
    return new ReportItemGroup({ guid: `section ${shortTitle}`, shortTitle });
  }

  /** Every import as its kind, the path and what it was aimed at; each runs one part, then ends. */
  readonly imports: unknown[][] = [];

  getKURMImporter(builder: unknown) {
    const parts = async function* () {
      yield MultipleOperationPartialResult.noData(0, 1);
      yield MultipleOperationPartialResult.done();
    };
    return {
      doImport: (path: string, strings: object, options: { intoReport?: Report | null }) => {
        this.imports.push(["doImport", path, strings, options.intoReport, builder !== null]);
        return parts();
      },
      doImportIntoSection: (path: string, report: Report, section: ReportItemGroup) => {
        this.imports.push(["doImportIntoSection", path, report, section, builder !== null]);
        return parts();
      },
    };
  }
}

export class FakeContainerRepository extends FakeRepository {
  template: ReportItemContainerTemplate = ReportItemContainerTemplate.empty;

  constructor(
    readonly container: Report | ReportItemGroup,
    log: string[],
  ) {
    super("container", log);
  }

  /** A template whose items take these definitions. */
  setItemDefinitions(definitions: readonly PropertyDefinition[]): void {
    this.template = new ReportItemContainerTemplate({
      allowShortTitles: true,
      allowLongTitles: true,
      allowFullPages: true,
      allowFollowUps: true,
      reportPropertyDefinitions: [],
      reportItemPropertyDefinitions: definitions,
    });
  }
}

/** Builds one repository of each kind, logging each build with what it was built for. */
export class FakeListBuilder {
  readonly log: string[] = [];
  readonly items = new FakeItemRepository("items", this.log);
  readonly textTemplates = new FakeRepository("textTemplates", this.log);
  readonly collaboration = new FakeRepository("collaboration", this.log);
  container: FakeContainerRepository | null = null;
  /** The copy of the container that its repository holds; the resource itself when not set. */
  heldContainer: Report | ReportItemGroup | null = null;

  async buildReportItemContainerRepository(target: Report | ReportItemGroup, membership: Membership) {
    this.log.push(`build container ${String(target.shortTitle)} ${String(membership.id)}`);
    this.container = new FakeContainerRepository(this.heldContainer ?? target, this.log);
    return this.container;
  }

  async buildReportItemRepository(target: Report | ReportItemGroup) {
    this.log.push(`build items ${String(target.shortTitle)}`);
    return this.items;
  }

  async buildTextTemplateRepository(spaceId: number) {
    this.log.push(`build textTemplates ${spaceId}`);
    return this.textTemplates;
  }

  async buildCollaborationRepository() {
    this.log.push("build collaboration");
    return this.collaboration;
  }

  get asBuilder(): CachingRepositoryBuilder {
    return this as unknown as CachingRepositoryBuilder;
  }
}

/** The owner of a space; every right. */
export const ownerMembership = new Membership({ id: 7, spaceId: 70, isSpaceOwner: true, shortTitle: "Acme" });
/** A member who may only look. */
export const viewerMembership = new Membership({ id: 8, spaceId: 70, shortTitle: "Acme" });

/** The test world with the fake builder registered. */
export class ListWorld {
  readonly builder = new FakeListBuilder();

  private constructor(readonly world: TestWorld) {
    world.locator.registerSingleton(AppTokens.repositoryBuilder, this.builder.asBuilder);
  }

  static async create(): Promise<ListWorld> {
    return new ListWorld(await TestWorld.create());
  }

  get items(): FakeItemRepository {
    return this.builder.items;
  }

  get log(): string[] {
    return this.builder.log;
  }

  /** A list of the container, not yet initialised. */
  viewModel(
    container: Report | ReportItemGroup = new Report({ id: 1, shortTitle: "Roof" }),
    options: {
      membership?: Membership;
      doInitialContainerLoad?: boolean;
      history?: readonly TitledResource[];
    } = {},
  ): ReportItemListViewModelImpl {
    const args = new ReportItemListArguments({
      currentMembership: options.membership ?? ownerMembership,
      container,
      doInitialContainerLoad: options.doInitialContainerLoad ?? false,
      history: options.history ?? [],
    });
    return new ReportItemListViewModelImpl(new ViewModelDependencies(this.world.context, args));
  }

  /** A report picker of the report; `canSelect` records what it is asked. */
  picker(
    report: Report = new Report({ id: 1, shortTitle: "Roof" }),
    options: { containerRepository?: FakeContainerRepository | null; asked?: unknown[][] } = {},
  ): ReportPickerViewModelImpl {
    const args = new ReportPickerViewArguments({
      currentMembership: ownerMembership,
      history: [],
      onSelected: async () => null,
      canSelect: (target: PickerTargetValue, resource: unknown) => {
        options.asked?.push([target, resource]);
        return true;
      },
      isEnabled: () => true,
      operationDescription: "Move: Gutter",
      report,
      containerRepository: (options.containerRepository ?? null) as never,
    });
    return new ReportPickerViewModelImpl(new ViewModelDependencies(this.world.context, args));
  }

  /** Initialises and loads, as the screen does. */
  async started<T extends { initialise(): Promise<void>; load(): Promise<void> }>(viewModel: T): Promise<T> {
    await viewModel.initialise();
    await viewModel.load();
    return viewModel;
  }

  dispose(): void {
    this.world.dispose();
  }
}

/** A stored photo item. */
export function photo(id: number, fields: ConstructorParameters<typeof ReportItem>[0] = {}): ReportItem {
  return new ReportItem({ id, guid: `g${id}`, rawItemType: "Image", shortTitle: `Photo ${id}`, ...fields });
}

export { deferred };
