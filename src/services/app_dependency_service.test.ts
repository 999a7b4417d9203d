/*
 * Checks the parts of the base dependency service that need no server: cleaning the temporary
 * folder, repeating a start when the login turns soft, and listing licences. File tests work on a
 * real temporary folder, so links and nested folders behave as on disk. A small subclass replaces
 * the locator setup with a scripted number of failures, which lets the start-up function be
 * counted from outside.
 */
import { mkdir, symlink, writeFile } from "node:fs/promises";

import { describe, expect, test } from "vitest";

import { SoftLoggedInException } from "../errors/soft_logged_in_exception";
import type { FileSystem } from "../platform/file_system";
import { testAppPlatform } from "../test_support/app_platform_test_support";
import { useTemporaryFolder } from "../test_support/temporary_folder_test_support";
import { AppDependencyService, cleanCacheFolder } from "./app_dependency_service";
import type { ServiceLocator } from "./service_locator";
import { initialiseApplication } from "./start_up";

const folder = useTemporaryFolder("ombrix-clean-");

/**
 * Cuts the folder and its slash off each path, so `path` must not end with a slash. The order is
 * the listing's own, which the exact comparisons below rely on.
 */
async function entries(fs: FileSystem, path: string): Promise<string[]> {
  return (await fs.list(path)).map((p) => p.slice(path.length + 1));
}

describe("cleaning the temporary folder", () => {
  test("temporary copies go by their lower-cased names, folders whole, links as links", async () => {
    const tmp = await folder.fs.temporaryDirectory();
    const outside = `${folder.root}/outside`;
    await mkdir(outside);
    await writeFile(`${outside}/keep.png`, "x");
    // Upper-case letters in names such as "photo.JPG" must not save a file, while "jpg" without a
    // dot is a plain name and stays.
    for (const name of [
      "Quillow_Internal_2021",
      "image_picker_123.tmp",
      "scaled_image_picker_9",
      "photo.JPG",
      "report.pdf",
      "x.jpeg",
      "scan.BMP",
      "notes.txt",
      "jpg",
    ])
      await writeFile(`${tmp}/${name}`, "x");
    await mkdir(`${tmp}/image_picker/inner`, { recursive: true });
    await writeFile(`${tmp}/image_picker/inner/a.txt`, "x");
    await mkdir(`${tmp}/image_cache`);
    await writeFile(`${tmp}/image_cache/cached.png`, "x");
    // The link's own name marks it for deletion. Its target holds `keep.png`, which would vanish
    // if the deletion followed the link.
    await symlink(outside, `${tmp}/linked.png`);
    await cleanCacheFolder(folder.fs, tmp);
    // `image_cache` survives together with the image in it: names are judged at the top level
    // only.
    expect(await entries(folder.fs, tmp)).toEqual(["image_cache", "jpg", "notes.txt"]);
    expect(await entries(folder.fs, `${tmp}/image_cache`)).toEqual(["cached.png"]);
    expect(await entries(folder.fs, outside)).toEqual(["keep.png"]);
  });

  test("deletions run in listing order and the first failure ends the cleaning", async () => {
    const tmp = await folder.fs.temporaryDirectory();
    for (const name of ["a.png", "b.png", "c.png"]) await writeFile(`${tmp}/${name}`, "x");
    const deleted: string[] = [];
    // Everything but `delete` is inherited from the real file system through the prototype, so
    // listing still sees the actual files.
    const failing: FileSystem = Object.create(folder.fs, {
      delete: {
        value: async (path: string) => {
          // The attempt is noted before the failure, so "b.png" appears in the list although it
          // stays on disk; "c.png" is never tried.
          deleted.push(path.slice(tmp.length + 1));
          if (path.endsWith("b.png")) throw new Error("disk refused");
          await folder.fs.delete(path);
        },
      },
    }) as FileSystem;
    await expect(cleanCacheFolder(failing, tmp)).rejects.toThrow("disk refused");
    expect(deleted).toEqual(["a.png", "b.png"]);
    expect(await entries(folder.fs, tmp)).toEqual(["b.png", "c.png"]);
  });

  test("the start clears the picker's files, then the temporary folder", async () => {
    const platform = testAppPlatform(folder.fs);
    const tmp = await folder.fs.temporaryDirectory();
    await writeFile(`${tmp}/old.pdf`, "x");
    await new ScriptedStartService(platform, 0).cleanCache();
    expect(platform.pickerClears.count).toBe(1);
    expect(await entries(folder.fs, tmp)).toEqual([]);
  });
});

/** A service whose first `softFailures` starts find the login turning soft. */
class ScriptedStartService extends AppDependencyService {
  starts = 0;

  constructor(
    platform: ReturnType<typeof testAppPlatform>,
    readonly softFailures: number,
  ) {
    super(platform);
  }

  protected override async setupLocator(): Promise<ServiceLocator> {
    // Counted before the throw, so failed starts are included. With `softFailures` at 1, the first
    // start throws (1 <= 1) and the second returns the locator.
    this.starts++;
    if (this.starts <= this.softFailures) throw new SoftLoggedInException();
    return this.locator;
  }
}

describe("the start", () => {
  // Each row gives the soft failures, the expected starts and the outcome. One soft login is
  // forgiven by a second start; after two the error reaches the caller, and the count of 2 rules
  // out a third try.
  test.each([
    [0, 1, true],
    [1, 2, true],
    [2, 2, false],
  ])("with %i soft logins it starts %i times and succeeds: %s", async (soft, starts, succeeds) => {
    const service = new ScriptedStartService(testAppPlatform(folder.fs), soft);
    // Not awaited here, so that the same promise can be checked for either a result or a
    // rejection.
    const started = initialiseApplication(service);
    if (succeeds) expect(await started).toBe(service);
    else await expect(started).rejects.toBeInstanceOf(SoftLoggedInException);
    expect(service.starts).toBe(starts);
  });

  test("the licences: the bundled packages, then the two fonts, read when the list is read", async () => {
    const assets = {
      "licenses.json": JSON.stringify([{ name: "react", version: "19.3.1", text: "MIT License" }]),
      "pdf_fonts/OpenSans/LICENSE.txt": "Open Sans licence",
      "pdf_fonts/Noto_Emoji/OFL.txt": "Noto licence",
    };
    const service = new ScriptedStartService(testAppPlatform(folder.fs, assets), 0);
    // The service has not been started at this point: the list needs only the platform's assets.
    expect(await service.licences.licences()).toEqual([
      { packages: ["react"], text: "MIT License" },
      { packages: ["OpenSans"], text: "Open Sans licence" },
      { packages: ["Noto_Emoji"], text: "Noto licence" },
    ]);
    expect(service.errorHandler.appDependencyService).toBe(service);
    // The handler's link to its service can be set once; even assigning the same service again
    // throws.
    expect(() => (service.errorHandler.appDependencyService = service)).toThrow("already belongs");
  });
});
