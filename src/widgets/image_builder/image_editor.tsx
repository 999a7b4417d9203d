// The image editor: a filled cell's photo enlarged on a page of its own, moved, pinch-zoomed and turned
// on the cell's own view controller (so the cell follows at once), and its colours adjusted. The colours
// reach the cell only through the save button; back keeps the cell's own.
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useGesture } from "@use-gesture/react";
import { useState } from "react";

import type { ImageBuilderCells } from "../../modules/image_builder/image_builder_cells";
import {
  type Adjustment,
  adjustmentDivisions,
  adjustmentRanges,
  EditorPanel,
  formatAdjustment,
  ImageEditorState,
} from "../../modules/image_builder/image_editor_state";
import { neutralAdjustments } from "../../modules/image_builder/local_image_properties";
import { PhotoViewController } from "../../modules/image_builder/photo_view_controller";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";
import { SimpleAppBar } from "../common/simple_app_bar";
import { FilteredPhoto } from "./filtered_photo";
import { SaveAboveToolbar, SliderPropertyBar } from "./slider_property_bar";
import { useObservable } from "./use_observable";

/**
 * The inverse of the conversion in `onPinch`: the controller keeps radians, while the gesture
 * library counts a pinch's angle in degrees, so a rotation of π/2 goes in as 90.
 */
const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * `cells` is changed in place by the editor, through `save` and `empty`, so the caller gets no
 * result back. `cell` is the number under which the properties, the controller and both of those
 * calls find their cell.
 */
export interface ImageEditorProps {
  cells: ImageBuilderCells;
  cell: number;
  /** The photo's object URL. */
  url: string;
  /** The editing view: the cell's full size times the enlargement. */
  viewWidth: number;
  viewHeight: number;
  /** The cell's width without the border subtracted. */
  cellFullWidth: number;
  /**
   * Called by the back button, and also after saving and after removing the photo. It doesn't say
   * which of the three happened.
   */
  onClose(): void;
}

/**
 * Ties each panel to the adjustment it edits. The toolbar shows its buttons in this order, and the
 * open panel is looked up here too, so a panel without an entry could be opened in the state and
 * still leave the toolbar on screen.
 */
const panels: readonly { panel: EditorPanel; adjustment: Adjustment; icon: AppIcons }[] = [
  { panel: EditorPanel.brightness, adjustment: "brightness", icon: AppIcons.brightness },
  { panel: EditorPanel.contrast, adjustment: "contrast", icon: AppIcons.contrast },
  { panel: EditorPanel.saturation, adjustment: "saturation", icon: AppIcons.saturation },
];

export function ImageEditor(props: ImageEditorProps) {
  const { cells, cell } = props;
  const strings = useStrings();
  const theme = useTheme();
  // The initializer runs on the first render alone, so the draft colours start from the cell's
  // own, or neutral when it has none, and survive later renders. The controller below is fetched
  // on each render instead: a changed `cell` without a remount would pair the new cell's
  // controller with the old cell's draft.
  const [state] = useState(
    () => new ImageEditorState(cells.properties(cell)?.adjustments ?? neutralAdjustments),
  );
  const controller = cells.getController(cell);
  // The handlers below change the draft and the controller in place, which React can't notice by
  // itself. These two subscriptions bring the new render that moves the photo or the slider.
  useObservable(state);
  useObservable(controller);
  const bind = useGesture(
    {
      // `offset` is the whole position and not a step, because `from` starts it at the
      // controller's position: from (10, 5), a drag of 30 to the right gives (40, 5). During a
      // pinch the drag is ignored, so that the fingers scaling and turning the photo don't shift
      // it as well.
      onDrag: ({ offset: [x, y], pinching }) => {
        if (pinching !== true) controller.update({ position: { x, y } });
      },
      // Scale and angle are also totals rather than steps. The angle arrives in degrees and is
      // stored in radians, so 90 becomes π/2.
      onPinch: ({ offset: [scale, angle] }) =>
        controller.update({ scale, rotation: (angle * Math.PI) / 180 }),
    },
    {
      drag: { from: () => [controller.position.x, controller.position.y] },
      pinch: {
        scaleBounds: { min: PhotoViewController.minScale, max: PhotoViewController.maxScale },
        rubberband: false,
        // Read when a pinch begins, so that it carries on from what the cell already shows.
        // Without it the first pinch would count from the library's own start, scale 1 and angle
        // 0, and a photo already enlarged or turned would jump.
        from: () => [controller.scale, degrees(controller.rotation)],
      },
    },
  );
  // The `Record` type makes the compiler ask for a name whenever an adjustment is added. The names
  // label the toolbar buttons, the slider and the text above it.
  const names: Record<Adjustment, string> = {
    brightness: strings.brightness,
    contrast: strings.contrast,
    saturation: strings.saturation,
  };
  // Null means that no panel is open: the toolbar with the save button shows. Otherwise that
  // panel's slider takes its place, so saving isn't offered until the panel is closed.
  const open = panels.find((p) => p.panel === state.openPanel) ?? null;
  const disabled = theme.palette.action.disabled;
  // Saving must come before closing, as the draft lives in this component and goes with it. The
  // two widths together tell how far the view is enlarged: a cell 200 wide shown 500 wide gives
  // 2.5.
  const save = () => {
    state.save(cells, cell, props.cellFullWidth, props.viewWidth);
    props.onClose();
  };
  // Takes effect on the cell at once, without a question, and the draft colours are dropped
  // because `state.save` isn't called.
  const remove = () => {
    cells.empty(cell);
    props.onClose();
  };
  // The photo is drawn from the draft, so a slider's change shows here before it is saved.
  // `touchAction: "none"` must stay on the box that carries the gestures: otherwise the browser
  // may take a touch for its own scrolling or zooming and break the drag or pinch off.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <SimpleAppBar title={strings.imageEditor} onBack={props.onClose} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "grid", placeItems: "center" }}>
        <Box
          {...bind()}
          role="img"
          aria-label={strings.imageBuilderEditingView}
          sx={{
            position: "relative",
            width: props.viewWidth,
            height: props.viewHeight,
            bgcolor: alpha(disabled, 25 / 255),
            overflow: "hidden",
            touchAction: "none",
            cursor: "grab",
          }}
        >
          <FilteredPhoto
            url={props.url}
            width={props.viewWidth}
            height={props.viewHeight}
            adjustments={state.adjustments}
            placement={{
              offset: controller.position,
              scale: controller.scale,
              rotation: controller.rotation,
            }}
          />
          {/* Drawn over the photo's edge, so a view as wide as the screen keeps its frame in sight. */}
          <Box
            aria-hidden
            sx={{ position: "absolute", inset: 0, border: `4px solid ${disabled}`, pointerEvents: "none" }}
          />
        </Box>
      </Box>
      <Box
        sx={{
          minHeight: 112,
          flexShrink: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        {open === null ? (
          <SaveAboveToolbar onSave={save} spread="even">
            <IconButton aria-label={strings.imageBuilderRemovePhoto} onClick={remove}>
              <AppIcon icon={AppIcons.delete} iconContext={IconContext.primary} />
            </IconButton>
            {panels.map(({ panel, adjustment, icon }) => (
              <IconButton key={panel} aria-label={names[adjustment]} onClick={() => state.open(panel)}>
                <Badge variant="dot" color="error" invisible={!state.isAdjusted(adjustment)}>
                  <AppIcon icon={icon} iconContext={IconContext.primary} />
                </Badge>
              </IconButton>
            ))}
            <IconButton aria-label={strings.imageBuilderResetColours} onClick={() => state.reset()}>
              <AppIcon icon={AppIcons.reset} iconContext={IconContext.primary} />
            </IconButton>
          </SaveAboveToolbar>
        ) : (
          <Box sx={{ px: 1 }}>
            <Typography sx={{ px: 1 }}>
              {`${names[open.adjustment]} ${formatAdjustment(state.value(open.adjustment))}`}
            </Typography>
            <SliderPropertyBar
              label={names[open.adjustment]}
              min={adjustmentRanges[open.adjustment].min}
              max={adjustmentRanges[open.adjustment].max}
              divisions={adjustmentDivisions}
              value={state.value(open.adjustment)}
              onChange={(value) => state.change(open.adjustment, value)}
              onCancel={() => state.cancel(open.adjustment)}
              onConfirm={() => state.confirm()}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
