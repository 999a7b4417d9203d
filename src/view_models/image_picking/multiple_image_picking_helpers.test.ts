/*
 * Runs pickMultipleFromGallery against the fake picker and reads it as an async stream of numbered
 * parts. Each picked image yields one part, whether or not the callback was given that image, so
 * progress reaches the full count. The tests also fix the order of the work: the notice before the
 * picker, and an image's callback before its part.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";

import type { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import { PlatformException } from "../../platform/image_picker";
import { memoryPickedFile } from "../../platform/node/fake_image_picker";
import { AnalyticsEvent } from "../../services/analytics_service";
import type { NotificationDialog } from "../../services/dialogs";
import { deferred } from "../../test_support/deferred_test_support";
import { PickingWorld } from "../../test_support/image_picking_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { type PickedImageCallback, pickMultipleFromGallery } from "./multiple_image_picking_helpers";

let w: PickingWorld;
beforeEach(async () => {
  w = await PickingWorld.create();
  // Marks the long-press notice as already dealt with, so that picks run without a dialog. The
  // test of the notice makes a world without this.
  await w.world.userPreferences.setHasNotifiedAndroidGalleryRequiresLongPress();
});
afterEach(() => w.dispose());

/**
 * Tests vary only the size, which decides whether an image is skipped; the fill value has no
 * meaning.
 */
const image = (name: string, size = 8) => memoryPickedFile(name, new Uint8Array(size).fill(7));

/**
 * Reads the stream to its end and keeps the part numbers. An error in the stream rejects the
 * returned promise.
 */
async function collect(callback: PickedImageCallback = async () => undefined) {
  const parts: [number, number][] = [];
  for await (const part of pickMultipleFromGallery(w.viewModel(), callback))
    parts.push([part.partNumber, part.partCount]);
  return parts;
}

// Of the four images, the second fails to copy and the third has 4 bytes, so the callback runs for
// 1 and 4 only. They keep their original numbers and the count of 4, and all four parts still
// arrive.
test("an image that cannot be copied or holds 4 bytes or fewer is skipped but counted", async () => {
  w.world.imagePicker.multiple.push([
    image("a.jpg"),
    memoryPickedFile("b.jpg", "failing"),
    image("c.png", 4),
    image("d.jpeg", 5),
  ]);
  const calls: [string, number, number][] = [];
  const parts = await collect(async (path, n, count) => {
    calls.push([path, n, count]);
  });
  expect(parts).toEqual([
    [1, 4],
    [2, 4],
    [3, 4],
    [4, 4],
  ]);
  // Only the extension is compared, as the rest of the path is chosen when the copy is made.
  expect(calls.map(([path, n, count]) => [path.slice(path.lastIndexOf(".")), n, count])).toEqual([
    [".jpg", 1, 4],
    [".jpeg", 4, 4],
  ]);
  // One event for each picked image, including the two that were skipped.
  expect(w.world.analytics.events).toEqual(Array(4).fill(AnalyticsEvent.createImage));
  expect(w.world.imagePicker.requests).toEqual([{ maxWidth: 4096, maxHeight: 4096, multiple: true }]);
  expect(w.steps).toEqual(["cleanCache"]);
});

// Each row is an argument list, so `[[]]` passes one empty array. Both answers still give one
// part, so a reader sees the operation complete.
test.each([[null], [[]]])("nothing chosen (%j) emits part 1 of 1", async (answer) => {
  w.world.imagePicker.multiple.push(answer);
  expect(await collect()).toEqual([[1, 1]]);
});

test("the callback runs for one image at a time, and its part follows it", async () => {
  w.world.imagePicker.multiple.push([image("a.jpg"), image("b.jpg")]);
  const gate = deferred<void>();
  const seen: string[] = [];
  const parts: MultipleOperationPartialResult<unknown>[] = [];
  // Reads in the background, so the test can look at the state while the first callback is held at
  // the gate.
  const run = (async () => {
    for await (const part of pickMultipleFromGallery(w.viewModel(), async (_, n) => {
      seen.push(`start ${n}`);
      if (n === 1) await gate.promise;
      seen.push(`end ${n}`);
    }))
      parts.push(part);
  })();
  await vi.waitFor(() => expect(seen).toEqual(["start 1"]));
  // Leaves time for a second callback or an early part to show up, which makes the two checks
  // below meaningful.
  await settle();
  expect(seen).toEqual(["start 1"]);
  expect(parts).toEqual([]);
  gate.resolve();
  await run;
  expect(seen).toEqual(["start 1", "end 1", "start 2", "end 2"]);
});

test("the long-press notice comes before every pick until 'don't show again'", async () => {
  w = await PickingWorld.create();
  const noticeThenPick = async (dontShowAgain: boolean) => {
    w.world.imagePicker.multiple.push(null);
    // Not awaited, because the pick waits for the notice to be closed.
    const run = collect();
    await settle();
    const notice = w.world.lastDialog as NotificationDialog;
    expect(notice.message).toBe("Please long press on images to select more than one.");
    expect(w.world.imagePicker.requests).toHaveLength(0);
    if (dontShowAgain) await notice.onDontShowAgain();
    w.world.closeDialog();
    await run;
    // Emptied so that the next round can again check that nothing was requested before its notice
    // closed.
    w.world.imagePicker.requests.length = 0;
  };
  // The order matters: the first round leaves the notice on, so the second sees it again, and only
  // the second turns it off for the final pick.
  await noticeThenPick(false);
  await noticeThenPick(true);
  w.world.imagePicker.multiple.push(null);
  expect(await collect()).toEqual([[1, 1]]);
  expect(w.world.navigator.dialogs).toHaveLength(0);
});

test("a refused gallery ends the stream without parts; another failure is the stream's error", async () => {
  w.world.imagePicker.multiple.push({ error: new PlatformException("photo_access_denied") });
  const run = collect();
  await settle();
  w.world.closeDialog(false);
  // No part at all, unlike the single part 1 of 1 when nothing was chosen.
  expect(await run).toEqual([]);
  w.world.imagePicker.multiple.push({ error: new Error("picker broke") });
  await expect(collect()).rejects.toThrow("picker broke");
});
