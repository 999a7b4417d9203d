// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";

import { type BuilderPhoto, ImageBuilderKey } from "../../modules/image_builder/builder_photo";
import type { APIAppDependencyService } from "../../services/api_app_dependency_service";
import { MemoryFileSystem } from "../../test_support/memory_file_system_test_support";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ScreenTestFrame } from "../../test_support/widget_test_support";
import { AppServicesScope, type ViewPlatform } from "../scope/app_scope";
import { JSONImageBuilder } from "./json_image_builder";

let world: TestWorld;
let fs: MemoryFileSystem;

// Each test gets its own world and an empty file system, so no photo or setting carries over.
beforeEach(async () => {
  world = await TestWorld.create();
  fs = new MemoryFileSystem();
  // jsdom decodes no images: every photo is a 4 × 3 bitmap behind a stand-in URL.
  vi.stubGlobal("createImageBitmap", async () => ({ width: 4, height: 3, close: () => undefined }));
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:photo");
  vi.spyOn(URL, "revokeObjectURL").mockReturnValue(undefined);
});
// Unmounting comes first, so that the cleanups of the components still find the world and the
// stubbed URL functions in place.
afterEach(() => {
  cleanup();
  world.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Writes a small file for each name and returns the photos in the order of the names, which is the
 * order the cells are expected in. The three bytes needn't be an image, since `createImageBitmap`
 * is stubbed.
 */
async function photos(...names: string[]): Promise<BuilderPhoto[]> {
  await fs.createDirectory("/tmp");
  for (const name of names) await fs.writeBytes(`/tmp/${name}`, new Uint8Array([1, 2, 3]));
  return names.map((name) => ({ path: `/tmp/${name}` }));
}

/**
 * The service holds a file system and nothing else, and the view platform is empty; the casts hide
 * that, so code under test that reads more of them finds undefined. `images` is null, which makes
 * the component wait for `futureImages`.
 */
function show(futureImages: Promise<readonly BuilderPhoto[] | null>, saving = false) {
  const service = { platform: { fileSystem: fs } } as unknown as APIAppDependencyService;
  const viewPlatform = {} as ViewPlatform;
  // Builds the same tree for either value of `saving`. The promise stays the same one across a
  // rerender, so the starting photos aren't awaited anew.
  const ui = (isSaving: boolean) => (
    <AppServicesScope service={service} viewPlatform={viewPlatform}>
      <ScreenTestFrame world={world}>
        <JSONImageBuilder
          builderKey={new ImageBuilderKey()}
          images={null}
          futureImages={futureImages}
          requestImage={async () => null}
          onSave={() => undefined}
          saving={isSaving}
        />
      </ScreenTestFrame>
    </AppServicesScope>
  );
  const view = render(ui(saving));
  return { rerender: (isSaving: boolean) => view.rerender(ui(isSaving)) };
}

/**
 * The pattern finds filled and empty cells alike, in document order. `queryAllByRole` gives an
 * empty list where `getAllByRole` would throw, which lets a test expect no cells at all.
 */
const cellNames = () =>
  screen.queryAllByRole("button", { name: /cell/ }).map((b) => b.getAttribute("aria-label"));

test("photos still loading show the progress, then their cells and one empty cell more", async () => {
  // The `!` holds because a promise runs its executor at once: `deliver` is set before `show` is
  // even called.
  let deliver!: (list: BuilderPhoto[]) => void;
  show(new Promise((resolve) => (deliver = resolve)));
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  deliver(await photos("a.jpg", "b.jpg", "c.jpg"));
  // Lets the delivered list pass through the awaiting effect into state, and the cells render,
  // before anything is checked.
  await act(settle);
  expect(cellNames()).toEqual([
    "Photo in cell 1",
    "Photo in cell 2",
    "Photo in cell 3",
    "Empty cell 4, add a photo",
  ]);
  expect(screen.getByRole("button", { name: "Number of pictures" }).textContent).toBe("4");
});

test("no photos give two empty cells, which vanish while the montage is saved", async () => {
  const { rerender } = show(Promise.resolve(null));
  await act(settle);
  expect(cellNames()).toEqual(["Empty cell 1, add a photo", "Empty cell 2, add a photo"]);
  // No settling is needed here: the photos are already in state, and the new flag takes effect in
  // this very render.
  rerender(true);
  expect(cellNames()).toEqual([]);
  expect(screen.getByRole("progressbar", { name: "Saving" })).toBeTruthy();
});
