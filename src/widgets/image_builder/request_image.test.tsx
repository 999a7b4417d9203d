// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import type { BuilderPhoto } from "../../modules/image_builder/builder_photo";
import { ImageSource, PlatformException } from "../../platform/image_picker";
import { memoryPickedFile } from "../../platform/node/fake_image_picker";
import type { ConfirmationDialog } from "../../services/dialogs";
import { PickingWorld } from "../../test_support/image_picking_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { ScreenTestFrame } from "../../test_support/widget_test_support";
import { requestImage } from "./request_image";

let w: PickingWorld;

// The frame is rendered without a screen inside; it is there so that the dialogs opened through
// the world's context appear in the document, where the tests can click them.
beforeEach(async () => {
  w = await PickingWorld.create();
  render(<ScreenTestFrame world={w.world}>{null}</ScreenTestFrame>);
});
afterEach(async () => {
  cleanup();
  await w.dispose();
});

/**
 * These must equal the accessible names of the source dialog's buttons in full, as a string given
 * to `getByRole` is matched exactly.
 */
const camera = "Image from Camera";
const gallery = "Image(s) from Gallery";
const photo = (name = "/picker/IMG_1.png") => memoryPickedFile(name, new Uint8Array([9, 9]));

/** Asks for one more photo and chooses the source in the dialog; the photo comes later. */
async function choose(
  source: typeof camera | typeof gallery,
): Promise<{ photo: Promise<BuilderPhoto | null> }> {
  const photo = requestImage(w.world.context, w.viewModel(), "image_builder_7");
  // Awaited by the test, perhaps only after a dialog more.
  photo.catch(() => {});
  // The dialog has to be on screen before its button can be clicked. The second settling, after
  // the click, lets the request run on to its next dialog or to the picker.
  await act(settle);
  await userEvent.click(screen.getByRole("button", { name: source }));
  await act(settle);
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and a test that must first answer another dialog would hang.
  return { photo };
}

/**
 * For requests with no further dialog: here the photo's promise is returned bare, so awaiting this
 * waits for the photo itself.
 */
const request = async (source: typeof camera | typeof gallery) => (await choose(source)).photo;

const dialogTitle = () => (w.world.lastDialog as ConfirmationDialog | undefined)?.title;

test("the chosen source's photo is copied into the builder's own folder; a dismissed dialog gives none", async () => {
  // With the gallery question already answered, the camera request further down meets no dialog
  // after the source choice.
  await w.world.userPreferences.setSaveImagesToGallery(false);
  // The fake picker hands these out one per request: the first to the gallery request, the second
  // to the camera.
  w.world.imagePicker.single.push(photo(), photo("/picker/IMG_2.png"));
  const first = await request(gallery);
  const folder = `${await w.fs.temporaryDirectory()}/image_builder_7/`;
  expect(first?.path.startsWith(folder)).toBe(true);
  // The copy gets a name of digits and keeps the picked file's extension, so `IMG_1` is gone and
  // `.png` remains.
  expect(first?.path.slice(folder.length)).toMatch(/^\d+\.png$/);
  expect(await w.fs.readBytes(first!.path)).toEqual(new Uint8Array([9, 9]));

  // Two photos in one millisecond keep apart.
  const second = await request(camera);
  expect(second?.path).not.toBe(first!.path);
  expect(await w.fs.exists(first!.path)).toBe(true);
  // `requestImage` passes 2048 for either source, yet the camera's request reaches the picker with
  // 4096: the picking helper sets that limit.
  expect(w.world.imagePicker.requests).toEqual([
    { source: ImageSource.gallery, imageQuality: 75, maxWidth: 2048, maxHeight: 2048 },
    { source: ImageSource.camera, imageQuality: 75, maxWidth: 4096, maxHeight: 4096 },
  ]);

  // Called directly, because `choose` would click a source. The count staying at two shows that
  // the picker wasn't opened.
  const dismissed = requestImage(w.world.context, w.viewModel(), "image_builder_7");
  await act(settle);
  await userEvent.keyboard("{Escape}");
  expect(await dismissed).toBeNull();
  expect(w.world.imagePicker.requests).toHaveLength(2);
});

describe("a camera shot", () => {
  // After the title, each row gives the answer to the question, whether the shot is saved to the
  // gallery, and whether a second shot asks again. A dismissal is null: it saves this shot but
  // leaves the preference null, so the question returns.
  test.each([
    ["yes: it goes to the gallery, and the question never comes again", true, true, false],
    ["no: it stays out of the gallery, and the question never comes again", false, false, false],
    ["dismissed: it goes to the gallery, and the question comes again", null, true, true],
  ])("asks first whether shots go to the gallery; %s", async (_, answer, saved, askedAgain) => {
    w.world.imagePicker.single.push(photo(), photo());
    const { photo: shot } = await choose(camera);
    expect(dialogTitle()).toBe("Save Images to Gallery");
    // The question comes before the camera: nothing has been asked of the picker while the dialog
    // is open.
    expect(w.world.imagePicker.requests).toEqual([]);
    act(() => w.world.closeDialog(answer));
    const first = await shot;
    expect(first).not.toBeNull();
    expect(w.world.userPreferences.saveImagesToGallery).toBe(answer);
    // The shot as the picker handed it over goes to the gallery, not the builder's copy.
    expect(w.world.gallerySaver.saved).toHaveLength(saved ? 1 : 0);
    expect(w.world.gallerySaver.saved.every((p) => !p.includes("image_builder_7"))).toBe(true);

    const { photo: again } = await choose(camera);
    expect(dialogTitle()).toBe(askedAgain ? "Save Images to Gallery" : undefined);
    // The second request waits on its dialog as well, so without this the await below would never
    // end.
    if (askedAgain) act(() => w.world.closeDialog(null));
    expect(await again).not.toBeNull();
  });

  // The preference is set beforehand, so the shot goes straight to the failing saver. The failure
  // ends as a message and not as a rejection.
  test("a failed gallery save says so and keeps the photo for the builder", async () => {
    await w.world.userPreferences.setSaveImagesToGallery(true);
    w.world.gallerySaver.failure = new Error("full");
    w.world.imagePicker.single.push(photo());
    expect(await request(camera)).not.toBeNull();
    expect(w.world.messageHost.shown.map(([text]) => text)).toEqual(["Could not save to gallery."]);
  });
});

// Each source has its own error code for a refusal, and both must lead to the same notice.
describe.each([
  [camera, "camera_access_denied"],
  [gallery, "photo_access_denied"],
] as const)("refused: %s", (source, code) => {
  test.each([
    ["the notice's way to the settings opens them", true, 1],
    ["the notice closed", false, 0],
  ])("%s; no photo, no error", async (_, toSettings, opened) => {
    await w.world.userPreferences.setSaveImagesToGallery(false);
    w.world.imagePicker.single.push({ error: new PlatformException(code) });
    // `choose` rather than `request`, since the photo's promise stays open until the notice is
    // closed.
    const { photo: refused } = await choose(source);
    expect(dialogTitle()).toBe("Permission Request");
    act(() => w.world.closeDialog(toSettings));
    expect(await refused).toBeNull();
    expect(w.world.appSettingsPage.opened).toBe(opened);
  });
});

// The code isn't one of the refusals above, so it is neither turned into null nor shown as a
// notice: the promise rejects.
test("another failure of the picker reaches the caller", async () => {
  w.world.imagePicker.single.push({ error: new PlatformException("invalid_image") });
  await expect(request(gallery)).rejects.toThrow("invalid_image");
});
