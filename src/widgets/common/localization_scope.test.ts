/*
 * Checks which language the scope picks for given device languages, by rendering a probe to a
 * string. A server render runs no effects, so the scope never fetches a language here; each test
 * sees just what `loadLocaleResources` was awaited for beforehand, plus English. Loaded languages
 * stay at hand between the tests.
 */
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import { createElement, type ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { beforeAll, expect, test } from "vitest";

import { AppLocale } from "../../lang/app_locale";
import { FixedDeviceLocales } from "../../platform/node/fixed_device_locales";
import { loadLocaleResources } from "../../theme/app_language_support";
import { LocalizationScope, useAppLocalizations, useAppName, useStrings } from "./localization_scope";

function Probe(): ReactNode {
  const locale = useAppLocalizations().locale.toString();
  // MUI's English pack is empty: its components speak English by themselves.
  const rowsLabel = useTheme().components?.MuiTablePagination?.defaultProps?.labelRowsPerPage ?? "built-in";
  return `${locale}|${useStrings().cancel}|${useAppName()}|${String(rowsLabel)}`;
}

function render(tags: readonly string[]): string {
  const scope = createElement(LocalizationScope, {
    deviceLocales: new FixedDeviceLocales(tags),
    children: createElement(Probe),
  });
  // The scope passes its theme as a function of the outer one, so it needs a ThemeProvider above
  // it.
  return renderToString(createElement(ThemeProvider, { theme: createTheme() }, scope));
}

// Spanish is left for the test of a language that is not at hand yet.
beforeAll(() => Promise.all(["de", "pt"].map((language) => loadLocaleResources(new AppLocale(language)))));

// Needs Spanish to be still unloaded at the first render, so no earlier step may fetch it.
test("a language not fetched yet shows in English until its texts are there", async () => {
  expect(render(["es-MX"])).toBe("en|Cancel|Quillow: Ombrix|built-in");
  await loadLocaleResources(new AppLocale("es"));
  expect(render(["es-MX"])).toBe("es|Cancelar|Quillow: Ombrix|Filas por página:");
});

// Only the first tag counts: de-AT falls back to de, and it-IT, which is not supported, gives
// English, as does an empty list.
test.each([
  [["de-AT", "en"], "de|Abbrechen|Quillow: Ombrix|Zeilen pro Seite:"],
  [["pt-BR"], "pt|Cancelar|Quillow: Ombrix|Linhas por página:"],
  [["en-CA"], "en_CA|Cancel|Quillow: Ombrix|built-in"],
  [["it-IT"], "en|Cancel|Quillow: Ombrix|built-in"],
  [[], "en|Cancel|Quillow: Ombrix|built-in"],
])("the device languages %j give %s", (tags, expected) => {
  expect(render(tags)).toBe(expected);
});

test("outside a scope there are no texts", () => {
  expect(() => renderToString(createElement(Probe))).toThrow(/no LocalizationScope/);
});
