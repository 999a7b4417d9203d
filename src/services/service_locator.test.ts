/*
 * Pins down how the service locator keys, builds, shares and disposes its instances. Each test
 * makes its own locator, so the tokens can be shared: they are frozen keys and hold no instance.
 * Lazy builds are steered from outside, by a deferred promise or a counter in the factory, so a
 * test can act while a build is pending or tell one build from the next. Disposals are recorded in
 * arrays or counters to compare their order and number.
 */
import { describe, expect, test } from "vitest";

import { StateError } from "../errors/state_error";
import { deferred } from "../test_support/deferred_test_support";
import { ServiceLocator, serviceToken } from "./service_locator";

/**
 * The label tells which build an instance came from, and the counter shows a disposal that ran
 * twice or not at all.
 */
class Service {
  disposals = 0;
  constructor(readonly label: string) {}
}

const first = serviceToken<Service>("First");
const second = serviceToken<Service>("Second");

describe("ServiceLocator", () => {
  test("singletons by token and instance name; a second registration and an unknown token fail", () => {
    const locator = new ServiceLocator();
    const a = new Service("a");
    const named = new Service("named");
    locator.registerSingleton(first, a);
    locator.registerSingleton(first, named, { instanceName: "other" });
    // One token leads to two instances because the lookup compares token and instance name
    // together; without a name only the unnamed registration matches.
    expect(locator.get(first)).toBe(a);
    expect(locator.get(first, "other")).toBe(named);
    expect(locator.isRegistered(second)).toBe(false);
    expect(() => locator.registerSingleton(first, a)).toThrow("First is already registered");
    expect(() => locator.get(second)).toThrow(new StateError("nothing is registered for Second"));
  });

  test("concurrent first requests of a lazy singleton share one build; get fails until it is built", async () => {
    const locator = new ServiceLocator();
    const build = deferred<Service>();
    let builds = 0;
    locator.registerLazySingletonAsync(
      first,
      () => {
        builds++;
        return build.promise;
      },
      { instanceName: "lazy" },
    );
    expect(() => locator.get(first, "lazy")).toThrow("is not built yet");
    const one = locator.getAsync(first, "lazy");
    const two = locator.getAsync(first, "lazy");
    // The factory has not run yet here, as a build calls it only after a microtask, so the counter
    // is checked once both requests have completed.
    build.resolve(new Service("built"));
    expect(await one).toBe(await two);
    expect(builds).toBe(1);
    expect(locator.get(first, "lazy").label).toBe("built");
  });

  test("a failed build is not kept: the next request builds again", async () => {
    const locator = new ServiceLocator();
    let attempt = 0;
    locator.registerLazySingletonAsync(first, async () => {
      attempt++;
      if (attempt === 1) throw new Error("first build fails");
      return new Service("second try");
    });
    // The failure clears the pending build, so attempt goes from 1 to 2 on the next request
    // instead of the rejected promise being handed out again.
    await expect(locator.getAsync(first)).rejects.toThrow("first build fails");
    expect((await locator.getAsync(first)).label).toBe("second try");
  });

  test("reset disposes the instances that exist, latest first, and empties the same object", async () => {
    const locator = new ServiceLocator();
    const order: string[] = [];
    const dispose = (s: Service) => {
      s.disposals++;
      order.push(s.label);
    };
    const a = new Service("a");
    locator.registerSingleton(first, a, { dispose });
    locator.registerLazySingletonAsync(second, async () => new Service("never built"), { dispose });
    locator.registerLazySingletonAsync(second, async () => new Service("built"), {
      instanceName: "b",
      dispose,
    });
    await locator.getAsync(second, "b");
    await locator.reset();
    // Registration order is a, the unnamed lazy one, then b. Walked backwards that gives built,
    // nothing for the one never requested, then a.
    expect(order).toEqual(["built", "a"]);
    expect(locator.isRegistered(first)).toBe(false);
    locator.registerSingleton(first, new Service("again"));
    expect(locator.get(first).label).toBe("again");
  });

  test("resetLazySingleton disposes the instance and the next request builds a new one", async () => {
    const locator = new ServiceLocator();
    let count = 0;
    const disposed: string[] = [];
    locator.registerLazySingletonAsync(first, async () => new Service(`#${++count}`), {
      instanceName: "q",
      dispose: (s) => disposed.push(s.label),
    });
    const old = await locator.getAsync(first, "q");
    await locator.resetLazySingleton(first, "q");
    expect(disposed).toEqual(["#1"]);
    const fresh = await locator.getAsync(first, "q");
    expect([old.label, fresh.label]).toEqual(["#1", "#2"]);
    // A plain singleton has no factory to rebuild from, so resetting it is refused, even though
    // this object came from a lazy one.
    locator.registerSingleton(second, fresh);
    await expect(locator.resetLazySingleton(second)).rejects.toThrow("is not a lazy singleton");
  });

  test("a build overtaken by a reset disposes what it built and fails its callers", async () => {
    const locator = new ServiceLocator();
    const build = deferred<Service>();
    const disposed: string[] = [];
    locator.registerLazySingletonAsync(first, () => build.promise, {
      dispose: (s) => disposed.push(s.label),
    });
    const request = locator.getAsync(first);
    // The reset finds no instance to dispose; it marks the registration removed and raises its
    // generation from 0 to 1. The build notices this once its value arrives, disposes that value
    // itself and then throws.
    await locator.reset();
    build.resolve(new Service("late"));
    await expect(request).rejects.toThrow("First was reset while it was being built");
    expect(disposed).toEqual(["late"]);
  });

  test("unregister runs the disposal of an existing instance", async () => {
    const locator = new ServiceLocator();
    const a = new Service("a");
    locator.registerSingleton(first, a, { dispose: (s) => s.disposals++ });
    await locator.unregister(first);
    expect(a.disposals).toBe(1);
    expect(locator.isRegistered(first)).toBe(false);
    await expect(locator.unregister(first)).rejects.toThrow("nothing is registered for First");
  });
});
