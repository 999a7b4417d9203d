// A property delegate over plain lists for the tests of the property display and its sheets.
import { PropertyAssignment } from "../client/model/property_assignment";
import { PropertyDefinition } from "../client/model/property_definition";
import { AppTheme } from "../theme/app_theme";
import type { PropertiesFormatter } from "../theme/properties_formatter";
import { PropertyChipsDelegate } from "../view_models/properties/property_chips_delegate";

/** One definition per call, with ids counting up from 1. */
export function definitionFactory() {
  let next = 1;
  return (valueType: string, purpose: string | null, extra: Partial<PropertyDefinition> = {}) =>
    new PropertyDefinition({ id: next++, valueType, purpose, shortTitle: `Custom ${next - 1}`, ...extra });
}

/** A delegate whose definitions and stored values the test sets; it records every write. */
export class FakePropertyDelegate implements PropertyChipsDelegate {
  definitions: PropertyDefinition[] = [];
  stored: PropertyAssignment[] = [];
  propertiesReadOnly = false;
  readonly updating = new Set<number>();
  readonly writes: (readonly [string, ...unknown[]])[] = [];
  /** The error every write fails with, none for writes that succeed; each write answers a new promise. */
  failure: Error | null = null;
  readonly theme = new AppTheme();

  get assignments(): readonly PropertyAssignment[] {
    return PropertyChipsDelegate.addEmptyAssignments(
      this.stored,
      this.definitions,
      new PropertyAssignment({ scopeType: "ReportItem", scopeId: 5 }),
    );
  }

  get propertiesFormatter(): PropertiesFormatter {
    return this.theme.buildPropertiesFormatter(this.assignments, this.definitions);
  }

  isUpdating(definition: PropertyDefinition | null): boolean {
    return definition?.id != null && this.updating.has(definition.id);
  }

  findDefinitionOf(assignment: PropertyAssignment): PropertyDefinition | null {
    return this.findPropertyDefinitionBy(assignment.propertyDefinitionId);
  }

  findPropertyDefinitionBy(id: number | null): PropertyDefinition | null {
    return PropertyChipsDelegate.findPropertyDefinitionBy(this.definitions, id);
  }

  setProperty(assignment: PropertyAssignment, definition: PropertyDefinition, value: string): Promise<void> {
    this.writes.push(["set", assignment, definition.id, value]);
    return this.answer();
  }

  deleteProperty(id: number | null): Promise<void> {
    this.writes.push(["delete", id]);
    return this.answer();
  }

  // Made at the call, so a failure is never a rejection nobody has handled yet.
  private answer(): Promise<void> {
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }

  /** The assignment shown for the definition. */
  shownFor(definition: PropertyDefinition): PropertyAssignment {
    return this.assignments.find((a) => a.propertyDefinitionId === definition.id)!;
  }
}
