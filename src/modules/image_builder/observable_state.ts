/**
 * Listeners told of every change, with a version raised by each: views read the version as their
 * snapshot (`useSyncExternalStore`), so they redraw exactly when the state changed.
 */
export class ObservableState {
  readonly #listeners = new Set<() => void>();
  #version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  protected notify(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
