import type { DateTime } from "../helpers/date_time";
import type { AppLocale } from "./app_locale";

// The date and time forms that screens show, in the user's language. Formats are kept per language tag:
// building one is far slower than using it.
const formats = new Map<string, Intl.DateTimeFormat>();

const optionsByKind: Record<"longDate" | "time" | "weekdayDate" | "mediumDate", Intl.DateTimeFormatOptions> =
  {
    longDate: { dateStyle: "long" },
    time: { hour: "numeric", minute: "2-digit" },
    weekdayDate: { weekday: "short", day: "numeric", month: "short", year: "numeric" },
    mediumDate: { year: "numeric", month: "short", day: "numeric" },
  };

function format(
  locale: AppLocale,
  kind: "longDate" | "time" | "weekdayDate" | "mediumDate",
): Intl.DateTimeFormat {
  const tag = languageTag(locale);
  const key = `${kind} ${tag}`;
  let found = formats.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(tag, optionsByKind[kind]);
    formats.set(key, found);
  }
  return found;
}

/** "en-US" for English of the United States; the language alone when the locale has no country. */
export function languageTag(locale: AppLocale): string {
  return locale.countryCode === "" ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`;
}

/** The date in the language's long form ("March 5, 2024"), in the device's time zone. */
export function longDateText(locale: AppLocale, time: DateTime): string {
  return format(locale, "longDate").format(time.toDate());
}

/** The hour and minute in the language's form ("9:05 AM", "09:05"). */
export function hourMinuteText(locale: AppLocale, time: DateTime): string {
  return format(locale, "time").format(time.toDate());
}

/** The weekday, day, abbreviated month and year ("Tue, Mar 5, 2024"), in the device's time zone. */
export function weekdayDateText(locale: AppLocale, time: DateTime): string {
  return format(locale, "weekdayDate").format(time.toDate());
}

/** The date with the month's short name ("Mar 5, 2024"). */
export function mediumDateText(locale: AppLocale, time: DateTime): string {
  return format(locale, "mediumDate").format(time.toDate());
}
