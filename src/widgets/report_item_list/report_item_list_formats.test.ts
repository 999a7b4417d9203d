import { expect, test } from "vitest";
import { AppLocale } from "../../lang/app_locale";
import { AppLocalizations } from "../../lang/app_localizations";
import { itemCountText } from "./report_item_list_formats";

test.each([
  ["en", 0, "0 items"],
  ["en", 1, "1 item"],
  ["en", 2, "2 items"],
  ["en", 1000, "1,000 items"],
  ["de", 1, "1 Eintrag"],
  ["de", 5, "5 Einträge"],
  ["fr", 1, "1 élément"],
  ["es", 1, "1 elemento"],
  ["pt", 1, "1 item"],
])("a section's count in %s: %i reads %s", (language, count, text) => {
  expect(itemCountText(new AppLocalizations(new AppLocale(language)), count)).toBe(text);
});
