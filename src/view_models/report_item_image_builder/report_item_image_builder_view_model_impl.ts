import { StateError } from "../../errors/state_error";
import { printLine } from "../../helpers/console";
import { now } from "../../helpers/date_helpers";
import { PathHelpers } from "../../helpers/path_helpers";
import { ImageBuilderKey } from "../../modules/image_builder/builder_photo";
import { SaveDialogResult } from "../../services/dialogs";
import type { ViewModelDependencies } from "../base/view_model_dependencies";
import { ReportItemImageBuilderViewModel } from "./report_item_image_builder_view_model";

/** The prefix of the screen's own temporary folder; the milliseconds of its opening follow. */
export const imageBuilderFolderPrefix = "image_builder_";

export class ReportItemImageBuilderViewModelImpl extends ReportItemImageBuilderViewModel {
  readonly builderKey = new ImageBuilderKey();
  readonly temporaryFolderName: string;

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
    this.temporaryFolderName = `${imageBuilderFolderPrefix}${now().millisecondsSinceEpoch}`;
  }

  // A montage is always something to save, and it always exists already: the save button saves it.
  get changedData(): boolean {
    return true;
  }

  /** Its save makes a new photo item: only the user's button decides that. */
  protected override get savesInBackground(): boolean {
    return false;
  }

  protected async doLoad(): Promise<void> {}

  protected async doSave(): Promise<void> {
    const file = (await this.builderKey.current?.saveImage()) ?? null;
    if (file === null) throw new StateError("cannot capture montage");
    await this.arguments.onSave(file);
  }

  async saveMontage(): Promise<void> {
    try {
      const result = await this.promptAndSaveWithResult();
      if (result === SaveDialogResult.discard) this.dependencies.router.popOnce();
    } catch (error) {
      // The saving flag is clear again: the builder takes touches and the page can be left.
      this.notifyListeners();
      this.dependencies.locator.globalErrorHandler.onError(
        error,
        error instanceof Error ? error.stack : null,
      );
    }
  }

  override dispose(): void {
    super.dispose();
    this.builderKey.current = null;
    this.#deleteTemporaryFolder().catch((error: unknown) =>
      printLine(`ReportItemImageBuilderViewModel: the temporary folder stays: ${String(error)}`),
    );
  }

  async #deleteTemporaryFolder(): Promise<void> {
    const fs = this.appDependencyService.platform.fileSystem;
    const folder = PathHelpers.join(await fs.temporaryDirectory(), this.temporaryFolderName);
    if (await fs.exists(folder)) await fs.deleteDirectory(folder);
  }
}
