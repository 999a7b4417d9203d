/*
 * Pins the exact text of generated GUIDs by fixing what varies: the app clock, replaced by a fake
 * one, and the counter's start. The clock is shared state, so a test sets it before calling
 * nextUUID and the hook puts a system clock back afterwards.
 */
import { afterEach, describe, expect, test } from "vitest";

import { setAppClock } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";
import { FakeClock } from "../../platform/node/fake_clock";
import { SystemClock } from "../../platform/system_clock";
import { PrefixCounterDateUUIDGenerator } from "./prefix_counter_date_uuid_generator";

afterEach(() => setAppClock(new SystemClock()));

describe("PrefixCounterDateUUIDGenerator", () => {
  test("user 12345, counter 4200, local midnight of 2024-01-01 gives 9ix-38p-xjabchs00", () => {
    // This time and the generator's 2021 epoch are both local midnights, so the zone's offset
    // cancels out as long as it was the same on both days.
    setAppClock(new FakeClock(DateTime.local(2024, 1, 1).microsecondsSinceEpoch));
    const generator = new PrefixCounterDateUUIDGenerator((12345).toString(36), 4200);
    // The counter is raised before it is used: 4200 becomes 4201, which is 38p in base 36.
    expect(generator.nextUUID()).toBe("9ix-38p-xjabchs00");
    // Same microsecond: only the counter tells them apart.
    expect(generator.nextUUID()).toBe("9ix-38q-xjabchs00");
  });

  test("the date part counts microseconds from local midnight, in base 36, negative before 2021", () => {
    const epoch = DateTime.local(2021, 1, 1).microsecondsSinceEpoch;
    const clock = new FakeClock(epoch + 35);
    setAppClock(clock);
    const generator = new PrefixCounterDateUUIDGenerator("p", 0);
    expect(generator.nextUUID()).toBe("p-1-z");
    // Minus 36 is -10 in base 36, so the sign follows the separator and two dashes stand together.
    clock.set(epoch - 36);
    expect(generator.nextUUID()).toBe("p-2--10");
  });

  test("forUser starts the counter at a multiple of 100 below 100,000", () => {
    // The stub makes the largest draw, 999, hence 99,900.
    const generator = PrefixCounterDateUUIDGenerator.forUser(12345, (max) => max - 1);
    expect(generator.prefix).toBe("9ix");
    expect(generator.counter).toBe(99_900);
  });

  test("prefixOf is the text before the first dash", () => {
    expect(PrefixCounterDateUUIDGenerator.prefixOf("9ix-38p-xjabchs00")).toBe("9ix");
    expect(PrefixCounterDateUUIDGenerator.prefixOf("plain")).toBe("plain");
  });
});
