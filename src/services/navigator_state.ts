import { StateError } from "../errors/state_error";
import { printLine } from "../helpers/console";
import type { AppRoute, RouteSettings } from "./routes/app_route";

/** Asked before a back gesture pops its screen; answers whether the screen may go. */
export type WillPopGuard = () => boolean | Promise<boolean>;

/**
 * One screen on the stack. It lives from its push until it leaves the stack, when `popped` completes with
 * the value it was popped with (none when it was replaced or cleared away).
 */
export class NavigatorEntry {
  readonly key: number;
  readonly route: AppRoute;
  readonly popped: Promise<unknown>;
  #complete!: (value: unknown) => void;
  #guards: WillPopGuard[] = [];
  #inStack = true;

  constructor(key: number, route: AppRoute) {
    this.key = key;
    this.route = route;
    this.popped = new Promise((resolve) => (this.#complete = resolve));
  }

  get name(): string {
    return this.route.settings.name;
  }

  get arguments(): unknown {
    return this.route.settings.arguments;
  }

  /** False once the entry has left the stack; its screen may be gone then. */
  get isInStack(): boolean {
    return this.#inStack;
  }

  /** Adds a guard asked on every back gesture while this entry is on top; the answer removes it. */
  addWillPopGuard(guard: WillPopGuard): () => void {
    this.#guards.push(guard);
    return () => {
      this.#guards = this.#guards.filter((g) => g !== guard);
    };
  }

  /** The latest guard first; any refusal keeps the screen. A failing guard refuses. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this.#guards].reverse()) {
      try {
        if (!(await guard())) return false;
      } catch (error) {
        printLine(`A will-pop guard of "${this.name}" failed: ${String(error)}`);
        return false;
      }
    }
    return true;
  }

  leave(value: unknown): void {
    this.#inStack = false;
    this.#guards = [];
    this.#complete(value);
  }
}

/** A dialog shown over the screens. Its content is whatever the view layer draws for it. */
export class DialogEntry {
  readonly key: number;
  readonly content: unknown;
  /** Whether a back gesture (or a tap beside it) may close it with none. */
  readonly dismissible: boolean;
  /** The screen that opened it; the dialog closes with none when that screen leaves the stack. */
  readonly owner: NavigatorEntry | null;
  readonly closed: Promise<unknown>;
  #complete!: (value: unknown) => void;

  constructor(key: number, content: unknown, dismissible: boolean, owner: NavigatorEntry | null) {
    this.key = key;
    this.content = content;
    this.dismissible = dismissible;
    this.owner = owner;
    this.closed = new Promise((resolve) => (this.#complete = resolve));
  }

  finish(value: unknown): void {
    this.#complete(value);
  }
}

export interface DialogOptions {
  dismissible?: boolean;
  /** By default the screen on top when the dialog opens. None keeps the dialog over any navigation. */
  owner?: NavigatorEntry | null;
}

/**
 * The application's stack of screens, without any view: the shell draws every entry (the lower ones
 * hidden and inert, so their state survives) and the dialogs over them.
 *
 *   push ─────────▶ [..., A, B]          B.popped completes with the value that pop hands over
 *   replace ──────▶ [..., A, C]          B completes with none
 *   clear & push ─▶ [D]                  every earlier entry completes with none
 *   back gesture ─▶ maybePop: close a dismissible dialog, else ask the top screen's guards; the first
 *                   route is never popped, but its guards are asked all the same (the root home asks
 *                   before it closes the application)
 *
 * Every change replaces `entries` and `dialogs` with new frozen lists and tells the listeners, so a view
 * can read them as snapshots.
 */
export class NavigatorState {
  static readonly typeName = "NavigatorState";

  readonly #generateRoute: (settings: RouteSettings) => AppRoute;
  #entries: readonly NavigatorEntry[] = Object.freeze([]);
  #dialogs: readonly DialogEntry[] = Object.freeze([]);
  #nextKey = 1;
  #listeners = new Set<() => void>();
  #backInProgress = false;

  constructor(generateRoute: (settings: RouteSettings) => AppRoute, initialRoute: string) {
    this.#generateRoute = generateRoute;
    this.#entries = Object.freeze([this.#entry({ name: initialRoute })]);
  }

  get entries(): readonly NavigatorEntry[] {
    return this.#entries;
  }

  get dialogs(): readonly DialogEntry[] {
    return this.#dialogs;
  }

  get top(): NavigatorEntry {
    return this.#entries[this.#entries.length - 1]!;
  }

  /** Called after every change of the stack or the dialogs; answers the way to stop listening. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Puts the route on top; completes with the value its screen is popped with. */
  push<T>(name: string, args?: unknown): Promise<T | null> {
    const entry = this.#entry({ name, arguments: args });
    this.#setEntries([...this.#entries, entry]);
    this.#notify();
    return entry.popped as Promise<T | null>;
  }

  /** Puts the route in place of the top one, which completes with none. */
  pushReplacement<T>(name: string, args?: unknown): Promise<T | null> {
    const entry = this.#entry({ name, arguments: args });
    const old = this.top;
    this.#setEntries([...this.#entries.slice(0, -1), entry]);
    this.#leave([old]);
    return entry.popped as Promise<T | null>;
  }

  /** Puts the route on top and removes every other one; they complete with none. */
  pushAndClear<T>(name: string, args?: unknown): Promise<T | null> {
    const entry = this.#entry({ name, arguments: args });
    const old = this.#entries;
    this.#setEntries([entry]);
    this.#leave([...old].reverse());
    return entry.popped as Promise<T | null>;
  }

  get canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Pops the top screen with the value; the first route stays (answers false then). */
  pop(value: unknown = null): boolean {
    if (!this.canPop) return false;
    const old = this.top;
    this.#setEntries(this.#entries.slice(0, -1));
    this.#leave([old], value);
    return true;
  }

  /** Pops from the top while `test` holds for the top entry, never the first route. */
  popWhile(test: (entry: NavigatorEntry) => boolean): number {
    let count = 0;
    while (this.canPop && test(this.top)) {
      this.pop();
      count++;
    }
    return count;
  }

  /**
   * A back gesture (Android's button, the browser's back): closes the top dismissible dialog; else, when
   * no dialog is open, pops the top screen if its guards agree. Answers whether anything closed. Gestures
   * that arrive while a guard is deciding are dropped.
   */
  async maybePop(): Promise<boolean> {
    // A dialog of a screen that a later push covers (a sheet that opened it) waits for its screen.
    const top = this.top;
    const dialog = this.#dialogs.findLast((d) => d.owner === null || d.owner === top);
    if (dialog !== undefined) {
      if (!dialog.dismissible) return false;
      this.closeDialog(dialog, null);
      return true;
    }
    if (this.#backInProgress) return false;
    const entry = this.top;
    this.#backInProgress = true;
    let allowed: boolean;
    try {
      allowed = await entry.mayPop();
    } finally {
      this.#backInProgress = false;
    }
    // The guard may have navigated itself meanwhile.
    if (!allowed || this.top !== entry || !this.canPop) return false;
    return this.pop(null);
  }

  /** Shows a dialog over the screens; completes with the value it is closed with (none when dismissed). */
  showDialog<T>(content: unknown, options: DialogOptions = {}): Promise<T | null> {
    const owner = options.owner === undefined ? this.top : options.owner;
    const dialog = new DialogEntry(this.#nextKey++, content, options.dismissible ?? true, owner);
    this.#setDialogs([...this.#dialogs, dialog]);
    return dialog.closed as Promise<T | null>;
  }

  /** Closes the dialog with the value; a dialog already closed is left alone. */
  closeDialog(dialog: DialogEntry, value: unknown = null): void {
    if (!this.#dialogs.includes(dialog)) return;
    this.#setDialogs(this.#dialogs.filter((d) => d !== dialog));
    dialog.finish(value);
  }

  #entry(settings: RouteSettings): NavigatorEntry {
    return new NavigatorEntry(this.#nextKey++, this.#generateRoute(settings));
  }

  #setEntries(entries: NavigatorEntry[]): void {
    if (entries.length === 0) throw new StateError("the navigator must keep one route");
    this.#entries = Object.freeze(entries);
  }

  #setDialogs(dialogs: DialogEntry[]): void {
    this.#dialogs = Object.freeze(dialogs);
    this.#notify();
  }

  /** Completes the entries that left (and closes their dialogs), then tells the listeners. */
  #leave(entries: readonly NavigatorEntry[], value: unknown = null): void {
    const orphans = this.#dialogs.filter((d) => d.owner !== null && entries.includes(d.owner));
    if (orphans.length > 0) this.#dialogs = Object.freeze(this.#dialogs.filter((d) => !orphans.includes(d)));
    for (const dialog of orphans) dialog.finish(null);
    for (const entry of entries) entry.leave(value);
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        printLine(`A navigator listener failed: ${String(error)}`);
      }
    }
  }
}
