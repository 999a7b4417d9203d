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

/**
 * Runs a control's action at once, within the user's tap (a browser opens pages and share sheets only
 * then), and hands a failure, thrown or later, to the global error handler.
 */
export function runAction(action: () => unknown): void {
  try {
    Promise.resolve(action()).catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}
