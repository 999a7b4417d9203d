import { printError, printLine } from "../../helpers/console";

/**
 * Listeners told of every change, with a version counter raised by each notification: views read the
 * counter as their snapshot (`useSyncExternalStore`), so a screen redraws exactly when its model changed.
 */
export class ChangeNotifier {
  #listeners: (() => void)[] = [];
  #version = 0;
  #disposed = false;

  /** Raised by one on every notification. */
  get version(): number {
    return this.#version;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(listener: () => void): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  /** Removes one registration of the listener. */
  removeListener(listener: () => void): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners = this.#listeners.filter((_, i) => i !== index);
  }

  /** `addListener` in the form `useSyncExternalStore` takes: answers the way to stop listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** The snapshot function of `useSyncExternalStore`. */
  readonly getVersion = (): number => this.#version;

  /** Tells every listener; one listener's failure is printed and does not stop the others. */
  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        printLine("A change listener failed:");
        printError(error);
      }
    }
  }

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}
