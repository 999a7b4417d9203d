// @vitest-environment jsdom
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, test, vi } from "vitest";

import { SortOrder } from "../../services/sort_order";
import { renderInApp } from "../../test_support/widget_test_support";
import { SimplePopupMenuButton } from "./simple_popup_menu_button";
import { SortPopupMenuButton } from "./sort_popup_menu_button";

// Unmounts the rendered tree, so that the second test's role queries cannot find the first test's
// menu.
afterEach(cleanup);

test("an entry without action cannot be chosen; afterAction runs once the action has completed", async () => {
  const user = userEvent.setup();
  const events: string[] = [];
  // Assigned only when the action runs, so it may be called only after the click on Rename. It
  // lets the test hold the action open and decide when it completes.
  let finish!: () => void;
  const rename = () =>
    new Promise<void>((resolve) => {
      events.push("rename started");
      finish = () => {
        events.push("rename done");
        resolve();
      };
    });
  renderInApp(
    <SimplePopupMenuButton
      label="Operations"
      actions={
        new Map([
          ["Rename", rename],
          ["Delete", null],
        ])
      }
      afterAction={() => events.push("after")}
    />,
  );
  await user.click(screen.getByRole("button", { name: "Operations" }));
  const deleteEntry = screen.getByRole("menuitem", { name: "Delete" });
  // The state is read from the ARIA attribute, since a menu item need not be a native button with
  // a disabled property.
  expect(deleteEntry.getAttribute("aria-disabled")).toBe("true");
  await user.click(screen.getByRole("menuitem", { name: "Rename" }));
  // The action's promise is still pending here; an "after" in the list would mean that afterAction
  // had not waited for it.
  expect(events).toEqual(["rename started"]);
  // The async act lets the promise's follow-up work and React's updates finish before the next
  // expectation.
  await act(async () => finish());
  expect(events).toEqual(["rename started", "rename done", "after"]);
});

test("the sort menu: four entries in order, the current one ticked, a choice reported", async () => {
  const user = userEvent.setup();
  const changed = vi.fn();
  renderInApp(<SortPopupMenuButton sortOrder={SortOrder.recent} onSortOrderChanged={changed} />);
  await user.click(screen.getByRole("button", { name: "Sort" }));
  const menu = screen.getByRole("menu");
  const entries = within(menu).getAllByRole("menuitemcheckbox");
  // Comparing the whole list fixes the order of the entries as well as the single tick, which
  // follows the sortOrder passed in.
  expect(entries.map((e) => [e.textContent, e.getAttribute("aria-checked")])).toEqual([
    ["A to Z", "false"],
    ["Recent", "true"],
    ["Z to A", "false"],
    ["Oldest", "false"],
  ]);
  await user.click(within(menu).getByRole("menuitemcheckbox", { name: "Z to A" }));
  // The callback gets the sort order value, not the label that was clicked.
  expect(changed).toHaveBeenCalledWith(SortOrder.reverseAlphabetic);
});
