import type { ReactNode } from "react";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { Strings } from "../../lang/strings";
import { showDeleteReportItemGroup, showRenameReportItemGroup } from "../../services/resource_dialogs";
import type { ScreenContext } from "../../services/screen_context";
import {
  deleteSection,
  moveSection,
  renameSection,
  type SectionOperationsHost,
} from "../../view_models/report_item_list/report_item_list_section_operations";
import { sectionMenuEntries, SectionMenuAction } from "../../view_models/report_item_list/report_item_menus";
import { useScreenContext } from "../../views/app/app_scope";
import { useStrings } from "../common/localization_scope";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";

/** What the section menu reads of the list's view model besides the operations. */
export interface SectionMenuHost extends SectionOperationsHost {
  readonly isMultiSelectionMode: boolean;
  isSectionBusy(section: ReportItemGroup | null): boolean;
}

function titleOf(strings: Strings, action: SectionMenuAction): string {
  switch (action) {
    case SectionMenuAction.assignItems:
      return strings.assignItems;
    case SectionMenuAction.rename:
      return strings.rename;
    case SectionMenuAction.moveUp:
      return strings.appDataElementOperationsMoveUp;
    case SectionMenuAction.moveDown:
      return strings.appDataElementOperationsMoveDown;
    case SectionMenuAction.importKurm:
      return strings.importKurm;
    case SectionMenuAction.delete:
      return strings.appDataElementOperationsDelete;
  }
}

function sectionAction(
  host: SectionMenuHost,
  context: ScreenContext,
  section: ReportItemGroup,
  action: SectionMenuAction,
): (() => Promise<unknown>) | null {
  const titles = { shortTitle: section.shortTitle, longTitle: section.longTitle };
  switch (action) {
    case SectionMenuAction.rename:
      return () =>
        showRenameReportItemGroup(context, titles, (shortTitle) =>
          renameSection(host, section, shortTitle, section.longTitle),
        );
    case SectionMenuAction.moveUp:
      return () => moveSection(host, section, "up");
    case SectionMenuAction.moveDown:
      return () => moveSection(host, section, "down");
    case SectionMenuAction.delete:
      return () => showDeleteReportItemGroup(context, titles, () => deleteSection(host, section));
    // Assigning through multi-selection and importing into a section come with their screens.
    case SectionMenuAction.assignItems:
    case SectionMenuAction.importKurm:
      return null;
  }
}

/** The menu of a section's header; none while the section is busy or items are being selected. */
export function reportItemGroupPopUpMenu(host: SectionMenuHost, section: ReportItemGroup | null): ReactNode {
  if (section === null || host.isMultiSelectionMode || host.isSectionBusy(section)) return null;
  if (!host.reportItemGroups.some((s) => s === section || (s.id !== null && s.id === section.id)))
    return null;
  return <ReportItemGroupPopupMenu host={host} section={section} />;
}

function ReportItemGroupPopupMenu({ host, section }: { host: SectionMenuHost; section: ReportItemGroup }) {
  const strings = useStrings();
  const context = useScreenContext();
  const actions = new Map(
    sectionMenuEntries(host.reportItemGroups, section).map((entry) => [
      titleOf(strings, entry.action),
      entry.enabled ? sectionAction(host, context, section, entry.action) : null,
    ]),
  );
  return (
    <SimplePopupMenuButton actions={actions} label={`${strings.section}: ${section.shortTitle ?? ""}`} />
  );
}
