import { printLine } from "../../helpers/console";

let handler: (error: unknown) => void = (error) =>
  printLine(`Uncaught failure of a screen action: ${String(error)}`);

/** Where the failure of an action started from a menu, sheet or strip goes: the global error handler. */
export function reportUncaught(error: unknown): void {
  try {
    handler(error);
  } catch (failure) {
    printLine(`Reporting a failure failed: ${String(failure)}`);
  }
}

/** Set once at start-up to the global error handler's `onError`. */
export function setUncaughtHandler(onError: (error: unknown) => void): void {
  handler = onError;
}
