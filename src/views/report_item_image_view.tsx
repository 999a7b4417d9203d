/*
 * Chooses one of four layouts for the item's contents and puts it between an app bar and an
 * optional button bar. ReportItemView supplies the view model, and the window's size decides the
 * orientation, so a resize or a rotation can swap the layout.
 */
import Box from "@mui/material/Box";

import { isLandscape } from "../config/screen_size";
import type { ReportItemViewModel } from "../view_models/report_item/report_item_view_model";
import { ReportItemButtonBar } from "../widgets/report_item/report_item_button_bar";
import { ReportItemImageAppBar } from "../widgets/report_item_image/build_report_item_image_app_bar";
import {
  LandscapeContents,
  OnlyAnnotationsContents,
  PortraitContents,
  PortraitContentsListed,
} from "../widgets/report_item_image/report_item_image_contents";
import { useNavigator } from "../widgets/scope/app_scope";
import { useWindowSize } from "../widgets/scope/widget_helpers";
import { ReportItemView } from "./report_item_view";

/** A photo item: its photo with the annotation editor, its form and its button bar, by orientation. */
export default function ReportItemImageView() {
  return <ReportItemView body={(viewModel) => <ImageScreen viewModel={viewModel} />} />;
}

function ImageScreen({ viewModel }: { viewModel: ReportItemViewModel }) {
  const navigator = useNavigator();
  const window = useWindowSize();
  const landscape = isLandscape(window);
  // The order of the tests matters. The annotation-only mode wins in both orientations, then
  // landscape, and stackContents counts only in portrait. A landscape window with stackContents
  // set therefore still gets LandscapeContents, and PortraitContents is reached only with
  // landscape false.
  const body = viewModel.onlyAnnotationEditor ? (
    <OnlyAnnotationsContents viewModel={viewModel} />
  ) : landscape ? (
    <LandscapeContents viewModel={viewModel} width={window.width} />
  ) : viewModel.stackContents ? (
    <PortraitContents viewModel={viewModel} height={window.height} landscape={landscape} />
  ) : (
    <PortraitContentsListed viewModel={viewModel} height={window.height} />
  );
  // The middle part takes the height left over by the bars; minHeight 0 lets it shrink below its
  // content's size instead of pushing the button bar out.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <ReportItemImageAppBar
        viewModel={viewModel}
        landscape={landscape}
        onBack={() => void navigator.maybePop()}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
      {viewModel.pinReportItemButtonBar(landscape) && <ReportItemButtonBar viewModel={viewModel} />}
    </Box>
  );
}
