import { ConnectionType } from "../../client/internet_connectivity";
import { jsonEncodeMapList } from "../../data/api/upload_queue/diagnostics_helpers";
import { compareByMadeOrder } from "../../data/api/upload_queue/made_order";
import type { UploadQueue } from "../../data/base/upload_queue";
import { HelpFeedbackTopic } from "../../services/help_feedback_topic";
import type { ViewModelDependencies } from "../base/view_model_dependencies";
import { PendingUploadDisplayItem, PendingUploadsViewModel } from "./pending_uploads_view_model";

/**
 * Reads everything from the upload queue on each request; the base listens to the queue, so each of its
 * events (an item added, replayed or failed, a run started or ended, a pause asked for) redraws.
 */
export class PendingUploadsViewModelImpl extends PendingUploadsViewModel {
  #uploads: readonly PendingUploadDisplayItem[] = Object.freeze([]);
  #uploadsVersion = -1;

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
  }

  get #queue(): UploadQueue {
    return this.dependencies.locator.uploadQueue;
  }

  /** Opening the screen is a load like any other: the base then starts an upload run. */
  protected async doLoad(): Promise<void> {}

  get pendingUploads(): readonly PendingUploadDisplayItem[] {
    if (this.#uploadsVersion !== this.version) {
      const queue = this.#queue;
      this.#uploads = Object.freeze(
        queue.uploads
          .sort(compareByMadeOrder)
          .map((item) => new PendingUploadDisplayItem(item, queue.getFile(item))),
      );
      this.#uploadsVersion = this.version;
    }
    return this.#uploads;
  }

  itemCanBeResolved(item: PendingUploadDisplayItem): boolean {
    return this.#queue.canBeResolved(item.item);
  }

  itemBlockedByDependency(item: PendingUploadDisplayItem): boolean {
    return this.#queue.isBlockedByDependency(item.item);
  }

  /** A network failure leaves an item's mark until the next run: only a run under way counts. */
  isItemBeingUploaded(item: PendingUploadDisplayItem): boolean {
    return this.#queue.isUploading && item.item.isUploading;
  }

  get isPausing(): boolean {
    return this.#queue.isPausing;
  }

  override get isBusy(): boolean {
    return super.isBusy || this.#queue.isUploading;
  }

  pause(): void {
    this.#queue.pauseUploads();
  }

  async startUploads(): Promise<void> {
    if (this.#queue.isUploading) return;
    const connectivity = this.dependencies.locator.connectivity;
    if (connectivity.connectionType === ConnectionType.offline) {
      await this.checkConnectionStatus();
      if (connectivity.connectionType === ConnectionType.offline) {
        this.dependencies.notificationChannel.showMessage(this.dependencies.strings.errorTypeConnection);
        return;
      }
    }
    // Checked again: the connection test may have let a run start meanwhile.
    await this.userRequestDoUploads({ includePausedUploads: true });
  }

  async sendUploadsForDebugging(): Promise<void> {
    const strings = this.dependencies.strings;
    const topic = new HelpFeedbackTopic(
      strings.pendingUpload,
      jsonEncodeMapList(this.#queue.exportUploadsForDebug()),
    );
    await this.dependencies.router.pushHelpAndFeedback({
      topic,
      prompt: strings.helpComment,
      showHelpResources: false,
    });
  }
}
