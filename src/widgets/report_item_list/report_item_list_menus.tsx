/*
 * Builds the popup menus of an item's tile, of a section's header and of the items outside every
 * section. For items and sections, the entries come from `reportItemMenuEntries` and
 * `sectionMenuEntries`; each is turned into a label and a callback, with null for an entry that is
 * not enabled, and the resulting map goes to `SimplePopupMenuButton`. Callbacks act through the
 * host, which is the list's view model, and do nothing until tapped. Rights checked here are
 * checked at the tap: sharing shows a dialog, deleting an item, assigning to a section and
 * importing throw `MissingPermissionException`, and the unassigned menu does nothing.
 */
import Box from "@mui/material/Box";
import { type ReactNode, useRef } from "react";

import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { ReportItemContainerTemplate } from "../../data/helpers/report_item_container_template";
import { isParagraph } from "../../data/helpers/report_item_helpers";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { isBlank } from "../../helpers/string_helpers";
import type { Strings } from "../../lang/strings";
import type { ShareOrigin } from "../../platform/share_platform";
import { AnalyticsEvent } from "../../services/analytics_service";
import { AppTokens } from "../../services/app_tokens";
import {
  showDeleteReportItem,
  showDeleteReportItemGroup,
  showRenameReportItemGroup,
} from "../../services/resource_dialogs";
import type { ImageBuilderImage } from "../../services/routes/route_arguments";
import type { ScreenContext } from "../../services/screen_context";
import {
  denyCreate,
  denyDeleteReportItem,
  denyEditReportItem,
  denyShareReportItem,
  showGenericMissingPermissionDialog,
} from "../../view_models/mixins/permissions_helpers";
import { loadBuilderImages } from "../../view_models/mixins/report_item_creation_mixin";
import {
  deleteReportItem,
  deleteSection,
  moveSection,
  renameSection,
  reportImageShareOf,
  type SectionOperationsHost,
  setFullPageReportItem,
} from "../../view_models/report_item_list/report_item_list_section_operations";
import {
  ReportItemMenuAction,
  reportItemMenuEntries,
  SectionMenuAction,
  sectionMenuEntries,
} from "../../view_models/report_item_list/report_item_menus";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";
import { shareOriginOf } from "../published_reports/published_report_card";
import { useScreenContext } from "../scope/app_scope";
import { shareParagraphDialog, shareReportImageDialog } from "../share/share_dialogs";

/** What the menus read of the list's view model besides the operations. */
export interface SectionMenuHost extends SectionOperationsHost {
  readonly isMultiSelectionMode: boolean;
  /**
   * Takes null as well, for the header of the items outside every section.
   */
  isSectionBusy(section: ReportItemGroup | null): boolean;
  /**
   * Null as long as there is no repository, so readers of the template need an answer for that
   * case.
   */
  readonly containerRepository: { readonly template: ReportItemContainerTemplate } | null;
  importKURMIntoSection(section: ReportItemGroup): Promise<void>;
  /**
   * Left out, the section means that the chosen items are taken out of their sections.
   */
  startMultiSelectionAssignSection(section?: ReportItemGroup | null): void;
}

/**
 * The labels also become map keys in the menu, so the titles of entries shown together must
 * differ. There is no default case: under strict null checks, a new action without a title fails
 * to compile.
 */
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

/** The item as its menu button names it: the first title that is not blank. */
function menuName(item: ReportItem): string {
  // The photo's title goes first. With a blank photo title and the short title "Roof" the name is
  // "Roof"; when all three are blank it is empty and the button's label ends after the colon.
  const titles = [item.lastReportImage?.shortTitle, item.shortTitle, item.longTitle];
  return titles.find((title) => !isBlank(title)) ?? "";
}

/** What the item menu needs of the list's view model besides the section menus' part. */
export interface ReportItemMenuHost extends SectionMenuHost {
  /**
   * The images arrive as a promise, so the call can be made while they are still loading; null in
   * place of the list is a possible result.
   */
  followUpImageFromImageBuilder(
    images: Promise<readonly ImageBuilderImage[] | null>,
    reportItemId: number,
  ): Promise<void>;
}

/**
 * Shares the item: a paragraph's titles as text, a photo through the share dialog, whose share is
 * prepared meanwhile. Without the right to share, the missing-permission dialog and nothing else.
 */
async function shareReportItem(
  host: ReportItemMenuHost,
  context: ScreenContext,
  item: ReportItem,
  languageCode: string,
  origin: ShareOrigin | null,
): Promise<void> {
  if (denyShareReportItem(host)) {
    showGenericMissingPermissionDialog(host);
    return;
  }
  // Returns before the analytics call below, so a shared paragraph is not counted as a shared
  // image.
  if (isParagraph(item)) {
    await shareParagraphDialog(context.services.locator.get(AppTokens.documentPlatform).share, item, origin);
    return;
  }
  // Recorded before the dialog opens, so a share that the user then abandons counts too.
  host.analytics.recordEvent(AnalyticsEvent.shareImage);
  await shareReportImageDialog(context, reportImageShareOf(host, item, languageCode), origin);
}

/** The menu of an item's tile: share, image builder, full page and delete as they apply. */
export function ReportItemPopupMenu({ host, item }: { host: ReportItemMenuHost; item: ReportItem }) {
  const localizations = useAppLocalizations();
  const strings = localizations.strings;
  const context = useScreenContext();
  // Null until the span is mounted, so it is read when the share entry is tapped, not during
  // rendering.
  const anchor = useRef<HTMLSpanElement>(null);
  const template = host.containerRepository?.template ?? null;
  const queue = host.dependencies.locator.uploadQueue;
  // The two template rights differ while the template is unknown: follow-ups need an explicit true
  // and are off, full pages are allowed.
  const entries = reportItemMenuEntries(item, {
    allowsFollowUps: template?.allowFollowUps === true,
    // As on the item's own screen: a template not known yet does not forbid it.
    allowsFullPages: template === null || template.allowFullPages,
    isUploading: queue.isUploadingOperand(item) || queue.isUploadingOperand(item.lastReportImage),
  });
  // Gives the callback for an entry, or null when the entry is not enabled.
  const action = (entry: (typeof entries)[number]): (() => Promise<unknown>) | null => {
    if (!entry.enabled) return null;
    switch (entry.action) {
      case ReportItemMenuAction.fullPage:
        // Passes the wanted state, not the present one: a checked entry sends false, an unchecked
        // one true.
        return () => setFullPageReportItem(host, item, entry.checked !== true);
      case ReportItemMenuAction.delete:
        return () => {
          // Checked before the dialog opens, so nobody is asked to confirm a deletion they may not
          // make.
          if (denyDeleteReportItem(host)) throw new MissingPermissionException();
          // The dialog shows the photo's titles when there is a photo, but what gets deleted is
          // the whole item.
          const titled = item.lastReportImage ?? item;
          return showDeleteReportItem(
            context,
            { shortTitle: titled.shortTitle, longTitle: titled.longTitle },
            () => deleteReportItem(host, item),
          );
        };
      case ReportItemMenuAction.share:
        return () =>
          shareReportItem(
            host,
            context,
            item,
            localizations.locale.languageCode,
            shareOriginOf(anchor.current),
          );
      case ReportItemMenuAction.imageBuilder:
        return () => {
          // Listed only for an uploaded photo item: both are there.
          const photo = item.lastReportImage!;
          // Not awaited on purpose of the host's signature: the pending promise itself is handed
          // on.
          const images = loadBuilderImages(host.imageRepository, [photo]);
          return host.followUpImageFromImageBuilder(images, item.id!);
        };
    }
  };
  const actions = new Map(entries.map((entry) => [itemTitleOf(strings, entry.action), action(entry)]));
  // Holds the labels of the checked entries. The button receives this set only if some entry has a
  // checked state at all: an unchecked full-page entry gives an empty set, a menu without such an
  // entry gives undefined.
  const selected = new Set(
    entries.flatMap((entry) => (entry.checked === true ? [itemTitleOf(strings, entry.action)] : [])),
  );
  return (
    // The share sheet points at the menu's button.
    <Box component="span" ref={anchor} sx={{ display: "inline-flex" }}>
      <SimplePopupMenuButton
        actions={actions}
        selected={entries.some((e) => e.checked !== undefined) ? selected : undefined}
        label={`${strings.moreOptions}: ${menuName(item)}`}
      />
    </Box>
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
  // Taken when the menu is built; the rename and delete dialogs both start from these titles.
  const titles = { shortTitle: section.shortTitle, longTitle: section.longTitle };
  switch (action) {
    // The dialog yields only a short title, so the long title is passed along unchanged.
    case SectionMenuAction.rename:
      return () =>
        showRenameReportItemGroup(context, titles, (shortTitle) =>
          renameSection(host, section, shortTitle, section.longTitle),
        );
    case SectionMenuAction.moveUp:
      return () => moveSection(host, section, "up");
    case SectionMenuAction.moveDown:
      return () => moveSection(host, section, "down");
    // The deletion is handed to the dialog as its callback, not run by the tap itself.
    case SectionMenuAction.delete:
      return () => showDeleteReportItemGroup(context, titles, () => deleteSection(host, section));
    case SectionMenuAction.assignItems:
      // Starting the selection returns nothing, so `async` supplies the promise the menu expects
      // and turns the throw into a rejection.
      return async () => {
        if (denyEditReportItem(host)) throw new MissingPermissionException();
        host.startMultiSelectionAssignSection(section);
      };
    case SectionMenuAction.importKurm:
      return () => {
        // Checked before the import begins, so without the right the host is not called.
        if (denyCreate(host)) throw new MissingPermissionException();
        return host.importKURMIntoSection(section);
      };
  }
}

/** The menu of a section's header; none while the section is busy or items are being selected. */
export function reportItemGroupPopUpMenu(host: SectionMenuHost, section: ReportItemGroup | null): ReactNode {
  // Also asked for null, so the unassigned header loses its menu in the same way.
  if (host.isMultiSelectionMode || host.isSectionBusy(section)) return null;
  // A section counts as known if it is the same object or has the same id. The null check matters
  // for sections without an id: two of them would otherwise match each other, as null equals null.
  // A section not found in the host's list gets the unassigned menu.
  if (
    section === null ||
    !host.reportItemGroups.some((s) => s === section || (s.id !== null && s.id === section.id))
  )
    return <UnassignedSectionPopupMenu host={host} />;
  return <ReportItemGroupPopupMenu host={host} section={section} />;
}

/** The items outside every section: one entry, assigning out of the sections; silent without the right. */
function UnassignedSectionPopupMenu({ host }: { host: SectionMenuHost }) {
  const strings = useStrings();
  const actions = new Map([
    [
      strings.assignItems,
      () => {
        if (!denyEditReportItem(host)) host.startMultiSelectionAssignSection();
      },
    ],
  ]);
  return <SimplePopupMenuButton actions={actions} label={`${strings.section}: ${strings.unassigned}`} />;
}

function ReportItemGroupPopupMenu({ host, section }: { host: SectionMenuHost; section: ReportItemGroup }) {
  const strings = useStrings();
  const context = useScreenContext();
  // An entry that is not enabled stays in the map with a null callback, so its label and place in
  // the order are kept.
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
