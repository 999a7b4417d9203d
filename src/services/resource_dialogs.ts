// The dialogs of operations on resources, described without the view: the title entries that create,
// rename and copy, and the confirmations that delete, purge and restore. The entries run the operation
// (or start it and hand it back), so a screen only hands it over.
import { AppFeatures } from "../config/app_features";
import { now } from "../helpers/date_helpers";
import type { DateTime } from "../helpers/date_time";
import { AppColours } from "../theme/app_colours";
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
  /** A picture drawn left of the titles (an item's thumbnail); the view layer's element. */
  readonly icon: unknown;
  /** Drawn above the titles (the banner and preview of several items); the view layer's element. */
  readonly trailingHeader: unknown;

  constructor(
    readonly title: string,
    readonly iconType: AppIcons,
    options: {
      iconColour?: AppColours | null;
      shortTitle?: string | null;
      longTitle?: string | null;
      icon?: unknown;
      trailingHeader?: unknown;
    } = {},
  ) {
    this.iconColour = options.iconColour ?? null;
    this.shortTitle = options.shortTitle ?? null;
    this.longTitle = options.longTitle ?? null;
    this.icon = options.icon ?? null;
    this.trailingHeader = options.trailingHeader ?? null;
  }
}

type Operation = () => Promise<unknown>;

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack !== undefined ? error.stack : null;
}

/**
 * Where a success message shows, asked once the operation is done: an operation that closes its own
 * screen names the screen the user lands on.
 */
type MessageContext = () => ScreenContext;

/**
 * Completes once the dialog has closed. A confirmed operation is started without waiting for it; its
 * success shows the message (when there is one) and its failure goes to the global error handler.
 */
async function showSimpleOperationDialog(
  context: ScreenContext,
  dialog: SimpleOperationDialog,
  operation: Operation,
  successMessage: string | null = null,
  messageContext: MessageContext = () => context,
): Promise<void> {
  const confirmed = await context.dialogs.showDialog<boolean>(dialog);
  if (confirmed !== true) return;
  operation()
    .then(() => {
      if (successMessage !== null) NotificationChannel.from(messageContext()).showMessage(successMessage);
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
  const longTitle = context.localizations.translateTargetType(targetType);
  const dialog = new SimpleOperationDialog(title, icon, { shortTitle, longTitle });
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

// ---- deletions ----

/** A resource's titles as a confirmation shows them. */
export interface ResourceTitles {
  readonly shortTitle: string | null;
  readonly longTitle: string | null;
}

function showDeleteDialog(
  context: ScreenContext,
  titleKey: string,
  iconType: AppIcons,
  operation: Operation,
  options: {
    titles?: ResourceTitles;
    icon?: unknown;
    iconColour?: AppColours | null;
    trailingHeader?: unknown;
    successMessage?: string;
    messageContext?: MessageContext;
  } = {},
): Promise<void> {
  const dialog = new SimpleOperationDialog(context.localizations.translate(titleKey), iconType, {
    shortTitle: options.titles?.shortTitle ?? null,
    longTitle: options.titles?.longTitle ?? null,
    icon: options.icon,
    iconColour: options.iconColour ?? null,
    trailingHeader: options.trailingHeader,
  });
  return showSimpleOperationDialog(
    context,
    dialog,
    operation,
    options.successMessage ?? defaultDeleteMessage(context),
    options.messageContext,
  );
}

export function showDeleteReportGroup(
  context: ScreenContext,
  titles: ResourceTitles,
  operation: Operation,
): Promise<void> {
  return showDeleteDialog(context, "delete_folder", AppIcons.deleteFolder, operation, { titles });
}

export function showDeleteReport(
  context: ScreenContext,
  titles: ResourceTitles,
  operation: Operation,
): Promise<void> {
  return showDeleteDialog(context, "delete_report", AppIcons.deleteReport, operation, { titles });
}

export function showDeleteReportItemGroup(
  context: ScreenContext,
  titles: ResourceTitles,
  operation: Operation,
): Promise<void> {
  return showDeleteDialog(context, "delete_section", AppIcons.reportItemGroup, operation, { titles });
}

/** `icon` is the document's picture, drawn left of its titles. */
export function showDeletePublishedReport(
  context: ScreenContext,
  icon: unknown,
  titles: ResourceTitles,
  operation: Operation,
): Promise<void> {
  return showDeleteDialog(context, "delete", AppIcons.delete, operation, { titles, icon });
}

/**
 * A permanent deletion is titled so, in the danger colour, and reports "Deleted". An operation that
 * closes the item's screen names the screen the message shows on (`messageContext`).
 */
export function showDeleteReportItem(
  context: ScreenContext,
  titles: ResourceTitles,
  operation: Operation,
  options: { permanent?: boolean; icon?: unknown; messageContext?: MessageContext } = {},
): Promise<void> {
  const permanent = options.permanent ?? false;
  return showDeleteDialog(
    context,
    permanent ? "delete_item_permanently" : "delete_item",
    AppIcons.deleteForever,
    operation,
    {
      titles,
      icon: options.icon,
      iconColour: permanent ? AppColours.danger : null,
      successMessage: permanent ? context.localizations.translate("deleted") : undefined,
      messageContext: options.messageContext,
    },
  );
}

/** A photo of an item goes for good. */
export function showDeleteReportImage(
  context: ScreenContext,
  icon: unknown,
  titles: ResourceTitles,
  operation: Operation,
): Promise<void> {
  return showDeleteDialog(context, "delete_item_permanently", AppIcons.deleteForever, operation, {
    titles,
    icon,
    successMessage: context.localizations.translate("deleted"),
  });
}

/** Above the titles of a deletion of several items: the warning banner and the first two pictures. */
export class DeleteItemsHeader {
  constructor(
    /** Some items exist only on the device and will not go to the trash bin. */
    readonly showPermanentBanner: boolean,
    /** The pictures of the first two items (the view layer's elements). */
    readonly icons: readonly unknown[],
    /** How many items follow the two pictures. */
    readonly more: number,
  ) {}
}

/**
 * Several items at once. The deletion is permanent without a trash bin, or when one of the items has not
 * been uploaded yet (the server knows nothing to move to its trash bin).
 */
export function showDeleteReportItems<T extends { readonly id: number | null }>(
  context: ScreenContext,
  items: readonly T[],
  iconOf: (item: T) => unknown,
  operation: Operation,
): Promise<void> {
  const trash = context.services.appConfig.isSupported(AppFeatures.supportsTrashbin);
  const deviceOnly = items.some((item) => item.id === null);
  const permanent = !trash || deviceOnly;
  const header = new DeleteItemsHeader(
    trash && deviceOnly,
    items.slice(0, 2).map(iconOf),
    Math.max(0, items.length - 2),
  );
  return showDeleteDialog(
    context,
    permanent ? "delete_item_permanently" : "delete_items",
    AppIcons.deleteForever,
    operation,
    {
      iconColour: permanent ? AppColours.danger : null,
      trailingHeader: header,
      successMessage: permanent ? context.localizations.translate("deleted") : undefined,
    },
  );
}

// ---- titles ----

/** The operation of a title entry: given the short title and the description. */
export type TitleOperation<T> = (shortTitle: string, longTitle: string) => Promise<T>;

/** The operation a title entry started, for its caller to await. */
export interface StartedOperation<T> {
  readonly result: Promise<T>;
}

/** The longest title a field takes: 100, or 25 more than an existing longer title, in UTF-16 units. */
export function titleMaxLength(initial: string | null): number {
  const length = initial?.length ?? 0;
  return length > 100 ? length + 25 : 100;
}

/**
 * The word, ": ", the date ("yMd") and the 24-hour time ("Hm") of the app clock, always in the
 * formatting library's default locale, en-US (as the server's other clients name things).
 */
export function defaultTitle(word: string, at: DateTime = now()): string {
  const date = at.toDate();
  const day = dayFormat.format(date);
  const time = timeFormat.format(date);
  return `${word}: ${day} ${time}`;
}

// Apart: with both, the formatter puts a comma between the date and the time.
const dayFormat = new Intl.DateTimeFormat("en-US", { year: "numeric", month: "numeric", day: "numeric" });
const timeFormat = new Intl.DateTimeFormat("en-US", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });

/** The initial titles, the default title, whether the description is asked for, and whether OK waits. */
export interface ResourceAlertDialogOptions {
  shortTitle?: string | null;
  longTitle?: string | null;
  defaultShortTitle?: string | null;
  includeLongTitle?: boolean;
  blockingOperation?: boolean;
}

/**
 * The dialog that asks for a short title and a description, then runs the operation with them. A
 * non-blocking one closes at once with the started operation; a blocking one shows "Working" while it
 * waits for it, cannot be closed meanwhile, and closes with no result when it fails (the failure goes
 * on to the global error handler).
 */
export class ResourceAlertDialog<T = unknown> {
  readonly shortTitle: string | null;
  readonly longTitle: string | null;
  readonly defaultShortTitle: string | null;
  readonly includeLongTitle: boolean;
  readonly blockingOperation: boolean;

  constructor(
    readonly title: string,
    readonly icon: AppIcons,
    readonly operation: TitleOperation<T>,
    options: ResourceAlertDialogOptions = {},
  ) {
    this.shortTitle = options.shortTitle ?? null;
    this.longTitle = options.longTitle ?? null;
    this.defaultShortTitle = options.defaultShortTitle ?? null;
    this.includeLongTitle = options.includeLongTitle ?? true;
    this.blockingOperation = options.blockingOperation ?? false;
  }

  get shortTitleMaxLength(): number {
    return titleMaxLength(this.shortTitle);
  }

  get longTitleMaxLength(): number {
    return titleMaxLength(this.longTitle);
  }

  /**
   * The titles OK passes on: the short title trimmed, or the default when that is blank; the description
   * as typed (the initial one when its field is not shown). None while OK must be refused: a blank title
   * without a default.
   */
  titlesFor(shortText: string, longText: string): { shortTitle: string; longTitle: string } | null {
    const trimmed = shortText.trim();
    const shortTitle = trimmed === "" ? this.defaultShortTitle : trimmed;
    if (shortTitle === null) return null;
    return { shortTitle, longTitle: this.includeLongTitle ? longText : (this.longTitle ?? "") };
  }
}

/**
 * Shows a title entry titled by `title` (a key of the texts, or `{ text }` for a title of its own); none
 * when it was cancelled or its blocking operation failed.
 */
function showResourceOperationDialog<T>(
  context: ScreenContext,
  title: string | { readonly text: string },
  icon: AppIcons,
  operation: TitleOperation<T>,
  options: ResourceAlertDialogOptions,
): Promise<StartedOperation<T> | null> {
  const text = typeof title === "string" ? translate(context, title) : title.text;
  const dialog = new ResourceAlertDialog(text, icon, operation, options);
  return context.dialogs.showDialog<StartedOperation<T>>(dialog, { dismissible: !dialog.blockingOperation });
}

function translate(context: ScreenContext, key: string): string {
  return context.localizations.translate(key);
}

function defaultReportShortTitle(context: ScreenContext): string {
  return defaultTitle(translate(context, "report"));
}

export function showCreateReport<T>(
  context: ScreenContext,
  operation: TitleOperation<T>,
): Promise<StartedOperation<T> | null> {
  return showResourceOperationDialog(context, "new_report", AppIcons.reportNew, operation, {
    includeLongTitle: false,
    defaultShortTitle: defaultReportShortTitle(context),
  });
}

export function showCreateReportGroup<T>(
  context: ScreenContext,
  operation: TitleOperation<T>,
): Promise<StartedOperation<T> | null> {
  return showResourceOperationDialog(context, "new_folder", AppIcons.createNewFolder, operation, {
    defaultShortTitle: defaultTitle(translate(context, "folder")),
  });
}

/** A new report from a template report: it is made on the server while the dialog waits. */
export function showCreateTemplateReport<T>(
  context: ScreenContext,
  operation: TitleOperation<T>,
  title: string | null = null,
): Promise<StartedOperation<T> | null> {
  return showResourceOperationDialog(
    context,
    title === null ? "template_report" : { text: title },
    AppIcons.addCircle,
    operation,
    {
      includeLongTitle: false,
      defaultShortTitle: defaultReportShortTitle(context),
      blockingOperation: true,
    },
  );
}

/** A copy made on the server while the dialog waits. */
export function showCopyReport<T>(
  context: ScreenContext,
  sourceShortTitle: string | null,
  operation: TitleOperation<T>,
): Promise<StartedOperation<T> | null> {
  const title = `${translate(context, "AppDataElementOperations.copy")}: ${sourceShortTitle ?? ""}`;
  return showResourceOperationDialog(context, { text: title }, AppIcons.copyReport, operation, {
    includeLongTitle: false,
    defaultShortTitle: defaultReportShortTitle(context),
    blockingOperation: true,
  });
}

export function showRenameReportGroup<T>(
  context: ScreenContext,
  titles: ResourceTitles,
  operation: TitleOperation<T>,
): Promise<StartedOperation<T> | null> {
  return showResourceOperationDialog(context, "rename_folder", AppIcons.folderRename, operation, titles);
}

export function showRenameReport<T>(
  context: ScreenContext,
  titles: ResourceTitles,
  operation: TitleOperation<T>,
): Promise<StartedOperation<T> | null> {
  return showResourceOperationDialog(context, "rename_report", AppIcons.reportRename, operation, {
    ...titles,
    includeLongTitle: context.services.appConfig.isSupported(AppFeatures.longTitledReports),
  });
}

/**
 * A new section. The text-template button of this dialog belongs to the text-template management, which
 * this edition switches off, so the dialog has none.
 */
export function showCreateReportItemGroup<T>(
  context: ScreenContext,
  operation: TitleOperation<T>,
): Promise<StartedOperation<T> | null> {
  return showResourceOperationDialog(context, "new_section", AppIcons.reportItemGroup, operation, {
    includeLongTitle: false,
    defaultShortTitle: defaultTitle(translate(context, "section")),
  });
}

/** A blank title keeps the current one; the description passes unchanged. */
export function showRenameReportItemGroup<T>(
  context: ScreenContext,
  titles: ResourceTitles,
  operation: TitleOperation<T>,
): Promise<StartedOperation<T> | null> {
  return showResourceOperationDialog(context, "rename_section", AppIcons.reportItemGroup, operation, {
    ...titles,
    includeLongTitle: false,
    defaultShortTitle: titles.shortTitle,
  });
}
