import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { ScreenName } from "../../services/routes/app_route";

type Screen = LazyExoticComponent<ComponentType>;

/** A screen still to come: its placeholder page, loaded with the first screen that needs one. */
function placeholder(screen: ScreenName): Screen {
  return lazy(() => import("../placeholder_view").then((m) => ({ default: m.placeholderScreen(screen) })));
}

const placeholders = Object.fromEntries(
  Object.values(ScreenName).map((screen) => [screen, placeholder(screen)]),
) as Record<ScreenName, Screen>;

/**
 * The view of every screen of the route table, each loaded when a route first shows it, so that the
 * first load carries only the shell. A built screen takes its placeholder's place below.
 */
export const screenViews: Readonly<Record<ScreenName, Screen>> = Object.freeze({
  ...placeholders,
});
