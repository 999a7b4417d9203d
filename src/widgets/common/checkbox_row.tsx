/*
 * Draws a controlled check box row: the checked state comes in through the props, and a change is
 * only reported through `onChange`, so the caller must pass the new value back for the tick to
 * move. The row is a `label` element around the input, which is how a tap on the text toggles the
 * box without a click handler of its own.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Typography from "@mui/material/Typography";
import { useId } from "react";

/**
 * A row of a title (and a subtitle under it) with its check box at the end, the whole row tappable; a
 * disabled row shows the state only.
 */
export function CheckboxRow(props: {
  title: string;
  subtitle?: string | null;
  checked: boolean;
  disabled?: boolean;
  /**
   * Leaving this out disables the row just as `disabled` does, since a change would have nowhere
   * to go.
   */
  onChange?: (value: boolean) => void;
}) {
  // The input is named by the title alone and described by the subtitle; otherwise the wrapping
  // label would put both texts into its name. Generated ids keep several rows on one screen apart.
  const titleId = useId();
  const subtitleId = useId();
  const disabled = props.disabled === true || props.onChange === undefined;
  return (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        px: 2,
        py: 0.5,
        minHeight: 56,
        cursor: disabled ? "default" : "pointer",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="body1" color={disabled ? "text.disabled" : "text.primary"}>
          {props.title}
        </Typography>
        {props.subtitle != null && (
          <Typography id={subtitleId} variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        )}
      </Box>
      <Checkbox
        checked={props.checked}
        disabled={disabled}
        onChange={(_event, value) => props.onChange?.(value)}
        slotProps={{
          input: {
            "aria-labelledby": titleId,
            "aria-describedby": props.subtitle != null ? subtitleId : undefined,
          },
        }}
      />
    </Box>
  );
}
