import type { DateTime } from "../../helpers/date_time";
import type { AppLocale } from "../../lang/app_locale";
import type { AppLocalizations } from "../../lang/app_localizations";

// Formats are built once per language tag: building one costs far more than using it.
const dates = new Map<string, Intl.DateTimeFormat>();
const numbers = new Map<string, Intl.NumberFormat>();

function languageTag(locale: AppLocale): string {
  return locale.countryCode === "" ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`;
}

/** The day in the language's year-month-day form ("3/5/2024", "5.3.2024"), in local time. */
export function localDateText(locale: AppLocale, time: DateTime): string {
  const tag = languageTag(locale);
  let format = dates.get(tag);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, { year: "numeric", month: "numeric", day: "numeric" });
    dates.set(tag, format);
  }
  return format.format(time.toDate());
}

/** A count in the language's digits and grouping. */
export function countText(locale: AppLocale, count: number): string {
  const tag = languageTag(locale);
  let format = numbers.get(tag);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag);
    numbers.set(tag, format);
  }
  return format.format(count);
}

/** "1 item", "3 items": a count of one takes the singular text. */
export function itemCountText(localizations: AppLocalizations, count: number): string {
  const key = count === 1 ? "report_items.item_count_one" : "report_items.item_count";
  return localizations.translate(key, { parameter: countText(localizations.locale, count) });
}
