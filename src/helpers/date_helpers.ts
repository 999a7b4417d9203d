import type { Clock } from "../platform/clock";
// The system clock needs nothing but standard timers, so it serves browsers as well.
import { SystemClock } from "../platform/system_clock";
import { DateTime } from "./date_time";
import type { Duration } from "./duration";

let clock: Clock = new SystemClock();

/** Replaces the application clock (tests install a FakeClock). */
export function setAppClock(newClock: Clock): void {
  clock = newClock;
}

export function appClock(): Clock {
  return clock;
}

/** Completes `ms` milliseconds from now, on the application clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** The current local date-time of the device; with `ago`, that much earlier. */
export function now(ago?: Duration): DateTime {
  const current = DateTime.fromMicrosecondsSinceEpoch(Math.floor(clock.nowMicros()), false);
  return ago === undefined ? current : current.subtract(ago);
}

/** True when `time` is absent, or when `time` plus `duration` lies strictly before now. */
export function expired(time: DateTime | null | undefined, duration: Duration): boolean {
  if (time === null || time === undefined) return true;
  return time.add(duration).isBefore(now());
}

/** The two unit texts of `timeDifferenceString`, in the user's language. */
export interface TimeDifferenceTexts {
  /** The text of "days" ("Days" in English). */
  readonly days: string;
  /** The text of "hours" ("hours" in English). */
  readonly hours: string;
}

/** Whole days and the remaining whole hours of the span, without sign: "2 Days 5 hours". */
export function timeDifferenceString(texts: TimeDifferenceTexts, duration: Duration): string {
  const days = Math.abs(duration.inDays);
  const hours = Math.abs(duration.inHours) % 24;
  return `${days} ${texts.days} ${hours} ${texts.hours}`;
}
