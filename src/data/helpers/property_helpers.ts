import { doubleText } from "../../client/model/annotation/number_text";
import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { ReportItem } from "../../client/model/report_item";
import type { Space } from "../../client/model/space";
import { FormatException } from "../../errors/format_exception";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { printLine } from "../../helpers/console";
import { now } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";
import { isLosslessNumber, parseJson, readArray, readString } from "../../helpers/json";
import { jsonObjectInText, jsonValueInText } from "./json_text";

// Typed values of properties, and putting a changed assignment into a model's property list.

export const contactNamePurpose = "report.contact.name";
export const contactEmailPurpose = "report.contact.email";
export const contactPhonePurpose = "report.contact.phone";
export const gpsPositionPurpose = "position.gps";

/** A map position in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

// --- definitions ---

export const isText = (d: PropertyDefinition): boolean => d.valueType === "Text";
export const isDateTime = (d: PropertyDefinition): boolean => d.valueType === "DateTime";
export const isBoolean = (d: PropertyDefinition): boolean => d.valueType === "Boolean";
export const isEnum = (d: PropertyDefinition): boolean => d.valueType === "Enum";

/** The allowed values of an enumeration: its `value_config`, a JSON list of texts (none: empty). */
export function enumValues(d: PropertyDefinition): string[] {
  const decoded = parseJson(d.valueConfig ?? "[]");
  if (decoded === null) return [];
  return readArray(decoded, "value_config").map((v, i) => readString(v, `value_config[${i}]`));
}

/**
 * The options of a choice for the user to pick from: the texts of its `value_config` list, in order.
 * Elements that are no texts are skipped; no list, or a text that holds none, gives no options.
 */
export function choiceOptions(d: PropertyDefinition): string[] {
  const decoded = d.valueConfig === null ? null : jsonValueInText(d.valueConfig);
  return Array.isArray(decoded) ? decoded.filter((v): v is string => typeof v === "string") : [];
}

// --- values ---

/** True for "true", false for "false" (trimmed, any case); anything else, or no value, gives null. */
export function boolValue(a: PropertyAssignment): boolean | null {
  const text = a.value?.trim().toLowerCase();
  if (text === "true") return true;
  if (text === "false") return false;
  return null;
}

/**
 * The value as a date and time; a missing or blank value gives the current time. A malformed text fails
 * with the parser's FormatException.
 */
export function dateValue(a: PropertyAssignment): DateTime {
  const value = a.value;
  if (value === null || value.trim().length === 0) return now();
  return DateTime.parse(value);
}

/** As `dateValue`, but a malformed text gives null. */
export function tryDateValue(a: PropertyAssignment): DateTime | null {
  try {
    return dateValue(a);
  } catch (error) {
    if (error instanceof FormatException) return null;
    throw error;
  }
}

/** The console line of a stored date that cannot be read, saying how the caller treats it. */
export function noteUnreadableDate(a: PropertyAssignment, treatedAs: string): void {
  printLine(`Property ${String(a.id)} holds no readable date, ${treatedAs}: ${JSON.stringify(a.value)}`);
}

/**
 * As `dateValue`, but a malformed text gives null with a console line saying how the caller treats it
 * ("filtered as having none"), so that one bad value cannot break a whole list.
 */
export function readableDateValue(a: PropertyAssignment, treatedAs: string): DateTime | null {
  const date = tryDateValue(a);
  if (date === null) noteUnreadableDate(a, treatedAs);
  return date;
}

// Whole degrees written without a fraction ({"lat": 12, ...}) are a position too: servers, other
// clients and packages write them so; only our own writer keeps the ".0".
function finiteNumber(value: unknown): number | null {
  const n = isLosslessNumber(value) ? Number(value.value) : typeof value === "number" ? value : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The position in a GPS value ({"lat": number, "lon": number}, any finite numbers), latitude clamped to [-90, 90] and
 * longitude wrapped into [-180, 180); null for anything else. Never fails.
 */
export function latLng(a: PropertyAssignment): LatLng | null {
  const decoded = a.value === null ? null : jsonObjectInText(a.value);
  if (decoded === null) return null;
  const lat = finiteNumber(decoded.lat);
  const lon = finiteNumber(decoded.lon);
  if (lat === null || lon === null) return null;
  return normalisedLatLng(lat, lon);
}

/** The position with the latitude clamped to [-90, 90] and the longitude wrapped into [-180, 180). */
export function normalisedLatLng(lat: number, lon: number): LatLng {
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180;
  return new LatLng(latitude, longitude);
}

/**
 * The GPS value of a position: {"lat": ..., "lon": ...} without blanks, each number with a fraction or an
 * exponent, as `latLng` reads it back. A number that JSON cannot hold fails.
 */
export function remoteLatLonValue(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
    throw new InvalidArgumentError(`not a position: ${latitude}, ${longitude}`);
  return `{"lat":${doubleText(latitude)},"lon":${doubleText(longitude)}}`;
}

const hundredthsPerDegree = 360_000;

/**
 * Degrees, minutes and seconds of a non-negative angle: 51.5 gives 51° 30' 0.00". The seconds are rounded
 * to hundredths and carried into the minutes and degrees, so a value a hair below a whole minute (12.7,
 * held as 12.6999...) reads 12° 42' 0.00", never 41' 60.00".
 */
export function dec2DMS(x: number): string {
  const total = Math.round(x * hundredthsPerDegree);
  const degrees = Math.floor(total / hundredthsPerDegree);
  const withinDegree = total - degrees * hundredthsPerDegree;
  const minutes = Math.floor(withinDegree / 6000);
  const seconds = (withinDegree - minutes * 6000) / 100;
  return `${degrees}° ${minutes}' ${seconds.toFixed(2)}"`;
}

/** A position in degrees, minutes and seconds with its hemisphere letters: 33° 51' 24.48" S, 151° ... E. */
export function decPoint2DMS(
  translate: (key: string) => string,
  latitude: number,
  longitude: number,
): string {
  const north = translate(latitude < 0 ? "location.south.acronym" : "location.north.acronym");
  const east = translate(longitude < 0 ? "location.west.acronym" : "location.east.acronym");
  return `${dec2DMS(Math.abs(latitude))} ${north}, ${dec2DMS(Math.abs(longitude))} ${east}`;
}

/** What turns a property value into display text (the localization service). */
export interface PropertyValueTranslator {
  translatePropertyValue(
    value: string | null,
    purpose: string | null,
    valueType: string | null,
  ): string | null;
}

/** The localized text of a value of the definition. */
export function translateEnumValue(
  translator: PropertyValueTranslator,
  definition: PropertyDefinition,
  value: string | null,
): string | null {
  return translator.translatePropertyValue(value, definition.purpose, definition.valueType);
}

/** The translation key of one choice of a property. */
export function enumOptionKeyFor(purpose: string, value: string): string {
  return `property.${purpose}.${value}`;
}

// --- finding by purpose ---

export function findAssignmentByPurpose(
  list: readonly PropertyAssignment[],
  purpose: string,
): PropertyAssignment | null {
  return list.find((a) => a.purpose === purpose) ?? null;
}

/** The first assignment of the definition, by definition id or by purpose (each only when the definition has one). */
export function findAssignmentByDefinition(
  list: readonly PropertyAssignment[],
  definition: PropertyDefinition,
): PropertyAssignment | null {
  const { id, purpose } = definition;
  return (
    list.find(
      (a) => (id !== null && a.propertyDefinitionId === id) || (purpose !== null && a.purpose === purpose),
    ) ?? null
  );
}

export function findDefinitionByPurpose(
  list: readonly PropertyDefinition[],
  purpose: string,
): PropertyDefinition | null {
  return list.find((d) => d.purpose === purpose) ?? null;
}

function contactValue(space: Space, purpose: string): string | null {
  return findAssignmentByPurpose(space.properties ?? [], purpose)?.value ?? null;
}

export const contactName = (space: Space): string | null => contactValue(space, contactNamePurpose);
export const contactEmail = (space: Space): string | null => contactValue(space, contactEmailPurpose);
export const contactPhone = (space: Space): string | null => contactValue(space, contactPhonePurpose);

/** The first GPS property of the item that holds a readable position. */
export function gpsPositionAssignment(item: ReportItem): PropertyAssignment | null {
  return (item.properties ?? []).find((a) => a.purpose === gpsPositionPurpose && latLng(a) !== null) ?? null;
}

/** The position of the item's first GPS property that holds a readable one. */
export function gpsPosition(item: ReportItem): LatLng | null {
  const assignment = gpsPositionAssignment(item);
  return assignment === null ? null : latLng(assignment);
}

/** The first assignment that matches the purpose; "*.status" matches any purpose ending in "status". */
export function findProperty(
  list: readonly PropertyAssignment[] | null,
  purpose: string,
): PropertyAssignment | null {
  if (list === null) return null;
  if (purpose.startsWith("*.")) {
    const ending = purpose.slice(2);
    return list.find((a) => a.purpose?.endsWith(ending) === true) ?? null;
  }
  return findAssignmentByPurpose(list, purpose);
}

/** The first assignment of the item that matches the purpose, as `findProperty`. */
export function getProperty(item: ReportItem, purpose: string): PropertyAssignment | null {
  return findProperty(item.properties, purpose);
}

// --- changing a property list ---

/**
 * The owning model with the changed assignment put into its property list, built by `copy`. With a value,
 * the assignment replaces the first one of the same definition in place, or is appended; without a value
 * (the property is cleared), every assignment of that definition is removed. `copy(null)` keeps the
 * model's list missing.
 */
export function updatePropertyForObject<T>(
  properties: readonly PropertyAssignment[] | null,
  assignment: PropertyAssignment,
  copy: (properties: readonly PropertyAssignment[] | null) => T,
): T {
  const sameDefinition = (a: PropertyAssignment) =>
    a.propertyDefinitionId === assignment.propertyDefinitionId;
  if (assignment.value !== null) {
    const index = properties === null ? -1 : properties.findIndex(sameDefinition);
    if (properties === null || index < 0) return copy([...(properties ?? []), assignment]);
    return copy(properties.map((a, i) => (i === index ? assignment : a)));
  }
  if (properties === null) return copy(null);
  return copy(properties.filter((a) => !sameDefinition(a)));
}

export const updateReportItemProperty = (item: ReportItem, assignment: PropertyAssignment): ReportItem =>
  updatePropertyForObject(item.properties, assignment, (properties) => item.copyWith({ properties }));

export const updateReportProperty = (report: Report, assignment: PropertyAssignment): Report =>
  updatePropertyForObject(report.properties, assignment, (properties) => report.copyWith({ properties }));

export const updateReportGroupProperty = (group: ReportGroup, assignment: PropertyAssignment): ReportGroup =>
  updatePropertyForObject(group.properties, assignment, (properties) => group.copyWith({ properties }));

// The same helpers under the group names that callers know them by.

export const PropertyDefinitionsHelpers = { isText, isDateTime, isBoolean, isEnum, enumValues } as const;
export const PropertyAssignmentsHelpers = { boolValue, dateValue, latLng, translateEnumValue } as const;
export const PropertyHelpers = { remoteLatLonValue, decPoint2DMS, dec2DMS } as const;
export const FindByPurpose = {
  findBy: findAssignmentByPurpose,
  findByDefinition: findAssignmentByDefinition,
} as const;
// Spelt as the callers know it.
export const FindDefintionByPurpose = { findBy: findDefinitionByPurpose } as const;
export const ContactsOnSpace = { contactName, contactEmail, contactPhone } as const;
export const ReportItemPositionHelper = { gpsPosition } as const;
export const ReportItemPropertyHelpers = { getProperty, updateProperty: updateReportItemProperty } as const;
export const ReportPropertyHelpers = { updateProperty: updateReportProperty } as const;
export const ReportGroupPropertyHelpers = { updateProperty: updateReportGroupProperty } as const;
