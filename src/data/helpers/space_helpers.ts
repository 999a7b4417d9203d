import type { Space } from "../../client/model/space";
import { jsonObjectInText } from "./json_text";

/**
 * The colour theme that the space chose: the "mobileAppTheme" text of its `theme` JSON. None when the
 * space has no theme, when the theme is not a JSON object, or when that member is not a text.
 */
export function mobileAppTheme(space: Space): string | null {
  const theme = space.theme === null ? null : jsonObjectInText(space.theme);
  const name = theme?.mobileAppTheme;
  return typeof name === "string" ? name : null;
}

/** The space helpers under the group name that callers know them by. */
export const ThemeDataExtension = { mobileAppTheme } as const;
