import { FormatException } from "../errors/format_exception";
import { InvalidArgumentError } from "../errors/invalid_argument_error";
import { Duration } from "./duration";

const msPerDay = 86_400_000;
// The range of a JavaScript Date: 100,000,000 days either side of the epoch.
const maxEpochMs = 8_640_000_000_000_000;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * An instant with microsecond precision and a kind: UTC or the device's local time.
 * Immutable. The instant is held as whole epoch milliseconds plus the microseconds within that
 * millisecond, so every representable instant stays exact.
 */
export class DateTime {
  // Plain (not #private) fields, so that test matchers such as toEqual compare date-times by value;
  // the field cache stays #private because two equal values may differ in it.
  private readonly _ms: number;
  private readonly _us: number;
  private readonly _isUtc: boolean;
  #fields: Fields | null = null;

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isInteger(ms) || Math.abs(ms) > maxEpochMs || (ms === maxEpochMs && us !== 0))
      throw new InvalidArgumentError(`date-time out of range: ${ms} ms since epoch`);
    this._ms = ms === 0 ? 0 : ms;
    this._us = us;
    this._isUtc = isUtc;
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    if (!Number.isInteger(us)) throw new InvalidArgumentError(`not a whole number of microseconds: ${us}`);
    const ms = Math.floor(us / 1000);
    return new DateTime(ms, mod(us, 1000), isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new InvalidArgumentError(`not a whole number of milliseconds: ${ms}`);
    return new DateTime(ms, 0, isUtc);
  }

  /** Converts a JavaScript Date (used only at the edges of the app). */
  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** A local date-time from its fields; values out of their range carry over, as in a calendar. */
  static local(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    checkIntegers(y, mo, d, h, mi, s, ms, us);
    const date = new Date(0);
    // setFullYear, unlike the Date constructor, does not turn years 0..99 into 1900..1999.
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    const epochMs = date.getTime();
    if (Number.isNaN(epochMs)) throw new InvalidArgumentError(`date-time out of range: year ${y}`);
    return new DateTime(epochMs + Math.floor(us / 1000), mod(us, 1000), false);
  }

  static utc(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    checkIntegers(y, mo, d, h, mi, s, ms, us);
    const epochMs = utcEpochMs(y, mo, d, h, mi, s, ms);
    return new DateTime(epochMs + Math.floor(us / 1000), mod(us, 1000), true);
  }

  /**
   * Strict ISO 8601: "YYYY-MM-DD", optionally followed by "T" (or a space), "HH:MM", ":SS" and a
   * fraction of 1 to 9 digits (cut after the microseconds), then optionally "Z", "±hh:mm", "±hhmm"
   * or "±hh". Years outside 0000..9999 are written "±YYYYYY". A text with a zone gives a UTC value,
   * one without a local value. Anything else fails with FormatException.
   */
  static parse(text: string): DateTime {
    const result = DateTime.tryParse(text);
    if (result === null) throw new FormatException("Invalid date format", text);
    return result;
  }

  /** As `parse`, but answers null for a malformed text. */
  static tryParse(text: string): DateTime | null {
    const m = isoPattern.exec(text);
    if (m === null) return null;
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = m;
    if (yearText === "-000000" || yearText === "-0000") return null;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    try {
      if (zone === undefined)
        return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
      let offsetMinutes = 0;
      if (zone !== "Z") {
        const offsetHours = Number(zone.slice(1, 3));
        const offsetMins = zone.length > 3 ? Number(zone.slice(zone.length - 2)) : 0;
        if (offsetHours > 23 || offsetMins > 59) return null;
        offsetMinutes = (zone[0] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMins);
      }
      const epochMs = utcEpochMs(year, month, day, hour, minute - offsetMinutes, second, millisecond);
      return new DateTime(epochMs, microsecond, true);
    } catch (error) {
      if (error instanceof InvalidArgumentError) return null;
      throw error;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this._ms * 1000 + this._us;
  }

  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  get isUtc(): boolean {
    return this._isUtc;
  }

  get year(): number {
    return this.#getFields().year;
  }

  get month(): number {
    return this.#getFields().month;
  }

  get day(): number {
    return this.#getFields().day;
  }

  get hour(): number {
    return this.#getFields().hour;
  }

  get minute(): number {
    return this.#getFields().minute;
  }

  get second(): number {
    return this.#getFields().second;
  }

  get millisecond(): number {
    return this.#getFields().millisecond;
  }

  get microsecond(): number {
    return this._us;
  }

  /** 1 for Monday to 7 for Sunday, in the value's own kind. */
  get weekday(): number {
    const f = this.#getFields();
    const days = daysFromCivil(f.year, f.month, f.day);
    return mod(days + 3, 7) + 1;
  }

  /** The offset of the value's kind from UTC at this instant (zero for UTC values). */
  get timeZoneOffset(): Duration {
    if (this._isUtc) return Duration.zero;
    return Duration.of({ minutes: -new Date(this._ms).getTimezoneOffset() });
  }

  toUtc(): DateTime {
    return this._isUtc ? this : new DateTime(this._ms, this._us, true);
  }

  toLocal(): DateTime {
    return this._isUtc ? new DateTime(this._ms, this._us, false) : this;
  }

  /** A JavaScript Date of the same instant, to the millisecond. */
  toDate(): Date {
    return new Date(this._ms);
  }

  /** The instant moved by `d`, keeping the kind (a local value stays local, across DST changes too). */
  add(d: Duration): DateTime {
    const totalUs = this._us + d.inMicroseconds;
    const carryMs = Math.floor(totalUs / 1000);
    return new DateTime(this._ms + carryMs, mod(totalUs, 1000), this._isUtc);
  }

  subtract(d: Duration): DateTime {
    return this.add(d.negate());
  }

  /** this minus other. */
  difference(other: DateTime): Duration {
    return Duration.fromMicroseconds((this._ms - other._ms) * 1000 + (this._us - other._us));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Orders by instant only, whatever the kinds. */
  compareTo(other: DateTime): number {
    if (this._ms !== other._ms) return this._ms < other._ms ? -1 : 1;
    if (this._us !== other._us) return this._us < other._us ? -1 : 1;
    return 0;
  }

  /** The same instant and the same kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other._ms === this._ms &&
      other._us === this._us &&
      other._isUtc === this._isUtc
    );
  }

  get hashCode(): number {
    return (mod(this._ms, 2_147_483_647) * 31 + this._us) % 2_147_483_647;
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm" plus "uuu" when there are microseconds, and "Z" for UTC. */
  toIso8601String(): string {
    const f = this.#getFields();
    const micro = this._us === 0 ? "" : pad(this._us, 3);
    return (
      `${formatYear(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
      `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}` +
      (this._isUtc ? "Z" : "")
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }

  #getFields(): Fields {
    if (this.#fields === null) this.#fields = this._isUtc ? utcFields(this._ms) : localFields(this._ms);
    return this.#fields;
  }
}

const isoPattern =
  /^([+-]\d{6}|-?\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function mod(x: number, n: number): number {
  return ((x % n) + n) % n;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function formatYear(year: number): string {
  if (year >= -9999 && year <= 9999) return (year < 0 ? "-" : "") + pad(Math.abs(year), 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

function checkIntegers(...values: number[]): void {
  for (const v of values)
    if (!Number.isSafeInteger(v)) throw new InvalidArgumentError(`not a whole number: ${v}`);
}

function isLeapYear(year: number): boolean {
  return mod(year, 4) === 0 && (mod(year, 100) !== 0 || mod(year, 400) === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Days since 1970-01-01 of a proleptic Gregorian date (exact integer arithmetic for any year).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function utcEpochMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const year = y + Math.floor((mo - 1) / 12);
  const month = mod(mo - 1, 12) + 1;
  const days = daysFromCivil(year, month, 1) + d - 1;
  return days * msPerDay + h * 3_600_000 + mi * 60_000 + s * 1000 + ms;
}

function utcFields(epochMs: number): Fields {
  const days = Math.floor(epochMs / msPerDay);
  let rest = epochMs - days * msPerDay;
  const { year, month, day } = civilFromDays(days);
  const hour = Math.floor(rest / 3_600_000);
  rest -= hour * 3_600_000;
  const minute = Math.floor(rest / 60_000);
  rest -= minute * 60_000;
  const second = Math.floor(rest / 1000);
  return { year, month, day, hour, minute, second, millisecond: rest - second * 1000 };
}

function localFields(epochMs: number): Fields {
  const date = new Date(epochMs);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}
