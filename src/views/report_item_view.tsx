import Box from "@mui/material/Box";
import type { ReactNode } from "react";

import type { ScreenContext } from "../services/screen_context";
import { ReportItemViewModelToken } from "../view_models/base/view_model_tokens";
import type { ReportItemViewModel } from "../view_models/report_item/report_item_view_model";
import { AppWillPopScope } from "../widgets/common/app_will_pop_scope";
import { BlockingSave } from "../widgets/common/blocking_save";
import { BaseView } from "./base/base_view";
import { ScreenStatusScope } from "./base/screen_status_scope";

/** Removes the keyboard focus, so a field's last edit is in before the form is saved. */
function blur(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The frame of both item screens: the view model, leaving only through its save (silent, unless an
 * earlier save failed), the whole screen inert while a save runs, and blocked while the item is deleted.
 */
export function ReportItemView({ body }: { body: (viewModel: ReportItemViewModel) => ReactNode }) {
  return (
    <BaseView
      token={ReportItemViewModelToken}
      builder={(context, viewModel) => (
        <ScreenStatusScope context={context} viewModel={viewModel}>
          <ReportItemFrame context={context} viewModel={viewModel}>
            {body(viewModel)}
          </ReportItemFrame>
        </ScreenStatusScope>
      )}
    />
  );
}

function ReportItemFrame(props: {
  context: ScreenContext;
  viewModel: ReportItemViewModel;
  children: ReactNode;
}) {
  const { context, viewModel } = props;
  const mayLeave = async () => {
    blur();
    try {
      return await viewModel.promptAndSave();
    } catch (error) {
      context.services.globalErrorHandler.onError(error);
      return false;
    }
  };
  return (
    <AppWillPopScope onWillPop={mayLeave}>
      <BlockingSave blocking={viewModel.isReportItemBusy}>
        <Box
          inert={viewModel.isSaving || undefined}
          aria-busy={viewModel.isSaving || undefined}
          sx={{ height: "100%" }}
        >
          {props.children}
        </Box>
      </BlockingSave>
    </AppWillPopScope>
  );
}
