import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import { useStrings } from "./localization_scope";

/**
 * Lays its child out at all times; while `blocking` the child is inert (no touches, no keys, no focus) and
 * a dimmed layer with a card says what is being saved. This edition works with server data, so the layer
 * comes at once rather than after a delay.
 */
export function BlockingSave({
  message = null,
  blocking,
  children,
}: {
  message?: string | null;
  blocking: boolean;
  children: ReactNode;
}) {
  const strings = useStrings();
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box inert={blocking || undefined} aria-busy={blocking || undefined} sx={{ height: "100%" }}>
        {children}
      </Box>
      {blocking && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: (theme) => alpha(theme.palette.common.black, 0x4c / 0xff),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            zIndex: (theme) => theme.zIndex.modal - 1,
          }}
        >
          <Card
            role="status"
            sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}
          >
            <CircularProgress aria-hidden />
            <Typography variant="body1">{message ?? strings.saving}</Typography>
          </Card>
        </Box>
      )}
    </Box>
  );
}
