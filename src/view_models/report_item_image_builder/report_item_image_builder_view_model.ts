import type { ImageBuilderKey } from "../../modules/image_builder/builder_photo";
import type { ReportItemImageBuilderViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import { SaveFormMixin } from "../mixins/save_form_mixin";

/** The image layout builder: composes several photos into one and hands the montage to the caller. */
export abstract class ReportItemImageBuilderViewModel extends SaveFormMixin(BaseViewModel) {
  get arguments(): ReportItemImageBuilderViewArguments {
    return this.dependencies.arguments as ReportItemImageBuilderViewArguments;
  }

  /** Filled by the builder on screen; the save reaches the montage's capture through it. */
  abstract readonly builderKey: ImageBuilderKey;

  /** The folder under the temporary folder that the photos added in the builder are copied into. */
  abstract readonly temporaryFolderName: string;

  /** The builder's save button: saves (asking first after a failed save) and closes on "discard". */
  abstract saveMontage(): Promise<void>;
}
