// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Fragment, type ReactElement, useSyncExternalStore } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";

import { ValidationException } from "../../../errors/validation_exception";
import {
  ConfirmationDialog,
  ConfirmationWithTextDialog,
  InformationDialog,
  SaveChangesDialog,
  SaveDialogResult,
  showShouldSaveDialog,
  TextActionDialog,
  TextDialog,
} from "../../../services/dialogs";
import { NavigatorState } from "../../../services/navigator_state";
import { ApiAppRoutes } from "../../../services/routes/app_routes";
import type { ScreenContext } from "../../../services/screen_context";
import { renderInApp } from "../../../test_support/widget_test_support";
import { ConfirmationWithTextDialogView } from "./confirmation_with_text_dialog";
import { type DialogServices, sharedDialogView } from "./dialog_views";
import { TextActionDialogView } from "./text_action_dialog";
import { TextDialogView } from "./text_dialog";

afterEach(cleanup);

/**
 * An empty object is enough, because the branches of sharedDialogView that these dialogs take read
 * nothing from the services.
 */
const noServices = {} as DialogServices;

/** The navigator's dialogs drawn as the shell draws them; `show` opens one and answers its result. */
function dialogLayer() {
  const routes = new ApiAppRoutes();
  const navigator = new NavigatorState((settings) => routes.generateRoute(settings), "home");
  function Layer() {
    // The snapshot is the navigator's own dialogs value; React compares it by identity, so it has
    // to stay the same object until the navigator reports a change.
    const dialogs = useSyncExternalStore(
      (onChange) => navigator.subscribe(onChange),
      () => navigator.dialogs,
    );
    return dialogs.map((dialog) => {
      const close = (value: unknown) => navigator.closeDialog(dialog, value);
      // A dismissal closes with null, which is how the tests tell it from "Cancel" (false). For a
      // dialog that may not be dismissed the control itself is null, and the frame then ignores
      // outside taps and Escape.
      const controls = { close, dismiss: dialog.dismissible ? () => close(null) : null };
      return <Fragment key={dialog.key}>{sharedDialogView(dialog.content, controls, noServices)}</Fragment>;
    });
  }
  renderInApp(<Layer />);
  const show = (content: unknown, dismissible = true) => {
    // Assigned inside the callback of act, which runs at once, so it is set before the return; the
    // exclamation mark tells the type checker so.
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.showDialog(content, { dismissible });
    });
    return result;
  };
  return { navigator, show };
}

/** Whether the promise has settled, and with what. */
async function settled(promise: Promise<unknown>): Promise<{ value: unknown } | "open"> {
  // A fresh symbol equals no value a dialog can close with, so null, false and undefined still
  // count as settled.
  const marker = Symbol();
  // The race gives the dialog 10 ms: a promise that settles earlier wins, otherwise the marker
  // does. The value comes back wrapped in an object, which keeps it apart from the word "open".
  const value = await Promise.race([
    promise,
    new Promise((resolve) => setTimeout(() => resolve(marker), 10)),
  ]);
  return value === marker ? "open" : { value };
}

function tapOutside(): void {
  // Material UI treats a click on the container as a tap outside only if the press also began
  // there, so the mouse-down has to come before the click.
  const container = document.querySelector(".MuiDialog-container")!;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

/**
 * The key is pressed on the dialog element and bubbles up to the modal around it, which handles
 * Escape.
 */
const pressEscape = () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });

describe("dialog results", () => {
  // One description serves several rows; the typed text lives in the state of the view, so nothing
  // carries over from row to row.
  const confirmation = new ConfirmationWithTextDialog("Delete account", "Type DELETE", "DELETE");
  type Gesture = (navigator: NavigatorState) => unknown;
  const click =
    (name: string): Gesture =>
    () =>
      fireEvent.click(screen.getByRole("button", { name }));
  // Goes through the navigator instead of the drawn dialog, so this gesture checks the navigator's
  // own handling of dialogs that may not be dismissed.
  const back: Gesture = (navigator) => act(() => navigator.maybePop());
  const confirm = () => new ConfirmationDialog("Delete", "Sure?");
  // The columns are the name, a factory for the content, whether it may be dismissed, the gesture
  // and the expected result. "open" as the result means the promise must still be pending; other
  // values are what it must resolve with.
  test.each<[string, () => unknown, boolean, Gesture, unknown]>([
    ["OK on a confirmation", confirm, true, click("OK"), true],
    ["cancel on a confirmation", confirm, true, click("Cancel"), false],
    ["a tap outside a confirmation", confirm, true, tapOutside, null],
    ["Escape on a confirmation", confirm, true, pressEscape, null],
    ["back on a confirmation", confirm, true, back, null],
    ["no on the save dialog", () => new SaveChangesDialog(), true, click("No"), SaveDialogResult.discard],
    ["save on the save dialog", () => new SaveChangesDialog(), true, click("Save"), SaveDialogResult.doSave],
    ["OK on an information", () => new InformationDialog("Done", "Saved."), true, click("OK"), null],
    ["cancel on a typed confirmation", () => confirmation, true, click("Cancel"), false],
    ["a tap outside a dialog that may not be dismissed", () => confirmation, false, tapOutside, "open"],
    ["Escape on a dialog that may not be dismissed", () => confirmation, false, pressEscape, "open"],
    ["back on a dialog that may not be dismissed", () => confirmation, false, back, "open"],
  ])("%s", async (_, content, dismissible, gesture, expected) => {
    const { navigator, show } = dialogLayer();
    const result = show(content(), dismissible);
    // Some gestures return a plain value and the back gesture returns what act gives; awaiting
    // covers both.
    await gesture(navigator);
    const outcome = await settled(result);
    expect(outcome).toEqual(expected === "open" ? "open" : { value: expected });
    // The dialog must be on screen exactly when its promise is pending: for an expected null or
    // false it must be gone, for "open" it must still be found.
    expect(screen.queryByRole("dialog") === null).toBe(expected !== "open");
  });

  test("a tap outside the save dialog answers cancel through showShouldSaveDialog", async () => {
    const { navigator } = dialogLayer();
    let answer!: Promise<SaveDialogResult>;
    act(() => {
      answer = showShouldSaveDialog({ dialogs: navigator } as unknown as ScreenContext);
    });
    tapOutside();
    // The layer's dismissal carries null, so the cancel value expected here has to come from
    // showShouldSaveDialog itself.
    expect(await answer).toBe(SaveDialogResult.cancel);
  });

  test.each([
    ["delete", false],
    ["DELETE ", false],
    ["DELETE", true],
  ])("typing %j confirms: %s", async (typed, confirms) => {
    const user = userEvent.setup();
    const close = vi.fn();
    renderInApp(
      <ConfirmationWithTextDialogView content={confirmation} controls={{ close, dismiss: null }} />,
    );
    // The field is found by its accessible name, which the view sets to the word to be typed.
    await user.type(screen.getByRole("textbox", { name: "DELETE" }), typed);
    await user.click(screen.getByRole("button", { name: "OK" }));
    if (confirms) expect(close).toHaveBeenCalledWith(true);
    else {
      // A mismatch must leave the dialog open and show the error; "DELETE " fails on its trailing
      // blank alone.
      expect(close).not.toHaveBeenCalled();
      expect(screen.getByText("Inputs are invalid")).toBeTruthy();
    }
  });
});

describe("the text action dialog", () => {
  // Draws the view directly, without a navigator, so the tests can read from the two spies what it
  // closed with and which error it reported.
  function show(successMessage: string, action: (text: string) => Promise<unknown>) {
    const close = vi.fn();
    const onError = vi.fn();
    const dialog = new TextActionDialog("Reset password", successMessage, "E-mail", action);
    renderInApp(
      <TextActionDialogView content={dialog} controls={{ close, dismiss: null }} onError={onError} />,
    );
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
    // Holds the action's promise open, so the state while it runs can be checked before the test
    // lets it finish.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { close } = show("", action);
    await user.type(screen.getByRole("textbox", { name: "E-mail" }), "a@b.test{Enter}");
    expect(action).toHaveBeenCalledWith("a@b.test");
    // While the action runs the dialog offers no buttons, so it cannot be submitted a second time
    // by a click.
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    // Resolving inside an awaited act lets the view's follow-up work finish before the next
    // expectation.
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
    // Removes the first dialog; otherwise the queries below could find two fields and two OK
    // buttons and fail.
    cleanup();

    const failure = new Error("offline");
    const second = show("Check your mail", () => Promise.reject(failure));
    await user.type(screen.getByRole("textbox", { name: "E-mail" }), "a@b.test");
    await user.click(screen.getByRole("button", { name: "OK" }));
    // A failed action closes with null, not true, so whoever opened the dialog can tell it from a
    // success.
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
      <TextDialogView content={new TextDialog("Import", initial)} controls={{ close, dismiss: null }} />
    );
    renderInApp(view);
    const field = screen.getByRole("textbox", { name: "Import" });
    // The limit is 20,000 characters unless the initial text is longer: 25,000 characters raise it
    // to 25000, so existing text still fits, and no text leaves it at 20000.
    expect(field.getAttribute("maxlength")).toBe(max);
    // Sets the whole value in one event; the blanks at both ends are there to show that OK does
    // not trim.
    fireEvent.change(field, { target: { value: " some text " } });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledWith(" some text ");
  },
);
