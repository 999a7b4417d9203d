/*
 * Ties one row of the home's list to the home's view model. The base class receives the item's
 * resource and busy flag, and the popup menu getter builds the operations menu from that resource
 * and the stored view model. A resource that is neither a report nor a report group gets no menu.
 */
import { createElement, type ReactNode } from "react";

import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import type { HomeViewItem, HomeViewModel } from "../../view_models/home/home_view_model";
import { DirectoryDataListElement } from "../common/app_data_list/data_list_element";
import { HomeViewOperationsPopupMenu } from "./home_view_operations_popup_menu";

/** A folder or report of the home's list, with the operations menu of its home. */
export class HomeViewDataListElement extends DirectoryDataListElement {
  readonly viewModel: HomeViewModel;

  constructor(item: HomeViewItem, viewModel: HomeViewModel) {
    // The busy flag is read once, here, so a change to the item shows only in a newly built
    // element.
    super(item.resource, { enabled: true, busy: item.busy });
    this.viewModel = viewModel;
  }

  override get popupMenu(): ReactNode {
    const resource = this.resource;
    if (!(resource instanceof Report) && !(resource instanceof ReportGroup)) return null;
    return createElement(HomeViewOperationsPopupMenu, { viewModel: this.viewModel, resource });
  }
}
