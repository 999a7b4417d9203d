import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";

import { printError, printLine } from "../helpers/console";
import { runLogout } from "../view_models/logout/logout_operation";
import { useStrings } from "../widgets/common/localization_scope";
import { useAppDependencyService, useAppRouter } from "../widgets/scope/app_scope";

/**
 * The logout: after a short pause every service and stored state goes, then the login screen takes the
 * place of every screen. It shows the same whatever the reset does.
 */
export default function LogoutView() {
  const strings = useStrings();
  const service = useAppDependencyService();
  const router = useAppRouter();
  // Started once for the screen's life (StrictMode mounts it twice).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runLogout(service, router).catch((error: unknown) => {
      printLine("The logout failed:");
      printError(error);
    });
  }, [service, router]);
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
    >
      <Box sx={{ width: "100%", maxWidth: 360, textAlign: "center" }}>
        <Typography variant="h5" component="h1" sx={{ mb: 2 }}>
          {strings.working}
        </Typography>
        <LinearProgress aria-label={strings.working} />
      </Box>
    </Box>
  );
}
