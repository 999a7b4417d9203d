/*
 * Drives the list's multi-selection mode and its bulk operations against a fake world: its own
 * clock, dialogs, navigator, repositories and a share platform that records what it is given. The
 * tests stand in for the dialogs. They read a dialog's stream themselves, advance the clock to get
 * through the pauses, and close the dialog with the value the view model is waiting for. The first
 * tests call the stream functions directly; the later ones go through the view model, from
 * starting an operation through selecting items to finishing. Whatever a test expects to be
 * pending must be started before the clock moves or the dialog closes.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportImage } from "../../client/model/report_image";
import type { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import type { ImageRepository } from "../../data/base/image_repository";
import type { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { DateTime } from "../../helpers/date_time";
import type { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import { MultipleOperationResult } from "../../helpers/multiple_operation_result";
import { RecordingSharePlatform } from "../../platform/node/recording_share_platform";
import type { ShareFile } from "../../platform/share_platform";
import { AppTokens } from "../../services/app_tokens";
import { InformationDialog, MultiPartOperationDialog } from "../../services/dialogs";
import { SimpleOperationDialog } from "../../services/resource_dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import type { PublishedReportsViewArguments } from "../../services/routes/route_arguments";
import {
  ListWorld,
  ownerMembership,
  photo,
  viewerMembership,
} from "../../test_support/report_item_list_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { MultiSelectionOperation } from "../mixins/report_item_selection_mixins";
import { doMultipleOperations, downloadImages, sharedImageMimeType } from "./multi_selection_operations";
import type { ReportItemListViewModelImpl } from "./report_item_list_view_model_impl";

let list: ListWorld;
let share: RecordingSharePlatform;
/**
 * One log for both the registered repository and the one the download test builds itself. It is a
 * constant array, so it is emptied in place before each test.
 */
const images: string[] = [];
beforeEach(async () => {
  list = await ListWorld.create();
  share = new RecordingSharePlatform();
  images.length = 0;
  // The world has to exist before this, because the registrations go into its locator. Only the
  // share part of the document platform is supplied, hence the cast; code that reached for another
  // member would find it undefined.
  list.world.locator.registerSingleton(AppTokens.documentPlatform, { share } as never);
  list.world.locator.registerSingleton(AppTokens.imageRepository, imageRepository(images));
});
afterEach(() => list.dispose());

const report = new Report({ id: 1, shortTitle: "Roof" });
const exterior = new ReportItemGroup({ id: 10, guid: "sx", reportId: 1, shortTitle: "Exterior" });
/**
 * Cut at 20 characters the title ends in a blank, so the expected "North facade of the..." shows
 * that the blank is dropped before the dots are added.
 */
const longTitled = new ReportItemGroup({
  id: 11,
  guid: "sl",
  reportId: 1,
  shortTitle: "North facade of the roofs", // 25 characters, a blank at 20
});

/** Records its calls; a photo whose id is 0 has no file. */
function imageRepository(log: string[]): ImageRepository {
  return {
    clearShareImages: async () => void log.push("clear"),
    fetchImageFileToShare: async (name: string, image: ReportImage) => {
      log.push(`fetch ${name}`);
      // The extension depends on the photo's id: 2 gives a png, 0 gives no file, other ids a jpg.
      // The share type is derived from this extension, so the ids used in a test decide the types
      // it expects.
      return image.id === 0 ? null : `/tmp/share/${name}.${image.id === 2 ? "png" : "jpg"}`;
    },
  } as unknown as ImageRepository;
}

const shot = (id: number, createdAt: DateTime | null) => new ReportImage({ id, createdAt });
/**
 * Carries the section's id only, not the section object, like an item whose section the server
 * already knows.
 */
const inExterior = (id: number) => photo(id, { reportItemGroupId: exterior.id });

/**
 * The fake repository is filled before the view model starts, so items and sections are in place
 * from its first read.
 */
async function started(
  items: ReportItem[],
  membership: Membership = ownerMembership,
): Promise<ReportItemListViewModelImpl> {
  list.items.reportItems = items;
  list.items.reportItemGroups = [exterior, longTitled];
  return list.started(list.viewModel(report, { membership }));
}

/** Reads a dialog's stream to its end, as the progress dialog does. */
async function readAll<T>(stream: AsyncIterable<MultipleOperationPartialResult<T>>) {
  // Pulls one part at a time, so a paced stream read here goes on only while the test advances the
  // clock. Start the read first, then advance, then await it; awaiting it first would hang.
  const result = new MultipleOperationResult<T>();
  for await (const part of stream) result.parts.push(part);
  return result;
}

describe("the paced run", () => {
  test("parts 1 to n after each item, 200 ms on the app clock after every item, the last too", async () => {
    const clock = list.world.clock;
    const start = clock.nowMicros();
    // The clock counts microseconds; dividing by 1000 gives the milliseconds since the start that
    // appear in the expected texts.
    const at = () => (clock.nowMicros() - start) / 1000;
    const log: string[] = [];
    // The iterator is taken by hand so that the moment the stream ends can be seen apart from the
    // moment of its last part.
    const iterator = doMultipleOperations(["a", "b", "c"], async (item) => void log.push(`${item}@${at()}`))[
      Symbol.asyncIterator
    ]();
    const parts: string[] = [];
    let ended = false;
    // Reads in the background, because each call to next stays pending until the test moves the
    // clock.
    void (async () => {
      for (;;) {
        const next = await iterator.next();
        if (next.done === true) break;
        parts.push(`${next.value.partNumber}/${next.value.partCount}@${at()}`);
      }
      ended = true;
    })();
    // Item a runs at 0 and b at 200. At 399 the second pause still has one millisecond to go, so c
    // has not run.
    await clock.advance(399);
    expect([log, parts, ended]).toEqual([["a@0", "b@200"], ["1/3@0", "2/3@200"], false]);
    // Now at 599: c ran at 400, but the pause after it lasts until 600. The stream is therefore
    // still open although no item is left.
    await clock.advance(200);
    expect([log, ended]).toEqual([["a@0", "b@200", "c@400"], false]);
    // At 600 the last pause is over and the stream ends. The third part keeps its time of 400,
    // which shows that a part is delivered before its pause and not after it.
    await clock.advance(1);
    expect([parts, ended]).toEqual([["1/3@0", "2/3@200", "3/3@400"], true]);
  });

  test("a reader that stops during the pause gets no further item; a failure ends the stream", async () => {
    const clock = list.world.clock;
    const log: string[] = [];
    const iterator = doMultipleOperations([1, 2, 3], async (n) => void log.push(String(n)))[
      Symbol.asyncIterator
    ]();
    // The first item needs no clock step, since the pause comes after an item and not before it.
    await iterator.next();
    // This call enters the 200 ms pause after item 1 and stays pending while the reader gives up
    // at 100 ms.
    const second = iterator.next();
    await clock.advance(100);
    // A plain async generator would queue this return behind the pending next and still run item
    // 2. The stream has to notice the stop during its pause, so that the pending call answers done
    // instead.
    void iterator.return?.();
    await clock.advance(500);
    expect((await second).done).toBe(true);
    expect(log).toEqual(["1"]);

    const failing = doMultipleOperations([1, 2], async (n) => {
      if (n === 2) throw new Error("gone");
    });
    // The catch is attached before the clock moves, so the error raised at 200 ms is already
    // handled when it arrives and comes back as a value to inspect.
    const reading = readAll(failing).catch((error: unknown) => error);
    await clock.advance(200);
    expect(String(await reading)).toContain("gone");
  });
});

describe("the raw photo download", () => {
  test("empties the share folder, names each photo by its UTC creation time (now when absent) and place, parts 0 to n − 1 without pause", async () => {
    const local = DateTime.local(2026, 3, 5, 14, 7, 9);
    // The paragraph has no photo to download and is passed over. The places in the names count
    // photos and not items: item 3 becomes _2 and item 4 becomes _3.
    const items = [
      photo(1, { lastReportImage: shot(1, local) }),
      photo(2, { rawItemType: "Paragraph" }),
      photo(3, { lastReportImage: shot(2, null) }),
      photo(4, { lastReportImage: shot(0, DateTime.utc(2025, 1, 2, 3, 4, 5)) }),
    ];
    const result = await readAll(downloadImages(imageRepository(images), items));
    // The fallback time comes from the app clock, which does not move during this test, so the
    // name can be computed afterwards.
    const nowText = DateTime.fromMicrosecondsSinceEpoch(list.world.clock.nowMicros(), true).toIso8601String();
    expect(images).toEqual([
      "clear",
      `fetch ${local.toUtc().toIso8601String()}_1`,
      `fetch ${nowText}_2`,
      "fetch 2025-01-02T03:04:05.000Z_3",
    ]);
    // The expected name above is built with the same date helper, so this checks separately that
    // the text really ends in the UTC mark.
    expect(images[1]).toMatch(/Z_1$/);
    // The part number is the photo's index here, unlike the paced run, which counts from 1. The
    // photo without a file still gets its part.
    expect(result.parts.map((p) => [p.partNumber, p.partCount])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
    // The run counts as finished although the highest part number is 2 of 3.
    expect(result.finished).toBe(true);
    // Three parts but two files: the photo with id 0 adds no data, and the order of the others is
    // kept.
    expect(result.data.map((f) => f.mimeType)).toEqual(["image/jpeg", "image/png"]);
  });

  test.each([
    ["/a/b.JPG", "image/jpeg"],
    ["/a/b.jpeg", "image/jpeg"],
    ["/a/b.webp", "image/webp"],
    ["/a/b.file", "application/octet-stream"],
  ])("the share sheet is told %s is %s", (path, type) => {
    // The extension is compared without regard to case, and an unknown one falls back to the
    // general binary type.
    expect(sharedImageMimeType(path)).toBe(type);
  });
});

describe("the app bar", () => {
  test.each<[string, Membership, string]>([
    ["the membership's short title", ownerMembership, "Acme"],
    [
      "the app's name for a blank one",
      new Membership({ id: 9, spaceId: 70, shortTitle: "  " }),
      "Quillow: Ombrix",
    ],
  ])("the normal title is %s", async (_name, membership, title) => {
    const vm = await started([], membership);
    expect(vm.appBarTitle).toBe(title);
  });

  test("multi-selection titles count the selected items; the assign title is cut to 20", async () => {
    const items = [photo(1), photo(2), inExterior(3)];
    const vm = await started(items);
    const titles: string[] = [];
    for (const operation of [
      MultiSelectionOperation.shareRaw,
      MultiSelectionOperation.shareInReport,
      MultiSelectionOperation.deleteItems,
    ]) {
      vm.startMultiSelectionOperation(operation);
      vm.setSelection(items[0]!, true);
      titles.push(vm.multiSelectionTitle);
    }
    // No item belongs to this section yet, so toggling all selects all three.
    vm.startMultiSelectionAssignSection(longTitled);
    vm.toggleAllSelection();
    titles.push(vm.multiSelectionTitle);
    // Starting again drops the earlier selection, which is why this title shows 0 and not the 3
    // from before.
    vm.startMultiSelectionAssignSection(exterior);
    titles.push(vm.multiSelectionTitle);
    // With no target the items lose their section. Photos 1 and 2 have none already and cannot be
    // chosen, so toggling all selects only photo 3.
    vm.startMultiSelectionAssignSection(null);
    vm.toggleAllSelection();
    titles.push(vm.multiSelectionTitle);
    // A target without a short title is shown under the general word for a section.
    vm.startMultiSelectionAssignSection(new ReportItemGroup({ id: 12, reportId: 1 }));
    titles.push(vm.multiSelectionTitle);
    expect(titles).toEqual([
      "Raw Images (1)",
      "Share Items (1)",
      "Delete (1)",
      "North facade of the... (3)",
      "Exterior (0)",
      "Unassigned (1)",
      "Section (0)",
    ]);
  });

  test("sharing and deleting need their rights; raw images do not", async () => {
    const vm = await started([photo(1)], viewerMembership);
    expect(() => vm.startMultiSelectionOperation(MultiSelectionOperation.shareInReport)).toThrow(
      MissingPermissionException,
    );
    expect(() => vm.startMultiSelectionOperation(MultiSelectionOperation.deleteItems)).toThrow(
      MissingPermissionException,
    );
    // A refused start must leave the list as it was: the right is checked before the mode is
    // entered.
    expect(vm.isMultiSelectionMode).toBe(false);
    vm.startMultiSelectionOperation(MultiSelectionOperation.shareRaw);
    expect(vm.multiSelectionOperation).toBe(MultiSelectionOperation.shareRaw);
  });

  test("while selecting, the icon of an item with writes to send toggles it and starts no upload", async () => {
    // One entry is enough to make the item count as having writes to send; its content does not
    // matter to this test, hence the cast.
    const pending = photo(1, { pendingOperations: [{} as never] });
    const vm = await started([pending]);
    vm.startMultiSelectionOperation(MultiSelectionOperation.deleteItems);
    // Earlier steps may already have caused runs, so only the difference is compared.
    const runs = list.world.queue.runs.length;
    await vm.onTapIcon(pending);
    expect([vm.isItemSelected(pending), list.world.queue.runs.length - runs]).toEqual([true, 0]);
  });

  test("assigning to the open section closes it; its own items cannot be chosen", async () => {
    const own = inExterior(1);
    const vm = await started([own, photo(2)]);
    // The section is opened first so that the next call has something to close.
    vm.selectOrToggle(exterior);
    vm.startMultiSelectionAssignSection(exterior);
    // An item already in the target section would gain nothing from the move and is refused. Photo
    // 2 is a fresh object here and not the one in the list, so the answer does not depend on
    // object identity.
    expect([vm.isSectionSelected(exterior), vm.canSelect(own), vm.canSelect(photo(2))]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe("finishing", () => {
  test("assigning opens its progress dialog over a fixed copy and ends the mode at once", async () => {
    const items = [photo(1), photo(2), photo(3)];
    const vm = await started(items);
    vm.selectOrToggle(exterior);
    vm.startMultiSelectionAssignSection(longTitled);
    vm.setSelection(items[0]!, true);
    vm.setSelection(items[2]!, true);
    // Resolves while the progress dialog is still open, so the list is usable again before a
    // single item has been assigned.
    await vm.finishMultiSelectionMode();
    // The selection and the target are already cleared here, yet the stream has not been read. It
    // must therefore carry its own copy of both, or it would find nothing to assign.
    expect([
      vm.isMultiSelectionMode,
      vm.selectionCount,
      vm.targetSection,
      vm.isSectionSelected(exterior),
    ]).toEqual([false, 0, null, false]);
    const dialog = list.world.lastDialog as MultiPartOperationDialog;
    expect(dialog).toBeInstanceOf(MultiPartOperationDialog);
    expect(dialog.title).toBe("Working");
    const reading = readAll(dialog.stream);
    // Two items with a pause of 200 ms after each make 400 ms until the stream ends.
    await list.world.clock.advance(400);
    expect((await reading).parts.map((p) => `${p.partNumber}/${p.partCount}`)).toEqual(["1/2", "2/2"]);
    // Photos 1 and 3 in list order, each with the target that the view model itself has already
    // forgotten.
    expect(list.items.bulk).toEqual([
      "assign Photo 1 North facade of the roofs",
      "assign Photo 3 North facade of the roofs",
    ]);
  });

  test("deleting asks first, then runs its progress dialog; the mode ends before", async () => {
    const items = [photo(1), photo(2)];
    const vm = await started(items);
    vm.startMultiSelectionOperation(MultiSelectionOperation.deleteItems);
    vm.toggleAllSelection();
    const icons: ReportItem[] = [];
    // The callback is asked once for each selected item, in list order, to supply what the
    // question dialog shows.
    await vm.finishMultiSelectionMode({ itemIcon: (item) => icons.push(item) });
    expect(vm.isMultiSelectionMode).toBe(false);
    expect(list.world.lastDialog).toBeInstanceOf(SimpleOperationDialog);
    expect(icons).toEqual(items);
    // The answer true confirms the question; only then is the progress dialog opened.
    list.world.closeDialog(true);
    // Lets the code that waits for the answer go on and open the second dialog before it is read.
    await list.world.clock.advance(1);
    const progress = list.world.lastDialog as MultiPartOperationDialog;
    expect(progress).toBeInstanceOf(MultiPartOperationDialog);
    const reading = readAll(progress.stream);
    await list.world.clock.advance(400);
    await reading;
    expect(list.items.bulk).toEqual(["delete Photo 1", "delete Photo 2"]);
  });

  test("sharing in a report opens the documents over exactly the selected ids; none with an id opens nothing", async () => {
    // Has a GUID but no id, as an item the server does not know yet. The documents are filtered by
    // id, so such an item cannot take part.
    const pendingParagraph = photo(3, { id: null, guid: "p3", rawItemType: "Paragraph" });
    const items = [photo(1), photo(2), pendingParagraph];
    const vm = await started(items);
    vm.startMultiSelectionOperation(MultiSelectionOperation.shareInReport);
    vm.setSelection(pendingParagraph, true);
    await vm.finishMultiSelectionMode();
    // Settings is the screen the fake navigator shows when nothing has been opened over it.
    expect(list.world.navigator.top.name).toBe(RouteNames.settings);

    vm.startMultiSelectionOperation(MultiSelectionOperation.shareInReport);
    vm.setSelection(items[1]!, true);
    vm.setSelection(pendingParagraph, true);
    await vm.finishMultiSelectionMode();
    await settle();
    expect(vm.isMultiSelectionMode).toBe(false);
    const top = list.world.navigator.top;
    expect(top.name).toBe(RouteNames.publishedReports);
    const args = top.arguments as PublishedReportsViewArguments;
    // Runs the filter over every item instead of looking into its conditions. Photo 2 passes;
    // photo 1 was not selected, and the paragraph was selected but has no id.
    expect(
      items.filter((i) => (args.reportFilter as ReportItemFilter).shouldShow(i)).map((i) => i.shortTitle),
    ).toEqual(["Photo 2"]);
  });

  test("raw photos: the download's dialog, then its files to the share sheet at the button's bounds; a dismissed dialog shares nothing", async () => {
    const items = [
      photo(1, { lastReportImage: shot(1, null) }),
      photo(2, { lastReportImage: shot(2, null) }),
    ];
    const vm = await started(items);
    const bounds = { x: 300, y: 8, width: 40, height: 40 };
    vm.startMultiSelectionOperation(MultiSelectionOperation.shareRaw);
    vm.toggleAllSelection();
    // Not awaited, because it resolves only after the test has closed the download dialog.
    const finishing = vm.finishMultiSelectionMode({ bounds });
    await settle();
    const dialog = list.world.lastDialog as MultiPartOperationDialog<ShareFile>;
    expect(dialog.title).toBe("Downloading...");
    const result = await readAll(dialog.stream);
    // Still selecting until the share has its files.
    expect(vm.isMultiSelectionMode).toBe(true);
    // Closing with the result hands the collected files back to the view model, as the dialog does
    // when its stream has ended.
    list.world.closeDialog(result);
    await finishing;
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]!.files!.map((f) => f.mimeType)).toEqual(["image/jpeg", "image/png"]);
    // The bounds of the pressed button travel unchanged to the share call, where they are the
    // origin of the share sheet.
    expect(share.shared[0]!.options.origin).toEqual(bounds);
    expect(vm.isMultiSelectionMode).toBe(false);

    vm.startMultiSelectionOperation(MultiSelectionOperation.shareRaw);
    vm.toggleAllSelection();
    const dismissed = vm.finishMultiSelectionMode({ bounds });
    await settle();
    // Closing with null means dismissed. The count of shares stays at 1 from the first round, but
    // the mode still ends.
    list.world.closeDialog(null);
    await dismissed;
    expect([share.shared.length, vm.isMultiSelectionMode]).toEqual([1, false]);
  });

  // Photo 0 has no file: offline and not stored on the device.
  test.each<[string, number[], string[][], string]>([
    [
      "two of four without a file: the others are shared, and the message counts them",
      [1, 0, 2, 0],
      [["image/jpeg", "image/png"]],
      "Photos left out: 2. They are not stored on this device and cannot be downloaded without a connection.",
    ],
    [
      "none with a file: nothing is shared, and the message says so",
      [0, 0],
      [],
      "No photo can be shared: none is stored on this device, and they cannot be downloaded without a connection.",
    ],
  ])("raw photos, %s", async (_name, photoIds, sharedTypes, message) => {
    // The item's id is its place, while the photo's id decides the file. For 1, 0, 2, 0 the items
    // 1 and 3 get files, and 2 photos are reported as left out.
    const vm = await started(photoIds.map((id, i) => photo(i + 1, { lastReportImage: shot(id, null) })));
    vm.startMultiSelectionOperation(MultiSelectionOperation.shareRaw);
    vm.toggleAllSelection();
    const finishing = vm.finishMultiSelectionMode();
    await settle();
    const progress = list.world.lastDialog as MultiPartOperationDialog<ShareFile>;
    list.world.closeDialog(await readAll(progress.stream));
    // Gives the view model time to see the missing files and to replace the progress dialog with
    // the message.
    await settle();
    const told = list.world.lastDialog as InformationDialog;
    expect(told).toBeInstanceOf(InformationDialog);
    expect([told.title, told.message]).toEqual(["Raw Images", message]);
    // The share waits for the message to be read.
    expect(share.shared).toEqual([]);
    list.world.closeDialog();
    await finishing;
    // One inner list for each share call. With no file at all the outer list is empty: the share
    // platform is not called, not even with an empty list.
    expect(share.shared.map((s) => s.files!.map((f) => f.mimeType))).toEqual(sharedTypes);
    expect(vm.isMultiSelectionMode).toBe(false);
  });
});
