/*
 * Shows the form of a space inside nested wrappers: the status scope outside, then the scope that
 * handles leaving the page, then the blocking layer around app bar and form together. The view
 * model passes from BaseView through all of them and decides by its flags what appears. Until it
 * has loaded, a spinner stands in place of the form, while the app bar is there from the start.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";

import { AppIcons, IconContext } from "../theme/app_icons";
import { SpaceViewModelToken } from "../view_models/base/view_model_tokens";
import type { SpaceViewModel } from "../view_models/space/space_view_model";
import { AppIcon } from "../widgets/common/app_icon";
import { BlockingSave } from "../widgets/common/blocking_save";
import { useStrings } from "../widgets/common/localization_scope";
import { SaveFormWillPopScope } from "../widgets/common/save_form_will_pop_scope";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { runAction } from "../widgets/common/uncaught";
import { useNavigator } from "../widgets/scope/app_scope";
import { SpaceViewForm } from "../widgets/space/space_view_form";
import { BaseView } from "./base/base_view";

/** The document settings of the current space, saved on leaving; logos and deletion act at once. */
export default function SpaceView() {
  return (
    <BaseView token={SpaceViewModelToken} builder={(_, viewModel) => <SpaceScreen viewModel={viewModel} />} />
  );
}

function SpaceScreen({ viewModel }: { viewModel: SpaceViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const ready = viewModel.hasLoaded;
  // The short title is not read before loading has finished. Both null and an empty title lead to
  // the general word for a space in the bar.
  const title = ready ? viewModel.spaceShortTitle : null;
  // The button is left out, not disabled, when the view model does not permit deletion. A click
  // only asks for the dialog.
  const actions = viewModel.canDeleteSpace ? (
    <IconButton
      aria-label={strings.delete}
      onClick={() => runAction(() => viewModel.showDeleteSpaceDialog())}
    >
      <AppIcon icon={AppIcons.trash} iconContext={IconContext.appBar} sizeOverride={25} />
    </IconButton>
  ) : null;
  // An update counts only after loading. It blocks the page with the "working" text, whereas a
  // plain save blocks it with a null message: isSaving true and updating false give blocking true
  // and no text.
  const updating = ready && viewModel.isUpdatingSpace;
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <SaveFormWillPopScope viewModel={viewModel}>
        <BlockingSave blocking={viewModel.isSaving || updating} message={updating ? strings.working : null}>
          <Box
            sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
          >
            <SimpleAppBar
              title={title !== null && title !== "" ? title : strings.space}
              onBack={() => void navigator.maybePop()}
              actions={actions}
            />
            {ready ? (
              <SpaceViewForm viewModel={viewModel} />
            ) : (
              <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
                <CircularProgress aria-label={strings.commonLoading} />
              </Box>
            )}
          </Box>
        </BlockingSave>
      </SaveFormWillPopScope>
    </ViewModelStatusScope>
  );
}
