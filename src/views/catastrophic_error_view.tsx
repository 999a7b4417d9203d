import Typography from "@mui/material/Typography";

import { useStrings } from "../widgets/common/localization_scope";
import { PlainPage } from "../widgets/common/plain_page";

/** The start failed: what the user can do (contact support) and what went wrong. No control. */
export function CatastrophicErrorView({ error }: { error: unknown }) {
  const strings = useStrings();
  const details = error === null || error === undefined ? strings.errorUnavailable : String(error);
  return (
    <PlainPage>
      <Typography component="h1" variant="body2" sx={{ fontSize: 17 }}>
        {strings.quilwCanNotOpen}
      </Typography>
      <Typography
        variant="body2"
        aria-label={strings.shellErrorDetails}
        sx={{ overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}
      >
        {details}
      </Typography>
    </PlainPage>
  );
}
