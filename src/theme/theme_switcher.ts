import type { Theme } from "@mui/material/styles";

import { InvalidArgumentError } from "../errors/invalid_argument_error";
import { Broadcast } from "../helpers/broadcast";
import type { UserPreferences } from "../services/user_preferences";
import { appThemes } from "./themes";

/**
 * Holds the dark theme and the light one, which a named theme from the user preferences may replace.
 * This edition has no named themes, so the light theme is always in force.
 */
export class ThemeSwitcher {
  /** Notified after the theme name changed. */
  readonly stream = new Broadcast<ThemeSwitcher>();
  readonly #themes: ReadonlyMap<string, Theme>;
  readonly #preferences: UserPreferences;

  constructor(preferences: UserPreferences, themes: ReadonlyMap<string, Theme> = new Map()) {
    this.#preferences = preferences;
    this.#themes = themes;
  }

  get darkTheme(): Theme {
    return appThemes().dark;
  }

  get lightTheme(): Theme {
    return appThemes().light;
  }

  /** The named theme of the preferences' last theme name, else the light theme. */
  get currentTheme(): Theme {
    const name = this.#preferences.lastThemeName;
    return (name === null ? undefined : this.#themes.get(name)) ?? this.lightTheme;
  }

  /** Stores the name of a theme of the table, then notifies; a name outside it fails and changes nothing. */
  async setThemeName(name: string): Promise<void> {
    if (!this.#themes.has(name)) throw new InvalidArgumentError(`no theme is named ${JSON.stringify(name)}`);
    await this.#preferences.setLastThemeName(name);
    if (!this.stream.isClosed) this.stream.add(this);
  }
}
