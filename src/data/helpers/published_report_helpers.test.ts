/*
 * Pins how a published document's expiry, status and MIME type are derived from its raw fields.
 * The clock is frozen at 12:00 UTC on 1 June 2024 around each test, so the expiry rows compare
 * plain hours with noon. The status and MIME tests build a document with just the fields they
 * need.
 */
import { afterEach, beforeEach, expect, test } from "vitest";

import { PublishedReport } from "../../client/model/published_report";
import { appClock, setAppClock } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";
import { FakeClock } from "../../platform/node/fake_clock";
import { PublishedReportHelpers as H } from "./published_report_helpers";

/**
 * Read at module load, before a hook swaps the clock, so `afterEach` puts back the one that was
 * there.
 */
const original = appClock();
beforeEach(() => setAppClock(new FakeClock(DateTime.utc(2024, 6, 1, 12).microsecondsSinceEpoch)));
afterEach(() => setAppClock(original));

const at = (hour: number) => DateTime.utc(2024, 6, 1, hour);

// Columns are the fields, the resolved expiry and validity at noon. The last row sits on the
// boundary: `isAfter` is strict, so a document expiring at exactly 12:00 is still valid.
test.each([
  [{}, null, true],
  [{ expiresAt: at(14) }, at(14), true],
  [{ tokenExpiresAt: at(11) }, at(11), false],
  // The link has expired while the document has not: still stored, no longer valid.
  [{ expiresAt: at(14), tokenExpiresAt: at(11) }, at(11), false],
  [{ expiresAt: at(13), tokenExpiresAt: at(15) }, at(13), true],
  [{ expiresAt: at(12) }, at(12), true],
])("expiry of %j", (fields, resolved, valid) => {
  const report = new PublishedReport(fields);
  expect(H.resolvedExpiresAt(report)?.toIso8601String() ?? null).toBe(resolved?.toIso8601String() ?? null);
  expect(H.isValid(report)).toBe(valid);
  expect(H.hasExpired(report)).toBe(!valid);
});

// A timeout changes the outcome only while generating, so "failed" with `timedOut` true stays
// "failed". "timed_out" and "completed" have no key of their own and pass through unchanged.
test.each([
  ["generating", true, "timed_out", false, "timed_out"],
  ["generating", false, "generating", true, "working"],
  ["generating", null, "generating", true, "working"],
  ["failed", true, "failed", false, "error"],
  ["completed", null, "completed", false, "completed"],
])("status %s, timed out %s", (status, timedOut, resolved, generating, key) => {
  const report = new PublishedReport({ status, timedOut });
  expect(H.getResolvedStatus(report)).toBe(resolved);
  expect(H.isGenerating(report)).toBe(generating);
  expect(H.getResolvedStatusKey(report)).toBe(key);
});

test.each([
  ["PDF", "application/pdf"],
  ["docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
  ["xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
  ["kurm", "application/x-kurm"],
  // Tested by ending, KURM first.
  ["pdf.kurm", "application/x-kurm"],
])("the MIME type of %s", (fileType, mime) => {
  expect(H.mimeType(new PublishedReport({ fileType }))).toBe(mime);
});

test("an unknown or missing file type has no MIME type and no kind", () => {
  for (const fileType of ["zip", null]) {
    const report = new PublishedReport({ fileType });
    expect(() => H.mimeType(report)).toThrow("unknown mimeType");
    expect([H.isPDF(report), H.isDOCX(report), H.isXLSX(report), H.isKURM(report)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  }
});
