/*
 * Tests the behaviours that view models mix in, together with the helpers for permissions, upload
 * marks and image tiles. Each test gets a fresh world, and small view models expose as plain
 * fields what the mixins ask of their host. A test sets those fields, triggers a save, a queue
 * notice or a lifecycle change, and reads the outcome. Work that is started without being awaited
 * gets its time through settling, while the delayed load runs on a fake clock that the test moves
 * itself.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { OperationType } from "../../data/api/upload_queue/operation_type";
import { UploadQueueItem } from "../../data/api/upload_queue/upload_queue_item";
import { AppBusyException } from "../../errors";
import { DateTime } from "../../helpers/date_time";
import type { FakeClock } from "../../platform/node/fake_clock";
import { SaveChangesDialog, SaveDialogResult } from "../../services/dialogs";
import { ImageTileDisplay } from "../../services/display_types";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { BaseViewModel } from "../base/base_view_model";
import { EmphasizeNotUploadedMixin } from "./emphasize_not_uploaded_mixin";
import { FeedbackMixin } from "./feedback_mixin";
import { imageTileDisplay, toggleImageTileStyle } from "./image_tile_style";
import * as permissions from "./permissions_helpers";
import { ReloadAfterUploadMixin } from "./reload_after_upload_mixin";
import { SaveFormMixin } from "./save_form_mixin";
import { SkipRemoteLoadMixin } from "./skip_remote_load_mixin";
import { errorMessage, iconOverlayOf } from "./upload_queue_view_model_extension";

class Plain extends BaseViewModel {
  reloads = 0;
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
  protected override async doReload(): Promise<void> {
    this.reloads++;
  }
}

/**
 * A form steered from outside: its getters read fields that a test may change at any moment, even
 * between two calls on the same instance.
 */
class Form extends SaveFormMixin(Plain) {
  changed = true;
  newResource = false;
  offerSave = true;
  /**
   * Outcomes for the coming saves, oldest first. Each doSave takes one off, and once the list is
   * empty a save simply succeeds, so a queued failure hits one save and not the next.
   */
  saves: (() => Promise<void>)[] = [];
  get changedData(): boolean {
    return this.changed;
  }
  override get isNewResource(): boolean {
    return this.newResource;
  }
  override get saveNewResource(): boolean {
    return this.offerSave;
  }
  protected doSave(): Promise<void> {
    const next = this.saves.shift();
    return next === undefined ? Promise.resolve() : next();
  }
}

/**
 * Stacks four mixins on one host, so their tests also show that they work side by side. The fields
 * stand behind the members the mixins read: elements for the delayed load, shown for the upload
 * banner.
 */
class Everything extends EmphasizeNotUploadedMixin(
  FeedbackMixin(SkipRemoteLoadMixin(ReloadAfterUploadMixin(Plain))),
) {
  elements = true;
  shown: Report | null = null;
  get hasElements(): boolean {
    return this.elements;
  }
  get container(): Report | null {
    return this.shown;
  }
}

let clock: FakeClock;
let world: TestWorld;
beforeEach(async () => {
  world = await TestWorld.create();
  clock = world.clock;
});
afterEach(() => world.dispose());

function counted<T extends BaseViewModel>(vm: T): { vm: T; notified: () => number } {
  let n = 0;
  vm.addListener(() => n++);
  // The count is handed out as a function because a plain number would be frozen at 0 when the
  // object is built.
  return { vm, notified: () => n };
}

describe("SaveFormMixin", () => {
  test("without changes nothing is saved and nothing notifies", async () => {
    const { vm, notified } = counted(new Form(world.dependencies()));
    vm.changed = false;
    let saved = 0;
    vm.saves.push(async () => void saved++);
    await vm.save();
    expect([saved, notified()]).toEqual([0, 0]);
  });

  test("a second save while one runs is refused; the first completes", async () => {
    const vm = new Form(world.dependencies());
    let finish!: () => void;
    // The save stays open until the test calls finish, which the promise's executor assigns when
    // doSave runs. The exclamation mark on the declaration tells the type checker that this
    // happens before the call.
    vm.saves.push(() => new Promise((resolve) => (finish = resolve)));
    const first = vm.save();
    // Checked without an await in between, so save has to raise its mark synchronously; otherwise
    // a second call in the same turn could slip through.
    expect(vm.isSaving).toBe(true);
    await expect(vm.save()).rejects.toBeInstanceOf(AppBusyException);
    // Leaving during a running save answers with a result, whereas a direct second save is
    // rejected.
    expect(await vm.promptAndSaveWithResult()).toBe(SaveDialogResult.saving);
    finish();
    await first;
    expect(vm.isSaving).toBe(false);
  });

  test("leaving saves silently until a save fails; from then on the user is asked", async () => {
    const { vm, notified } = counted(new Form(world.dependencies()));
    expect(await vm.promptAndSave()).toBe(true);
    expect(world.lastDialog).toBeUndefined();
    const failure = new Error("disk full");
    vm.saves.push(() => Promise.reject(failure));
    const before = notified();
    await expect(vm.save()).rejects.toBe(failure);
    // The failed save leaves its mark, clears the busy state and accounts for one notice in all,
    // counted from just before the call.
    expect([vm.saveFailed, vm.isSaving, notified() - before]).toEqual([true, false, 1]);
    // The outcome list is empty again, so this save succeeds. The dialogs in the loop below show
    // that a later success does not bring back silent leaving.
    await vm.save();
    // Pairs of the dialog's answer and the result of leaving. Choosing to save ends as saved
    // because the save succeeds, and closing the dialog without an answer (null) counts as cancel.
    for (const [answer, result] of [
      [SaveDialogResult.doSave, SaveDialogResult.saved],
      [SaveDialogResult.discard, SaveDialogResult.discard],
      [null, SaveDialogResult.cancel],
    ] as const) {
      // Not awaited yet, as it completes only after the dialog is answered; settling first lets
      // the dialog open.
      const leaving = vm.promptAndSaveWithResult();
      await settle();
      expect(world.lastDialog).toBeInstanceOf(SaveChangesDialog);
      world.closeDialog(answer);
      expect(await leaving).toBe(result);
    }
  });

  test("a new resource asks before saving, unless it is not to be offered", async () => {
    const vm = new Form(world.dependencies());
    vm.newResource = true;
    const asked = vm.promptAndSaveWithResult();
    await settle();
    world.closeDialog(SaveDialogResult.cancel);
    expect(await asked).toBe(SaveDialogResult.cancel);
    vm.offerSave = false;
    // With nothing to offer, leaving discards at once. The empty dialog list below proves that no
    // question was put, the earlier dialog having been closed.
    expect(await vm.promptAndSaveWithResult()).toBe(SaveDialogResult.discard);
    expect(world.navigator.dialogs).toEqual([]);
  });
});

describe("going to the background", () => {
  test.each([
    {
      case: "changes of a stored resource are saved, the screen stays",
      changed: true,
      isNew: false,
      saves: 1,
    },
    { case: "a form without changes saves nothing", changed: false, isNew: false, saves: 0 },
    { case: "a new resource waits for the user's own save", changed: true, isNew: true, saves: 0 },
  ])("$case", async ({ changed, isNew, saves }) => {
    const vm = new Form(world.dependencies());
    await vm.initialise();
    vm.changed = changed;
    vm.newResource = isNew;
    let saved = 0;
    // The counter rises only if the form really takes this outcome, so 0 means that doSave was not
    // reached.
    vm.saves.push(async () => void saved++);
    world.appLifecycle.sendToBackground();
    // Nothing hands back the promise of a background save, so settling gives it time to finish
    // before the counter is read.
    await settle();
    expect([saved, world.navigator.dialogs, vm.disposed]).toEqual([saves, [], false]);
  });

  test("a failing save is reported and makes the next leaving ask; a disposed form no longer listens", async () => {
    const vm = new Form(world.dependencies());
    await vm.initialise();
    const failure = new Error("disk full");
    vm.saves.push(() => Promise.reject(failure));
    world.appLifecycle.sendToBackground();
    await settle();
    // No caller could catch this failure, so it has to arrive at the global handler, as the very
    // same error object.
    expect([world.globalErrorHandler.errors, vm.saveFailed]).toEqual([[failure], true]);
    vm.dispose();
    expect(world.appLifecycle.listenerCount).toBe(0);
  });
});

describe("ReloadAfterUploadMixin", () => {
  test("one reload once a run that was seen has ended; none without a run", async () => {
    const vm = new Everything(world.dependencies());
    await vm.load();
    // A notice while nothing uploads must not reload. The two notices during the run belong to one
    // run, its end brings the single reload, and the last notice finds no run left to react to.
    world.queue.emit();
    await settle();
    world.queue.isUploading = true;
    world.queue.emit();
    world.queue.emit();
    await settle();
    world.queue.isUploading = false;
    world.queue.emit();
    await settle();
    world.queue.emit();
    await settle();
    expect([vm.reloads, vm.uploadWasRunning]).toEqual([1, false]);
  });
});

describe("SkipRemoteLoadMixin", () => {
  // The columns are elements shown, offline, skip requested and loads expected. The last two rows
  // request a skip and still load, because without a wait the load has already begun when the skip
  // arrives.
  test.each<[string, boolean, boolean, boolean, number]>([
    ["elements shown online: waits 3 s", true, false, false, 1],
    ["elements shown online, skipped meanwhile", true, false, true, 0],
    ["no elements: at once", false, false, true, 1],
    ["offline: at once", true, true, true, 1],
  ])("%s", async (_, elements, offline, skip, loads) => {
    const vm = new Everything(world.dependencies());
    vm.elements = elements;
    world.setOffline(offline);
    let loaded = 0;
    // Kept unawaited, since the wait ends only when the test moves the clock; awaiting it here
    // would hang in the first row.
    const done = vm.doUnlessSkipped(async () => void loaded++);
    if (skip) vm.skipRemoteLoad();
    // Stops one millisecond short of the 3 seconds: the first row has 0 loads at 2999 and 1 at
    // 3000, which pins the limit exactly. Rows that do not wait have their load already at the
    // first reading.
    await clock.advance(2999);
    const early = loaded;
    await clock.advance(1);
    await done;
    expect([early, loaded]).toEqual([elements && !offline ? 0 : loads, loads]);
  });
});

describe("FeedbackMixin", () => {
  test("an answer stores the day and opens the feedback with its prompt; no interest keeps it away", async () => {
    const vm = new Everything(world.dependencies());
    // The feedback screen's push completes when it is closed.
    void vm.onPositiveFeedback();
    await settle();
    expect(
      world.userPreferences.shownFeedbackOn.isAtSameMomentAs(
        DateTime.fromMicrosecondsSinceEpoch(clock.nowMicros(), false),
      ),
    ).toBe(true);
    expect(world.routeNames).toEqual(["home", "settings", "helpFeedBack"]);
    const args = world.navigator.top.arguments as { prompt: string; showHelpResources: boolean };
    expect([args.prompt, args.showHelpResources]).toEqual([
      "We are glad to hear that! Please tell us what you like about the app.",
      false,
    ]);
    // Taken off the view model and called bare on purpose: it works because the member is an arrow
    // function that keeps its own this, where an ordinary method would lose it.
    const notInterested = vm.onNotInterested;
    await notInterested();
    expect(world.userPreferences.shownFeedbackOn.toIso8601String()).toBe("2050-01-01T00:00:00.000");
  });
});

describe("EmphasizeNotUploadedMixin", () => {
  const failed = new UploadQueueItem({
    operationType: OperationType.createReport,
    lastError: "APIException[500]",
  });
  // The columns are the container, offline, pending and emphasized. A missing server id makes a
  // container pending; emphasis also needs either the offline state or a recorded error, which is
  // why the third row has the first without the second.
  test.each<[string, Report | null, boolean, boolean, boolean]>([
    ["the root", null, true, false, false],
    ["an uploaded report", new Report({ id: 3 }), true, false, false],
    ["a report made on the device, online", new Report({ guid: "g" }), false, true, false],
    ["the same offline", new Report({ guid: "g" }), true, true, true],
    ["a failed upload", new Report({ guid: "g", pendingOperations: [failed] }), false, true, true],
  ])("%s", (_, container, offline, pending, emphasized) => {
    const vm = new Everything(world.dependencies());
    vm.shown = container;
    world.setOffline(offline);
    expect([vm.pendingUpload, vm.emphasizeNotUploaded]).toEqual([pending, emphasized]);
  });
});

test.each<[string, Partial<Record<string, boolean>>, Partial<Record<string, boolean>>]>([
  [
    "an admin without export",
    { isAdmin: true },
    { denyShareReportItem: false, allowedToCreate: true, denyDeleteReportItem: false },
  ],
  [
    "a member who may create",
    { canCreate: true },
    { allowedToCreate: true, forbiddenToCreate: false, denyEditReportItem: true },
  ],
  [
    "a viewer",
    { canViewAll: true },
    { denyCreate: true, forbiddenToCreate: true, denyShareReportItem: true },
  ],
  ["an exporter", { canExport: true }, { denyShareReportItem: false, denyEditReportItem: true }],
])("the rights of %s", (_, flags, expected) => {
  const vm = new Plain(world.dependencies(new Membership({ id: 7, ...flags })));
  // Lets the rows name the permission functions as strings. The cast switches off type checking
  // for those names, so a misspelt one shows up only when the test runs.
  const table = permissions as unknown as Record<string, (vm: BaseViewModel) => boolean>;
  // Only the functions a row lists are checked. The name goes into both sides of the comparison so
  // that a failure tells which right was wrong.
  for (const [name, value] of Object.entries(expected))
    expect([name, table[name]!(vm)]).toEqual([name, value]);
});

test("the generic missing-permission dialog goes through the view model's channel", async () => {
  permissions.showGenericMissingPermissionDialog(new Plain(world.dependencies()));
  await settle();
  expect(world.lastDialog).toMatchObject({ title: "Information" });
});

describe("upload marks of report items", () => {
  // A code is recognised between double quotes, even deep inside a longer text, as in the second
  // row. The last row has the same code without quotes and comes back unchanged.
  test.each([
    [
      '{"code":"R403-00"}',
      "You do not have permission to perform this operation. Please request permission from the space owner and restart the app.",
    ],
    [
      'APIException[404] WITH \'{"code":"R404-01"}\'',
      "The resource has been deleted or placed in the trash bin.",
    ],
    ['{"code":"#9001"}', "There are not enough free images for this operation."],
    ["SocketException: Failed host lookup: 'q'", "Could not connect to server"],
    ["R404-01 without quotes", "R404-01 without quotes"],
  ])("the error %s reads as its meaning", (error, text) => {
    expect(errorMessage(world.l10n, error)).toBe(text);
  });

  test("an item's pending write or its photo's last error", () => {
    const vm = new Plain(world.dependencies());
    const pending = [new UploadQueueItem({ operationType: OperationType.createReportItem, guid: "q1" })];
    const placeholder = new ReportItem({ guid: "g", pendingOperations: pending });
    // Carries the same pending list as the placeholder but has a server id, and the marks differ
    // for it: uploadImage here, createReportItem there.
    const uploaded = new ReportItem({ id: 4, pendingOperations: pending });
    const failedPhoto = new ReportImage({
      pendingOperations: [
        new UploadQueueItem({ operationType: OperationType.uploadImage, lastError: '"R404-01"' }),
      ],
    });
    world.queue.isUploading = true;
    // A running queue alone does not mark an item as being uploaded. Only this one is among the
    // operands, so the placeholder still reads false.
    world.queue.uploadingOperands.add(uploaded);
    expect(iconOverlayOf(vm, placeholder)).toEqual({
      kind: "upload",
      operationType: OperationType.createReportItem,
      isBeingUploaded: false,
    });
    expect(iconOverlayOf(vm, uploaded)).toEqual({
      kind: "upload",
      operationType: OperationType.uploadImage,
      isBeingUploaded: true,
    });
    // The photo's error is passed on as stored, quotes included; turning it into readable text is
    // left to errorMessage.
    expect(iconOverlayOf(vm, new ReportItem({ id: 5, lastReportImage: failedPhoto }))).toEqual({
      kind: "error",
      error: '"R404-01"',
    });
    expect(iconOverlayOf(vm, new ReportItem({ id: 6 }))).toBeNull();
  });
});

test("toggling the image tile style twice comes back to the first one", async () => {
  const vm = new Plain(world.dependencies());
  // Read and not assumed, so the test holds whichever style is the default.
  const first = imageTileDisplay(vm);
  await toggleImageTileStyle(vm);
  expect(imageTileDisplay(vm)).toBe(
    first === ImageTileDisplay.list ? ImageTileDisplay.tiled : ImageTileDisplay.list,
  );
  await toggleImageTileStyle(vm);
  expect(imageTileDisplay(vm)).toBe(first);
});
