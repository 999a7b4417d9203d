/*
 * Offers the fixed annotation palette, either inline or in a dialog of its own. ColorPicker keeps
 * no selection: it marks the colour it is given and reports a tap. ColorPickerDialog wraps it and
 * turns that tap straight into a close with the colour, so there is no confirm step.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";

import type { ArgbColor } from "../../client/model/annotation/app_annotation";
import { annotationPalette } from "../../modules/annotations/color_helpers";
import { useStrings } from "../common/localization_scope";
import { useAnnotationTexts } from "./annotation_texts";
import { ColorDisc } from "./thickness_selector";

/** The side of a swatch, unless the caller sizes them. */
const defaultSwatchSize = 30;

/** The palette as a wrapping row of discs; a ring marks the selected one. */
export function ColorPicker({
  selected,
  onSelect,
  swatchSize = defaultSwatchSize,
}: {
  selected: ArgbColor;
  onSelect(color: ArgbColor): void;
  swatchSize?: number;
}) {
  const texts = useAnnotationTexts();
  return (
    <Box
      role="group"
      aria-label={useStrings().annotationEditorColour}
      sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
    >
      {annotationPalette.map((color) => {
        // `>>> 0` binds tighter than `===` and reads the colour as unsigned 32-bit: a signed
        // -16777216 becomes 4278190080 (0xff000000) and can match its palette entry. A colour
        // outside the palette gets no ring.
        const isSelected = color === selected >>> 0;
        // The button is 8 px larger than the disc, 38 for a 30 px swatch, which leaves room for
        // the ring. Unselected swatches keep a transparent border, so selecting one moves nothing.
        return (
          <ButtonBase
            key={color}
            aria-label={texts.colourName(color)}
            aria-pressed={isSelected}
            onClick={() => onSelect(color)}
            sx={{
              width: swatchSize + 8,
              height: swatchSize + 8,
              borderRadius: "50%",
              border: 2,
              borderColor: isSelected ? "primary.main" : "transparent",
            }}
          >
            <ColorDisc color={color} diameter={swatchSize} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The colour for the next annotation; null when dismissed. */
export function ColorPickerDialog({
  open,
  selected,
  onClose,
}: {
  open: boolean;
  selected: ArgbColor;
  /**
   * The caller owns `open` and must set it to false here, or the dialog stays up.
   */
  onClose(color: ArgbColor | null): void;
}) {
  const strings = useStrings();
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="annotation-colour-title">
      <DialogTitle id="annotation-colour-title">{strings.annotationEditorColour}</DialogTitle>
      <DialogContent>
        <ColorPicker selected={selected} onSelect={(color) => onClose(color)} />
      </DialogContent>
    </Dialog>
  );
}
