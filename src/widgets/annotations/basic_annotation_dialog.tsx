/*
 * Shows one annotation's settings and turns the user's edits into a single result for the opener.
 * The edits live in a mutable BasicAnnotationDialogModel: each control changes the model through
 * `edit`, which then forces a render that reads the new values back. The model also decides which
 * controls appear, for a note, a line or a label. Save and delete close with what the model
 * returns, while dismissing closes with null and drops the edits.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMemo, useReducer, useState } from "react";

import type { ArgbColor } from "../../client/model/annotation/app_annotation";
import { isNearWhite } from "../../modules/annotations/color_helpers";
import {
  BasicAnnotationDialogModel,
  type BasicAnnotationDialogResult,
  labelMaxLength,
} from "../../modules/annotations/dialogs/basic_annotation_dialog_model";
import type { AnnotationDialogRequest } from "../../modules/annotations/editor/annotation_view_controller";
import { ArrowPainter } from "../../modules/annotations/widgets/arrow_painter";
import { argbWithAlpha } from "../../platform/canvas";
import { cssColor } from "../../platform/web/context2d_canvas";
import { AppIcons } from "../../theme/app_icons";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";
import { PainterCanvas } from "../common/painter_canvas";
import { useIsKeyboardOpen } from "../scope/widget_helpers";
import { ColorPicker } from "./color_picker";
import { ColorDisc, ThicknessSelector } from "./thickness_selector";

/**
 * Opaque ARGB grey for the arrow outline. `argbWithAlpha` swaps in the preview's alpha, so the
 * outline fades together with the head: 0xff9e9e9e when on, 0x329e9e9e when off (50 is 0x32).
 */
const grey = 0xff9e9e9e;

/**
 * Edits one annotation (thickness or font size, colour, arrow heads, the text of a note or of a line's
 * measurement label) or deletes it; also fills in a new note. Closes with the annotations to apply as
 * one undo step, or null when nothing changed or it was dismissed.
 */
export function BasicAnnotationDialog({
  request,
  onClose,
}: {
  /**
   * Read into the model only on the first render. A different request needs a new mount, which the
   * opener gets by changing the `key`.
   */
  request: AnnotationDialogRequest;
  /**
   * Called with null on Escape or a click on the backdrop. Thickness values already reported
   * through `request.onThicknessChanged` are not taken back here, so this null is the only sign of
   * a cancel that their receiver gets.
   */
  onClose(result: BasicAnnotationDialogResult): void;
}) {
  const strings = useStrings();
  const keyboardOpen = useIsKeyboardOpen();
  // Built once per mount and changed in place. React can't see those changes, so code that calls a
  // setter on the model outside `edit` would leave the old values on screen.
  const [model] = useState(
    () =>
      new BasicAnnotationDialogModel({
        annotation: request.annotation,
        attachedAnnotation: request.attachedAnnotation,
        thicknessScaleFactor: request.zoom.thicknessScaleFactor,
        minThickness: request.minThickness,
        maxThickness: request.maxThickness,
      }),
  );
  // The model holds the edits; each one draws the dialog again.
  const [, edited] = useReducer((n: number) => n + 1, 0);
  // The change must come first, so that the render it triggers reads the updated model. Text
  // fields depend on this as well: their `value` comes from the model, and without the render a
  // typed character would not stay.
  const edit = (change: () => void) => {
    change();
    edited();
  };

  const save = () => {
    // Closes the keyboard before the dialog goes.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onClose(model.save());
  };

  // One element used in one of two places: above the fields while the keyboard is open, where the
  // keyboard does not cover it, and below them otherwise.
  const buttons = (
    <Stack direction="row" alignItems="center" justifyContent="space-between">
      <IconButton aria-label={strings.delete} onClick={() => onClose(model.delete())}>
        <AppIcon icon={AppIcons.delete} />
      </IconButton>
      <Button onClick={save}>{strings.save}</Button>
    </Stack>
  );

  // Drives the preview: the icon size and the printed number for a note, the disc's diameter for
  // the rest. The number is cut, not rounded, so 12.7 shows as 12. The preview sits in a square of
  // side `model.max`, which keeps the slider below in place while the preview grows.
  const reference = model.referenceThickness;
  return (
    <Dialog open onClose={() => onClose(null)} scroll="paper" fullWidth maxWidth="xs">
      <DialogContent>
        <Stack spacing={2}>
          {keyboardOpen && (
            <>
              {buttons}
              <Divider />
            </>
          )}
          <Stack direction="row" justifyContent="flex-end" alignItems="center" spacing={1}>
            {model.isNote ? (
              <>
                <Box sx={{ width: model.max, height: model.max, display: "grid", placeItems: "center" }}>
                  <AppIcon
                    icon={AppIcons.textField}
                    sizeOverride={reference}
                    colour={cssColor(model.color)}
                  />
                </Box>
                <Typography>{Math.trunc(reference)}</Typography>
              </>
            ) : (
              <Box sx={{ width: model.max, height: model.max, display: "grid", placeItems: "center" }}>
                <ColorDisc color={model.color} diameter={reference} />
              </Box>
            )}
          </Stack>
          <ThicknessSelector
            horizontal
            color={model.color}
            value={model.thickness}
            min={model.minScaled}
            max={model.maxScaled}
            label={model.isNote ? strings.annotationEditorFontSize : strings.annotationEditorThickness}
            onChanged={(value) =>
              edit(() => {
                // The slider works between `minScaled` and `maxScaled`, so `value` includes the
                // zoom's scale. `setThickness` returns the unscaled value, and that is what the
                // opener gets on every slider change, before any save.
                const unscaled = model.setThickness(value);
                request.onThicknessChanged?.(unscaled);
              })
            }
          />
          {model.isNote && (
            <TextField
              value={model.text ?? ""}
              placeholder={strings.newTextBlock}
              multiline
              minRows={1}
              maxRows={2}
              autoFocus={model.annotation.localId == null}
              onChange={(e) => edit(() => model.setText(e.target.value))}
              onSelect={() => edit(() => model.cursorMoved())}
              slotProps={{
                htmlInput: {
                  maxLength: model.noteTextMaxLength,
                  autoCapitalize: "sentences",
                  "aria-label": strings.newTextBlock,
                },
              }}
            />
          )}
          {model.hasLabelText && (
            <TextField
              value={model.text ?? ""}
              onChange={(e) => edit(() => model.setText(e.target.value))}
              onSelect={() => edit(() => model.cursorMoved())}
              slotProps={{
                htmlInput: { maxLength: labelMaxLength, "aria-label": strings.annotationEditorMeasurement },
              }}
            />
          )}
          {model.showsColorPicker && (
            <ColorPicker selected={model.color} onSelect={(color) => edit(() => model.setColor(color))} />
          )}
          {model.isLine && (
            <>
              <ArrowSwitch
                label={strings.annotationEditorStartArrow}
                color={model.color}
                tipOnLeft={false}
                checked={model.startArrow === true}
                onChange={(value) => edit(() => model.setStartArrow(value))}
              />
              <ArrowSwitch
                label={strings.annotationEditorEndArrow}
                color={model.color}
                tipOnLeft
                checked={model.endArrow === true}
                onChange={(value) => edit(() => model.setEndArrow(value))}
              />
            </>
          )}
          {!keyboardOpen && (
            <>
              <Divider />
              {buttons}
            </>
          )}
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Holds no state of its own: `checked` comes from the model and `onChange` goes back to it through
 * `edit`. The dialog compares with `=== true`, so an arrow setting that is absent counts as off.
 * The start arrow is drawn with its tip on the right, the end arrow with its tip on the left.
 */
function ArrowSwitch(props: {
  label: string;
  color: ArgbColor;
  tipOnLeft: boolean;
  checked: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <Stack direction="row" alignItems="center" justifyContent="space-between">
      <ArrowHead enabled={props.checked} color={props.color} tipOnLeft={props.tipOnLeft} />
      <Switch
        checked={props.checked}
        onChange={(_e, value) => props.onChange(value)}
        slotProps={{ input: { "aria-label": props.label } }}
      />
    </Stack>
  );
}

/** The arrow head's preview: full colour when on, faint when off; near-white outlined in grey. */
function ArrowHead({
  enabled,
  color,
  tipOnLeft,
}: {
  enabled: boolean;
  color: ArgbColor;
  tipOnLeft: boolean;
}) {
  // Alpha out of 255, so 50 is about 20 % opaque.
  const alpha = enabled ? 255 : 50;
  // Keeps the same painter until the side, colour or alpha changes, so other edits in the dialog,
  // such as typing, do not hand the canvas a new one.
  const painter = useMemo(
    () =>
      new ArrowPainter(
        tipOnLeft,
        argbWithAlpha(color, alpha),
        isNearWhite(color) ? argbWithAlpha(grey, alpha) : null,
      ),
    [tipOnLeft, color, alpha],
  );
  return <PainterCanvas painter={painter} width={60} height={24} />;
}
