import { APIException } from "./api_exception";
import { FetchSkippedException } from "./fetch_skipped_exception";
import { NetworkException } from "./network_exception";
import { OperationSkippedException } from "./operation_skipped_exception";
import { TimeoutException } from "./timeout_exception";
import { ValidationException } from "./validation_exception";

/** The classification of failures that the error handler acts on and the screens explain. */
export enum ErrorType {
  validation = "validation",
  notFound = "notFound",
  remote = "remote",
  connection = "connection",
  authorisation = "authorisation",
  authorisationLocked = "authorisationLocked",
  authorisationDisabled = "authorisationDisabled",
  authentication = "authentication",
  authenticationBearer = "authenticationBearer",
  authenticationConfirmation = "authenticationConfirmation",
  unexpected = "unexpected",
  storageInsufficient = "storageInsufficient",
  busy = "busy",
}

const errorTypes: ReadonlySet<unknown> = new Set(Object.values(ErrorType));

const specialMessageKeys: ReadonlyMap<ErrorType, string> = new Map([
  [ErrorType.notFound, "ErrorType.missing.deleted"],
  [ErrorType.authorisation, "permission_rational_generic"],
  [ErrorType.authorisationLocked, "ErrorType.authorisation.locked"],
  [ErrorType.authorisationDisabled, "account_is_disabled"],
]);

/** The translation key of a type's message. */
export function errorTypeMessageKey(type: ErrorType): string {
  return specialMessageKeys.get(type) ?? `ErrorType.${type}`;
}

export function isErrorType(value: unknown): value is ErrorType {
  return errorTypes.has(value);
}

// The classification goes by the exact class: a subclass is a different failure.
function isExactly<T>(error: unknown, type: abstract new (...args: never[]) => T): error is T {
  return typeof error === "object" && error !== null && Object.getPrototypeOf(error) === type.prototype;
}

function apiException(error: unknown): APIException | null {
  return isExactly(error, APIException) ? error : null;
}

function field(error: unknown, name: string): unknown {
  return typeof error === "object" && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

/** No space left on the device: ENOSPC (error 28) from the file system, or the browser's storage quota. */
function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (field(error, "code") === "ENOSPC") return true;
  const errno = field(error, "errno");
  if ((errno === 28 || errno === -28) && typeof field(error, "syscall") === "string") return true;
  return error.name === "QuotaExceededError";
}

/** A native plugin refused a call because another one of the same kind is still running. */
function isBusy(error: unknown): boolean {
  return error instanceof Error && field(error, "code") === "multiple_request";
}

/** The server (or the HTTP layer below an image download) refused access. */
export function isAuthorisationError(error: unknown): boolean {
  const api = apiException(error);
  if (api === null) {
    // Failures of downloads made outside the client carry the status only in their message.
    return error instanceof Error && error.message.includes("statusCode: 403");
  }
  if (api.statusCode === 403) return true;
  return api.body.includes("R403-00") || api.body.includes("R403-03");
}

/** Maps any failure to its type; the first matching rule wins. */
export function errorTypeFromError(error: unknown): ErrorType {
  if (error === null || error === undefined) return ErrorType.unexpected;
  if (isErrorType(error)) return error;
  if (isStorageFull(error)) return ErrorType.storageInsufficient;
  if (isBusy(error)) return ErrorType.busy;
  const api = apiException(error);
  if (api !== null) {
    const { statusCode: status, body } = api;
    if (status === 422) return ErrorType.validation;
    if (status === 401 && body.includes("R401-00")) return ErrorType.authenticationBearer;
    if (status === 404 && body.includes("R404-01")) return ErrorType.notFound;
    if (status === 403 && body.includes("R403-02")) return ErrorType.authenticationConfirmation;
    if (status === 403 && body.includes("R403-01")) return ErrorType.authorisationLocked;
    if (status === 403 && body.includes("R403-08")) return ErrorType.authorisationDisabled;
  }
  if (isAuthorisationError(error)) return ErrorType.authorisation;
  if (api !== null) {
    if (api.statusCode === 401) return ErrorType.authentication;
    if (api.statusCode === 500) return ErrorType.remote;
  }
  if (isExactly(error, ValidationException)) return ErrorType.validation;
  if (
    isExactly(error, NetworkException) ||
    isExactly(error, FetchSkippedException) ||
    isExactly(error, OperationSkippedException) ||
    isExactly(error, TimeoutException)
  ) {
    return ErrorType.connection;
  }
  return ErrorType.unexpected;
}
