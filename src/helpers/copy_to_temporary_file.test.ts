/*
 * Checks that copies into temporary folders get the right names, folders and contents. A fake
 * clock stands still at a known millisecond, so file names are predictable and name clashes happen
 * on purpose. Every test passes the file system of the shared folder helper to the copy function,
 * then reads the result back through it.
 */
import { afterEach, beforeEach, expect, test } from "vitest";

import { FakeClock } from "../platform/node/fake_clock";
import { useTemporaryFolder } from "../test_support/temporary_folder_test_support";
import {
  copyByteDataToTemporaryFile,
  copyBytesToTemporaryFile,
  copyFileToTemporaryDirectory,
  copyImageToTemporaryImageDirectory,
} from "./copy_to_temporary_file";
import { appClock, setAppClock } from "./date_helpers";

const startMs = 1_700_000_000_123;
const original = appClock();
const folder = useTemporaryFolder("ombrix-copies-");
// FakeClock counts microseconds, hence the factor 1000; file names use milliseconds.
beforeEach(() => setAppClock(new FakeClock(startMs * 1000)));
// The clock is module state in date_helpers, so it has to be put back after each test.
afterEach(() => setAppClock(original));

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

test("copies in the same millisecond get _1, _2 ... and none overwrites another, also at once", async () => {
  const { fs, tmp } = folder;
  const sequential = [
    await copyBytesToTemporaryFile(fs, bytes(1), ".jpg"),
    await copyBytesToTemporaryFile(fs, bytes(2), ".jpg"),
  ];
  // These three start before any of them has written, so they collide unless choosing a name and
  // writing happen under one lock.
  const concurrent = await Promise.all([3, 4, 5].map((v) => copyBytesToTemporaryFile(fs, bytes(v), ".jpg")));
  const paths = [...sequential, ...concurrent];
  expect(sequential).toEqual([`${tmp}/${startMs}.jpg`, `${tmp}/${startMs}_1.jpg`]);
  // Sorted, so the test does not fix which concurrent call gets which suffix.
  expect([...paths].sort()).toEqual(
    ["", "_1", "_2", "_3", "_4"].map((suffix) => `${tmp}/${startMs}${suffix}.jpg`),
  );
  // Read in call order: each returned path must hold the bytes of its own call.
  const contents = await Promise.all(paths.map((p) => fs.readBytes(p)));
  expect(contents.map((c) => c[0])).toEqual([1, 2, 3, 4, 5]);
});

test("an override folder is created with its parents; the extension may be empty", async () => {
  const { fs, root } = folder;
  const path = await copyBytesToTemporaryFile(fs, bytes(7), "", `${root}/deep/er`);
  expect(path).toBe(`${root}/deep/er/${startMs}`);
  expect(Array.from(await fs.readBytes(path))).toEqual([7]);
});

test("a file goes into a new subfolder with its extension; byte data keeps only its view", async () => {
  const { fs, tmp, root } = folder;
  await fs.writeBytes(`${root}/photo.PNG`, bytes(9, 8));
  expect(await copyFileToTemporaryDirectory(fs, `${root}/photo.PNG`, "shared/out")).toBe(
    `${tmp}/shared/out/${startMs}.PNG`,
  );
  // The view covers bytes 2 to 4 of six; ignoring its offset and length would write the whole
  // buffer.
  const buffer = new Uint8Array([0, 1, 2, 3, 4, 5]).buffer;
  const path = await copyByteDataToTemporaryFile(fs, new DataView(buffer, 2, 3));
  expect(path).toBe(`${tmp}/${startMs}.jpeg`);
  expect(Array.from(await fs.readBytes(path))).toEqual([2, 3, 4]);
});

test("the picked-images folder holds only the latest picked image", async () => {
  const { fs, tmp } = folder;
  const pick = (path: string, value: number) => ({ path, readAsBytes: async () => bytes(value) });
  const first = await copyImageToTemporaryImageDirectory(fs, pick("/picker/a.jpg", 1));
  // Moves the clock so that the second name shows a new time, startMs + 5.
  await (appClock() as FakeClock).advance(5);
  const second = await copyImageToTemporaryImageDirectory(fs, pick("/picker/b.heic", 2));
  expect(second).toBe(`${tmp}/temporary_images/${startMs + 5}.heic`);
  expect(await fs.list(`${tmp}/temporary_images`)).toEqual([second]);
  expect(await fs.exists(first)).toBe(false);
});
