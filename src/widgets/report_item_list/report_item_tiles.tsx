// The tiles of a report's items: the card (`ReportItemTile`), the gallery's square photo
// (`ImageItemTile`) and the item's square icon (`ReportItemIcon`). Each talks to its screen through the
// item's tile delegate; the picker's delegate makes them read-only.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { createContext, memo, type ReactNode, useContext } from "react";

import type { PropertyDefinition } from "../../client/model/property_definition";
import type { ReportItem } from "../../client/model/report_item";
import {
  isCoverPage,
  isFullPage,
  isImage,
  isParagraph,
  isSubSection,
} from "../../data/helpers/report_item_helpers";
import type { AppLocalizations } from "../../lang/app_localizations";
import { AppIcons } from "../../theme/app_icons";
import type { BaseViewModel } from "../../view_models/base/base_view_model";
import { canUpload } from "../../view_models/mixins/upload_queue_view_model_extension";
import type { ReportItemTileDelegate } from "../../view_models/report_item_list/report_item_tile_delegate";
import { ReportImageIcon } from "../common/annotation_thumbnail_overlay";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations } from "../common/localization_scope";
import { CategoryChip } from "../common/title_label";
import { runAction } from "../common/uncaught";
import { UploadIconOverlay } from "../common/upload_marks";
import { localDateText } from "./report_item_list_formats";

/** What other screens put into a tile: the property icons of its first line and the item's menu. */
export interface ReportItemTileSlots {
  propertyIcons?: (item: ReportItem, definitions: readonly PropertyDefinition[]) => ReactNode;
  itemMenu?: (item: ReportItem) => ReactNode;
}

export const ReportItemTileSlotsContext = createContext<ReportItemTileSlots>({});

/** The side of a tile's thumbnail. */
export const tileIconSize = 60;
/** The height of the separate cover page tile. */
export const coverPageTileHeight = 115;

/** The name a tile's controls carry: the item's titles, else "No Description". */
export function tileTitle(l10n: AppLocalizations, delegate: ReportItemTileDelegate): string {
  const parts = [delegate.shortTitle, delegate.isSubSection ? "" : delegate.longTitle].filter(
    (t) => t !== "",
  );
  return parts.length === 0 ? l10n.strings.noDescription : parts.join(", ");
}

/** "Upload …" for an item whose writes a tap on the icon sends, else "Open …". */
function iconActionName(
  l10n: AppLocalizations,
  viewModel: BaseViewModel,
  delegate: ReportItemTileDelegate,
): string {
  const key =
    canUpload(viewModel, delegate.item) && !viewModel.isUploading
      ? "report_items.upload_item"
      : "report_items.open_item";
  return l10n.translate(key, { parameter: tileTitle(l10n, delegate) });
}

/**
 * The item's square symbol: a heading's start-time mark, a cover page's or paragraph's icon, a photo's
 * thumbnail with its annotations, and the overlay on top.
 */
export function ReportItemIcon({
  item,
  size = tileIconSize,
  overlay = null,
}: {
  item: ReportItem;
  size?: number;
  overlay?: ReactNode;
}) {
  const heading = isSubSection(item);
  const photo = isImage(item) ? item.lastReportImage : null;
  const box = heading ? { width: 40, height: 20 } : { width: size + 4, height: size + 4 };
  return (
    <Box
      sx={{
        ...box,
        flexShrink: 0,
        position: "relative",
        overflow: "hidden",
        borderRadius: "6px",
        ml: 1,
        mr: 0.5,
        my: 0.5,
        display: "flex",
        alignItems: "center",
        justifyContent: heading ? "flex-end" : "center",
        color: "text.secondary",
      }}
    >
      {heading ? (
        <AppIcon icon={AppIcons.startTime} sizeOverride={20} />
      ) : isCoverPage(item) ? (
        <AppIcon icon={AppIcons.coverPage} sizeOverride={40} />
      ) : isParagraph(item) ? (
        <AppIcon icon={AppIcons.textBlock} sizeOverride={40} />
      ) : null}
      {photo !== null && (
        <CentredLayer>
          <ReportImageIcon reportItem={item} reportImage={photo} size={size} />
        </CentredLayer>
      )}
      {overlay !== null && <CentredLayer>{overlay}</CentredLayer>}
    </Box>
  );
}

/** A layer over the whole icon with its content in the centre. */
function CentredLayer({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {children}
    </Box>
  );
}

/** The date, the full-page and cover page marks, and the item's property icons. */
function FirstLine({
  delegate,
  definitions,
}: {
  delegate: ReportItemTileDelegate;
  definitions: readonly PropertyDefinition[];
}) {
  const l10n = useAppLocalizations();
  const slots = useContext(ReportItemTileSlotsContext);
  const item = delegate.item;
  const created = item.createdAt;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "5px", px: 1, pt: 0.75, minHeight: 18 }}>
      {created !== null && (
        <Typography variant="caption" sx={{ lineHeight: 0.75, color: "text.secondary" }}>
          {localDateText(l10n.locale, created)}
        </Typography>
      )}
      {isFullPage(item) && <AppIcon icon={AppIcons.fullPage} sizeOverride={15} />}
      {isCoverPage(item) && <CategoryChip label={l10n.strings.coverPage} />}
      <Box sx={{ flex: 1 }} />
      {slots.propertyIcons?.(item, definitions)}
    </Box>
  );
}

/** The titles, three lines at most; "No Description" when the item has none. */
function Description({ delegate, isCompact }: { delegate: ReportItemTileDelegate; isCompact: boolean }) {
  const l10n = useAppLocalizations();
  const heading = delegate.isSubSection;
  const height = heading ? 30 : isCompact && isParagraph(delegate.item) ? 70 : 77;
  const sx = { pl: 0.5, pt: "6px", height, overflow: "hidden", textAlign: "start" as const, width: "100%" };
  if (!delegate.hasShortTitle && !delegate.hasLongTitle) {
    return (
      <Box sx={{ ...sx, display: "flex", alignItems: "flex-end", justifyContent: "center", pb: 1.5 }}>
        <Typography variant="body1" sx={{ opacity: 0.5 }}>
          {l10n.strings.noDescription}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={sx}>
      <Typography
        component="span"
        sx={{
          display: "-webkit-box",
          WebkitLineClamp: heading ? 1 : 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          lineHeight: 1.25,
          overflowWrap: "anywhere",
        }}
      >
        {delegate.hasShortTitle && (
          <Typography component="span" variant="body1" sx={{ fontWeight: 700, lineHeight: 1.25 }}>
            {delegate.shortTitle}
          </Typography>
        )}
        {!heading && (
          <>
            {delegate.hasShortTitle && <br />}
            <Typography component="span" variant="body2" sx={{ lineHeight: 1.25 }}>
              {delegate.hasLongTitle ? delegate.longTitle : " "}
            </Typography>
          </>
        )}
      </Typography>
    </Box>
  );
}

export interface ReportItemTileProps {
  delegate: ReportItemTileDelegate;
  viewModel: BaseViewModel;
  definitions: readonly PropertyDefinition[];
  isCompact?: boolean;
  /** Fills its box's height (the gallery's compact paragraph, the cover page tile). */
  fill?: boolean;
}

/** An item as a card: its first line, its icon, titles and menu; dimmed and inert while busy. */
export const ReportItemTile = memo(function ReportItemTile({
  delegate,
  viewModel,
  definitions,
  isCompact = false,
  fill = false,
}: ReportItemTileProps) {
  const l10n = useAppLocalizations();
  const slots = useContext(ReportItemTileSlotsContext);
  const item = delegate.item;
  const busy = delegate.isBusy;
  const readOnly = delegate.isReadOnly;
  const heading = delegate.isSubSection;
  const overlay = <UploadIconOverlay viewModel={viewModel} item={item} />;
  const icon = <ReportItemIcon item={item} overlay={overlay} />;
  return (
    <Card
      elevation={1}
      inert={busy || undefined}
      data-busy={busy || undefined}
      sx={{
        borderRadius: "4px",
        opacity: busy ? 0.5 : 1,
        height: heading ? 50 : fill ? "100%" : undefined,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {!heading && !isCompact && <FirstLine delegate={delegate} definitions={definitions} />}
      <Box sx={{ display: "flex", alignItems: heading ? "center" : "flex-start", flex: 1, minHeight: 0 }}>
        {delegate.showsSelectionBox && (
          <Checkbox
            checked={delegate.isSelected}
            onChange={(event) => delegate.setSelected(event.target.checked)}
            slotProps={{
              input: {
                "aria-label": l10n.translate("report_items.select_item", {
                  parameter: tileTitle(l10n, delegate),
                }),
              },
            }}
          />
        )}
        {readOnly ? (
          icon
        ) : (
          <ButtonBase
            aria-label={iconActionName(l10n, viewModel, delegate)}
            onClick={() => runAction(() => delegate.onTapIcon())}
            sx={{ borderRadius: "6px", flexShrink: 0 }}
          >
            {icon}
          </ButtonBase>
        )}
        {readOnly ? (
          <Description delegate={delegate} isCompact={isCompact} />
        ) : (
          <ButtonBase
            onClick={() => runAction(() => delegate.onTap())}
            sx={{ flex: 1, minWidth: 0, display: "block", borderRadius: "4px" }}
          >
            <Description delegate={delegate} isCompact={isCompact} />
          </ButtonBase>
        )}
        {delegate.showsMenu && !readOnly && slots.itemMenu !== undefined && (
          <Box sx={{ alignSelf: "center" }}>{slots.itemMenu(item)}</Box>
        )}
      </Box>
      {busy && <LinearProgress aria-label={l10n.strings.working} />}
    </Card>
  );
});

/** The gallery's square photo: its icon filling the tile, the selection box, a spinner while busy. */
export const ImageItemTile = memo(function ImageItemTile({
  delegate,
  viewModel,
  size,
}: {
  delegate: ReportItemTileDelegate;
  viewModel: BaseViewModel;
  /** The square's side in pixels; the tile itself fills its box. */
  size: number;
}) {
  const l10n = useAppLocalizations();
  const item = delegate.item;
  const busy = delegate.isBusy;
  const overlay = <UploadIconOverlay viewModel={viewModel} item={item} />;
  // The icon box adds 4 and its margins 12 to the thumbnail: together they fill the square.
  const iconSize = Math.max(0, size - 16);
  const content = <ReportItemIcon item={item} size={iconSize} overlay={overlay} />;
  return (
    <Box
      inert={busy || undefined}
      data-busy={busy || undefined}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        opacity: busy ? 0.5 : 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {delegate.isReadOnly ? (
        <Box role="img" aria-label={tileTitle(l10n, delegate)}>
          {content}
        </Box>
      ) : (
        <ButtonBase
          aria-label={iconActionName(l10n, viewModel, delegate)}
          onClick={() => runAction(() => delegate.onTapIcon())}
          sx={{ borderRadius: "6px" }}
        >
          {content}
        </ButtonBase>
      )}
      {delegate.showsSelectionBox && (
        <Checkbox
          checked={delegate.isSelected}
          onChange={(event) => delegate.setSelected(event.target.checked)}
          slotProps={{
            input: {
              "aria-label": l10n.translate("report_items.select_item", {
                parameter: tileTitle(l10n, delegate),
              }),
            },
          }}
          sx={{ position: "absolute", top: 0, left: 0 }}
        />
      )}
      {busy && <CircularProgress aria-label={l10n.strings.working} size={28} sx={{ position: "absolute" }} />}
    </Box>
  );
});
