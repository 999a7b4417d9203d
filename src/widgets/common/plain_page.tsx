import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** A page of its own outside the app's screens (the start's failure, another window): centred, no app bar. */
export function PlainPage({ children }: { children: ReactNode }) {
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
      {children}
    </Box>
  );
}
