/*
 * Frames the membership form with an app bar, a save button and wrappers around one view model
 * from BaseView. The view model decides what shows: canRevoke adds the menu, hasLoaded swaps the
 * progress for the form, and isSaving drives the blocking layer. The screen calls no save itself;
 * that is left to the wrappers, the form and the button it hands the view model to.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

import { AppIcons, IconContext } from "../theme/app_icons";
import { MembershipViewModelToken } from "../view_models/base/view_model_tokens";
import type { MembershipViewModel } from "../view_models/membership/membership_view_model";
import { BlockingSave } from "../widgets/common/blocking_save";
import { useStrings } from "../widgets/common/localization_scope";
import { SaveFormWillPopScope } from "../widgets/common/save_form_will_pop_scope";
import { SaveNewFab } from "../widgets/common/save_new_fab";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { SimplePopupMenuButton } from "../widgets/common/simple_popup_menu_button";
import { MembershipViewForm } from "../widgets/membership/membership_view_form";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

/** An invitation, sent with the save button, or a membership whose privileges are saved on leaving. */
export default function MembershipView() {
  return (
    <BaseView
      token={MembershipViewModelToken}
      builder={(_, viewModel) => <MembershipScreen viewModel={viewModel} />}
    />
  );
}

function MembershipScreen({ viewModel }: { viewModel: MembershipViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // Null rather than an empty menu, so the app bar gets no actions when revoking is not allowed.
  // The map's key is the translated text itself, so a second action needs a different label or it
  // would replace this one.
  const menu = viewModel.canRevoke ? (
    <SimplePopupMenuButton
      actions={new Map([[strings.revoke, () => viewModel.revoke()]])}
      icon={AppIcons.vert}
      iconContext={IconContext.appBar}
      label={strings.widgetsMoreOperations}
    />
  ) : null;
  // Holds back only the form: the bar with its back button and the save button are in place while
  // loading.
  const ready = viewModel.hasLoaded;
  // The main box is positioned so that the save button is placed against its corner, and minHeight
  // 0 lets it shrink below its content's height inside the flex column.
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <SaveFormWillPopScope viewModel={viewModel}>
        <BlockingSave blocking={viewModel.isSaving}>
          <Box
            sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
          >
            <SimpleAppBar
              title={viewModel.appBarTitle}
              onBack={() => void navigator.maybePop()}
              actions={menu}
            />
            <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
              {ready ? (
                <MembershipViewForm viewModel={viewModel} />
              ) : (
                <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
                  <CircularProgress aria-label={strings.commonLoading} />
                </Box>
              )}
              <Box sx={{ position: "absolute", right: 16, bottom: 16 }}>
                <SaveNewFab viewModel={viewModel} />
              </Box>
            </Box>
          </Box>
        </BlockingSave>
      </SaveFormWillPopScope>
    </ViewModelStatusScope>
  );
}
