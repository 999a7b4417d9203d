import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import { alpha, useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";

import { AppURL } from "../../config/app_url";
import { printLine } from "../../helpers/console";
import { TrackedEvents } from "../../services/user_preferences";
import { AppColours } from "../../theme/app_colours";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { AppTheme } from "../../theme/app_theme";
import { AppIcon } from "./app_icon";
import { useStrings } from "./localization_scope";
import { runAction } from "./uncaught";

const appTheme = new AppTheme();

function reportFailure(what: string) {
  return (error: unknown) => printLine(`${what} failed: ${String(error)}`);
}

/** An icon and a text on the error colour at the given opacity. */
function ErrorTintedNotice(props: {
  icon: AppIcons;
  iconSize: number;
  opacity: number;
  role: "note" | "alert";
  message: string;
}) {
  const theme = useTheme();
  return (
    <Stack
      direction="row"
      spacing={1.5}
      alignItems="center"
      role={props.role}
      sx={{ p: 1.5, bgcolor: alpha(theme.palette.error.main, props.opacity) }}
    >
      <AppIcon icon={props.icon} sizeOverride={props.iconSize} colour={theme.palette.error.main} />
      <Typography variant="body2">{props.message}</Typography>
    </Stack>
  );
}

/** Marks a screen whose element exists only on this device so far. */
export function OfflineUploadBanner() {
  const strings = useStrings();
  return (
    <ErrorTintedNotice
      icon={AppIcons.offlineUpload}
      iconSize={25}
      opacity={0.1}
      role="note"
      message={strings.errorTypeConnectionNotYetUploaded}
    />
  );
}

/** The same banner as an element of a scrolling list, with 16 of space below it. */
export function OfflineUploadBannerSliver() {
  return (
    <Box sx={{ pb: 2 }}>
      <OfflineUploadBanner />
    </Box>
  );
}

/** Marks a list element with pending uploads. */
export function SmallUploadIndicator() {
  return (
    <AppIcon
      icon={AppIcons.cloudUpload}
      sizeOverride={20}
      colour={appTheme.retrieveAppColour(AppColours.red)}
    />
  );
}

/** A warning on the error colour at 20 % opacity. */
export function WarningPanelWidget({ message }: { message: string }) {
  return (
    <ErrorTintedNotice icon={AppIcons.warning} iconSize={20} opacity={0.2} role="alert" message={message} />
  );
}

/** A failure text, centred on the primary colour at 75 % opacity. */
export function ErrorMessageWidget({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={(theme) => ({ p: 1.5, textAlign: "center", bgcolor: alpha(theme.palette.primary.main, 0.75) })}
    >
      <Typography variant="caption" sx={{ color: appTheme.retrieveAppColour(AppColours.danger) }}>
        {message}
      </Typography>
    </Box>
  );
}

/** What the feedback banner asks of the screen's view model. */
export interface FeedbackActions {
  onPositiveFeedback(): unknown;
  onNegativeFeedback(): unknown;
  onNotInterested(): unknown;
}

/** Asks how the user finds the app: thumbs up, thumbs down, or "don't ask again". */
export function FeedbackBanner({ viewModel }: { viewModel: FeedbackActions }) {
  const strings = useStrings();
  const run = (action: () => unknown) => () => runAction(action);
  return (
    <Stack direction="row" alignItems="center" sx={{ px: 1, py: 0.5 }}>
      <IconButton aria-label={strings.widgetsThumbsUp} onClick={run(() => viewModel.onPositiveFeedback())}>
        <AppIcon icon={AppIcons.thumbsUp} iconContext={IconContext.appBar} />
      </IconButton>
      <Stack sx={{ flex: 1, alignItems: "center", textAlign: "center" }}>
        <Typography variant="body1">{strings.feedbackPrompt}</Typography>
        <ButtonBase onClick={run(() => viewModel.onNotInterested())} sx={{ fontStyle: "italic" }}>
          <Typography variant="body2" sx={{ fontStyle: "italic" }}>
            {strings.feedbackDontAskAgain}
          </Typography>
        </ButtonBase>
      </Stack>
      <IconButton aria-label={strings.widgetsThumbsDown} onClick={run(() => viewModel.onNegativeFeedback())}>
        <AppIcon icon={AppIcons.thumbsDown} iconContext={IconContext.appBar} />
      </IconButton>
    </Stack>
  );
}

/** What the survey bar needs: the survey link and the event tracker of the preferences. */
export interface SurveyServices {
  openSurvey(): void;
  recordEvent(name: string): Promise<unknown>;
}

/** Invites the user to a survey; the screen hides it by the events it records. */
export function SurveyBottomBar({ services }: { services: SurveyServices }) {
  const strings = useStrings();
  const takeSurvey = () => {
    services.openSurvey();
    services.recordEvent(TrackedEvents.didSurvey).catch(reportFailure("Recording didSurvey"));
  };
  const ignore = () => {
    services.recordEvent(TrackedEvents.ignoredSurvey).catch(reportFailure("Recording ignoredSurvey"));
  };
  return (
    <Toolbar sx={(theme) => ({ bgcolor: "primary.main", color: theme.ombrix.onPrimary, gap: 1 })}>
      <IconButton aria-label={strings.close} onClick={ignore} sx={{ color: "inherit" }}>
        <AppIcon icon={AppIcons.close} iconContext={IconContext.primary} />
      </IconButton>
      <Typography variant="body1" sx={{ flex: 1, textAlign: "center" }}>
        {strings.surveyPrompt}
      </Typography>
      <IconButton aria-label={strings.widgetsTakeSurvey} onClick={takeSurvey} sx={{ color: "inherit" }}>
        <AppIcon icon={AppIcons.check} iconContext={IconContext.primary} />
      </IconButton>
    </Toolbar>
  );
}

/** Offers the introduction video; a tap on the bar or its button opens it. */
export function WelcomeVideoBottomBar({ open }: { open(url: AppURL): void }) {
  const strings = useStrings();
  const openVideo = () => open(AppURL.videoWalkthrough);
  return (
    <Box
      onClick={openVideo}
      sx={{ height: 75, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
    >
      <Button
        variant="contained"
        startIcon={<AppIcon icon={AppIcons.video} iconContext={IconContext.button} />}
        onClick={(event) => {
          event.stopPropagation();
          openVideo();
        }}
        sx={(theme) => ({ ...theme.typography.h6, textTransform: "none" })}
      >
        {strings.howToGetStarted}
      </Button>
    </Box>
  );
}
