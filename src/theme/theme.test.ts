/*
 * Pins the colour helpers, the two app themes, the theme switcher and AppTheme's icon and colour
 * lookups to exact results. Colours are compared as strings, so an equal colour in another
 * notation fails. The two themes are shared by the whole module, which lets tests compare them by
 * identity. Each switcher test loads its preferences from a fresh in-memory store, so no stored
 * name carries over from one test to another.
 */
import { darken } from "@mui/material/styles";
import { describe, expect, test } from "vitest";

import { Membership } from "../client/model/membership";
import { Report } from "../client/model/report";
import { ReportGroup } from "../client/model/report_group";
import { ReportItemGroup } from "../client/model/report_item_group";
import { Space } from "../client/model/space";
import { UnsupportedError } from "../errors/unsupported_error";
import { MemoryPreferences } from "../platform/node/memory_preferences";
import { userPreferenceKeys, UserPreferences } from "../services/user_preferences";
import { AppColours } from "./app_colours";
import { AppTheme } from "./app_theme";
import { black87, darkenHsl, onColourFor } from "./colour_helpers";
import { ThemeSwitcher } from "./theme_switcher";
import { appThemes } from "./themes";

describe("colours", () => {
  test("darkening lowers the HSL lightness, unlike MUI's darken", () => {
    // The second argument is percentage points taken off the lightness: white goes from 100 to 60
    // percent, which is 153 or 99 in hex per channel.
    expect([darkenHsl("#ffffff", 40), darkenHsl("#ffffff", 20), darkenHsl("#3f51b5", 10)]).toEqual([
      "#999999",
      "#cccccc",
      "#32408f",
    ]);
    // The lightness stops at zero: #202020 has about 12.5 percent, so taking off 50 gives black
    // instead of a negative value.
    expect(darkenHsl("#202020", 50)).toBe("#000000");
    // MUI scales each channel by 1 - 0.1 instead, so 63, 81, 181 become 56, 72, 162, not the
    // #32408f that darkenHsl gives.
    expect(darken("#3f51b5", 0.1)).toBe("rgb(56, 72, 162)");
  });

  test("text on a colour is black87 on light ones and white on dark ones", () => {
    expect([onColourFor("#3f51b5"), onColourFor("#ffffff")]).toEqual(["#ffffff", black87]);
  });
});

describe("themes", () => {
  test("built once; light on indigo, dark on white", () => {
    const { light, dark } = appThemes();
    // Compared by identity: a second call must hand out the same object, not an equal copy.
    expect(appThemes().light).toBe(light);
    expect([light.palette.mode, light.palette.primary.main, light.palette.primary.contrastText]).toEqual([
      "light",
      "#3f51b5",
      "#ffffff",
    ]);
    expect([light.palette.error.main, light.palette.background.default, light.palette.divider]).toEqual([
      "#b53f51",
      "#fafafa",
      "rgba(0, 0, 0, 0.12)",
    ]);
    // A partial match, so the font fields taken over from body1 are left open.
    expect(light.ombrix.appBarTitle).toMatchObject({ fontWeight: 700, color: "#ffffff" });
    expect([dark.palette.mode, dark.palette.primary.main, dark.palette.primary.contrastText]).toEqual([
      "dark",
      "#ffffff",
      black87,
    ]);
    // The progress colours are white with 40 and 20 points of lightness taken off; the chip colour
    // is MUI's green 500.
    expect([
      dark.ombrix.progressColor,
      dark.ombrix.progressTrackColor,
      dark.ombrix.selectedChipColor,
    ]).toEqual(["#999999", "#cccccc", "#4caf50"]);
  });

  test("the card colour is a token of its own; MUI cards keep the surface colour", () => {
    const { light } = appThemes();
    // The token is red while the paper colour stays white, and without overrides for MuiCard or
    // MuiPaper nothing carries the red into MUI's own components.
    expect(light.ombrix.cardColor).toBe("#f44336");
    expect(light.palette.background.paper).toBe("#ffffff");
    expect(light.components?.MuiCard).toBeUndefined();
    expect(light.components?.MuiPaper).toBeUndefined();
  });
});

describe("ThemeSwitcher", () => {
  // The dark theme doubles as the named one, so an identity check can tell it from the light
  // fallback.
  const named = appThemes().dark;

  test.each([
    ["no stored name", [] as [string, string][]],
    ["a name outside the table", [[userPreferenceKeys.lastThemeName, '"Ocean"']] as [string, string][]],
  ])("%s gives the light theme", async (_label, entries) => {
    // No table is passed, so the map of named themes is empty and even a readable stored name
    // finds nothing. Stored names are JSON text, hence the inner quotes in the table above.
    const switcher = new ThemeSwitcher(await UserPreferences.load(new MemoryPreferences(entries)));
    expect(switcher.currentTheme).toBe(appThemes().light);
    expect(switcher.darkTheme).toBe(appThemes().dark);
  });

  test("an unknown name fails and stores nothing; a known one is stored, then heard", async () => {
    const store = new MemoryPreferences();
    const preferences = await UserPreferences.load(store);
    const switcher = new ThemeSwitcher(preferences, new Map([["Night", named]]));
    let heard = 0;
    switcher.stream.listen(() => heard++);
    // This switcher shares the preferences but has no table. The name is checked before the
    // preferences are touched, so the store still holds null afterwards.
    await expect(new ThemeSwitcher(preferences).setThemeName("Night")).rejects.toThrow("Night");
    expect([await store.get(userPreferenceKeys.lastThemeName), heard]).toEqual([null, 0]);
    await switcher.setThemeName("Night");
    expect([await store.get(userPreferenceKeys.lastThemeName), heard]).toEqual(['"Night"', 1]);
    expect(switcher.currentTheme).toBe(named);
  });
});

describe("AppTheme", () => {
  const theme = new AppTheme();

  test("resource icons by class; anything else is refused", () => {
    expect(
      [new Space(), new ReportItemGroup(), new ReportGroup(), new Report()].map((r) => theme.resourceIcon(r)),
    ).toEqual(["space", "reportItemGroup", "folderOutline", "report"]);
    // The class decides, not the shape: a plain object with a title is refused.
    expect(() => theme.resourceIcon({ shortTitle: "x" })).toThrow(new UnsupportedError("unknown resource"));
  });

  // The deletion flags win over the scope type, so a deleted Space shows the trash icon. An
  // unknown or absent scope type falls back to the report icon.
  test.each([
    [{ scope_type: "Space", is_deleted: true }, "trash"],
    [{ scope_type: "Report", will_be_deleted: true }, "trash"],
    [{ scope_type: "Space" }, "space"],
    [{ scope_type: "ReportGroup" }, "reportGroup"],
    [{ scope_type: "ReportItemGroup" }, "reportItemGroup"],
    [{ scope_type: "Report" }, "report"],
    [{ scope_type: "Other" }, "report"],
    [{}, "report"],
  ])("membership %j shows %s", (json, icon) => {
    expect(theme.membershipScopeIcon(Membership.fromJson(json))).toBe(icon);
  });

  test("value, status and semantic colours", () => {
    expect(
      [
        "not_started",
        "warning",
        "started",
        "on_schedule",
        "behind_schedule",
        "completed",
        "true",
        "false",
      ].map((v) => theme.propertyValueColour(v)),
    ).toEqual(["#ffeb3b", "#ff5722", "#ffc107", "#448aff", "#f44336", "#4caf50", "#4caf50", "#f44336"]);
    // Unknown and null values give null, which leaves the fallback to the caller;
    // PropertiesFormatter, for one, uses the neutral colour for an unknown status.
    expect([theme.propertyValueColour("done"), theme.propertyValueColour(null)]).toEqual([null, null]);
    // Unlike the property colours, a status with no colour of its own, such as queued, gives a
    // fully transparent colour and not null.
    expect(
      ["failed", "timed_out", "generating", "completed", "queued"].map((s) =>
        theme.publishedDocumentStatusColour(s),
      ),
    ).toEqual([
      "rgba(244, 67, 54, 0.8)",
      "rgba(244, 67, 54, 0.8)",
      "rgba(76, 175, 80, 0.8)",
      "rgba(76, 175, 80, 0.8)",
      "rgba(0, 0, 0, 0)",
    ]);
    expect([
      theme.retrieveAppColour(AppColours.neutral),
      theme.retrieveAppColour(AppColours.warning),
    ]).toEqual(["rgba(158, 158, 158, 0.8)", "rgba(255, 87, 34, 0.8)"]);
  });
});
