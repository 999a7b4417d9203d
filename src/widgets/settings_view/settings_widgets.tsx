import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** A heading of the settings list, in the large title style. */
export function SettingsHeadingText({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h6" component="h2" sx={{ ml: "15px", mt: "5px", mr: "5px" }}>
      {children}
    </Typography>
  );
}

/** A wrapping line of the settings list, in the medium body style. */
export function SettingsText({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ ml: "15px", mt: "15px", mb: "10px", overflowWrap: "anywhere" }}>
      {children}
    </Typography>
  );
}

/** A line between the groups, indented 8 on both sides. */
export function SettingsDivider() {
  return <Divider sx={{ mx: "8px" }} />;
}

/** A text button of the list: at the start of its row, or centred. */
export function FlatButtonRow(props: { label: string; onClick(): void; centred?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: props.centred === true ? "center" : "flex-start", px: 1 }}>
      <Button onClick={props.onClick} sx={(theme) => ({ ...theme.typography.button, textTransform: "none" })}>
        {props.label}
      </Button>
    </Box>
  );
}

/** A note that takes the free width, and an outlined button beside it. */
export function OutlineButtonRow(props: {
  note: string;
  label: string;
  onClick(): void;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ m: "15px", display: "flex", alignItems: "center", gap: 2 }}>
      <Typography variant="body2" sx={{ flex: 1 }}>
        {props.note}
      </Typography>
      <Button
        variant="outlined"
        onClick={props.onClick}
        disabled={props.disabled}
        sx={{ borderRadius: "5px", borderColor: "primary.main", flexShrink: 0 }}
      >
        {props.label}
      </Button>
    </Box>
  );
}
