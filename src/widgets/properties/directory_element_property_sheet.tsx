import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { isBlank } from "../../helpers/string_helpers";
import { showInformationDialog } from "../../services/dialogs";
import type { PropertyDisplayType } from "../../services/display_types";
import { AppIcons } from "../../theme/app_icons";
import type { DirectoryElementPropertySheetDelegate } from "../../view_models/properties/property_chips_delegate";
import { useScreenContext } from "../../views/app/app_scope";
import { useViewModelVersion } from "../../views/base/view_model_scope";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";
import { runAction } from "../common/uncaught";
import { PropertyDisplay, PropertyDisplayTypeToggleButton } from "./property_display";

/**
 * The property sheet of a space, folder or report: its titles, the map of a report's located items and
 * the properties with their own display-type toggle, which is kept as the user's preference. It redraws
 * on every notification of the delegate's view model. The sheet closes before the map opens, which would
 * otherwise lie under it.
 */
export function DirectoryElementPropertySheet({
  delegate,
  close,
}: {
  delegate: DirectoryElementPropertySheetDelegate;
  close: () => void;
}) {
  useViewModelVersion(delegate.viewModel);
  const context = useScreenContext();
  const strings = useStrings();
  const preferences = context.services.userPreferences;
  const [displayType, setDisplayType] = useState(() => preferences.propertyDisplayType);
  const element = delegate.element;
  const changeDisplayType = (type: PropertyDisplayType) => {
    setDisplayType(type);
    runAction(() => preferences.setPropertyDisplayType(type));
  };
  const openMap = () =>
    runAction(async () => {
      const located = delegate.locatedReportItems;
      if (located.length === 0)
        await showInformationDialog(context, strings.information, strings.gpsDataUnavailable);
      else {
        close();
        await delegate.viewModel.dependencies.router.pushGoogleMapsView(located, element.shortTitle ?? "");
      }
    });
  const hasAssignments = delegate.assignments.length > 0;
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, overflowY: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          {element.shortTitle ?? ""}
        </Typography>
        {delegate.categoryLabel !== null && <Chip size="small" label={delegate.categoryLabel} />}
        {delegate.hasMap && (
          <IconButton aria-label={strings.map} onClick={openMap}>
            <AppIcon icon={AppIcons.map} />
          </IconButton>
        )}
      </Box>
      {!isBlank(element.longTitle) && (
        <Typography color="text.secondary" sx={{ mb: 1, overflowWrap: "anywhere" }}>
          {element.longTitle}
        </Typography>
      )}
      {hasAssignments && (
        <Box component="section" aria-label={strings.properties} sx={{ mt: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", mb: 0.5 }}>
            <Typography component="h3" variant="subtitle2" sx={{ flex: 1 }}>
              {strings.properties}
            </Typography>
            <PropertyDisplayTypeToggleButton displayType={displayType} onChanged={changeDisplayType} />
          </Box>
          <PropertyDisplay delegate={delegate} displayType={displayType} />
        </Box>
      )}
    </Box>
  );
}
