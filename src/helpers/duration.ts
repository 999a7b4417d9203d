/*
 * Represents a signed time span as one whole count of microseconds, and converts, combines, orders
 * and prints it. The unit factories go through `of`, which sums and rounds; `of` and the
 * arithmetic methods then go through `fromMicroseconds`, where the range check sits. No method
 * changes an instance, so an operation returns another one or, as `abs` may, the same one.
 */
import { InvalidArgumentError } from "../errors/invalid_argument_error";

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const microsPerMillisecond = 1000;
const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;
const microsPerDay = 24 * microsPerHour;

/** A span of time, held as a whole number of microseconds (may be negative). */
export class Duration {
  /**
   * Shared instance that `fromMicroseconds` returns for every zero result.
   */
  static readonly zero = new Duration(0);

  // A plain field, so that test matchers such as toEqual compare durations by value.
  private readonly _micros: number;

  private constructor(micros: number) {
    // Normalise -0 so that equal durations look equal everywhere.
    this._micros = micros === 0 ? 0 : micros;
  }

  /**
   * Absent parts count as 0, and rounding happens once, on the total, so fractions in several
   * parts add up before they are rounded.
   */
  static of(parts: DurationParts): Duration {
    const total =
      (parts.days ?? 0) * microsPerDay +
      (parts.hours ?? 0) * microsPerHour +
      (parts.minutes ?? 0) * microsPerMinute +
      (parts.seconds ?? 0) * microsPerSecond +
      (parts.milliseconds ?? 0) * microsPerMillisecond +
      (parts.microseconds ?? 0);
    return Duration.fromMicroseconds(Math.round(total));
  }

  static fromMicroseconds(micros: number): Duration {
    // Rejects fractions, NaN, infinities and magnitudes above 2^53 - 1, so a sum or product that
    // leaves the exact integer range throws instead of losing microseconds.
    if (!Number.isSafeInteger(micros))
      throw new InvalidArgumentError(`not a whole number of microseconds: ${micros}`);
    return micros === 0 ? Duration.zero : new Duration(micros);
  }

  static milliseconds(ms: number): Duration {
    return Duration.of({ milliseconds: ms });
  }

  static seconds(s: number): Duration {
    return Duration.of({ seconds: s });
  }

  static minutes(m: number): Duration {
    return Duration.of({ minutes: m });
  }

  static hours(h: number): Duration {
    return Duration.of({ hours: h });
  }

  static days(d: number): Duration {
    return Duration.of({ days: d });
  }

  get inMicroseconds(): number {
    return this._micros;
  }

  get inMilliseconds(): number {
    return Math.trunc(this._micros / microsPerMillisecond);
  }

  get inSeconds(): number {
    return Math.trunc(this._micros / microsPerSecond);
  }

  get inMinutes(): number {
    return Math.trunc(this._micros / microsPerMinute);
  }

  get inHours(): number {
    return Math.trunc(this._micros / microsPerHour);
  }

  get inDays(): number {
    return Math.trunc(this._micros / microsPerDay);
  }

  get isNegative(): boolean {
    return this._micros < 0;
  }

  add(other: Duration): Duration {
    return Duration.fromMicroseconds(this._micros + other._micros);
  }

  subtract(other: Duration): Duration {
    return Duration.fromMicroseconds(this._micros - other._micros);
  }

  /** Scales the duration, rounding to whole microseconds. */
  multiply(factor: number): Duration {
    // A NaN or infinite factor survives the rounding and is then refused by `fromMicroseconds`.
    return Duration.fromMicroseconds(Math.round(this._micros * factor));
  }

  negate(): Duration {
    // Negating zero produces -0, which passes the `=== 0` test there and comes back as
    // `Duration.zero`.
    return Duration.fromMicroseconds(-this._micros);
  }

  abs(): Duration {
    return this._micros < 0 ? this.negate() : this;
  }

  compareTo(other: Duration): number {
    return this._micros < other._micros ? -1 : this._micros > other._micros ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other._micros === this._micros;
  }

  /**
   * The remainder keeps the sign of the count, so hashes can be negative; equal durations have
   * equal hashes, but the reverse need not hold.
   */
  get hashCode(): number {
    return this._micros % 2_147_483_647;
  }

  /** "h:mm:ss.uuuuuu", negative spans with a leading "-". */
  toString(): string {
    const sign = this._micros < 0 ? "-" : "";
    let rest = Math.abs(this._micros);
    // Hours are not wrapped into days. For 93_784_005_006 this gives 26 and leaves 184_005_006,
    // then 3 minutes leave 4_005_006, and 4 seconds leave 5006, padded to "005006".
    const hours = Math.floor(rest / microsPerHour);
    rest -= hours * microsPerHour;
    const minutes = Math.floor(rest / microsPerMinute);
    rest -= minutes * microsPerMinute;
    const seconds = Math.floor(rest / microsPerSecond);
    rest -= seconds * microsPerSecond;
    const pad = (n: number, w: number): string => String(n).padStart(w, "0");
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
  }
}
