/*
 * Checks the text form, message, name and cause that the exception classes give, since logs rely
 * on these strings. The classes are built directly and compared with literal text, so a change of
 * wording in a toString fails here.
 */
import { expect, test } from "vitest";

import {
  APIClientException,
  APIException,
  AppBusyException,
  FetchSkippedException,
  InvalidInputDataException,
  InvalidOperationException,
  MissingPermissionException,
  NetworkException,
  SoftLoggedInException,
} from "./index";

// InvalidOperationException prints a missing part as null, because toString reads `detail` and
// `label`, not `message`, which is "" when none was given. The API row expects the line break in
// the body to come out as a space.
test.each([
  [new InvalidOperationException(), "InvalidOperationException: (null, null)"],
  [
    new InvalidOperationException("title", "must not be blank"),
    "InvalidOperationException: (must not be blank, title)",
  ],
  [new InvalidOperationException(null, "no path"), "InvalidOperationException: (no path, null)"],
  [new APIClientException(), "APIClientException{body: missing bearer token}"],
  [new MissingPermissionException(), "MissingPermissionException"],
  [new AppBusyException(), "AppBusyException"],
  [new InvalidInputDataException(), "InvalidInputDataException"],
  [new FetchSkippedException(), "FetchSkippedException"],
  [
    new APIException("https://h/api/v1/x?token=1", "a\nb", 404),
    "APIException[404]https://h/api/v1/x WITH 'a b'",
  ],
])("text form %#", (error, text) => {
  expect(error.toString()).toBe(text);
  expect(error).toBeInstanceOf(Error);
});

test("APIException shortens long bodies to 200 characters plus dots", () => {
  const exact = "x".repeat(200);
  expect(new APIException("u", exact, 500).toString()).toBe(`APIException[500]u WITH '${exact}'`);
  // This body has 201 characters, one over the limit. The cut at 200 would end in the space, and
  // the expected text has none before the dots.
  const long = `${"y".repeat(199)} z`;
  expect(new APIException("u", long, 500).toString()).toBe(`APIException[500]u WITH '${"y".repeat(199)}...'`);
  expect(new APIException("u", "b", 500).message).toBe("APIException[500]u WITH 'b'");
});

test("names survive and causes are kept", () => {
  const cause = new TypeError("fetch failed");
  const error = new NetworkException("no connection", cause);
  expect([error.name, error.cause]).toEqual(["NetworkException", cause]);
  expect(SoftLoggedInException.instance).toBeInstanceOf(SoftLoggedInException);
  expect(new InvalidOperationException("l").name).toBe("InvalidOperationException");
});
