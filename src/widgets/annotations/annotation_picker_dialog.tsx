/*
 * Offers one button per entry of `pickableShapes` and reports the outcome through a single
 * callback. A click passes that entry's detector, so the button keyed `tick` yields
 * `Detector.simpleTick`, while the dialog's own close request passes null.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";

import { Detector } from "../../modules/annotations/detectors/detector";
import { useAppLocalizations } from "../common/localization_scope";

/** The shapes the next stroke can be asked to become, by the key of their name. */
export const pickableShapes: readonly (readonly [string, Detector])[] = [
  ["arrow", Detector.arrow],
  ["double_arrow", Detector.doubleArrow],
  ["circle", Detector.circle],
  ["polygon", Detector.polygon],
  ["tick", Detector.simpleTick],
  ["cross", Detector.simpleCross],
];

/** Which shape the next stroke becomes; null when dismissed. */
export function AnnotationPickerDialog({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * The dialog keeps no open state of its own, so the caller has to set `open` to false in
   * response; otherwise it stays on screen after a choice or a dismissal.
   */
  onClose(detector: Detector | null): void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="annotation-picker-title">
      <DialogTitle id="annotation-picker-title">{l10n.strings.annotations}</DialogTitle>
      <DialogActions sx={{ flexWrap: "wrap", justifyContent: "flex-start", gap: 1, px: 3, pb: 2 }}>
        {pickableShapes.map(([key, detector]) => (
          <Button key={key} onClick={() => onClose(detector)}>
            {l10n.translate(key)}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
