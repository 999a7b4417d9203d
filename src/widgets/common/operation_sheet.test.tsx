// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";

import { renderInApp } from "../../test_support/widget_test_support";
import { AppIcons } from "../../theme/app_icons";
import { Operation } from "../../theme/operation";
import { EmptyContainerActions, OperationModalBottomSheet } from "./operation_sheet";

// The queries search the whole document, so a sheet left over from the first test would put its
// buttons into the second one's empty list.
afterEach(cleanup);

const iconOf = (button: HTMLElement) => button.querySelector("[data-icon]")?.getAttribute("data-icon");

// The map key "ignored" must not show: an Operation brings its own label, while the bare function
// is labelled by its map key, "Share".
test("the sheet: entries in order, a bare function with the arrow, an operation's own key and icon", () => {
  const share = vi.fn();
  const rename = vi.fn();
  renderInApp(
    <OperationModalBottomSheet
      operations={
        new Map<string, Operation | (() => unknown)>([
          ["Share", share],
          ["ignored", new Operation({ key: "Rename", icon: AppIcons.edit, callback: rename })],
        ])
      }
    />,
  );
  const buttons = screen.getAllByRole("button");
  // Comparing the whole list checks order, labels, icons and the number of buttons at once.
  expect(buttons.map((b) => [b.textContent, iconOf(b)])).toEqual([
    ["Share", AppIcons.arrowForward],
    ["Rename", AppIcons.edit],
  ]);
  fireEvent.click(buttons[0]!);
  expect(share).toHaveBeenCalledTimes(1);
});

test("an empty container without actions shows only its message and the divider", () => {
  renderInApp(<EmptyContainerActions message="No photos yet" actions={[]} />);
  expect(screen.getByText("No photos yet")).toBeTruthy();
  expect(screen.getByRole("separator")).toBeTruthy();
  // `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would throw.
  expect(screen.queryAllByRole("button")).toEqual([]);
});
