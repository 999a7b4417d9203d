/*
 * Hands string keys and values to the Capacitor plugin and unwraps the objects it answers, keeping
 * no state of its own.
 */
import { Preferences as CapPreferences } from "@capacitor/preferences";

import type { Preferences } from "../preferences";

/** Capacitor Preferences: SharedPreferences on Android, the browser's local storage on the web. */
export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }

  /**
   * Sorts a copy by UTF-16 code units, so the order depends neither on the store nor on the
   * locale.
   */
  async keys(): Promise<string[]> {
    const { keys } = await CapPreferences.keys();
    return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  async clear(): Promise<void> {
    await CapPreferences.clear();
  }
}
