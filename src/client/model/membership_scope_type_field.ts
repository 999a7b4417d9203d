/** The kind of scope that a membership grants, from its "scope_type" text. */
export enum MembershipScopeTypeField {
  space = "space",
  reportGroup = "reportGroup",
  report = "report",
  reportItemGroup = "reportItemGroup",
  unknown = "unknown",
}

const byText: ReadonlyMap<string, MembershipScopeTypeField> = new Map([
  ["Space", MembershipScopeTypeField.space],
  ["ReportGroup", MembershipScopeTypeField.reportGroup],
  ["Report", MembershipScopeTypeField.report],
  ["ReportItemGroup", MembershipScopeTypeField.reportItemGroup],
]);

/** The JSON texts of the members; `unknown` has none. */
export function membershipScopeTypeFieldJson(value: MembershipScopeTypeField): string | null {
  for (const [text, member] of byText) if (member === value) return text;
  return null;
}

/** Exact, case-sensitive comparison; every other text is `unknown`. */
export function membershipScopeTypeFieldFromString(text: string): MembershipScopeTypeField {
  return byText.get(text) ?? MembershipScopeTypeField.unknown;
}

export function membershipScopeTypeFieldText(value: MembershipScopeTypeField): string {
  return `MembershipScopeTypeField.${value}`;
}
