/*
 * Runs five resource models through the same round trip, from JSON text to model and back, and
 * then tests what is particular to four of them. The fixtures list their keys in the order in
 * which the model writes them, because results are compared as text. Later tests reuse a fixture
 * and replace one piece of it, so the comparison also shows that the remaining keys are unchanged.
 */
import { describe, expect, test } from "vitest";

import { expectRoundTrip, fixture, json, write } from "../../test_support/model_test_support";
import { Deletion, DeletionStatusField } from "./deletion";
import { DeletionResponse } from "./deletion_response";
import { PublishedReport } from "./published_report";
import { ReportImageShareBranding } from "./report_image_share_branding";
import { TextTemplate } from "./text_template";

/**
 * The zeros, false flags and empty error message are deliberate inputs: they must be written back,
 * unlike null, which is left out.
 */
const publishedJson = fixture([
  ["id", 40],
  ["space_id", 2],
  ["report_id", 11],
  ["user_id", 4],
  ["file_type", "pdf"],
  ["file_size", 123456],
  ["configuration", '{"paper":"A4"}'],
  ["status", "completed"],
  ["image_count", 0],
  ["error_code", 0],
  ["error_message", ""],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["is_deleted", false],
  ["will_be_deleted", false],
  ["token_expires_at", "2024-04-01T00:00:00.000Z"],
  ["expires_at", "2024-05-01T00:00:00.000Z"],
  ["timed_out", false],
  ["public_url", "https://example.test/p/40"],
  ["short_title", "Report"],
  ["long_title", "Report long"],
  ["file_url", "https://example.test/p/40.pdf"],
]);

/**
 * Order matters here, as the keys become the expected text. Each value is its key plus "!", for
 * example "location!", so values differ and a key mixed up between reading and writing would alter
 * the text.
 */
const brandingKeys = [
  "contact_name",
  "contact_phone",
  "contact_email",
  "company_name",
  "location",
  "logo_url",
  "created_label",
  "report_label",
  "location_label",
  "contact_label",
  "phone_label",
  "email_label",
  "company_label",
  "group_label",
  "note_overflow_number_label",
  "logo_type",
];

/**
 * local_created_at carries no Z and must stay a local time, while the other dates are UTC.
 */
const deletionJson = fixture([
  ["id", 50],
  ["short_title", "Old report"],
  ["long_title", "Old report long"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["space_id", 2],
  ["user_id", 4],
  ["target_type", "Report"],
  ["target_id", 11],
  ["parameters", "{}"],
  ["status", "in_progress"],
  ["delete_on", "2024-04-01T00:00:00.000Z"],
  ["deleted_at", "2024-03-02T10:00:00.000Z"],
  ["local_created_at", "2024-03-02T05:00:00.000"],
]);

const textTemplateJson = fixture([
  ["id", 60],
  ["will_be_deleted", false],
  ["is_deleted", false],
  ["long_title", "Inserted text"],
  ["short_title", "Greeting"],
  ["updated_at", "2024-03-02T10:00:00.000Z"],
  ["created_at", "2024-03-01T09:30:00.000Z"],
  ["space_id", 2],
  ["user_id", 4],
  ["scopes_array", ["image", "paragraph"]],
]);

describe.each([
  ["PublishedReport", PublishedReport, publishedJson],
  ["ReportImageShareBranding", ReportImageShareBranding, fixture(brandingKeys.map((k) => [k, `${k}!`]))],
  ["Deletion", Deletion, deletionJson],
  [
    "DeletionResponse",
    DeletionResponse,
    fixture([
      ["id", 12],
      ["deletion_id", 50],
    ]),
  ],
  ["TextTemplate", TextTemplate, textTemplateJson],
])("%s", (_name, model, text) => {
  test("round-trips its JSON with keys in table order", () => {
    expectRoundTrip(model, text);
  });
});

describe("PublishedReport", () => {
  test("copied after deletion writes will_be_deleted true and keeps the rest", () => {
    const p = PublishedReport.fromJsonDynamic(json(publishedJson)).copyWith({ willBeDeleted: true });
    expect(write(p)).toBe(publishedJson.replace('"will_be_deleted":false', '"will_be_deleted":true'));
  });

  // Null in copyWith means "not given", so it cannot clear a flag that is already set.
  test("a copy without a value keeps the flag", () => {
    const p = new PublishedReport({ willBeDeleted: true });
    expect(p.copyWith({ willBeDeleted: null }).willBeDeleted).toBe(true);
  });
});

describe("Deletion", () => {
  // The match is case-sensitive, so "IN_PROGRESS" is as unknown as "purged". Both must still be
  // written back letter for letter, which works because the model stores the raw text and derives
  // the status from it.
  test.each([
    ["in_progress", DeletionStatusField.inProgress],
    ["failed", DeletionStatusField.failed],
    ["completed", DeletionStatusField.completed],
    ["cancelled", DeletionStatusField.cancelled],
    ["IN_PROGRESS", DeletionStatusField.unknown],
    ["purged", DeletionStatusField.unknown],
  ])("status %s reads as %s and is written back as received", (raw, status) => {
    const d = Deletion.fromJson({ status: raw });
    expect(d.status).toBe(status);
    expect(write(d)).toBe(`{"status":"${raw}"}`);
  });

  // An absent status is null, distinct from the unknown that an unrecognised text gives.
  test("no status gives none", () => {
    expect(Deletion.fromJson({}).status).toBeNull();
  });

  test("a copy with cancelled changes only the status", () => {
    // fromList takes the array itself, so the entry is wrapped under "a" and the array picked out
    // again.
    const d = Deletion.fromList(json(`{"a":[${deletionJson}]}`)["a"])[0]!.copyWith({
      rawStatus: "cancelled",
    });
    expect(d.status).toBe(DeletionStatusField.cancelled);
    expect(write(d)).toBe(deletionJson.replace('"in_progress"', '"cancelled"'));
  });

  // The raw text is stored as rawStatus, but the text form labels it "status" and prints the
  // enumeration value.
  test("text form shows the status as its enumeration", () => {
    expect(Deletion.fromJson({ id: 1, status: "failed" }).toString()).toContain(
      ", status: 'DeletionStatusField.failed', ",
    );
  });
});

describe("DeletionResponse", () => {
  test("a reply with only an id has no deletion id and writes only the id", () => {
    const r = DeletionResponse.fromJsonDynamic(json('{"id":5}'));
    expect(r.deletionId).toBeNull();
    expect(write(r)).toBe('{"id":5}');
  });

  test("text form", () => {
    expect(new DeletionResponse({ id: 12 }).toString()).toBe("DeletionResponse(id: '12', deletionId: null)");
  });

  // 5.0 equals 5 in value, yet an integer field refuses it because of how it is written.
  test("an id written as a float fails", () => {
    expect(() => DeletionResponse.fromJsonDynamic(json('{"id":5.0}'))).toThrow(TypeError);
  });
});

describe("TextTemplate", () => {
  // An absent scope list turns into an empty one by passing through JSON, since the key is written
  // even without a value.
  test("without scopes it writes [] and reads back an empty list", () => {
    const t = TextTemplate.fromList(json('{"a":[{"id":1}]}')["a"])[0]!;
    expect(write(t)).toBe('{"id":1,"scopes_array":[]}');
    expect(TextTemplate.fromJson(t.toJson()).scopesArray).toEqual([]);
  });
});
