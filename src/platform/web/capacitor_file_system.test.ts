import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import { describe, expect, test } from "vitest";

import { ErrorType, errorTypeFromError } from "../../errors/error_type";
import { CapacitorFileSystem } from "./capacitor_file_system";

type Call = [string, Record<string, unknown>];

/** A plugin that records its calls and answers from the given table of methods. */
function pluginOf(answers: Partial<Record<keyof FilesystemPlugin, (options: never) => unknown>>) {
  const calls: Call[] = [];
  const plugin = new Proxy(
    {},
    {
      // Any method name yields an async function, so a plain answer arrives as a promise, as from
      // the real plugin. The call is recorded before it is answered, so failing calls are listed
      // too.
      get: (_target, method: string) => async (options: Record<string, unknown>) => {
        calls.push([method, options]);
        const answer = (answers as Record<string, ((options: unknown) => unknown) | undefined>)[method];
        return answer === undefined ? {} : answer(options);
      },
    },
  ) as FilesystemPlugin;
  return { plugin, calls };
}

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe("in a desktop browser", () => {
  test("the two folders are the plugin's data and cache stores; bytes go in as a Blob", async () => {
    const { plugin, calls } = pluginOf({ readFile: () => ({ data: new Blob([new Uint8Array([1, 2, 3])]) }) });
    const fs = new CapacitorFileSystem(plugin, false);
    expect([await fs.documentsDirectory(), await fs.temporaryDirectory()]).toEqual(["/DATA", "/CACHE"]);
    await fs.writeBytes("/DATA/map_storage/a.json", "{}");
    expect(Array.from(await fs.readBytes("/CACHE/image_cache/x"))).toEqual([1, 2, 3]);
    // The browser's roots are fixed and need no `getUri`, so the write and the read are the first
    // two calls.
    const [write, read] = calls;
    expect(write![1]).toMatchObject({ directory: Directory.Data, path: "map_storage/a.json" });
    expect(await (write![1].data as Blob).text()).toBe("{}");
    expect(read).toEqual(["readFile", { directory: Directory.Cache, path: "image_cache/x" }]);
  });

  test("the roots exist; a folder that exists is no error; a missing entry does not exist", async () => {
    const { plugin, calls } = pluginOf({
      // These errors carry no code, so they are recognised by their message text alone.
      mkdir: () => Promise.reject(new Error("Current directory does already exist.")),
      stat: () => Promise.reject(new Error("Entry does not exist.")),
      deleteFile: () => Promise.reject(new Error("File does not exist.")),
    });
    const fs = new CapacitorFileSystem(plugin, false);
    expect(await fs.stat("/CACHE")).toEqual({ type: "directory", size: 0 });
    await fs.createDirectory("/DATA/map_storage");
    await fs.createDirectory("/DATA");
    await fs.delete("/DATA/none");
    expect(await fs.exists("/DATA/none")).toBe(false);
    // Three calls for five operations: `stat("/CACHE")` and `createDirectory("/DATA")` name roots
    // and are answered without the plugin.
    expect(calls.map(([method]) => method)).toEqual(["mkdir", "deleteFile", "stat"]);
  });

  test("a full store fails as a full disk", async () => {
    // Recognised by the error's name; the wrapping error must keep this very object as its cause.
    const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const { plugin } = pluginOf({ writeFile: () => Promise.reject(quota) });
    const error = await new CapacitorFileSystem(plugin, false)
      .writeBytes("/DATA/a", "x")
      .catch((e: unknown) => e);
    expect(errorTypeFromError(error)).toBe(ErrorType.storageInsufficient);
    expect((error as Error).cause).toBe(quota);
  });
});

describe("on the device", () => {
  const folders = {
    // Only the cache address ends in a slash, which must be gone from the folder's path, or joined
    // paths would hold a double slash.
    getUri: (options: { directory: Directory }) => ({
      uri:
        options.directory === Directory.Data
          ? "file:///data/user/0/com.morvane.ombrix/files"
          : "file:///data/user/0/com.morvane.ombrix/cache/",
    }),
  };

  test("paths in the app's folders go relative to them, others as file addresses", async () => {
    const { plugin, calls } = pluginOf({
      ...folders,
      // Given out of order, since `list` must sort the names.
      readdir: () => ({ files: [{ name: "b" }, { name: "a" }] }),
    });
    const fs = new CapacitorFileSystem(plugin, true);
    const docs = await fs.documentsDirectory();
    const tmp = await fs.temporaryDirectory();
    expect([docs, tmp]).toEqual([
      "/data/user/0/com.morvane.ombrix/files",
      "/data/user/0/com.morvane.ombrix/cache",
    ]);
    await fs.writeBytes(`${docs}/a.txt`, new Uint8Array([255]));
    expect(await fs.list(`${tmp}/image_cache/`)).toEqual([`${tmp}/image_cache/a`, `${tmp}/image_cache/b`]);
    await fs.rename(`${tmp}/x.part`, `${tmp}/x`);
    // The target lies outside both folders, so it has no directory to go with; both paths are then
    // sent as full addresses.
    await fs.copy(`${tmp}/report.pdf`, "/storage/emulated/0/Download/report.pdf");
    // The lookups of the two roots are left out. The single byte 255 is "/w==" in base64.
    expect(calls.filter(([method]) => method !== "getUri")).toEqual([
      ["writeFile", { directory: Directory.Data, path: "a.txt", data: "/w==" }],
      ["readdir", { directory: Directory.Cache, path: "image_cache" }],
      ["rename", { from: "x.part", directory: Directory.Cache, to: "x", toDirectory: Directory.Cache }],
      ["copy", { from: `file://${tmp}/report.pdf`, to: "file:///storage/emulated/0/Download/report.pdf" }],
    ]);
  });

  test("no space left fails as a full disk; other failures pass unchanged", async () => {
    // This code is not one the file system looks for; "ENOSPC" in the message marks the full disk.
    const full = pluginError(
      "OS-PLUG-FILE-0013",
      "'writeFile' failed with: ENOSPC (No space left on device)",
    );
    const denied = pluginError(
      "OS-PLUG-FILE-0007",
      "Unable to do file operation, user denied permission request.",
    );
    const { plugin } = pluginOf({
      ...folders,
      writeFile: () => Promise.reject(full),
      mkdir: () => Promise.reject(denied),
    });
    const fs = new CapacitorFileSystem(plugin, true);
    const docs = await fs.documentsDirectory();
    const error = await fs.writeBytes(`${docs}/a`, "x").catch((e: unknown) => e);
    expect(errorTypeFromError(error)).toBe(ErrorType.storageInsufficient);
    // `toBe` asks for the same error object: a refusal that means neither a full disk nor an
    // existing folder is not wrapped.
    await expect(fs.createDirectory(`${docs}/queue`)).rejects.toBe(denied);
  });
});
