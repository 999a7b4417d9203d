import { describe, expect, test } from "vitest";

import { MemoryFileSystem } from "../../test_support/memory_file_system_test_support";
import { deferred } from "../deferred_services";
import type { FilePicker } from "../file_picker_files";
import type { ZipArchiveDecoder, ZipArchiveEntry } from "../zip_archive";
import { deferredChannelServices, deferredFilePicker, deferredZipDecoder } from "./device_service_stand_ins";
import type { ChannelServices } from "./plugin_platform_channels";

/** A real service behind a load that fails while `offline` is set; counts the loads. */
function loaded<T>(real: T) {
  // The load reads this object when it runs, so a test can still set `offline` after making the
  // load, up to the first call.
  const state = { offline: false, loads: 0 };
  const failure = new Error("the device code could not be fetched");
  const load = deferred(async () => {
    state.loads++;
    if (state.offline) throw failure;
    return real;
  });
  return { state, failure, load };
}

describe("the start's file picker", () => {
  test("clears its folder without loading the picker's code; a pick loads it and answers its copy", async () => {
    const fs = new MemoryFileSystem();
    const folder = `${await fs.temporaryDirectory()}/file_picker`;
    await fs.createDirectory(folder);
    await fs.writeBytes(`${folder}/old.kurm`, new Uint8Array([1]));
    const real: FilePicker = {
      clearTemporaryFiles: () => Promise.reject(new Error("not the stand-in's way")),
      pickFile: async () => `${folder}/new.kurm`,
    };
    const { state, load } = loaded(real);
    const picker = deferredFilePicker(fs, load);
    await picker.clearTemporaryFiles();
    expect([await fs.exists(folder), state.loads]).toEqual([false, 0]);
    // The folder is already gone here, and clearing it again must still succeed.
    await picker.clearTemporaryFiles();
    expect(await picker.pickFile()).toBe(`${folder}/new.kurm`);
    expect(state.loads).toBe(1);
  });
});

describe("the zip decoder", () => {
  test("readying it loads the code and readies the real decoder, whose decode then answers", async () => {
    const entries: ZipArchiveEntry[] = [{ name: "a.json", isFile: true, content: new Uint8Array([7]) }];
    const readied: string[] = [];
    const real: ZipArchiveDecoder = {
      decode: async (bytes) => (bytes.length === 3 ? entries : []),
      warmUp: () => readied.push("warm"),
    };
    const { state, load } = loaded(real);
    const decoder = deferredZipDecoder(load);
    decoder.warmUp?.();
    // The call to warmUp is not awaited, so the test polls until the load has finished and the
    // real decoder has been readied.
    await expect.poll(() => readied).toEqual(["warm"]);
    expect(await decoder.decode(new Uint8Array(3))).toBe(entries);
    expect(state.loads).toBe(1);
  });

  test("readying it offline fails nothing; the decode fails with the load's error", async () => {
    const { state, failure, load } = loaded<ZipArchiveDecoder>({ decode: async () => [] });
    state.offline = true;
    const decoder = deferredZipDecoder(load);
    // Nothing awaits this failing load; a rejection left unhandled would make Vitest fail the run.
    decoder.warmUp?.();
    await expect(decoder.decode(new Uint8Array(1))).rejects.toBe(failure);
  });
});

describe("the channels' services", () => {
  const calls: string[] = [];
  const real: ChannelServices = {
    open: async (path, type) => void calls.push(`open ${path} ${type}`),
    downloadsPath: async () => "/storage/Download",
    saveToGallery: async (path) => void calls.push(`gallery ${path}`),
    shutterSound: async () => void calls.push("shutter"),
  };

  test("a platform without a gallery says so at once; one with a gallery saves through the real services", async () => {
    // The flag alone decides this: the answer is null although the services behind the load do
    // have a saveToGallery.
    expect(deferredChannelServices(false, loaded(real).load).saveToGallery).toBeNull();
    const services = deferredChannelServices(true, loaded(real).load);
    await services.saveToGallery?.("/photos/1.jpg");
    await services.open("/docs/a.pdf", "application/pdf");
    await services.shutterSound();
    expect(await services.downloadsPath()).toBe("/storage/Download");
    expect(calls).toEqual(["gallery /photos/1.jpg", "open /docs/a.pdf application/pdf", "shutter"]);
  });

  test.each<[string, (services: ChannelServices) => Promise<unknown>]>([
    ["open", (s) => s.open("/docs/a.pdf", "application/pdf")],
    ["downloadsPath", (s) => s.downloadsPath()],
    ["shutterSound", (s) => s.shutterSound()],
    ["saveToGallery", (s) => s.saveToGallery!("/photos/1.jpg")],
  ])("%s fails with the load's error when the code cannot be fetched", async (_, call) => {
    // Each row makes its own load, so every method meets the failure on a first load.
    const { state, failure, load } = loaded(real);
    state.offline = true;
    await expect(call(deferredChannelServices(true, load))).rejects.toBe(failure);
  });
});
