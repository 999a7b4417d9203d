// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, test } from "vitest";

import { renderInApp } from "../../test_support/widget_test_support";
import type { PickerDelegate } from "../../view_models/folder_picker/picker_delegate";
import { setUncaughtHandler } from "../common/uncaught";
import { PickerBottomBar } from "./picker_bottom_bar";

// A bar left over from an earlier test would make the lookups by role find two buttons of the same
// name.
afterEach(cleanup);

/**
 * Records the order of calls and keeps the confirmed action pending until the test ends it, so the
 * state in between can be examined.
 */
class FakeDelegate implements PickerDelegate {
  hasSelected = false;
  canSelectHere = true;
  readonly events: string[] = [];
  /**
   * Assigned inside `selectHere`, so it can be called only after that. Without an argument the
   * action succeeds, with an error it fails.
   */
  finish!: (failure?: Error) => void;

  selectHere(): Promise<unknown> {
    // A plain field: changing it does not redraw the bar, so the test has to rerender to make it
    // show.
    this.hasSelected = true;
    this.events.push("select");
    return new Promise((resolve, reject) => {
      this.finish = (failure) => (failure === undefined ? resolve(null) : reject(failure));
    });
  }

  popPickers(): void {
    this.events.push("pop");
  }
}

/**
 * `rerender` passes a new element with the same delegate, which makes the bar read `hasSelected`
 * again.
 */
function bar(delegate: FakeDelegate) {
  const view = renderInApp(<PickerBottomBar delegate={delegate} actions={<button>Extra</button>} />);
  return {
    rerender: () => view.rerender(<PickerBottomBar delegate={delegate} actions={<button>Extra</button>} />),
  };
}

const done = () => screen.getByRole("button", { name: "Done" });
const cancel = () => screen.getByRole("button", { name: "Cancel" });

test("done is off where the location may not be chosen; cancel closes the pickers", async () => {
  const user = userEvent.setup();
  const delegate = new FakeDelegate();
  delegate.canSelectHere = false;
  bar(delegate);
  expect(done()).toHaveProperty("disabled", true);
  await user.click(cancel());
  expect(delegate.events).toEqual(["pop"]);
});

// Each row gives the title, the failure to finish with, the expected delegate calls and the
// expected error messages.
test.each([
  ["succeeds: the pickers close after it", undefined, ["select", "pop"], []],
  ["fails: the pickers stay, the failure goes to the handler", new Error("no"), ["select"], ["no"]],
])("the confirmed action %s, and the bar stays inert", async (_, failure, events, reported) => {
  const user = userEvent.setup();
  const errors: string[] = [];
  // The handler is module state that outlasts a test, so each row installs one that writes to its
  // own list.
  setUncaughtHandler((error) => errors.push((error as Error).message));
  const delegate = new FakeDelegate();
  const { rerender } = bar(delegate);
  await user.click(done());
  // No "pop" yet, because closing waits for the pending action.
  expect(delegate.events).toEqual(["select"]);
  rerender();
  // Once selected neither button nor the extra actions take a press.
  expect(cancel()).toHaveProperty("disabled", true);
  expect(screen.queryByRole("button", { name: "Extra" })).toBeNull();
  expect(cancel().closest("[inert]")).not.toBeNull();
  // The async `act` lets the code after the awaited action, or the failure's report, run before
  // the lists are compared.
  await act(async () => delegate.finish(failure));
  expect(delegate.events).toEqual(events);
  expect(errors).toEqual(reported);
});
