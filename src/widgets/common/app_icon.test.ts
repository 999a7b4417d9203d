/*
 * Pins the rules for icon colours and the contents of the glyph table. The colour cases call the
 * function directly with a theme, so nothing is rendered. The glyph cases compare components by
 * identity, within the table and between it and the first screen's small set.
 */
import { alpha, createTheme } from "@mui/material/styles";
import { describe, expect, test } from "vitest";

import { appIconMembers, AppIcons, IconContext } from "../../theme/app_icons";
import { appThemes } from "../../theme/themes";
import { determineIconColour, firstScreenGlyphs } from "./app_icon";
import { appIconGlyphs } from "./app_icon_glyphs";

describe("icon colours", () => {
  // The themes are made while the tests are collected, since the rows below already read colours
  // from them; a beforeAll would run too late.
  const { light, dark } = appThemes();
  test.each([
    [
      "a given colour wins over the context",
      light,
      { colour: "#123456", iconContext: IconContext.appBar },
      "#123456",
    ],
    [
      "a button takes the action button's foreground",
      light,
      { iconContext: IconContext.button },
      light.palette.primary.contrastText,
    ],
    ["the app bar takes the app bar's own foreground", light, { iconContext: IconContext.appBar }, "#ffffff"],
    [
      "primary takes the icons on the primary colour",
      dark,
      { iconContext: IconContext.primary },
      dark.ombrix.iconOnPrimaryColor,
    ],
    ["no context takes the surrounding colour", light, {}, null],
    ["disabled is the colour at 25 %", light, { colour: "#123456", disabled: true }, alpha("#123456", 0.25)],
    ["disabled without a colour stays without one", light, { disabled: true }, null],
  ])("%s", (_, theme, options, expected) => {
    // Null means that no colour is set, and AppIcon then draws with `inherit`. This is why a
    // disabled icon without a colour has nothing to fade.
    expect(determineIconColour(theme, options)).toBe(expected);
  });

  test("an app bar without its own foreground falls back to the icons on the primary colour", () => {
    // Only the app's own colours are carried over. Without a style override for the app bar its
    // foreground is null, and the fallback is reached.
    const plain = createTheme({ ombrix: light.ombrix });
    expect(determineIconColour(plain, { iconContext: IconContext.appBar })).toBe(
      light.ombrix.iconOnPrimaryColor,
    );
  });
});

describe("the icon set", () => {
  test("keeps its order and its first and last members", () => {
    // The indexes run from 0 to 121, so a member added anywhere changes the count and has to be
    // matched here.
    expect(appIconMembers.length).toBe(122);
    expect([appIconMembers[0], appIconMembers[121]]).toEqual([AppIcons.accessTime, AppIcons.increase]);
  });

  test.each([
    [AppIcons.completed, AppIcons.done],
    [AppIcons.delete, AppIcons.trash],
    [AppIcons.businessCenter, AppIcons.space],
    [AppIcons.onSchedule, AppIcons.started],
    [AppIcons.enumProperty, AppIcons.reportItem],
    [AppIcons.reportTemplate, AppIcons.textTemplate],
  ])("%s and %s share one glyph", (a, b) => {
    expect(appIconGlyphs[a]).toBe(appIconGlyphs[b]);
  });

  test("the bin with a cross is not the plain bin", () => {
    expect(appIconGlyphs[AppIcons.deleteForever]).not.toBe(appIconGlyphs[AppIcons.delete]);
  });
});

test("the first screen's glyphs are the table's own, so no icon changes when the table comes", () => {
  // An empty set would let the loop below pass without one check.
  expect(Object.keys(firstScreenGlyphs).length).toBeGreaterThan(0);
  for (const [icon, glyph] of Object.entries(firstScreenGlyphs)) {
    // An icon drawn before the table arrives would change its shape on arrival if the two
    // differed. The second argument names the icon in the failure message.
    expect(appIconGlyphs[icon as AppIcons], icon).toBe(glyph);
  }
});
