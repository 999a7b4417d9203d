import EmailIcon from "@mui/icons-material/Email";
import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import SecurityIcon from "@mui/icons-material/Security";
import Box from "@mui/material/Box";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import type SvgIcon from "@mui/material/SvgIcon";
import { type ReactElement, useEffect, useSyncExternalStore } from "react";

import { printLine } from "../../helpers/console";
import { AppIcons, IconContext } from "../../theme/app_icons";

type SvgIconComponent = typeof SvgIcon;
type GlyphTable = Readonly<Record<AppIcons, SvgIconComponent>>;

// The glyph table (every icon of the app) is a chunk of its own. The login, the first screen of a
// device without a login, draws these with the first chunk; the table follows once a screen is up.
export const firstScreenGlyphs: Readonly<Partial<Record<AppIcons, SvgIconComponent>>> = Object.freeze({
  [AppIcons.email]: EmailIcon,
  [AppIcons.security]: SecurityIcon,
  [AppIcons.lock]: LockIcon,
  [AppIcons.lockOpen]: LockOpenIcon,
});

let glyphTable: GlyphTable | null = null;
let glyphTableLoad: Promise<GlyphTable> | null = null;
const glyphTableListeners = new Set<() => void>();

/** Fetches the glyph table once (again after a failed fetch); every icon waiting for it is drawn then. */
export function loadAppIconGlyphs(): Promise<GlyphTable> {
  glyphTableLoad ??= import("./app_icon_glyphs").then(
    ({ appIconGlyphs }) => {
      glyphTable = appIconGlyphs;
      for (const listener of glyphTableListeners) listener();
      return appIconGlyphs;
    },
    (error: unknown) => {
      glyphTableLoad = null;
      throw error;
    },
  );
  return glyphTableLoad;
}

function subscribeToGlyphTable(listener: () => void): () => void {
  glyphTableListeners.add(listener);
  return () => glyphTableListeners.delete(listener);
}

/** The glyphs there are: the table, or the first screen's until it is there (and then asked for). */
function useGlyphs(icon: AppIcons): Readonly<Partial<Record<AppIcons, SvgIconComponent>>> {
  const table = useSyncExternalStore(subscribeToGlyphTable, () => glyphTable);
  const missing = table === null && firstScreenGlyphs[icon] === undefined;
  useEffect(() => {
    if (!missing) return;
    loadAppIconGlyphs().catch((error: unknown) => printLine(`The icons did not load: ${String(error)}`));
  }, [missing]);
  return table ?? firstScreenGlyphs;
}

export interface AppIconProps {
  icon: AppIcons;
  /** Where the icon stands; picks the theme colour. */
  iconContext?: IconContext | null;
  /** Logical pixels; 25 when not given. */
  sizeOverride?: number;
  /** Drawn faint. */
  disabled?: boolean;
  /** Overrides the colour of the context. */
  colour?: string | null;
  /** A name for screen readers; without one the icon is decorative and hidden from them. */
  titleAccess?: string;
}

/** The app bar's own text colour when the theme sets one. */
function appBarForeground(theme: Theme): string | null {
  const root = theme.components?.MuiAppBar?.styleOverrides?.root as { color?: unknown } | undefined;
  return typeof root?.color === "string" ? root.color : null;
}

/**
 * The colour an icon is drawn in: the given colour, else its context's theme colour; none (the colour of
 * the surrounding text) for an icon without context. Disabled icons take that colour at 25 % opacity.
 */
export function determineIconColour(
  theme: Theme,
  options: { iconContext?: IconContext | null; colour?: string | null; disabled?: boolean },
): string | null {
  let colour: string | null;
  if (options.colour != null) colour = options.colour;
  else if (options.iconContext === IconContext.button) colour = theme.palette.primary.contrastText;
  else if (options.iconContext === IconContext.appBar)
    colour = appBarForeground(theme) ?? theme.ombrix.iconOnPrimaryColor;
  else if (options.iconContext === IconContext.primary) colour = theme.ombrix.iconOnPrimaryColor;
  else colour = null;
  return colour !== null && options.disabled === true ? alpha(colour, 0.25) : colour;
}

/** Every icon of the app: the member's glyph at its size in the colour of its context. */
export function AppIcon(props: AppIconProps): ReactElement {
  const theme = useTheme();
  const Glyph = useGlyphs(props.icon)[props.icon];
  const size = props.sizeOverride ?? 25;
  const colour = determineIconColour(theme, props);
  if (Glyph === undefined) {
    // The glyph's place, of its size, until the table is there.
    const named = props.titleAccess !== undefined;
    return (
      <Box
        component="span"
        data-icon={props.icon}
        role={named ? "img" : undefined}
        aria-label={props.titleAccess}
        aria-hidden={named ? undefined : true}
        sx={{ display: "inline-block", flexShrink: 0, width: "1em", height: "1em", fontSize: size }}
      />
    );
  }
  return (
    <Glyph
      data-icon={props.icon}
      aria-hidden={props.titleAccess === undefined ? true : undefined}
      titleAccess={props.titleAccess}
      sx={{ fontSize: size, color: colour ?? "inherit" }}
    />
  );
}

/** An icon of the member with the default size, or nothing when there is no member. */
AppIcon.orNull = function orNull(
  icon: AppIcons | null | undefined,
  options: { iconContext?: IconContext | null } = {},
): ReactElement | null {
  return icon == null ? null : <AppIcon icon={icon} iconContext={options.iconContext ?? null} />;
};
