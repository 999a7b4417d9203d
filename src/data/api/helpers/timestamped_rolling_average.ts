import { expired, now } from "../../../helpers/date_helpers";
import type { DateTime } from "../../../helpers/date_time";
import { Duration } from "../../../helpers/duration";

interface TimeStampedValue {
  readonly time: DateTime;
  readonly value: number;
}

/**
 * The average of the last few samples that are still recent. Old samples stop counting but stay held
 * until newer ones push them out.
 */
export class TimestampedRollingAverage {
  static readonly maxSamples = 10;
  static readonly window = Duration.of({ seconds: 30 });

  #samples: TimeStampedValue[] = [];

  add(value: number): void {
    this.#samples.push({ time: now(), value });
    while (this.#samples.length > TimestampedRollingAverage.maxSamples) this.#samples.shift();
  }

  /** The integer mean (truncated) of the samples of the last 30 seconds, that age included; 0 without any. */
  get average(): number {
    let sum = 0;
    let count = 0;
    for (const sample of this.#samples) {
      if (expired(sample.time, TimestampedRollingAverage.window)) continue;
      sum += sample.value;
      count++;
    }
    return count === 0 ? 0 : Math.trunc(sum / count);
  }

  get length(): number {
    return this.#samples.length;
  }

  reset(): void {
    this.#samples = [];
  }
}
