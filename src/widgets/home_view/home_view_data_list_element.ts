import type { ReactNode } from "react";
import type { HomeViewItem, HomeViewModel } from "../../view_models/home/home_view_model";
import { DirectoryDataListElement } from "../common/app_data_list/data_list_element";
import { homeViewOperationsPopupMenu } from "./home_view_operations";

/** A folder or report of the home's list, with the operations menu of its home. */
export class HomeViewDataListElement extends DirectoryDataListElement {
  readonly viewModel: HomeViewModel;

  constructor(item: HomeViewItem, viewModel: HomeViewModel) {
    super(item.resource, { enabled: true, busy: item.busy });
    this.viewModel = viewModel;
  }

  override get popupMenu(): ReactNode {
    return homeViewOperationsPopupMenu(this, this.viewModel);
  }
}
