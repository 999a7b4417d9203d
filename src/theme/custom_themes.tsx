import type { Theme } from "@mui/material/styles";
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";

import type { ThemeSwitcher } from "./theme_switcher";

const ThemeSwitcherContext = createContext<ThemeSwitcher | null>(null);

/** The theme switcher that `CustomThemes` offers to the screens below it. */
export function useThemeSwitcher(): ThemeSwitcher {
  const switcher = useContext(ThemeSwitcherContext);
  if (switcher === null) throw new Error("useThemeSwitcher: no CustomThemes above this screen element");
  return switcher;
}

/** Offers the switcher to the tree and builds its content again each time the switcher changes theme. */
export function CustomThemes(props: {
  switcher: ThemeSwitcher;
  /** The dark theme is built when it is first asked for: a light device never needs it. */
  children: (currentTheme: Theme, darkTheme: () => Theme) => ReactNode;
}) {
  const { switcher } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = switcher.stream.listen(onChange);
      return () => subscription.cancel();
    },
    [switcher],
  );
  const currentTheme = useSyncExternalStore(subscribe, () => switcher.currentTheme);
  return (
    <ThemeSwitcherContext.Provider value={switcher}>
      {props.children(currentTheme, () => switcher.darkTheme)}
    </ThemeSwitcherContext.Provider>
  );
}
