/*
 * Draws the home view's list of memberships as one centred column with a heading and one row for
 * each entry in the given array, in the order given. A row works out its subtitle as a
 * localization key first and translates it only when drawn, so the choice of subtitle stays a
 * plain function that needs no component. Nothing here holds state: a tap goes to the view model
 * through runAction, and the list changes when its parent passes other props.
 */
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";

import type { Membership } from "../../client/model/membership";
import { AppTheme } from "../../theme/app_theme";
import type { HomeViewModel } from "../../view_models/home/home_view_model";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations } from "../common/localization_scope";
import { runAction } from "../common/uncaught";

/**
 * One instance serves all tiles, so a redraw of the list does not build a theme per row.
 */
const appTheme = new AppTheme();

/**
 * Under a membership's title: "Pending Deletion" for the owner of a space being deleted, "Inactive" for
 * an accepted membership that is not active; an open invitation has none.
 */
export function membershipSubtitleKey(membership: Membership): string | null {
  // Tested before the inactive case, so an owner's space that is both awaiting deletion and
  // inactive reads as pending deletion. The strict comparisons treat null or undefined flags as
  // not set; once isDeleted is true this case no longer applies.
  if (membership.willBeDeleted === true && membership.isDeleted !== true && membership.isSpaceOwner === true)
    return "pending_deletion";
  // Only null in accepted counts as an open invitation. With isActive false and accepted null the
  // function falls through and gives no subtitle.
  if (membership.isActive !== true && membership.accepted !== null) return "inactive";
  return null;
}

/**
 * The title falls back to the "no description" text for a null or undefined shortTitle; an empty
 * string is shown as it is.
 */
function MembershipTile({ membership, viewModel }: { membership: Membership; viewModel: HomeViewModel }) {
  const localizations = useAppLocalizations();
  const subtitle = membershipSubtitleKey(membership);
  return (
    <ListItemButton onClick={() => runAction(() => viewModel.accessMembership(membership))}>
      <ListItemIcon sx={{ minWidth: 44 }}>
        <AppIcon icon={appTheme.membershipScopeIcon(membership)} />
      </ListItemIcon>
      <ListItemText
        primary={membership.shortTitle ?? localizations.strings.noDescription}
        secondary={subtitle === null ? null : localizations.translate(subtitle)}
      />
    </ListItemButton>
  );
}

/** "Shared with Me" and a tile per membership; a tap accepts, restores, switches to or opens it. */
export function MembershipTileList(props: { viewModel: HomeViewModel; memberships: readonly Membership[] }) {
  const localizations = useAppLocalizations();
  // The key is the membership's id, so a row keeps its identity when the order changes. Without an
  // id it is the position, such as "m3", which then stays with the place and not with the
  // membership.
  return (
    <Box sx={{ width: "100%", maxWidth: 560, mx: "auto", px: 1, py: 2 }}>
      <Typography variant="h6" component="h2" sx={{ px: 2, pb: 1 }}>
        {localizations.strings.shareWithMe}
      </Typography>
      <List aria-label={localizations.strings.shareWithMe}>
        {props.memberships.map((membership, index) => (
          <MembershipTile
            key={membership.id ?? `m${index}`}
            membership={membership}
            viewModel={props.viewModel}
          />
        ))}
      </List>
    </Box>
  );
}
