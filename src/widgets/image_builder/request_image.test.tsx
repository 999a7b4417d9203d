// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test } from "vitest";
import { ImageSource, type ImagePickOptions } from "../../platform/image_picker";
import { MemoryFileSystem } from "../../test_support/memory_file_system_test_support";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ScreenTestFrame } from "../../test_support/widget_test_support";
import { requestImage } from "./request_image";

let world: TestWorld;
let fs: MemoryFileSystem;
let picks: ImagePickOptions[];
const picker = {
  pickImage: async (options: ImagePickOptions) => {
    picks.push(options);
    return { path: "/picker/IMG_1.png", readAsBytes: async () => new Uint8Array([9, 9]) };
  },
  pickMultiImage: async () => null,
};

beforeEach(async () => {
  world = await TestWorld.create();
  fs = new MemoryFileSystem();
  picks = [];
  render(<ScreenTestFrame world={world}>{null}</ScreenTestFrame>);
});
afterEach(() => {
  cleanup();
  world.dispose();
});

test("the chosen source's photo is copied into the builder's own folder; a dismissed dialog gives none", async () => {
  const first = requestImage(world.context, picker, fs, "image_builder_7");
  await act(settle);
  await userEvent.click(screen.getByRole("button", { name: "Image(s) from Gallery" }));
  const photo = await first;
  expect(photo?.path).toMatch(/^\/tmp\/image_builder_7\/\d+\.png$/);
  expect(await fs.readBytes(photo!.path)).toEqual(new Uint8Array([9, 9]));

  const second = requestImage(world.context, picker, fs, "image_builder_7");
  await act(settle);
  await userEvent.click(screen.getByRole("button", { name: "Image from Camera" }));
  // Two photos in one millisecond keep apart.
  expect((await second)?.path).not.toBe(photo!.path);
  expect(picks).toEqual([
    { source: ImageSource.gallery, imageQuality: 75, maxWidth: 2048, maxHeight: 2048 },
    { source: ImageSource.camera, imageQuality: 75, maxWidth: 4096, maxHeight: 4096 },
  ]);

  const dismissed = requestImage(world.context, picker, fs, "image_builder_7");
  await act(settle);
  await userEvent.keyboard("{Escape}");
  expect(await dismissed).toBeNull();
  expect(picks).toHaveLength(2);
});
