import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import type { AccountViewModel } from "../view_models/account/account_view_model";
import { AccountViewModelToken } from "../view_models/base/view_model_tokens";
import { AccountViewForm } from "../widgets/account_view/account_view_form";
import { AppWillPopScope } from "../widgets/common/app_will_pop_scope";
import { BlockingSave } from "../widgets/common/blocking_save";
import { useStrings } from "../widgets/common/localization_scope";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { useNavigator } from "./app/app_scope";
import { BaseView } from "./base/base_view";
import { ScreenStatusScope } from "./base/screen_status_scope";

/** Removes the keyboard focus, so a field's last edit is in before the form is read. */
function blur(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The user's profile; changes are saved when the screen is left. */
export default function AccountView() {
  return (
    <BaseView
      token={AccountViewModelToken}
      builder={(context, viewModel) => (
        <ScreenStatusScope context={context} viewModel={viewModel}>
          <AccountScreen
            viewModel={viewModel}
            onError={(e) => context.services.globalErrorHandler.onError(e)}
          />
        </ScreenStatusScope>
      )}
    />
  );
}

function AccountScreen({
  viewModel,
  onError,
}: {
  viewModel: AccountViewModel;
  onError(error: unknown): void;
}) {
  const strings = useStrings();
  const navigator = useNavigator();
  // Leaving saves the changes first; a failed save keeps the screen, and the next leave asks.
  const mayLeave = async () => {
    blur();
    try {
      return await viewModel.promptAndSave();
    } catch (error) {
      onError(error);
      return false;
    }
  };
  const ready = viewModel.user !== null || viewModel.hasLoaded;
  return (
    <BlockingSave blocking={viewModel.isSaving}>
      <AppWillPopScope onWillPop={mayLeave}>
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <SimpleAppBar title={strings.userAccountPage} onBack={() => void navigator.maybePop()} />
          {ready ? (
            <AccountViewForm viewModel={viewModel} />
          ) : (
            <LinearProgress aria-label={strings.commonLoading} />
          )}
        </Box>
      </AppWillPopScope>
    </BlockingSave>
  );
}
