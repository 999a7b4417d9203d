/*
 * Draws a report item's photo with its annotations and lays the markers for download, upload and
 * connection over it. The same stack serves two uses: returned as it is for editing, or made inert
 * under a single button for the preview. State comes from the host view model, while image
 * addresses, text measuring and translations come from the icon services, whose provider must be
 * above this component, or the hook throws.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useSyncExternalStore } from "react";

import { ConnectionType } from "../../client/internet_connectivity";
import type { ImageAnnotationEditorHost } from "../../modules/annotations/editor/image_annotation_editor_host";
import { AppIcons } from "../../theme/app_icons";
import { AnnotationView } from "../annotations/annotation_view";
import { OfflineExplanationWithRetry } from "../common/connection_banners";
import { FloatingIcon } from "../common/floating_icon";
import { useStrings } from "../common/localization_scope";
import { PendingUpload } from "./pending_upload";
import { useReportImageIconServices } from "./report_image_icon_services";

/**
 * The photo with its annotations on the report item screen, with the download, pending-upload and
 * offline markers. In the small preview above the item form it is read-only and ignores the pointer;
 * a tap anywhere opens the full annotation editor instead.
 */
export function ImageAnnotationEditor({
  viewModel,
  preview,
}: {
  viewModel: ImageAnnotationEditorHost;
  preview: boolean;
}) {
  // Called for the redraw alone. The view model stays the same object while its contents change,
  // so React compares the version instead.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  const strings = useStrings();
  const services = useReportImageIconServices();
  const vm = viewModel;

  // Stands after the hooks, which must run in every render. The full editor is still drawn in this
  // state, so that it can show its offline marker.
  if (!vm.isImageAvailable && vm.connectionType === ConnectionType.offline && preview) return null;

  // The photo needs both the flag and a path. The markers have separate conditions and can appear
  // together; the download one lets the pointer through to the annotations. An empty title falls
  // back to the general photo text, as || also skips "".
  const stack = (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      {vm.isImageAvailable &&
        vm.imagePath !== null &&
        services.renderImage({ kind: "localFile", path: vm.imagePath }, (imageUrl) => (
          <AnnotationView
            viewKey={vm.annotationViewKey}
            imageUrl={imageUrl}
            imageAlt={vm.reportImage?.shortTitle || strings.annotationEditorPhoto}
            annotations={vm.annotations}
            host={vm}
            onChanged={() => vm.notifyListeners()}
            thickness={vm.defaultThickness}
            color={vm.defaultColor}
            noteFontSize={vm.defaultAnnotationNoteFontSize}
            readOnly={preview || vm.forbiddenToCreate}
            measurer={services.measurer}
            showMessage={(key) => vm.showMessage(services.translate(key))}
          />
        ))}
      {vm.isDownloadingImage && (
        <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <FloatingIcon icon={AppIcons.fileDownload} />
        </Box>
      )}
      {vm.isImagePendingUpload && <PendingUpload translate={services.translate} />}
      {vm.isOfflinePendingConnection && <OfflineExplanationWithRetry />}
    </Box>
  );

  // The button is a sibling of the inert box, not a child, because inert would take it out of
  // focus and reach as well.
  if (!preview) return stack;
  // The preview takes no input of its own: one button over it opens the full editor.
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <Box inert sx={{ width: "100%", height: "100%", pointerEvents: "none" }}>
        {stack}
      </Box>
      <ButtonBase
        aria-label={strings.annotationEditorOpen}
        onClick={() => vm.showAnnotationEditor(vm.reportImage?.id ?? null, vm.reportItem)}
        sx={{ position: "absolute", inset: 0 }}
      />
    </Box>
  );
}
