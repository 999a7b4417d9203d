import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Fade from "@mui/material/Fade";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

import { ConnectionType } from "../../client/internet_connectivity";
import { printLine } from "../../helpers/console";
import { AppColours } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import { AppTheme } from "../../theme/app_theme";
import { AppIcon } from "./app_icon";
import { useStrings } from "./localization_scope";
import { type ScreenStatus, type ScreenStatusSnapshot, useScreenStatus } from "./screen_status";

/** The height of the progress line at the bottom of an app bar. */
export const appBarProgressIndicatorHeight = 2;

const appTheme = new AppTheme();

function reportFailure(error: unknown): void {
  printLine(`A connection strip's action failed: ${String(error)}`);
}

/**
 * The bottom strip of an app bar: a thin line that runs while a connection check runs or the screen is
 * busy, then the offline strip (with "retry" when not busy) or the poor-connection strip.
 */
export function AppBarProgressIndicator() {
  const { status, snapshot } = useScreenStatus();
  return <ConnectionStrips status={status} snapshot={snapshot} />;
}

/** The strips for a given status; `AppBarProgressIndicator` reads it from the nearest screen. */
export function ConnectionStrips({
  status,
  snapshot,
}: {
  status: ScreenStatus | null;
  snapshot: ScreenStatusSnapshot;
}) {
  const strings = useStrings();
  const retry =
    status === null || snapshot.busy
      ? null
      : () => {
          status.viewModel.checkConnectionStatus().catch(reportFailure);
        };
  return (
    <Box sx={{ width: "100%" }}>
      <Fade in={snapshot.busy} timeout={500}>
        <LinearProgress
          aria-label={strings.working}
          aria-hidden={!snapshot.busy}
          variant={snapshot.busy ? "indeterminate" : "determinate"}
          value={0}
          sx={{ height: appBarProgressIndicatorHeight }}
        />
      </Fade>
      {snapshot.connectionType === ConnectionType.offline && <OfflineMessage retry={retry} />}
      {snapshot.connectionType === ConnectionType.poor && status !== null && (
        <PoorConnectionMessage status={status} />
      )}
    </Box>
  );
}

/** Black, one line: the device is offline; a tap anywhere retries when a retry is offered. */
function OfflineMessage({ retry }: { retry: (() => void) | null }) {
  const strings = useStrings();
  const content = (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ width: "100%", px: 1, py: 0.25 }}>
      <AppIcon icon={AppIcons.offline} sizeOverride={10} />
      <Typography variant="caption" sx={{ flex: 1, textAlign: "start" }} noWrap>
        {strings.errorTypeConnectionInternet}
      </Typography>
      {retry !== null && (
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          {strings.retry}
        </Typography>
      )}
    </Stack>
  );
  const sx = { width: "100%", bgcolor: "common.black", color: "common.white" } as const;
  return retry === null ? (
    <Box role="status" sx={sx}>
      {content}
    </Box>
  ) : (
    <ButtonBase onClick={retry} sx={sx}>
      {content}
    </ButtonBase>
  );
}

function setOffline(connectivity: ScreenStatus["connectivity"]): void {
  connectivity.connectionType = ConnectionType.offline;
}

/** In the warning colour: the connection is slow; a tap offers to work offline. */
function PoorConnectionMessage({ status }: { status: ScreenStatus }) {
  const strings = useStrings();
  const goOffline = async () => {
    const answer = await status.confirm(strings.switchToOfflineMode, strings.slowInternetConnection);
    if (answer === true) setOffline(status.connectivity);
  };
  return (
    <ButtonBase
      onClick={() => void goOffline().catch(reportFailure)}
      sx={{ width: "100%", bgcolor: appTheme.retrieveAppColour(AppColours.warning), color: "common.white" }}
    >
      <Stack direction="row" spacing={1} alignItems="center" sx={{ width: "100%", px: 1, py: 0.25 }}>
        <AppIcon icon={AppIcons.offline} sizeOverride={10} />
        <Typography variant="caption" sx={{ flex: 1, textAlign: "start" }} noWrap>
          {strings.slowInternetConnection}
        </Typography>
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          {strings.goOffline}
        </Typography>
      </Stack>
    </ButtonBase>
  );
}

/** Fills an empty screen whose loading failed while offline, with a button to try again. */
export function OfflineExplanationWithRetry() {
  const strings = useStrings();
  const { status, snapshot } = useScreenStatus();
  return (
    <Stack spacing={2} alignItems="center" sx={{ p: 3, textAlign: "center" }}>
      <Typography variant="h5" component="h2">
        {strings.offline}
      </Typography>
      <Typography variant="body1">{strings.errorTypeConnectionInternet}</Typography>
      <Typography variant="body2">{strings.errorTypeConnectionDescription}</Typography>
      <Button
        variant="contained"
        color="primary"
        disabled={status === null || snapshot.checkingConnection}
        onClick={() => {
          status?.viewModel.checkConnectionStatus().catch(reportFailure);
        }}
      >
        {strings.retry}
      </Button>
    </Stack>
  );
}
