// What the home shows when its list is empty: the first case of the view model's choice.
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import { AppURL } from "../../config/app_url";
import { titleCase } from "../../lang/title_case";
import type { ScreenContext } from "../../services/screen_context";
import { AppIcons } from "../../theme/app_icons";
import type { HomeViewModel } from "../../view_models/home/home_view_model";
import { HomeEmptyView } from "../../view_models/home/home_view_rules";
import { OfflineExplanationWithRetry } from "../common/connection_banners";
import { FloatingIcon } from "../common/floating_icon";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { EmptyContainerActions } from "../common/operation_sheet";
import { runAction } from "../common/uncaught";
import { useUrlOpener } from "../common/url_opener_hook";
import { MembershipTileList } from "./membership_tile_list";
import { openCreateReport, openCreateReportGroup } from "./new_directory_element_sheet";

/** A centred message: a heading, the text and an optional action. */
function EmptyMessage(props: { heading: string; text?: string; action?: ReactNode }) {
  // The text is tested against undefined, not for being empty, so an empty string would still take
  // up a row. An action left undefined renders nothing, which lets callers pass a conditional
  // button straight through.
  return (
    <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center", p: 3, maxWidth: 520, mx: "auto" }}>
      <Typography variant="h6" component="h2">
        {props.heading}
      </Typography>
      {props.text !== undefined && <Typography variant="body1">{props.text}</Typography>}
      {props.action}
    </Stack>
  );
}

function QuillowCloudButton() {
  const strings = useStrings();
  const opener = useUrlOpener();
  // The page opens in the in-app web view, so the user stays inside the app. The new account
  // message and the owner's form of the expired membership share this button.
  return (
    <Button variant="contained" onClick={() => opener.open(AppURL.quillow, { inAppWebView: true })}>
      {strings.quillowCloud}
    </Button>
  );
}

function NewAccountMessage() {
  const strings = useStrings();
  return (
    <EmptyMessage
      heading={strings.emptyList}
      text={strings.emptyAccountMessage}
      action={<QuillowCloudButton />}
    />
  );
}

function ExpiredMembership({ viewModel }: { viewModel: HomeViewModel }) {
  const localizations = useAppLocalizations();
  const strings = localizations.strings;
  // A missing or null flag counts as not being the owner. This one value picks both the text and
  // the button, so a non-owner reads the general explanation and gets no button.
  const owner = viewModel.currentMembership.isSpaceOwner === true;
  return (
    <EmptyMessage
      heading={localizations.translate("inactive")}
      text={owner ? strings.inactiveExplanationOwner : strings.inactiveExplanationGeneral}
      action={owner ? <QuillowCloudButton /> : undefined}
    />
  );
}

function ScheduledForDeletion({ viewModel }: { viewModel: HomeViewModel }) {
  const localizations = useAppLocalizations();
  const strings = localizations.strings;
  // The two branches differ in heading, text and button, and also in the call: the owner's restore
  // button passes the current membership to accessMembership, the other button passes none. Keep
  // that argument when changing either branch. Both calls go through runAction, so that a failure
  // does not end in the click handler.
  if (viewModel.currentMembership.isSpaceOwner === true)
    return (
      <EmptyMessage
        heading={localizations.translate("ErrorType.authorisation.spacePendingDeletion")}
        action={
          <Button
            variant="contained"
            onClick={() => runAction(() => viewModel.accessMembership(viewModel.currentMembership))}
          >
            {strings.appDataElementOperationsRestore}
          </Button>
        }
      />
    );
  // Anyone but the owner, including a member whose flag is missing, gets no restore button here,
  // only the explanation and a button to acknowledge it.
  return (
    <EmptyMessage
      heading={strings.pendingDeletion}
      text={strings.inactiveExplanationGeneral}
      action={
        <Button variant="contained" onClick={() => runAction(() => viewModel.accessMembership())}>
          {strings.ok}
        </Button>
      }
    />
  );
}

/** The help box of an empty space or folder: its three ways to fill it. */
function EmptyFolderContainerHelpDialog(props: { viewModel: HomeViewModel }) {
  const strings = useStrings();
  const { viewModel } = props;
  // At the root the box speaks of the space, with the word put in title case; in any other folder
  // it uses the blank folder text as it stands. The three actions are the same in both.
  return (
    <EmptyContainerActions
      message={viewModel.isRoot ? titleCase(strings.space) : strings.blankFolder}
      actions={[
        {
          title: strings.newFolder,
          icon: AppIcons.createNewFolder,
          callback: () => openCreateReportGroup(viewModel),
        },
        {
          title: strings.newReport,
          icon: AppIcons.reportNew,
          callback: () => openCreateReport(viewModel),
        },
        { title: strings.importKurm, icon: AppIcons.reportNew, callback: () => viewModel.importKURM() },
      ]}
    />
  );
}

/** The empty list's content for the view model's case. */
export function HomeEmptyViewWidget(props: { viewModel: HomeViewModel; context: ScreenContext }) {
  const strings = useStrings();
  const { viewModel } = props;
  // The choice itself is made by the view model; this switch only maps each case to its drawing,
  // so the order of the branches carries no priority. Nothing follows the switch, so a case added
  // to HomeEmptyView needs its own branch here, or the widget returns undefined for it.
  switch (viewModel.emptyView) {
    case HomeEmptyView.loading:
      return <FloatingIcon />;
    // Returning null draws nothing at all, unlike the loading case, which shows an icon.
    case HomeEmptyView.nothing:
      return null;
    case HomeEmptyView.membershipList:
      return <MembershipTileList viewModel={viewModel} memberships={viewModel.membership} />;
    case HomeEmptyView.scheduledForDeletion:
      return <ScheduledForDeletion viewModel={viewModel} />;
    case HomeEmptyView.expiredMembership:
      return <ExpiredMembership viewModel={viewModel} />;
    case HomeEmptyView.offline:
      return <OfflineExplanationWithRetry />;
    case HomeEmptyView.newAccount:
      return <NewAccountMessage />;
    // This is the same heading as the new account message, but with neither text nor action
    // beneath it.
    case HomeEmptyView.emptyList:
      return <EmptyMessage heading={strings.emptyList} />;
    case HomeEmptyView.helpBox:
      return <EmptyFolderContainerHelpDialog viewModel={viewModel} />;
  }
}
