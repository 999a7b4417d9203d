/*
 * Draws the request to accept the policies in two parts: a tappable bar that passes the tap to its
 * caller, and a dialog whose link buttons open pages while its accept button ends it. Neither part
 * keeps state of its own. Opening pages and recording the acceptance come in as services, and the
 * dialog ends through the controls it is given.
 */
import Box from "@mui/material/Box";
import DialogContentText from "@mui/material/DialogContentText";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";

import { AppURL } from "../../../config/app_url";
import { printLine } from "../../../helpers/console";
import { TrackedEvents } from "../../../services/user_preferences";
import { AppColours } from "../../../theme/app_colours";
import { AppIcons } from "../../../theme/app_icons";
import { AppTheme } from "../../../theme/app_theme";
import { AppIcon } from "../app_icon";
import { useStrings } from "../localization_scope";
import { DialogButton, type DialogControls, DialogFrame } from "./dialog_frame";

const appTheme = new AppTheme();

/** A bar that asks the user to review the policies; a tap anywhere on it shows the policies dialog. */
export function AcceptPoliciesBanner({ onShowPolicies }: { onShowPolicies(): void }) {
  const strings = useStrings();
  return (
    <Box
      onClick={onShowPolicies}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 1.5,
        py: 0.5,
        cursor: "pointer",
        bgcolor: appTheme.retrieveAppColour(AppColours.complete),
      }}
    >
      <AppIcon icon={AppIcons.infoOutline} />
      <Typography variant="body1" sx={{ flex: 1 }}>
        {strings.policyExplanation}
      </Typography>
      <IconButton
        aria-label={strings.termsAndConditions}
        onClick={(event) => {
          // The arrow sits inside the clickable bar, so without this the click would bubble up to
          // the bar and one tap would call onShowPolicies twice.
          event.stopPropagation();
          onShowPolicies();
        }}
      >
        <AppIcon icon={AppIcons.arrowForward} />
      </IconButton>
    </Box>
  );
}

/** What the policies dialog needs: the page opener and the event tracker. */
export interface PolicyServices {
  open(url: AppURL): void;
  recordEvent(name: string): Promise<unknown>;
}

/** Links to the terms and the privacy policy (the dialog stays open), and "accept", which records it. */
export function AcceptPoliciesDialogView({
  controls,
  services,
}: {
  controls: DialogControls;
  services: PolicyServices;
}) {
  const strings = useStrings();
  return (
    <DialogFrame
      title={strings.termsAndConditions}
      controls={controls}
      actions={
        <>
          <DialogButton onClick={() => services.open(AppURL.terms)}>
            {strings.termsAndConditions}
          </DialogButton>
          <DialogButton onClick={() => services.open(AppURL.privacy)}>{strings.privacyPolicy}</DialogButton>
          <DialogButton
            variant="contained"
            onClick={() => {
              // The recording is started but not awaited. A rejection is printed to the console
              // here, so it neither becomes an unhandled rejection nor reaches the user.
              services
                .recordEvent(TrackedEvents.acceptedPolicies)
                .catch((error: unknown) =>
                  printLine(`Recording the accepted policies failed: ${String(error)}`),
                );
              // Closes while the recording may still be running, so a slow or rejected event does
              // not hold the dialog open.
              controls.close(null);
            }}
          >
            {strings.accept}
          </DialogButton>
        </>
      }
    >
      <DialogContentText>{strings.policyExplanation}</DialogContentText>
    </DialogFrame>
  );
}
