/*
 * Answers the property sheet's questions about the one report that the container repository holds,
 * and passes its edits back to that repository. Reads combine the report's stored assignments with
 * the template's definitions, leave the export settings out of both, and give one list sorted by
 * definition title. Writes go through a shared wrapper that marks the definition's id while the
 * repository works, which is what the sheet asks about for its updating state.
 */
import type { Membership } from "../../client/model/membership";
import { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { Report } from "../../client/model/report";
import type { CollaborationRepository } from "../../data/base/collaboration_repository";
import type { ReportItemContainerRepository } from "../../data/base/report_item_container_repository";
import type { ReportItemRepository } from "../../data/base/report_item_repository";
import type { Repository } from "../../data/base/repository";
import { LocatedResource } from "../../data/helpers/located_resource";
import { canEditProperties } from "../../data/helpers/membership_helpers";
import { gpsPositionAssignment } from "../../data/helpers/property_helpers";
import { now } from "../../helpers/date_helpers";
import type { AppTheme } from "../../theme/app_theme";
import type { PropertiesFormatter } from "../../theme/properties_formatter";
import type { BaseViewModel } from "../base/base_view_model";
import {
  type DirectoryElementPropertySheetDelegate,
  isExportPurpose,
  PropertyChipsDelegate,
} from "./property_chips_delegate";

/**
 * The properties of a report in the property sheet that the report item list opens. Everything is read
 * from the repositories at each call, so the sheet shows their current state; the delegate itself holds
 * only the definitions whose write is in flight. It lives as long as its sheet.
 */
export class ReportPropertySheetDelegate implements DirectoryElementPropertySheetDelegate {
  readonly viewModel: BaseViewModel;
  readonly itemRepository: ReportItemRepository;
  readonly containerRepository: ReportItemContainerRepository;
  readonly collaborationRepository: CollaborationRepository;
  readonly #theme: AppTheme;
  /**
   * Holds ids of definitions, not of assignments, because an entry that is still empty is built
   * without an assignment id and could not be marked by one.
   */
  readonly #updating = new Set<number>();

  constructor(options: {
    viewModel: BaseViewModel;
    itemRepository: ReportItemRepository;
    containerRepository: ReportItemContainerRepository;
    collaborationRepository: CollaborationRepository;
    theme: AppTheme;
  }) {
    this.viewModel = options.viewModel;
    this.itemRepository = options.itemRepository;
    this.containerRepository = options.containerRepository;
    this.collaborationRepository = options.collaborationRepository;
    this.#theme = options.theme;
  }

  get report(): Report {
    // The cast is not checked at run time, so the delegate must be given a container repository
    // whose container is a report.
    return this.containerRepository.container as Report;
  }

  get element(): Report {
    return this.report;
  }

  get categoryLabel(): string | null {
    // Only an explicit true gives the label; a missing flag counts as no template.
    return this.report.isTemplate === true
      ? this.viewModel.dependencies.localizations.translate("template_report")
      : null;
  }

  get members(): readonly Membership[] {
    const id = this.report.id;
    // A report without an id has nothing to look members up by, so the collaboration repository is
    // not asked.
    return id === null ? [] : this.collaborationRepository.membersForReport(id);
  }

  get itemCount(): number {
    return this.itemRepository.reportItems.length;
  }

  readonly hasMap = true;

  get definitions(): readonly PropertyDefinition[] {
    return this.containerRepository.template.reportPropertyDefinitions.filter(
      (d) => !isExportPurpose(d.purpose),
    );
  }

  /** The report's own assignments, without the document settings. */
  get #allAssignments(): readonly PropertyAssignment[] {
    return (this.report.properties ?? []).filter((a) => !isExportPurpose(a.purpose));
  }

  get assignments(): readonly PropertyAssignment[] {
    const report = this.report;
    const time = now();
    // Handed over as the pattern for definitions that have no assignment yet. It carries the
    // report's space and scope but no id, definition or value.
    const placeholder = new PropertyAssignment({
      spaceId: report.spaceId,
      scopeId: report.id,
      scopeType: "Report",
      createdAt: time,
      updatedAt: time,
    });
    // Read once, because the getter filters a new array at each access; the filling and the title
    // lookup below then work on the same list.
    const definitions = this.definitions;
    const shown = PropertyChipsDelegate.addEmptyAssignments(this.#allAssignments, definitions, placeholder);
    return PropertyChipsDelegate.sortByDefinitionTitle(shown, (a) =>
      PropertyChipsDelegate.findPropertyDefinitionBy(definitions, a.propertyDefinitionId),
    );
  }

  get propertiesFormatter(): PropertiesFormatter {
    // Both lists are worked out again at each access, so a caller that needs the formatter several
    // times in one pass should keep it.
    return this.#theme.buildPropertiesFormatter(this.assignments, this.definitions);
  }

  get propertiesReadOnly(): boolean {
    return !canEditProperties(this.viewModel.currentMembership, this.report);
  }

  isUpdating(definition: PropertyDefinition | null): boolean {
    // A missing definition, or one without an id, is never updating. That matches the write
    // wrapper, which does not mark a null id.
    return definition?.id !== null && definition?.id !== undefined && this.#updating.has(definition.id);
  }

  findDefinitionOf(assignment: PropertyAssignment): PropertyDefinition | null {
    return this.findPropertyDefinitionBy(assignment.propertyDefinitionId);
  }

  findPropertyDefinitionBy(id: number | null): PropertyDefinition | null {
    // Searches the filtered definitions, so the id of an export setting is not among them.
    return PropertyChipsDelegate.findPropertyDefinitionBy(this.definitions, id);
  }

  async setProperty(
    assignment: PropertyAssignment,
    definition: PropertyDefinition,
    value: string,
  ): Promise<void> {
    // The mark uses the definition's id, so it also works for an assignment that is being stored
    // for the first time.
    await this.#whileUpdating(definition.id, () =>
      this.containerRepository.setReportProperty(assignment, definition, value),
    );
  }

  async deleteProperty(id: number | null): Promise<void> {
    // An empty entry has no id, so there is nothing stored to delete.
    if (id === null) return;
    // Only needed to know which definition to mark. When the id is not found, the delete still
    // runs, but without a mark and without the two notices.
    const assignment = this.#allAssignments.find((a) => a.id === id) ?? null;
    await this.#whileUpdating(assignment?.propertyDefinitionId ?? null, () =>
      this.containerRepository.deleteReportProperty(id),
    );
  }

  /** The report's items with a readable position, each opening its item screen from its label. */
  get locatedReportItems(): readonly LocatedResource[] {
    const located: LocatedResource[] = [];
    for (const item of this.itemRepository.reportItems) {
      const position = gpsPositionAssignment(item);
      if (position === null) continue;
      // The callback reads the membership when the item is opened, not when this list is built.
      located.push(
        new LocatedResource(position, item, () =>
          this.viewModel.dependencies.router.pushReportItem(item, {
            // The route's arguments take repositories of any kind.
            repository: this.itemRepository as unknown as Repository,
            containerRepository: this.containerRepository as unknown as Repository,
            currentMembership: this.viewModel.currentMembership,
          }),
        ),
      );
    }
    return located;
  }

  /**
   * Marks the definition as updating for the length of the write, telling the sheet at both ends (the
   * repository's own notice comes before the mark is cleared). Two overlapping writes of one property
   * clear the mark when the first ends.
   */
  async #whileUpdating(definitionId: number | null, write: () => Promise<unknown>): Promise<void> {
    if (definitionId !== null) {
      this.#updating.add(definitionId);
      this.viewModel.notifyListeners();
    }
    try {
      await write();
    } finally {
      // Runs after a failed write too, so a property does not stay marked; the error still reaches
      // the caller.
      if (definitionId !== null) {
        this.#updating.delete(definitionId);
        this.viewModel.notifyListeners();
      }
    }
  }
}
