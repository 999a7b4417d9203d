import { InvalidKURMException } from "../../errors/invalid_kurm_exception";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { KURMArchiveException } from "../../errors/kurm_archive_exception";
import { UnsupportedVersionException } from "../../errors/unsupported_version_exception";
import type { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import { AnalyticsEvent } from "../../services/analytics_service";
import { showInformationDialog } from "../../services/dialogs";
import { ViewStatus } from "../base/view_model_status";
import type { ViewModelClass } from "./mixin";

/** The progress of importing the chosen file, or none when nothing is imported. */
export type KURMImportProgress = AsyncIterable<MultipleOperationPartialResult<unknown>> | null;

/** Starts the import of the chosen file. */
export type KURMImportStart = (path: string) => KURMImportProgress | Promise<KURMImportProgress>;

/** The package itself was refused (unsafe, undecodable, incomplete or of another version). */
function isRefusedPackage(error: unknown): boolean {
  return (
    error instanceof KURMArchiveException ||
    error instanceof InvalidKURMException ||
    error instanceof UnsupportedVersionException
  );
}

/** The parts as they come, handing a failure to `onFailure` before it goes on to the dialog. */
async function* watched<T>(
  progress: AsyncIterable<T>,
  onFailure: (error: unknown) => void,
): AsyncGenerator<T, void, undefined> {
  try {
    yield* progress;
  } catch (error) {
    onFailure(error);
    throw error;
  }
}

/** The import of an exchange file (".kurm") that the user chooses, with its progress dialog. */
export function KURMImportMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class KURMImport extends Base {
    /**
     * Lets the user choose a file (none chosen fails with `InvalidOperationException`), refuses any file
     * whose path does not end in ".kurm", then runs the import under the busy mark with its progress in
     * the multi-part dialog, and an upload run once that dialog is closed. A refused package fails with
     * its reason once the dialog is closed.
     */
    async doKURMImport(startImport: KURMImportStart): Promise<void> {
      const { filePicker } = this.dependencies.locator;
      await filePicker.clearTemporaryFiles();
      const path = await filePicker.pickFile();
      if (path === null) throw new InvalidOperationException();
      if (!path.endsWith(".kurm")) {
        const l10n = this.dependencies.localizations;
        await showInformationDialog(
          this.dependencies.element,
          l10n.translate("unsupported_file_format"),
          l10n.translate("only_kurm_files_can_be_importe_700757443"),
        );
        return;
      }
      this.status = ViewStatus.busy;
      try {
        this.analytics.recordEvent(AnalyticsEvent.importReport);
        const progress = await startImport(path);
        if (progress !== null) {
          let refusal: unknown = null;
          await this.dependencies.notificationChannel.showOperationsDialogBox(
            watched(progress, (error) => {
              if (isRefusedPackage(error)) refusal = error;
            }),
          );
          // What a refused package queued before its fault showed (a missing photo) still uploads.
          await this.userRequestDoUploads();
          // The progress dialog only says the import was incomplete: the error dialog says why, in
          // the user's language.
          if (refusal !== null) throw refusal;
        }
      } finally {
        this.status = ViewStatus.idle;
      }
    }
  }
  return KURMImport;
}
