/*
 * Covers the ways the report item list gains content (gallery, camera, text block, composed photo,
 * section, exchange file), and sharing as well. Each test starts a view model over a fake
 * repository, queues what the pickers will return, calls one action and then reads what the fakes
 * recorded. Actions that end on a dialog or a new page are started without awaiting; the test
 * settles or polls the route names, then answers the dialog or calls the pushed page's callback
 * itself. Picker answers have to be queued before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { Report } from "../../client/model/report";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { CameraPermissionStatus } from "../../platform/camera_permissions";
import { memoryPickedFile } from "../../platform/node/fake_image_picker";
import type { AppDependencyService } from "../../services/app_dependency_service";
import { AppTokens } from "../../services/app_tokens";
import { InformationDialog, type MultiPartOperationDialog } from "../../services/dialogs";
import { ResourceAlertDialog } from "../../services/resource_dialogs";
import type {
  InternalCameraArguments,
  ReportItemImageBuilderViewArguments,
} from "../../services/routes/route_arguments";
import { TrackedEvents } from "../../services/user_preferences";
import {
  ListWorld,
  ownerMembership,
  photo,
  viewerMembership,
} from "../../test_support/report_item_list_test_support";
import { useTemporaryFolder } from "../../test_support/temporary_folder_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { MultiShotCameraNotificationDialog } from "../internal_camera/multi_shot_camera";
import type { ReportItemListViewModelImpl } from "./report_item_list_view_model_impl";

let list: ListWorld;
const folder = useTemporaryFolder("list-adding-");
beforeEach(async () => {
  list = await ListWorld.create();
  list.world.locator.registerSingleton(AppTokens.appDependencyService, {
    platform: { fileSystem: folder.fs },
    // Stands in for the service's cache cleaning, with nothing to clean here.
    cleanCache: async () => undefined,
  } as unknown as AppDependencyService);
  // Access is granted from the start, so the camera tests meet no refusal on their way to a
  // picture.
  list.world.cameraPermissions = {
    status: async () => CameraPermissionStatus.granted,
    request: async () => CameraPermissionStatus.granted,
  };
  await list.world.userPreferences.setSaveImagesToGallery(false);
  await list.world.userPreferences.setHasNotifiedAndroidGalleryRequiresLongPress();
});
afterEach(() => list.dispose());

const report = new Report({ id: 1, shortTitle: "Roof" });
const exterior = new ReportItemGroup({ id: 10, guid: "sx", reportId: 1, shortTitle: "Exterior" });
const inExterior = (id: number) => photo(id, { reportItemGroupId: 10 });
const jpeg = (name: string) => memoryPickedFile(name, new Uint8Array(8).fill(1));

/** The list of the report with two photos in Exterior and one outside, Exterior open. */
async function openExterior(membership = ownerMembership): Promise<ReportItemListViewModelImpl> {
  // Photo 2 lies outside the section and between its two photos, so the section's last item is
  // Photo 3, the predecessor the tests below expect.
  list.items.reportItems = [inExterior(1), photo(2), inExterior(3)];
  list.items.reportItemGroups = [exterior];
  const vm = await list.started(list.viewModel(report, { membership }));
  // Opens the section after the start, when the list has its items; what is appended next goes
  // into it.
  vm.selectOrToggle(exterior);
  return vm;
}

test("gallery photos follow the open section's last item in picking order, then one upload run and a reload", async () => {
  const vm = await openExterior();
  list.world.imagePicker.multiple.push([jpeg("a.jpg"), jpeg("b.jpg"), jpeg("c.jpg")]);
  // Emptied after the start, so the checks below see just what the gallery action causes.
  list.log.length = 0;
  list.world.queue.runs.length = 0;
  await vm.appendImageFromGallery();
  // Each entry gives the kind, the section and the predecessor. The first photo follows Photo 3,
  // the second follows the first one's new item and the third follows the second's, which keeps a,
  // b, c in picking order.
  expect(list.items.appends).toEqual([
    "image path Exterior Photo 3",
    "image path Exterior New 1",
    "image path Exterior New 2",
  ]);
  // Three photos share a single run; it is not started once per photo.
  expect(list.world.queue.runs).toHaveLength(1);
  expect(list.log).toContain("items.shortenCache(false)");
  expect(list.world.navigator.dialogs).toHaveLength(0);
});

describe("the camera button", () => {
  test("the first tap shows the choice; 'don't show again' with 'Camera' records it and shoots, pushing the item", async () => {
    const vm = await openExterior();
    // Not awaited, as the call stays open while the choice is on screen.
    void vm.appendImageFromCamera();
    await settle();
    const choice = list.world.lastDialog as MultiShotCameraNotificationDialog;
    expect(choice).toBeInstanceOf(MultiShotCameraNotificationDialog);
    list.world.imagePicker.single.push(jpeg("shot.jpg"));
    // Awaited before the dialog closes, so the choice is stored by the time of the second tap
    // below.
    await choice.onDontShowAgain();
    list.world.closeDialog();
    choice.onCamera();
    // Taken once the dialog is closed; the check that follows then proves that exactly one page,
    // the new item's, was added on top.
    const below = list.world.routeNames;
    await vi.waitFor(() => expect(list.world.routeNames).toEqual([...below, "reportItem.image"]));
    expect(list.items.appends).toEqual(["image path Exterior Photo 3"]);
    expect(list.world.userPreferences.hasEventOccurred(TrackedEvents.multiShotCameraNotification)).toBe(true);
    // Later taps go straight to the camera.
    list.world.imagePicker.single.push(null);
    // The queued null is a camera left without a picture, so no page opens and the call can be
    // awaited.
    await vm.appendImageFromCamera();
    expect(list.world.navigator.dialogs).toHaveLength(0);
    // One request for the shot and one for the empty answer: the second tap reached the camera
    // without the dialog.
    expect(list.world.imagePicker.requests).toHaveLength(2);
  });

  test("a long press opens the app's camera; the series chains on each placeholder even when a filter hides them", async () => {
    const vm = await openExterior();
    // Appended items stay out of the fake's list, as under a filter, so the predecessor of the
    // next picture can't be found by looking there.
    list.items.listsAppended = false;
    void vm.appendImageFromCamera({ doMultiShot: true });
    await vi.waitFor(() => expect(list.world.routeNames.at(-1)).toBe("internalCamera"));
    const args = list.world.navigator.top.arguments as InternalCameraArguments;
    expect(args.title).toBe("Roof");
    expect(args.showThumbnails).toBe(false);
    // Awaited one by one, because each picture needs the item made for the one before it as its
    // predecessor.
    for (const name of ["a", "b", "c"]) await args.onPicture(`/tmp/${name}.jpg`);
    expect(list.items.appends).toEqual([
      "image path Exterior Photo 3",
      "image path Exterior New 1",
      "image path Exterior New 2",
    ]);
  });
});

test("a text block with nothing open has neither section nor predecessor and opens the paragraph", async () => {
  list.items.reportItems = [inExterior(1)];
  list.items.reportItemGroups = [exterior];
  const vm = await list.started(list.viewModel(report));
  void vm.appendTextBlock();
  await vi.waitFor(() => expect(list.world.routeNames.at(-1)).toBe("reportItem.paragraph"));
  // The dashes stand for no section and no predecessor: Photo 1 is in the report, but its section
  // isn't open.
  expect(list.items.appends).toEqual(["text - -"]);
});

test("a composed photo's item screen replaces the builder", async () => {
  const vm = await openExterior();
  void vm.appendImageFromImageBuilder();
  await vi.waitFor(() => expect(list.world.routeNames.at(-1)).toBe("imageBuilder"));
  const args = list.world.navigator.top.arguments as ReportItemImageBuilderViewArguments;
  void args.onSave("/tmp/montage.png");
  // The suffix marks a page that took the place of the one on top, so going back from the item
  // doesn't lead into the finished builder.
  await vi.waitFor(() => expect(list.world.routeNames.at(-1)).toBe("reportItem.image/replace"));
  expect(list.world.routeNames).not.toContain("imageBuilder");
  expect(list.items.appends).toEqual(["image path Exterior Photo 3"]);
});

test("a new section's dialog refuses a blank title and otherwise hands the title to the repository", async () => {
  const vm = await openExterior();
  const run = vm.appendSection();
  await settle();
  const dialog = list.world.lastDialog as ResourceAlertDialog<unknown>;
  expect(dialog).toBeInstanceOf(ResourceAlertDialog);
  // The blank title is refused inside the dialog's operation, so the dialog is still there for a
  // second try with "Attic".
  await expect(dialog.operation("  ", "")).rejects.toBeInstanceOf(InvalidOperationException);
  await dialog.operation("Attic", "");
  list.world.closeDialog(null);
  await run;
  // One entry only: the refused title didn't reach the repository.
  expect(list.items.sections).toEqual(["Attic"]);
});

test("sharing needs the share right, then opens the published documents", async () => {
  let vm = await openExterior(viewerMembership);
  await vm.shareReport();
  expect(list.world.lastDialog).toBeInstanceOf(InformationDialog);
  list.world.closeDialog();
  // The same world with an owner's membership, so the right is the one thing that differs from the
  // refused attempt.
  vm = await openExterior();
  void vm.shareReport();
  await vi.waitFor(() => expect(list.world.routeNames.at(-1)).toBe("publishedReports"));
});

test("a follow-up photo from the builder needs the create right and goes to the item as it is now", async () => {
  let vm = await openExterior(viewerMembership);
  await vm.followUpImageFromImageBuilder(Promise.resolve([]), 3);
  expect(list.world.lastDialog).toBeInstanceOf(InformationDialog);
  expect(list.world.routeNames).not.toContain("imageBuilder");
  list.world.closeDialog();

  vm = await openExterior();
  const followUps: [string, number][] = [];
  const renamed = inExterior(3).copyWith({ shortTitle: "Renamed meanwhile" });
  // Adds the two calls a follow-up needs to the fake. The lookup reads `reportItems` when it is
  // called, so it sees the list as replaced further down.
  Object.assign(list.items, {
    findReportItemBy: (id: number) => list.items.reportItems.find((i) => i.id === id) ?? null,
    followUpImage: async (path: string, id: number) => {
      followUps.push([path, id]);
      return renamed;
    },
  });
  const start = Promise.resolve([{ path: "/tmp/photo3.jpg" }]);
  void vm.followUpImageFromImageBuilder(start, 3);
  await vi.waitFor(() => expect(list.world.routeNames.at(-1)).toBe("imageBuilder"));
  const args = list.world.navigator.top.arguments as ReportItemImageBuilderViewArguments;
  // The very same promise is handed on, not its result, so the builder can open before the photos
  // are there.
  expect(args.futureImages).toBe(start);
  // The item changes while the builder is open; the save then has to work with id 3 as the list
  // holds it now.
  list.items.reportItems = [inExterior(1), photo(2), renamed];
  void args.onSave("/tmp/montage.png");
  await vi.waitFor(() => expect(list.world.routeNames.at(-1)).toBe("reportItem.image/replace"));
  expect(followUps).toEqual([["/tmp/montage.png", 3]]);
});

describe("an exchange file", () => {
  // Passed along when a whole report is the target; the imports into a section are called without
  // them.
  const strings = { report: "Report", introduction: "Introduction" };
  const bareReport = new Report({ id: 1, pendingOperations: [] });

  /** Picks the file, reads the progress dialog to its end and closes it, as the user does. */
  async function imported(run: () => Promise<void>): Promise<void> {
    list.world.filePicker.picks.push("/tmp/site.kurm");
    const importing = run();
    await settle();
    const dialog = list.world.lastDialog as MultiPartOperationDialog<unknown>;
    // No real dialog is on screen to read the progress, so the test does it and lets the import
    // run through before closing.
    for await (const part of dialog.stream) void part;
    list.world.closeDialog();
    await importing;
  }

  test.each([
    {
      on: "a report's add sheet",
      container: report,
      run: (vm: ReportItemListViewModelImpl) => vm.importKURMIntoContainer(),
      call: ["doImport", "/tmp/site.kurm", strings, report, true],
    },
    {
      on: "a report's section menu",
      container: report,
      run: (vm: ReportItemListViewModelImpl) => vm.importKURMIntoSection(exterior),
      call: ["doImportIntoSection", "/tmp/site.kurm", report, exterior, true],
    },
    {
      // Only the report's id is known there.
      on: "a section's add sheet",
      container: exterior,
      // The same method as in the first case, yet with a section as the list's container it takes
      // the section import.
      run: (vm: ReportItemListViewModelImpl) => vm.importKURMIntoContainer(),
      call: ["doImportIntoSection", "/tmp/site.kurm", bareReport, exterior, true],
    },
  ])("imported from $on goes where it was aimed, then one upload run", async ({ container, run, call }) => {
    const vm = await list.started(list.viewModel(container));
    list.world.queue.runs.length = 0;
    await imported(() => run(vm));
    expect(list.items.imports).toEqual([call]);
    // A single upload run follows the import, and the busy flag is down again.
    expect([list.world.queue.runs.length, vm.isBusy]).toEqual([1, false]);
  });
});
