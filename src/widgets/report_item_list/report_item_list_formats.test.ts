/*
 * Checks the item count text in five languages: a count of 1 takes the singular, 0 the plural, and
 * 1000 is grouped as "1,000" in English.
 */
import { expect, test } from "vitest";

import { localizations } from "../../test_support/lang_test_support";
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
  expect(itemCountText(localizations(language), count)).toBe(text);
});
