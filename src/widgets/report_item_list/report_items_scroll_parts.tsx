// The parts of a report's scroll view besides its tiles: section headers, the filter chip bar, the
// empty screens and the display-style toggle of the app bar.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import { ImageTileDisplay } from "../../services/display_types";
import { AppIcons, IconContext } from "../../theme/app_icons";
import type { FilterOption } from "../../view_models/mixins/report_item_filter_mixin";
import {
  filterOptionLabel,
  type ListSection,
  type ReportItemsScrollViewDelegate,
  sortedFilterOptions,
} from "../../view_models/report_item_list/report_items_scroll_view_delegate";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations } from "../common/localization_scope";
import { runAction } from "../common/uncaught";
import { countText, itemCountText } from "./report_item_list_formats";

/** The height of the filter chip bar. */
export const filterBarHeight = 45;
/** The height of the message that the filter hides every item. */
export const emptyWithFilterHeight = 150;

/**
 * A section's header: the arrow, the title (dimmed when empty, still tappable), the offline mark of a
 * section not yet created on the server, the item count and the section's menu; a bar while busy.
 */
export function ListSectionHeader({ section, menu }: { section: ListSection; menu: ReactNode }) {
  const l10n = useAppLocalizations();
  const count = section.itemCount;
  const empty = count === 0;
  const title = section.title(l10n);
  const countLabel = itemCountText(l10n, count);
  return (
    <Card elevation={1} sx={{ mx: 0.5, my: 0.5, borderRadius: "4px" }}>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 48 }}>
        <ButtonBase
          aria-expanded={section.isExpanded}
          aria-label={`${title}, ${countLabel}`}
          onClick={() => section.onTap()}
          sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1, py: 1, pl: 0.5, pr: 1 }}
        >
          <AppIcon
            icon={section.isExpanded ? AppIcons.arrowDropDown : AppIcons.arrowRight}
            sizeOverride={30}
          />
          <Typography
            variant="subtitle1"
            noWrap
            sx={{ flex: 1, minWidth: 0, textAlign: "start", fontWeight: 500, opacity: empty ? 0.5 : 1 }}
          >
            {title}
          </Typography>
          {section.isPending && (
            <Box role="img" aria-label={l10n.translate("report_items.not_uploaded")} sx={{ display: "flex" }}>
              <AppIcon icon={AppIcons.offline} sizeOverride={25} />
            </Box>
          )}
          <Box aria-hidden sx={{ display: "flex", alignItems: "center", gap: 0.5, opacity: empty ? 0.5 : 1 }}>
            <AppIcon icon={AppIcons.image} sizeOverride={25} disabled={empty} />
            <Typography variant="body2" sx={{ minWidth: 25, textAlign: "end" }}>
              {countText(l10n.locale, count)}
            </Typography>
          </Box>
        </ButtonBase>
        {menu ?? <Box sx={{ width: 16, flexShrink: 0 }} />}
      </Box>
      {section.isBusy && <LinearProgress aria-label={l10n.strings.working} />}
    </Card>
  );
}

/**
 * The filter icon that opens the report filter, then the "Report Filter" button while a condition other
 * than a choice is active, else one chip per choice value of the items' properties.
 */
export function FilterChipBar({ delegate }: { delegate: ReportItemsScrollViewDelegate }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const openFilter = () => runAction(() => delegate.showReportFilter());
  const labelOf = (option: FilterOption) => filterOptionLabel(l10n, option);
  const chips =
    !delegate.hasExtendedFilter && delegate.hasReportItemProperties
      ? sortedFilterOptions(delegate.allFilterOptions, labelOf)
      : [];
  return (
    <Box
      role="toolbar"
      aria-label={l10n.translate("report_items.quick_filters")}
      sx={{
        height: filterBarHeight,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 0.5,
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      <IconButton
        aria-label={l10n.translate("report_items.filter")}
        onClick={openFilter}
        sx={{ flexShrink: 0 }}
      >
        <AppIcon icon={AppIcons.filter} sizeOverride={25} />
      </IconButton>
      {delegate.hasExtendedFilter && (
        <Button variant="text" onClick={openFilter} sx={{ flexShrink: 0 }}>
          {l10n.strings.reportFilter}
        </Button>
      )}
      {chips.map((option) => {
        const selected = delegate.isSelected(option);
        const label = labelOf(option);
        return (
          <Chip
            key={`${option.key}.${option.value ?? ""}`}
            label={label}
            aria-pressed={selected}
            onClick={() => delegate.toggleOption(option)}
            sx={{
              flexShrink: 0,
              ...(selected
                ? {
                    bgcolor: theme.ombrix.selectedChipColor,
                    color: theme.palette.getContrastText(theme.ombrix.selectedChipColor),
                    "&:hover": { bgcolor: theme.ombrix.selectedChipColor },
                  }
                : {}),
            }}
          />
        );
      })}
    </Box>
  );
}

/** "List is Empty" in the large title style, centred in the space it is given. */
export function SimpleEmptyMessage() {
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2, height: "100%" }}
    >
      <Typography variant="h6" component="p" align="center">
        {l10n.strings.emptyList}
      </Typography>
    </Box>
  );
}

/** "No items match the filter" above the button that clears it. */
export function EmptyMessageWithFilter({ onClear }: { onClear: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{
        height: emptyWithFilterHeight,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 2,
      }}
    >
      <Typography variant="h6" component="p" align="center">
        {l10n.strings.emptyListFilter}
      </Typography>
      <Button variant="contained" onClick={onClear}>
        {l10n.strings.cancel}
      </Button>
    </Box>
  );
}

/** The shared view of a section without items: "List is Empty", centred. */
export function EmptySectionText() {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ py: 3, display: "flex", justifyContent: "center" }}>
      <Typography variant="body1" sx={{ opacity: 0.7 }}>
        {l10n.strings.emptyList}
      </Typography>
    </Box>
  );
}

/** The app bar's toggle: its icon shows the other style, which a press stores. */
export function ToggleImageDisplayStyleButton({
  display,
  onToggle,
}: {
  display: ImageTileDisplay;
  onToggle: () => Promise<unknown>;
}) {
  const l10n = useAppLocalizations();
  const toGallery = display === ImageTileDisplay.list;
  return (
    <IconButton
      aria-label={l10n.translate(toGallery ? "report_items.show_gallery" : "report_items.show_list")}
      onClick={() => runAction(onToggle)}
    >
      <AppIcon
        icon={toGallery ? AppIcons.gridLarge : AppIcons.propertyList}
        iconContext={IconContext.appBar}
        sizeOverride={25}
      />
    </IconButton>
  );
}
