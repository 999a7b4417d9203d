/*
 * Checks how files and texts leave the app in a browser: through Web Share, as downloads, or not
 * at all. Each case builds a fake browser around an in-memory file system, shares something, and
 * then compares the two recording arrays. The last table tests the naming of shared texts on its
 * own.
 */
import { describe, expect, test } from "vitest";

import { MemoryFileSystem } from "../../test_support/memory_file_system_test_support";
import { textFileName, WebSharePlatform } from "./web_share_platform";

/** A browser whose Web Share takes what `accepts` says; records what it shared and what was downloaded. */
function browser(accepts: (data: ShareData) => boolean, fails?: Error) {
  const shared: ShareData[] = [];
  const downloads: File[] = [];
  const navigator = {
    canShare: (data?: ShareData) => accepts(data ?? {}),
    share: async (data?: ShareData) => {
      // Throws before recording, so a failed share leaves `shared` empty.
      if (fails !== undefined) throw fails;
      shared.push(data ?? {});
    },
  };
  const fs = new MemoryFileSystem();
  const platform = new WebSharePlatform(fs, { native: false, navigator, download: (f) => downloads.push(f) });
  return { platform, fs, shared, downloads };
}

describe("in a browser", () => {
  test("files go to Web Share when it takes them, named without colons, with subject and text", async () => {
    const { platform, fs, shared, downloads } = browser((data) => (data.files?.length ?? 0) > 0);
    await fs.writeBytes("/tmp/share/2026-12-27T01:02:03.000Z_1.jpg", new Uint8Array([1, 2]));
    await platform.shareFiles(
      [{ path: "/tmp/share/2026-12-27T01:02:03.000Z_1.jpg", mimeType: "image/jpeg" }],
      {
        subject: "Site",
        text: "",
        origin: { x: 1, y: 2, width: 3, height: 4 },
      },
    );
    expect(downloads).toEqual([]);
    expect(shared).toHaveLength(1);
    const [file] = shared[0]!.files!;
    // The colons of the time become dashes, 01:02:03 turning into 01-02-03, while the dot before
    // the milliseconds stays. The size of 2 shows that the stored bytes were read.
    expect([file!.name, file!.type, file!.size]).toEqual(["2026-12-27T01-02-03.000Z_1.jpg", "image/jpeg", 2]);
    // The empty text must be absent as a key, not present as an empty string.
    expect([shared[0]!.title, "text" in shared[0]!]).toEqual(["Site", false]);
  });

  test("what Web Share refuses, or a browser without it, is downloaded; a text as a .txt file", async () => {
    // Two ways to the same downloads: a `canShare` that answers false, and no navigator at all.
    // The second keeps the fake's file system and arrays but builds its own platform below,
    // because `browser` always supplies a navigator.
    for (const refusing of [browser(() => false), { ...browser(() => true), bare: true }]) {
      const { fs, downloads, shared } = refusing;
      const platform =
        "bare" in refusing
          ? new WebSharePlatform(fs, { native: false, navigator: null, download: (f) => downloads.push(f) })
          : refusing.platform;
      await fs.writeBytes("/tmp/a.png", new Uint8Array([7]));
      await fs.writeBytes("/tmp/b.png", new Uint8Array([8]));
      await platform.shareFiles([
        { path: "/tmp/a.png", mimeType: "image/png" },
        { path: "/tmp/b.png", mimeType: "image/png" },
      ]);
      await platform.shareText("Head\n\nBody", { subject: "Intro: north/wing" });
      expect(shared).toEqual([]);
      // Downloads keep the order of the files. In the text's name the colon becomes a dash and the
      // slash a space.
      expect(downloads.map((f) => [f.name, f.type])).toEqual([
        ["a.png", "image/png"],
        ["b.png", "image/png"],
        ["Intro- north wing.txt", "text/plain"],
      ]);
      expect(await downloads[2]!.text()).toBe("Head\n\nBody");
    }
  });

  test("a text Web Share takes goes there with its subject; a dismissed sheet is no failure", async () => {
    const { platform, shared } = browser((data) => data.text !== undefined);
    await platform.shareText("Body", { subject: "Intro" });
    await platform.shareText("Body only", { subject: "" });
    expect(shared).toEqual([{ text: "Body", title: "Intro" }, { text: "Body only" }]);

    // The name "AbortError" marks a dismissed sheet, so the call resolves. The next error has
    // neither that name nor "cancel" in its message, so it reaches the caller, and no download
    // replaces the failed share.
    const dismissed = browser(() => true, new DOMException("Share canceled", "AbortError"));
    await expect(dismissed.platform.shareText("x")).resolves.toBeUndefined();
    const broken = browser(() => true, new DOMException("Permission denied", "NotAllowedError"));
    await expect(broken.platform.shareText("x")).rejects.toThrow("Permission denied");
    expect(broken.downloads).toEqual([]);
  });

  test("no files share nothing", async () => {
    const { platform, shared, downloads } = browser(() => true);
    await platform.shareFiles([]);
    expect([shared, downloads]).toEqual([[], []]);
  });
});

// Blank, missing and dots-only subjects fall back to "text". In the fifth row the colon becomes a
// dash, each run of refused characters such as ?" becomes one space, and the space left by the
// line break is trimmed. The limit of 100 characters applies before ".txt" is added, so the last
// name has 104.
test.each([
  ["Text Templates", "Text Templates.txt"],
  ["  ", "text.txt"],
  [null, "text.txt"],
  ["..", "text.txt"],
  ['a<b>:c|d?"e*\\f\n', "a b -c d e f.txt"],
  ["x".repeat(140), `${"x".repeat(100)}.txt`],
])("a text's file name from the subject %j", (subject, name) => {
  expect(textFileName(subject)).toBe(name);
});
