/**
 * The kind of model that an identity denotes. Each value is the model's class name as a literal, because
 * production builds rename classes and these names end up in lookup keys such as "ReportItem-4711".
 */
export type ModelKind =
  | "Space"
  | "ReportGroup"
  | "Report"
  | "ReportItemGroup"
  | "ReportItem"
  | "ReportImage"
  | "Annotation"
  | "Membership"
  | "PropertyAssignment"
  | "PropertyDefinition"
  | "PublishedReport"
  | "Deletion"
  | "TextTemplate"
  | "User";

/** The kinds whose models carry pending operations and a device GUID. */
export const transformableModelKinds: ReadonlySet<ModelKind> = new Set<ModelKind>([
  "Space",
  "ReportGroup",
  "Report",
  "ReportItemGroup",
  "ReportItem",
  "ReportImage",
  "Annotation",
]);

/** The kind of a model instance, read from the literal `typeName` that its class carries; null if none. */
export function modelKindOf(resource: object): ModelKind | null {
  const typeName = (resource.constructor as { typeName?: unknown } | undefined)?.typeName;
  return typeof typeName === "string" ? (typeName as ModelKind) : null;
}

/** The kind of a model instance for a message; "unknown" for an instance of no model. */
export function typeNameOf(target: object): string {
  return modelKindOf(target) ?? "unknown";
}
