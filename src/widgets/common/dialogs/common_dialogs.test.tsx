// @vitest-environment jsdom
import type { ReactElement } from "react";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ValidationException } from "../../../errors/validation_exception";
import { ConfirmationWithTextDialog, TextActionDialog, TextDialog } from "../../../services/dialogs";
import { renderInApp } from "../../../test_support/widget_test_support";
import { ConfirmationWithTextDialogView } from "./confirmation_with_text_dialog";
import { TextActionDialogView } from "./text_action_dialog";
import { TextDialogView } from "./text_dialog";

afterEach(cleanup);

function tapOutside(): void {
  const container = document.querySelector(".MuiDialog-container")!;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

const pressEscape = () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });

describe("dialog results", () => {
  const confirmation = new ConfirmationWithTextDialog("Delete account", "Type DELETE", "DELETE");
  test.each<
    [
      string,
      boolean,
      (user: ReturnType<typeof userEvent.setup>) => Promise<void> | void,
      boolean | null | "open",
    ]
  >([
    ["cancel", true, (user) => user.click(screen.getByRole("button", { name: "Cancel" })), false],
    ["a tap outside", true, tapOutside, null],
    ["Escape", true, pressEscape, null],
    ["a tap outside a dialog that may not be dismissed", false, tapOutside, "open"],
    ["Escape on a dialog that may not be dismissed", false, pressEscape, "open"],
  ])("%s", async (_, dismissible, act_, expected) => {
    const user = userEvent.setup();
    const close = vi.fn();
    renderInApp(
      <ConfirmationWithTextDialogView content={confirmation} close={close} dismissible={dismissible} />,
    );
    await act_(user);
    if (expected === "open") expect(close).not.toHaveBeenCalled();
    else expect(close).toHaveBeenCalledWith(expected);
  });

  test.each([
    ["delete", false],
    ["DELETE ", false],
    ["DELETE", true],
  ])("typing %j confirms: %s", async (typed, confirms) => {
    const user = userEvent.setup();
    const close = vi.fn();
    renderInApp(<ConfirmationWithTextDialogView content={confirmation} close={close} dismissible />);
    await user.type(screen.getByRole("textbox", { name: "DELETE" }), typed);
    await user.click(screen.getByRole("button", { name: "OK" }));
    if (confirms) expect(close).toHaveBeenCalledWith(true);
    else {
      expect(close).not.toHaveBeenCalled();
      expect(screen.getByText("Inputs are invalid")).toBeTruthy();
    }
  });
});

describe("the text action dialog", () => {
  function show(successMessage: string, action: (text: string) => Promise<unknown>) {
    const close = vi.fn();
    const onError = vi.fn();
    const dialog = new TextActionDialog("Reset password", successMessage, "E-mail", action);
    renderInApp(<TextActionDialogView content={dialog} close={close} dismissible onError={onError} />);
    return { close, onError };
  }

  test("a blank entry closes it and reports Cannot be blank, without running the action", async () => {
    const user = userEvent.setup();
    const action = vi.fn(() => Promise.resolve());
    const { close, onError } = show("Sent", action);
    await user.type(screen.getByRole("textbox", { name: "E-mail" }), "   ");
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledWith(null);
    expect(onError).toHaveBeenCalledWith(new ValidationException("Cannot be blank"));
    expect(action).not.toHaveBeenCalled();
  });

  test("with an empty success message it closes with true right after the action", async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { close } = show("", action);
    await user.type(screen.getByRole("textbox", { name: "E-mail" }), "a@b.test{Enter}");
    expect(action).toHaveBeenCalledWith("a@b.test");
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(close).toHaveBeenCalledWith(true);
  });

  test("with a message it shows Success until ok; a failure closes it and goes to the handler", async () => {
    const user = userEvent.setup();
    const first = show("Check your mail", () => Promise.resolve());
    await user.type(screen.getByRole("textbox", { name: "E-mail" }), "a@b.test");
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.getByRole("dialog", { name: "Success" }).textContent).toContain("Check your mail");
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(first.close).toHaveBeenCalledWith(true);
    cleanup();

    const failure = new Error("offline");
    const second = show("Check your mail", () => Promise.reject(failure));
    await user.type(screen.getByRole("textbox", { name: "E-mail" }), "a@b.test");
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(second.close).toHaveBeenCalledWith(null);
    expect(second.onError).toHaveBeenCalledWith(failure);
  });
});

test.each([
  ["a 25,000-character text", "x".repeat(25_000), "25000"],
  ["no text", null, "20000"],
])(
  "the text dialog opened with %s takes up to %s characters; ok gives the text untrimmed",
  (_, initial, max) => {
    const close = vi.fn();
    const view: ReactElement = (
      <TextDialogView content={new TextDialog("Import", initial)} close={close} dismissible />
    );
    renderInApp(view);
    const field = screen.getByRole("textbox", { name: "Import" });
    expect(field.getAttribute("maxlength")).toBe(max);
    fireEvent.change(field, { target: { value: " some text " } });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledWith(" some text ");
  },
);
