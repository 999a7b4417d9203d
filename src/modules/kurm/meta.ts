/*
 * Describes the record that names a package's schema and producer, and decides whether the app
 * reads that schema. `KurmContext.getMeta` hands `Meta.fromJson` to its record reader, and
 * `getReport` asks `isAcceptedSchema` before it touches "report.json". Each type is derived from
 * the fields of the constant with its name, so a field added there reaches both.
 */
import { field, kurmEnum, recordKind, type RecordValue } from "./json_record";

export const SchemaType = kurmEnum("SchemaType", [
  ["ios", "ios"],
  ["android", "android"],
]);

export const OSType = kurmEnum("OSType", [
  ["ios", "ios"],
  ["android", "android"],
]);

/** The schema versions that a package follows. */
export const Schema = recordKind("Schema", {
  annotationSchemaVersion: field.requiredInt("annotation_schema_version"),
  bundleSchemaType: field.requiredEnum("bundle_schema_type", SchemaType),
  bundleSchemaVersion: field.requiredInt("bundle_schema_version"),
  annotationSchemaType: field.requiredEnum("annotation_schema_type", SchemaType),
});
export type Schema = RecordValue<typeof Schema.fields>;

/** What produced a package. */
export const Generation = recordKind("Generation", {
  date: field.requiredDateTime("date"),
  osType: field.requiredEnum("os_type", OSType),
  appReleaseVersionNumber: field.requiredText("app_release_version_number"),
  platform: field.requiredText("platform"),
  osVersion: field.requiredText("os_version"),
  appBuildVersionNumber: field.requiredText("app_build_version_number"),
});
export type Generation = RecordValue<typeof Generation.fields>;

/** "meta.json" of a package. */
export const Meta = recordKind("Meta", {
  schema: field.requiredRecord("schema", Schema),
  generation: field.requiredRecord("generation", Generation),
});
export type Meta = RecordValue<typeof Meta.fields>;

/** The only schema this app reads: version 1 of the iOS form, for the bundle and its annotations. */
export function isAcceptedSchema(schema: Schema): boolean {
  // All four must hold: version 1 of the bundle with version 2 of the annotations is refused.
  // "android" is a known member, so such a package still parses and is turned away here.
  return (
    schema.annotationSchemaVersion === 1 &&
    schema.annotationSchemaType === SchemaType.ios &&
    schema.bundleSchemaVersion === 1 &&
    schema.bundleSchemaType === SchemaType.ios
  );
}
