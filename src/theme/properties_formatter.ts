import type { PropertyAssignment } from "../client/model/property_assignment";
import type { PropertyDefinition } from "../client/model/property_definition";
import {
  decPoint2DMS,
  findProperty,
  latLng,
  noteUnreadableDate,
  tryDateValue,
} from "../data/helpers/property_helpers";
import { now } from "../helpers/date_helpers";
import type { DateTime } from "../helpers/date_time";
import { isBlank, truncate } from "../helpers/string_helpers";
import type { AppLocalizations } from "../lang/app_localizations";
import { longDateText } from "../lang/date_formats";
import { AppColours } from "./app_colours";
import { AppIcons } from "./app_icons";
import type { AppTheme } from "./app_theme";

export const statusPurpose = "report_item.status";
export const startTimePurpose = "report_item.start_time";
export const dueDatePurpose = "report_item.due_date";
export const assignedToPurpose = "report_item.assigned_to";

/** Purposes whose choices have texts of their own in the translation table. */
const translatedChoicePurposes: ReadonlySet<string> = new Set([
  statusPurpose,
  "export.settings.default_paper_type",
  "export.settings.image_quality",
]);

/** Purposes whose chip shows the value itself, cut to 20 characters. */
const valueChipPurposes: ReadonlySet<string> = new Set([
  assignedToPurpose,
  "report.contact.name",
  "report.contact.email",
  "report.contact.phone",
  "report.contact.company.name",
  "report.location.name",
]);

const chipValueLength = 20;

/** The icon of a property with a purpose the app knows, looked up in this order; first match wins. */
const purposeIcons: readonly [purpose: string, value: string | null, icon: AppIcons][] = [
  [statusPurpose, "not_started", AppIcons.warning],
  [statusPurpose, "started", AppIcons.started],
  [statusPurpose, "on_schedule", AppIcons.onSchedule],
  [statusPurpose, "behind_schedule", AppIcons.warning],
  [statusPurpose, "completed", AppIcons.completed],
  ["report.contact.name", null, AppIcons.person],
  ["report.contact.email", null, AppIcons.email],
  ["report.contact.phone", null, AppIcons.phone],
  ["report.contact.company.name", null, AppIcons.businessCenter],
  ["report.location.name", null, AppIcons.map],
  [assignedToPurpose, null, AppIcons.assignedTo],
  ["position.gps", null, AppIcons.gps],
  [statusPurpose, null, AppIcons.reportItemStatus],
  [startTimePurpose, null, AppIcons.startTime],
  [dueDatePurpose, null, AppIcons.dueDate],
];

/** The icon of a custom property by value type and the state of its value. */
const valueTypeIcons: ReadonlyMap<string, AppIcons> = new Map([
  ["Enum", AppIcons.enumProperty],
  ["Text", AppIcons.textProperty],
  ["DateTime", AppIcons.dateTimeProperty],
  ["Enum.set", AppIcons.enumPropertySet],
  ["Text.set", AppIcons.textPropertySet],
  ["DateTime.set", AppIcons.dateTimePropertySet],
  ["Boolean", AppIcons.booleanProperty],
  ["Boolean.true", AppIcons.booleanPropertyTrue],
  ["Boolean.false", AppIcons.booleanPropertyFalse],
]);

// One console line per unreadable stored date, however often the screens redraw it.
const reportedDates = new Set<string>();

/**
 * What the screens show of the properties of one scope: names, value texts, chip labels, defaults, the
 * colour that tells how a schedule stands and the icon of each kind of property. Immutable; every rule
 * lives here, so chips, lists, sheets and tiles agree. Colours are the theme's colour values.
 */
export class PropertiesFormatter {
  constructor(
    readonly definitions: readonly PropertyDefinition[],
    readonly assignments: readonly PropertyAssignment[] | null,
    readonly theme: AppTheme,
  ) {}

  findPropertyDefinitionBy(id: number | null | undefined): PropertyDefinition | null {
    if (id === null || id === undefined) return null;
    return this.definitions.find((d) => d.id === id) ?? null;
  }

  findPropertyDefinitionByPurpose(purpose: string = statusPurpose): PropertyDefinition | null {
    return this.definitions.find((d) => d.purpose === purpose) ?? null;
  }

  /** The first matching assignment; "*.status" matches every purpose ending in "status". */
  getProperty(pattern: string): PropertyAssignment | null {
    return findProperty(this.assignments, pattern);
  }

  /** The scope's status: the first assignment whose purpose ends in "status". */
  get statusProperty(): PropertyAssignment | null {
    return this.getProperty("*.status");
  }

  /** False only when the status says "not_started". */
  hasStarted(): boolean {
    const status = this.statusProperty;
    return status === null || status.value !== "not_started";
  }

  /** True without a status, or when it says "completed". */
  hasCompleted(): boolean {
    const status = this.statusProperty;
    return status === null || status.value === "completed";
  }

  /** Not started although the start lies behind us. */
  hasLateStart(start: DateTime): boolean {
    return this.statusProperty?.value === "not_started" && now().isAfter(start);
  }

  /** Not completed (a missing status counts as completed) and the due moment lies behind us. */
  isBehindSchedule(due: DateTime): boolean {
    const value = this.statusProperty?.value ?? "completed";
    return value !== "completed" && now().isAfter(due);
  }

  /** The name of a custom property is its title; one with a purpose has a translated name. */
  getPropertyName(l10n: AppLocalizations, a: PropertyAssignment): string {
    if (isBlank(a.purpose)) return this.#definitionOf(a)?.shortTitle ?? "";
    return l10n.translatePurpose(a.purpose!);
  }

  /** The value line of the property list; none for an unset value or an unreadable position. */
  getPropertyValue(l10n: AppLocalizations, a: PropertyAssignment): string | null {
    const value = a.value;
    if (value === null || isBlank(value)) return null;
    const definition = this.#definitionOf(a);
    const valueType = definition?.valueType ?? null;
    if (translatedChoicePurposes.has(a.purpose ?? "") || valueType === "Boolean")
      return this.#translateChoice(l10n, definition, a.purpose, value);
    if (valueType === "DateTime") {
      const date = this.#readDate(a);
      return date === null ? value : longDateText(l10n.locale, date);
    }
    if (valueType === "GPS") {
      const position = latLng(a);
      if (position === null) return null;
      return decPoint2DMS((key) => l10n.translate(key), position.latitude, position.longitude);
    }
    return value;
  }

  /** The label of a chip: the name, or for a few purposes the value itself. */
  getPropertyText(l10n: AppLocalizations, a: PropertyAssignment): string {
    if (isBlank(a.purpose)) return this.#definitionOf(a)?.shortTitle ?? "";
    const purpose = a.purpose!;
    const value = a.value;
    if (value === null || isBlank(value)) return l10n.translatePurpose(purpose);
    if (purpose === statusPurpose)
      return this.#translateChoice(l10n, this.findPropertyDefinitionByPurpose(), purpose, value);
    if (valueChipPurposes.has(purpose)) return truncate(value, chipValueLength);
    return l10n.translatePurpose(purpose);
  }

  /** The first text of the text sheet for an unset property; the empty text without a definition. */
  getDefaultValue(l10n: AppLocalizations, a: PropertyAssignment): string {
    const definition = this.#definitionOf(a);
    if (definition === null) return "";
    const valueDefault = definition.valueDefault;
    if (!isBlank(definition.purpose)) {
      if (definition.valueType === "Text" && valueDefault !== null)
        return l10n.translate(valueDefault, { fallback: valueDefault });
      const translated = l10n.translatePropertyValue(valueDefault, a.purpose, definition.valueType);
      return translated ?? valueDefault ?? "";
    }
    return valueDefault ?? "";
  }

  /** The colour of a chip or tile icon, first rule that applies; none when nothing is to tell. */
  getColorFor(a: PropertyAssignment): string | null {
    const definition = this.#definitionOf(a);
    const value = a.value;
    if ((definition === null || isBlank(definition.purpose)) && !isBlank(value))
      return this.#appColour(AppColours.complete);
    if (definition === null || value === null) return null;
    if (definition.valueType === "GPS" && value !== "") return this.#appColour(AppColours.complete);
    switch (a.purpose) {
      case statusPurpose:
        return this.theme.propertyValueColour(value) ?? this.#appColour(AppColours.neutral);
      case dueDatePurpose: {
        const due = this.#readDate(a);
        if (due === null) return null;
        if (this.isBehindSchedule(due)) return this.#appColour(AppColours.danger);
        return this.#appColour(this.hasCompleted() ? AppColours.complete : AppColours.neutral);
      }
      case startTimePurpose: {
        const start = this.#readDate(a);
        if (start === null) return null;
        if (this.hasLateStart(start)) return this.#appColour(AppColours.danger);
        return this.#appColour(this.hasStarted() ? AppColours.complete : AppColours.neutral);
      }
      case assignedToPurpose:
        return value !== "" ? this.#appColour(AppColours.complete) : null;
      default:
        return null;
    }
  }

  /** The icon of the assignment under its own definition. */
  iconFor(a: PropertyAssignment): AppIcons | null {
    return this.propertyValueIcon(a, this.#definitionOf(a));
  }

  /** The icon by purpose, else (custom and export properties) by value type and the state of the value. */
  propertyValueIcon(a: PropertyAssignment, definition: PropertyDefinition | null): AppIcons | null {
    const purpose = a.purpose;
    if (!isBlank(purpose) && !purpose!.startsWith("export.")) {
      for (const [p, value, icon] of purposeIcons)
        if (p === purpose && (value === null || value === a.value)) return icon;
      return null;
    }
    if (definition === null) return null;
    const valueType = definition.valueType ?? "";
    return valueTypeIcons.get(valueType + valueSuffix(valueType, a.value)) ?? null;
  }

  #definitionOf(a: PropertyAssignment): PropertyDefinition | null {
    return this.findPropertyDefinitionBy(a.propertyDefinitionId);
  }

  #appColour(colour: AppColours): string {
    return this.theme.retrieveAppColour(colour);
  }

  #translateChoice(
    l10n: AppLocalizations,
    definition: PropertyDefinition | null,
    purpose: string | null,
    value: string,
  ): string {
    return (
      l10n.translatePropertyValue(value, definition?.purpose ?? purpose, definition?.valueType ?? null) ??
      value
    );
  }

  /** The stored date; a text that is no ISO-8601 date counts as none (it is shown as it is). */
  #readDate(a: PropertyAssignment): DateTime | null {
    const date = tryDateValue(a);
    if (date === null) {
      const key = `${String(a.id)} ${a.value ?? ""}`;
      if (!reportedDates.has(key)) {
        reportedDates.add(key);
        noteUnreadableDate(a, "shown as it is");
      }
    }
    return date;
  }
}

function valueSuffix(valueType: string, value: string | null): string {
  if (valueType === "Boolean") return value === "true" || value === "false" ? `.${value}` : "";
  if (valueType === "Enum" || valueType === "Text" || valueType === "DateTime")
    return isBlank(value) ? "" : ".set";
  return "";
}
