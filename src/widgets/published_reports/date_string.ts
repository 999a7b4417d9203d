import type { PublishedReport } from "../../client/model/published_report";
import { resolvedExpiresAt } from "../../data/helpers/published_report_helpers";
import type { DateTime } from "../../helpers/date_time";
import type { AppLocalizations } from "../../lang/app_localizations";

function localeTag(l10n: AppLocalizations): string {
  const { languageCode, countryCode } = l10n.locale;
  return countryCode === "" ? languageCode : `${languageCode}-${countryCode}`;
}

/** The local date in the language's year-month-day form. */
export function yearMonthDay(l10n: AppLocalizations, time: DateTime): string {
  return new Intl.DateTimeFormat(localeTag(l10n), {
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).format(time.toDate());
}

/** The local time in the language's 24-hour hours-minutes-seconds form. */
export function hoursMinutesSeconds(l10n: AppLocalizations, time: DateTime): string {
  return new Intl.DateTimeFormat(localeTag(l10n), {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).format(time.toDate());
}

/**
 * The line that dates a document: "expires on" and the day when it expires, else when it was last
 * changed (its creation when the server sent no change), date and time apart with one blank between.
 */
export function dateString(l10n: AppLocalizations, document: PublishedReport): string {
  const expires = resolvedExpiresAt(document);
  if (expires !== null) return l10n.translate("expires_on", { parameter: yearMonthDay(l10n, expires) });
  const changed = document.updatedAt ?? document.createdAt;
  if (changed === null) return "";
  return `${yearMonthDay(l10n, changed)} ${hoursMinutesSeconds(l10n, changed)}`;
}
