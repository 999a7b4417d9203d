/*
 * Runs the date helpers against a fake application clock, so that "now" is an exact, known
 * instant. The clock is shared module state: a test installs its own before calling a helper, and
 * the original returns after each test. Local texts assume the New York time zone.
 */
import { afterEach, describe, expect, test } from "vitest";

import { FakeClock } from "../platform/node/fake_clock";
import { appClock, expired, now, setAppClock, timeDifferenceString } from "./date_helpers";
import { DateTime } from "./date_time";
import { Duration } from "./duration";

const original = appClock();
afterEach(() => setAppClock(original));

describe("date helpers on the app clock", () => {
  test("now is local time of the app clock, `ago` earlier when given", () => {
    setAppClock(new FakeClock(1_700_000_000_123_456));
    expect(now().isUtc).toBe(false);
    expect(now().microsecondsSinceEpoch).toBe(1_700_000_000_123_456);
    // The instant is 22:13:20 UTC, five hours ahead of New York in November.
    expect(now().toIso8601String()).toBe("2023-11-14T17:13:20.123456");
    expect(now(Duration.of({ days: 1 })).toIso8601String()).toBe("2023-11-13T17:13:20.123456");
  });

  // Offsets are multiplied by 1000 below, so they count milliseconds: -10_000 with 10 seconds ends
  // exactly now, which is not yet expired.
  test.each([
    ["absent", null, 10, true],
    ["just inside", -9_999, 10, false],
    ["exactly at the limit", -10_000, 10, false],
    ["a microsecond past", -10_001, 10, true],
    ["in the future", 5_000, 0, false],
  ])("expired: %s", (_label, offsetMicros, seconds, result) => {
    const clock = new FakeClock(1_000_000_000_000_000);
    setAppClock(clock);
    const time =
      offsetMicros === null
        ? null
        : DateTime.fromMicrosecondsSinceEpoch(clock.nowMicros() + offsetMicros * 1000, true);
    expect(expired(time, Duration.of({ seconds }))).toBe(result);
  });
});

// Hours are what remains after whole days: 49 % 24 = 1, and -27 hours gives 27 % 24 = 3.
test.each([
  [{ days: 2, hours: 5 }, "2 Days 5 hours"],
  [{ days: 2, hours: 5, minutes: 59 }, "2 Days 5 hours"],
  [{ hours: 49 }, "2 Days 1 hours"],
  [{ days: -1, hours: -3 }, "1 Days 3 hours"],
  [{ minutes: 30 }, "0 Days 0 hours"],
])("timeDifferenceString of %j", (parts, text) => {
  expect(timeDifferenceString({ days: "Days", hours: "hours" }, Duration.of(parts))).toBe(text);
});
