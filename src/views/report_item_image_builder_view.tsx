/*
 * Wraps the image builder widget in a page with a title and a guard against leaving. The images
 * come from the view model's arguments, further photos are asked for through a hook bound to the
 * same view model, and saving is handed back to it. Its isSaving flag both blocks leaving and
 * tells the builder widget that a save is under way.
 */
import Box from "@mui/material/Box";

import { ReportItemImageBuilderViewModelToken } from "../view_models/base/view_model_tokens";
import type { ReportItemImageBuilderViewModel } from "../view_models/report_item_image_builder/report_item_image_builder_view_model";
import { AppWillPopScope } from "../widgets/common/app_will_pop_scope";
import { useStrings } from "../widgets/common/localization_scope";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { JSONImageBuilder } from "../widgets/image_builder/json_image_builder";
import { useRequestImage } from "../widgets/image_builder/request_image";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

/** The image layout builder: several photos composed into one, handed to the caller as a new photo. */
export default function ReportItemImageBuilderView() {
  return (
    <BaseView
      token={ReportItemImageBuilderViewModelToken}
      builder={(_context, viewModel) => <ImageBuilderBody viewModel={viewModel} />}
    />
  );
}

function ImageBuilderBody({ viewModel }: { viewModel: ReportItemImageBuilderViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // The hook returns a function that is called later, on request; the temporary folder's name is
  // read at that moment and not when the page is drawn.
  const requestImage = useRequestImage(viewModel);
  // Both the images and the futureImages go to the builder unchanged.
  const args = viewModel.arguments;
  return (
    // While the montage is saved the page stays: the caller is about to replace it.
    <AppWillPopScope onWillPop={() => !viewModel.isSaving}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <SimpleAppBar title={strings.imageBuilder} onBack={() => void navigator.maybePop()} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <JSONImageBuilder
            builderKey={viewModel.builderKey}
            images={args.images}
            futureImages={args.futureImages}
            requestImage={() => requestImage(viewModel.temporaryFolderName)}
            onSave={() => void viewModel.saveMontage()}
            saving={viewModel.isSaving}
          />
        </Box>
      </Box>
    </AppWillPopScope>
  );
}
