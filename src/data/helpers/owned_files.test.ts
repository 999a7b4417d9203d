/*
 * Checks which paths OwnedFiles claims and that deletion follows the same answer. The helper's
 * folder plays the device's storage, with the documents and temporary directories below its root.
 * Each test builds its own OwnedFiles, so a directory lookup remembered in one test cannot serve
 * another.
 */
import { expect, test } from "vitest";

import { useTemporaryFolder } from "../../test_support/temporary_folder_test_support";
import { OwnedFiles } from "./owned_files";

const folder = useTemporaryFolder("ombrix-owned-");

// The near misses matter most: the queue folder itself has no segment beyond the directory, and
// upload_queue2 would pass a plain text-prefix test but differs as a whole segment.
test.each([
  { path: "docs/upload_queue/new_1_a.jpg", owned: true },
  { path: "tmp/camera/shot.jpg", owned: true },
  { path: "docs/upload_queue", owned: false },
  { path: "docs/upload_queue2/x.jpg", owned: false },
  { path: "docs/upload_queue/../photo.jpg", owned: false },
  { path: "docs/upload_queue/./x.jpg", owned: false },
  { path: "docs/photo.jpg", owned: false },
  { path: "gallery/IMG_0001.jpg", owned: false },
])("$path is owned: $owned", async ({ path, owned }) => {
  const files = OwnedFiles.ofApp(folder.fs, "upload_queue");
  const full = `${folder.root}/${path}`;
  expect(await files.owns(full)).toBe(owned);
});

test("only an owned file is deleted", async () => {
  const files = OwnedFiles.ofApp(folder.fs, "upload_queue");
  await folder.fs.createDirectory(folder.tmp);
  const mine = `${folder.tmp}/a.jpg`;
  const picked = `${folder.root}/b.jpg`;
  await folder.fs.writeBytes(mine, "a");
  await folder.fs.writeBytes(picked, "b");
  expect(await files.deleteIfOwned(mine)).toBe(true);
  expect(await files.deleteIfOwned(picked)).toBe(false);
  expect([await folder.fs.exists(mine), await folder.fs.exists(picked)]).toEqual([false, true]);
});

test("folders that could not be found are asked for again", async () => {
  // The first documentsDirectory call sees 1 and rejects, the second sees 0 and reaches the
  // target. Other methods are bound to the target so that they do not run with the proxy as their
  // receiver.
  let failures = 1;
  const fs = new Proxy(folder.fs, {
    get: (target, key, receiver) =>
      key === "documentsDirectory"
        ? () => (failures-- > 0 ? Promise.reject(new Error("no storage yet")) : target.documentsDirectory())
        : (Reflect.get(target, key, receiver) as () => unknown).bind(target),
  });
  const files = OwnedFiles.ofApp(fs, "upload_queue");
  const photo = `${folder.root}/docs/upload_queue/new_1_a.jpg`;
  await expect(files.owns(photo)).rejects.toThrow("no storage yet");
  expect(await files.owns(photo)).toBe(true);
});
