/*
 * Runs the item screen's view model against a fake repository, editor and template store, and
 * checks what it shows, saves and deletes and where it navigates. The setup makes a new world for
 * each test and registers the image files and templates in its locator, which must happen before a
 * view model loads. A test fills the repository's items and calls open, then acts on the view
 * model and reads the recorded calls, the top route or the last dialog. Where a dialog is
 * involved, the operation is started without awaiting it, the world settles, the dialog is
 * answered, and only then is the operation awaited.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { Annotation } from "../../client/model/annotation";
import { CoverPageProperties } from "../../client/model/cover_page_properties";
import { Membership } from "../../client/model/membership";
import { PropertyDefinition } from "../../client/model/property_definition";
import { Report } from "../../client/model/report";
import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import type { ReportItemChanges, TitleChanges } from "../../data/base/report_item_repository";
import { TextTemplateScope } from "../../data/base/text_template_repository";
import { ReportItemContainerTemplate } from "../../data/helpers/report_item_container_template";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { Broadcast } from "../../helpers/broadcast";
import { DateTime } from "../../helpers/date_time";
import type { AnnotationViewOperations } from "../../modules/annotations/editor/annotation_view_controller";
import { AppTokens } from "../../services/app_tokens";
import { SaveChangesDialog, SaveDialogResult } from "../../services/dialogs";
import { ReportImageViewType } from "../../services/display_types";
import type { SimpleOperationDialog } from "../../services/resource_dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { ReportItemViewArguments } from "../../services/routes/route_arguments";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import { ViewStatus } from "../base/view_model_status";
import type { ReportItemScreenRepository } from "./report_item_view_model";
import { ReportItemViewModelImpl } from "./report_item_view_model_impl";

/**
 * The times differ by the hour alone on one fixed UTC day, so a higher hour means a newer photo.
 */
const at = (hour: number) => DateTime.utc(2024, 5, 1, hour);
/**
 * The extra fields are spread last and win over the defaults. Without them the title follows from
 * the id, so photo 12 is stored as "P12", which the saving and deleting tests rely on.
 */
const photo = (id: number, hour: number, extra: ConstructorParameters<typeof ReportImage>[0] = {}) =>
  new ReportImage({ id, createdAt: at(hour), shortTitle: `P${id}`, ...extra });

/** An item with photos made at 10:00, 11:00 and 12:00, listed in that (wrong) order. */
function threePhotos(extra: ConstructorParameters<typeof ReportItem>[0] = {}): ReportItem {
  const images = [photo(10, 10), photo(11, 11), photo(12, 12)];
  // The newest photo is named apart from the list, once as an object and once by id. A test that
  // overrides lastReportImage alone therefore leaves both the list and lastReportImageId as they
  // are here.
  return new ReportItem({
    id: 1,
    rawItemType: "Image",
    reportImages: images,
    lastReportImage: images[2],
    lastReportImageId: 12,
    ...extra,
  });
}

/**
 * Belongs to no section unless the extra fields give a reportItemGroupId.
 */
const paragraph = (id: number, extra: ConstructorParameters<typeof ReportItem>[0] = {}) =>
  new ReportItem({ id, rawItemType: "Paragraph", shortTitle: `T${id}`, ...extra });

/** The repository as the item screen sees it; writes are recorded and the next one may fail. */
class FakeRepository {
  /**
   * No method of the fake sends on this stream, so a write reaches the view model through its
   * return value or a later read of the items.
   */
  readonly stream = new Broadcast<unknown>();
  items: ReportItem[] = [];
  groups: ReportItemGroup[] = [];
  /**
   * Each entry is the method's name followed by its arguments cut down to ids, titles or changes,
   * so a test can compare the whole list, order included.
   */
  readonly calls: unknown[][] = [];
  readonly busy = new Set<unknown>();
  /**
   * Thrown by the next recorded write only; a retry after it goes through.
   */
  failNext: Error | null = null;
  /**
   * Annotation syncs are kept apart from the other writes, so they don't show up in the lists of
   * expected calls.
   */
  readonly synced: unknown[][] = [];

  get reportItems() {
    return this.items;
  }
  get reportItemGroups() {
    return this.groups;
  }
  /**
   * An item without an id is looked up by its guid. The answer is null for an item that a test
   * opens without putting it in the list.
   */
  findReportItem(item: { id: number | null; guid: string | null }) {
    return this.items.find((i) => (item.id !== null ? i.id === item.id : i.guid === item.guid)) ?? null;
  }
  /**
   * The same object or one with the same id counts as busy, so a copy of an item matches too.
   */
  hasOperation(resource: unknown) {
    return [...this.busy].some(
      (b) => b === resource || (b as { id?: number }).id === (resource as { id?: number })?.id,
    );
  }
  /**
   * The failure is cleared before it is thrown, and the call is recorded only when nothing was
   * thrown. A refused write thus leaves no entry, which is why the list is still empty after a
   * save that failed.
   */
  #record(...call: unknown[]) {
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) throw failure;
    this.calls.push(call);
  }
  /**
   * Hands back the item as it came, without the changes in it; tests judge a save by the recorded
   * call.
   */
  async updateReportItem(item: ReportItem, changes: ReportItemChanges) {
    this.#record("updateReportItem", item.id, changes);
    return item;
  }
  /**
   * Answers with the first item of the list whichever photo is written, so a test that saves photo
   * titles has to fill the items first.
   */
  async updateReportImage(image: ReportImage, changes: TitleChanges) {
    this.#record("updateReportImage", image.id, changes);
    return this.items[0]!;
  }
  /**
   * A null section takes the item out of its section and is recorded as null.
   */
  async assignReportItem(item: ReportItem, section: ReportItemGroup | null) {
    this.#record("assignReportItem", item.id, section?.shortTitle ?? null);
    return item;
  }
  /**
   * The new section is given a guid but no id.
   */
  async appendSection(title: string) {
    this.#record("appendSection", title);
    return new ReportItemGroup({ guid: "new", shortTitle: title });
  }
  async setProperty() {
    this.#record("setProperty");
    return this.items[0]!;
  }
  async deleteReportItemProperty(assignmentId: number, itemId: number) {
    this.#record("deleteReportItemProperty", assignmentId, itemId);
    return this.items[0]!;
  }
  async deleteReportItem(item: ReportItem) {
    this.#record("deleteReportItem", item.id);
  }
  /**
   * This is the one write that changes the items, because the delete test reads the photos back
   * afterwards. The item is replaced by a copy with a shorter photo list; its lastReportImage
   * stays as it was.
   */
  async deleteFollowUpImage(imageId: number, itemId: number) {
    this.#record("deleteFollowUpImage", imageId, itemId);
    this.items = this.items.map((item) =>
      item.id !== itemId
        ? item
        : item.copyWith({ reportImages: (item.reportImages ?? []).filter((i) => i.id !== imageId) }),
    );
    return this.items[0]!;
  }
  /**
   * An empty branding is enough, as the sharing test looks only at the photo and the file path.
   */
  async getReportImageShareBranding() {
    return {} as never;
  }
  async appendImage() {
    return this.items[0]!;
  }
  async followUpImage() {
    return this.items[0]!;
  }
  /**
   * Each sync becomes one row led by the photo's id, such as 12 followed by "a", and the
   * annotations come back unchanged.
   */
  getAnnotationStore(image: ReportImage) {
    return {
      syncAnnotations: async (annotations: readonly unknown[]) => {
        this.synced.push([image.id, ...annotations]);
        return annotations as never;
      },
    };
  }
  /**
   * The cast through unknown turns off the check against the real interface, so a method missing
   * from the fake shows up only when a test reaches it.
   */
  get asRepository(): ReportItemScreenRepository {
    return this as unknown as ReportItemScreenRepository;
  }
}

/** The editor as its view key sees it. */
class FakeEditor implements AnnotationViewOperations {
  canUndo = false;
  constructingAnnotation = false;
  addingNote = false;
  /**
   * A test sets this to act as if annotations had been drawn, which alone is enough to make a save
   * write the photo.
   */
  hasChanges = false;
  readOnly = false;
  /**
   * The colour, thickness and note size are what closing the screen stores as the user's defaults,
   * so the test on closing expects these same values.
   */
  currentColor = 0xff00ff00;
  currentThickness = 4;
  currentNoteFontSize = 18;
  saves = 0;
  doUndo() {
    return false;
  }
  doConstruction() {}
  doCreateNote() {}
  cancel() {}
  /**
   * Counts the call and nothing more; hasChanges stays as the test set it.
   */
  async doSave() {
    this.saves++;
  }
}

class FakeTextTemplates {
  scopes = new Set<TextTemplateScope>();
  /**
   * Counts the loads over all view models of one test, since they share this one instance.
   */
  loads = 0;
  hasTemplatesForScope(scope: TextTemplateScope) {
    return this.scopes.has(scope);
  }
  async load() {
    this.loads++;
  }
}

/**
 * These four are rebuilt before each test because tests change them: items are replaced, files
 * deleted and scopes added.
 */
let world: TestWorld;
let repository: FakeRepository;
let files: Map<number, string>;
let templates: FakeTextTemplates;

beforeEach(async () => {
  // The world has to exist first, as the registrations below go into its locator.
  world = await TestWorld.create();
  repository = new FakeRepository();
  // A photo has a file only while its id is in this map, so a test takes the file away by deleting
  // the entry.
  files = new Map([
    [10, "/p10.jpg"],
    [11, "/p11.jpg"],
    [12, "/p12.jpg"],
  ]);
  templates = new FakeTextTemplates();
  world.locator.registerSingleton(AppTokens.imageRepository, {
    // A photo without an id is looked up as -1, which is no key of the map, and so gives null like
    // any photo whose file was deleted.
    fetchImageFile: async (image: ReportImage) => files.get(image.id ?? -1) ?? null,
  } as never);
  // The builder gives out the same store each time, which lets a test compare the load count
  // across two screens.
  world.locator.registerSingleton(AppTokens.repositoryBuilder, {
    buildTextTemplateRepository: async () => templates,
  } as never);
});
afterEach(() => world.dispose());

/**
 * The member used unless a test brings another one; tests on missing rights pass a narrower
 * membership.
 */
const owner = new Membership({ id: 7, spaceId: 3, isSpaceOwner: true });
/**
 * The first list holds the property definitions. It is empty here, so a test that needs properties
 * builds its own template.
 */
const allowAll = ReportItemContainerTemplate.basicReport([], []);

function container(template: ReportItemContainerTemplate = allowAll, shortTitle = "Report 1") {
  return { container: new Report({ id: 5, shortTitle }), template };
}

/**
 * For containerRepository, leaving it out and passing null differ: left out, the screen gets the
 * default container with the template that allows all; null means it has no container at all. The
 * other optional fields treat both alike.
 */
interface Open {
  item: ReportItem;
  reportImageId?: number | null;
  membership?: Membership;
  containerRepository?: ReturnType<typeof container> | null;
  title?: string | null;
  isReportItemGroupLocked?: boolean;
}

/** The item's screen pushed over the world's screen, initialised and loaded. */
async function open(options: Open): Promise<ReportItemViewModelImpl> {
  const args = new ReportItemViewArguments({
    currentMembership: options.membership ?? owner,
    title: options.title ?? null,
    repository: repository.asRepository as never,
    containerRepository: (options.containerRepository === undefined
      ? container()
      : options.containerRepository) as never,
    reportItem: options.item,
    reportImageId: options.reportImageId ?? null,
    isReportItemGroupLocked: options.isReportItemGroupLocked ?? false,
  });
  // The push is not awaited, as the route stays open while the test works. The route and the view
  // model share one arguments object.
  void world.navigator.push(RouteNames.reportItemImage, args);
  const viewModel = new ReportItemViewModelImpl(new ViewModelDependencies(world.context, args));
  // Both steps are awaited in this order, so the caller gets a view model whose load has finished.
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

describe("which photo shows and what the screen shows", () => {
  test("photos newest first; the newest by default, an older one as a follow-up, a missing one as none", async () => {
    repository.items = [threePhotos()];
    const newest = await open({ item: threePhotos() });
    // The list was given as 10, 11, 12, so this order shows that the view model sorts by creation
    // time.
    expect(newest.reportImages.map((i) => i.id)).toEqual([12, 11, 10]);
    expect([newest.reportImage?.id, newest.imageIndex, newest.isFollowUp]).toEqual([12, 0, false]);
    expect([newest.isImageAvailable, newest.imagePath]).toEqual([true, "/p12.jpg"]);

    // With a section and a definition in place, both parts have something to show. They stay
    // hidden for photo 10 because it is an older one, and the same setup with the newest photo
    // further down shows both.
    repository.groups = [new ReportItemGroup({ id: 50, shortTitle: "S" })];
    const definitions = [new PropertyDefinition({ id: 1, shortTitle: "Area" })];
    const withDefinitions = container(ReportItemContainerTemplate.basicReport(definitions, []));
    const oldest = await open({
      item: threePhotos(),
      reportImageId: 10,
      containerRepository: withDefinitions,
    });
    expect([
      oldest.imageIndex,
      oldest.isFollowUp,
      oldest.showProperties,
      oldest.showSectionSelection,
    ]).toEqual([2, true, false, false]);
    const same = await open({ item: threePhotos(), containerRepository: withDefinitions });
    expect([same.showProperties, same.showSectionSelection]).toEqual([true, true]);

    // No photo has the id 99, so there is no photo and the index is 0. This differs from the stray
    // case below, where the item names a photo that its list lacks, and the index is -1.
    const missing = await open({ item: threePhotos(), reportImageId: 99 });
    expect([missing.reportImage, missing.imageIndex, missing.isImageAvailable]).toEqual([null, 0, false]);
    expect(missing.showSectionSelection).toBe(false);
    // The newest photo named by the item but absent from its list.
    repository.items = [threePhotos({ lastReportImage: photo(13, 13) })];
    const stray = await open({ item: repository.items[0]! });
    expect([stray.imageIndex, stray.isFollowUp, stray.showSectionSelection]).toEqual([-1, false, false]);
  });

  test("a photo not on the device while offline: nothing but the notice, and the load does not fail", async () => {
    // The files and the connection are taken away before open, because the load that has to cope
    // with it runs inside open.
    files.clear();
    world.setOffline();
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos() });
    expect(viewModel.hasLoaded).toBe(true);
    const shown = [
      viewModel.showTitle,
      viewModel.showDescription,
      viewModel.showFollowUp,
      viewModel.showProperties,
    ];
    expect(shown).toEqual([false, false, false, false]);
    // Waiting for a connection and waiting for an upload are separate states; a missing file while
    // offline sets only the first.
    expect([viewModel.isOfflinePendingConnection, viewModel.isImagePendingUpload]).toEqual([true, false]);
    expect(viewModel.showSectionSelection).toBe(false);
  });

  // A row names only the flags it is about. Options left out fall back to the defaults of open, so
  // the first two rows still have the owner as member.
  test.each<[string, Partial<Open>, Record<string, boolean>]>([
    [
      "titles need the template's yes; full pages count a missing template as yes",
      { containerRepository: null },
      { showTitle: false, showDescription: false, showFollowUp: false, allowFullPages: true },
    ],
    [
      "a template that allows nothing",
      { containerRepository: container(ReportItemContainerTemplate.empty) },
      { showTitle: false, allowFullPages: false, showFollowUp: false },
    ],
    [
      "a member of one section always has it locked",
      {
        membership: new Membership({ id: 8, spaceId: 3, canEditAll: true, rawScopeType: "ReportItemGroup" }),
      },
      { isReportItemGroupLocked: true, canEditText: true },
    ],
    ["the argument locks it too", { isReportItemGroupLocked: true }, { isReportItemGroupLocked: true }],
    [
      "a member who may only read",
      { membership: new Membership({ id: 9, spaceId: 3 }) },
      {
        canEditText: false,
        propertiesReadOnly: true,
        forbiddenToCreate: true,
        isReportItemGroupLocked: false,
      },
    ],
  ])("%s", async (_, options, expected) => {
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos(), ...options });
    // Reads from the view model just the getters named in the expected record. A misspelt name
    // gives undefined, which equals neither true nor false, so the row fails.
    const actual = Object.fromEntries(
      Object.keys(expected).map((key) => [key, (viewModel as unknown as Record<string, boolean>)[key]]),
    );
    expect(actual).toEqual(expected);
  });

  test("records the converter rejects open the photo without annotations, with one console line", async () => {
    // The spy keeps the expected line out of the test output and counts it.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const broken = photo(12, 12, { annotations: [new Annotation({ id: 1, json: "{not json" })] });
    const item = threePhotos({ lastReportImage: broken, reportImages: [broken] });
    repository.items = [item];
    const viewModel = await open({ item });
    expect(viewModel.annotations).toEqual([]);
    // The second read must not convert the records again: if it did, there would be a second
    // console line and the count below would be 2.
    expect(viewModel.annotations).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  test("the sheet opens half the first time ever, then stays so for that screen only", async () => {
    repository.items = [threePhotos()];
    const first = await open({ item: threePhotos() });
    // The first call gives false although true is passed, and records that the user has been told.
    // After that this screen answers true even to false, while the later screen answers false to
    // the same argument: the preference outlives the screen, the half-open state does not.
    expect(first.displayScrollableSheetExpanded(true)).toBe(false);
    expect(first.displayScrollableSheetExpanded(false)).toBe(true);
    expect(first.displayScrollableSheetExpanded(false)).toBe(true);
    expect(world.userPreferences.hasNotifiedPullBottomSheet).toBe(true);
    const later = await open({ item: threePhotos() });
    expect(later.displayScrollableSheetExpanded(false)).toBe(false);
  });
});

describe("numbering and moving between items", () => {
  // Section A holds items 11 and 12, section B holds 21, while 31 and 32 lie outside the sections.
  const a = new ReportItemGroup({ id: 1, shortTitle: "A" });
  const b = new ReportItemGroup({ id: 2, shortTitle: "B" });
  const a1 = paragraph(11, { reportItemGroupId: 1 });
  const a2 = paragraph(12, { reportItemGroupId: 1 });
  const b1 = paragraph(21, { reportItemGroupId: 2 });
  const u = paragraph(31);
  const u2 = paragraph(32);
  // Runs after the outer setup, so it fills the repository just made for this test.
  beforeEach(() => {
    // Repository order differs from the walk: sections first, in their order.
    repository.items = [u, b1, a1, u2, a2];
    repository.groups = [a, b];
  });

  test("next walks the sections in order, then the items outside them; numbers count the item's section", async () => {
    const walk = [a1, a2, b1, u, u2];
    // Each item is opened on its own and compared with both neighbours. Before the first and after
    // the last one the walk gives undefined, which is turned into null to match the view model.
    for (const [i, item] of walk.entries()) {
      const viewModel = await open({ item });
      expect(viewModel.nextReportItem?.id ?? null, `next of ${item.id}`).toBe(walk[i + 1]?.id ?? null);
      expect(viewModel.previousReportItem?.id ?? null).toBe(walk[i - 1]?.id ?? null);
    }
    const numbers = async (item: ReportItem) => {
      const viewModel = await open({ item });
      return `${viewModel.itemNumber}/${viewModel.itemCount}`;
    };
    // Item 21 is alone in B, 12 is the second of two in A, and 32 is the second of the two outside
    // the sections, which are counted together as one group.
    expect([await numbers(b1), await numbers(a2), await numbers(u2)]).toEqual(["1/1", "2/2", "2/2"]);
  });

  test("an item in a section the repository does not list has neither neighbour", async () => {
    // Group 9 is not among the repository's groups, so the walk has no place for this item to step
    // from.
    const viewModel = await open({ item: paragraph(41, { reportItemGroupId: 9 }) });
    expect([viewModel.nextReportItem, viewModel.previousReportItem]).toEqual([null, null]);
  });

  // The title falls back in steps: an argument that isn't blank, then section and container
  // joined, then whichever of the two there is, and null when nothing is left. A text of blanks
  // alone counts as missing.
  test.each<[string, ReportItem, string | null, string, string | null]>([
    ["section and container", a1, null, "Report 1", "A > Report 1"],
    ["section alone when the container is blank", a1, null, " ", "A"],
    ["the container for an item outside sections", u, null, "Report 1", "Report 1"],
    ["the argument's title when not blank", a1, "Given", "Report 1", "Given"],
    ["a blank argument counts as none", u, "  ", "", null],
  ])("title: %s", async (_, item, title, containerTitle, expected) => {
    const viewModel = await open({ item, title, containerRepository: container(allowAll, containerTitle) });
    expect(viewModel.title).toBe(expected);
  });

  test("moving saves first, replaces the screen, and marks the section when it crosses into another", async () => {
    const viewModel = await open({ item: a2, isReportItemGroupLocked: true });
    // open has already pushed the item's screen. A move that replaces it leaves the number of
    // routes as it is, while a push would add one.
    const below = world.routeNames.length - 1;
    viewModel.editedShortTitle = "Typed";
    await viewModel.tryShowItem(b1);
    // The typed title is written to item 12, the one being left, and not to the item moved to.
    expect(repository.calls).toEqual([["updateReportItem", 12, { shortTitle: "Typed" }]]);
    expect(world.routeNames.length - 1).toBe(below);
    const args = world.navigator.top.arguments as ReportItemViewArguments;
    expect(world.navigator.top.name).toBe("reportItem.paragraph/replace");
    // Item 12 lies in section 1 and 21 in section 2, hence the emphasis. The lock is handed on
    // from the screen being left.
    expect([args.reportItem.id, args.emphasizeSection, args.isReportItemGroupLocked]).toEqual([
      21,
      true,
      true,
    ]);

    // Items 11 and 12 share section A, so this move has no new section to point out.
    const next = await open({ item: a1 });
    await next.tryShowItem(a2);
    expect((world.navigator.top.arguments as ReportItemViewArguments).emphasizeSection).toBe(false);
  });

  test("a failing save stops the move", async () => {
    const viewModel = await open({ item: a1 });
    const top = world.navigator.top;
    viewModel.editedLongTitle = "Typed";
    // The save inside the move takes this failure. Its error reaches the caller before any
    // navigation, so the same route object is still on top.
    repository.failNext = new Error("disk full");
    await expect(viewModel.tryShowItem(a2)).rejects.toThrow("disk full");
    expect(world.navigator.top).toBe(top);
    expect(viewModel.hasSaveError).toBe(true);
  });
});

describe("saving", () => {
  // Each row gives an edit, the writes expected from one save, and how often the editor's own save
  // runs. The editor is saved along with a typed title too, even without changes of its own, but
  // not when the save finds nothing to do.
  test.each<[string, (vm: ReportItemViewModelImpl, editor: FakeEditor) => void, unknown[][], number]>([
    [
      "a typed title: the shown photo's short title alone",
      (vm) => (vm.editedShortTitle = "Gutter"),
      [["updateReportImage", 12, { shortTitle: "Gutter" }]],
      1,
    ],
    ["typed back to the stored title: nothing", (vm) => (vm.editedShortTitle = "P12"), [], 0],
    ["typed and erased where none is stored", (vm) => (vm.editedLongTitle = ""), [], 0],
    [
      "an erased stored title is sent empty",
      (vm) => (vm.editedShortTitle = ""),
      [["updateReportImage", 12, { shortTitle: "" }]],
      1,
    ],
    [
      "only annotations: the photo's update without titles, then the editor",
      (_, editor) => (editor.hasChanges = true),
      [["updateReportImage", 12, {}]],
      1,
    ],
  ])("photo item, %s", async (_, edit, calls, editorSaves) => {
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos() });
    const editor = new FakeEditor();
    // Attached before the edit, because the view model learns of the editor's changes through this
    // key.
    viewModel.annotationViewKey.attach(editor);
    edit(viewModel, editor);
    await viewModel.save();
    expect(repository.calls).toEqual(calls);
    expect(editor.saves).toBe(editorSaves);
  });

  test("an older photo's titles go to that photo", async () => {
    repository.items = [threePhotos()];
    // Photo 11 is shown while the item's newest is 12, so the write has to go by the shown photo's
    // id.
    const viewModel = await open({ item: threePhotos(), reportImageId: 11 });
    viewModel.editedLongTitle = "Older";
    await viewModel.save();
    expect(repository.calls).toEqual([["updateReportImage", 11, { longTitle: "Older" }]]);
  });

  test("a cover page sends its config in the stored key order, without titles; set back, nothing", async () => {
    // The stored config holds the width alone, while the config sent later has the full set of
    // keys.
    const cover = paragraph(5, { subItemType: "CoverPage", config: '{"width":50}' });
    repository.items = [cover];
    const viewModel = await open({ item: cover });
    expect(viewModel.coverPageProperties.width).toBe(50);
    viewModel.setCoverPageProperties(viewModel.coverPageProperties.copyWith({ width: 60 }));
    // Going from 50 to 60 and back to 50 counts as no change: what matters is the difference from
    // the stored values, not that a setter was called.
    viewModel.setCoverPageProperties(viewModel.coverPageProperties.copyWith({ width: 50 }));
    expect(viewModel.changedData).toBe(false);
    viewModel.setCoverPageProperties(viewModel.coverPageProperties.copyWith({ width: 80, company: false }));
    await viewModel.save();
    const [[, id, changes]] = repository.calls as [[string, number, ReportItemChanges]];
    expect([id, Object.keys(changes)]).toEqual([5, ["config"]]);
    // Only the names and order of the keys are compared here; the values are checked by the next
    // expectation.
    expect(Object.keys(JSON.parse(changes.config!))).toEqual(
      Object.keys(CoverPageProperties.defaults.toJson()),
    );
    expect(CoverPageProperties.fromConfig(changes.config!).equals(viewModel.coverPageProperties)).toBe(true);
    // The fake hands back the item with its old width of 50, so this holds only if changes are no
    // longer measured against that config.
    expect(viewModel.changedData).toBe(false);
  });

  test("a paragraph's edits go to the item; a plain paragraph sends no config", async () => {
    repository.items = [paragraph(6)];
    const viewModel = await open({ item: paragraph(6) });
    viewModel.editedShortTitle = "New";
    viewModel.editedLongTitle = "Body";
    await viewModel.save();
    expect(repository.calls).toEqual([["updateReportItem", 6, { shortTitle: "New", longTitle: "Body" }]]);
  });

  test("after a save that failed once, leaving asks: cancel stays, no closes unsaved, save saves", async () => {
    repository.items = [paragraph(6)];
    const viewModel = await open({ item: paragraph(6) });
    viewModel.editedShortTitle = "New";
    repository.failNext = new Error("refused");
    // The first attempt to leave saves without asking, and its error reaches the caller. The
    // failure it leaves behind is what makes the later attempts ask.
    await expect(viewModel.promptAndSave()).rejects.toThrow("refused");

    // Leaving is started without awaiting it, since it can't finish until the dialog is closed
    // with the given answer.
    const answer = async (result: SaveDialogResult) => {
      const leaving = viewModel.promptAndSave();
      await settle();
      expect(world.lastDialog).toBeInstanceOf(SaveChangesDialog);
      world.closeDialog(result);
      return leaving;
    };
    // The three answers run in turn on one view model. Neither cancel nor discard may clear the
    // typed title, or the last answer would find nothing to write.
    expect(await answer(SaveDialogResult.cancel)).toBe(false);
    expect(await answer(SaveDialogResult.discard)).toBe(true);
    expect(repository.calls).toEqual([]);
    expect(await answer(SaveDialogResult.doSave)).toBe(true);
    expect(repository.calls).toEqual([["updateReportItem", 6, { shortTitle: "New" }]]);
  });

  test("leaving while a save runs stays", async () => {
    repository.items = [paragraph(6)];
    const viewModel = await open({ item: paragraph(6) });
    viewModel.editedShortTitle = "New";
    // Left running so that the next call meets a save in progress; it answers false and the user
    // stays on the screen.
    const saving = viewModel.save();
    expect(await viewModel.promptAndSave()).toBe(false);
    await saving;
  });
});

describe("sharing a photo", () => {
  test("saves first, then asks the branding and the file; a photo without a file fails", async () => {
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos() });
    viewModel.editedShortTitle = "Shared";
    const share = await viewModel.getReportImageShare(12, "de");
    expect(repository.calls).toEqual([["updateReportImage", 12, { shortTitle: "Shared" }]]);
    expect([share.lastReportImage.id, share.imagePath]).toEqual([12, "/p12.jpg"]);
    // The file goes away after the screen has loaded, so this share fails only because the file is
    // asked for again and not taken from the path found at load.
    files.delete(12);
    await expect(viewModel.getReportImageShare(12, "de")).rejects.toBeInstanceOf(InvalidOperationException);
  });
});

describe("annotations and editor defaults", () => {
  test("synchronising is busy while it runs, and answers nothing without an available photo", async () => {
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos() });
    const statuses: ViewStatus[] = [];
    // Subscribed after open, so the status changes of the load itself are not in the list.
    viewModel.subscribe(() => statuses.push(viewModel.status));
    const annotations = await viewModel.syncAnnotations(["a" as never]);
    expect([annotations, repository.synced]).toEqual([["a"], [[12, "a"]]]);
    expect(statuses).toEqual([ViewStatus.busy, ViewStatus.idle]);

    const missing = await open({ item: threePhotos(), reportImageId: 99 });
    expect(await missing.syncAnnotations(["b" as never])).toEqual([]);
    // Still one row, the one from the first screen: without a photo the annotation store is not
    // called.
    expect(repository.synced).toHaveLength(1);
    expect(missing.status).toBe(ViewStatus.idle);
  });

  test("closing stores the editor's choices, unless it was read-only or never shown", async () => {
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos() });
    const editor = new FakeEditor();
    viewModel.annotationViewKey.attach(editor);
    // The editor leaves before the view model is disposed, so its choices must still be known
    // after the detach.
    viewModel.annotationViewKey.detach(editor);
    viewModel.dispose();
    // dispose returns nothing to await, so the writing of the preferences is given time to finish
    // here.
    await settle();
    const preferences = world.userPreferences;
    expect([
      preferences.defaultColor,
      preferences.defaultThickness,
      preferences.defaultAnnotationNoteFontSize,
    ]).toEqual([0xff00ff00, 4, 18]);

    // Two screens that must not store anything: one with a read-only editor whose thickness is 9,
    // and one that had no editor attached. The 4 stored earlier has to survive both.
    const readOnly = await open({ item: threePhotos() });
    const viewer = Object.assign(new FakeEditor(), { readOnly: true, currentThickness: 9 });
    readOnly.annotationViewKey.attach(viewer);
    readOnly.dispose();
    (await open({ item: threePhotos() })).dispose();
    await settle();
    expect(preferences.defaultThickness).toBe(4);
  });
});

describe("deleting", () => {
  test("the item: asked after 1 ms with the newest photo's titles; confirmed, the screen closes, it goes and the screen below says so", async () => {
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos() });
    // Counts the item's own screen too, so closing it brings the number down by one.
    const screens = world.routeNames.length;
    const asking = viewModel.startDeleteReportItem();
    await settle();
    expect(world.lastDialog).toBeUndefined();
    // The question waits for 1 ms on the world's clock. Settling alone does not bring it up, so
    // the clock has to be moved by hand.
    await world.clock.advance(1);
    await settle();
    const dialog = world.lastDialog as SimpleOperationDialog;
    expect([dialog.title, dialog.shortTitle]).toEqual(["Delete Item", "P12"]);
    world.closeDialog(true);
    await asking;
    await settle();
    expect(world.routeNames.length).toBe(screens - 1);
    expect(repository.calls).toEqual([["deleteReportItem", 1]]);
    // Shown by the screen the user is back on, not dropped with the closed one.
    expect(world.messageHost.shown).toEqual([["Moved to trash", 2000]]);
  });

  // Starting the deletion and carrying it out each check the right, so neither can be used to get
  // round the other.
  test("the item needs the delete right; one without server id is left alone", async () => {
    repository.items = [threePhotos()];
    const reader = await open({ item: threePhotos(), membership: new Membership({ id: 9, spaceId: 3 }) });
    await expect(reader.startDeleteReportItem()).rejects.toBeInstanceOf(MissingPermissionException);
    await expect(reader.deleteReportItem()).rejects.toBeInstanceOf(MissingPermissionException);
    // The id is overridden with null, leaving only the guid. The call below ends without the clock
    // being moved, so it returns before the delayed question.
    const pending = await open({ item: paragraph(0, { id: null, guid: "g" }) });
    await pending.startDeleteReportItem();
    expect(world.lastDialog).toBeUndefined();
  });

  test.each<[string, number | null, number, number | null]>([
    ["the shown follow-up: the newest shows", 11, 11, null],
    ["another photo: the shown one stays", 11, 10, 11],
  ])("a photo, %s", async (_, shown, deleted, shownAfter) => {
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos(), reportImageId: shown });
    const top = world.navigator.top;
    // The photo is taken from a newly built item, so it equals the shown one by id but is not the
    // same object.
    const deleting = viewModel.startDeleteFollowUp(
      threePhotos().reportImages!.find((i) => i.id === deleted)!,
    );
    // Settling is enough here; unlike the question for a whole item, this one needs no step of the
    // clock.
    await settle();
    expect((world.lastDialog as SimpleOperationDialog).title).toBe("Permanently Delete Item");
    world.closeDialog(true);
    await deleting;
    await settle();
    expect(repository.calls).toEqual([["deleteFollowUpImage", deleted, 1]]);
    const args = world.navigator.top.arguments as ReportItemViewArguments;
    // When the shown photo is deleted, a new route without a photo id is on top, which opens the
    // newest: null for the first row. When another photo is deleted, the route is the same object
    // and the shown id 11 still holds.
    expect(world.navigator.top === top ? shown : args.reportImageId).toBe(shownAfter);
    expect(viewModel.reportImages.map((i) => i.id)).not.toContain(deleted);
  });
});

describe("sections and properties", () => {
  test("assigning needs edit-all; a new section needs the create right and a title", async () => {
    repository.items = [paragraph(6)];
    const viewModel = await open({ item: paragraph(6) });
    await viewModel.assignSection(new ReportItemGroup({ id: 2, shortTitle: "B" }));
    await viewModel.assignSection();
    // The empty title is refused before the repository is asked, so the list of calls below has no
    // entry for it.
    await expect(viewModel.appendSection("")).rejects.toBeInstanceOf(InvalidOperationException);
    expect((await viewModel.appendSection("New")).shortTitle).toBe("New");
    expect(repository.calls).toEqual([
      ["assignReportItem", 6, "B"],
      ["assignReportItem", 6, null],
      ["appendSection", "New"],
    ]);

    // This member may create but not edit everything, which separates the two rights: making a
    // section works, assigning one does not.
    const creator = await open({
      item: paragraph(6),
      membership: new Membership({ id: 8, canCreate: true }),
    });
    await expect(creator.assignSection()).rejects.toBeInstanceOf(MissingPermissionException);
    await creator.appendSection("Other");
    const reader = await open({ item: paragraph(6), membership: new Membership({ id: 9 }) });
    await expect(reader.appendSection("X")).rejects.toBeInstanceOf(MissingPermissionException);
  });

  test("one assignment per definition, sorted by the definitions' titles in code units", async () => {
    // In code units, capital letters come before small ones: "D" is 68 and "d" is 100, so "Date"
    // sorts before "date". The definitions are given in another order to show the sorting.
    const definitions = ["date", "Date", "Area"].map(
      (t, i) => new PropertyDefinition({ id: i + 1, shortTitle: t }),
    );
    const item = paragraph(6, { properties: [] });
    repository.items = [item];
    const viewModel = await open({
      item,
      containerRepository: container(ReportItemContainerTemplate.basicReport(definitions, [])),
    });
    expect(viewModel.assignments.map((a) => viewModel.findDefinitionOf(a)?.shortTitle)).toEqual([
      "Area",
      "Date",
      "date",
    ]);
    // The item has no stored properties, so the three assignments are made up from the
    // definitions, each one pointing at item 6.
    expect(viewModel.assignments.every((a) => a.scopeId === 6 && a.scopeType === "ReportItem")).toBe(true);
  });

  test("text templates are asked for only by members who may write, and loaded with the screen", async () => {
    // The scope has to be there before open, because the templates are loaded together with the
    // screen.
    templates.scopes.add(TextTemplateScope.paragraph);
    repository.items = [paragraph(6)];
    const writer = await open({ item: paragraph(6) });
    expect([writer.hasTextTemplates, templates.loads]).toEqual([true, 1]);
    // The count stays at 1 because this member may not write, so the screen neither offers nor
    // loads the templates.
    const reader = await open({ item: paragraph(6), membership: new Membership({ id: 9, spaceId: 3 }) });
    expect([reader.hasTextTemplates, templates.loads]).toEqual([false, 1]);
  });

  test("toggling the view type stores it", async () => {
    repository.items = [threePhotos()];
    const viewModel = await open({ item: threePhotos() });
    // The contents start out stacked, so one toggle leads to the list, both on the screen and in
    // the stored preference.
    expect(viewModel.stackContents).toBe(true);
    await viewModel.toggleViewType();
    expect([viewModel.stackContents, world.userPreferences.reportImageViewType]).toEqual([
      false,
      ReportImageViewType.list,
    ]);
    // Both calls give true here, whichever argument is passed.
    expect([viewModel.pinReportItemButtonBar(false), viewModel.pinReportItemButtonBar(true)]).toEqual([
      true,
      true,
    ]);
  });
});
