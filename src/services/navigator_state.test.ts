/*
 * Exercises the navigator's stack, back gesture and dialogs without any view, on real routes from
 * `ApiAppRoutes`. Each test builds its own navigator, moves through it by route name, and checks
 * three things: the names left on the stack, the values that the promises of screens and dialogs
 * complete with, and what `maybePop` answers. Promises a test does not follow are marked with
 * `void`.
 */
import { describe, expect, test } from "vitest";

import { captureConsole } from "../helpers/console";
import { NavigatorState } from "./navigator_state";
import { ApiAppRoutes } from "./routes/app_routes";

/**
 * Subscribes after construction, so the initial route is not counted. `changes` is a function
 * because a plain number in the returned object would stay at 0.
 */
function navigator(initial = "home"): { nav: NavigatorState; changes: () => number } {
  const routes = new ApiAppRoutes();
  const nav = new NavigatorState((settings) => routes.generateRoute(settings), initial);
  let changes = 0;
  nav.subscribe(() => changes++);
  return { nav, changes: () => changes };
}

const names = (nav: NavigatorState) => nav.entries.map((e) => e.name);

describe("NavigatorState stack", () => {
  test("push completes with the value handed to pop; the first route is never popped", async () => {
    const { nav, changes } = navigator();
    const before = nav.entries;
    const result = nav.push<string>("account");
    expect(names(nav)).toEqual(["home", "account"]);
    // Views compare `entries` by identity to notice a change, so a push must give a new array and
    // leave the earlier one alone.
    expect(nav.entries).not.toBe(before);
    expect(Object.isFrozen(nav.entries)).toBe(true);
    expect(nav.pop("saved")).toBe(true);
    expect(await result).toBe("saved");
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["home"]);
    // One notification for the push and one for the successful pop; the refused pop on the first
    // route adds none.
    expect(changes()).toBe(2);
  });

  test("replace completes the old top with none; clear-and-push completes all the others", async () => {
    const { nav } = navigator("login");
    const account = nav.push("account");
    const settings = nav.push("settings");
    const replacing = nav.pushReplacement("helpFeedBack");
    expect(await settings).toBeNull();
    expect(names(nav)).toEqual(["login", "account", "helpFeedBack"]);
    // Taken before the clear, because afterwards the list no longer holds this entry and its
    // `popped` could not be reached.
    const first = nav.entries[0]!;
    void nav.pushAndClear("home");
    expect(await Promise.all([first.popped, account, replacing])).toEqual([null, null, null]);
    expect(names(nav)).toEqual(["home"]);
    expect(first.isInStack).toBe(false);
  });

  test("popWhile stops at the first entry that fails the test and never pops the first route", () => {
    const { nav } = navigator();
    void nav.push("account");
    void nav.push("settings");
    void nav.push("settings");
    expect(nav.popWhile((e) => e.name === "settings")).toBe(2);
    // After the two settings screens are gone, an always-true test still pops only account:
    // `canPop` is checked before the test, which ends the loop at home.
    expect(nav.popWhile(() => true)).toBe(1);
    expect(names(nav)).toEqual(["home"]);
  });
});

describe("NavigatorState back gesture", () => {
  test("a dismissible dialog closes first; a non-dismissible one keeps everything", async () => {
    const { nav } = navigator();
    void nav.push("account");
    const locked = nav.showDialog("working", { dismissible: false });
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(["home", "account"]);
    nav.closeDialog(nav.dialogs[0]!, "done");
    expect(await locked).toBe("done");
    const question = nav.showDialog<boolean>("sure?");
    expect(await nav.maybePop()).toBe(true);
    expect(await question).toBeNull();
    expect(names(nav)).toEqual(["home", "account"]);
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(["home"]);
    // No dialog is open and home has no guards, so the guards' answer is yes; the refusal comes
    // from `canPop`.
    expect(await nav.maybePop()).toBe(false);
  });

  test("a dialog of a covered screen stays for its screen: back pops the screen over it", async () => {
    const { nav } = navigator();
    void nav.push("account");
    const sheet = nav.showDialog("sheet");
    // The sheet belongs to account, which is no longer on top, so the next gesture skips it and
    // pops settings. With account on top again, the gesture after that closes the sheet.
    void nav.push("settings");
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(["home", "account"]);
    expect(nav.dialogs).toHaveLength(1);
    expect(await nav.maybePop()).toBe(true);
    expect(await sheet).toBeNull();
    expect(names(nav)).toEqual(["home", "account"]);
  });

  test("the top screen's guards decide, the latest first; a failing guard refuses", async () => {
    const { nav } = navigator();
    void nav.push("account");
    const asked: string[] = [];
    let answer = false;
    const remove = nav.top.addWillPopGuard(() => {
      asked.push("outer");
      return true;
    });
    nav.top.addWillPopGuard(async () => {
      asked.push("inner");
      return answer;
    });
    expect(await nav.maybePop()).toBe(false);
    expect(asked).toEqual(["inner"]);
    answer = true;
    // With the outer guard gone, a second "inner" is the whole addition to `asked`, which shows
    // that the returned function removes exactly its own guard.
    remove();
    expect(await nav.maybePop()).toBe(true);
    expect(asked).toEqual(["inner", "inner"]);

    void nav.push("settings");
    nav.top.addWillPopGuard(() => {
      throw new Error("broken guard");
    });
    // Restored in `finally`, so a failed expectation does not leave the console captured for later
    // tests.
    const capture = captureConsole();
    try {
      expect(await nav.maybePop()).toBe(false);
    } finally {
      capture.restore();
    }
    expect(capture.lines).toEqual(['A will-pop guard of "settings" failed: Error: broken guard']);
    expect(names(nav)).toEqual(["home", "settings"]);
  });

  test("back on the first route asks its guards but never pops it", async () => {
    const { nav } = navigator();
    let asked = 0;
    nav.top.addWillPopGuard(() => ++asked > 0);
    expect(await nav.maybePop()).toBe(false);
    expect([asked, names(nav)]).toEqual([1, ["home"]]);
  });

  test("gestures while a guard decides are dropped, and a guard that navigated itself is not popped again", async () => {
    const { nav } = navigator();
    void nav.push("account");
    let decide!: (value: boolean) => void;
    // Keeps the guard undecided until `decide` is called, which leaves the first gesture hanging
    // while the second arrives.
    nav.top.addWillPopGuard(() => new Promise<boolean>((resolve) => (decide = resolve)));
    const first = nav.maybePop();
    expect(await nav.maybePop()).toBe(false);
    // The top is now settings, no longer the entry whose guard was asked, so the later yes pops
    // nothing. Without that comparison, settings would be lost.
    void nav.pushReplacement("settings");
    decide(true);
    expect(await first).toBe(false);
    expect(names(nav)).toEqual(["home", "settings"]);
  });

  test("a dialog closes with none when its screen leaves; one without an owner outlives a clear", async () => {
    const { nav } = navigator();
    void nav.push("account");
    const owned = nav.showDialog("owned by account");
    // An explicit null means no owner; leaving the option out would make account the owner, and
    // the clear would close this dialog too.
    const global = nav.showDialog("error", { owner: null });
    void nav.pushAndClear("login");
    expect(await owned).toBeNull();
    expect(nav.dialogs.map((d) => d.content)).toEqual(["error"]);
    nav.closeDialog(nav.dialogs[0]!, "ok");
    expect(await global).toBe("ok");
  });
});
