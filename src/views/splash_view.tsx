import Box from "@mui/material/Box";

import { useStrings } from "../widgets/common/localization_scope";
import { QuillowPicture } from "../widgets/common/quillow_picture";

/** Shown while the app starts: black, the logo in the middle, no text and no control. */
export function SplashView() {
  const strings = useStrings();
  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label={strings.shellStarting}
      data-testid="splash-view"
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "common.black",
      }}
    >
      <QuillowPicture size={90} />
    </Box>
  );
}
