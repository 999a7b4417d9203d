// The side drawer of the root home: who is logged in, the current membership with its quotas, the
// memberships to switch between, the connection switch and the ways to the other screens.
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Collapse from "@mui/material/Collapse";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef, useState } from "react";

import headerCloudUrl from "../../assets/header_cloud.svg";
import type { Membership } from "../../client/model/membership";
import * as memberships from "../../data/helpers/membership_helpers";
import { AppColours } from "../../theme/app_colours";
import type { IconContext } from "../../theme/app_icons";
import { AppIcons } from "../../theme/app_icons";
import { AppTheme } from "../../theme/app_theme";
import type { HomeViewModel } from "../../view_models/home/home_view_model";
import { AppIcon } from "../common/app_icon";
import { AppImage } from "../common/app_image";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { PullToRefreshIndicator, usePullToRefresh } from "../common/pull_to_refresh";
import { runAction } from "../common/uncaught";
import { useUrlOpener } from "../common/url_opener_hook";
import { UserAvatar } from "../common/user_avatar";

/**
 * One theme object for the whole module; the usage bars take their danger colour from it and the
 * membership tiles their scope icon.
 */
const appTheme = new AppTheme();

/** One quota: its label, the count over the maximum, a usage bar (danger above 90 %) and its icon. */
export function ResourceCount(props: {
  label?: string | null;
  icon: AppIcons;
  iconContext?: IconContext | null;
  count: number;
  max: number;
}) {
  const { count, max } = props;
  // The bar takes 0 to 100, so usage over the quota is capped: 120 of 100 gives 100, and 30 of 40
  // gives 75. A maximum of 0 gives 0 instead of dividing by zero.
  const value = max > 0 ? Math.min(100, (count / max) * 100) : 0;
  // Compared on the raw count, not on the capped bar value, and strictly: 90 of 100 keeps the
  // normal colour, 91 turns to danger.
  const danger = count > 0.9 * max;
  // Undefined and null both mean no label, so the row then starts with the numbers.
  const label = props.label ?? null;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center", width: "100%" }}>
      {label !== null && <Typography variant="body2">{label}</Typography>}
      <Typography variant="body2" sx={{ whiteSpace: "nowrap" }}>{`${count}/${max}`}</Typography>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label={`${count}/${max}`}
        sx={(theme) => ({
          flex: 1,
          height: 6,
          borderRadius: 3,
          bgcolor: theme.palette.action.focus,
          "& .MuiLinearProgress-bar": {
            bgcolor: danger ? appTheme.retrieveAppColour(AppColours.danger) : theme.palette.primary.main,
          },
        })}
      />
      <AppIcon icon={props.icon} iconContext={props.iconContext ?? null} sizeOverride={20} />
    </Stack>
  );
}

/** The image quota and, when the membership carries one, the user quota. */
export function MembershipResourceCount(props: {
  membership: Membership;
  iconContext?: IconContext | null;
  showLabels: boolean;
}) {
  const strings = useStrings();
  const { membership, showLabels } = props;
  // The non-null assertions on the counts and maxima rest on the hasImageCount and hasUserCount
  // checks in front of them; keep each pair together. A membership with neither quota leaves an
  // empty stack.
  return (
    <Stack spacing={0.5} sx={{ width: "100%" }}>
      {memberships.hasImageCount(membership) && (
        <ResourceCount
          label={showLabels ? strings.images : null}
          icon={AppIcons.image}
          iconContext={props.iconContext}
          count={membership.imageCount!}
          max={membership.maxImages!}
        />
      )}
      {memberships.hasUserCount(membership) && (
        <ResourceCount
          label={showLabels ? strings.users : null}
          icon={AppIcons.person}
          iconContext={props.iconContext}
          count={membership.userCount!}
          max={membership.maxUsers!}
        />
      )}
    </Stack>
  );
}

/** The title of the current membership: the company name, else the word for its kind. */
function useMembershipTitle(viewModel: HomeViewModel): string {
  const localizations = useAppLocalizations();
  // Each fallback is taken only on null or undefined. An empty company name therefore stays empty
  // instead of giving way to the scope's word, and MembershipCard leaves out its title row when
  // the result is empty.
  return (
    viewModel.companyName ??
    localizations.translateMembershipScope(viewModel.currentMembership.scopeType) ??
    ""
  );
}

function DrawerHeader({ viewModel }: { viewModel: HomeViewModel }) {
  const strings = useStrings();
  // The user may be null; the header is then still drawn, with empty name and email and an avatar
  // without an image path.
  const user = viewModel.user;
  const content = (
    <Stack spacing={1} sx={{ alignItems: "flex-start", width: "100%", p: 2, pt: 3, color: "common.white" }}>
      <UserAvatar imagePath={user?.iconUrl ?? null} />
      <Box sx={{ minWidth: 0, width: "100%", textAlign: "start" }}>
        <Typography variant="subtitle1" noWrap sx={{ fontWeight: 500 }}>
          {user?.name ?? ""}
        </Typography>
        <Typography variant="body2" noWrap>
          {user?.email ?? ""}
        </Typography>
      </Box>
    </Stack>
  );
  // Shared by both forms of the header below, so that it looks the same whether or not it can be
  // pressed.
  const background = {
    backgroundImage: `url("${headerCloudUrl}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
    width: "100%",
    display: "block",
  };
  // Without a user there is no account to open, so the header is a plain box rather than a button.
  if (user === null) return <Box sx={background}>{content}</Box>;
  return (
    <ButtonBase
      aria-label={strings.homeOpenAccount}
      onClick={() => runAction(() => viewModel.dependencies.router.pushAccount())}
      sx={background}
    >
      {content}
    </ButtonBase>
  );
}

function MembershipCard(props: { viewModel: HomeViewModel; close: () => void }) {
  const strings = useStrings();
  const { viewModel } = props;
  const current = viewModel.currentMembership;
  const title = useMembershipTitle(viewModel);
  // Null stands for a space this member may not view. The same value decides the layout further
  // down: a null leaves the card without its pressable area, so there is no handler that silently
  // does nothing.
  const open = memberships.denyViewSpace(current)
    ? null
    : () => {
        // The drawer closes before the space's screen is pushed, so it is not still open when the
        // user comes back.
        props.close();
        // Only the owner may delete the space; the server refuses anyone else.
        runAction(() => viewModel.dependencies.router.pushSpaceView(current, current.isSpaceOwner === true));
      };
  // Built once and placed either directly in the card or inside its pressable area. The
  // membership's icon sits in the title row, so an empty title hides the icon too. The quotas go
  // without labels here, leaving their icons to tell them apart.
  const body = (
    <Stack spacing={1} sx={{ p: 1.5 }}>
      {title !== "" && (
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          {current.iconUrl !== null && (
            <AppImage imagePath={current.iconUrl} height={32} limitCacheHeight alt="" />
          )}
          <Typography variant="subtitle1" sx={{ fontWeight: 500, minWidth: 0 }} noWrap>
            {title}
          </Typography>
        </Stack>
      )}
      <MembershipResourceCount membership={current} showLabels={false} />
    </Stack>
  );
  // The pressable form carries a label of its own, made of the open space text and the title, for
  // screen readers.
  return (
    <Card variant="outlined" sx={{ mx: 1, my: 1 }}>
      {open === null ? (
        body
      ) : (
        <CardActionArea aria-label={`${strings.homeOpenSpace}: ${title}`} onClick={open}>
          {body}
        </CardActionArea>
      )}
    </Card>
  );
}

/** A membership of the shared list: right-aligned title and scope icon; the current one stands out. */
function MemberListTile(props: { viewModel: HomeViewModel; membership: Membership; isCurrent: boolean }) {
  const strings = useStrings();
  const { membership, isCurrent } = props;
  // Pressing a tile hands its membership to accessMembership, and the tile of the current
  // membership is no exception. Nothing here closes the drawer. The current tile is marked by
  // aria-current as well as by its larger text and icon, so the mark does not depend on sight.
  return (
    <ListItemButton
      aria-current={isCurrent ? "true" : undefined}
      onClick={() => runAction(() => props.viewModel.accessMembership(membership))}
      sx={{ justifyContent: "flex-end", gap: 1.5, pr: 2, minHeight: 44 }}
    >
      <Typography
        variant={isCurrent ? "body1" : "body2"}
        sx={{ textAlign: "end", minWidth: 0, overflowWrap: "anywhere", fontWeight: isCurrent ? 500 : 400 }}
      >
        {membership.shortTitle ?? strings.noDescription}
      </Typography>
      <Box sx={{ opacity: isCurrent ? 1 : 0.54, display: "flex", width: 35, justifyContent: "center" }}>
        <AppIcon icon={appTheme.membershipScopeIcon(membership)} sizeOverride={isCurrent ? 35 : 25} />
      </Box>
    </ListItemButton>
  );
}

function SharedWithMe({ viewModel }: { viewModel: HomeViewModel }) {
  const strings = useStrings();
  // The list starts folded, and the state is local, so it is lost when this component unmounts.
  // The tiles themselves exist only while the list is unfolded, because the Collapse below
  // unmounts its content.
  const [expanded, setExpanded] = useState(false);
  const list = viewModel.membership;
  // May be null, and list entries may lack an id too. The null check in the tile's isCurrent keeps
  // two missing ids from matching, which would otherwise mark every entry without an id as the
  // current one.
  const currentId = viewModel.currentMembership.id;
  // The empty text waits for hasLoaded, so a list still being fetched is not reported as empty. A
  // membership without an id takes its position as key, the third entry being m2; such a key moves
  // with the order of the list.
  return (
    <>
      <ListItemButton aria-expanded={expanded} onClick={() => setExpanded(!expanded)} sx={{ minHeight: 50 }}>
        <ListItemIcon sx={{ minWidth: 44 }}>
          <AppIcon icon={AppIcons.people} />
        </ListItemIcon>
        <ListItemText primary={strings.shareWithMe} />
        {expanded ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
      </ListItemButton>
      <Collapse in={expanded} unmountOnExit>
        <List dense disablePadding aria-label={strings.shareWithMe}>
          {viewModel.hasLoaded && list.length === 0 && (
            <Typography variant="body2" sx={{ px: 2, py: 1, textAlign: "end" }}>
              {strings.emptyList}
            </Typography>
          )}
          {list.map((membership, index) => (
            <MemberListTile
              key={membership.id ?? `m${index}`}
              viewModel={viewModel}
              membership={membership}
              isCurrent={currentId !== null && membership.id === currentId}
            />
          ))}
        </List>
      </Collapse>
    </>
  );
}

/** A row 50 high: the icon (with a dot while `badge`) and the label. */
function SystemSettingsDrawerListTile(props: {
  icon: AppIcons;
  label: string;
  onTap: () => unknown;
  badge?: boolean;
}) {
  // Made once because it is drawn either alone or wrapped in the dot badge.
  const icon = <AppIcon icon={props.icon} />;
  // onTap is handed to runAction uncalled, so both what it throws and the promise it may return
  // arrive there. Entries should return their promise where they have one.
  return (
    <ListItemButton onClick={() => runAction(props.onTap)} sx={{ minHeight: 50 }}>
      <ListItemIcon sx={{ minWidth: 44 }}>
        {props.badge === true ? (
          <Badge variant="dot" color="error" overlap="circular">
            {icon}
          </Badge>
        ) : (
          icon
        )}
      </ListItemIcon>
      <ListItemText primary={props.label} />
    </ListItemButton>
  );
}

/**
 * The drawer's content. The header, the settings, the trash bin, the pending uploads and the survey
 * leave the drawer open under the screen they push; the other entries close it first.
 */
export function CloudHomeViewDrawer(props: { viewModel: HomeViewModel; close: () => void }) {
  const strings = useStrings();
  const opener = useUrlOpener();
  const { viewModel, close } = props;
  const router = viewModel.dependencies.router;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The ref must sit on the box that really scrolls, which is the inner one below, since the pull
  // gesture is followed on that element. The returned controller drives the indicator above it,
  // and a pull reloads the user.
  const refresh = usePullToRefresh(scrollRef, () => viewModel.reloadUser());
  const current = viewModel.currentMembership;
  // The card needs both an id and an image quota. A membership that carries only a user quota gets
  // no card, and with it no way from here to its space.
  const showCard = current.id !== null && memberships.hasImageCount(current);
  // The drawer closes first, then the handler waits for the help screen's result. Only an explicit
  // true shows the success message; leaving the screen with any other result shows nothing.
  const helpAndFeedback = async () => {
    close();
    const sent = await router.pushHelpAndFeedback<boolean>();
    if (sent === true) viewModel.dependencies.notificationChannel.showMessage(strings.success);
  };
  // The first row switches with the connection state under the same icon: while offline it offers
  // to connect, otherwise to go offline. The remaining rows do not depend on that state.
  const entries: ReactNode = (
    <List disablePadding>
      {viewModel.isOffline ? (
        <SystemSettingsDrawerListTile
          icon={AppIcons.offline}
          label={strings.connectToServer}
          onTap={() => {
            // Closed before the check starts, so the drawer does not stay open while the
            // connection is tested. The check's result is returned so that it reaches runAction.
            close();
            return viewModel.checkConnectionStatus();
          }}
        />
      ) : (
        <SystemSettingsDrawerListTile
          icon={AppIcons.offline}
          label={strings.goOffline}
          onTap={() => {
            close();
            viewModel.goOffline();
          }}
        />
      )}
      <SystemSettingsDrawerListTile
        icon={AppIcons.settings}
        label={strings.settings}
        onTap={() => router.pushSettings()}
      />
      <SystemSettingsDrawerListTile
        icon={AppIcons.help}
        label={strings.helpAndFeedback}
        onTap={helpAndFeedback}
      />
      <SystemSettingsDrawerListTile
        icon={AppIcons.trash}
        label={strings.trashbin}
        onTap={() => router.pushTrashBin(viewModel.companyName ?? "", current)}
      />
      <SystemSettingsDrawerListTile
        icon={AppIcons.cloudUpload}
        label={strings.pendingUpload}
        badge={viewModel.hasUploads}
        onTap={() => router.pushPendingUploads()}
      />
      <SystemSettingsDrawerListTile
        icon={AppIcons.description}
        label={strings.surveyPrompt}
        onTap={() => opener.openSurvey()}
      />
    </List>
  );
  // The outer box is positioned and clips its overflow, which gives the indicator a fixed frame,
  // while the inner box does the scrolling. Moving the overflow to the outer box would part the
  // scroll from the ref used by the pull gesture.
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <PullToRefreshIndicator controller={refresh} />
      <Box ref={scrollRef} sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}>
        <DrawerHeader viewModel={viewModel} />
        {showCard && <MembershipCard viewModel={viewModel} close={close} />}
        <List disablePadding>
          <SharedWithMe viewModel={viewModel} />
        </List>
        <Box sx={(theme) => ({ borderTop: `1px solid ${alpha(theme.palette.divider, 1)}` })}>{entries}</Box>
      </Box>
    </Box>
  );
}
