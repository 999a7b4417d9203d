import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { ReportPickerViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import type { PickerDelegate } from "../folder_picker/picker_delegate";
import { ReportItemFilterMixin } from "../mixins/report_item_filter_mixin";
import { ReportItemGroupSelectionMixin } from "../mixins/report_item_selection_mixins";
import { ReportItemsScrollViewDelegateMixin } from "../report_item_list/report_items_scroll_view_delegate";

/**
 * The second level of a picker flow: one report's sections and items, read-only, with the filter and
 * the display style. No location can be chosen here, so its done button stays disabled.
 */
export abstract class ReportPickerViewModel
  extends ReportItemsScrollViewDelegateMixin(
    ReportItemGroupSelectionMixin(
      ReportItemFilterMixin(
        class extends BaseViewModel {
          protected doLoad(): Promise<void> {
            return Promise.resolve();
          }
        },
      ),
    ),
  )
  implements PickerDelegate
{
  get arguments(): ReportPickerViewArguments {
    const args = this.dependencies.arguments;
    if (!(args instanceof ReportPickerViewArguments))
      throw new InvalidArgumentError("the report picker needs its route's arguments");
    return args;
  }

  /** The report was made on this device and is not uploaded: offline, or its upload failed. */
  abstract get emphasizeNotUploaded(): boolean;
  abstract get hasSelected(): boolean;
  abstract get canSelectHere(): boolean;
  abstract get canPickPublishedReport(): boolean;
  abstract selectHere(): Promise<void>;
  abstract popPickers(): void;
}
