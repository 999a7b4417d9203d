/*
 * Checks how Operation.resolve turns a map entry into an operation: which key and icon the result
 * carries, that its callback still runs, and which values are refused with which message.
 */
import { expect, test } from "vitest";

import { InvalidArgumentError } from "../errors/invalid_argument_error";
import { AppIcons } from "./app_icons";
import { Operation, type OperationCallback } from "./operation";

const run = () => "ran";

test.each([
  [
    "an operation with its own key keeps it",
    new Operation({ key: "Own", icon: AppIcons.edit, callback: run }),
    "Own",
    AppIcons.edit,
  ],
  [
    "an operation without a key takes the map key",
    new Operation({ icon: AppIcons.share, callback: run }),
    "Map key",
    AppIcons.share,
  ],
  ["a bare function gets the map key and no icon", run, "Map key", null],
])("%s", (_, value, key, icon) => {
  const resolved = Operation.resolve("Map key", value);
  expect([resolved.key, resolved.icon, resolved.callback()]).toEqual([key, icon, "ran"]);
});

// The function row is refused for its one declared parameter. Its message ends in the function's
// source as it runs, so without the type annotation.
test.each([
  ["a text", "share", "unknown operation type: Share, share"],
  ["none", null, "unknown operation type: Share, null"],
  ["a function that takes arguments", (x: number) => x, "unknown operation type: Share, (x) => x"],
])("%s is refused", (_, value, message) => {
  expect(() => Operation.resolve("Share", value as unknown as OperationCallback)).toThrow(
    new InvalidArgumentError(message),
  );
});
