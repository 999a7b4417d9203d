// What the home's add button, element menus and search do, apart from their drawing: the sheet's
// heights and template rows, the menu's entries in their order with their rights, and the search filter.
import { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { ReportTemplate } from "../../client/model/report_template";
import { AppFeatures } from "../../config/app_features";
import { MissingPermissionException } from "../../errors/missing_permission_exception";
import { InformationDialog } from "../../services/dialogs";
import {
  showCopyReport,
  showCreateTemplateReport,
  showDeleteReport,
  showDeleteReportGroup,
  showRenameReport,
  showRenameReportGroup,
  type StartedOperation,
} from "../../services/resource_dialogs";
import {
  denyCreate,
  denyDeleteReport,
  denyDeleteReportGroup,
  denyEditReport,
  denyEditReportGroup,
  denyMakeTemplate,
} from "../mixins/permissions_helpers";
import type { HomeViewModel } from "./home_view_model";

// ---- the new-element sheet ----

/** The sheet's height: its own while the templates are open, else 150, and 50 more with the copy action. */
export function newElementSheetHeight(options: {
  expanded: boolean;
  templateCount: number;
  hasCopyAction: boolean;
}): number {
  const { expanded, templateCount } = options;
  if (options.hasCopyAction && expanded && templateCount > 0)
    return templateCount <= 4 ? templateCount * 65 + 60 : 260;
  return 150 + (options.hasCopyAction ? 50 : 0);
}

/** A template's row: its number from 1, a point and four blanks, its title. */
export function templateRowLabel(index: number, template: ReportTemplate): string {
  return `${index + 1}.    ${template.title ?? ""}`;
}

/** The create-from-template dialog titled by the template; confirming copies it under the new title. */
async function createFromTemplate(viewModel: HomeViewModel, template: ReportTemplate): Promise<void> {
  const started = await showCreateTemplateReport(
    viewModel.dependencies.element,
    (shortTitle) => viewModel.copyReport(shortTitle, template.id),
    template.title,
  );
  await started?.result;
}

/** The sheet's copy action, or none where the edition has no report templates. */
export function templateAction(
  viewModel: HomeViewModel,
): ((template: ReportTemplate) => Promise<void>) | null {
  if (!viewModel.dependencies.locator.appConfig.isSupported(AppFeatures.reportTemplates)) return null;
  return (template) => createFromTemplate(viewModel, template);
}

// ---- the element menu ----

export interface HomeMenuEntry {
  readonly title: string;
  readonly run: () => Promise<void>;
  /** The template entry of a template report carries the menu's tick. */
  readonly checked: boolean;
}

/** A denied entry stays in the menu; choosing it raises the missing right for the global handler. */
function unless(denied: boolean, run: () => Promise<void>): () => Promise<void> {
  return denied ? () => Promise.reject(new MissingPermissionException()) : run;
}

async function awaitStarted(started: Promise<StartedOperation<unknown> | null>): Promise<void> {
  await (
    await started
  )?.result;
}

/**
 * The server knows nothing of an element made on the device yet: deleting it would fail there, and a copy
 * would make an empty report through the queue. The user is told instead.
 */
function notYetUploaded(viewModel: HomeViewModel): Promise<void> {
  const l10n = viewModel.dependencies.localizations;
  return viewModel.dependencies.notificationChannel
    .showDialogBox(
      () =>
        new InformationDialog(
          l10n.translate("information"),
          l10n.translate("ErrorType.connection.not_yet_uploaded"),
        ),
    )
    .then(() => undefined);
}

/** Rename, move, copy, template, delete: those that apply to the element, in this order. */
export function homeElementMenu(viewModel: HomeViewModel, element: Report | ReportGroup): HomeMenuEntry[] {
  const l10n = viewModel.dependencies.localizations;
  const config = viewModel.dependencies.locator.appConfig;
  const context = () => viewModel.dependencies.element;
  const titles = { shortTitle: element.shortTitle, longTitle: element.longTitle };
  const entry = (key: string, run: () => Promise<void>, checked = false): HomeMenuEntry => ({
    title: l10n.translate(`AppDataElementOperations.${key}`),
    run,
    checked,
  });
  const entries: HomeMenuEntry[] = [];

  if (element instanceof Report)
    entries.push(
      entry(
        "rename",
        unless(denyEditReport(viewModel), () =>
          awaitStarted(showRenameReport(context(), titles, (s, l) => viewModel.renameReport(s, l, element))),
        ),
      ),
    );
  else
    entries.push(
      entry(
        "rename",
        unless(denyEditReportGroup(viewModel, element), () =>
          awaitStarted(
            showRenameReportGroup(context(), titles, (s, l) => viewModel.renameReportGroup(s, l, element)),
          ),
        ),
      ),
    );

  entries.push(
    entry(
      "move",
      unless(denyMakeTemplate(viewModel), () => viewModel.showChangeItemFolder(element)),
    ),
  );

  if (element instanceof Report && config.isSupported(AppFeatures.copyReports))
    entries.push(
      entry(
        "copy",
        unless(denyCreate(viewModel), () =>
          element.id === null
            ? notYetUploaded(viewModel)
            : awaitStarted(
                showCopyReport(context(), element.shortTitle, (s) => viewModel.copyReport(s, element.id)),
              ),
        ),
      ),
    );

  if (element instanceof Report && element.id !== null && config.isSupported(AppFeatures.reportTemplates)) {
    const id = element.id;
    const isTemplate = element.isTemplate === true;
    entries.push(
      entry(
        "template",
        unless(denyMakeTemplate(viewModel), () => viewModel.toggleTemplateReport(id, !isTemplate)),
        isTemplate,
      ),
    );
  }

  const denyDelete =
    element instanceof Report ? denyDeleteReport(viewModel) : denyDeleteReportGroup(viewModel, element);
  entries.push(
    entry(
      "delete",
      unless(denyDelete, () => {
        if (element.id === null) return notYetUploaded(viewModel);
        return element instanceof Report
          ? showDeleteReport(context(), titles, () => viewModel.deleteReport(element))
          : showDeleteReportGroup(context(), titles, () => viewModel.deleteReportGroup(element));
      }),
    ),
  );
  return entries;
}

// ---- the search ----

/**
 * The elements whose short or long title holds the query, any case, and the template reports when the
 * template label holds it; an empty query passes all. The query is taken as typed, blanks and all.
 */
export function searchElements<T extends { readonly resource: Report | ReportGroup }>(
  elements: readonly T[],
  query: string,
  templateLabel: string,
): T[] {
  if (query === "") return [...elements];
  const wanted = query.toUpperCase();
  const holds = (text: string | null | undefined) =>
    text !== null && text !== undefined && text.toUpperCase().includes(wanted);
  return elements.filter(({ resource }) => {
    if (holds(resource.shortTitle) || holds(resource.longTitle)) return true;
    return resource instanceof Report && resource.isTemplate === true && holds(templateLabel);
  });
}
