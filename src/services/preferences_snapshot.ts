import type { Preferences } from "../platform/preferences";

/**
 * The entries of the platform's preferences store under some key prefixes, loaded once, so that they can
 * be read synchronously. Writes change the snapshot at once and then the store; only this object may
 * write those keys for the snapshot to stay true.
 */
export class PreferencesSnapshot {
  readonly #store: Preferences;
  readonly #prefixes: readonly string[];
  readonly #values: Map<string, string>;

  private constructor(store: Preferences, prefixes: readonly string[], values: Map<string, string>) {
    this.#store = store;
    this.#prefixes = prefixes;
    this.#values = values;
  }

  static async load(store: Preferences, prefixes: readonly string[]): Promise<PreferencesSnapshot> {
    const values = new Map<string, string>();
    for (const key of await store.keys()) {
      if (!prefixes.some((prefix) => key.startsWith(prefix))) continue;
      const value = await store.get(key);
      if (value !== null) values.set(key, value);
    }
    return new PreferencesSnapshot(store, prefixes, values);
  }

  get(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  set(key: string, value: string): Promise<void> {
    this.#check(key);
    this.#values.set(key, value);
    return this.#store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.#check(key);
    this.#values.delete(key);
    return this.#store.remove(key);
  }

  /** The keys of the store that begin with the prefix, the store's own view included, in code-unit order. */
  async keysWithPrefix(prefix: string): Promise<string[]> {
    const keys = new Set([...this.#values.keys(), ...(await this.#store.keys())]);
    return [...keys].filter((key) => key.startsWith(prefix)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  #check(key: string): void {
    if (!this.#prefixes.some((prefix) => key.startsWith(prefix)))
      throw new RangeError(`the preferences snapshot does not hold the key ${key}`);
  }
}
