import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import { AppBarProgressIndicator } from "./connection_banners";
import { useStrings } from "./localization_scope";

/**
 * An app bar with the title in the large body style of the primary text theme and the connection strips
 * at its bottom. `onBack` adds the back button; `actions` stand at its end.
 */
export function SimpleAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  return (
    <AppBar position="sticky" elevation={4}>
      <Toolbar sx={{ gap: 1 }}>
        {onBack !== undefined && <AppBarBackButton onBack={onBack} />}
        <Typography component="h1" noWrap sx={(theme) => ({ ...theme.ombrix.appBarTitle, flex: 1 })}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      <AppBarProgressIndicator />
    </AppBar>
  );
}

/** The back button at the start of an app bar. */
export function AppBarBackButton({ onBack }: { onBack: () => void }) {
  const strings = useStrings();
  return (
    <IconButton edge="start" aria-label={strings.commonBack} onClick={onBack} sx={{ color: "inherit" }}>
      <ArrowBackIcon />
    </IconButton>
  );
}
