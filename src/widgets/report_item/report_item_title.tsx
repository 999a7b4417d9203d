import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { SmallUploadIndicator } from "../common/notice_banners";

/** "(2/5) - Site A > Report 1": the item's number in its section, then the screen's title. */
export function reportItemTitleText(viewModel: ReportItemViewModel): string {
  return `(${viewModel.itemNumber}/${viewModel.itemCount}) - ${viewModel.title ?? ""}`;
}

/** The screen title, with the upload mark while the item waits for the running upload. */
export function ReportItemTitle({ viewModel }: { viewModel: ReportItemViewModel }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flex: 1, minWidth: 0 }}>
      <Typography component="h1" noWrap sx={(theme) => ({ ...theme.ombrix.appBarTitle, minWidth: 0 })}>
        {reportItemTitleText(viewModel)}
      </Typography>
      {viewModel.pendingUpload && viewModel.isUploading && <SmallUploadIndicator />}
    </Box>
  );
}
