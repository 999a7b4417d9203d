// The confirmation dialogs of operations on resources (restore, purge, delete), described without the
// view. The entries run the confirmed operation themselves, so a screen only hands it over.
import { AppFeatures } from "../config/app_features";
import type { AppColours } from "../theme/app_colours";
import { AppIcons } from "../theme/app_icons";
import { ConfirmationWithTextDialog } from "./dialogs";
import { NotificationChannel } from "./notification_channel";
import type { ScreenContext } from "./screen_context";

/**
 * "cancel" closes with false (a tap beside it with none); "ok" closes with true at once, and the entry
 * that showed it then runs the operation.
 */
export class SimpleOperationDialog {
  readonly iconColour: AppColours | null;
  readonly shortTitle: string | null;
  readonly longTitle: string | null;

  constructor(
    readonly title: string,
    readonly iconType: AppIcons,
    options: { iconColour?: AppColours | null; shortTitle?: string | null; longTitle?: string | null } = {},
  ) {
    this.iconColour = options.iconColour ?? null;
    this.shortTitle = options.shortTitle ?? null;
    this.longTitle = options.longTitle ?? null;
  }
}

type Operation = () => Promise<unknown>;

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack !== undefined ? error.stack : null;
}

/**
 * Completes once the dialog has closed. A confirmed operation is started without waiting for it; its
 * success shows the message (when there is one) and its failure goes to the global error handler.
 */
async function showSimpleOperationDialog(
  context: ScreenContext,
  dialog: SimpleOperationDialog,
  operation: Operation,
  successMessage: string | null = null,
): Promise<void> {
  const confirmed = await context.dialogs.showDialog<boolean>(dialog);
  if (confirmed !== true) return;
  operation()
    .then(() => {
      if (successMessage !== null) NotificationChannel.from(context).showMessage(successMessage);
    })
    .catch((error: unknown) => context.services.globalErrorHandler.onError(error, stackOf(error)));
}

/** A target type of a folder or a section ("ReportGroup", "ReportItemGroup") names the folder texts. */
function isGroup(targetType: string | null): boolean {
  return targetType !== null && targetType.includes("Group");
}

/** "Moved to trash" where deletions go to the trash bin, else "Deleted". */
function defaultDeleteMessage(context: ScreenContext): string {
  const supported = context.services.appConfig.isSupported(AppFeatures.supportsTrashbin);
  return context.localizations.translate(supported ? "moved_to_trash" : "deleted");
}

/** The dialog of a trash entry: its short title over its target type, titled by the kind of target. */
function showTrashEntryDialog(
  context: ScreenContext,
  titles: { group: string; other: string },
  icon: AppIcons,
  shortTitle: string | null,
  targetType: string | null,
  operation: Operation,
): Promise<void> {
  const title = context.localizations.translate(isGroup(targetType) ? titles.group : titles.other);
  const dialog = new SimpleOperationDialog(title, icon, { shortTitle, longTitle: targetType });
  return showSimpleOperationDialog(context, dialog, operation);
}

/** Restores a trash entry: "Restore Folder" for folders and sections, else "Restore Report". */
export function showRestore(
  context: ScreenContext,
  shortTitle: string | null,
  targetType: string | null,
  operation: Operation,
): Promise<void> {
  const titles = { group: "restore_folder", other: "restore_report" };
  return showTrashEntryDialog(context, titles, AppIcons.trashRestore, shortTitle, targetType, operation);
}

/** Purges a trash entry: "Purge Folder" for folders and sections, else "Purge Report". */
export function showPurge(
  context: ScreenContext,
  shortTitle: string | null,
  targetType: string | null,
  operation: Operation,
): Promise<void> {
  const titles = { group: "purge_folder", other: "purge_report" };
  return showTrashEntryDialog(context, titles, AppIcons.deleteForever, shortTitle, targetType, operation);
}

export function showDeleteTextTemplate(
  context: ScreenContext,
  shortTitle: string | null,
  longTitle: string | null,
  operation: Operation,
): Promise<void> {
  const dialog = new SimpleOperationDialog(context.localizations.translate("delete"), AppIcons.textTemplate, {
    shortTitle,
    longTitle,
  });
  return showSimpleOperationDialog(context, dialog, operation, defaultDeleteMessage(context));
}

/**
 * Asks for the word (the text of "delete" in lower case when it is blank) before the operation runs;
 * completes once the operation has, or at once when the user did not confirm.
 */
export async function showDeleteSpace(
  context: ScreenContext,
  operation: Operation,
  confirmationWord: string | null,
): Promise<void> {
  const l10n = context.localizations;
  const word =
    confirmationWord !== null && confirmationWord.trim() !== ""
      ? confirmationWord
      : l10n.translate("delete").toLowerCase();
  const remote = context.services.appConfig.isSupported(AppFeatures.remoteData);
  const title = l10n.translate(remote ? "schedule_for_deletion" : "delete_item_permanently");
  const message = l10n.translate("deleteSpaceExplanation", { parameter: word });
  const confirmed = await context.dialogs.showDialog<boolean>(
    new ConfirmationWithTextDialog(title, message, word),
  );
  if (confirmed === true) await operation();
}
