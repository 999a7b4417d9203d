import type { Membership } from "../../client/model/membership";
import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { Space } from "../../client/model/space";
import type { LocatedResource } from "../../data/helpers/located_resource";
import type { PropertiesFormatter } from "../../theme/properties_formatter";
import type { BaseViewModel } from "../base/base_view_model";

/**
 * What every element that shows or edits the properties of one scope (a space, folder, report or report
 * item) asks of it. The property list, the chips and the editing sheets know nothing else.
 */
export interface PropertyChipsDelegate {
  /** The definitions that apply to the scope, in the delegate's order. */
  readonly definitions: readonly PropertyDefinition[];
  /** Exactly one assignment per definition (unset ones as placeholders without id), in display order. */
  readonly assignments: readonly PropertyAssignment[];
  readonly propertiesFormatter: PropertiesFormatter;
  /** True when the user may not edit: every tap then does nothing. */
  readonly propertiesReadOnly: boolean;
  /** Whether a write of the definition's property is in flight; none gives false. */
  isUpdating(definition: PropertyDefinition | null): boolean;
  findDefinitionOf(assignment: PropertyAssignment): PropertyDefinition | null;
  findPropertyDefinitionBy(id: number | null): PropertyDefinition | null;
  /** Writes the value as the definition's property of the scope; the assignment may be a placeholder. */
  setProperty(assignment: PropertyAssignment, definition: PropertyDefinition, value: string): Promise<void>;
  /** Removes the assignment with that server id; nothing happens without one. */
  deleteProperty(id: number | null): Promise<void>;
}

/** A delegate that announces every change of its data, for a view model to listen to. */
export interface StreamablePropertyChipsDelegate extends PropertyChipsDelegate {
  readonly stream: { listen(listener: () => void): { cancel(): void } };
}

/** The delegate behind the common property sheet of a space, folder or report. */
export interface DirectoryElementPropertySheetDelegate extends PropertyChipsDelegate {
  /** The screen that opened the sheet: its membership, breadcrumbs, texts and notifications. */
  readonly viewModel: BaseViewModel;
  readonly element: Report | ReportGroup | Space;
  /** The label of the chip beside the title, when there is one. */
  readonly categoryLabel: string | null;
  readonly members: readonly Membership[];
  /** The number of items in the element; none for a space. */
  readonly itemCount: number | null;
  /** Whether the title row offers the map. */
  readonly hasMap: boolean;
  /** What the map shows. */
  readonly locatedReportItems: readonly LocatedResource[];
}

/** The first definition with the id; none for none. */
function findPropertyDefinitionBy(
  definitions: readonly PropertyDefinition[],
  id: number | null,
): PropertyDefinition | null {
  if (id === null) return null;
  return definitions.find((d) => d.id === id) ?? null;
}

/**
 * One assignment per definition, in the order of the definitions: the first given one of that definition,
 * else a copy of the placeholder carrying the definition's purpose and id. Assignments of other
 * definitions, and a second one of the same, are left out.
 */
function addEmptyAssignments(
  assignments: readonly PropertyAssignment[],
  definitions: readonly PropertyDefinition[],
  placeholder: PropertyAssignment,
): PropertyAssignment[] {
  return definitions.map(
    (d) =>
      assignments.find((a) => a.propertyDefinitionId === d.id) ??
      placeholder.copyWith({ purpose: d.purpose, propertyDefinitionId: d.id }),
  );
}

/** Assignments in the order of their definitions' short titles, code unit by code unit. */
function sortByDefinitionTitle(
  assignments: readonly PropertyAssignment[],
  definitionOf: (a: PropertyAssignment) => PropertyDefinition | null,
): PropertyAssignment[] {
  const titled = assignments.map((a) => [definitionOf(a)?.shortTitle ?? "", a] as const);
  titled.sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
  return titled.map(([, a]) => a);
}

/** The delegates' shared bodies. */
export const PropertyChipsDelegate = Object.freeze({
  addEmptyAssignments,
  findPropertyDefinitionBy,
  sortByDefinitionTitle,
});

/** Definitions and assignments of these purposes are document settings, never shown among properties. */
export function isExportPurpose(purpose: string | null): boolean {
  return purpose !== null && purpose.startsWith("export.");
}
