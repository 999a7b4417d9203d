/*
 * Keeps string settings in a map that lives as long as the object, behind promise-returning
 * methods.
 */
import type { Preferences } from "../preferences";

/** Preferences held in memory, for tests and tools. */
export class MemoryPreferences implements Preferences {
  readonly #values = new Map<string, string>();

  constructor(initial?: Iterable<readonly [string, string]>) {
    // When a key appears twice, the later pair wins.
    if (initial !== undefined) for (const [key, value] of initial) this.#values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.#values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#values.delete(key);
  }

  async keys(): Promise<string[]> {
    // Compares UTF-16 units, not by locale, so "B" sorts before "a" on every machine.
    return [...this.#values.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  async clear(): Promise<void> {
    this.#values.clear();
  }
}
