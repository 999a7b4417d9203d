import type { Membership } from "../../client/model/membership";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { TextTemplate } from "../../client/model/text_template";
import type { RepositoryBuilder } from "../../data/base/repository_builder";
import { TextTemplateScope } from "../../data/base/text_template_repository";

/** What the section row of the report item form and its dialog ask of the item screen's view model. */
export interface SectionSelectionViewModel {
  /** The item's section; none for an item in no section. */
  readonly reportItemGroup: ReportItemGroup | null;
  /** The report's sections, in the repository's order. */
  readonly reportItemGroups: readonly ReportItemGroup[];
  /** Moves the item into the section; without one, out of every section. */
  assignSection(section: ReportItemGroup | null): Promise<unknown>;
  /** A new section of that title at the end of the report. */
  appendSection(title: string): Promise<ReportItemGroup>;
  /** The section text templates of the membership's space. */
  sectionTextTemplates(): Promise<readonly TextTemplate[]>;
}

/** The section text templates of the membership's space, as the text template repository holds them. */
export async function sectionTextTemplatesOf(
  builder: RepositoryBuilder,
  membership: Membership,
): Promise<readonly TextTemplate[]> {
  const spaceId = membership.spaceId;
  if (spaceId === null) return [];
  const repository = await builder.buildTextTemplateRepository(spaceId);
  return repository.templatesForScope(TextTemplateScope.section);
}
