import { lazy, Suspense, type ReactNode } from "react";
import LinearProgress from "@mui/material/LinearProgress";
import { ModalBottomSheet } from "../../services/dialogs";
import { DirectoryElementPropertySheetDialog } from "../../view_models/properties/directory_element_property_sheet_dialog";
import type { DialogControls } from "../../widgets/common/dialogs/dialog_frame";
import { ModalBottomSheetView } from "../../widgets/common/dialogs/page_dialogs";

// Fetched when a sheet first opens: the property display brings the map with it.
const DirectoryElementPropertySheet = lazy(() =>
  import("../../widgets/properties/directory_element_property_sheet").then((m) => ({
    default: m.DirectoryElementPropertySheet,
  })),
);

/** The drawing of the property sheet's description; undefined for content of any other kind. */
export function propertySheetDialogView(content: unknown, controls: DialogControls): ReactNode | undefined {
  if (!(content instanceof DirectoryElementPropertySheetDialog)) return undefined;
  const { delegate } = content;
  const sheet = new ModalBottomSheet(
    (close) => (
      <Suspense fallback={<LinearProgress sx={{ m: 2 }} />}>
        <DirectoryElementPropertySheet delegate={delegate} close={() => close(null)} />
      </Suspense>
    ),
    { enableDrag: true, label: delegate.element.shortTitle ?? "" },
  );
  return <ModalBottomSheetView content={sheet} controls={controls} />;
}
