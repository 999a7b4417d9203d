/*
 * Supplies the property sheet of a space or folder with its data and its writes. An abstract base
 * derives definitions, assignments, formatter and read-only state from the element and scope
 * definitions that a subclass names; the two subclasses bind these to their repositories. Writes
 * start in setProperty or deleteProperty and pass through whileUpdating, which keeps the
 * definition's id in a set that isUpdating consults. Reads need no loading step here, but they do
 * need the subclass constructor to have finished.
 */
import type { Membership } from "../../client/model/membership";
import { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { ReportGroup } from "../../client/model/report_group";
import type { Space } from "../../client/model/space";
import type { CollaborationRepository } from "../../data/base/collaboration_repository";
import type { FolderRepository } from "../../data/base/folder_repository";
import type { PropertyDefinitionRepository } from "../../data/base/property_definition_repository";
import type { SpaceRepository } from "../../data/base/space_repository";
import type { LocatedResource } from "../../data/helpers/located_resource";
import { now } from "../../helpers/date_helpers";
import type { PropertiesFormatter } from "../../theme/properties_formatter";
import type { BaseViewModel } from "../base/base_view_model";
import {
  type DirectoryElementPropertySheetDelegate,
  isExportPurpose,
  PropertyChipsDelegate,
} from "./property_chips_delegate";

/** Logos and document settings have screens of their own; the sheet lists neither. */
function isSheetDefinition(definition: PropertyDefinition): boolean {
  // A null purpose is listed, as is "report.contact.name"; "export.settings.image_quality" is not.
  // The dots at the end of the prefixes count: a purpose of exactly "export" would stay in the
  // sheet.
  const purpose = definition.purpose;
  return purpose === null || !(purpose.startsWith("export.") || purpose.startsWith("report.branding.logo."));
}

/**
 * What the sheets of a space and a folder share: the definitions of their scope, one assignment per
 * definition built afresh at every read, the membership's rule on editing and the marks of the writes in
 * flight. Nothing of the element is copied: each read goes to the repositories.
 */
abstract class ContainerPropertySheetDelegate<
  E extends Space | ReportGroup,
> implements DirectoryElementPropertySheetDelegate {
  readonly viewModel: BaseViewModel;
  readonly collaborationRepository: CollaborationRepository;
  readonly propertyDefinitionRepository: PropertyDefinitionRepository;
  /** The definitions whose write is in flight. */
  readonly updatingDefinitionIds = new Set<number>();
  /**
   * With no map on offer, the list of located items can stay empty for both kinds of element.
   */
  readonly hasMap = false;
  readonly locatedReportItems: readonly LocatedResource[] = [];

  constructor(options: {
    viewModel: BaseViewModel;
    collaborationRepository: CollaborationRepository;
    propertyDefinitionRepository: PropertyDefinitionRepository;
  }) {
    // The constructor must only store. The getters rest on subclass fields such as the space or
    // folder repository, which are assigned after super returns, so reading `element` or
    // `assignments` here would throw.
    this.viewModel = options.viewModel;
    this.collaborationRepository = options.collaborationRepository;
    this.propertyDefinitionRepository = options.propertyDefinitionRepository;
  }

  abstract readonly element: E;
  abstract readonly categoryLabel: string | null;
  abstract readonly members: readonly Membership[];
  abstract readonly itemCount: number | null;
  protected abstract readonly scopeType: "Space" | "ReportGroup";
  protected abstract readonly scopeDefinitions: readonly PropertyDefinition[];
  abstract setProperty(
    assignment: PropertyAssignment,
    definition: PropertyDefinition,
    value: string,
  ): Promise<void>;
  abstract deleteProperty(id: number | null): Promise<void>;

  /**
   * Filtering builds a new array at every read, in the repository's order; callers that need one
   * consistent list should hold on to it, as `assignments` does.
   */
  get definitions(): readonly PropertyDefinition[] {
    return this.scopeDefinitions.filter(isSheetDefinition);
  }

  /** The element's own assignments without the document settings. */
  protected get existingAssignments(): readonly PropertyAssignment[] {
    // An element with null properties counts as having none. Assignments whose definition the
    // sheet does not list still pass here; they drop out later in addEmptyAssignments, which goes
    // by the definitions.
    return (this.element.properties ?? []).filter((a) => !isExportPurpose(a.purpose));
  }

  /**
   * Fills the gaps first, then sorts. With definitions 1 "beta" and 2 "Alpha" and one stored
   * assignment for 1, the result is a placeholder for 2 followed by the stored one.
   */
  get assignments(): readonly PropertyAssignment[] {
    const element = this.element;
    const time = now();
    // One template serves all unset definitions: addEmptyAssignments copies it with the purpose
    // and id of the definition, so scope and times are all it needs here.
    const placeholder = new PropertyAssignment({
      spaceId: element.spaceId,
      scopeId: element.id,
      scopeType: this.scopeType,
      createdAt: time,
      updatedAt: time,
    });
    const definitions = this.definitions;
    const shown = PropertyChipsDelegate.addEmptyAssignments(
      this.existingAssignments,
      definitions,
      placeholder,
    );
    // The titles are looked up in the same array that produced the rows. Equal titles keep the
    // order of the definitions, since the sort is stable.
    return PropertyChipsDelegate.sortByDefinitionTitle(shown, (a) =>
      PropertyChipsDelegate.findPropertyDefinitionBy(definitions, a.propertyDefinitionId),
    );
  }

  get propertiesFormatter(): PropertiesFormatter {
    return this.viewModel.appTheme.buildPropertiesFormatter(this.assignments, this.definitions);
  }

  /**
   * One right is enough, but it must be exactly true: a membership whose three flags are null or
   * false gets a read-only sheet.
   */
  get propertiesReadOnly(): boolean {
    const m = this.viewModel.currentMembership;
    return !(m.isAdmin === true || m.isSpaceOwner === true || m.canEditAll === true);
  }

  isUpdating(definition: PropertyDefinition | null): boolean {
    // A definition without an id is never reported as updating, which matches whileUpdating: it
    // sets no mark for a null id.
    const id = definition?.id ?? null;
    return id !== null && this.updatingDefinitionIds.has(id);
  }

  findDefinitionOf(assignment: PropertyAssignment): PropertyDefinition | null {
    return this.findPropertyDefinitionBy(assignment.propertyDefinitionId);
  }

  findPropertyDefinitionBy(id: number | null): PropertyDefinition | null {
    // Searches the filtered definitions, so the id of a document setting or logo gives null even
    // though the repository holds its definition.
    return PropertyChipsDelegate.findPropertyDefinitionBy(this.definitions, id);
  }

  /** The definition of the element's assignment with that id, whose write is about to start. */
  protected definitionIdOfAssignment(id: number): number | null {
    // Gives null for an id that belongs to no assignment of the element, or to a document setting;
    // the deletion then runs unmarked.
    return this.existingAssignments.find((a) => a.id === id)?.propertyDefinitionId ?? null;
  }

  /** Marks the definition for the length of the write, failed or not; `announce` tells the sheet. */
  protected async whileUpdating(
    definitionId: number | null,
    announce: boolean,
    write: () => Promise<unknown>,
  ): Promise<void> {
    // The mark is set before the notice, so a listener that reads isUpdating in response already
    // gets true. Nothing is awaited up to this point, so the mark stands as soon as setProperty
    // has been called.
    if (definitionId !== null) {
      this.updatingDefinitionIds.add(definitionId);
      if (announce) this.viewModel.notifyListeners();
    }
    try {
      // The await is essential: without it the finally block would clear the mark while the write
      // is still running. A rejection reaches the caller after the mark is gone.
      await write();
    } finally {
      if (definitionId !== null) {
        this.updatingDefinitionIds.delete(definitionId);
        if (announce) this.viewModel.notifyListeners();
      }
    }
  }
}

/** The sheet of a space: its writes go to the server at once and are announced at both ends. */
export class SpacePropertySheetDelegate extends ContainerPropertySheetDelegate<Space> {
  readonly spaceRepository: SpaceRepository;
  protected readonly scopeType = "Space";

  constructor(options: {
    viewModel: BaseViewModel;
    collaborationRepository: CollaborationRepository;
    propertyDefinitionRepository: PropertyDefinitionRepository;
    spaceRepository: SpaceRepository;
  }) {
    super(options);
    this.spaceRepository = options.spaceRepository;
  }

  get space(): Space {
    return this.spaceRepository.space;
  }

  get element(): Space {
    return this.space;
  }

  get categoryLabel(): string | null {
    return this.space.longTitle;
  }

  get members(): readonly Membership[] {
    return this.collaborationRepository.membersForSpace(this.spaceRepository.spaceId);
  }

  /**
   * Null means that no count is given, which differs from a count of 0.
   */
  readonly itemCount = null;

  protected get scopeDefinitions(): readonly PropertyDefinition[] {
    return this.propertyDefinitionRepository.globalSpacePropertyDefinitions;
  }

  async setProperty(
    assignment: PropertyAssignment,
    definition: PropertyDefinition,
    value: string,
  ): Promise<void> {
    // The mark goes by the definition, not the assignment, because the assignment may be a
    // placeholder that has no id yet.
    await this.whileUpdating(definition.id, true, () =>
      this.spaceRepository.setProperty({ assignment, definition, value }),
    );
  }

  async deleteProperty(id: number | null): Promise<void> {
    if (id === null) return;
    // The definition is looked up before the write starts; afterwards the assignment may be gone
    // from the space and could no longer lead to it.
    await this.whileUpdating(this.definitionIdOfAssignment(id), true, () =>
      this.spaceRepository.deleteProperty(id),
    );
  }
}

/**
 * The sheet of a folder: its writes go through the folder adapter, which queues them while offline and
 * announces its own changes, so the marks are not announced.
 */
export class ReportGroupPropertySheetDelegate extends ContainerPropertySheetDelegate<ReportGroup> {
  readonly folderRepository: FolderRepository;
  readonly #reportGroup: ReportGroup;
  protected readonly scopeType = "ReportGroup";

  constructor(options: {
    viewModel: BaseViewModel;
    collaborationRepository: CollaborationRepository;
    propertyDefinitionRepository: PropertyDefinitionRepository;
    folderRepository: FolderRepository;
    reportGroup: ReportGroup;
  }) {
    super(options);
    this.folderRepository = options.folderRepository;
    this.#reportGroup = options.reportGroup;
  }

  /** The adapter's current copy; the folder given serves only while it holds none. */
  get reportGroup(): ReportGroup {
    // Resolved at every read, so a copy that the adapter has replaced is picked up by `element`
    // and by the next write.
    return this.folderRepository.findReportGroup(this.#reportGroup) ?? this.#reportGroup;
  }

  get element(): ReportGroup {
    return this.reportGroup;
  }

  readonly categoryLabel = null;

  get members(): readonly Membership[] {
    const id = this.reportGroup.id;
    // A folder without an id gives the repository nothing to look members up by, so the list is
    // empty.
    return id === null ? [] : this.collaborationRepository.membersForReportGroup(id);
  }

  get itemCount(): number {
    // Sums the two lists as they are at the time of reading: 3 reports and 2 folders give 5.
    return this.folderRepository.reports.length + this.folderRepository.reportGroups.length;
  }

  protected get scopeDefinitions(): readonly PropertyDefinition[] {
    return this.propertyDefinitionRepository.globalReportGroupPropertyDefinitions;
  }

  async setProperty(
    assignment: PropertyAssignment,
    definition: PropertyDefinition,
    value: string,
  ): Promise<void> {
    // Passing false silences the notices only; the mark is still set and removed, so isUpdating
    // answers as it does for a space. The target is read inside the callback and is therefore the
    // folder as it stands when the write starts.
    await this.whileUpdating(definition.id, false, () =>
      this.folderRepository.setReportGroupProperty({
        target: this.reportGroup,
        assignment,
        propertyDefinition: definition,
        value,
      }),
    );
  }

  async deleteProperty(id: number | null): Promise<void> {
    if (id === null) return;
    // As with a space, an id that matches no assignment is still handed on for deletion, just
    // without a mark.
    await this.whileUpdating(this.definitionIdOfAssignment(id), false, () =>
      this.folderRepository.deleteReportGroupProperty(id, this.reportGroup),
    );
  }
}
