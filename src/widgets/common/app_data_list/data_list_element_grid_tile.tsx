import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { memo } from "react";

import { AppIcon } from "../app_icon";
import { DisabledWidget } from "../layout_elements";
import { useAppLocalizations } from "../localization_scope";
import { type DataListTileProps, titleBuild } from "./data_list_element_tile";

/**
 * A cell of the landscape grid: the icon, the title block over the long title on one line, and the
 * operations menu. Only a disabled element is dimmed: a busy one stays tappable and shows no progress.
 */
function AppDataListElementGridTileView({ element, onTap, popupMenu }: DataListTileProps) {
  const localizations = useAppLocalizations();
  const longTitle = element.longTitle ?? "";
  return (
    <DisabledWidget disabled={!element.enabled} fill>
      <Card sx={{ height: "100%", display: "flex", alignItems: "stretch" }}>
        <CardActionArea
          onClick={() => onTap(element)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-start",
            gap: 1.5,
            px: 1.5,
          }}
        >
          <AppIcon icon={element.iconType} />
          <Box sx={{ flex: 1, minWidth: 0, overflow: "hidden" }}>
            {titleBuild(localizations, element)}
            {longTitle !== "" && (
              <Typography variant="caption" component="span" noWrap sx={{ display: "block" }}>
                {longTitle}
              </Typography>
            )}
          </Box>
        </CardActionArea>
        {popupMenu !== null && popupMenu !== undefined && (
          <Box sx={{ display: "flex", alignItems: "center", pr: 0.5 }}>{popupMenu}</Box>
        )}
      </Card>
    </DisabledWidget>
  );
}

export const AppDataListElementGridTile = memo(
  AppDataListElementGridTileView,
) as typeof AppDataListElementGridTileView;
