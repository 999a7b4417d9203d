/*
 * Checks the choices behind a server image without drawing anything: which paths count as server
 * addresses, the decoding height, what a failed image shows, and how its file is found. The last
 * part runs `findNetworkImage` against a small fake login and cache that record what they are
 * asked. Lookups and refreshes go into one ordered list and downloads with their headers into
 * another, so a test can check both the order of the steps and which token was sent where.
 */
import { describe, expect, test } from "vitest";

import {
  findNetworkImage,
  type ImageLogin,
  isNetworkImagePath,
  memCacheHeight,
  NetworkImageFailure,
  networkImageFailure,
} from "./app_image_rules";

test.each([
  ["https://quillow.example/a.png", true],
  ["http://127.0.0.1:8787/a.png", true],
  ["HTTPS://quillow.example/a.png", false],
  ["Http://quillow.example/a.png", false],
  ["/data/user/0/app/files/a.png", false],
])("%s is a server image: %s", (path, expected) => {
  expect(isNetworkImagePath(path)).toBe(expected);
});

// 32 at a pixel ratio of 2.75 covers 32 × 2.75 = 88 screen pixels. Without the limit, or without a
// height, the result is null and the image is decoded at full size.
test("the decoding height: only when limited and given, the covered screen pixels truncated", () => {
  expect([
    memCacheHeight(32, true, 2.75),
    memCacheHeight(32, false, 3),
    memCacheHeight(null, true, 3),
  ]).toEqual([88, null, null]);
});

// Each case drops the condition that won the one before. The first has an empty address and still
// gives nothing, although it is offline and has a fallback.
test("a failed image shows nothing while waiting, then offline, the fallback, or the error, in that order", () => {
  const failure = (requestedUrl: string, offline: boolean, hasFallback: boolean) =>
    networkImageFailure({ requestedUrl, offline, hasFallback });
  expect([
    failure("", true, true),
    failure("https://x/a", true, true),
    failure("https://x/a", false, true),
    failure("https://x/a", false, false),
  ]).toEqual([
    NetworkImageFailure.nothing,
    NetworkImageFailure.offline,
    NetworkImageFailure.fallback,
    NetworkImageFailure.error,
  ]);
});

describe("finding a server image", () => {
  // The base address has a path, but only scheme, host and port are compared, so the image below
  // counts as the server's own although it lies outside "/api/v1/".
  const server = "https://quillow.example/api/v1/";
  const own = "https://quillow.example/users/1/image.png";

  // What a test leaves out means an expired token, an empty cache, a device that is online and a
  // refresh that succeeds.
  function world(options: {
    token?: "valid" | "expired";
    cached?: boolean;
    online?: boolean;
    refreshFails?: boolean;
  }) {
    // Downloads are kept apart from the calls because their headers matter too; `calls` holds only
    // the lookups and refreshes, in the order they came.
    const calls: string[] = [];
    const downloads: [string, Readonly<Record<string, string>>][] = [];
    let token = options.token === "valid" ? "fresh" : "stale";
    const login: ImageLogin = {
      // Depends on the option, not on the token, so it stays null even after a refresh. The code
      // under test therefore has to take the renewed token from `imageHeaders`.
      get activeImageHeaders() {
        return options.token === "valid" ? { Authorization: `Bearer ${token}` } : null;
      },
      get imageHeaders() {
        // A getter, so it gives the token as it is when read: "stale" before the refresh,
        // "renewed" after it.
        return { Authorization: `Bearer ${token}` };
      },
      async refreshAuthIfNeeded() {
        calls.push("refresh");
        // Thrown before the token changes, so a failed refresh leaves the stale one in place.
        if (options.refreshFails === true) throw new Error("refresh failed");
        token = "renewed";
      },
    };
    const cache = {
      async getFilePath(url: string) {
        calls.push(`lookup ${url}`);
        return options.cached === true ? "/cache/a.png" : null;
      },
      async downloadFile(url: string, headers: Readonly<Record<string, string>>) {
        downloads.push([url, headers]);
        return "/cache/new.png";
      },
    };
    const find = (url: string) =>
      findNetworkImage({
        url,
        serverBaseUrl: server,
        login,
        cache,
        // Asked at the time of the decision; anything but an explicit false counts as online.
        isOnline: () => options.online !== false,
      });
    return { calls, downloads, find };
  }

  test("a valid token: asked for at once with it", async () => {
    const w = world({ token: "valid" });
    expect(await w.find(own)).toEqual({ kind: "file", path: "/cache/new.png" });
    // "fresh" is the token from before any refresh, so the headers that were valid at the start
    // are the ones sent.
    expect(w.downloads).toEqual([[own, { Authorization: "Bearer fresh" }]]);
    expect(w.calls).not.toContain("refresh");
  });

  test("an expired token: a cached image shows without a refresh", async () => {
    const w = world({ token: "expired", cached: true });
    expect(await w.find(own)).toEqual({ kind: "file", path: "/cache/a.png" });
    // The cache is looked in before the missing headers matter, so a hit ends the search with
    // neither a refresh nor a download.
    expect([w.calls, w.downloads]).toEqual([[`lookup ${own}`], []]);
  });

  test("an expired token: an uncached image waits for the refresh, then goes with the new token", async () => {
    const w = world({ token: "expired" });
    await w.find(own);
    // The order counts: a refresh ahead of the lookup would make cached images wait for the
    // network too.
    expect(w.calls).toEqual([`lookup ${own}`, "refresh"]);
    expect(w.downloads).toEqual([[own, { Authorization: "Bearer renewed" }]]);
  });

  test("offline and uncached: the offline mark, and nothing is sent", async () => {
    // The two tokens take different branches: a valid one is stopped just before the download, an
    // expired one just before the refresh. Both must end as offline.
    for (const token of ["valid", "expired"] as const) {
      const w = world({ token, online: false });
      expect(await w.find(own)).toEqual({ kind: "offline" });
      expect([w.downloads, w.calls.includes("refresh")]).toEqual([[], false]);
    }
  });

  test("an image on another origin goes without the token and never waits for a refresh", async () => {
    const w = world({ token: "expired" });
    await w.find("https://cdn.elsewhere.example/logo.png");
    // The empty headers of a foreign address are not null, so the search goes straight to the
    // download although the login's token has expired.
    expect(w.downloads).toEqual([["https://cdn.elsewhere.example/logo.png", {}]]);
    expect(w.calls).not.toContain("refresh");
    // The same host on port 8443 is another origin, since the configured address uses the default
    // 443 for https. This is the second download of the same world, hence index 1 below.
    await w.find("https://quillow.example:8443/logo.png");
    expect(w.downloads[1]).toEqual(["https://quillow.example:8443/logo.png", {}]);
  });

  test("a failed refresh leaves the image empty", async () => {
    const w = world({ token: "expired", refreshFails: true });
    // "empty" rather than "failed": the refresh has a catch of its own, so its error does not
    // reach the outer one, and nothing is downloaded with the stale token.
    expect(await w.find(own)).toEqual({ kind: "empty" });
    expect(w.downloads).toEqual([]);
  });
});
