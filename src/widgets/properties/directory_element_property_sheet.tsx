/*
 * Draws the bottom sheet for one directory element and hands its taps on to the router, a dialog
 * and the user's preferences. The outer component subscribes to the delegate's view model; a
 * change there redraws it together with the map button, facts table and collaborator list, which
 * read the same delegate while rendering. Local state holds two display choices: list or chips for
 * the properties, and whether the collaborator list is expanded. Decisions such as whether
 * collaborators appear and how many rows a collapsed list has come from the property sheet rules
 * module. Calls to the router, the dialog and the preferences start inside runAction.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { visuallyHidden } from "@mui/utils";
import { useState } from "react";

import type { Membership } from "../../client/model/membership";
import type { DateTime } from "../../helpers/date_time";
import { isBlank } from "../../helpers/string_helpers";
import { weekdayDateText } from "../../lang/date_formats";
import { AppTokens } from "../../services/app_tokens";
import { showInformationDialog } from "../../services/dialogs";
import type { PropertyDisplayType } from "../../services/display_types";
import { appColourValues } from "../../theme/app_colours";
import { AppIcons, IconContext } from "../../theme/app_icons";
import {
  collaboratorsVisible,
  collapsedMemberCount,
  listedMembers,
  membershipStatusColour,
  membershipTitle,
  privilegeLabels,
  reportViewerCount,
  sheetHistory,
} from "../../view_models/properties/directory_property_sheet_rules";
import type { DirectoryElementPropertySheetDelegate } from "../../view_models/properties/property_chips_delegate";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { CategoryChip, TitleLabel } from "../common/title_label";
import { runAction } from "../common/uncaught";
import { useScreenContext } from "../scope/app_scope";
import { useViewModelVersion } from "../scope/view_model_scope";
import { PropertyDisplay, PropertyDisplayTypeToggleButton } from "./property_display";

/** The height of the sheet's body: a fixed share of the window, whatever the sheet's content. */
export function propertySheetBodyHeight(windowHeight: number): number {
  // Nine sixteenths of the window less 75 pixels for what lies outside the body: a window 800 high
  // gives 450 - 75 = 375. The result is positive for windows taller than about 133 pixels.
  return (windowHeight * 9) / 16 - 75;
}

/**
 * The body of the bottom sheet that describes a space, folder or report: titles, collaborators, facts and
 * editable properties, all read from the delegate at each drawing, which follows its view model.
 */
export function DirectoryElementPropertySheet({
  delegate,
  close,
}: {
  delegate: DirectoryElementPropertySheetDelegate;
  /** Closes the sheet (before the map opens, which would lie under it). */
  close: () => void;
}) {
  // The return value is not needed: the call ties this component to the view model's version.
  // Without it the delegate's getters would be read once and the sheet would go stale until
  // something else made it render.
  useViewModelVersion(delegate.viewModel);
  const strings = useStrings();
  const theme = useTheme();
  const viewModel = delegate.viewModel;
  const preferences = viewModel.dependencies.locator.locator.get(AppTokens.userPreferences);
  // The saved preference is just the starting value. Once the sheet is mounted the local state
  // decides, so a later change of the preference elsewhere does not switch an open sheet.
  const [displayType, setDisplayType] = useState<PropertyDisplayType>(preferences.propertyDisplayType);
  const element = delegate.element;
  const longTitle = element.longTitle;
  // Depends on the app's configuration as well as the user's own membership. When it is false the
  // whole collaborator section is left out, and the invite button goes with it.
  const showCollaborators = collaboratorsVisible(viewModel.appConfig, viewModel.currentMembership);
  // The state changes first, so the display switches at once without waiting for the preference to
  // be saved. A failed save does not switch it back.
  const changeDisplayType = (type: PropertyDisplayType) => {
    setDisplayType(type);
    runAction(() => preferences.setPropertyDisplayType(type));
  };
  // The window height is read during rendering and nothing here listens for a resize, so the body
  // takes a new height at the next render. An element with a null id gets the offline label. The
  // toggle sits in the divider row and appears once there are assignments; PropertyDisplay is
  // given no callback, which keeps it from drawing a second one.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", px: 2, pb: 1 }}>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <AppIcon icon={AppIcons.modalHandle} sizeOverride={25} colour={theme.palette.text.disabled} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 40 }}>
        {element.id === null && <TitleLabel text={strings.offline} />}
        <Typography
          variant="body1"
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: "1.1rem",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {element.shortTitle ?? ""}
        </Typography>
        {delegate.categoryLabel !== null && delegate.categoryLabel !== "" && (
          <CategoryChip label={delegate.categoryLabel} />
        )}
        {delegate.hasMap && <MapButton delegate={delegate} close={close} />}
      </Box>
      <Box
        sx={{
          height: propertySheetBodyHeight(window.innerHeight),
          overflowY: "auto",
          borderTop: 1,
          borderColor: "divider",
        }}
      >
        {longTitle !== null && longTitle !== "" && (
          <>
            <Typography variant="body2" sx={{ py: 1 }}>
              {longTitle}
            </Typography>
            <Divider />
          </>
        )}
        {showCollaborators && (
          <>
            <ResourceMembershipList delegate={delegate} />
            <Divider />
          </>
        )}
        <FactsTable delegate={delegate} />
        <Box component="section" aria-label={strings.properties}>
          <Typography component="h3" sx={visuallyHidden}>
            {strings.properties}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Divider sx={{ flex: 1 }} />
            {delegate.assignments.length > 0 && (
              <PropertyDisplayTypeToggleButton displayType={displayType} onChanged={changeDisplayType} />
            )}
          </Box>
          <PropertyDisplay delegate={delegate} displayType={displayType} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shown when the delegate says it has a map, which does not promise that an item has a position.
 * That is settled at the tap, when the located items are read afresh.
 */
function MapButton({
  delegate,
  close,
}: {
  delegate: DirectoryElementPropertySheetDelegate;
  close: () => void;
}) {
  const strings = useStrings();
  const context = useScreenContext();
  const open = async () => {
    const located = delegate.locatedReportItems;
    // Without a located item the user gets a notice, and the early return skips close, so the
    // sheet is still there once the dialog is dismissed.
    if (located.length === 0) {
      await showInformationDialog(context, strings.information, strings.gpsDataUnavailable);
      return;
    }
    close();
    await delegate.viewModel.dependencies.router.pushGoogleMapsView(
      located,
      delegate.element.shortTitle ?? "",
    );
  };
  return (
    <Button onClick={() => runAction(open)} startIcon={<AppIcon icon={AppIcons.map} sizeOverride={25} />}>
      {strings.map}
    </Button>
  );
}

/**
 * Builds label and value pairs and drops those whose value is null, so a fact is hidden by turning
 * it into null rather than by a condition in the markup.
 */
function FactsTable({ delegate }: { delegate: DirectoryElementPropertySheetDelegate }) {
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const element = delegate.element;
  // Passes null through, which makes the row of an unknown time disappear; other times are
  // formatted in the locale of the app.
  const date = (time: DateTime | null) => (time === null ? null : weekdayDateText(l10n.locale, time));
  const viewers = reportViewerCount(delegate.members);
  // Zero is treated in two ways: an item count of 0 is shown as "0", while 0 report viewers become
  // null and lose their row. Three viewers read "3/10". The labels also serve as React keys, so
  // two rows must not share one.
  const rows: [string, string | null][] = [
    [strings.updated, date(element.updatedAt)],
    [strings.created, date(element.createdAt)],
    [strings.items, delegate.itemCount === null ? null : String(delegate.itemCount)],
    [strings.reportViewers, viewers === 0 ? null : `${viewers}/10`],
  ];
  // The wrapper of each pair has display "contents", so the term and its value become cells of the
  // two-column grid themselves and the labels line up across rows.
  return (
    <Box
      component="dl"
      sx={{ display: "grid", gridTemplateColumns: "max-content 1fr", columnGap: 2, rowGap: 0.5, my: 1.5 }}
    >
      {rows
        .filter(([, value]) => value !== null)
        .map(([label, value]) => (
          <Box key={label} sx={{ display: "contents" }}>
            <Typography component="dt" variant="body2">
              {label}
            </Typography>
            <Typography component="dd" variant="body1" sx={{ m: 0 }}>
              {value}
            </Typography>
          </Box>
        ))}
    </Box>
  );
}

/**
 * Lists the members with an invite button above them. A tile and the invite button lead to the
 * same membership view and differ in the membership they pass.
 */
function ResourceMembershipList({ delegate }: { delegate: DirectoryElementPropertySheetDelegate }) {
  const strings = useStrings();
  const [expanded, setExpanded] = useState(false);
  const viewModel = delegate.viewModel;
  const listed = listedMembers(delegate.members);
  // Cuts the list for display only. The tests further down use the length of the full list, so the
  // button to show less stays in place while the list is expanded.
  const shown = expanded ? listed : listed.slice(0, collapsedMemberCount);
  // Null asks for a new invitation, a membership opens that one. The current membership and the
  // sheet's history are read at the tap, not when the list was drawn.
  const open = (membership: Membership | null) =>
    runAction(() =>
      viewModel.dependencies.router.pushMembershipView(viewModel.currentMembership, sheetHistory(viewModel), {
        membership,
      }),
    );
  // Members without an id get a key from their position, such as "new-2", so several of them can
  // stand in the list together.
  return (
    <Box component="section" aria-label={strings.collaborators} sx={{ py: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="subtitle1" sx={{ flex: 1 }}>
          {strings.collaborators}
        </Typography>
        <Button variant="contained" onClick={() => open(null)}>
          {strings.invite}
        </Button>
      </Box>
      <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0 }}>
        {shown.map((m, index) => (
          <MembershipTile key={m.id ?? `new-${index}`} membership={m} onTap={() => open(m)} />
        ))}
      </Box>
      {listed.length > collapsedMemberCount && (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button variant="contained" onClick={() => setExpanded(!expanded)}>
            {expanded ? strings.showLess : strings.showAll}
          </Button>
        </Box>
      )}
      {listed.length === 0 && (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 1 }}>
          <AppIcon icon={AppIcons.person} sizeOverride={25} />
          <Typography variant="body2">{strings.inviteCollaborators}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The entire tile is one button. Its aria-label is the title alone, which replaces the inner text
 * as the accessible name, so the privilege labels are not part of that name.
 */
function MembershipTile({ membership, onTap }: { membership: Membership; onTap: () => void }) {
  const l10n = useAppLocalizations();
  // Null means the status has no colour of its own, and the avatar then takes the theme's primary
  // colour; otherwise the value is a key into the app's colour table.
  const colour = membershipStatusColour(membership);
  const title = membershipTitle(membership);
  return (
    <Box component="li">
      <ButtonBase
        onClick={onTap}
        aria-label={title}
        sx={{ display: "block", width: "100%", textAlign: "left", py: 1, borderRadius: 1 }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box
            sx={(theme) => ({
              width: 32,
              height: 32,
              borderRadius: "50%",
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              bgcolor: colour === null ? "primary.main" : appColourValues[colour],
              color: theme.ombrix.onPrimary,
            })}
          >
            <AppIcon icon={AppIcons.person} iconContext={IconContext.button} sizeOverride={25} />
          </Box>
          <Typography variant="body1" noWrap sx={{ minWidth: 0 }}>
            {isBlank(title) ? "" : title}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1.5, pl: 5 }}>
          {privilegeLabels(membership, l10n).map((label) => (
            <Box key={label} sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <AppIcon icon={AppIcons.check} sizeOverride={16} />
              <Typography variant="body2" sx={{ fontSize: "0.75rem" }}>
                {label}
              </Typography>
            </Box>
          ))}
        </Box>
      </ButtonBase>
    </Box>
  );
}
