/*
 * Checks the pending uploads view model against a queue whose contents each test writes by hand.
 * Before each test a new ListingQueue takes the place of the world's own queue, and only then does
 * viewModel() build a model from the world's dependencies. Flags such as isUploading are read from
 * the queue at each call, whereas the list is kept until the model's version changes, so a test
 * that alters the items has to emit and settle before it looks again. Title keys and icons come
 * from plain functions and are tested without a model.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import type { DiagnosticRecord } from "../../data/api/upload_queue/diagnostics_helpers";
import { OperationType, operationTypes } from "../../data/api/upload_queue/operation_type";
import { UploadQueueItem } from "../../data/api/upload_queue/upload_queue_item";
import { DateTime } from "../../helpers/date_time";
import { RouteNames } from "../../services/routes/app_routes";
import type { HelpFeedbackArguments } from "../../services/routes/route_arguments";
import { FakeUploadQueue, settle, TestWorld } from "../../test_support/view_model_test_support";
import { AppColours } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import { pendingUploadIcon, pendingUploadTitleKey } from "./pending_uploads_view_model";
import { PendingUploadsViewModelImpl } from "./pending_uploads_view_model_impl";

/** The queue's lists and answers, as the test sets them. */
class ListingQueue extends FakeUploadQueue {
  items: UploadQueueItem[] = [];
  /**
   * Keyed by the item object itself, so a test must register the same instance that it puts in the
   * list.
   */
  files = new Map<UploadQueueItem, string>();
  blocked = new Set<UploadQueueItem>();
  /**
   * Independent of `blocked`: an item may be in both sets, which the colour test relies on.
   */
  resolvable = new Set<UploadQueueItem>();
  isPausing = false;
  pauses = 0;
  records: DiagnosticRecord[] = [];

  get uploads(): UploadQueueItem[] {
    // The view model sorts the array it receives in place. Handing out a copy leaves `items` in
    // the order the test chose.
    return [...this.items];
  }
  getFile(item: UploadQueueItem): string | null {
    return this.files.get(item) ?? null;
  }
  isBlockedByDependency(item: UploadQueueItem): boolean {
    return this.blocked.has(item);
  }
  canBeResolved(item: UploadQueueItem): boolean {
    return this.resolvable.has(item);
  }
  pauseUploads(): void {
    // Only counts the request and leaves isPausing alone, so a test can tell the call from the
    // state.
    this.pauses++;
  }
  exportUploadsForDebug(): DiagnosticRecord[] {
    return this.records;
  }
}

let world: TestWorld;
let queue: ListingQueue;
beforeEach(async () => {
  world = await TestWorld.create();
  queue = new ListingQueue();
  Object.defineProperty(world, "queue", { value: queue });
});
afterEach(() => world.dispose());

/**
 * The given fields are spread last, so they replace the default operation type.
 */
function item(fields: Partial<ConstructorParameters<typeof UploadQueueItem>[0]> = {}): UploadQueueItem {
  return new UploadQueueItem({ operationType: OperationType.createReport, ...fields });
}

async function viewModel() {
  const vm = new PendingUploadsViewModelImpl(world.dependencies());
  await vm.initialise();
  return vm;
}

describe("the list", () => {
  test("oldest first (an item without a creation time first), each with its photo file, live", async () => {
    const late = item({ guid: "b", createdAt: DateTime.local(2024, 3, 2) });
    const early = item({ guid: "a", createdAt: DateTime.local(2024, 3, 1) });
    const undated = item({ operationType: OperationType.uploadImage });
    // Listed newest first, so the expected order can only come from the sort.
    queue.items = [late, early];
    queue.files.set(early, "/docs/upload_queue/a.jpg");
    const vm = await viewModel();
    expect(vm.pendingUploads.map((d) => [d.guid, d.file])).toEqual([
      ["a", "/docs/upload_queue/a.jpg"],
      ["b", null],
    ]);
    const before = vm.pendingUploads;
    queue.items = [late, early, undated];
    // Changing `items` alone would leave the cached list in use; the event is what makes the model
    // build a new one.
    queue.emit();
    await settle();
    expect(vm.pendingUploads).not.toBe(before);
    // The undated item was added last, yet it comes first.
    expect(vm.pendingUploads.map((d) => d.item)).toEqual([undated, early, late]);
    // With neither a GUID nor a creation time, both fallbacks run out and the empty string is
    // left.
    expect(vm.pendingUploads[0]!.guid).toBe("");
  });

  test("a write waiting for another is grey even when it could be sent; one that can is green", async () => {
    const waiting = item({ guid: "w" });
    const ready = item({ guid: "r" });
    const stuck = item({ guid: "s" });
    queue.items = [waiting, ready, stuck];
    queue.blocked.add(waiting);
    // `waiting` is now both blocked and resolvable, and grey wins because statusColour asks about
    // blocking first. `stuck` is in neither set and falls through to the warning colour.
    queue.resolvable.add(waiting).add(ready);
    const vm = await viewModel();
    expect(vm.pendingUploads.map((d) => vm.statusColour(d))).toEqual([
      AppColours.neutral,
      AppColours.onTrack,
      AppColours.warning,
    ]);
  });

  test("a write shows as being sent only while a run is under way", async () => {
    const sending = item({ guid: "x", isUploading: true });
    queue.items = [sending];
    const vm = await viewModel();
    const [shown] = vm.pendingUploads;
    // The item carries its own uploading mark, but the queue reports no run, and both are
    // required.
    expect(vm.isItemBeingUploaded(shown!)).toBe(false);
    // No event is emitted here: these getters ask the queue afresh, so the same display item
    // changes its answer at once.
    queue.isUploading = true;
    expect([vm.isItemBeingUploaded(shown!), vm.isBusy, vm.isUploading]).toEqual([true, true, true]);
  });

  // The first row has a short title as well as an error, which shows that the error takes
  // precedence. Blankness only decides whether a title is used; the chosen text keeps its spaces
  // and line breaks.
  test.each([
    [
      "a failure, by its reason",
      { lastError: 'APIException: {"code":"R404-01"}', shortTitle: "Roof" },
      { key: "ErrorType.missing.deleted" },
    ],
    [
      "a lost connection",
      { lastError: "SocketException: Failed host lookup: 'x'" },
      { key: "ErrorType.connection" },
    ],
    ["the short title", { shortTitle: "Roof", longTitle: "Long" }, { text: "Roof" }],
    ["else the long title", { shortTitle: null, longTitle: "Long" }, { text: "Long" }],
    [
      "an empty short title gives way to the long one",
      { shortTitle: "", longTitle: "Long" },
      { text: "Long" },
    ],
    ["so does a blank one", { shortTitle: "  \n", longTitle: "Long" }, { text: "Long" }],
    ["a title is shown as it stands", { shortTitle: " Roof\n" }, { text: " Roof\n" }],
    ["no title at all: no subtitle", { shortTitle: "", longTitle: " " }, null],
    ["none given: no subtitle", {}, null],
  ])(
    "subtitle: %s",
    async (
      _,
      fields: { shortTitle?: string | null; longTitle?: string; lastError?: string },
      expected: { key: string } | { text: string } | null,
    ) => {
      queue.items = [item(fields)];
      const vm = await viewModel();
      const subtitle = vm.subtitleOf(vm.pendingUploads[0]!);
      // The shape of `expected` selects the check: a key stands for a translated error, a text for
      // a title that is not an error.
      if (expected === null) expect(subtitle).toBeNull();
      else if ("key" in expected)
        expect(subtitle).toEqual({ text: world.l10n.translate(expected.key), isError: true });
      else expect(subtitle).toEqual({ text: expected.text, isError: false });
    },
  );
});

describe("titles and pictures", () => {
  test("a photo is an upload, the six creations create, the rest update", () => {
    const keys = operationTypes.map((t) => pendingUploadTitleKey(t));
    // Creations are recognised by their index, 1 to 6, so the result depends on the order of the
    // operation types. The count cannot notice two types trading places across that range, hence
    // the named types below.
    expect(keys.filter((k) => k === "create")).toHaveLength(6);
    expect(pendingUploadTitleKey(OperationType.uploadImage)).toBe("upload");
    expect(pendingUploadTitleKey(OperationType.createCoverPage)).toBe("create");
    expect(pendingUploadTitleKey(OperationType.updateReportImage)).toBe("update");
  });

  // An assignment is drawn as the thing being moved: putting a report into a group shows the
  // report's icon, not the group's.
  test.each([
    [OperationType.unknown, AppIcons.error],
    [OperationType.assignReportGroupToReportGroup, AppIcons.reportGroup],
    [OperationType.assignReportToReportGroup, AppIcons.report],
    [OperationType.createParagraph, AppIcons.textBlock],
    [OperationType.updateReportImage, AppIcons.image],
    [OperationType.syncAnnotations, AppIcons.annotations],
    [OperationType.updateReportGroupProperty, AppIcons.propertyChips],
  ])("%s is drawn as %s", (type, icon) => {
    expect(pendingUploadIcon(type)).toBe(icon);
  });
});

describe("the controls", () => {
  test("pause asks the queue; the pause request is the queue's", async () => {
    const vm = await viewModel();
    vm.pause();
    // Set by hand after the call, because the model keeps no pause state of its own and passes on
    // the queue's.
    queue.isPausing = true;
    expect([queue.pauses, vm.isPausing]).toEqual([1, true]);
  });

  test("send logs opens help and feedback with the queue's dump as its topic", async () => {
    queue.records = [{ operationType: "createReport" }, { operationType: "uploadImage" }];
    const vm = await viewModel();
    // The method waits for the router's push, so the test does not await it and lets settle()
    // carry the navigation through instead.
    void vm.sendUploadsForDebugging();
    await settle();
    expect(world.routeNames.at(-1)).toBe(RouteNames.helpFeedBack);
    const args = world.navigator.top.route.baseArguments as HelpFeedbackArguments;
    expect([args.topic?.title, args.prompt, args.showHelpResources]).toEqual([
      "Pending Upload",
      world.l10n.translate("help_comment"),
      false,
    ]);
    // One record to a line between the brackets, with commas at the line ends, so the dump is
    // still a valid JSON array.
    expect(args.topic?.body).toBe('[\n{"operationType":"createReport"},\n{"operationType":"uploadImage"}\n]');
  });
});
