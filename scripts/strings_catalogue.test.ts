/*
 * Pins the naming rule of the catalogue and the set of members it builds from the translation
 * table. The first test calls the rule alone, key by key; the second runs the whole build and
 * compares it with the table.
 */
import { expect, test } from "vitest";

import { en } from "../src/lang/table/en";
import { catalogueMembers, keysWithoutMember, memberName } from "./strings_catalogue";

// The rows cover the rule's special cases: a leading digit gets an "n", "&" becomes "And", and the
// reserved word "default" gains "Word".
test.each([
  ["cancel", "cancel"],
  ["are_you_sure", "areYouSure"],
  ["ErrorType.authorisation.locked", "errorTypeAuthorisationLocked"],
  ["AppURL.terms", "appURLTerms"],
  ["value_type.Boolean.true", "valueTypeBooleanTrue"],
  ["document_generation.labels.image_number.explanation", "documentGenerationLabelsImageNumberExplanation"],
  ["only_kurm_files_can_be_importe_700757443", "onlyKurmFilesCanBeImporte700757443"],
  ["10_report_viewers_can_be_added", "n10ReportViewersCanBeAdded"],
  ["help_&_feedback", "helpAndFeedback"],
  ["terms_&_conditions", "termsAndConditions"],
  ["default", "defaultWord"],
  ["anonymousAnalyticsExplanation", "anonymousAnalyticsExplanation"],
])("the member of %j is %s", (key, name) => {
  expect(memberName(key)).toBe(name);
});

test("a member for every key of the table but the listed ones, two of them methods", () => {
  // The app's own texts are dropped here, since the build appends them after the table's keys.
  const members = catalogueMembers().filter((m) => m.key in en);
  expect(members.map((m) => m.key)).toEqual(Object.keys(en).filter((key) => !keysWithoutMember.has(key)));
  expect(members.filter((m) => m.parameter !== null).map((m) => [m.key, m.name, m.parameter])).toEqual([
    ["deleteSpaceExplanation", "deleteSpaceExplanation", "text"],
    ["expires_on", "expiresOn", "date"],
  ]);
  // Adding or removing a table key that has a member changes this count.
  expect(members).toHaveLength(380);
});
