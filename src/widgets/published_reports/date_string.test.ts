/*
 * Checks the exact line that dates a document, for its last change in several languages and for
 * its expiry. The instants are given in UTC while the expected texts are local, so the results
 * depend on the time zone of the test run.
 */
import { describe, expect, test } from "vitest";

import { DateTime } from "../../helpers/date_time";
import { localizations } from "../../test_support/lang_test_support";
import { publishedReport } from "../../test_support/published_report_test_support";
import { dateString } from "./date_string";

// The tests run in New York: 2026-03-04T19:05:09Z is 14:05:09 there.
const changed = DateTime.parse("2026-03-04T19:05:09Z");

describe("the date line of a document", () => {
  test.each([
    ["en", "3/4/2026 14:05:09"],
    ["de", "4.3.2026 14:05:09"],
    ["pt", "04/03/2026 14:05:09"],
  ])("in %s: local date and 24-hour time apart, one blank between", (language, line) => {
    expect(dateString(localizations(language), publishedReport({ id: 1, updatedAt: changed }))).toBe(line);
  });

  test("a midnight change shows 00, not 24; without an update the creation dates it", () => {
    // New York is five hours behind UTC on this day, so 05:00Z is exactly local midnight.
    const midnight = DateTime.parse("2026-03-05T05:00:00Z");
    expect(dateString(localizations("en"), publishedReport({ id: 1, createdAt: midnight }))).toBe(
      "3/5/2026 00:00:00",
    );
    expect(dateString(localizations("en"), publishedReport({ id: 1 }))).toBe("");
  });

  test("the earlier of the two expiries gives the expiry line", () => {
    const document = publishedReport({
      id: 1,
      updatedAt: changed,
      expiresAt: DateTime.parse("2026-04-10T12:00:00Z"),
      tokenExpiresAt: DateTime.parse("2026-04-02T12:00:00Z"),
    });
    // The token's 2 April comes before 10 April, and an expiry takes precedence over the change
    // date that is also set.
    expect(dateString(localizations("en"), document)).toBe("expires on 4/2/2026");
  });
});
