import { printError, printLine } from "../../helpers/console";
import { withHandler } from "../base/stream_listener_collection";
import type { ViewModelClass } from "./mixin";

/** Reloads from the server once an upload run has ended, so the screen shows what the server holds. */
export function ReloadAfterUploadMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class ReloadAfterUpload extends Base {
    /** An upload run was seen going since the last reload. */
    uploadWasRunning = false;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      this.listenTo([withHandler(this.dependencies.locator.uploadQueue, () => this.reloadAfterUpload())]);
    }

    /** The handler of each upload-queue event. */
    reloadAfterUpload(): void {
      if (this.dependencies.locator.uploadQueue.isUploading) {
        this.uploadWasRunning = true;
      } else if (this.uploadWasRunning) {
        this.uploadWasRunning = false;
        this.userRequestedLoad().catch((error: unknown) => {
          printLine("The reload after an upload run failed:");
          printError(error);
        });
      }
      this.notifyListeners();
    }
  }
  return ReloadAfterUpload;
}
