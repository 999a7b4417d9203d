import type { AppLifecycle } from "../app_lifecycle";

/** The lifecycle of tests and tools: the app goes to the background when the test says so. */
export class ManualAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** As the system does it: every listener, one after the other. */
  sendToBackground(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
