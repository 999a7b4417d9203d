/*
 * Checks how the report item screen adds photos, text blocks and follow-ups, using a recording
 * repository in place of the real one. Each test opens the screen on one photo item, starts an
 * action, drives the camera route or dialog it brings up, then compares the recorded calls and the
 * route on top. Actions that wait for a dialog or route are started without awaiting, because the
 * test itself has to close what they wait for. The world and repository are new for each test, but
 * views opened within one test share them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { ReportItemContainerTemplate } from "../../data/helpers/report_item_container_template";
import { OperationSkippedException } from "../../errors/operation_skipped_exception";
import { Broadcast } from "../../helpers/broadcast";
import { CameraPermissionStatus } from "../../platform/camera_permissions";
import { memoryPickedFile } from "../../platform/node/fake_image_picker";
import type { AppDependencyService } from "../../services/app_dependency_service";
import { AppTokens } from "../../services/app_tokens";
import { InformationDialog, MultiPartOperationDialog } from "../../services/dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { type InternalCameraArguments, ReportItemViewArguments } from "../../services/routes/route_arguments";
import { useTemporaryFolder } from "../../test_support/temporary_folder_test_support";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import { MultiShotCameraNotificationDialog } from "../internal_camera/multi_shot_camera";
import type { ReportItemScreenRepository } from "./report_item_view_model";
import { ReportItemViewModelImpl } from "./report_item_view_model_impl";

const section = new ReportItemGroup({ id: 4, guid: "s4", reportId: 5, shortTitle: "Exterior" });
/**
 * Its group id matches the section above, which is how appended items are expected to land in
 * "Exterior".
 */
const shown = new ReportItem({
  id: 1,
  guid: "g1",
  rawItemType: "Image",
  shortTitle: "X",
  reportItemGroupId: 4,
});

/** Records appends as "kind after predecessor in section"; each answers a new placeholder. */
class AddingRepository {
  readonly stream = new Broadcast<unknown>();
  items: ReportItem[] = [shown];
  readonly calls: string[] = [];
  /**
   * Numbers the placeholders from 1, so the third image has guid n3, title N3 and image id 103.
   */
  #made = 0;
  reportItemGroups = [section];
  get reportItems() {
    return this.items;
  }
  /**
   * Matches on guid, so an item without a server id can be found as well.
   */
  findReportItem(item: ReportItem) {
    return this.items.find((i) => i.guid === item.guid) ?? null;
  }
  hasOperation() {
    return false;
  }
  /**
   * Writes down the predecessor's title, which makes the chain visible: a first photo logs "image
   * after X in Exterior" and becomes N1, so a second one placed behind it logs "image after N1 in
   * Exterior". A missing predecessor or section is logged as a dash.
   */
  #append(kind: string, s: ReportItemGroup | null, predecessor: ReportItem | null) {
    this.#made++;
    const item = new ReportItem({
      guid: `n${this.#made}`,
      rawItemType: kind === "image" ? "Image" : "Paragraph",
      shortTitle: `N${this.#made}`,
      reportItemGroupId: s?.id ?? null,
      lastReportImageId: kind === "image" ? 100 + this.#made : null,
      pendingOperations: [],
    });
    this.calls.push(`${kind} after ${predecessor?.shortTitle ?? "-"} in ${s?.shortTitle ?? "-"}`);
    this.items.push(item);
    return item;
  }
  async appendImage(_path: string, s: ReportItemGroup | null, predecessor: ReportItem | null) {
    return this.#append("image", s, predecessor);
  }
  async appendTextBlock(s: ReportItemGroup | null, predecessor: ReportItem | null) {
    return this.#append("text", s, predecessor);
  }
  /**
   * Records the id only and answers the existing item, so a follow-up adds nothing to the list.
   */
  async followUpImage(_path: string, itemId: number) {
    this.calls.push(`followUp of ${itemId}`);
    return shown;
  }
  get asRepository(): ReportItemScreenRepository {
    return this as unknown as ReportItemScreenRepository;
  }
}

let world: TestWorld;
let repository: AddingRepository;
const folder = useTemporaryFolder("item-adding-");
// Services are registered before any view model is built, since the screen looks them up through
// the world's locator.
beforeEach(async () => {
  world = await TestWorld.create();
  repository = new AddingRepository();
  world.locator.registerSingleton(AppTokens.imageRepository, { fetchImageFile: async () => null } as never);
  world.locator.registerSingleton(AppTokens.repositoryBuilder, {
    buildTextTemplateRepository: async () => ({ hasTemplatesForScope: () => false, load: async () => {} }),
  } as never);
  world.locator.registerSingleton(AppTokens.appDependencyService, {
    platform: { fileSystem: folder.fs },
    cleanCache: async () => undefined,
  } as unknown as AppDependencyService);
  // Both answers are granted, so no test has to deal with a refused camera permission.
  world.cameraPermissions = {
    status: async () => CameraPermissionStatus.granted,
    request: async () => CameraPermissionStatus.granted,
  };
  await world.userPreferences.setSaveImagesToGallery(false);
  await world.userPreferences.setHasNotifiedAndroidGalleryRequiresLongPress();
});
afterEach(() => world.dispose());

const owner = new Membership({ id: 7, spaceId: 3, isSpaceOwner: true });
/**
 * Same space as the owner but without the owner flag, which is enough for creating to be refused.
 */
const viewer = new Membership({ id: 8, spaceId: 3 });
/**
 * The content is filler, eight bytes of value 2; only the name looks like a JPEG.
 */
const jpeg = (name: string) => memoryPickedFile(name, new Uint8Array(8).fill(2));

/**
 * Pushes the item's route, then initialises and loads a view model over the same arguments. A
 * second call in one test adds another route to the same stack and keeps the repository's recorded
 * calls.
 */
async function open(item = shown, membership = owner): Promise<ReportItemViewModelImpl> {
  const args = new ReportItemViewArguments({
    currentMembership: membership,
    repository: repository.asRepository as never,
    containerRepository: {
      container: new Report({ id: 5, shortTitle: "Roof" }),
      template: ReportItemContainerTemplate.basicReport([], []),
    } as never,
    reportItem: item,
  });
  void world.navigator.push(RouteNames.reportItemImage, args);
  const vm = new ReportItemViewModelImpl(new ViewModelDependencies(world.context, args));
  await vm.initialise();
  await vm.load();
  return vm;
}

/**
 * A function rather than a value, because the top route changes while a test runs.
 */
const top = () => world.navigator.top;

describe("a series from the multi-shot camera", () => {
  test("three photos after the shown item in its section, in order; the screen then shows the third", async () => {
    const vm = await open();
    // Left pending on purpose: the series ends only when the camera route is popped below.
    const series = vm.appendImageFromCamera({ doMultiShot: true });
    await vi.waitFor(() => expect(top().name).toBe("internalCamera"));
    const camera = top().arguments as InternalCameraArguments;
    expect(camera.title).toBe(""); // the shown photo's title: this item has none
    // Each photo is awaited before the next is handed over, so the order a, b, c is fixed.
    for (const name of ["a", "b", "c"]) await camera.onPicture(`/tmp/${name}.jpg`);
    world.navigator.pop();
    await series;
    // Each photo follows the one before it, not the shown item; otherwise all three would read
    // "after X" and end up in reverse order.
    expect(repository.calls).toEqual([
      "image after X in Exterior",
      "image after N1 in Exterior",
      "image after N2 in Exterior",
    ]);
    await vi.waitFor(() => expect(top().name).toBe("reportItem.image/replace"));
    const args = top().arguments as ReportItemViewArguments;
    // The third placeholder was made with image id 100 + 3.
    expect([args.reportItem.guid, args.reportImageId]).toEqual(["n3", 103]);
  });

  test("closed without a photo, the screen stays on the shown item", async () => {
    const vm = await open();
    const series = vm.appendImageFromCamera({ doMultiShot: true });
    await vi.waitFor(() => expect(top().name).toBe("internalCamera"));
    world.navigator.pop();
    await series;
    // Gives a wrong replacement time to happen before the route is checked.
    await settle();
    expect(top().name).toBe("reportItem.image");
  });
});

test("the first camera tap shows the choice and takes no photo", async () => {
  const vm = await open();
  // Not awaited, as the choice dialog stays open until the test ends.
  void vm.appendImageFromCamera();
  await settle();
  expect(world.lastDialog).toBeInstanceOf(MultiShotCameraNotificationDialog);
  expect(world.imagePicker.requests).toEqual([]);
});

test("four gallery photos offline follow the shown item under the progress dialog; then the fourth shows", async () => {
  world.setOffline();
  const vm = await open();
  // One entry holding four files stands for a single gallery pick of four photos.
  world.imagePicker.multiple.push([jpeg("a.jpg"), jpeg("b.jpg"), jpeg("c.jpg"), jpeg("d.jpg")]);
  const run = vm.appendImagesFromGallery();
  await vi.waitFor(() => expect(world.lastDialog).toBeInstanceOf(MultiPartOperationDialog));
  const parts: number[] = [];
  // The loop leaves only when the progress stream closes, so reaching the next line also proves
  // that the operation reported its end.
  for await (const part of (world.lastDialog as MultiPartOperationDialog).stream) parts.push(part.partNumber);
  expect(parts).toEqual([1, 2, 3, 4]);
  // The run is awaited only after the dialog is closed, since it may still be waiting on it.
  world.closeDialog(null);
  await run;
  expect(repository.calls).toEqual([
    "image after X in Exterior",
    "image after N1 in Exterior",
    "image after N2 in Exterior",
    "image after N3 in Exterior",
  ]);
  // The fourth placeholder is n4, so the screen moves to the last photo added and not the first.
  await vi.waitFor(() => expect((top().arguments as ReportItemViewArguments).reportItem.guid).toBe("n4"));
});

test("a text block after a photo item opens the new paragraph in this screen's place", async () => {
  const vm = await open();
  await vm.appendTextBlock();
  expect(repository.calls).toEqual(["text after X in Exterior"]);
  // The repository answers a text append with a paragraph item, and the route name follows that
  // type rather than the photo's.
  await vi.waitFor(() => expect(top().name).toBe("reportItem.paragraph/replace"));
});

test("a member who may not create gets the generic dialog and nothing is added", async () => {
  const vm = await open(shown, viewer);
  await vm.appendTextBlock();
  // The refusal comes as a dialog and not as an exception, so the call above completes normally.
  expect(world.lastDialog).toBeInstanceOf(InformationDialog);
  expect(repository.calls).toEqual([]);
});

test("a follow-up needs a connection and the item's server id", async () => {
  // One file for each of the three attempts, so none can fail for lack of a picked photo.
  world.imagePicker.single.push(jpeg("a.jpg"), jpeg("b.jpg"), jpeg("c.jpg"));
  let vm = await open();
  // The connection drops after opening, so only the follow-up itself meets the offline state.
  world.setOffline();
  await expect(vm.followUpImageFromGallery()).rejects.toBeInstanceOf(OperationSkippedException);
  world.setOffline(false);
  vm = await open(new ReportItem({ guid: "g9", rawItemType: "Image", shortTitle: "Y" }));
  // Put into the repository so that a lookup by guid finds it; the missing id is then the only
  // thing wrong with it.
  repository.items.push(vm.reportItem);
  await expect(vm.followUpImageFromGallery()).rejects.toThrow("server id");
  vm = await open();
  void vm.followUpImageFromGallery();
  // Exactly one entry, for the shown item's id 1, also proves that the two rejected attempts never
  // reached the repository.
  await vi.waitFor(() => expect(repository.calls).toEqual(["followUp of 1"]));
  await vi.waitFor(() => expect(top().name).toBe("reportItem.image/replace"));
});
