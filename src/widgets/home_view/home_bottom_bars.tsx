// The home's bottom bar: the first that applies of the pending uploads, the image quota, the survey and
// the feedback request.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

import type { Membership } from "../../client/model/membership";
import { runOutOfImages } from "../../data/helpers/membership_helpers";
import { AppIcons, IconContext } from "../../theme/app_icons";
import type { HomeViewModel } from "../../view_models/home/home_view_model";
import { HomeBottomBar } from "../../view_models/home/home_view_rules";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";
import { FeedbackBanner, SurveyBottomBar } from "../common/notice_banners";
import { runAction } from "../common/uncaught";
import { useUrlOpener } from "../common/url_opener_hook";
import { MembershipResourceCount } from "./home_view_drawer";

/**
 * The whole bar is one button. The push goes through `runAction`, so it starts within the tap and
 * a failure reaches the global error handler instead of being lost as an unhandled rejection.
 */
function PendingUploadBottomBar({ viewModel }: { viewModel: HomeViewModel }) {
  const strings = useStrings();
  return (
    <ButtonBase
      onClick={() => runAction(() => viewModel.dependencies.router.pushPendingUploads())}
      sx={(theme) => ({
        width: "100%",
        minHeight: 56,
        gap: 1.5,
        bgcolor: "primary.main",
        color: theme.ombrix.onPrimary,
      })}
    >
      <AppIcon icon={AppIcons.cloudUpload} iconContext={IconContext.primary} />
      <Typography variant="body1">{strings.pendingUpload}</Typography>
    </ButtonBase>
  );
}

/**
 * `runOutOfImages` only chooses between the two texts; whether the bar appears at all is settled
 * by the view model's `bottomBar`. The `status` role lets screen readers announce the text without
 * moving the focus.
 */
function ImageCounterBottomBar({ membership }: { membership: Membership }) {
  const strings = useStrings();
  return (
    <Box role="status" sx={{ bgcolor: "primary.main", color: "common.white", px: 2, py: 1 }}>
      <Typography variant="body2" sx={{ color: "common.white", mb: 0.5 }}>
        {runOutOfImages(membership) ? strings.imageLimitReached : strings.imageLimitNear}
      </Typography>
      <MembershipResourceCount membership={membership} iconContext={IconContext.appBar} showLabels={false} />
    </Box>
  );
}

/** The bar the view model's state calls for, raised above the list; nothing for none. */
export function HomeBottomBarView({ viewModel }: { viewModel: HomeViewModel }) {
  // Only the survey bar uses the opener, yet the hook is called before the switch: React needs the
  // same hooks in the same order on each render, whichever bar is shown.
  const opener = useUrlOpener();
  const preferences = viewModel.dependencies.locator.userPreferences;
  let bar: React.ReactNode;
  // One value selects one bar, so two can't be shown together. A case that breaks must have set
  // `bar` first, or the raised strip below would be drawn empty.
  switch (viewModel.bottomBar) {
    case HomeBottomBar.pendingUpload:
      bar = <PendingUploadBottomBar viewModel={viewModel} />;
      break;
    case HomeBottomBar.imageCounter:
      // The membership is read only in this case, so the other bars don't depend on it.
      bar = <ImageCounterBottomBar membership={viewModel.currentMembership} />;
      break;
    case HomeBottomBar.survey:
      bar = (
        <SurveyBottomBar
          services={{
            // Wrapped in an arrow function so that the method is called on `opener` and keeps its
            // `this`; the same holds for `recordEvent` on the preferences.
            openSurvey: () => opener.openSurvey(),
            recordEvent: (name) => preferences.recordEvent(name),
          }}
        />
      );
      break;
    case HomeBottomBar.feedback:
      bar = <FeedbackBanner viewModel={viewModel} />;
      break;
    case HomeBottomBar.none:
      // Returns before the `Paper`, so no empty strip with a shadow is left at the bottom.
      return null;
  }
  // As an item of a flex column the bar keeps its full height when a long list competes for the
  // space, and the `zIndex` is there to keep its shadow above the neighbouring content.
  return (
    <Paper elevation={8} square component={Stack} sx={{ flexShrink: 0, zIndex: 1 }}>
      {bar}
    </Paper>
  );
}
