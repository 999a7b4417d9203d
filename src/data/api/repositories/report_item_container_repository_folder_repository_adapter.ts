import type { PropertyAssignment } from "../../../client/model/property_assignment";
import type { PropertyDefinition } from "../../../client/model/property_definition";
import type { Report } from "../../../client/model/report";
import type { Broadcast } from "../../../helpers/broadcast";
import { MappedBroadcast } from "../../../helpers/mapped_broadcast";
import type { DirectoryRepository } from "../../base/directory_repository";
import type { PropertyDefinitionRepository } from "../../base/property_definition_repository";
import type { ReportItemContainerRepository } from "../../base/report_item_container_repository";
import {
  ReportItemContainerTemplate,
  ReportPropertyDefinitionsWrapper,
} from "../../helpers/report_item_container_template";
import { ReportTemplate } from "../../helpers/report_template";
import { APIBaseRepository } from "./api_base_repository";
import type { FolderRepositoryAdapter } from "./folder_repository_adapter";
import { basicTemplate, isStatus404 } from "./report_item_container_templates";

/**
 * The template and property writes of one report, over the folder adapter that holds it. Built new at
 * every request and touched when built, so that it counts as freshly loaded; its stream is the folder
 * tree's, since a change of the folder is a change of the report.
 */
export class ReportItemContainerRepositoryFolderRepositoryAdapter
  extends APIBaseRepository<ReportItemContainerRepository>
  implements ReportItemContainerRepository
{
  // Named as the expiry keys of this repository have always been.
  static readonly typeName = "_ReportItemContainerRepositoryFolderRepositoryAdapter";

  readonly folder: FolderRepositoryAdapter;
  readonly propertyDefinitions: PropertyDefinitionRepository;
  /** The report as it was handed over. */
  readonly report: Report;
  #template: ReportItemContainerTemplate | null = null;
  readonly #stream: Broadcast<ReportItemContainerRepository>;

  constructor(options: {
    folder: FolderRepositoryAdapter;
    propertyDefinitions: PropertyDefinitionRepository;
    report: Report;
  }) {
    // The folder tree's policy wrapper wrapped once more: the expiry key carries both type names.
    super(options.folder.directory.cacheExpirationPolicy);
    this.folder = options.folder;
    this.propertyDefinitions = options.propertyDefinitions;
    this.report = options.report;
    this.#stream = new MappedBroadcast<DirectoryRepository, ReportItemContainerRepository>(
      this.folder.stream,
      () => this,
    );
    this.touchCache();
  }

  /**
   * The folder's form of the report: by its id, or for a report made on the device by the id that the
   * queue has recorded for it, else by its GUID; the report as handed over when the folder has none.
   */
  get container(): Report {
    const { folder, report } = this;
    if (report.id !== null) return folder.findReportBy(report.id) ?? report;
    const id = folder.uploadQueue.remoteIdFromGUID(report.guid);
    return (id === null ? null : folder.findReportBy(id)) ?? folder.findReport(report) ?? report;
  }

  /** "report_container_" and the report's id, or its GUID while it has none. */
  get cacheKey(): string {
    const current = this.container;
    return `report_container_${current.id !== null ? String(current.id) : String(current.guid)}`;
  }

  get template(): ReportItemContainerTemplate {
    return this.#template ?? ReportItemContainerTemplate.empty;
  }

  override get stream(): Broadcast<ReportItemContainerRepository> {
    return this.#stream;
  }

  /**
   * Sets the template (its changes are not announced), then loads the report when its entry has expired.
   * Without report definitions (a 404) the global ones apply with everything allowed.
   */
  override async load(forceUpdate = false): Promise<void> {
    const report = this.container;
    const settings = ReportTemplate.fromText(report.template, `report ${String(report.id ?? report.guid)}`);
    // A report not yet on the server has no definitions of its own there.
    if (!settings.basicReport && report.id !== null) {
      const set = async (ignoreCacheExpiration: boolean) => {
        const definitions = await this.propertyDefinitions.getReportPropertyDefinitions(
          report,
          ignoreCacheExpiration,
        );
        this.#template = new ReportPropertyDefinitionsWrapper(definitions, settings);
      };
      try {
        await set(true);
        await set(false);
      } catch (error) {
        if (!isStatus404(error)) throw error;
      }
    }
    // Only until there is a template: later loads of a basic report do not read the globals again.
    if (this.#template === null) {
      this.#template = await basicTemplate(this.propertyDefinitions, true);
      this.#template = await basicTemplate(this.propertyDefinitions, false);
    }
    await super.load(forceUpdate);
  }

  async doLoad(): Promise<void> {
    const id = this.container.id;
    if (id !== null) await this.folder.reloadReport(id);
  }

  setReportProperty(
    assignment: PropertyAssignment | null,
    definition: PropertyDefinition | null,
    value: string | null,
  ): Promise<Report> {
    return this.folder.setReportProperty({
      target: this.container,
      value,
      assignment,
      propertyDefinition: definition,
    });
  }

  deleteReportProperty(assignmentId: number): Promise<Report> {
    return this.folder.deleteReportProperty(assignmentId, this.container);
  }
}
