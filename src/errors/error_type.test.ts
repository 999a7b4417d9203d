/*
 * Pins down how a thrown value is sorted into an ErrorType and which message key belongs to a
 * type. A table feeds errorTypeFromError with errors built by two small helpers, with the app's
 * own exceptions and with odd values such as null or a bare text, and names the type expected of
 * each. Two further tests check isAuthorisationError on near misses and the step from type to
 * message key. The cases do not build on one another, so their order is free.
 */
import { describe, expect, test } from "vitest";

import { APIClientException } from "./api_client_exception";
import { APIException } from "./api_exception";
import { ErrorType, errorTypeFromError, errorTypeMessageKey, isAuthorisationError } from "./error_type";
import { FetchSkippedException } from "./fetch_skipped_exception";
import { InvalidOperationException } from "./invalid_operation_exception";
import { MissingClientException } from "./missing_client_exception";
import { NetworkException } from "./network_exception";
import { OperationSkippedException } from "./operation_skipped_exception";
import { SoftLoggedInException } from "./soft_logged_in_exception";
import { TimeoutException } from "./timeout_exception";
import { ValidationException } from "./validation_exception";

/**
 * Takes the two things that the cases vary, status and body, and keeps the URL the same.
 */
const api = (status: number, body = "") => new APIException("https://q.example/api/v1//x?a=1", body, status);

/**
 * Both subclasses are expected to give unexpected although their base classes have types of their
 * own, so an instanceof check would fail these rows. SpecialAPIException still carries the name
 * APIException, set by the base constructor, so comparing names would fail too.
 */
class SpecialNetworkException extends NetworkException {}
class SpecialAPIException extends APIException {}

/**
 * Shaped like a Node file-system error, with code, errno and syscall added to a real Error. ENOSPC
 * and EACCES lead to different types.
 */
function fsError(code: string, errno: number): Error {
  return Object.assign(new Error(`${code}: failed, write`), { code, errno, syscall: "write" });
}

describe("errorTypeFromError", () => {
  // Neighbouring rows show what takes precedence. R401-00 turns a 401 into authenticationBearer,
  // yet a 422 with the same body is validation. Codes also count outside JSON and under other
  // statuses: a 409 with "x R403-03 y" is authorisation. A 500 is remote but a 503 unexpected.
  // Each of the thirteen types is expected at least once.
  test.each<[string, unknown, ErrorType]>([
    ["null", null, ErrorType.unexpected],
    ["undefined", undefined, ErrorType.unexpected],
    ["an ErrorType thrown as such", ErrorType.busy, ErrorType.busy],
    ["ENOSPC from the file system", fsError("ENOSPC", -28), ErrorType.storageInsufficient],
    [
      "browser storage quota",
      Object.assign(new Error("full"), { name: "QuotaExceededError" }),
      ErrorType.storageInsufficient,
    ],
    ["another file-system error", fsError("EACCES", -13), ErrorType.unexpected],
    ["plugin busy", Object.assign(new Error("busy"), { code: "multiple_request" }), ErrorType.busy],
    ["422 whatever the body", api(422, '{"code":"R401-00"}'), ErrorType.validation],
    ["401 with R401-00", api(401, '{"code":"R401-00"}'), ErrorType.authenticationBearer],
    ["401 without R401-00", api(401, '{"code":"R401-01"}'), ErrorType.authentication],
    ["404 with R404-01", api(404, '{"code":"R404-01"}'), ErrorType.notFound],
    ["404 without R404-01", api(404, "gone"), ErrorType.unexpected],
    ["403 R403-02", api(403, '{"code":"R403-02"}'), ErrorType.authenticationConfirmation],
    ["403 R403-01", api(403, '{"code":"R403-01"}'), ErrorType.authorisationLocked],
    ["403 R403-08", api(403, '{"code":"R403-08"}'), ErrorType.authorisationDisabled],
    ["403 R403-05", api(403, '{"code":"R403-05"}'), ErrorType.authorisation],
    ["403 R403-06", api(403, '{"code":"R403-06"}'), ErrorType.authorisation],
    ["403 without code", api(403, ""), ErrorType.authorisation],
    ["400 holding R403-00", api(400, "R403-00"), ErrorType.authorisation],
    ["409 holding R403-03", api(409, "x R403-03 y"), ErrorType.authorisation],
    [
      "HTTP-layer failure with statusCode: 403",
      new Error("HttpException: statusCode: 403, uri"),
      ErrorType.authorisation,
    ],
    ["500", api(500, '{"code":"R500-00"}'), ErrorType.remote],
    ["400", api(400, "bad"), ErrorType.unexpected],
    ["503", api(503, "down"), ErrorType.unexpected],
    ["ValidationException", new ValidationException("no"), ErrorType.validation],
    ["NetworkException", new NetworkException("ECONNREFUSED"), ErrorType.connection],
    ["TimeoutException", new TimeoutException("probe", 15000), ErrorType.connection],
    ["FetchSkippedException", new FetchSkippedException(), ErrorType.connection],
    ["OperationSkippedException", new OperationSkippedException(), ErrorType.connection],
    ["APIClientException", new APIClientException(), ErrorType.unexpected],
    ["MissingClientException", new MissingClientException(), ErrorType.unexpected],
    ["SoftLoggedInException", SoftLoggedInException.instance, ErrorType.unexpected],
    ["InvalidOperationException", new InvalidOperationException(), ErrorType.unexpected],
    ["TypeError", new TypeError("x is undefined"), ErrorType.unexpected],
    ["a thrown text", "boom", ErrorType.unexpected],
    ["a subclass of NetworkException", new SpecialNetworkException("x"), ErrorType.unexpected],
    [
      "a subclass of APIException with 401",
      new SpecialAPIException("u", "R401-00", 401),
      ErrorType.unexpected,
    ],
  ])("%s", (_name, error, expected) => {
    expect(errorTypeFromError(error)).toBe(expected);
  });

  test("isAuthorisationError is false for other statuses without the codes", () => {
    // R401-00 belongs to authentication, and the 404 in the next message is not the 403 that the
    // table accepts.
    expect(isAuthorisationError(api(401, "R401-00"))).toBe(false);
    expect(isAuthorisationError(new Error("statusCode: 404"))).toBe(false);
  });

  test("message keys follow the name except for the four fixed ones", () => {
    expect(errorTypeMessageKey(ErrorType.validation)).toBe("ErrorType.validation");
    expect(errorTypeMessageKey(ErrorType.notFound)).toBe("ErrorType.missing.deleted");
    expect(errorTypeMessageKey(ErrorType.authorisation)).toBe("permission_rational_generic");
    expect(errorTypeMessageKey(ErrorType.authorisationLocked)).toBe("ErrorType.authorisation.locked");
    expect(errorTypeMessageKey(ErrorType.authorisationDisabled)).toBe("account_is_disabled");
    // Four types have fixed keys, checked above; validation is the sample for the other nine.
    // Adding or removing a type fails here, which is the moment to settle its message key.
    expect(Object.values(ErrorType)).toHaveLength(13);
  });
});
