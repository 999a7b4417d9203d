import type { Subscription } from "../../helpers/broadcast";
import { printError, printLine } from "../../helpers/console";

/** Anything a view model can listen to (a `StreamSource` of any event type); the events only signal a change. */
export interface AnyStreamSource {
  readonly stream: { listen(listener: () => void): Subscription };
}

/** A source that runs its handler on each event before the listening view model notifies. */
export class StreamSourceWithEventHandler implements AnyStreamSource {
  readonly source: AnyStreamSource;
  readonly handler: () => void;

  constructor(source: AnyStreamSource, handler: () => void) {
    this.source = source;
    this.handler = handler;
  }

  get stream(): AnyStreamSource["stream"] {
    return this.source.stream;
  }
}

/** The source wrapped with a handler; the wrapper is a source (and a key) of its own. */
export function withHandler(source: AnyStreamSource, handler: () => void): StreamSourceWithEventHandler {
  return new StreamSourceWithEventHandler(source, handler);
}

function runGuarded(work: () => void): void {
  try {
    work();
  } catch (error) {
    printLine("A stream event handler failed:");
    printError(error);
  }
}

/**
 * One subscription per source, each event handed on to the callback. Sources deliver synchronously, so
 * the event is handed on in a microtask: the listener hears of a change after the change is complete,
 * and a cancelled subscription hears nothing more, not even an event already under way.
 */
export class StreamListenerCollection {
  readonly #callback: () => void;
  readonly #subscriptions = new Map<AnyStreamSource, Subscription>();

  constructor(callback: () => void) {
    this.#callback = callback;
  }

  /** The sources listened to, in the order they were first subscribed. */
  get sources(): AnyStreamSource[] {
    return [...this.#subscriptions.keys()];
  }

  /** Replaces the subscription held for the source; `onEvent` runs before the callback on each event. */
  listenTo(source: AnyStreamSource, options: { onEvent?: () => void } = {}): void {
    this.#subscriptions.get(source)?.cancel();
    const onEvent = options.onEvent;
    let active = true;
    const inner = source.stream.listen(() => {
      queueMicrotask(() => {
        if (!active) return;
        if (onEvent !== undefined) runGuarded(onEvent);
        if (active) runGuarded(this.#callback);
      });
    });
    this.#subscriptions.set(source, {
      cancel(): void {
        active = false;
        inner.cancel();
      },
    });
  }

  /** Cancels everything, then lets `register` subscribe anew. */
  setup(
    register: (listenTo: (source: AnyStreamSource, options?: { onEvent?: () => void }) => void) => void,
  ): void {
    this.dispose();
    register((source, options) => this.listenTo(source, options));
  }

  /** Listens to exactly these sources, in order; absent entries are skipped. */
  listenToCollection(sources: readonly (AnyStreamSource | null | undefined)[]): void {
    this.setup((listenTo) => {
      for (const source of sources) {
        if (source === null || source === undefined) continue;
        if (source instanceof StreamSourceWithEventHandler) listenTo(source, { onEvent: source.handler });
        else listenTo(source);
      }
    });
  }

  dispose(): void {
    for (const subscription of this.#subscriptions.values()) subscription.cancel();
    this.#subscriptions.clear();
  }
}

/**
 * The subscriptions of one view model: unnamed collections that live as long as it does, and named
 * scopes whose sources change while it lives (subscribing a scope again replaces only that scope).
 */
export class ScopedStreamListenerCollection {
  readonly #unnamed: StreamListenerCollection[] = [];
  readonly #scoped = new Map<string, StreamListenerCollection>();

  listenTo(
    callback: () => void,
    sources: readonly (AnyStreamSource | null | undefined)[],
  ): StreamListenerCollection {
    const collection = new StreamListenerCollection(callback);
    collection.listenToCollection(sources);
    this.#unnamed.push(collection);
    return collection;
  }

  listenToInScope(
    callback: () => void,
    scope: string,
    sources: readonly (AnyStreamSource | null | undefined)[],
  ): StreamListenerCollection {
    this.#scoped.get(scope)?.dispose();
    const collection = new StreamListenerCollection(callback);
    collection.listenToCollection(sources);
    this.#scoped.set(scope, collection);
    return collection;
  }

  /** The collection of a scope, when one was subscribed. */
  scope(name: string): StreamListenerCollection | null {
    return this.#scoped.get(name) ?? null;
  }

  dispose(): void {
    for (const collection of this.#unnamed) collection.dispose();
    for (const collection of this.#scoped.values()) collection.dispose();
  }
}
