/*
 * Centres an upload icon above the localized waiting text in the full height of its container; the
 * translate function comes from the caller.
 */
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

import { AppIcons } from "../../theme/app_icons";
import { AppIcon } from "../common/app_icon";

/** Shown in place of a photo that is still waiting for upload. */
export function PendingUpload({ translate }: { translate: (key: string) => string }) {
  // Breaking anywhere keeps a long word inside a narrow container.
  return (
    <Stack alignItems="center" justifyContent="center" spacing={1} sx={{ height: "100%", p: 2 }}>
      <AppIcon icon={AppIcons.fileUpload} />
      <Typography variant="h6" component="p" align="center" sx={{ overflowWrap: "anywhere" }}>
        {translate("pending_upload")}
      </Typography>
    </Stack>
  );
}
