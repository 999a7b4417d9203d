/*
 * Shows the user's profile form, or a progress bar until there is something to fill it with.
 * AccountView obtains the view model through BaseView and passes it to AccountScreen, which draws
 * from its state and wraps the content in the scopes for saving and leaving.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";

import type { AccountViewModel } from "../view_models/account/account_view_model";
import { AccountViewModelToken } from "../view_models/base/view_model_tokens";
import { AccountViewForm } from "../widgets/account_view/account_view_form";
import { BlockingSave } from "../widgets/common/blocking_save";
import { useStrings } from "../widgets/common/localization_scope";
import { SaveFormWillPopScope } from "../widgets/common/save_form_will_pop_scope";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";
import { ScreenStatusScope } from "./base/screen_status_scope";

/** The user's profile; changes are saved when the screen is left. */
export default function AccountView() {
  return (
    <BaseView
      token={AccountViewModelToken}
      builder={(context, viewModel) => (
        <ScreenStatusScope context={context} viewModel={viewModel}>
          <AccountScreen viewModel={viewModel} />
        </ScreenStatusScope>
      )}
    />
  );
}

/**
 * A component of its own because it calls hooks, which may not run inside the `builder` callback
 * above.
 */
function AccountScreen({ viewModel }: { viewModel: AccountViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // A user already at hand shows the form at once, even before the load has finished. After a load
  // the form appears even if the user is still null, so the bar does not run on forever.
  const ready = viewModel.user !== null || viewModel.hasLoaded;
  // The blocking layer is outermost, so it encloses the app bar with its back button as well as
  // the form.
  return (
    <BlockingSave blocking={viewModel.isSaving}>
      {/* Leaving saves the changes first; a failed save keeps the screen, and the next leave asks. */}
      <SaveFormWillPopScope viewModel={viewModel}>
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <SimpleAppBar title={strings.userAccountPage} onBack={() => void navigator.maybePop()} />
          {ready ? (
            <AccountViewForm viewModel={viewModel} />
          ) : (
            <LinearProgress aria-label={strings.commonLoading} />
          )}
        </Box>
      </SaveFormWillPopScope>
    </BlockingSave>
  );
}
