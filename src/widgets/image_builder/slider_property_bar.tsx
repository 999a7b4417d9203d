import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import type { ReactNode } from "react";

import { sliderStop } from "../../modules/image_builder/slider_stops";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";

/**
 * A panel's row: undo (clear), the slider, keep (check). With `stops` the slider offers exactly those
 * values; else `divisions` whole steps from `min` to `max`, each handed on as the stop a user reads.
 */
export function SliderPropertyBar(props: {
  label: string;
  min: number;
  max: number;
  divisions: number;
  value: number;
  stops?: readonly number[];
  onChange(value: number): void;
  onCancel(): void;
  onConfirm(): void;
}) {
  const strings = useStrings();
  const { min, max, divisions, stops } = props;
  return (
    <Box sx={{ height: 70, display: "flex", alignItems: "center", gap: 2, px: 1 }}>
      <IconButton
        aria-label={strings.imageBuilderUndoChange}
        onClick={props.onCancel}
        sx={{ border: 1, borderColor: "divider" }}
      >
        <AppIcon icon={AppIcons.clear} />
      </IconButton>
      <Slider
        aria-label={props.label}
        min={min}
        max={max}
        value={props.value}
        // Stops given: exactly those values (a step of null keeps the thumb on the marks).
        step={stops === undefined ? (max - min) / divisions : null}
        marks={stops?.map((value) => ({ value }))}
        onChange={(_event, value) => {
          const raw = Array.isArray(value) ? value[0]! : value;
          const next = stops === undefined ? sliderStop(min, max, divisions, raw) : raw;
          if (next !== props.value) props.onChange(next);
        }}
        sx={{ flex: 1 }}
      />
      <IconButton
        aria-label={strings.imageBuilderKeepChange}
        onClick={props.onConfirm}
        sx={{ border: 1, borderColor: "divider" }}
      >
        <AppIcon icon={AppIcons.check} />
      </IconButton>
    </Box>
  );
}

/** The floating save button over a bar of the primary colour, 56 high and as wide as the screen. */
export function SaveAboveToolbar(props: {
  onSave(): void;
  /** How the bar's buttons spread: centred and scrolling sideways, or spread out. */
  spread: "scroll" | "even";
  children: ReactNode;
}) {
  const strings = useStrings();
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Fab
        color="secondary"
        aria-label={strings.save}
        onClick={props.onSave}
        sx={{ alignSelf: "flex-end", mr: 2, mb: 1 }}
      >
        <AppIcon icon={AppIcons.save} iconContext={IconContext.button} />
      </Fab>
      <Box
        role="toolbar"
        sx={{
          height: 56,
          bgcolor: "primary.main",
          display: "flex",
          alignItems: "center",
          ...(props.spread === "scroll"
            ? { overflowX: "auto", justifyContent: "safe center" }
            : { justifyContent: "space-evenly" }),
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
