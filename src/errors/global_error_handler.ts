import { printLine } from "../helpers/console";
import { APIException } from "./api_exception";
import { ErrorType, errorTypeFromError } from "./error_type";

/** The one place that failures go to: uncaught ones (`onError`) and those a view model caught. */
export interface GlobalErrorHandler {
  /** A failure that nothing caught: printed and shown to the user. Never fails. */
  onError(error: unknown, stackTrace?: unknown): void;
  /** A failure that a caller caught: only side effects, started and not awaited. Never fails. */
  onHandledError(error: unknown): void;
}

/**
 * What the handler acts on. They are looked up when an error arrives, since the handler is built before
 * the services it reaches (the login service is loaded with it).
 */
export interface HandledErrorActions {
  /** Rebuilds the user repository and reloads it from the server (forceUpdate). */
  reloadUserRepository(): Promise<unknown>;
  /** Turns the login into a soft one (`AuthenticationService.invalidateRefreshToken`). */
  invalidateRefreshToken(): Promise<unknown>;
  /** Sets the connectivity service's connection type to offline. */
  setConnectionOffline(): void;
}

/** The "code" of an API failure's JSON body, when it is a 403 whose body is such an object. */
function forbiddenCode(error: unknown): string | null {
  if (!(error instanceof APIException) || error.statusCode !== 403) return null;
  try {
    const json: unknown = JSON.parse(error.body);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const code = (json as Record<string, unknown>)["code"];
    return typeof code === "string" ? code : null;
  } catch {
    return null;
  }
}

export function isSpaceScheduledForDeletionError(error: unknown): boolean {
  return forbiddenCode(error) === "R403-05";
}

export function isAccountScheduledForDeletionError(error: unknown): boolean {
  return forbiddenCode(error) === "R403-06";
}

export function isSpaceInaccessibleError(error: unknown): boolean {
  const code = forbiddenCode(error);
  return code === "R403-03" || code === "R403-04" || code === "R403-05";
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "(error without text form)";
  }
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? "null" : typeof error;
}

/**
 * The side effects of handled errors, and the console part of uncaught ones. The screens' dialogs are
 * added over `onError` by the application frame.
 */
export class BasicGlobalErrorHandler implements GlobalErrorHandler {
  readonly #actions: HandledErrorActions;

  constructor(actions: HandledErrorActions) {
    this.#actions = actions;
  }

  onError(error: unknown, stackTrace?: unknown): void {
    printLine(`OnError:(${typeName(error)})`);
    printLine(`OnError:(${describe(error)}, ${describe(stackTrace ?? "")})`);
  }

  onHandledError(error: unknown): void {
    try {
      const type = errorTypeFromError(error);
      if (
        isSpaceInaccessibleError(error) ||
        type === ErrorType.notFound ||
        type === ErrorType.authorisation
      ) {
        // Refreshes the memberships the user may still use.
        this.#start(() => this.#actions.reloadUserRepository());
      }
      if (
        type === ErrorType.authenticationBearer ||
        type === ErrorType.authentication ||
        isAccountScheduledForDeletionError(error)
      ) {
        this.#start(() => this.#actions.invalidateRefreshToken());
      } else if (type === ErrorType.connection) {
        this.#actions.setConnectionOffline();
      }
    } catch (e) {
      printLine(`GlobalErrorHandler#onHandledError failed: ${describe(e)}`);
    }
  }

  /** Starts a side effect without waiting for it; its failure changes nothing for the caller but is printed. */
  #start(work: () => Promise<unknown>): void {
    const onFailure = (e: unknown) => printLine(`GlobalErrorHandler#onHandledError failed: ${describe(e)}`);
    try {
      work().catch(onFailure);
    } catch (e) {
      onFailure(e);
    }
  }
}
