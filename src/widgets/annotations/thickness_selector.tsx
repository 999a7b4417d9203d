import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Slider from "@mui/material/Slider";

import type { ArgbColor } from "../../client/model/annotation/app_annotation";
import { isNearWhite } from "../../modules/annotations/color_helpers";
import { cssColor } from "../../platform/web/context2d_canvas";

/** The range in five equal steps. */
export const thicknessSteps = 5;

export interface ThicknessSelectorProps {
  readonly horizontal: boolean;
  readonly color: ArgbColor;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  onChanged(value: number): void;
  /** The slider's accessible name. */
  readonly label: string;
  /** With `showColor`: a disc of the colour, which opens the colour choice. */
  readonly showColor?: boolean;
  onTapColor?(): void;
  readonly colorLabel?: string;
}

/**
 * A stepped slider, with a disc as wide as the value in the colour beside it. Near-white gets a grey
 * slider and an outlined disc. Upright, the slider runs upward and the disc sits on top.
 */
export function ThicknessSelector(props: ThicknessSelectorProps) {
  const { horizontal, color, value, min, max } = props;
  const pale = isNearWhite(color);
  const slider = (
    <Slider
      aria-label={props.label}
      orientation={horizontal ? "horizontal" : "vertical"}
      value={Math.min(value, max)}
      min={min}
      max={max}
      step={(max - min) / thicknessSteps}
      marks
      onChange={(_event, next) => props.onChanged(next)}
      sx={{
        color: pale ? "grey.500" : cssColor(color),
        ...(horizontal ? { flex: 1 } : { height: 160 }),
      }}
    />
  );
  const disc = props.showColor === true && (
    <ButtonBase
      aria-label={props.colorLabel}
      onClick={() => props.onTapColor?.()}
      // The disc may be small; the target a finger hits is not.
      sx={{ width: Math.max(max, 40), height: Math.max(max, 40), flex: "none", borderRadius: "50%" }}
    >
      <ColorDisc color={color} diameter={value} />
    </ButtonBase>
  );
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: horizontal ? "row" : "column",
        alignItems: "center",
        gap: 1.5,
        py: horizontal ? 0 : 1.5,
      }}
    >
      {horizontal ? (
        <>
          {slider}
          {disc}
        </>
      ) : (
        <>
          {disc}
          {slider}
        </>
      )}
    </Box>
  );
}

/** A disc of the colour; near-white ones are outlined in grey. */
export function ColorDisc({ color, diameter }: { color: ArgbColor; diameter: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: "50%",
        bgcolor: cssColor(color),
        boxSizing: "border-box",
        border: isNearWhite(color) ? 1 : 0,
        borderColor: "grey.500",
      }}
    />
  );
}
