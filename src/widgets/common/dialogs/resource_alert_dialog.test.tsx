// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, test } from "vitest";

import { ResourceAlertDialog, type StartedOperation } from "../../../services/resource_dialogs";
import { renderInApp } from "../../../test_support/widget_test_support";
import { AppIcons } from "../../../theme/app_icons";
import { ResourceAlertDialogView } from "./resource_alert_dialog";

afterEach(cleanup);

/** The dialog drawn with controls that record how it closed and what reached the error handler. */
function draw(dialog: ResourceAlertDialog) {
  // Every closing value is kept in order, so a test can check both that the dialog has not closed
  // yet and what it closed with.
  const closed: unknown[] = [];
  const errors: unknown[] = [];
  renderInApp(
    <ResourceAlertDialogView
      content={dialog}
      controls={{ close: (value) => closed.push(value), dismiss: null }}
      onError={(error) => errors.push(error)}
    />,
  );
  return { closed, errors };
}

const title = () => screen.getByRole("textbox", { name: "Title" });
const ok = () => screen.getByRole("button", { name: "OK" });

test("a rename without default refuses OK while the trimmed title is empty; the limit grows for a long title", async () => {
  const user = userEvent.setup();
  // 130 units is more than the 100 allowed for the short description, so the title's limit has to
  // grow: 155 here.
  const long = "x".repeat(130);
  const { closed } = draw(
    new ResourceAlertDialog("Rename Report", AppIcons.reportRename, async (s, l) => [s, l], {
      shortTitle: long,
      longTitle: "d",
    }),
  );
  expect(title().getAttribute("maxlength")).toBe("155");
  expect(screen.getByRole("textbox", { name: "Description" }).getAttribute("maxlength")).toBe("100");
  await user.clear(title());
  await user.type(title(), "   ");
  expect(ok()).toHaveProperty("disabled", true);
  // The field already holds three spaces, so the text becomes "New" with spaces around it. Enter
  // submits through the form, not the OK button, and the operation receives the trimmed "New".
  await user.type(title(), " New {Enter}");
  // A dialog that does not block closes with the running operation; its outcome is read from the
  // promise inside.
  const started = closed[0] as StartedOperation<string[]>;
  expect(await started.result).toEqual(["New", "d"]);
});

test.each([
  ["succeeds: it closes with the value", null, 1],
  ["fails: it closes with none and the failure goes on", new Error("offline"), 0],
])("a blocking dialog shows Working until its operation %s", async (_, failure, results) => {
  const user = userEvent.setup();
  // Set only when the dialog calls the operation, so finish may be called only after the click on
  // OK.
  let finish!: () => void;
  const dialog = new ResourceAlertDialog(
    "Copy: A",
    AppIcons.copyReport,
    (shortTitle) =>
      new Promise<string>((resolve, reject) => {
        finish = () => (failure === null ? resolve(shortTitle) : reject(failure));
      }),
    { includeLongTitle: false, defaultShortTitle: "Report: 1/5/2024 00:07", blockingOperation: true },
  );
  // The title field is empty, yet OK works because a default title is given; the success case
  // shows that default reaching the operation.
  const { closed, errors } = draw(dialog);
  expect(screen.queryByRole("textbox", { name: "Description" })).toBeNull();
  await user.click(ok());
  expect(screen.getByText("Working")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  // While the operation is pending the dialog has neither closed nor left a Cancel button to
  // press.
  expect(closed).toEqual([]);
  await act(async () => finish());
  // Success closes with a started operation whose promise gives the value; failure closes once
  // with null and reports the same error object once.
  if (results === 1)
    expect(await (closed[0] as StartedOperation<string>).result).toBe("Report: 1/5/2024 00:07");
  else expect([closed, errors]).toEqual([[null], [failure]]);
});
