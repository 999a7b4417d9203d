import { useMemo } from "react";

import { CapacitorWebPageOpener } from "../../platform/web/capacitor_web_page_opener";
import { URLOpener } from "../../services/url_opener";
import { useAppLocalizations } from "./localization_scope";

/** The app's web pages, addressed in the user's language, opened in the in-app browser or another app. */
export function useUrlOpener(): URLOpener {
  const localizations = useAppLocalizations();
  return useMemo(
    () => new URLOpener((url) => localizations.translateAppUrl(url), new CapacitorWebPageOpener()),
    [localizations],
  );
}
