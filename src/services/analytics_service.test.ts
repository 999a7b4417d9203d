/*
 * Calls the null service with several file types and compares the event names it prints, in call
 * order.
 */
import { expect, test } from "vitest";

import { captureConsole } from "../helpers/console";
import { NullAnalyticsService } from "./analytics_service";

test("documents map to their events by file type, and the null service only prints them", () => {
  const analytics = new NullAnalyticsService();
  const capture = captureConsole();
  try {
    for (const fileType of ["pdf", "docx", "kurm", "xlsx", null]) analytics.shareDocument({ fileType });
    analytics.shareDocument(null);
    // Upper-case "PDF" is expected as createOther: file types match by exact case.
    for (const fileType of ["pdf", "docx", "kurm", "PDF"]) analytics.recordCreateDocument({ fileType });
  } finally {
    capture.restore();
  }
  expect(capture.lines.map((line) => line.replace("NullAnalyticsService: recorded ", ""))).toEqual([
    "sharePDF",
    "shareDOCX",
    "shareKURM",
    "shareOther",
    "shareOther",
    "shareOther",
    "createPDF",
    "createDOCX",
    "createKURM",
    "createOther",
  ]);
  // The replace above leaves a line without the prefix unchanged, so the full wording is checked
  // here once.
  expect(capture.lines[0]).toBe("NullAnalyticsService: recorded sharePDF");
});
