/*
 * Draws a delegate's property assignments as a list or as wrapped chips and opens the editing
 * sheet when one is tapped. Names, values, icons and colours come from the formatter, while the
 * delegate supplies the assignments and tells which are being written. No state is kept here: the
 * caller owns the display type, and the toggle merely reports the other type through its callback.
 * Both forms get their tap handler from one shared hook, which yields null for a read-only
 * delegate, and that null turns rows and chips into plain, unpressable elements.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";

import type { PropertyAssignment } from "../../client/model/property_assignment";
import { isBlank } from "../../helpers/string_helpers";
import { PropertyDisplayType } from "../../services/display_types";
import { AppColours, appColourValues } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import { onColourFor } from "../../theme/colour_helpers";
import type { PropertiesFormatter } from "../../theme/properties_formatter";
import type { PropertyChipsDelegate } from "../../view_models/properties/property_chips_delegate";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { runAction } from "../common/uncaught";
import { useScreenContext } from "../scope/app_scope";
import { PropertyIcon } from "./property_icons";
import { showPropertyBottomSheet } from "./property_sheets";

/**
 * The properties of a delegate as a list or as chips. With a callback, the display offers its own
 * toggle between the two; without one (the property sheet has its own) it shows none.
 */
export function PropertyDisplay(props: {
  delegate: PropertyChipsDelegate;
  displayType: PropertyDisplayType;
  onDisplayTypeChanged?: (type: PropertyDisplayType) => void;
}) {
  const { delegate, displayType, onDisplayTypeChanged } = props;
  const toggle =
    onDisplayTypeChanged === undefined ? null : (
      <PropertyDisplayTypeToggleButton displayType={displayType} onChanged={onDisplayTypeChanged} />
    );
  // In the list the toggle floats over the top right corner and takes no room from the rows. With
  // chips it stands beside them in a flex row, and it stays visible even when the chips draw
  // nothing for want of definitions.
  if (displayType === PropertyDisplayType.list)
    return (
      <Box sx={{ position: "relative" }}>
        <PropertyList delegate={delegate} formatter={delegate.propertiesFormatter} />
        {toggle !== null && <Box sx={{ position: "absolute", top: 0, right: 0 }}>{toggle}</Box>}
      </Box>
    );
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <PropertyChips delegate={delegate} />
      </Box>
      {toggle}
    </Box>
  );
}

/** Opens the editing sheet of the assignment, unless the delegate is read-only. */
function useOpenSheet(delegate: PropertyChipsDelegate, formatter: PropertiesFormatter) {
  // Called before the read-only test on purpose: hooks must run in the same order at each render,
  // and a delegate whose flag changes would break that if the return came first.
  const context = useScreenContext();
  // Null instead of a function that does nothing lets callers see the difference and leave out the
  // button role altogether.
  if (delegate.propertiesReadOnly) return null;
  return (assignment: PropertyAssignment) =>
    runAction(() => showPropertyBottomSheet(context, delegate, formatter, assignment));
}

/** One entry per assignment, in order, a divider between two. */
export function PropertyList(props: { delegate: PropertyChipsDelegate; formatter: PropertiesFormatter }) {
  const { delegate, formatter } = props;
  const l10n = useAppLocalizations();
  const strings = useStrings();
  // Fetched once for the whole list, since a hook may not be called inside the map callback below,
  // where the number of rows can change.
  const open = useOpenSheet(delegate, formatter);
  const assignments = delegate.assignments;
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {assignments.map((assignment, index) => {
        const name = formatter.getPropertyName(l10n, assignment);
        // A missing value becomes an empty string, and the minimum height on its line keeps the
        // row as tall as one with a single line of text.
        const value = formatter.getPropertyValue(l10n, assignment) ?? "";
        // Judged by the raw value and not by the formatted text, so the mark still appears if the
        // formatter shows some text for an empty value.
        const unset = isBlank(assignment.value);
        // Goes by way of the definition because writes are tracked per definition; a property that
        // has never been stored can therefore show the progress bar.
        const updating = delegate.isUpdating(delegate.findDefinitionOf(assignment));
        // Built once and then placed either in a button or straight in the list item, so read-only
        // and editable rows look alike.
        const entry = (
          <Box sx={{ position: "relative", width: "100%", px: 2, py: 1, textAlign: "start" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
              {formatter.iconFor(assignment) === null ? (
                <AppIcon icon={AppIcons.infoOutline} sizeOverride={12} />
              ) : (
                <PropertyIcon formatter={formatter} assignment={assignment} sizeOverride={12} />
              )}
              <Typography sx={{ fontSize: 12, flex: 1 }} color="text.secondary">
                {name}
              </Typography>
            </Box>
            {updating && <LinearProgress aria-label={strings.working} sx={{ my: 0.5 }} />}
            <Typography variant="body1" sx={{ minHeight: "1.5em", overflowWrap: "anywhere" }}>
              {value}
            </Typography>
            {unset && (
              <Box
                role="img"
                aria-label={strings.propertiesNotSet}
                sx={{
                  position: "absolute",
                  right: 8,
                  bottom: 8,
                  width: 8,
                  height: 8,
                  borderRadius: "50%",
                  bgcolor: appColourValues[AppColours.warning],
                }}
              />
            )}
          </Box>
        );
        // The index is part of the key because assignments may share a definition or have none,
        // giving "x:0" and "x:1". Dividers are list items, as a ul requires, and hidden from
        // assistive technology so they do not count as entries; three assignments get two
        // dividers.
        return (
          <Fragment key={`${assignment.propertyDefinitionId ?? "x"}:${index}`}>
            <li>
              {open === null ? (
                entry
              ) : (
                <ButtonBase sx={{ display: "block", width: "100%" }} onClick={() => open(assignment)}>
                  {entry}
                </ButtonBase>
              )}
            </li>
            {index < assignments.length - 1 && <Divider component="li" aria-hidden />}
          </Fragment>
        );
      })}
    </Box>
  );
}

/** One chip per assignment, wrapped over lines; nothing while the scope has no definitions. */
export function PropertyChips(props: { delegate: PropertyChipsDelegate }) {
  const { delegate } = props;
  // The definitions decide, not the assignments, so stored values alone draw no chips. This
  // component calls no hooks, which is why it may return early.
  if (delegate.definitions.length === 0) return null;
  const formatter = delegate.propertiesFormatter;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, py: 0.5 }}>
      {delegate.assignments.map((assignment, index) => (
        <PropertyChip
          key={`${assignment.propertyDefinitionId ?? "x"}:${index}`}
          assignment={assignment}
          delegate={delegate}
          formatter={formatter}
        />
      ))}
    </Box>
  );
}

/**
 * Shows one assignment as a chip that carries its colour, icon and text. It calls the sheet hook
 * itself, so chips in a row need no handler from their parent.
 */
export function PropertyChip(props: {
  assignment: PropertyAssignment;
  delegate: PropertyChipsDelegate;
  formatter: PropertiesFormatter;
}) {
  const { assignment, delegate, formatter } = props;
  const l10n = useAppLocalizations();
  const open = useOpenSheet(delegate, formatter);
  const updating = delegate.isUpdating(delegate.findDefinitionOf(assignment));
  const colour = formatter.getColorFor(assignment);
  const icon = formatter.iconFor(assignment);
  // A running write takes precedence: the spinner replaces the icon. With neither, undefined
  // leaves the chip without an avatar.
  const avatar = updating ? (
    <CircularProgress size={18} aria-hidden />
  ) : icon === null ? undefined : (
    <Box component="span" sx={{ display: "inline-flex", bgcolor: "transparent !important" }}>
      <PropertyIcon formatter={formatter} assignment={assignment} />
    </Box>
  );
  // An undefined onClick keeps the chip from acting as a button. The false busy state also becomes
  // undefined, so the attribute is left out. The hover rule repeats the property's colour because
  // a clickable chip would otherwise change to its default hover background and the text colour
  // chosen for this one might no longer suit.
  return (
    <Chip
      avatar={avatar}
      label={formatter.getPropertyText(l10n, assignment)}
      onClick={open === null ? undefined : () => open(assignment)}
      aria-busy={updating || undefined}
      sx={{
        maxWidth: "100%",
        ...(colour === null ? {} : { bgcolor: colour, color: onColourFor(colour) }),
        "&:hover": colour === null ? {} : { bgcolor: colour },
      }}
    />
  );
}

/** The icon of the other display type; a tap switches to it. */
export function PropertyDisplayTypeToggleButton(props: {
  displayType: PropertyDisplayType;
  onChanged: (type: PropertyDisplayType) => void;
}) {
  const strings = useStrings();
  // Label, icon and reported type all hang on this one flag: while chips are shown, the button
  // bears the list icon and reports the list type.
  const toList = props.displayType === PropertyDisplayType.chips;
  return (
    <IconButton
      aria-label={toList ? strings.propertiesShowList : strings.propertiesShowChips}
      onClick={() => props.onChanged(toList ? PropertyDisplayType.list : PropertyDisplayType.chips)}
      sx={{ width: 35, height: 35, p: 0 }}
    >
      <AppIcon icon={toList ? AppIcons.propertyList : AppIcons.propertyChips} sizeOverride={25} />
    </IconButton>
  );
}
