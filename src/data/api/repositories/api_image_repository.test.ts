/*
 * Checks where the image repository finds the file of a report image and what it asks on the way.
 * Each test builds a fresh set of fakes with `world`, whose queue, cache and login write their
 * names into one shared `calls` list, so a test can compare the order of the steps as well as the
 * path that comes back. The second half covers the copies made for sharing, which are read back
 * from disk.
 */
import { readFile } from "node:fs/promises";

import { describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { ReportImage } from "../../../client/model/report_image";
import { useTemporaryFolder } from "../../../test_support/temporary_folder_test_support";
import {
  FakeConnectivity,
  MemoryImageCache,
  partialLocator,
} from "../../../test_support/upload_queue_test_support";
import { hasImageFile, loadImageFiles } from "../../base/image_repository";
import type { UploadQueue } from "../../base/upload_queue";
import { APIImageRepository } from "./api_image_repository";

const folder = useTemporaryFolder("ombrix-image-repository-");
const webUrl = "https://quillow.example/files/7.jpg";
/**
 * The fake download answers with these bytes. The share tests expect the extension png for them,
 * so they must stay recognisable as a PNG.
 */
const pngBytes = Uint8Array.from([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 2, 128, 0, 0, 1, 224,
]);

/** The repository over counting fakes: what the queue answers, what the cache holds and what it downloads. */
async function world(options: {
  /**
   * "present" gives a path with a file behind it, "gone" gives the same path without a file, and
   * null or nothing gives no path.
   */
  queued?: "present" | "gone" | null;
  cached?: boolean;
  connection?: ConnectionType;
}) {
  const fs = folder.fs;
  // One list for all fakes, because separate counters could not show that the queue is asked
  // before the cache.
  const calls: string[] = [];
  await fs.createDirectory(`${folder.root}/queue`);
  const queuedPath = `${folder.root}/queue/photo.jpg`;
  if (options.queued === "present") await fs.writeBytes(queuedPath, pngBytes);
  const queue = {
    fetchImageFile: async () => {
      calls.push("queue");
      // A "gone" photo still gets its path as the answer, so the repository has to check for
      // itself that the file exists.
      return options.queued === null || options.queued === undefined ? null : queuedPath;
    },
  } as unknown as UploadQueue;
  // A new `Response` for each request, since the body of a response can be read only once.
  const cache = new MemoryImageCache(fs, `${folder.tmp}/cache`, async () => new Response(pngBytes));
  // Filled before `getFilePath` is wrapped below, so the set-up cannot leave an entry in `calls`.
  if (options.cached === true) await cache.putFile(webUrl, pngBytes, "jpg");
  // Bound before the property is replaced: the wrapper needs the original method, and unbound it
  // would lose its `this`.
  const getFilePath = cache.getFilePath.bind(cache);
  cache.getFilePath = (url) => {
    calls.push("cache");
    return getFilePath(url);
  };
  const connectivity = new FakeConnectivity();
  connectivity.connectionType = options.connection ?? ConnectionType.connected;
  const authentication = {
    refreshAuthIfNeeded: async () => {
      calls.push("refresh");
    },
    // A getter, so the moment of reading is recorded. Headers read before the token's refresh
    // would show up as "headers" ahead of "refresh".
    get imageHeaders() {
      calls.push("headers");
      return { Authorization: "Bearer t" };
    },
    // Any read of the client throws and so fails the test that caused it.
    get client(): never {
      throw new Error("the image repository needs no client");
    },
  };
  const repository = new APIImageRepository(
    partialLocator({
      uploadQueue: async () => queue,
      imageFileCache: () => cache,
      internetConnectivity: () => connectivity,
      authenticationService: () => authentication,
      fileSystem: () => fs,
    }),
  );
  return { repository, calls, cache, queuedPath };
}

const image = (imageUrl: string | null = webUrl) => new ReportImage({ id: 7, imageUrl });

describe("fetchImageFile", () => {
  // A case without `cached` starts with an empty cache, and one without `connection` is connected.
  test.each([
    {
      name: "the queue's existing photo, with no cache look-up and no request",
      setup: { queued: "present", cached: true },
      download: true,
      result: "queue",
      calls: ["queue"],
    },
    {
      name: "the cached file when the queue's photo is gone",
      setup: { queued: "gone", cached: true },
      download: true,
      result: "cache",
      calls: ["queue", "cache"],
    },
    {
      name: "the queue's answer when not cached and no download is asked for",
      setup: { queued: "gone" },
      download: false,
      result: "queue",
      calls: ["queue", "cache"],
    },
    {
      name: "the queue's answer while offline, with nothing sent",
      setup: { queued: null, connection: ConnectionType.offline },
      download: true,
      result: null,
      calls: ["queue", "cache"],
    },
    {
      name: "a download on a poor connection, after the token's refresh, with the login's headers",
      setup: { queued: null, connection: ConnectionType.poor },
      download: true,
      result: "download",
      calls: ["queue", "cache", "refresh", "headers"],
    },
  ] as const)("$name", async ({ setup, download, result, calls }) => {
    const w = await world(setup);
    const path = await w.repository.fetchImageFile(image(), download);
    // Looked up after the call, because a download adds its entry to `files` only while the call
    // runs. "cache" and "download" expect the same path; the check of `downloads` below tells them
    // apart.
    const expected = {
      queue: w.queuedPath,
      cache: w.cache.files.get(webUrl)?.path,
      download: w.cache.files.get(webUrl)?.path,
    };
    expect(path).toBe(result === null ? null : expected[result]);
    expect(w.calls).toEqual(calls);
    expect(w.cache.downloads).toEqual(
      result === "download" ? [{ url: webUrl, headers: { Authorization: "Bearer t" } }] : [],
    );
  });

  // Even with a download asked for, the cache is not consulted, and the queue's path comes back
  // although no file is behind it.
  test.each([null, "file:///sdcard/photo.jpg", "ftp://quillow.example/7.jpg"])(
    "an image address %s that is no web address gives the queue's answer without a look-up",
    async (imageUrl) => {
      const w = await world({ queued: "gone" });
      expect(await w.repository.fetchImageFile(image(imageUrl), true)).toBe(w.queuedPath);
      expect(w.calls).toEqual(["queue"]);
    },
  );

  test("hasImageFile never downloads; loadImageFiles downloads and keeps only the images with a file", async () => {
    const w = await world({ queued: null });
    expect(await hasImageFile(w.repository, null)).toBe(false);
    expect(await hasImageFile(w.repository, image())).toBe(false);
    expect(w.cache.downloads).toEqual([]);
    // The image without an address has no queue path either, so it yields null and is dropped: two
    // images in, one path out.
    const files = await loadImageFiles(w.repository, [image(), image(null)]);
    expect(files).toEqual([w.cache.files.get(webUrl)?.path]);
    // The same question as before the load now gives true, since the download left the file in the
    // cache.
    expect(await hasImageFile(w.repository, image())).toBe(true);
  });
});

describe("share copies", () => {
  // A function, so that `folder.tmp` is read while a test runs and not while the tests are being
  // declared.
  const share = () => `${folder.tmp}/image_share_directory`;

  test.each([
    ["a PNG", pngBytes, "first.png"],
    ["bytes of no known format", Uint8Array.from([1, 2, 3, 4]), "first.jpg"],
  ])(
    "a downloaded file holding %s is copied under the base name with its format's extension",
    async (_n, bytes, name) => {
      const w = await world({ queued: null });
      // The extension "file" is what makes the repository read the format from the bytes and make
      // a copy.
      await w.cache.putFile(webUrl, bytes, "file");
      const copy = await w.repository.fetchImageFileToShare("first", image());
      expect(copy).toBe(`${share()}/${name}`);
      expect(new Uint8Array(await readFile(copy!))).toEqual(bytes);
    },
  );

  test("a file with its own extension is shared as it is; clearShareImages removes the copies", async () => {
    const queued = await world({ queued: "present" });
    // The queue's photo ends in .jpg, so its path is returned without a look at its bytes, which
    // are those of a PNG.
    expect(await queued.repository.fetchImageFileToShare("first", image())).toBe(queued.queuedPath);
    // The folder is there but empty: it is created before the repository knows whether a copy is
    // needed.
    expect(await folder.fs.list(share())).toEqual([]);
    const downloaded = await world({ queued: null });
    await downloaded.cache.putFile(webUrl, pngBytes, "file");
    await downloaded.repository.fetchImageFileToShare("second", image());
    expect(await folder.fs.list(share())).toEqual([`${share()}/second.png`]);
    await downloaded.repository.clearShareImages();
    expect(await folder.fs.exists(share())).toBe(false);
  });

  test("an image without any file gives none", async () => {
    // Sharing always asks for a download, so being offline is what keeps this image without a
    // file.
    const w = await world({ queued: null, connection: ConnectionType.offline });
    expect(await w.repository.fetchImageFileToShare("first", image())).toBeNull();
  });
});

test("space logos are their addresses", async () => {
  const { repository } = await world({});
  const space = { logoUrl: "https://quillow.example/logo.png", footerLogoUrl: null };
  expect(await repository.fetchSpaceLogoPath(space)).toBe(space.logoUrl);
  expect(await repository.fetchSpaceFooterLogoPath(space)).toBeNull();
});
