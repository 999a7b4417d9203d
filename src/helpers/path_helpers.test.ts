/*
 * Checks the path and text helpers mostly with tables, each row holding the inputs followed by the
 * expected results. The rows concentrate on edge cases such as missing dots, blank texts and
 * surplus slashes.
 */
import { expect, test } from "vitest";

import { all } from "./list_helpers";
import { PathHelpers } from "./path_helpers";
import {
  containsIgnoreCase,
  flatten,
  isBlank,
  isNotBlank,
  nullIfBlank,
  repeat,
  same,
  truncate,
} from "./string_helpers";

// The extension starts at the last dot, but the bare name ends at the first: "a/b/c.tar.gz" gives
// ".gz" and "c". Without a slash the path comes back whole, so "c.tar.gz" keeps its dots. A dot in
// a folder name does not count.
test.each([
  ["/a/b/photo.final.jpg", ".jpg", "jpg", "photo.final.jpg", "photo"],
  ["a/b/c.tar.gz", ".gz", "gz", "c.tar.gz", "c"],
  ["c.tar.gz", ".gz", "gz", "c.tar.gz", "c.tar.gz"],
  ["photo", null, null, "photo", "photo"],
  ["/a.b/photo", null, null, "photo", "photo"],
  ["a/b/c.", ".", null, "c.", "c"],
  ["a/.profile", ".profile", "profile", ".profile", ""],
  ["/a/", null, null, "", ""],
])("PathHelpers on %j", (path, ext, extNoDot, name, nameNoExt) => {
  expect(PathHelpers.extension(path)).toBe(ext);
  expect(PathHelpers.extension(path, true)).toBe(extNoDot);
  expect(PathHelpers.filename(path)).toBe(name);
  expect(PathHelpers.filename(path, true)).toBe(nameNoExt);
});

test.each([
  ["Report: 12/3", "Report 123"],
  ["  \\/:*?\"'<>|  ", "_"],
  ["", "_"],
  ["  Site   visit\t\tnotes  ", "Site visit notes"],
  ["a|b<c>d", "abcd"],
])("sanitizeFilename(%j) is %j", (text, name) => {
  expect(PathHelpers.sanitizeFilename(text)).toBe(name);
});

// A folder of just "/" keeps its slash and gets no second one, giving "/x".
test.each([
  ["/tmp", "temporary_images/", "/tmp/temporary_images"],
  ["/tmp/", "/a/b", "/tmp/a/b"],
  ["/tmp", "", "/tmp"],
  ["/", "x", "/x"],
])("join(%j, %j)", (folder, sub, joined) => {
  expect(PathHelpers.join(folder, sub)).toBe(joined);
});

test("texts: blank, same, contains, flatten, repeat", () => {
  expect([isBlank(""), isBlank(" \t\n"), isBlank(" a "), isBlank(null)]).toEqual([true, true, false, true]);
  expect([isNotBlank(" a"), isNotBlank(" ")]).toEqual([true, false]);
  expect([nullIfBlank("  "), nullIfBlank(undefined), nullIfBlank(" a ")]).toEqual([null, null, " a "]);
  expect([same(null, ""), same(undefined, null), same("a", "A"), same("a", "a")]).toEqual([
    true,
    true,
    false,
    true,
  ]);
  // "ß" upper-cases to "SS", so this match depends on comparing upper-case forms; lower-casing
  // both would miss it. An absent text contains nothing, not even "".
  expect([
    containsIgnoreCase("Site Visit", "visit"),
    containsIgnoreCase("straße", "STRASSE"),
    containsIgnoreCase(null, ""),
    containsIgnoreCase("abc", "d"),
  ]).toEqual([true, true, false, false]);
  // Each line break becomes its own blank, so the empty line leaves two.
  expect(flatten("a\nb\n\nc")).toBe("a b  c");
  expect([repeat("ab", 3), repeat("ab", 0)]).toEqual(["ababab", ""]);
  expect([all([], () => false), all([1, 2], (n) => n > 0), all([1, -2], (n) => n > 0)]).toEqual([
    true,
    true,
    false,
  ]);
});

// Cutting at 6 would leave "Hello " with a blank, which is expected to go before the dots.
// Negative lengths act like 0, and the emoji counts as one character although it takes two UTF-16
// units.
test.each([
  ["Hello world", 5, "Hello..."],
  ["Hello world", 6, "Hello..."],
  ["Hello world", 0, "..."],
  ["Hello world", -3, "..."],
  ["Hello", 20, "Hello"],
  ["Hello", 5, "Hello"],
  ["ab😀cd", 3, "ab😀..."],
])("truncate(%j, %i) is %j", (text, length, result) => {
  expect(truncate(text, length)).toBe(result);
});
