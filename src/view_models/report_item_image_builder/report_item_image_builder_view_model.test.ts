/*
 * Exercises the image builder's save button and its clean-up over a test world with a real folder
 * on disk. A helper puts the builder's page on the navigator and makes the view model with the
 * same arguments, so both the files handed to `onSave` and the page on top can be checked. No
 * builder is drawn: a test fills `builderKey.current` itself with an object whose `saveImage`
 * gives a path. Saves that ask first stay pending until the test closes the dialog, hence the
 * order of start, settle, close, await.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, expect, test } from "vitest";

import { DateTime } from "../../helpers/date_time";
import { PathHelpers } from "../../helpers/path_helpers";
import { NodeFileSystem } from "../../platform/node/node_file_system";
import type { AppDependencyService } from "../../services/app_dependency_service";
import { AppTokens } from "../../services/app_tokens";
import { SaveChangesDialog, SaveDialogResult } from "../../services/dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { ReportItemImageBuilderViewArguments } from "../../services/routes/route_arguments";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import { ReportItemImageBuilderViewModelImpl } from "./report_item_image_builder_view_model_impl";

let world: TestWorld;
let root: string;
let fs: NodeFileSystem;
beforeEach(async () => {
  world = await TestWorld.create();
  root = await mkdtemp(join(tmpdir(), "image-builder-"));
  fs = new NodeFileSystem(root, root);
  // The view model's `dispose` reaches the file system through this service, so its folder is
  // deleted under this test's own root.
  world.locator.registerSingleton(AppTokens.appDependencyService, {
    platform: { fileSystem: fs },
  } as unknown as AppDependencyService);
});
afterEach(async () => {
  world.dispose();
  await rm(root, { recursive: true, force: true });
});

/** The builder's screen on top, its view model made over it, and what reached `onSave`. */
function openBuilder(onSave: (file: string) => Promise<unknown> = async () => undefined) {
  const saved: string[] = [];
  const args = new ReportItemImageBuilderViewArguments({
    onSave: async (file) => {
      // Recorded before `onSave` runs, so a save that then fails still counts as one that reached
      // the caller.
      saved.push(file);
      return onSave(file);
    },
  });
  void world.navigator.push(RouteNames.imageBuilder, args);
  const vm = new ReportItemImageBuilderViewModelImpl(new ViewModelDependencies(world.context, args));
  let notifications = 0;
  vm.addListener(() => notifications++);
  return { vm, saved, notified: () => notifications };
}

test("without a builder on screen the save fails as 'cannot capture montage'; the next save asks first", async () => {
  const { vm, saved, notified } = openBuilder();
  await vm.saveMontage();
  expect(String(world.globalErrorHandler.errors[0])).toContain("cannot capture montage");
  expect([vm.isSaving, vm.saveFailed, saved]).toEqual([false, true, []]);
  // One of the two comes from the catch block in `saveMontage`, which tells the screen that saving
  // has ended.
  expect(notified()).toBe(2);

  // The failed save above left `saveFailed` set, so from here a press opens the dialog before
  // anything is captured.
  vm.builderKey.current = { saveImage: async () => "/tmp/image_builder.png" };
  const asking = vm.saveMontage();
  await settle();
  expect(world.lastDialog).toBeInstanceOf(SaveChangesDialog);
  world.closeDialog(SaveDialogResult.cancel);
  await asking;
  expect([saved, world.routeNames.at(-1)]).toEqual([[], RouteNames.imageBuilder]);

  const saving = vm.saveMontage();
  await settle();
  world.closeDialog(SaveDialogResult.doSave);
  await saving;
  expect(saved).toEqual(["/tmp/image_builder.png"]);
  // A successful save leaves the page where it is; `saveMontage` pops on "discard" alone, and
  // leaving after a save is up to `onSave`.
  expect(world.routeNames.at(-1)).toBe(RouteNames.imageBuilder);

  const discarding = vm.saveMontage();
  await settle();
  world.closeDialog(SaveDialogResult.discard);
  await discarding;
  expect(world.routeNames.at(-1)).not.toBe(RouteNames.imageBuilder);
  expect(saved).toHaveLength(1);
});

test("a press while a save runs does nothing; a failing onSave reaches the error handler and keeps the page", async () => {
  let release!: () => void;
  const { vm, saved } = openBuilder(
    () => new Promise<void>((_, reject) => (release = () => reject(new Error("the report refused it")))),
  );
  vm.builderKey.current = { saveImage: async () => "/tmp/image_builder.png" };
  const first = vm.saveMontage();
  // The first save has to get as far as `onSave`, because `release` is assigned there.
  await settle();
  expect(vm.isSaving).toBe(true);
  await vm.saveMontage();
  expect(saved).toHaveLength(1);
  release();
  await first;
  expect([vm.isSaving, vm.saveFailed]).toEqual([false, true]);
  expect(String(world.globalErrorHandler.errors[0])).toContain("the report refused it");
  expect(world.routeNames.at(-1)).toBe(RouteNames.imageBuilder);
});

test("the screen's folder is named by its opening time and goes when the view model is disposed", async () => {
  // Set before the view model is made, since its constructor reads the clock for the folder name,
  // here image_builder_1714564800000. `Date.UTC` counts months from 0, so its 4 is the same May.
  world.clock.set(DateTime.utc(2024, 5, 1, 12).microsecondsSinceEpoch);
  const { vm } = openBuilder();
  expect(vm.temporaryFolderName).toBe(`image_builder_${Date.UTC(2024, 4, 1, 12)}`);
  const folder = PathHelpers.join(await fs.temporaryDirectory(), vm.temporaryFolderName);
  await fs.createDirectory(folder);
  await fs.writeBytes(`${folder}/1.png`, new Uint8Array([1]));
  // The montage lies beside the screen's folder, not in it, so it must outlive the view model for
  // whoever received its path.
  const montage = PathHelpers.join(await fs.temporaryDirectory(), "image_builder.png");
  await fs.writeBytes(montage, new Uint8Array([2]));
  vm.dispose();
  expect(vm.builderKey.current).toBeNull();
  // `dispose` starts the deletion without waiting for it, so the folder's absence is polled for.
  await expect.poll(() => fs.exists(folder)).toBe(false);
  expect(await fs.exists(montage)).toBe(true);
});
