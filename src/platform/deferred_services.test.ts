/*
 * Checks the two halves of lazy loading: `deferred`, which shares one attempt and drops it on
 * failure, and `forwardingTo`, which builds methods that wait for a loader. Most forwarding tests
 * join the two, so the load counts and the retry come from `deferred`, while arguments, `this` and
 * errors pass through the forwarding.
 */
import { describe, expect, test } from "vitest";

import { deferred, forwardingTo } from "./deferred_services";

interface Greeter {
  greet(name: string, times: number): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  /**
   * `count` reads this through `this`, so its answer of 1 after one greeting shows that both calls
   * ran on the same real object.
   */
  calls = 0;
  async greet(name: string, times: number): Promise<string> {
    this.calls++;
    return `hello ${name} `.repeat(times).trim();
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

describe("deferred", () => {
  test("makes the value once, on first use, and keeps it for every caller", async () => {
    let made = 0;
    const value = deferred(async () => ({ made: ++made }));
    expect(made).toBe(0);
    // The second call comes while the first is still pending, so it must share the promise; a
    // second attempt would give another object and raise `made` to 2.
    const [a, b] = await Promise.all([value(), value()]);
    expect(await value()).toBe(a);
    expect(b).toBe(a);
    expect(made).toBe(1);
  });

  test("forgets a failed attempt, so that the next use tries again", async () => {
    let attempts = 0;
    const value = deferred(async () => {
      attempts++;
      if (attempts === 1) throw new Error("offline");
      return "module";
    });
    await expect(value()).rejects.toThrow("offline");
    expect(await value()).toBe("module");
    expect(await value()).toBe("module");
    // One failed and one successful attempt; the third use took the kept value.
    expect(attempts).toBe(2);
  });
});

describe("forwardingTo", () => {
  test("loads nothing until a method is called, then calls the real one with its arguments and `this`", async () => {
    const real = new RealGreeter();
    let loads = 0;
    const load = deferred(async () => {
      loads++;
      return real;
    });
    // The names are listed because an interface leaves nothing at run time to read them from.
    const greeter: Greeter = forwardingTo(load, ["greet", "count"]);
    expect(loads).toBe(0);
    expect(await greeter.greet("Ada", 2)).toBe("hello Ada hello Ada");
    expect(await greeter.count()).toBe(1);
    expect(loads).toBe(1);
  });

  test("a failed load is each call's failure, and a later call loads again", async () => {
    const real = new RealGreeter();
    const failure = new Error("the chunk could not be fetched");
    let offline = true;
    const load = deferred(async () => {
      if (offline) throw failure;
      return real;
    });
    const greeter: Greeter = forwardingTo(load, ["greet", "count"]);
    await expect(greeter.greet("Ada", 1)).rejects.toBe(failure);
    // The first failure was forgotten, so this call makes its own attempt, which fails with the
    // same error object.
    await expect(greeter.count()).rejects.toBe(failure);
    offline = false;
    expect(await greeter.greet("Ada", 1)).toBe("hello Ada");
  });

  test("the real method's own failure comes through unchanged", async () => {
    const refused = new Error("refused");
    // A bare loader is enough here: the load succeeds and the rejection comes from `greet` itself.
    const greeter: Greeter = forwardingTo(
      async () => ({
        greet: () => Promise.reject(refused),
        count: async () => 0,
      }),
      ["greet", "count"],
    );
    await expect(greeter.greet("Ada", 1)).rejects.toBe(refused);
  });
});
