/*
 * Draws the upload state of a report item as a single mark over it. `iconOverlayOf` decides from
 * the view model and the item: null draws nothing, an upload becomes a coloured icon that takes no
 * tap, and a failure becomes a button that explains itself in a dialog.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { grey } from "@mui/material/colors";

import type { ReportItem } from "../../client/model/report_item";
import { OperationType } from "../../data/api/upload_queue/operation_type";
import { InformationDialog } from "../../services/dialogs";
import { appColourValues } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import type { BaseViewModel } from "../../view_models/base/base_view_model";
import {
  errorMessage,
  iconOverlayOf,
  isDeletedTargetError,
} from "../../view_models/mixins/upload_queue_view_model_extension";
import { useScreenContext } from "../scope/app_scope";
import { AppIcon } from "./app_icon";

/** A write of the item still to be sent: red while it is being sent, grey while it waits. */
export function UploadIcon(props: { isBeingUploaded: boolean; operationType: OperationType }) {
  // The operation picks the glyph and the progress picks the colour, independently: a waiting
  // `createReportItem` is a grey `offlineUpload`, a running `uploadImage` a red `cloudUpload`.
  const icon =
    props.operationType === OperationType.createReportItem ? AppIcons.offlineUpload : AppIcons.cloudUpload;
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <AppIcon icon={icon} colour={props.isBeingUploaded ? appColourValues.danger : grey[500]} />
    </Box>
  );
}

/** The last upload failure of an item's photo; a tap tells what it means. */
export function UploadQueueItemErrorStatus(props: { error: string }) {
  const context = useScreenContext();
  const l10n = context.localizations;
  // Icon and message both come from the same error text. With `APIException[404]
  // {"code":"R404-01"}` the mark is the trash icon and the dialog says the resource was deleted or
  // placed in the trash bin.
  const icon = isDeletedTargetError(props.error) ? AppIcons.trash : AppIcons.error;
  const message = errorMessage(l10n, props.error);
  return (
    <ButtonBase
      aria-label={l10n.translate("error")}
      onClick={() => void context.dialogs.showDialog(new InformationDialog(l10n.translate("error"), message))}
      sx={{ borderRadius: "50%" }}
    >
      <AppIcon icon={icon} colour={appColourValues.danger} />
    </ButtonBase>
  );
}

/** The upload mark drawn over a report item, or nothing. */
export function UploadIconOverlay(props: { viewModel: BaseViewModel; item: ReportItem }) {
  const overlay = iconOverlayOf(props.viewModel, props.item);
  if (overlay === null) return null;
  if (overlay.kind === "upload")
    return <UploadIcon isBeingUploaded={overlay.isBeingUploaded} operationType={overlay.operationType} />;
  // With null and "upload" handled above, the overlay type is narrowed to the kind that carries
  // `error`.
  return <UploadQueueItemErrorStatus error={overlay.error} />;
}
