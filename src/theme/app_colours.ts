import { deepOrange, green, grey, red } from "@mui/material/colors";

import { withOpacity } from "./colour_helpers";

/** The semantic colours of the app, in declaration order. */
export enum AppColours {
  neutral = "neutral",
  onTrack = "onTrack",
  complete = "complete",
  warning = "warning",
  danger = "danger",
  red = "red",
}

/** Each semantic colour at 80 per cent opacity. */
export const appColourValues: Readonly<Record<AppColours, string>> = Object.freeze({
  neutral: withOpacity(grey[500], 0.8),
  onTrack: withOpacity(green[500], 0.8),
  complete: withOpacity(green[500], 0.8),
  warning: withOpacity(deepOrange[500], 0.8),
  danger: withOpacity(red[500], 0.8),
  red: withOpacity(red[500], 0.8),
});
