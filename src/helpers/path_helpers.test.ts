import { expect, test } from "vitest";
import { all } from "./list_helpers";
import { PathHelpers } from "./path_helpers";
import { isBlank, nullIfBlank } from "./string_helpers";

test.each([
  ["/a/b/photo.final.jpg", ".jpg", "jpg", "photo.final.jpg", "photo"],
  ["photo", null, null, "photo", "photo"],
  ["/a.b/photo", null, null, "photo", "photo"],
  ["/a/name.", ".", null, "name.", "name"],
  ["/a/.hidden", ".hidden", "hidden", ".hidden", ""],
  ["/a/", null, null, "", ""],
])("PathHelpers on %j", (path, ext, extNoDot, name, nameNoExt) => {
  expect(PathHelpers.extension(path)).toBe(ext);
  expect(PathHelpers.extension(path, true)).toBe(extNoDot);
  expect(PathHelpers.filename(path)).toBe(name);
  expect(PathHelpers.filename(path, true)).toBe(nameNoExt);
});

test("fileOrNull, blank texts and all", () => {
  expect(PathHelpers.fileOrNull("/x")).toBe("/x");
  expect(PathHelpers.fileOrNull(null)).toBeNull();
  expect([isBlank(""), isBlank(" \t\n"), isBlank(" a "), isBlank(null)]).toEqual([true, true, false, true]);
  expect([nullIfBlank("  "), nullIfBlank(undefined), nullIfBlank(" a ")]).toEqual([null, null, " a "]);
  expect([all([], () => false), all([1, 2], (n) => n > 0), all([1, -2], (n) => n > 0)]).toEqual([
    true,
    true,
    false,
  ]);
});
