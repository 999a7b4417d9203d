// @vitest-environment jsdom
import Dialog from "@mui/material/Dialog";
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, expect, test } from "vitest";

import { renderInApp } from "../../test_support/widget_test_support";
import { SearchPage } from "./search_page";

afterEach(cleanup);

test("the query field has the focus as the page opens, also when its set-up runs twice", async () => {
  // Something outside the dialog must hold the focus first, so that a focus trap has an element to
  // give it back to.
  const opener = document.createElement("button");
  document.body.append(opener);
  opener.focus();
  // Strict mode runs effects twice in development, which is the doubled set-up this test is about.
  renderInApp(
    <StrictMode>
      <Dialog fullScreen open>
        <SearchPage close={() => {}} buildSuggestions={(q) => <p>suggest {q}</p>} buildResults={() => null} />
      </Dialog>
    </StrictMode>,
  );
  const field = screen.getByRole("searchbox", { name: "Search" });
  expect(document.activeElement).toBe(field);
  // Types into whatever has the focus, so the suggestion appears only if that is the field.
  await userEvent.keyboard("roof");
  expect(screen.getByText("suggest roof")).toBeDefined();
  opener.remove();
});
