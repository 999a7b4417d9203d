/*
 * Checks layKeyMembers on a small class that gets three key members at module load, before either
 * test runs. Instances reach them only after their own properties and the class prototype.
 */
import { expect, test } from "vitest";

import { layKeyMembers } from "./member_name";

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class Texts {
  readonly prefix: string;
  constructor(prefix: string) {
    this.prefix = prefix;
  }
  own(): string {
    return "own";
  }
}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
interface Texts {
  /**
   * Declared as types only: a class field of this name would be an own property and hide the laid
   * member.
   */
  readonly cancel: string;
  readonly itemScreenNext: string;
  readonly n10Reports: string;
}
layKeyMembers(
  Texts.prototype,
  ["cancel", "item_screen.next", "10_reports"],
  (texts, key) => texts.prefix + key,
);

test("a member per key answers its text for the object it is read on", () => {
  const texts = new Texts("en:");
  expect([texts.cancel, texts.itemScreenNext, texts.n10Reports]).toEqual([
    "en:cancel",
    "en:item_screen.next",
    "en:10_reports",
  ]);
  expect(new Texts("de:").cancel).toBe("de:cancel");
  expect(texts.own()).toBe("own");
  expect(texts).toBeInstanceOf(Texts);
});

test("the members behave as getters: present, read-only, and nothing else is invented", () => {
  const texts = new Texts("");
  expect("cancel" in texts && "itemScreenNext" in texts).toBe(true);
  expect("item_screen.next" in texts).toBe(false);
  expect((texts as unknown as Record<string, unknown>).missing).toBeUndefined();
  // String() looks up symbols such as Symbol.toPrimitive, which must fall through to
  // Object.prototype.
  expect(String(texts)).toBe("[object Object]");
  expect(Object.keys(texts)).toEqual(["prefix"]);
  // The set trap returns false for a key's member, and Object.assign turns that refusal into a
  // TypeError.
  expect(() => Object.assign(texts, { cancel: "x" })).toThrow(TypeError);
  Object.assign(texts, { extra: 1 });
  expect(Object.keys(texts)).toEqual(["prefix", "extra"]);
});
