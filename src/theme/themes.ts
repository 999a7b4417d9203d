/*
 * Builds the app's light and dark MUI themes and hands them out as lazily created, shared objects.
 * Each builder fixes its base colours, reads the body text style from a preliminary theme, then
 * passes palette, app tokens and component overrides to a final createTheme call. The module
 * declaration makes the tokens part of MUI's Theme type, so screens read them from the same theme
 * object as the palette. Both builders must fill every token, so a new one needs a value in each.
 */
import { green, grey, indigo } from "@mui/material/colors";
import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";

import { black12, black87, darkenHsl, onColourFor, transparent, white24, white70 } from "./colour_helpers";

/** The app's own theme values beside MUI's palette. */
export interface OmbrixThemeTokens {
  /** The colour of text and icons on the primary colour. */
  readonly onPrimary: string;
  /** What the screens that ask for "the card colour" use; MUI cards and papers keep the surface colour. */
  readonly cardColor: string;
  /**
   * Equals the default background in the light theme, but the paper colour in the dark one.
   */
  readonly surfaceContainer: string;
  readonly onSurfaceVariant: string;
  readonly surfaceTint: string;
  readonly appBarTitle: CSSProperties;
  /**
   * The primary colour in the light theme, but the grey surface in the dark one, where the primary
   * is white.
   */
  readonly bottomAppBarColor: string;
  readonly iconColor: string;
  /**
   * Differs from onPrimary in the dark theme: white here, black87 there, because the dark app bar
   * has the grey surface behind it and not the primary.
   */
  readonly iconOnPrimaryColor: string;
  readonly selectedChipColor: string;
  readonly selectedListTileColor: string;
  readonly progressColor: string;
  /**
   * The dark theme also applies this and progressColor to MUI's linear progress bar. The light
   * theme sets them only as tokens, so a plain MUI bar there keeps MUI's own track colour.
   */
  readonly progressTrackColor: string;
  /** The background of a bar whose screen is in a special mode (selecting items): the disabled grey. */
  readonly disabledColor: string;
}

/**
 * Type-level only. Theme promises the tokens while ThemeOptions leaves them optional, so a theme
 * made by a bare createTheme() type-checks yet has ombrix undefined at run time.
 */
declare module "@mui/material/styles" {
  interface Theme {
    ombrix: OmbrixThemeTokens;
  }
  interface ThemeOptions {
    ombrix?: OmbrixThemeTokens;
  }
}

const white = "#ffffff";

function buildLightTheme(): Theme {
  const primary = indigo[500];
  // Derived from the primary, so a new primary brings its matching text colour along; indigo 500
  // gives white.
  const onPrimary = onColourFor(primary);
  // Needed only for its typography: the title token is a plain style object that must be complete
  // before the real theme is created.
  const base = createTheme();
  const bodyLarge = base.typography.body1;
  // Icon buttons of the default colour are indigo, which would vanish on the equally indigo app
  // bar; the nested selector turns them to onPrimary inside it.
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: primary, contrastText: onPrimary },
      secondary: { main: "#625b71", contrastText: white },
      error: { main: "#b53f51", contrastText: white70 },
      background: { default: "#fafafa", paper: white },
      text: { primary: black87 },
      divider: black12,
    },
    ombrix: {
      onPrimary,
      cardColor: "#f44336",
      surfaceContainer: "#fafafa",
      onSurfaceVariant: black87,
      surfaceTint: transparent,
      appBarTitle: { ...(bodyLarge as CSSProperties), fontWeight: 700, color: onPrimary },
      bottomAppBarColor: primary,
      iconColor: primary,
      iconOnPrimaryColor: onPrimary,
      selectedChipColor: primary,
      selectedListTileColor: primary,
      progressColor: primary,
      progressTrackColor: darkenHsl(white, 20),
      disabledColor: grey[600],
    },
    components: {
      MuiAppBar: {
        defaultProps: { color: "primary" },
        styleOverrides: { root: { backgroundColor: primary, color: onPrimary } },
      },
      MuiFab: { defaultProps: { color: "primary" } },
      MuiButton: {
        variants: [{ props: { variant: "text", color: "primary" }, style: { color: black87 } }],
      },
      MuiIconButton: {
        variants: [
          {
            props: { color: "default" },
            style: { color: primary, ".MuiAppBar-root &": { color: onPrimary } },
          },
        ],
      },
      MuiDivider: { styleOverrides: { root: { borderColor: black12 } } },
    },
  });
}

function buildDarkTheme(): Theme {
  const primary = white;
  // White counts as light, so this gives black87, the text colour for anything filled with the
  // primary.
  const onPrimary = onColourFor(primary);
  // The earlier Material design's dark surfaces.
  const surface = grey[800];
  // White at 60 percent lightness, #999999; the track below keeps 80 percent, #cccccc. Both feed
  // the tokens and the progress overrides, so the two stay equal.
  const progressColor = darkenHsl(white, 40);
  const progressTrackColor = darkenHsl(white, 20);
  const base = createTheme({ palette: { mode: "dark" } });
  const bodyLarge = base.typography.body1;
  // In dark mode MUI ignores an app bar's colour prop unless enableColorOnDark is set. The
  // override then paints the bar in the surface grey with white text. Contained primary buttons
  // get their white fill and black87 text explicitly.
  return createTheme({
    palette: {
      mode: "dark",
      primary: { main: primary, contrastText: onPrimary },
      secondary: { main: primary, contrastText: onPrimary },
      background: { default: "#303030", paper: surface },
      divider: white24,
    },
    ombrix: {
      onPrimary,
      cardColor: surface,
      surfaceContainer: surface,
      onSurfaceVariant: white,
      surfaceTint: transparent,
      appBarTitle: { ...(bodyLarge as CSSProperties), fontWeight: 700, color: white },
      bottomAppBarColor: surface,
      iconColor: white,
      iconOnPrimaryColor: white,
      selectedChipColor: green[500],
      selectedListTileColor: white,
      progressColor,
      progressTrackColor,
      disabledColor: grey[700],
    },
    components: {
      MuiAppBar: {
        defaultProps: { color: "default", enableColorOnDark: true },
        styleOverrides: { root: { backgroundColor: surface, color: white } },
      },
      MuiButton: {
        styleOverrides: { root: { minWidth: 88, minHeight: 36 } },
        variants: [
          { props: { variant: "text", color: "primary" }, style: { color: white } },
          {
            props: { variant: "contained", color: "primary" },
            style: { backgroundColor: white, color: black87 },
          },
        ],
      },
      MuiIconButton: { variants: [{ props: { color: "default" }, style: { color: white } }] },
      MuiDivider: { styleOverrides: { root: { borderColor: white24 } } },
      MuiListItemButton: { styleOverrides: { root: { "&.Mui-selected": { color: white } } } },
      MuiLinearProgress: {
        variants: [
          {
            props: { color: "primary" },
            style: {
              backgroundColor: progressTrackColor,
              "& .MuiLinearProgress-bar": { backgroundColor: progressColor },
            },
          },
        ],
      },
      MuiCircularProgress: { variants: [{ props: { color: "primary" }, style: { color: progressColor } }] },
    },
  });
}

/**
 * Null until the matching getter first runs; after that the built theme stays for the life of the
 * module.
 */
let light: Theme | null = null;
let dark: Theme | null = null;
// Each built the first time it is asked for (a start on a light device builds no dark theme).
const themes = Object.freeze({
  // Freezing the holder does not hinder this assignment, since the cache lives in the module
  // variables and the frozen object has only getters.
  get light(): Theme {
    return (light ??= buildLightTheme());
  },
  get dark(): Theme {
    return (dark ??= buildDarkTheme());
  },
});

/** The two themes of the app, each built the first time it is asked for and shared from then on. */
export function appThemes(): { readonly light: Theme; readonly dark: Theme } {
  // Returning the holder builds nothing; reading a property does. Destructuring both light and
  // dark therefore builds both at once, so take only the one needed.
  return themes;
}
