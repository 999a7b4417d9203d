import type { ReactNode } from "react";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { Strings } from "../../lang/strings";
import {
  showDeleteReportItem,
  showDeleteReportItemGroup,
  showRenameReportItemGroup,
} from "../../services/resource_dialogs";
import type { ScreenContext } from "../../services/screen_context";
import {
  deleteReportItem,
  deleteSection,
  moveSection,
  setFullPageReportItem,
  renameSection,
  type SectionOperationsHost,
} from "../../view_models/report_item_list/report_item_list_section_operations";
import {
  reportItemMenuEntries,
  ReportItemMenuAction,
  sectionMenuEntries,
  SectionMenuAction,
} from "../../view_models/report_item_list/report_item_menus";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemContainerTemplate } from "../../data/helpers/report_item_container_template";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { denyCreate, denyDeleteReportItem } from "../../view_models/mixins/permissions_helpers";
import { useScreenContext } from "../../views/app/app_scope";
import { useStrings } from "../common/localization_scope";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";

/** What the menus read of the list's view model besides the operations. */
export interface SectionMenuHost extends SectionOperationsHost {
  readonly isMultiSelectionMode: boolean;
  isSectionBusy(section: ReportItemGroup | null): boolean;
  readonly containerRepository: { readonly template: ReportItemContainerTemplate } | null;
  importKURMIntoSection(section: ReportItemGroup): Promise<void>;
}

function itemTitleOf(strings: Strings, action: ReportItemMenuAction): string {
  switch (action) {
    case ReportItemMenuAction.share:
      return strings.appDataElementOperationsShare;
    case ReportItemMenuAction.imageBuilder:
      return strings.imageBuilder;
    case ReportItemMenuAction.fullPage:
      return strings.reportItemFullPage;
    case ReportItemMenuAction.delete:
      return strings.appDataElementOperationsDelete;
  }
}

/** The menu of an item's tile: share, image builder, full page and delete as they apply. */
export function ReportItemPopupMenu({ host, item }: { host: SectionMenuHost; item: ReportItem }) {
  const strings = useStrings();
  const context = useScreenContext();
  const template = host.containerRepository?.template ?? null;
  const queue = host.dependencies.locator.uploadQueue;
  const entries = reportItemMenuEntries(item, {
    allowsFollowUps: template?.allowFollowUps === true,
    // As on the item's own screen: a template not known yet does not forbid it.
    allowsFullPages: template === null || template.allowFullPages,
    isUploading: queue.isUploadingOperand(item) || queue.isUploadingOperand(item.lastReportImage),
  });
  const action = (entry: (typeof entries)[number]): (() => Promise<unknown>) | null => {
    if (!entry.enabled) return null;
    switch (entry.action) {
      case ReportItemMenuAction.fullPage:
        return () => setFullPageReportItem(host, item, entry.checked !== true);
      case ReportItemMenuAction.delete:
        return () => {
          if (denyDeleteReportItem(host)) throw new MissingPermissionException();
          const titled = item.lastReportImage ?? item;
          return showDeleteReportItem(
            context,
            { shortTitle: titled.shortTitle, longTitle: titled.longTitle },
            () => deleteReportItem(host, item),
          );
        };
      // Sharing waits for the platform's share sheet, the follow-up photo for the builder's route.
      case ReportItemMenuAction.share:
      case ReportItemMenuAction.imageBuilder:
        return null;
    }
  };
  const actions = new Map(entries.map((entry) => [itemTitleOf(strings, entry.action), action(entry)]));
  const selected = new Set(
    entries.flatMap((entry) => (entry.checked === true ? [itemTitleOf(strings, entry.action)] : [])),
  );
  return (
    <SimplePopupMenuButton
      actions={actions}
      selected={entries.some((e) => e.checked !== undefined) ? selected : undefined}
      label={`${strings.moreOptions}: ${item.lastReportImage?.shortTitle ?? item.shortTitle ?? item.longTitle ?? ""}`}
    />
  );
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
    case SectionMenuAction.importKurm:
      return () => {
        if (denyCreate(host)) throw new MissingPermissionException();
        return host.importKURMIntoSection(section);
      };
    // Assigning through multi-selection comes with its screen.
    case SectionMenuAction.assignItems:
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
