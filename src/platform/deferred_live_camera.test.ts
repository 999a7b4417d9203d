/*
 * Runs the deferred camera against a fake one in three situations: the load finishes before a
 * controller is made, after it, or fails. In the tests with a held load, a controller call is
 * started first, the load is released next, and only then is the call awaited; awaiting it before
 * the release would hang.
 */
import { describe, expect, test } from "vitest";

import { DeferredLiveCamera } from "./deferred_live_camera";
import { type CameraDescription, CameraLensDirection } from "./live_camera";
import { FakeLiveCamera } from "./node/fake_live_camera";

const back: CameraDescription = { id: "back", label: "Back", lensDirection: CameraLensDirection.back };
const wide: CameraDescription = { id: "wide", label: "Wide", lensDirection: CameraLensDirection.back };

/** A load that the test lets finish (or fail) when it wants. */
function heldLoad(camera: FakeLiveCamera) {
  // The promise's executor runs synchronously, so this placeholder is already replaced when
  // `heldLoad` returns.
  let release: (failure?: Error) => void = () => undefined;
  let loads = 0;
  const gate = new Promise<void>((resolve, reject) => {
    release = (failure) => (failure === undefined ? resolve() : reject(failure));
  });
  return {
    load: async () => {
      loads++;
      await gate;
      return camera;
    },
    release: (failure?: Error) => release(failure),
    loads: () => loads,
  };
}

describe("DeferredLiveCamera", () => {
  test("listing the cameras loads the code; a controller made afterwards is the real one", async () => {
    const fake = new FakeLiveCamera();
    fake.cameras = [back, wide];
    const camera = new DeferredLiveCamera(async () => fake);
    expect(await camera.availableCameras()).toEqual([back, wide]);
    const controller = camera.createController(back);
    expect(controller).toBe(fake.controllers[0]);
  });

  test("a controller asked for before the code is there shows nothing until it comes, then forwards every call", async () => {
    const fake = new FakeLiveCamera();
    const held = heldLoad(fake);
    const controller = new DeferredLiveCamera(held.load).createController(back);
    const changes: boolean[] = [];
    controller.addListener(() => changes.push(controller.isInitialized));
    expect([
      controller.description,
      controller.isInitialized,
      controller.preview,
      controller.aspectRatio,
    ]).toEqual([back, false, null, null]);
    // Not awaited yet: creating the controller started the load, and this call waits at the closed
    // gate.
    const started = controller.initialize();
    held.release();
    await started;
    const real = fake.controllers[0]!;
    expect([controller.isInitialized, controller.preview, controller.aspectRatio]).toEqual([
      true,
      "preview of back",
      4 / 3,
    ]);
    expect(changes).toEqual([true]);
    expect(new TextDecoder().decode(await controller.takePicture())).toBe("jpeg back #1");
    await controller.setFocusPoint(0.25, 0.5);
    await controller.setExposurePoint(0.75, 0.5);
    await controller.setDescription(wide);
    expect(controller.description).toBe(wide);
    await controller.dispose();
    expect([real.focusPoints, real.exposurePoints, real.disposed]).toEqual([
      [[0.25, 0.5]],
      [[0.75, 0.5]],
      true,
    ]);
    // All the calls above went to one real controller, made once when the load finished.
    expect(fake.controllers).toHaveLength(1);
  });

  test("disposed before the code came, the camera it then makes is stopped", async () => {
    const fake = new FakeLiveCamera();
    const held = heldLoad(fake);
    const controller = new DeferredLiveCamera(held.load).createController(back);
    const disposed = controller.dispose();
    held.release();
    await disposed;
    expect(fake.controllers[0]?.disposed).toBe(true);
  });

  test("a failed load fails the listing and the controller's calls with its error; disposing stays safe; the next listing loads again", async () => {
    const fake = new FakeLiveCamera();
    fake.cameras = [back];
    const failure = new Error("the camera's code could not be fetched");
    let offline = true;
    const camera = new DeferredLiveCamera(async () => {
      if (offline) throw failure;
      return fake;
    });
    await expect(camera.availableCameras()).rejects.toBe(failure);
    const controller = camera.createController(back);
    await expect(controller.initialize()).rejects.toBe(failure);
    await expect(controller.takePicture()).rejects.toBe(failure);
    await expect(controller.dispose()).resolves.toBeUndefined();
    expect(controller.isInitialized).toBe(false);
    offline = false;
    // The camera keeps no failed load, so listing runs the loader again, while the controller
    // above stays tied to its rejected one.
    expect(await camera.availableCameras()).toEqual([back]);
  });
});
