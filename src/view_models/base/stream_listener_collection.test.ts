/*
 * Checks that stream events reach a collection's callback only after the emitting code has
 * finished, and that cancelling or re-subscribing silences the right subscriptions. Each test
 * builds sources over a `Broadcast`, records callbacks in a log or counter, emits, and awaits
 * `settle` before looking, because callbacks are queued as microtasks rather than run inside
 * `emit`.
 */
import { describe, expect, test } from "vitest";

import { Broadcast } from "../../helpers/broadcast";
import { settle } from "../../test_support/view_model_test_support";
import {
  ScopedStreamListenerCollection,
  StreamListenerCollection,
  withHandler,
} from "./stream_listener_collection";

function source() {
  const stream = new Broadcast<number>();
  return { stream, emit: () => stream.add(1) };
}

describe("StreamListenerCollection", () => {
  test("hands each event on after the change, once per source, skipping absent entries", async () => {
    const a = source();
    const b = source();
    const log: string[] = [];
    const collection = new StreamListenerCollection(() => log.push("notify"));
    // The second `a` cancels the first subscription and reuses its map key, so one emit gives one
    // "notify" and the order stays a, b.
    collection.listenToCollection([a, null, a, undefined, b]);
    expect(collection.sources).toEqual([a, b]);
    a.emit();
    // Sources deliver synchronously; the collection waits for the change to finish.
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(["notify"]);
    b.emit();
    await settle();
    expect(log).toEqual(["notify", "notify"]);
  });

  test("a wrapper with a handler is its own key and runs its handler before the notification", async () => {
    const queue = source();
    const log: string[] = [];
    const collection = new StreamListenerCollection(() => log.push("notify"));
    // The plain queue and its wrapper share a stream but are two keys, so one emit queues two
    // microtasks: the first logs "notify", the second "handler" and then "notify".
    collection.listenToCollection([queue, withHandler(queue, () => log.push("handler"))]);
    queue.emit();
    await settle();
    expect(log).toEqual(["notify", "handler", "notify"]);
  });

  test("an event already under way is dropped once the subscription is cancelled", async () => {
    const a = source();
    let notified = 0;
    const collection = new StreamListenerCollection(() => notified++);
    collection.listenToCollection([a]);
    a.emit();
    // Runs between the emit and its microtask, which then finds the subscription inactive and
    // skips the callback.
    collection.dispose();
    await settle();
    a.emit();
    await settle();
    expect(notified).toBe(0);
  });
});

describe("ScopedStreamListenerCollection", () => {
  test("a scope subscribed again replaces only itself; unnamed ones stay until dispose", async () => {
    const [base, a, b, other] = [source(), source(), source(), source()];
    const log: string[] = [];
    const collections = new ScopedStreamListenerCollection();
    collections.listenTo(() => log.push("base"), [base]);
    collections.listenToInScope(() => log.push("other"), "switchMembership", [other]);
    collections.listenToInScope(() => log.push("a"), "initialise", [a]);
    // Disposes the collection that held `a`, so its emit logs nothing and the other three appear
    // in emission order.
    collections.listenToInScope(() => log.push("b"), "initialise", [b]);
    for (const s of [a, b, base, other]) s.emit();
    await settle();
    expect(log).toEqual(["b", "base", "other"]);
    collections.dispose();
    for (const s of [a, b, base, other]) s.emit();
    await settle();
    expect(log).toHaveLength(3);
  });
});
