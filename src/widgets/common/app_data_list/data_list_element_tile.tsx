/*
 * Draws one element of the data list as a dense row and supplies the title block that the grid
 * tile uses too. The element carries both content and state; the row reads them and hands the same
 * element back through `onTap`. The operations menu stands beside the tap area, not inside it, so
 * pressing the menu is no tap on the row.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";

import type { AppLocalizations } from "../../../lang/app_localizations";
import { AppIcon } from "../app_icon";
import { DisabledWidget } from "../layout_elements";
import { useAppLocalizations } from "../localization_scope";
import { TitleLabel } from "../title_label";
import type { AppDataListElement } from "./data_list_element";

/** The title block of both tiles: the element's label, then its short title on at most two lines. */
export function titleBuild(localizations: AppLocalizations, element: AppDataListElement) {
  const label = element.label(localizations);
  // Spans are used throughout because the grid tile puts this block inside a button, where a div
  // is not valid HTML. The zero minimum width lets the block shrink in a flex row, so long titles
  // wrap and are cut instead of widening the tile.
  return (
    <Box
      component="span"
      sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}
    >
      {label !== null && <TitleLabel text={label} />}
      <Typography
        component="span"
        variant="body1"
        sx={{
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {element.shortTitle ?? ""}
      </Typography>
    </Box>
  );
}

export interface DataListTileProps<T extends AppDataListElement = AppDataListElement> {
  element: T;
  /**
   * Receives the element, so one function can serve all rows and keep its identity between
   * renders.
   */
  onTap: (element: T) => void;
  /**
   * Null and undefined both leave out the menu together with its padding.
   */
  popupMenu: ReactNode;
}

/**
 * A row of the list: the icon, the title block and the long title (a progress line while busy), and the
 * operations menu; a disabled or busy element is dimmed and takes no taps.
 */
function AppDataListElementTileView({ element, onTap, popupMenu }: DataListTileProps) {
  const localizations = useAppLocalizations();
  // A long title of blanks counts as none. Trimming serves the test alone: " A " is still shown
  // with its blanks.
  const subtitle = (element.longTitle ?? "").trim() === "" ? null : element.longTitle;
  return (
    <DisabledWidget disabled={!element.enabled || element.busy}>
      <Card sx={{ mx: 0.5, my: 0.25, display: "flex", alignItems: "center" }}>
        <ListItemButton dense onClick={() => onTap(element)} sx={{ flex: 1, minWidth: 0 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <AppIcon icon={element.iconType} />
          </ListItemIcon>
          <ListItemText
            primary={titleBuild(localizations, element)}
            secondary={
              element.busy ? (
                <LinearProgress aria-label={localizations.strings.working} sx={{ mt: 1, display: "block" }} />
              ) : (
                subtitle
              )
            }
            slotProps={{ secondary: { variant: "body2", component: "div" } }}
          />
        </ListItemButton>
        {popupMenu !== null && popupMenu !== undefined && <Box sx={{ pr: 0.5 }}>{popupMenu}</Box>}
      </Card>
    </DisabledWidget>
  );
}

/**
 * The props are compared by identity, so a changed row needs a new element, not an altered one. A
 * menu built anew on each render of the parent makes the row render again as well.
 */
export const AppDataListElementTile = memo(AppDataListElementTileView) as typeof AppDataListElementTileView;
