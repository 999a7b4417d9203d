import type { DeviceLocales } from "../platform/device_locales";

/**
 * A locale as the user interface resolves it: a language code and a country or region code, the
 * empty text when there is none ("en", "en" "US", "en" "021").
 */
export class AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;

  constructor(languageCode: string, countryCode = "") {
    this.languageCode = languageCode;
    this.countryCode = countryCode;
    Object.freeze(this);
  }

  /**
   * The locale of a language tag such as "pt-BR", read as the platform reads it: deprecated codes
   * come back replaced ("iw" is "he"). Null for a tag that is not a language tag.
   */
  static fromLanguageTag(tag: string | null | undefined): AppLocale | null {
    if (tag === null || tag === undefined) return null;
    try {
      const locale = new Intl.Locale(tag);
      return new AppLocale(locale.language, locale.region ?? "");
    } catch {
      return null;
    }
  }

  equals(other: AppLocale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  /** "en" or "en_US". */
  toString(): string {
    return this.countryCode === "" ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}

/** The device's most preferred locale, as the user interface asks for it; none when it names none. */
export function devicePreferredLocale(device: DeviceLocales): AppLocale | null {
  return AppLocale.fromLanguageTag(device.preferredLanguageTags()[0]);
}
