// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";

import { renderInApp } from "../../../test_support/widget_test_support";
import { ViewModelStatus } from "../../../view_models/base/view_model_status";
import { SimpleEmptyListWidget } from "./simple_empty_list_widget";

afterEach(cleanup);

test("the download animation until the load is done, then the empty text, also while reloading", () => {
  const listeners = new Set<() => void>();
  // `subscribe` does not use `this`, because the widget passes it on as a bare function.
  const viewModel = {
    viewModelStatus: ViewModelStatus.loading,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const move = (status: ViewModelStatus) =>
    act(() => {
      // The status changes before the listeners run: useSyncExternalStore reads it again when
      // notified and skips the render if it finds the old value.
      viewModel.viewModelStatus = status;
      for (const listener of listeners) listener();
    });
  renderInApp(<SimpleEmptyListWidget viewModel={viewModel} />);
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  move(ViewModelStatus.loaded);
  expect(screen.getByText("List is Empty")).toBeTruthy();
  move(ViewModelStatus.reloading);
  expect(screen.getByText("List is Empty")).toBeTruthy();
  // Only loaded and reloading show the text, so a failed load is not reported as an empty list.
  move(ViewModelStatus.failed);
  expect(screen.queryByText("List is Empty")).toBeNull();
});
