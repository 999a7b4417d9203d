// The pages of the screens still to come: each shows its title and its way back, so that every route
// of the table opens something a user can leave.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ComponentType, type ReactNode, useSyncExternalStore } from "react";

import type { Strings } from "../lang/strings";
import { ScreenName } from "../services/routes/app_route";
import { ReportItemListArguments } from "../services/routes/route_arguments";
import { useStrings } from "../widgets/common/localization_scope";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { useNavigator, useRouteArguments } from "../widgets/scope/app_scope";

const titles: Partial<Record<ScreenName, (strings: Strings) => string>> = {
  [ScreenName.loginView]: (s) => s.login,
  [ScreenName.cloudSignUpView]: (s) => s.signUp,
  [ScreenName.homeView]: (s) => s.shellHome,
  [ScreenName.accountView]: (s) => s.shellAccount,
  [ScreenName.settingsView]: (s) => s.settings,
  [ScreenName.helpFeedbackView]: (s) => s.helpAndFeedback,
  [ScreenName.logoutView]: (s) => s.logout,
  [ScreenName.pendingUploadsView]: (s) => s.pendingUpload,
};

/** Whether the stack holds more than this screen (so that it can be left by going back). */
function useCanPop(): boolean {
  const navigator = useNavigator();
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.canPop,
  );
}

function ScreenFrame(props: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <SimpleAppBar title={props.title} onBack={canPop ? () => void navigator.maybePop() : undefined} />
      <Box component="main" sx={{ flex: 1, overflow: "auto", p: 3 }}>
        {props.children}
      </Box>
    </Box>
  );
}

function PlaceholderView({ screen }: { screen: ScreenName }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const canPop = useCanPop();
  const args = useRouteArguments();
  // A report's or section's page carries the title of what it shows.
  const containerTitle = args instanceof ReportItemListArguments ? args.container.shortTitle : null;
  const title = containerTitle ?? titles[screen]?.(strings) ?? strings.quillowOmbrix;
  return (
    <ScreenFrame title={title}>
      <Stack spacing={3} sx={{ alignItems: "center", textAlign: "center", mt: 6 }}>
        <Typography color="text.secondary">{strings.shellComingSoon}</Typography>
        {canPop && (
          <Button variant="contained" onClick={() => navigator.pop(true)}>
            {strings.ok}
          </Button>
        )}
      </Stack>
    </ScreenFrame>
  );
}

const made = new Map<ScreenName, ComponentType>();

/** The page of a screen still to come; the same component for every entry of the screen. */
export function placeholderScreen(screen: ScreenName): ComponentType {
  let component = made.get(screen);
  if (component === undefined) {
    component = () => <PlaceholderView screen={screen} />;
    made.set(screen, component);
  }
  return component;
}
