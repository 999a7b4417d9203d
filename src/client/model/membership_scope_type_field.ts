import { EnumerationTexts } from "../../helpers/enumeration";

/** The kind of scope that a membership grants, from its "scope_type" text. */
export enum MembershipScopeTypeField {
  space = "space",
  reportGroup = "reportGroup",
  report = "report",
  reportItemGroup = "reportItemGroup",
  unknown = "unknown",
}

const texts = new EnumerationTexts(
  "MembershipScopeTypeField",
  [
    ["Space", MembershipScopeTypeField.space],
    ["ReportGroup", MembershipScopeTypeField.reportGroup],
    ["Report", MembershipScopeTypeField.report],
    ["ReportItemGroup", MembershipScopeTypeField.reportItemGroup],
  ],
  MembershipScopeTypeField.unknown,
);

/** Exact, case-sensitive comparison; every other text is `unknown`. */
export function membershipScopeTypeFieldFromString(text: string): MembershipScopeTypeField {
  return texts.fromString(text);
}

export function membershipScopeTypeFieldText(value: MembershipScopeTypeField): string {
  return texts.text(value);
}
