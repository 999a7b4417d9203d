/*
 * Checks the policy by its meaning rather than as one long string: `directives` splits the text
 * into a map from directive name to sources, and the cases compare single entries of it. The table
 * runs `contentSecurityPolicy` over four kinds of settings, then one case adds a script nonce. The
 * last table calls `sourceOf` directly, since the configured addresses enter the policy through
 * it.
 */
import { describe, expect, test } from "vitest";

import { contentSecurityPolicy, sourceOf } from "./content_security_policy_plugin";

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // Relies on "; " between directives and single spaces inside them, as the policy is joined.
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name, ...sources] = directive.split(" ");
      return [name!, sources];
    }),
  );
}

const deployed = {
  VITE_API_BASE_URL: "https://api.quillow.example/api/v1/",
  VITE_WEB_BASE_URL: "https://quillow.example",
  VITE_MAKER_SITE_URL: "https://maker.example/site",
};

describe("contentSecurityPolicy", () => {
  test.each<[string, Record<string, string>, string[], string[]]>([
    [
      "a deployment: its API and the maker's site; tiles from the web pages",
      deployed,
      ["'self'", "blob:", "https://api.quillow.example", "https://maker.example"],
      ["'self'", "blob:", "data:", "https://quillow.example"],
    ],
    [
      "tile servers of their own, one with sub-domains",
      {
        ...deployed,
        VITE_MAP_SATELLITE_TILES_URL: "https://{s}.tiles.example/sat/{z}/{x}/{y}.jpg?key=k",
        VITE_MAP_LABELS_TILES_URL: "https://labels.example:8443/{z}/{x}/{y}.png",
      },
      ["'self'", "blob:", "https://api.quillow.example", "https://maker.example"],
      ["'self'", "blob:", "data:", "https://*.tiles.example", "https://labels.example:8443"],
    ],
    [
      "one server for everything: named once",
      {
        VITE_API_BASE_URL: "http://127.0.0.1:8787/api/v1/",
        VITE_WEB_BASE_URL: "http://127.0.0.1:8787",
        VITE_MAKER_SITE_URL: "http://127.0.0.1:8787/site",
      },
      ["'self'", "blob:", "http://127.0.0.1:8787"],
      ["'self'", "blob:", "data:", "http://127.0.0.1:8787"],
    ],
    [
      "the browser tests' build, told its server by the page: this machine only",
      { ...deployed, VITE_RUNTIME_SETTINGS: "true" },
      ["'self'", "blob:", "http://127.0.0.1:*", "http://localhost:*"],
      ["'self'", "blob:", "data:", "http://127.0.0.1:*", "http://localhost:*"],
    ],
  ])("%s", (_name, env, connect, images) => {
    const policy = directives(contentSecurityPolicy(env));
    // `toEqual` compares the order too, so the fixed sources must come before the configured ones.
    expect(policy["connect-src"]).toEqual(connect);
    expect(policy["img-src"]).toEqual(images);
    // Directives not listed here, such as the styles, may differ, but each listed one must have
    // exactly these sources: an extra script source fails the case.
    expect(policy).toMatchObject({
      "default-src": ["'none'"],
      "script-src": ["'self'", "'wasm-unsafe-eval'"],
      "worker-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
    });
  });

  test("the dev server's preamble runs by its nonce, nothing else inline", () => {
    expect(directives(contentSecurityPolicy(deployed, { scriptNonce: "abc123" }))["script-src"]).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'nonce-abc123'",
    ]);
  });

  // The scheme and host come out in lower case, a given port is kept even when it is 443, and a
  // placeholder such as {s} becomes a star. A semicolon, space or quote in the host part gives
  // null.
  test.each([
    ["https://api.example/api/v1/", "https://api.example"],
    ["HTTPS://Tiles.Example:443/{z}/{x}/{y}.png", "https://tiles.example:443"],
    ["https://{s}.tile.example/{z}/{x}/{y}.png", "https://*.tile.example"],
    // Nothing that could break out of the policy's text.
    ["https://a.example;script-src *", null],
    ["https://a.example 'unsafe-inline'", null],
    ["javascript:alert(1)", null],
    ["", null],
    [undefined, null],
  ])("sourceOf(%s) is %s", (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});
