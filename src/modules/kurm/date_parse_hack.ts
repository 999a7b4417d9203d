import { FormatException } from "../../errors/format_exception";
import { DateTime } from "../../helpers/date_time";

/**
 * Parses an ISO-8601 date-time as some producers write it: a text whose first parse fails for its format
 * and that holds a "T" is tried once more with "0" put right after its first "T", so a one-digit hour
 * (2021-03-04T9:05:00) reads as 09:05. A format error in a text without "T", and any other error, is
 * passed on; so is the second parse's.
 */
export function dateParseHack(text: string): DateTime {
  try {
    return DateTime.parse(text);
  } catch (error) {
    const t = text.indexOf("T");
    if (!(error instanceof FormatException) || t < 0) throw error;
    return DateTime.parse(`${text.slice(0, t + 1)}0${text.slice(t + 1)}`);
  }
}

/** The date-times of the exchange records: read with `dateParseHack`, written as UTC ISO-8601 text. */
export const DateTimeConverter = {
  fromJson: (text: string): DateTime => dateParseHack(text),
  toJson: (value: DateTime): string => value.toUtc().toIso8601String(),
};
