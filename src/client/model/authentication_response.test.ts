/*
 * Holds one complete login record as JSON text and derives the other inputs from it, either by
 * removing a key or by replacing a piece of the text. The tests follow a record through reading,
 * the check for required keys, copying and writing, and compare the written text with the input.
 * The last group covers the text forms, which must leave out both tokens.
 */
import { inspect } from "node:util";

import { describe, expect, test } from "vitest";

import { DateTime } from "../../helpers/date_time";
import { type JsonObject, parseJson, stringifyJson } from "../../helpers/json";
import { AuthenticationResponse } from "./authentication_response";

/**
 * Written in the order of the model's field table, since the round trip compares text. One date
 * ends in Z and the other has no zone, which gives a UTC and a local time. Both tokens contain
 * "SECRET", so one search finds either.
 */
const json =
  `{"auth_token_expires_in":3600,"reset_token_expires_in":86400,"api_id":"api-7","user_id":42,` +
  `"is_confirmed":true,"email":"ann@example.com","reset_token_created_at":"2024-03-01T09:30:00.000Z",` +
  `"reset_token":"RESET-SECRET","auth_token_created_at":"2024-03-01T09:30:00.000","auth_token":"AUTH-SECRET"}`;
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Parses the text anew on each call, so the delete cannot leak into another test.
 */
const without = (key: string) => {
  const o = obj(json);
  delete o[key];
  return o;
};

describe("AuthenticationResponse", () => {
  test("round-trips in key order; UTC and local times keep their kind", () => {
    const r = AuthenticationResponse.fromJsonDynamic(parseJson(json));
    expect(stringifyJson(r.toJson())).toBe(json);
    expect(r.resetTokenCreatedAt!.isUtc).toBe(true);
    expect(r.authTokenCreatedAt!.isUtc).toBe(false);
    expect(AuthenticationResponse.fromJson(obj(json)).equals(r)).toBe(true);
  });

  // This is the one key that fromJson does not require, and a null value is left out on writing.
  test("without is_confirmed it reads as absent and is written without that key", () => {
    const r = AuthenticationResponse.fromJson(without("is_confirmed"));
    expect(r.isConfirmed).toBeNull();
    expect(stringifyJson(r.toJson())).toBe(json.replace(`"is_confirmed":true,`, ""));
  });

  // A missing key first reads as null; the check in fromJson then throws, naming the JSON key.
  test.each([
    "auth_token_expires_in",
    "reset_token_expires_in",
    "api_id",
    "user_id",
    "email",
    "reset_token_created_at",
    "reset_token",
    "auth_token_created_at",
    "auth_token",
  ])("fails without %s", (key) => {
    expect(() => AuthenticationResponse.fromJson(without(key))).toThrow(TypeError);
  });

  // If a pattern no longer matched the text, replace would change nothing, the read would succeed
  // and the case would fail, so an outdated row shows up.
  test.each([
    ["a user id with a fraction", `"user_id":42`, `"user_id":42.0`],
    ["a lifetime as text", `"auth_token_expires_in":3600`, `"auth_token_expires_in":"3600"`],
    ["a token as a number", `"auth_token":"AUTH-SECRET"`, `"auth_token":1`],
    ["a null token", `"auth_token":"AUTH-SECRET"`, `"auth_token":null`],
    [
      "a date that does not parse",
      `"auth_token_created_at":"2024-03-01T09:30:00.000"`,
      `"auth_token_created_at":"x"`,
    ],
  ])("fails with %s", (_name, from, to) => {
    // No error class is named because the cases fail at different points: the null token in the
    // required check, the others while their field is read.
    expect(() => AuthenticationResponse.fromJson(obj(json.replace(from, to)))).toThrow();
  });

  test("the copy replaces the refresh token and its time only", () => {
    const r = AuthenticationResponse.fromJson(obj(json));
    // A local time, hence no Z in the text expected below.
    const when = DateTime.local(1997, 1, 1);
    const c = r.copyWith({ resetTokenCreatedAt: when, resetToken: "invalid" });
    expect(c.resetToken).toBe("invalid");
    expect(c.resetTokenCreatedAt!.equals(when)).toBe(true);
    expect(stringifyJson(c.toJson())).toBe(
      json
        .replace(`"reset_token":"RESET-SECRET"`, `"reset_token":"invalid"`)
        .replace(
          `"reset_token_created_at":"2024-03-01T09:30:00.000Z"`,
          `"reset_token_created_at":"1997-01-01T00:00:00.000"`,
        ),
    );
    expect(r.resetToken).toBe("RESET-SECRET");
    expect(c.equals(r)).toBe(false);
  });

  describe("text forms", () => {
    const r = AuthenticationResponse.fromJson(obj(json));

    test("the text form shows the identity and times but neither token", () => {
      expect(String(r)).toBe(
        "AuthenticationResponse(authTokenExpiresIn: '3600', resetTokenExpiresIn: '86400', apiId: 'api-7', " +
          "userId: '42', isConfirmed: 'true', email: 'ann@example.com', " +
          "resetTokenCreatedAt: '2024-03-01T09:30:00.000Z', authTokenCreatedAt: '2024-03-01T09:30:00.000')",
      );
      // An absent flag appears as a bare null, whereas a present one is quoted.
      expect(String(AuthenticationResponse.fromJson(without("is_confirmed")))).toContain(
        "isConfirmed: null, email:",
      );
    });

    test("no text form of the record carries a token, console inspection included", () => {
      // The nested case makes the inspector reach the record through an object and an array, as
      // when a larger structure is logged.
      for (const text of [String(r), `${r}`, inspect(r), inspect({ nested: [r] }, { depth: 5 })]) {
        expect(text).not.toContain("SECRET");
      }
    });
  });
});
