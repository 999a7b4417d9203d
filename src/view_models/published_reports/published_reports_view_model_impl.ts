/*
 * Runs the documents screen on one report's document repository. Initialising empties the working
 * folder and builds the repository, loading fills the list and starts the polling, and the getters
 * then read the repository's current list. A file leaves by one route: the repository's download,
 * a readable copy in the working folder, and from there the viewer, another app, the share
 * function or the downloads folder. Disposing cancels the timer and removes that folder, so paths
 * given out do not outlast the screen.
 */
import type { PublishedReport } from "../../client/model/published_report";
import type { PublishedReportRepository } from "../../data/base/published_report_repository";
import { GlobalObjectId } from "../../data/helpers/global_object_id";
import { isKURM, isPDF, isValid, mimeType } from "../../data/helpers/published_report_helpers";
import { ReportItemHelpers } from "../../data/helpers/report_item_helpers";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { StateError } from "../../errors/state_error";
import { printError, printLine } from "../../helpers/console";
import { appClock, now } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";
import { Duration } from "../../helpers/duration";
import { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import { PathHelpers } from "../../helpers/path_helpers";
import type { Timer } from "../../platform/clock";
import type { ShareFile, ShareOrigin } from "../../platform/share_platform";
import { AppTokens } from "../../services/app_tokens";
import { ConfirmationDialog, showSimpleConfirmationDialog } from "../../services/dialogs";
import type { DocumentPlatform } from "../../services/document_platform";
import { StreamSourceWithEventHandler } from "../base/stream_listener_collection";
import { PublishedReportsViewModel } from "./published_reports_view_model";

/** The folder of the temporary folder that holds this screen's copies of the documents. */
export const workingFolderName = "quillow_internal_pub_reports";
/** The pause before a generating document is checked again. */
export const updatePeriodMs = 6000;
/** A check within this time of the last one is not repeated. */
const recheckGap = Duration.of({ seconds: 5 });
/** Names tried in the downloads folder before a save gives up. */
export const maxSaveNames = 10_000;

/** Only a plain extension goes into a path: a file type of the server is any text. */
const fileTypePattern = /^[A-Za-z0-9]{1,10}$/;

/** The document's file type when it can stand in a file name; any other fails as an unknown type. */
function safeFileType(document: PublishedReport): string {
  const type = document.fileType;
  // "docx" passes, while "../pdf", an empty text or twelve letters fail, so the type cannot add a
  // folder or a second dot to a path.
  if (type === null || !fileTypePattern.test(type)) throw new StateError("unknown mimeType");
  // The result is dropped; the call is made so that a type it rejects fails here, before any
  // download.
  mimeType(document);
  return type;
}

/**
 * Serves as the last check before there was one, so the first is not held back, and as the
 * creation time of a document without one.
 */
const epoch = DateTime.fromMillisecondsSinceEpoch(0);

/**
 * The list's polling is a chain of one-shot timers:
 *
 *   load ─▶ a document generates (not timed out)? ─yes─▶ timer of 6 s ─▶ check ─┐
 *              ▲                     └─no─▶ no timer                             │
 *              └──── reload unless the last check was under 5 s ago ◀────────────┘
 *
 * Every new timer replaces the pending one; a finished or timed-out document ends the chain.
 */
export class PublishedReportsViewModelImpl extends PublishedReportsViewModel {
  /**
   * Null until initialising has finished; until then the list is empty and a download answers
   * null.
   */
  #repository: PublishedReportRepository | null = null;
  /**
   * Moved by loads and by the user's reloads. The timed check reads it but leaves it alone, so a
   * pull right after a timed check still reloads.
   */
  #lastUpdateCheck: DateTime = epoch;
  #updateTimer: Timer | null = null;
  #workingDirectory: string | null = null;
  /** Saves one after another, so two never take the same free name. */
  #saves: Promise<unknown> = Promise.resolve();

  get #platform(): DocumentPlatform {
    return this.dependencies.locator.locator.get(AppTokens.documentPlatform);
  }

  protected override async doInitialise(): Promise<void> {
    const fs = this.#platform.fileSystem;
    const folder = `${await fs.temporaryDirectory()}/${workingFolderName}`;
    // Copies left by an earlier run go first, so the screen starts with an empty folder.
    if (await fs.exists(folder)) await fs.deleteDirectory(folder);
    await fs.createDirectory(folder);
    // Set before the report's id is checked, so that disposing also removes the folder when
    // initialising fails below.
    this.#workingDirectory = folder;
    const reportId = this.arguments.report.id;
    if (reportId === null) throw new InvalidArgumentError("a report without a server id has no documents");
    const builder = this.dependencies.locator.locator.get(AppTokens.repositoryBuilder);
    const repository = await builder.buildPublishedReportRepository(reportId);
    this.#repository = repository;
    // At each notice of the repository, documents that are no longer in the valid list leave the
    // selection too, so a deleted one does not stay chosen.
    this.listenToSingleInDoInitialise(
      new StreamSourceWithEventHandler(repository, () =>
        this.cardSelection.retainListed(this.publishedReports),
      ),
    );
  }

  protected async doLoad(): Promise<void> {
    const repository = this.#repository;
    if (repository === null) throw new InvalidArgumentError("a report without a server id has no documents");
    // Set before the load, so a reload asked for while it runs is held back. The timer is armed
    // only if the load succeeds.
    this.#lastUpdateCheck = now();
    await repository.load();
    this.#tryScheduleUpdate();
  }

  protected override async doReload(): Promise<void> {
    const repository = this.#repository;
    // With the last check at 10 s, a pull at 14 s is dropped because 15 is after 14, and one at 15
    // s goes through.
    if (repository === null || this.#lastUpdateCheck.add(recheckGap).isAfter(now())) return;
    this.#lastUpdateCheck = now();
    await repository.load(true);
    // Set a second time so that the gap counts from the end of the load, however long it took.
    this.#lastUpdateCheck = now();
    this.notifyListeners();
  }

  #tryScheduleUpdate(): void {
    const generating = this.#repository?.publishedReports.some(
      (r) => r.status === "generating" && r.timedOut !== true,
    );
    // Without a repository the value is undefined, hence the comparison with true. The disposed
    // check keeps a load that ends after the screen has closed from starting a new timer.
    if (generating !== true || this.disposed) return;
    // Loading, returning from the new-document screen and the timed check all arm the timer, so
    // the pending one is cancelled to keep a single chain.
    this.#updateTimer?.cancel();
    this.#updateTimer = appClock().setTimeout(() => {
      this.#updateTimer = null;
      this.#timedCheck().catch((error: unknown) => {
        // The chain ends here; the next load or pull starts it again.
        printLine("The check of the generating documents failed:");
        printError(error);
        this.logError(error);
      });
    }, updatePeriodMs);
  }

  async #timedCheck(): Promise<void> {
    const repository = this.#repository;
    if (repository === null || this.disposed) return;
    // If the user checked at 5 s, the timer at 6 s skips its load and waits a whole period, until
    // 12 s.
    if (this.#lastUpdateCheck.add(recheckGap).isAfter(now())) {
      this.#tryScheduleUpdate();
      return;
    }
    await repository.load(true);
    // Looks at the list just loaded, so the chain goes on only while a document is still
    // generating and has not timed out.
    this.#tryScheduleUpdate();
    this.notifyListeners();
  }

  get publishedReports(): readonly PublishedReport[] {
    const listed = this.#repository?.publishedReports ?? [];
    const created = (r: PublishedReport) => (r.createdAt ?? epoch).microsecondsSinceEpoch;
    // Filtering makes a new array, so the sort does not reorder the repository's own list.
    // Documents with equal times keep the repository's order.
    return listed.filter(isValid).sort((a, b) => created(b) - created(a));
  }

  get appBarTitle(): string {
    const key = this.cardSelection.isInSelectionMode ? "AppDataElementOperations.share" : "versions";
    return this.dependencies.localizations.translate(key);
  }

  get hasPendingUploads(): boolean {
    return ReportItemHelpers.hasPendingUploads(this.arguments.reportItems);
  }

  async showNewPublishedReport(): Promise<void> {
    const l10n = this.dependencies.localizations;
    if (this.hasPendingUploads) {
      const answer = await this.dependencies.notificationChannel.showDialogBox<boolean>(
        () =>
          new ConfirmationDialog(l10n.translate("pending_upload"), l10n.translate("pending_upload_images")),
      );
      // The dialog's "ok" stops; cancelling it goes on to the new document.
      if (answer === true) return;
    }
    const args = this.arguments;
    await this.dependencies.router.pushNewPublishedReportsList({
      currentMembership: this.currentMembership,
      report: args.report,
      reportItemGroups: args.reportItemGroups,
      reportItems: args.reportItems,
      reportFilter: args.reportFilter,
    });
    this.notifyListeners();
    // The new document was requested on the other screen, so the repository may now hold a
    // generating one without a load here.
    this.#tryScheduleUpdate();
  }

  async download(
    document: PublishedReport,
    options: { forceDownload?: boolean } = {},
  ): Promise<string | null> {
    // Sharing and saving come through this method too, so they are counted here and need no event
    // of their own.
    this.analytics.shareDocument(document);
    const fileType = safeFileType(document);
    const repository = this.#repository;
    if (repository === null) return null;
    const downloaded = await repository.download(options.forceDownload ?? false, document);
    const folder = this.#workingDirectory;
    if (downloaded === null || folder === null) return null;
    const fs = this.#platform.fileSystem;
    // The id keeps documents of the same title apart: ids 1 and 2, both "Site visit", become
    // 1/Site visit.pdf and 2/Site visit.pdf.
    const idFolder = `${folder}/${document.id === null ? "unknown" : String(document.id)}`;
    const title = document.shortTitle ?? this.dependencies.localizations.translate("report");
    const target = `${idFolder}/${PathHelpers.sanitizeFilename(title)}.${fileType}`;
    await fs.createDirectory(idFolder);
    await fs.copy(downloaded, target);
    return target;
  }

  /** Until the user has confirmed it once, documents are downloaded only after the warning. */
  async #warnAboutDownload(): Promise<boolean> {
    const preferences = this.dependencies.locator.userPreferences;
    if (preferences.hasNotifiedDocGenIsRemote === true) return true;
    const l10n = this.dependencies.localizations;
    const answer = await showSimpleConfirmationDialog(
      this.dependencies.element,
      l10n.translate("download"),
      l10n.translate("export_explanation"),
    );
    // A refusal is not stored, so the next download asks again.
    if (answer !== true) return false;
    await preferences.setHasNotifiedDocGenIsRemote();
    return true;
  }

  async downloadAndShare(
    origin: ShareOrigin | null,
    document: PublishedReport,
    options: { forceExternalViewer?: boolean; shareItem?: boolean } = {},
  ): Promise<void> {
    // Called only for its error, so an unusable type fails before the user is asked anything.
    safeFileType(document);
    if (!(await this.#warnAboutDownload())) return;
    const path = await this.download(document);
    if (path === null) return;
    const platform = this.#platform;
    const type = mimeType(document);
    // Comes before the viewer cases, so a KURM document is shared even when an external viewer is
    // forced.
    if (options.shareItem === true || isKURM(document)) {
      await platform.share.shareFiles([{ path, mimeType: type }], { origin });
    } else if (!isPDF(document) || options.forceExternalViewer === true) {
      await platform.platformServices.open(path, type);
    } else {
      // The viewer is a screen of its own: the tap is done once it is on its way.
      this.dependencies.router
        .viewPDF(PathHelpers.filename(path), path)
        .catch((error: unknown) => this.dependencies.locator.globalErrorHandler.onError(error, null));
    }
  }

  downloadToGallery(document: PublishedReport): Promise<string | null> {
    // Starts only when the save before it has ended, because finding a free name and writing the
    // file are separate steps.
    const save = this.#saves.then(() => this.#saveToDownloads(document));
    // The queue swallows the error so that later saves still run; the caller gets the original
    // promise and sees the failure.
    this.#saves = save.catch(() => undefined);
    return save;
  }

  async #saveToDownloads(document: PublishedReport): Promise<string | null> {
    const fileType = safeFileType(document);
    const copy = await this.download(document);
    if (copy === null) return null;
    const l10n = this.dependencies.localizations;
    const platform = this.#platform;
    const folder = await platform.platformServices.androidDownloadsPath;
    // An empty answer would put the file at the root of the file system.
    if (folder === "")
      throw new InvalidOperationException(null, l10n.translate("documents.no_downloads_folder"));
    const fs = platform.fileSystem;
    const name = PathHelpers.sanitizeFilename(document.shortTitle ?? "file");
    let target: string | null = null;
    // With Report.pdf and Report(1).pdf present, n reaches 2 and the file becomes Report(2).pdf.
    // The last name tried carries 9999.
    for (let n = 0; n < maxSaveNames; n++) {
      const candidate = n === 0 ? `${folder}/${name}.${fileType}` : `${folder}/${name}(${n}).${fileType}`;
      if (!(await fs.exists(candidate))) {
        target = candidate;
        break;
      }
    }
    if (target === null)
      throw new InvalidOperationException(null, l10n.translate("documents.too_many_copies"));
    await fs.createDirectory(folder);
    await fs.writeBytes(target, await fs.readBytes(copy));
    return target;
  }

  async downloadAndShareMultiple(
    origin: ShareOrigin | null,
    documents: readonly PublishedReport[],
  ): Promise<void> {
    if (documents.length === 0) return;
    if (!(await this.#warnAboutDownload())) return;
    // The generator gets its own copy of the list, since it reads it while the dialog is open and
    // the caller's array could change meanwhile.
    const result = await this.dependencies.notificationChannel.showOperationsDialogBox(
      this.#downloadMultiplePublishedReports([...documents]),
      { title: this.dependencies.localizations.translate("downloading") },
    );
    if (result === null) return;
    // A document that gave no file is a part with null data; the others are still shared.
    const files = result.data.filter((file): file is ShareFile => file !== null);
    await this.#platform.share.shareFiles(files, { origin });
  }

  async *#downloadMultiplePublishedReports(
    documents: readonly PublishedReport[],
  ): AsyncGenerator<MultipleOperationPartialResult<ShareFile>> {
    const l10n = this.dependencies.localizations;
    for (const [i, document] of documents.entries()) {
      // Awaited inside the loop, so one document is downloaded at a time, and the next only when
      // the dialog asks for another part.
      const path = await this.download(document);
      const file = path === null ? null : { path, mimeType: mimeType(document) };
      const title = document.shortTitle ?? l10n.translate("report").toLowerCase();
      // Parts count from 0, so three documents are 0, 1 and 2 of 3. A missing file becomes the
      // part's error and does not end the stream.
      yield new MultipleOperationPartialResult<ShareFile>({
        data: file,
        partNumber: i,
        partCount: documents.length,
        error:
          file === null
            ? new Error(l10n.translate("failed_download_of_resource", { parameter: title }))
            : null,
      });
    }
  }

  isPublishedReportBusy(document: PublishedReport): boolean {
    return this.#repository?.hasOperation(document) ?? false;
  }

  isPublishedReportDownloading(document: PublishedReport): boolean {
    const repository = this.#repository;
    if (repository === null) return false;
    return repository
      .metaFor(new GlobalObjectId("PublishedReport", document.id))
      .some((operation) => operation.name === "download");
  }

  async delete(document: PublishedReport): Promise<void> {
    await this.#requireRepository().delete(this.#idOf(document));
  }

  updateDescription(document: PublishedReport, text: string): Promise<PublishedReport> {
    // The method is not async, so a missing repository or id throws at the call itself, while
    // delete turns the same errors into a rejected promise.
    return this.#requireRepository().update(this.#idOf(document), text);
  }

  createLink(document: PublishedReport): Promise<PublishedReport> {
    return this.#requireRepository().createShareLink(this.#idOf(document));
  }

  #requireRepository(): PublishedReportRepository {
    const repository = this.#repository;
    // Edits fail loudly here, whereas the getters and download answer with an empty list or null
    // when there is no repository.
    if (repository === null) throw new InvalidOperationException(null, "the documents are not loaded");
    return repository;
  }

  #idOf(document: PublishedReport): number {
    if (document.id === null) throw new InvalidArgumentError("a document without an id");
    return document.id;
  }

  override dispose(): void {
    this.#updateTimer?.cancel();
    this.#updateTimer = null;
    const folder = this.#workingDirectory;
    if (folder !== null) {
      const fs = this.#platform.fileSystem;
      // Runs on after dispose has returned. A failure is only printed, and whatever stays behind
      // is cleared the next time the screen initialises.
      fs.exists(folder)
        .then((exists) => (exists ? fs.deleteDirectory(folder) : undefined))
        .catch((error: unknown) => {
          printLine(`Could not remove ${folder}:`);
          printError(error);
        });
    }
    super.dispose();
  }
}
