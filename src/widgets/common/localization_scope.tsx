import { createTheme, type Theme, ThemeProvider } from "@mui/material/styles";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";

import { printLine } from "../../helpers/console";
import { AppLocale } from "../../lang/app_locale";
import type { AppLocalizations } from "../../lang/app_localizations";
import type { Strings } from "../../lang/strings";
import type { DeviceLocales } from "../../platform/device_locales";
import {
  loadedLocaleResources,
  loadLocaleResources,
  type LocaleResources,
  resolvedDeviceLocale,
} from "../../theme/app_language_support";

const LocalizationsContext = createContext<AppLocalizations | null>(null);

const english = new AppLocale("en");

/**
 * Gives the elements below it the texts of the device's language: its most preferred locale resolved
 * among the supported ones, followed again when the user changes the device language. MUI's own texts
 * (pagination, autocomplete) follow the same locale. A language that is not at hand yet is fetched;
 * until it is there the scope keeps the texts it showed before (English at first).
 */
export function LocalizationScope({
  deviceLocales,
  children,
}: {
  deviceLocales: DeviceLocales;
  children: ReactNode;
}) {
  const subscribe = useCallback((onChange: () => void) => deviceLocales.onChange(onChange), [deviceLocales]);
  const preferredTag = useCallback(() => deviceLocales.preferredLanguageTags()[0] ?? null, [deviceLocales]);
  const tag = useSyncExternalStore(subscribe, preferredTag, preferredTag);
  const wanted = useMemo(() => resolvedDeviceLocale(tag), [tag]);
  const [shown, setShown] = useState<LocaleResources>(
    () => loadedLocaleResources(wanted) ?? loadedLocaleResources(english)!,
  );
  useEffect(() => {
    let current = true;
    loadLocaleResources(wanted).then(
      (loaded) => {
        if (current) setShown(loaded);
      },
      (error: unknown) => printLine(`The texts of ${wanted.toString()} did not load: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [wanted]);
  const { localizations, material } = loadedLocaleResources(wanted) ?? shown;
  const locale = localizations.locale;
  // English is what the components say by themselves: its pack is empty, and merging it would only
  // build the whole theme again.
  const localizedTheme = useCallback(
    (outer: Theme) => (Object.keys(material).length === 0 ? outer : createTheme(outer, material)),
    [material],
  );

  // Screen readers and hyphenation go by the page's language.
  useEffect(() => {
    document.documentElement.lang = locale.languageCode;
  }, [locale]);

  return (
    <ThemeProvider theme={localizedTheme}>
      <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>
    </ThemeProvider>
  );
}

/** The texts of the nearest scope above; an element outside every scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) throw new Error("useAppLocalizations: no LocalizationScope above this element");
  return localizations;
}

/** The strings catalogue of the nearest scope. */
export function useStrings(): Strings {
  return useAppLocalizations().strings;
}

/** The application's name as the user sees it. */
export function useAppName(): string {
  return useStrings().quillowOmbrix;
}
