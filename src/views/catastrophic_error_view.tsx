import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useStrings } from "../widgets/common/localization_scope";

/** The start failed: what the user can do (contact support) and what went wrong. No control. */
export function CatastrophicErrorView({ error }: { error: unknown }) {
  const strings = useStrings();
  const details = error === null || error === undefined ? strings.errorUnavailable : String(error);
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        p: 3,
        textAlign: "center",
      }}
    >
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
    </Box>
  );
}
