import type { DeviceLocales } from "../device_locales";

/** A language list that tests and tools set themselves. */
export class FixedDeviceLocales implements DeviceLocales {
  #tags: readonly string[];
  readonly #listeners = new Set<() => void>();

  constructor(tags: readonly string[] = ["en"]) {
    this.#tags = Object.freeze([...tags]);
  }

  preferredLanguageTags(): readonly string[] {
    return this.#tags;
  }

  /** Changes the list as a user would in the device settings. */
  set(tags: readonly string[]): void {
    this.#tags = Object.freeze([...tags]);
    for (const listener of [...this.#listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    // Each subscription is its own, so the same function may be registered twice and stopped once.
    const entry = (): void => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}
