import LinearProgress from "@mui/material/LinearProgress";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { lazy, type ReactNode, Suspense, useSyncExternalStore } from "react";

import { DirectoryElementPropertySheetDialog } from "../../view_models/properties/directory_element_property_sheet_dialog";
import type { DialogControls } from "../../widgets/common/dialogs/dialog_frame";
import { useNavigator, useRouteEntry } from "../../widgets/scope/app_scope";

// Fetched when a sheet first opens: the property display brings the map with it.
const DirectoryElementPropertySheet = lazy(() =>
  import("../../widgets/properties/directory_element_property_sheet").then((m) => ({
    default: m.DirectoryElementPropertySheet,
  })),
);

/** The drawing of the property sheet's description; undefined for content of any other kind. */
export function propertySheetDialogView(content: unknown, controls: DialogControls): ReactNode | undefined {
  if (!(content instanceof DirectoryElementPropertySheetDialog)) return undefined;
  return <PropertySheetDrawer content={content} controls={controls} />;
}

/**
 * The sheet at the bottom of its screen. A screen pushed from it (the membership screen) covers it: the
 * sheet is then hidden, not closed, and shows again as it was when that screen is popped.
 */
function PropertySheetDrawer({
  content,
  controls,
}: {
  content: DirectoryElementPropertySheetDialog;
  controls: DialogControls;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const top = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.top,
  );
  const { delegate } = content;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={top === entry}
      keepMounted
      onClose={() => controls.dismiss?.()}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": delegate.element.shortTitle ?? "",
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 640, width: "100%", mx: "auto" },
        },
      }}
    >
      <Suspense fallback={<LinearProgress sx={{ m: 2 }} />}>
        <DirectoryElementPropertySheet delegate={delegate} close={() => controls.close(null)} />
      </Suspense>
    </SwipeableDrawer>
  );
}
