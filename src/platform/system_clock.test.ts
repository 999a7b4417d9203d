/*
 * Runs the real clock on the host's own timers, so the bounds are loose: a 5 ms timer must take at
 * least 4 ms.
 */
import { expect, test } from "vitest";

import { SystemClock } from "./system_clock";

test("SystemClock runs a timer once and not after cancel", async () => {
  const clock = new SystemClock();
  const start = clock.nowMicros();
  expect(Math.abs(start - Date.now() * 1000)).toBeLessThan(1_000_000);
  let cancelledRan = false;
  clock.setTimeout(() => (cancelledRan = true), 1).cancel();
  const firedAt = await new Promise<number>((resolve) =>
    clock.setTimeout(() => resolve(clock.nowMicros()), 5),
  );
  expect(firedAt - start).toBeGreaterThanOrEqual(4_000);
  // Gives the cancelled 1 ms timer further time to show itself.
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(cancelledRan).toBe(false);
});
