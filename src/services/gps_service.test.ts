/*
 * Drives the location request against a fake device whose service state, permission and positions
 * each test sets, and which logs the calls made to it. The world supplies the screen context, the
 * dialogs and a clock that moves only when advanced, so the 30-second limit is tested without
 * waiting. A refusal stays pending until its dialog is closed, which is why requests are started
 * first and awaited later.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { LocationPermission, LocationUnavailableError } from "../platform/location";
import { FakeDeviceLocation } from "../platform/node/fake_device_location";
import { deferred } from "../test_support/deferred_test_support";
import { settle, TestWorld } from "../test_support/view_model_test_support";
import { InformationDialog } from "./dialogs";
import { getCurrentLocation, locationTimeoutMs } from "./gps_service";

let world: TestWorld;
let device: FakeDeviceLocation;

beforeEach(async () => {
  world = await TestWorld.create();
  device = new FakeDeviceLocation();
  world.deviceLocation = device;
});
afterEach(() => world.dispose());

/** Starts a request; answers its result once the dialog it shows (if any) is closed. */
async function locate() {
  // Not awaited yet: a refusal waits for its dialog, so awaiting here would hang before the dialog
  // could be closed.
  const result = getCurrentLocation(world.context);
  await settle();
  const dialog = world.lastDialog;
  if (dialog instanceof InformationDialog) world.closeDialog();
  return { position: await result, dialog };
}

describe("getCurrentLocation", () => {
  test("the last known position serves; without one, the current one is waited for", async () => {
    device.lastKnown = { latitude: 1.5, longitude: 2.5 };
    expect((await locate()).position).toEqual(expect.objectContaining({ latitude: 1.5, longitude: 2.5 }));
    expect(device.calls).toEqual(["enabled", "check", "last"]);

    device.lastKnown = null;
    device.current = { latitude: -3.25, longitude: 4 };
    // Empties the log in place, so the next check sees the second request's calls alone.
    device.calls.length = 0;
    expect((await locate()).position).toEqual(expect.objectContaining({ latitude: -3.25, longitude: 4 }));
    expect(device.calls).toEqual(["enabled", "check", "last", "current"]);
  });

  // Each row gives a name, the device setup, the expected message and calls that must appear in
  // the log. The setup is a function because the table is built before beforeEach creates the
  // device. The last row shares its message with the first: a LocationUnavailableError is reported
  // as if the service were off.
  test.each([
    ["the service is off", () => (device.serviceEnabled = false), "Location services are disabled.", []],
    [
      "a refusal after asking again",
      () => {
        device.permission = LocationPermission.denied;
      },
      "Location permissions are denied",
      ["request"],
    ],
    [
      "a refusal for good",
      () => (device.permission = LocationPermission.deniedForever),
      "Location permissions are permanently denied, we cannot request permissions.",
      [],
    ],
    [
      "a position the device cannot tell",
      () => (device.current = () => Promise.reject(new LocationUnavailableError())),
      "Location services are disabled.",
      ["current"],
    ],
  ])("%s: an error dialog, and no position", async (_name, arrange, message, calls) => {
    arrange();
    const { position, dialog } = await locate();
    expect(position).toBeNull();
    expect(dialog).toEqual(new InformationDialog("Error", message));
    // Checks presence, not the full sequence; a row with an empty list checks nothing here.
    for (const call of calls) expect(device.calls).toContain(call);
  });

  test("a permission granted when asked again goes on to the position", async () => {
    device.permission = LocationPermission.denied;
    // The answer to the request replaces the denied permission, so the code goes on to the
    // position instead of refusing.
    device.afterRequest = LocationPermission.granted;
    device.current = { latitude: 10.5, longitude: 20.5 };
    const { position, dialog } = await locate();
    expect(position?.latitude).toBe(10.5);
    expect(dialog).toBeUndefined();
  });

  test("no fix within 30 seconds on the application clock: an error dialog, and a late fix is dropped", async () => {
    const fix = deferred<{ latitude: number; longitude: number }>();
    device.current = () => fix.promise;
    const result = getCurrentLocation(world.context);
    await settle();
    // At 29,999 ms the request is still waiting; the one millisecond added below reaches 30,000
    // and lets the timeout win the race.
    await world.clock.advance(locationTimeoutMs - 1);
    expect(world.lastDialog).toBeUndefined();
    await world.clock.advance(1);
    await settle();
    expect(world.lastDialog).toEqual(
      new InformationDialog("Error", world.l10n.translate("properties.location_timed_out")),
    );
    world.closeDialog();
    expect(await result).toBeNull();
    // The result has already been given, so this rejection must go nowhere. Vitest reports
    // unhandled rejections as errors, and the settle below gives one time to surface.
    fix.reject(new Error("too late"));
    await settle();
  });

  test("any other failure of the platform passes to the caller", async () => {
    // Not a LocationUnavailableError, so it is rethrown without a dialog, and the request can be
    // awaited directly.
    device.current = () => Promise.reject(new Error("plugin crashed"));
    await expect(getCurrentLocation(world.context)).rejects.toThrow("plugin crashed");
  });
});
