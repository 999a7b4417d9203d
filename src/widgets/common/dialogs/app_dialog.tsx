import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";

/**
 * The frame of list-choosing dialogs: rounded corners, the title centred over a divider (none for an
 * empty title), and the children in a column of the given height.
 */
export function AppDialog({
  title,
  height,
  children,
  onClose,
}: {
  title: string;
  height: number;
  children: ReactNode;
  /** A tap outside or Escape. */
  onClose: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={title === "" ? undefined : titleId}
      slotProps={{ paper: { sx: { borderRadius: "12px", width: "100%" } } }}
    >
      {title !== "" && (
        <>
          <Typography id={titleId} variant="body1" component="h2" sx={{ textAlign: "center", py: 1.5 }}>
            {title}
          </Typography>
          <Divider />
        </>
      )}
      <Box sx={{ height, display: "flex", flexDirection: "column", overflowY: "auto" }}>{children}</Box>
    </Dialog>
  );
}
