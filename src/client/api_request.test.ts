/*
 * Pins down the order and text form of the enumerations, then what an `APIRequest` keeps and
 * prints. The expected texts are compared in full, so a renamed, added or reordered member or
 * field shows up as a failure here. One frozen request is built when the `describe` body runs and
 * is shared by the tests that follow it.
 */
import { describe, expect, test } from "vitest";

import { APIFunction } from "./api/operations";
import { API, APIRequest, HTTPMethod } from "./api_request";
import { DateTimeResponse } from "./model/date_time_response";

describe("enumerations", () => {
  test.each([
    [HTTPMethod.values, "HTTPMethod", ["get", "patch", "post", "delete"]],
    [
      API.values,
      "API",
      [
        "authenticationAPI",
        "usersAPI",
        "collaborationAPI",
        "spacesAPI",
        "reportGroupsAPI",
        "reportsAPI",
        "templatesAPI",
        "trashAPI",
        "generalAPI",
        "propertiesAPI",
      ],
    ],
  ] as const)("%#: members in order, text form with the enumeration's name", (values, name, members) => {
    expect(values.map((v) => v.name)).toEqual(members);
    // An index is the position in the declaration, so inserting a member in the middle shifts the
    // index of those after it.
    expect(values.map((v) => v.index)).toEqual(members.map((_, i) => i));
    expect(values.map(String)).toEqual(members.map((m) => `${name}.${m}`));
  });

  test("APIFunction lists every operation once, starting and ending as declared", () => {
    const names = APIFunction.values.map((f) => f.name);
    // The count has to be raised or lowered together with the operation list; the set on the next
    // line then catches a name that occurs twice.
    expect(names).toHaveLength(84);
    expect(new Set(names).size).toBe(84);
    expect(names.slice(0, 3)).toEqual(["authenticateUser", "refresh", "createUserAccount"]);
    expect(names.slice(-2)).toEqual([
      "getReportPropertyDefinitions",
      "getReportItemGroupPropertyDefinitions",
    ]);
    expect(String(APIFunction.getServerTime)).toBe("APIFunction.getServerTime");
    expect(APIFunction.values.indexOf(APIFunction.getServerTime)).toBe(APIFunction.getServerTime.index);
  });
});

describe("APIRequest", () => {
  // A named function is needed because the text form prints the deserializer's `name`. An arrow
  // function written directly in the field would be named after the property and print as
  // "deserializer".
  function readServerTime(value: unknown) {
    return DateTimeResponse.fromJsonDynamic(value);
  }
  const request = new APIRequest({
    api: API.usersAPI,
    apiFunction: APIFunction.patchUser,
    method: HTTPMethod.patch,
    path: "/users/{user_id}",
    pathParameters: { user_id: 5 },
    queryParameters: { secret: "s3cret" },
    security: "BearerToken",
    body: { password: "hunter2" },
    bodyType: "application/json",
    deserializer: readServerTime,
  });

  test("text form lists the fields in order and leaves out query and body", () => {
    expect(String(request)).toBe(
      "APIRequest{api: API.usersAPI, apiFunction: APIFunction.patchUser, method: HTTPMethod.patch, " +
        "path: /users/{user_id}, pathParameters: {user_id: 5}, security: BearerToken, " +
        "bodyType: application/json, deserializer: readServerTime}",
    );
    expect(String(request)).not.toMatch(/s3cret|hunter2/);
  });

  test("absent fields show as null", () => {
    // The optional fields are undefined here; the constructor turns them into null, which is what
    // gets printed.
    const bare = new APIRequest({
      api: API.generalAPI,
      apiFunction: APIFunction.getServerTime,
      method: HTTPMethod.get,
      path: "/now",
    });
    expect(String(bare)).toBe(
      "APIRequest{api: API.generalAPI, apiFunction: APIFunction.getServerTime, method: HTTPMethod.get, " +
        "path: /now, pathParameters: null, security: null, bodyType: null, deserializer: null}",
    );
  });

  test("is immutable and keeps the parameter order", () => {
    expect(Object.isFrozen(request)).toBe(true);
    // A `Map` is used because a plain object lists integer-like keys first: the same entries would
    // come back as "2", "page", "depth".
    const ordered = new APIRequest({
      api: API.reportsAPI,
      apiFunction: APIFunction.getReportItemsInReport,
      method: HTTPMethod.get,
      path: "/x",
      queryParameters: new Map<string, number | string>([
        ["page", 1],
        ["2", "b"],
        ["depth", "all"],
      ]),
    });
    expect([...(ordered.queryParameters ?? new Map()).keys()]).toEqual(["page", "2", "depth"]);
  });
});
