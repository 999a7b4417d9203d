/*
 * Runs the single-image helpers against a fake platform held by a PickingWorld. A test queues what
 * the picker will return, starts a pick, answers any dialog that opens, then looks at the returned
 * path, the picker requests, the gallery saves and the messages. A pick that opens a dialog stays
 * pending until the dialog is closed, so such tests start it without awaiting, let it settle,
 * close the dialog and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { GallerySaveResult } from "../../platform/gallery_saver";
import { ImageSource, PlatformException } from "../../platform/image_picker";
import { memoryPickedFile } from "../../platform/node/fake_image_picker";
import type { ConfirmationDialog } from "../../services/dialogs";
import { PickingWorld } from "../../test_support/image_picking_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { imageFromCamera, pickImage, singleImageFromGallery } from "./image_picking_helpers";

/**
 * Made anew for each test, because stored preferences, queued picks and recorded requests would
 * otherwise carry over.
 */
let w: PickingWorld;
beforeEach(async () => {
  w = await PickingWorld.create();
});
afterEach(() => w.dispose());

/**
 * The content only has to be non-empty, since an empty copy is dropped, and recognisable when it
 * is read back.
 */
const jpeg = (name = "shot.jpg") => memoryPickedFile(name, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));

/** Runs the shot, answering the gallery question (when it comes) with `answer`. */
async function shoot(answer: boolean | null | "none-expected") {
  // Remembered because a test may call this twice, and the first shot has already added its own
  // cleaning step.
  const cleaned = w.steps.length;
  // Not awaited: the shot waits for the answer to the dialog, so awaiting it here would never
  // return.
  const shot = imageFromCamera(w.viewModel());
  await settle();
  if (answer === "none-expected") expect(w.world.navigator.dialogs).toHaveLength(0);
  else {
    const dialog = w.world.lastDialog as ConfirmationDialog;
    expect(dialog.title).toBe("Save Images to Gallery");
    expect(dialog.cancelLabel).toBe("No");
    expect(w.steps).toHaveLength(cleaned); // the question comes before the cleaning
    // Closing with null stores nothing, so the preference stays null and the next shot asks again.
    w.world.closeDialog(answer);
  }
  return shot;
}

describe("a shot of the platform camera", () => {
  test("a photo is copied as the only temporary image, at quality 90 within 4096, after a cleaning", async () => {
    w.world.imagePicker.single.push(jpeg("first.jpg"), jpeg("second.jpeg"));
    // An answer stored beforehand keeps the question from opening, so the shots can be awaited
    // directly.
    await w.world.userPreferences.setSaveImagesToGallery(false);
    const first = await imageFromCamera(w.viewModel());
    const second = await imageFromCamera(w.viewModel());
    expect(second).toMatch(/temporary_images\/\d+\.jpeg$/);
    // The second shot leaves its own copy as the only one, so a path from an earlier shot must not
    // be kept for later use.
    expect(await w.fs.exists(first!)).toBe(false);
    expect(await w.fs.readBytes(second!)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
    expect(w.world.imagePicker.requests[0]).toEqual({
      source: ImageSource.camera,
      imageQuality: 90,
      maxWidth: 4096,
      maxHeight: 4096,
    });
    expect(w.steps).toEqual(["cleanCache", "cleanCache"]);
  });

  // The columns are the answer, whether the photo is saved, and whether the next shot asks again.
  // A dismissed question still saves, because only a stored false stops the saving; null does not.
  test.each([
    ["yes", true, true, false],
    ["no", false, false, false],
    ["dismissed", null, true, true],
  ])("answered %s: stored, saved to the gallery, asked again", async (_, answer, saved, askedAgain) => {
    // One photo for each of the two shots.
    w.world.imagePicker.single.push(jpeg(), jpeg());
    const path = await shoot(answer);
    expect(w.world.userPreferences.saveImagesToGallery).toBe(answer);
    // Checked before the second shot, which may save a photo of its own.
    expect(w.world.gallerySaver.saved).toEqual(saved ? [path] : []);
    const again = await shoot(askedAgain ? null : "none-expected");
    expect(again).not.toBeNull();
  });

  test("a cancelled shot gives none and saves nothing; an empty copy gives none", async () => {
    // With saving switched on, the empty list at the end shows that it was the missing photo, not
    // the preference, that prevented a save.
    await w.world.userPreferences.setSaveImagesToGallery(true);
    w.world.imagePicker.single.push(null, memoryPickedFile("empty.jpg", new Uint8Array()));
    expect(await imageFromCamera(w.viewModel())).toBeNull();
    expect(await imageFromCamera(w.viewModel())).toBeNull();
    expect(w.world.gallerySaver.saved).toEqual([]);
  });

  // The arrangements are functions because the table is built before `beforeEach` has created the
  // world they change.
  test.each([
    ["fails", () => (w.world.gallerySaver.result = GallerySaveResult.failed), ["Could not save to gallery."]],
    ["throws", () => (w.world.gallerySaver.failure = new Error("full")), ["Could not save to gallery."]],
    ["has no gallery", () => (w.world.gallerySaver.isSupported = false), []],
  ])("a gallery that %s keeps the photo", async (_, arrange, messages) => {
    arrange();
    w.world.imagePicker.single.push(jpeg());
    // Without gallery support the question is skipped although no answer is stored, so there is no
    // dialog to close.
    const path = w.world.gallerySaver.isSupported ? await shoot(true) : await shoot("none-expected");
    expect(path).not.toBeNull();
    expect(w.world.messageHost.shown.map(([text]) => text)).toEqual(messages);
  });

  // Only the refusal code of the source in use is handled. The camera shot turns
  // `camera_access_denied` into a dialog and null, while `photo_access_denied` does not match and
  // is thrown on.
  test("a refused camera tells the user and gives none; another failure reaches the caller", async () => {
    await w.world.userPreferences.setSaveImagesToGallery(false);
    w.world.imagePicker.single.push(
      { error: new PlatformException("camera_access_denied") },
      { error: new PlatformException("photo_access_denied") },
    );
    const shot = imageFromCamera(w.viewModel());
    await settle();
    expect((w.world.lastDialog as ConfirmationDialog).title).toBe("Permission Request");
    w.world.closeDialog(false);
    expect(await shot).toBeNull();
    await expect(imageFromCamera(w.viewModel())).rejects.toThrow("photo_access_denied");
  });
});

describe("one gallery image", () => {
  // The three requests show what is passed through: no options gives 90 and 4096, the gallery
  // takes 75 and 2048, and the camera takes the quality 75 but drops the sizes.
  test("no question and no gallery saving; the sizes given, but a camera shot keeps 4096", async () => {
    w.world.imagePicker.single.push(jpeg(), jpeg(), jpeg());
    // Keeps the camera shot below from asking its question or saving its photo.
    await w.world.userPreferences.setSaveImagesToGallery(false);
    expect(await singleImageFromGallery(w.viewModel())).not.toBeNull();
    await pickImage(w.viewModel(), ImageSource.gallery, {
      imageQuality: 75,
      maxWidth: 2048,
      maxHeight: 2048,
    });
    await pickImage(w.viewModel(), ImageSource.camera, { imageQuality: 75, maxWidth: 2048, maxHeight: 2048 });
    expect(w.world.imagePicker.requests).toEqual([
      { source: ImageSource.gallery, imageQuality: 90, maxWidth: 4096, maxHeight: 4096 },
      { source: ImageSource.gallery, imageQuality: 75, maxWidth: 2048, maxHeight: 2048 },
      { source: ImageSource.camera, imageQuality: 75, maxWidth: 4096, maxHeight: 4096 },
    ]);
    expect(w.world.gallerySaver.saved).toEqual([]);
  });

  test("a refused gallery tells the user and gives none", async () => {
    // The code that a camera shot throws on is the gallery's own refusal, so here it ends in null.
    w.world.imagePicker.single.push({ error: new PlatformException("photo_access_denied") });
    const pick = singleImageFromGallery(w.viewModel());
    await settle();
    w.world.closeDialog(false);
    expect(await pick).toBeNull();
  });
});
