// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";

import { renderInApp } from "../../test_support/widget_test_support";
import { BlockingSave } from "./blocking_save";

afterEach(cleanup);

test("blocking shows the overlay at once and makes the child inert for as long as it lasts", () => {
  const { rerender } = renderInApp(
    <BlockingSave blocking={false}>
      <button>Name</button>
    </BlockingSave>,
  );
  const child = screen.getByRole("button", { name: "Name" });
  // The overlay's card carries the status role and is drawn only while blocking, so its absence
  // means no overlay.
  expect(screen.queryByRole("status")).toBeNull();
  expect(child.closest("[inert]")).toBeNull();

  rerender(
    <BlockingSave blocking message="Saving the report">
      <button>Name</button>
    </BlockingSave>,
  );
  expect(screen.getByRole("status").textContent).toBe("Saving the report");
  // The child stays mounted under the overlay; what changes is that its wrapper now carries
  // `inert`.
  expect(screen.getByText("Name").closest("[inert]")).not.toBeNull();

  // Still blocking but with no message, so the card falls back to the localized default text.
  rerender(
    <BlockingSave blocking>
      <button>Name</button>
    </BlockingSave>,
  );
  expect(screen.getByRole("status").textContent).toBe("Saving");
});
