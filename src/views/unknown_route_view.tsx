import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

import { unknownRouteText } from "../services/routes/app_routes";

/** A route name without a page: a developer's mistake, shown as such. */
export function UnknownRouteView({ name }: { name: string }) {
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}
    >
      <Typography>{unknownRouteText(name)}</Typography>
    </Box>
  );
}
