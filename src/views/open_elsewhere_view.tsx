import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore } from "react";

import type { SingleWriterStart } from "../services/single_writer_start";
import { useStrings } from "../widgets/common/localization_scope";
import { PlainPage } from "../widgets/common/plain_page";

/**
 * Another window of the app holds its data: what that means, and one way on, waiting here until the other
 * window has been closed (then the start goes on by itself).
 */
export function OpenElsewhereView({ writer }: { writer: SingleWriterStart }) {
  const strings = useStrings();
  const state = useSyncExternalStore(writer.subscribe, () => writer.state);
  return (
    <PlainPage>
      <Typography component="h1" variant="h6">
        {strings.shellOpenElsewhere}
      </Typography>
      <Typography variant="body2" sx={{ maxWidth: 420 }}>
        {strings.shellOpenElsewhereHint}
      </Typography>
      {state === "waiting" ? (
        <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <CircularProgress size={24} aria-hidden />
          <Typography variant="body2">{strings.shellWaitingForOtherWindow}</Typography>
        </Box>
      ) : (
        <Button variant="contained" onClick={writer.waitForLock}>
          {strings.shellUseThisWindow}
        </Button>
      )}
    </PlainPage>
  );
}
