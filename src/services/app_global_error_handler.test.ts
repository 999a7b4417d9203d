/*
 * Checks what a user sees and where the app navigates when an error reaches the global handler,
 * and how the two permission dialogs behave. A world made afresh for each test supplies the screen
 * context, the dialogs and the route names. One helper raises the error, waits for the world to
 * settle and reads back the last dialog and the routes, so the tables need only an error and its
 * expected texts.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import {
  APIException,
  InvalidKURMException,
  InvalidOperationException,
  KURMArchiveException,
  MissingPermissionException,
  UnsupportedVersionException,
  ValidationException,
} from "../errors";
import { captureConsole } from "../helpers/console";
import { settle, TestWorld } from "../test_support/view_model_test_support";
import {
  AppGlobalErrorHandler,
  extractErrorMessages,
  NavigatorKey,
  notifyAppPermissionsAreMissing,
  showGenericMissingPermissionDialogFromView,
} from "./app_global_error_handler";
import type { InformationDialog } from "./dialogs";
import { ConfirmationDialog } from "./dialogs";
import { NotificationChannel } from "./notification_channel";

/**
 * Passing these keeps the handler off its default actions, which look services up through a
 * dependency service and throw a StateError when there is none, as here.
 */
const actions = {
  reloadUserRepository: () => Promise.resolve(),
  invalidateRefreshToken: () => Promise.resolve(),
  setConnectionOffline: () => {},
};
const api = (status: number, body: string) => new APIException("https://h/api/v1/x", body, status);

let world: TestWorld;
beforeEach(async () => {
  world = await TestWorld.create();
});
afterEach(() => world.dispose());

function handler(showStackTraces = false) {
  const key = new NavigatorKey();
  // Setting the context getter is enough, because onError reads nothing else from the key; the
  // navigator state stays null.
  key.currentContext = () => world.context;
  return new AppGlobalErrorHandler(key, { actions, showStackTraces });
}

/** The dialog that `onError` shows for the error, and the navigation it started. */
async function shown(error: unknown, stack?: string, showStackTraces = false) {
  // onError prints before it shows anything, so its output is caught here; the finally block gives
  // the console back even if onError throws.
  const console = captureConsole();
  try {
    handler(showStackTraces).onError(error, stack);
  } finally {
    console.restore();
  }
  // onError returns without waiting for the dialog or the navigation, so neither can be read
  // before the world has settled.
  await settle();
  const dialog = world.lastDialog as InformationDialog;
  return { title: dialog.title, message: dialog.message, routes: world.routeNames };
}

describe("onError", () => {
  test.each<[string, unknown, string, string]>([
    [
      "an operation refused with label and message",
      new InvalidOperationException("title", "is blank"),
      "Inputs are invalid",
      "(title) is blank",
    ],
    [
      "an operation refused with a message",
      new InvalidOperationException(null, "no path"),
      "Inputs are invalid",
      "no path",
    ],
    [
      "an operation refused without anything",
      new InvalidOperationException(),
      "Inputs are invalid",
      "Inputs are invalid",
    ],
    ["a rejected input", new ValidationException("Cannot be blank"), "Inputs are invalid", "Cannot be blank"],
    [
      "a missing right",
      new MissingPermissionException(),
      "Information",
      "You do not have permission to perform this operation. Please request permission from the space owner and restart the app.",
    ],
    [
      "an exchange file over a limit",
      new KURMArchiveException("tooCompressed", "bomb.bin unpacks 4 kB to 4 MB"),
      "Error",
      "A file in the package unpacks to more than 100 times its size, so it is not read.",
    ],
    [
      "an exchange file without its report",
      new InvalidKURMException(),
      "Error",
      "The package lacks a file that every KURM package holds.",
    ],
    [
      "an exchange file listing one entry many times",
      new KURMArchiveException("overlappingEntries", '"a" and "b" are the same data listed twice'),
      "Error",
      "The package lists files whose contents overlap, so it is not read.",
    ],
    [
      "an exchange file with a record that cannot be read",
      new InvalidKURMException(
        "unreadableRecord",
        "report.json: JSON nested deeper than 512 levels is not read",
      ),
      "Error",
      "A record in the package cannot be read.",
    ],
    [
      "an exchange file of another version",
      new UnsupportedVersionException(),
      "Error",
      "The package was made in a version that this app cannot read.",
    ],
    ["a 422 whatever its body", api(422, "not json"), "Error", "Inputs are invalid"],
    [
      "a 500 with a JSON body",
      api(500, '{"code":"R500-00","message":"boom"}'),
      "Error",
      "A remote exception occurred\n · R500-00\n · boom",
    ],
  ])("shows %s by its class, then its type", async (_, error, title, message) => {
    const result = await shown(error);
    expect([result.title, result.message]).toEqual([title, message]);
    // These are the routes the world starts with: an error that is not about authentication must
    // not navigate.
    expect(result.routes).toEqual(["home", "settings"]);
  });

  // The body separates the two 401 cases. With the code R401-00 the bearer text is followed by the
  // code on its own line; with {} nothing is extracted, so the type's text stands alone.
  test.each([
    ["an invalid bearer token", api(401, '{"code":"R401-00"}'), "Invalid bearer token\n · R401-00"],
    ["a wrong login", api(401, "{}"), "Email and/or password incorrect"],
  ])("%s goes to the soft login and still shows the dialog", async (_, error, message) => {
    const result = await shown(error);
    expect(result.routes).toEqual(["login"]);
    expect(result.message).toBe(message);
  });

  test("an unexpected failure shows its stack only in development builds", async () => {
    const error = api(404, "{}");
    // The stack handed in is preferred to the error's own, so the body is the error's text, a
    // comma and "at here".
    expect((await shown(error, "at here", true)).message).toBe(`${String(error)},at here`);
    expect((await shown(error, "at here", false)).message).toBe(
      `An unexpected error occurred\n${String(error)}`,
    );
  });

  test("without a screen it only prints", () => {
    const console = captureConsole();
    try {
      // This key has no context getter, so its context is null and onError returns right after
      // printing.
      new AppGlobalErrorHandler(new NavigatorKey(), { actions }).onError(
        new ValidationException("x"),
        "trace",
      );
    } finally {
      console.restore();
    }
    expect(console.lines).toEqual([
      "OnError:(ValidationException)",
      "OnError:(ValidationException: x, trace)",
    ]);
    expect(world.navigator.dialogs).toEqual([]);
  });
});

test("error messages come only from JSON bodies of API failures", () => {
  // Keys are dropped and values printed: the list gives two dash lines, and the 1 nested under n
  // gives a dot line.
  expect(extractErrorMessages(api(400, '{"errors":["a","b"],"n":{"x":1}}'))).toBe("  - a\n  - b\n  · 1");
  expect(extractErrorMessages(api(400, "<html>"))).toBeNull();
  // The message is valid JSON, but a plain Error is not an APIException, so it is turned down
  // before any parsing.
  expect(extractErrorMessages(new Error('{"a":1}'))).toBeNull();
});

describe("permission dialogs", () => {
  test.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])("confirming (%s) the permission request opens the settings page %i time(s)", async (answer, opened) => {
    // The promise is kept and not awaited yet, because it ends only after the dialog is answered;
    // awaiting it here would hang the test.
    const done = notifyAppPermissionsAreMissing(new NotificationChannel(world.context));
    await settle();
    expect(world.lastDialog).toEqual(
      new ConfirmationDialog(
        "Permission Request",
        "Device permission is required to complete this operation. Please grant permission from the phone's settings.",
      ),
    );
    world.closeDialog(answer);
    await done;
    // Only a strict true opens the settings page, so null counts as a refusal.
    expect(world.appSettingsPage.opened).toBe(opened);
  });

  test("the generic missing-permission dialog", async () => {
    void showGenericMissingPermissionDialogFromView(world.context);
    await settle();
    expect((world.lastDialog as InformationDialog).title).toBe("Information");
  });
});
