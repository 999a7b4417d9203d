/*
 * Drives the camera view model through a fake live camera, gallery saver and platform channels,
 * and checks what the screen would read from it. Each test first lists its cameras on the fake,
 * because opening the screen runs the load that picks and starts one of them. The paths handed to
 * the callback are collected on the side, so a test can compare them with the view model's own
 * photo list, with the gallery and with the files on disk.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { type CameraDescription, CameraException, CameraLensDirection } from "../../platform/live_camera";
import { FakePlatformChannels } from "../../platform/node/fake_platform_channels";
import { PlatformServices } from "../../platform/platform_services";
import { RouteNames } from "../../services/routes/app_routes";
import { InternalCameraArguments } from "../../services/routes/route_arguments";
import { deferred } from "../../test_support/deferred_test_support";
import { PickingWorld } from "../../test_support/image_picking_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import { InternalCameraViewModelImpl } from "./internal_camera_view_model_impl";

const camera = (id: string, lensDirection: CameraLensDirection): CameraDescription => ({
  id,
  label: id,
  lensDirection,
});
const back = camera("back", CameraLensDirection.back);
const front = camera("front", CameraLensDirection.front);
const usb = camera("usb", CameraLensDirection.external);

let w: PickingWorld;
let channels: FakePlatformChannels;
// The world and the channels are new for each test, so call counts start at zero. The gallery
// preference is switched on because the capture tests look for the photos in the saver's list or
// expect its failure message.
beforeEach(async () => {
  w = await PickingWorld.create();
  channels = new FakePlatformChannels();
  PlatformServices.usePlatform(channels);
  await w.world.userPreferences.setSaveImagesToGallery(true);
});
afterEach(() => w.dispose());

const shutters = () => channels.calls.filter((c) => c.method === "shutterSound").length;

/** The camera screen on top with its view model loaded; `onPicture` records each path. */
async function openCamera(onPicture: (path: string) => Promise<unknown> = async () => undefined) {
  const received: string[] = [];
  const args = new InternalCameraArguments({
    title: "Roof",
    showThumbnails: false,
    onPicture: async (path) => {
      // The path is recorded before the test's own callback is awaited, so a test can see that a
      // photo arrived while its callback is still pending.
      received.push(path);
      await onPicture(path);
    },
  });
  void w.world.navigator.push(RouteNames.internalCamera, args);
  const vm = new InternalCameraViewModelImpl(new ViewModelDependencies(w.world.context, args));
  await vm.initialise();
  await vm.load();
  return { vm, received };
}

describe("opening", () => {
  test("front cameras are never offered; the first other camera starts", async () => {
    // The front camera comes first on purpose: a start that took the first listed camera without
    // filtering would pick the wrong one.
    w.world.liveCamera.cameras = [front, back, usb];
    const { vm } = await openCamera();
    expect(vm.cameras).toEqual([back, usb]);
    expect(vm.controller?.description).toBe(back);
    expect(vm.canTakePicture).toBe(true);
  });

  test("without a camera nothing starts; a camera failure stands in place of the preview", async () => {
    w.world.liveCamera.cameras = [front];
    expect((await openCamera()).vm.controller).toBeNull();
    w.world.liveCamera.cameras = [back];
    // The failure makes the controller's initialize reject. The view model keeps a CameraException
    // as its state instead of throwing it, so opening still completes.
    w.world.liveCamera.nextInitializeFailure = new CameraException("NotReadableError", "in use");
    const { vm } = await openCamera();
    expect(vm.cameraError?.code).toBe("NotReadableError");
    expect(vm.canTakePicture).toBe(false);
  });
});

describe("taking pictures", () => {
  test("each capture is saved to the gallery, then handed on, then counted; the shutter follows", async () => {
    w.world.liveCamera.cameras = [back];
    const order: string[] = [];
    const { vm, received } = await openCamera(async (path) => {
      // The saver's list is read at the moment of the callback, which proves the order; a look at
      // it after the capture would only prove that both steps happened.
      order.push(`callback after ${w.world.gallerySaver.saved.includes(path) ? "save" : "nothing"}`);
    });
    await vm.takePicture();
    await vm.takePicture();
    expect(order).toEqual(["callback after save", "callback after save"]);
    expect(vm.photosTaken).toEqual(received);
    // The second file holds the second capture, so the first one's file was not handed out again.
    expect(new TextDecoder().decode(await w.fs.readBytes(received[1]!))).toBe("jpeg back #2");
    expect(shutters()).toBe(2);
  });

  test("a press during a capture's callback is ignored", async () => {
    w.world.liveCamera.cameras = [back];
    // The open gate holds the first capture inside its callback, after the photo was written and
    // saved, so the busy state must cover more than the shot itself.
    const gate = deferred<void>();
    const { vm, received } = await openCamera(() => gate.promise);
    const first = vm.takePicture();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(vm.canTakePicture).toBe(false);
    // This press has to return at once. If it took a photo, its callback would wait for the same
    // gate, which opens only on the next line, and the test would hang.
    await vm.takePicture();
    gate.resolve();
    await first;
    expect(w.world.liveCamera.controllers[0]!.captures).toBe(1);
    expect(vm.canTakePicture).toBe(true);
  });

  test("a failed capture clears busy, plays the shutter and reaches the error handler", async () => {
    w.world.liveCamera.cameras = [back];
    const { vm, received } = await openCamera();
    w.world.liveCamera.nextCaptureFailure = new Error("sensor");
    await vm.takePicture();
    expect(w.world.globalErrorHandler.errors).toEqual([new Error("sensor")]);
    // The sound comes from the finally block, so a capture without a photo plays it too.
    expect(shutters()).toBe(1);
    await vm.takePicture();
    // Only the second press delivered a photo, which shows that the failure did not leave the
    // camera busy.
    expect(received).toHaveLength(1);
  });

  test("a failed gallery save shows its message and the photo still goes on", async () => {
    w.world.liveCamera.cameras = [back];
    w.world.gallerySaver.failure = new Error("full");
    const { vm, received } = await openCamera();
    await vm.takePicture();
    expect(received).toHaveLength(1);
    expect(w.world.messageHost.shown.map(([text]) => text)).toEqual(["Could not save to gallery."]);
  });

  test("thumbnails: newest first, three in portrait and two in landscape, with the rest counted", async () => {
    w.world.liveCamera.cameras = [back];
    const { vm, received } = await openCamera();
    for (let i = 0; i < 5; i++) await vm.takePicture();
    // Five photos have the indexes 0 to 4. Portrait shows 4, 3 and 2 and leaves 5 - 3 = 2;
    // landscape shows 4 and 3 and leaves 5 - 2 = 3.
    expect(vm.thumbnails(false)).toEqual({ shown: [received[4], received[3], received[2]], more: 2 });
    expect(vm.thumbnails(true)).toEqual({ shown: [received[4], received[3]], more: 3 });
  });
});

test("hidden and shown again: a fresh controller for the same camera, the photos still counted", async () => {
  w.world.liveCamera.cameras = [back, usb];
  const { vm } = await openCamera();
  // Choosing another camera reuses the running controller, so the two controllers counted below
  // are the one from opening and the one made when the screen is shown again.
  await vm.selectCamera(usb);
  await vm.takePicture();
  await vm.setVisible(false);
  const first = w.world.liveCamera.controllers[0]!;
  expect(first.disposed).toBe(true);
  expect(vm.controller).toBeNull();
  await vm.setVisible(true);
  expect(w.world.liveCamera.controllers).toHaveLength(2);
  expect(vm.controller?.description).toBe(usb);
  expect(vm.photosTaken).toHaveLength(1);
});

test("a tap on the preview sets focus and exposure in the preview's fractions", async () => {
  w.world.liveCamera.cameras = [back];
  const { vm } = await openCamera();
  // The tap becomes a share of each side: 50 / 200 = 0.25 across and 30 / 100 = 0.3 down.
  vm.onViewFinderTap(50, 30, 200, 100);
  const controller = w.world.liveCamera.controllers[0]!;
  expect(controller.focusPoints).toEqual([[0.25, 0.3]]);
  expect(controller.exposurePoints).toEqual([[0.25, 0.3]]);
});

test("closing deletes the camera's own files still present and stops the camera", async () => {
  w.world.liveCamera.cameras = [back];
  const kept: string[] = [];
  const { vm, received } = await openCamera(async (path) => {
    // The report takes the first photo over (its repository moves the file away).
    if (kept.length === 0) {
      kept.push(path);
      await w.fs.delete(path);
    }
  });
  await vm.takePicture();
  await vm.takePicture();
  vm.dispose();
  await settle();
  // Dispose starts the deletions without waiting for them, so the file's disappearance is polled.
  // The first photo is already gone by then and must not disturb the second one's deletion.
  await vi.waitFor(async () => expect(await w.fs.exists(received[1]!)).toBe(false));
  expect(w.world.liveCamera.controllers[0]!.disposed).toBe(true);
});
