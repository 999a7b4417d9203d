import type { DeviceLocales } from "../device_locales";

/** The browser's (and the Android web view's) language list, which follows the device settings. */
export const navigatorDeviceLocales: DeviceLocales = Object.freeze({
  preferredLanguageTags(): readonly string[] {
    if (navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
  onChange(listener: () => void): () => void {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  },
});
