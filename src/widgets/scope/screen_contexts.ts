import type { AppLocalizations } from "../../lang/app_localizations";
import type { NavigatorEntry, NavigatorState } from "../../services/navigator_state";
import {
  type MessageHost,
  type ScreenContext,
  screenContextOf,
  type ScreenServices,
} from "../../services/screen_context";

/** A message for the bar of one screen. */
export interface RouteMessage {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The message bar of one route entry: messages wait for the bar to be drawn, then show one by one. */
export class RouteMessages implements MessageHost {
  #listener: ((message: RouteMessage) => void) | null = null;
  #waiting: RouteMessage[] = [];
  #next = 1;

  showMessage(text: string, durationMs: number): void {
    const message = { key: this.#next++, text, durationMs };
    if (this.#listener === null) this.#waiting.push(message);
    else this.#listener(message);
  }

  /** The bar's listener; the messages shown before it came are handed over at once. */
  listen(listener: (message: RouteMessage) => void): () => void {
    this.#listener = listener;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const message of waiting) listener(message);
    return () => {
      if (this.#listener === listener) this.#listener = null;
    };
  }
}

interface EntryScope {
  readonly localizations: AppLocalizations;
  readonly context: ScreenContext;
}

/**
 * The screen context of every route entry, made when first asked for and kept while the entry lives:
 * view models, their notification channel and the error handler reach the screen through it.
 */
export class ScreenContexts {
  readonly navigator: NavigatorState;
  readonly services: ScreenServices;
  #localizations: AppLocalizations;
  readonly #scopes = new WeakMap<NavigatorEntry, EntryScope>();
  readonly #messages = new WeakMap<NavigatorEntry, RouteMessages>();

  constructor(navigator: NavigatorState, services: ScreenServices, localizations: AppLocalizations) {
    this.navigator = navigator;
    this.services = services;
    this.#localizations = localizations;
  }

  /** The texts of the device's language; contexts made from now on use these. */
  useLocalizations(localizations: AppLocalizations): void {
    this.#localizations = localizations;
  }

  messagesOf(entry: NavigatorEntry): RouteMessages {
    let messages = this.#messages.get(entry);
    if (messages === undefined) {
      messages = new RouteMessages();
      this.#messages.set(entry, messages);
    }
    return messages;
  }

  contextOf(entry: NavigatorEntry): ScreenContext {
    const scope = this.#scopes.get(entry);
    if (scope !== undefined && scope.localizations === this.#localizations) return scope.context;
    const context = screenContextOf({
      navigator: this.navigator,
      entry,
      localizations: this.#localizations,
      services: this.services,
      messages: this.messagesOf(entry),
      contextOf: (other) => this.contextOf(other),
    });
    this.#scopes.set(entry, { localizations: this.#localizations, context });
    return context;
  }

  /** The context of the screen on top. */
  get topContext(): ScreenContext {
    return this.contextOf(this.navigator.top);
  }
}
