/*
 * Pins down how long a cache key counts as fresh after a touch, how that time is cut short, and
 * how key prefixes select a lifetime, with and without wrappers. Time comes from a fake clock
 * installed as the application's clock, so it moves only when a test advances it. The policy reads
 * the same clock for touches and for expiry, which makes the expected remaining times exact. The
 * real clock is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { appClock, setAppClock } from "../../helpers/date_helpers";
import { Duration } from "../../helpers/duration";
import { FakeClock } from "../../platform/node/fake_clock";
import {
  AlwaysExpiredCacheExpirationPolicy,
  appCacheExpirationDurations,
  CacheExpirationPolicyPrefixWrapper,
  MapCacheExpirationPolicy,
} from "./cache_expiration_policy";

/**
 * Read while the module loads, before any hook replaces the clock, so that afterEach can restore
 * it.
 */
const original = appClock();
let clock: FakeClock;
let policy: MapCacheExpirationPolicy;
const seconds = (s: number): Duration => Duration.of({ seconds: s });
/**
 * The clock advances in milliseconds, hence the factor of 1000.
 */
const later = (s: number): Promise<void> => clock.advance(s * 1000);
// Compared in microseconds, so that a failure shows plain numbers.
const us = (d: Duration): number => d.inMicroseconds;

beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
  policy = new MapCacheExpirationPolicy(appCacheExpirationDurations());
});

afterEach(() => setAppClock(original));

describe("MapCacheExpirationPolicy", () => {
  test("a key never touched has expired", () => {
    expect(policy.hasCacheExpired("x")).toBe(true);
    expect(us(policy.getCacheExpiresIn("x"))).toBe(us(Duration.zero));
  });

  test("an unmatched key lives 120 seconds, counted strictly", async () => {
    policy.touchCache("DirectoryRepositoryAPIMapStorage#directory_membership_3");
    const key = "DirectoryRepositoryAPIMapStorage#directory_membership_3";
    await later(119);
    expect(policy.hasCacheExpired(key)).toBe(false);
    expect(us(policy.getCacheExpiresIn(key))).toBe(us(seconds(1)));
    // At exactly 120 s the touch time plus the lifetime equals now, and isBefore is false for
    // equal times, so the key is still valid.
    await later(1);
    expect(policy.hasCacheExpired(key)).toBe(false);
    // One microsecond (0.001 ms) is enough to put the end of the lifetime before now.
    await clock.advance(0.001);
    expect(policy.hasCacheExpired(key)).toBe(true);
    // Past the end, lifetime minus age would be negative; the policy answers zero instead.
    await later(1);
    expect(us(policy.getCacheExpiresIn(key))).toBe(us(Duration.zero));
  });

  // The last two keys lack the "APIMapStorage#" part of the registered prefixes, so none matches
  // and the default of 120 s applies. The report-item-groups key needs its own table entry,
  // because "properties-definitions-reports" is not a prefix of it.
  test.each([
    ["TextTemplateRepositoryAPIMapStorage#SPACE#TEXTTEMPLATES:7", 86400],
    ["PropertyDefinitionRepositoryAPIMapStorage#properties-definitions-global-space", 86400],
    ["PropertyDefinitionRepositoryAPIMapStorage#properties-definitions-reports-12", 3600],
    ["PropertyDefinitionRepositoryAPIMapStorage#properties-definitions-report-item-groups-5", 3600],
    ["OfflineAwareReportItemRepository#properties-definitions-reports-12", 120],
    ["TextTemplateRepository#SPACE#TEXTTEMPLATES:7", 120],
  ])("%s lives %i seconds", async (key, lifetime) => {
    policy.touchCache(key);
    expect(us(policy.getCacheExpiresIn(key))).toBe(us(seconds(lifetime)));
    await later(lifetime);
    expect(policy.hasCacheExpired(key)).toBe(false);
    await later(1);
    expect(policy.hasCacheExpired(key)).toBe(true);
  });

  test("the first matching prefix wins, in the table's order", () => {
    const ordered = new MapCacheExpirationPolicy([
      ["A#", seconds(10)],
      ["A#long", seconds(1000)],
    ]);
    // The key begins with both prefixes, and the search stops at "A#", giving 10 s and not 1000 s.
    // A narrower prefix therefore has to stand before a broader one to take effect.
    ordered.touchCache("A#longer");
    expect(us(ordered.getCacheExpiresIn("A#longer"))).toBe(us(seconds(10)));
  });

  // Shortening stores no new lifetime but moves the touch back. Touched 3 s ago and shortened to
  // 10 s, the touch becomes now - 120 + 10 - 3, or now - 113, which leaves 7 of the 120 s. With an
  // age of 30 s against 10 s the touch is deleted, and a duration of 120 s or more changes
  // nothing, so no key gains time.
  test.each([
    { touchedAgo: 30, shortenTo: 10 as number | null, left: 0, expired: true },
    { touchedAgo: 3, shortenTo: 10, left: 7, expired: false },
    // Expires exactly now, which is not yet strictly after.
    { touchedAgo: 10, shortenTo: 10, left: 0, expired: false },
    { touchedAgo: 0, shortenTo: 200, left: 120, expired: false },
    { touchedAgo: 50, shortenTo: 120, left: 70, expired: false },
    { touchedAgo: 1, shortenTo: null, left: 0, expired: true },
  ])("touched $touchedAgo s ago, shortened to $shortenTo s: $left s left", async (c) => {
    const { touchedAgo, shortenTo, left } = c;
    policy.touchCache("k");
    await later(touchedAgo);
    policy.shortenCache("k", shortenTo === null ? null : seconds(shortenTo));
    expect(us(policy.getCacheExpiresIn("k"))).toBe(us(seconds(left)));
    expect(policy.hasCacheExpired("k")).toBe(c.expired);
    await later(left + 1);
    expect(policy.hasCacheExpired("k")).toBe(true);
  });

  test("shortening a key never touched does nothing", () => {
    policy.shortenCache("k", seconds(5));
    // An entry made here would let a key that was not loaded pass as fresh.
    expect(policy.touched.size).toBe(0);
  });

  test("clear forgets every touch", () => {
    policy.touchCache("a");
    policy.touchCache("b");
    policy.clear();
    expect(policy.hasCacheExpired("a")).toBe(true);
    expect(policy.hasCacheExpired("b")).toBe(true);
  });

  test("the table given at construction is copied", () => {
    const table = new Map([["P#", seconds(5)]]);
    const copied = new MapCacheExpirationPolicy(table);
    table.set("Q#", seconds(9));
    expect([...copied.durations.keys()]).toEqual(["P#"]);
  });
});

describe("CacheExpirationPolicyPrefixWrapper", () => {
  test("puts the prefix in front of every key; wrapping twice puts both", async () => {
    const repository = new CacheExpirationPolicyPrefixWrapper(
      "PropertyDefinitionRepositoryAPIMapStorage#",
      policy,
    );
    repository.touchCache("properties-definitions-reports-12");
    expect([...policy.touched.keys()]).toEqual([
      "PropertyDefinitionRepositoryAPIMapStorage#properties-definitions-reports-12",
    ]);
    // The 3600 s show that the lifetime is looked up with the prefixed key; the bare key would get
    // the default of 120 s.
    expect(us(repository.getCacheExpiresIn("properties-definitions-reports-12"))).toBe(us(seconds(3600)));
    repository.shortenCache("properties-definitions-reports-12", seconds(10));
    await later(11);
    expect(repository.hasCacheExpired("properties-definitions-reports-12")).toBe(true);

    // The outer wrapper adds its prefix first and hands the result on, so the inner wrapper's
    // prefix ends up in front.
    const adapter = new CacheExpirationPolicyPrefixWrapper("Adapter#", repository);
    adapter.touchCache("report_1");
    expect(policy.touched.has("PropertyDefinitionRepositoryAPIMapStorage#Adapter#report_1")).toBe(true);
  });

  test("clear clears the whole inner policy", () => {
    policy.touchCache("other#x");
    new CacheExpirationPolicyPrefixWrapper("Mine#", policy).clear();
    expect(policy.touched.size).toBe(0);
  });
});

test("the always-expired policy has always expired, whatever was touched", () => {
  const always = AlwaysExpiredCacheExpirationPolicy.instance;
  always.touchCache("k");
  always.shortenCache("k", seconds(100));
  expect(always.hasCacheExpired("k")).toBe(true);
  expect(us(always.getCacheExpiresIn("k"))).toBe(us(Duration.zero));
});
