// The builder's working area: the canvas with the cells, the save button, the toolbar of the five
// settings and the one panel open at a time; and the capture of the montage, which redraws the canvas's
// geometry at the pixel ratio that makes its longer side 2048 pixels.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";

import { PathHelpers } from "../../helpers/path_helpers";
import { isNearWhite } from "../../modules/annotations/color_helpers";
import { aspectLabel, aspectStops, canvasSize } from "../../modules/image_builder/aspect_ratio";
import type { BuilderPhoto, ImageBuilderKey } from "../../modules/image_builder/builder_photo";
import {
  blowUpZoom,
  type CellRectangle,
  ImageBuilderCells,
} from "../../modules/image_builder/image_builder_cells";
import {
  BuilderPanel,
  ImageBuilderSettings,
  maxBorder,
} from "../../modules/image_builder/image_builder_settings";
import type { ImageProperties } from "../../modules/image_builder/model/image_layout_model";
import { planMontage } from "../../modules/image_builder/montage_plan";
import { cssColor } from "../../platform/web/context2d_canvas";
import { showFullScreenPage } from "../../services/dialogs";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { ColorPicker } from "../annotations/color_picker";
import { AppIcon } from "../common/app_icon";
import { DisabledWidget } from "../common/layout_elements";
import { useStrings } from "../common/localization_scope";
import { useAppDependencyService, useScreenContext } from "../scope/app_scope";
import { useWindowSize } from "../scope/widget_helpers";
import { ImageBuilderWidget } from "./image_builder_widget";
import { ImageEditor } from "./image_editor";
import { renderMontage } from "./montage_renderer";
import { PhotoBitmaps } from "./photo_bitmaps";
import { SaveAboveToolbar, SliderPropertyBar } from "./slider_property_bar";
import { useObservable } from "./use_observable";

/** The saved montage's name in the temporary folder; each save replaces the one before. */
export const montageFileName = "image_builder.png";

export interface ImageBuilderProps {
  /**
   * Read once, when the builder is first drawn, as are the photos below. Passing another table or
   * other photos later does not change a builder already on screen; it has to be mounted anew.
   */
  table: ImageProperties;
  photos: readonly BuilderPhoto[];
  /** Asks the user for one more photo; none when they chose nothing. */
  requestImage(): Promise<BuilderPhoto | null>;
  /**
   * Only signals that the user pressed save. The capture itself is started through builderKey, by
   * whoever holds it.
   */
  onSave(): void;
  /**
   * While true the whole builder is inert, empty cells are not drawn and a progress bar appears
   * under the canvas.
   */
  saving: boolean;
  /** Filled with the capture while the builder is on screen. */
  builderKey: ImageBuilderKey;
}

/**
 * Keeps the cells, settings and bitmaps of one montage for as long as it is mounted, draws the
 * canvas and panels from them, and offers the capture through builderKey. Edits change these
 * objects in place, so a redraw depends on observing them and not on React state.
 */
export function ImageBuilder(props: ImageBuilderProps) {
  const strings = useStrings();
  const context = useScreenContext();
  const fs = useAppDependencyService().platform.fileSystem;
  // The state initialiser runs once, so the three objects survive each redraw with the user's work
  // in them. The callback is the link from settings to cells: the settings know nothing of the
  // cells but can have their view controllers reset.
  const [model] = useState(() => {
    const cells = new ImageBuilderCells(props.photos);
    const settings = new ImageBuilderSettings(props.table, props.photos.length, () =>
      cells.resetController(),
    );
    return { cells, settings, bitmaps: new PhotoBitmaps(fs) };
  });
  const { cells, settings, bitmaps } = model;
  // Only the settings are observed here. The cells and bitmaps are observed by ImageBuilderWidget,
  // so moving a photo does not redraw the toolbar and panels.
  useObservable(settings);
  const screen = useWindowSize();
  // Uses the same ratio that the aspect slider displays, so the canvas and the slider agree while
  // the panel is still open.
  const canvas = canvasSize(screen, settings.shownAspectRatio);

  // Disposes the bitmaps when the builder leaves the screen, since this component created them and
  // no one else does it.
  useEffect(() => () => bitmaps.dispose(), [bitmaps]);

  const { builderKey } = props;
  // The capture reads cells and settings at the moment it is called, so the effect need not run
  // again after each edit. It attaches anew only when one of the listed objects is replaced.
  useEffect(() => {
    const capture = {
      saveImage: async (): Promise<string | null> => {
        // Decodes before planning because the plan asks for photo sizes through a synchronous
        // lookup that cannot wait. Only the slots in use count: with 5 slots and a picture count
        // of 3, slots 0 to 2 are decoded and the rest left alone. Empty slots are skipped.
        for (const photo of cells.slots.slice(0, settings.shownPictureCount)) {
          if (photo !== null) await bitmaps.decode(photo);
        }
        // The canvas size is computed afresh from the window. The canvas variable of the component
        // belongs to the render in which this effect ran, so after a resize or a change of aspect
        // it would give the plan an outdated geometry.
        const plan = planMontage({
          table: settings.table,
          // The canvas as it is drawn now.
          canvas: canvasSize(
            { width: window.innerWidth, height: window.innerHeight },
            settings.shownAspectRatio,
          ),
          aspect: settings.shownAspectRatio,
          outputSize: settings.outputSize,
          border: settings.border,
          background: settings.backgroundColor,
          pictureCount: settings.shownPictureCount,
          variant: settings.variant,
          cells,
          // Gives null for a photo that has no bitmap in the store, for example after a failed
          // decoding.
          photoSize: (photo) => bitmaps.get(photo)?.size ?? null,
        });
        // The renderer asks for each bitmap through the callback and gets null for a photo that
        // could not be decoded.
        const png = await renderMontage(plan, async (photo) => (await bitmaps.decode(photo))?.bitmap ?? null);
        // Without an image nothing is written, and the caller learns of it by the null in place of
        // a path.
        if (png === null) return null;
        const file = PathHelpers.join(await fs.temporaryDirectory(), montageFileName);
        // The write is awaited before the path is returned, so the caller can read the file at
        // once. It should do so before starting another save, because the next one uses the same
        // file name.
        await fs.writeBytes(file, new Uint8Array(await png.arrayBuffer()));
        return file;
      },
    };
    // What attach returns becomes the effect's cleanup, which ties the capture to the time the
    // builder is mounted.
    return builderKey.attach(capture);
  }, [builderKey, cells, settings, bitmaps, fs]);

  // The cell number is fixed at the tap, so the photo goes to that cell however long the choice
  // takes. A null answer leaves the cell as it was.
  const fillCell = async (cell: number) => {
    const photo = await props.requestImage();
    if (photo !== null) cells.fill(cell, photo);
  };
  // Opens the editor for a filled cell. An empty cell, or a photo that cannot be decoded, ends
  // quietly without a page.
  const editCell = async (rectangle: CellRectangle) => {
    const photo = cells.photo(rectangle.cell);
    const decoded = photo === null ? null : await bitmaps.decode(photo);
    if (decoded === null) return;
    // One factor enlarges both sides, so the editor keeps the cell's proportions: a full size of
    // 200 by 150 with a zoom of 3 gives a view of 600 by 450. The width before enlarging is passed
    // along as well. The sizes are fixed when the page opens and do not follow a later resize of
    // the window.
    const zoom = blowUpZoom(rectangle.fullWidth, rectangle.fullHeight, screen.width, screen.height);
    await showFullScreenPage(context, (close) => (
      <ImageEditor
        cells={cells}
        cell={rectangle.cell}
        url={decoded.url}
        viewWidth={rectangle.fullWidth * zoom}
        viewHeight={rectangle.fullHeight * zoom}
        cellFullWidth={rectangle.fullWidth}
        onClose={() => close(null)}
      />
    ));
  };
  // Takes the errors of the two cell actions, whose promises the event handlers do not await. A
  // stack is passed on only when the thrown value is an Error.
  const report = (error: unknown) =>
    context.services.globalErrorHandler.onError(error, error instanceof Error ? (error.stack ?? null) : null);

  // The inert attribute keeps pointer and keyboard out while saving, so the user cannot change the
  // montage during the capture. It becomes undefined rather than false, so that it is left out
  // altogether when nothing is being saved.
  return (
    <Box
      inert={props.saving || undefined}
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box
          role="group"
          aria-label={strings.imageBuilderCanvas}
          sx={{
            mt: "8px",
            position: "relative",
            flexShrink: 0,
            width: canvas.width,
            height: canvas.height,
            bgcolor: cssColor(settings.backgroundColor),
            boxShadow: 1,
          }}
        >
          <ImageBuilderWidget
            cells={cells}
            photos={bitmaps}
            table={settings.table}
            pictureCount={settings.shownPictureCount}
            variant={settings.variant}
            width={canvas.width}
            height={canvas.height}
            border={settings.border}
            saving={props.saving}
            onFillCell={(cell) => void fillCell(cell).catch(report)}
            onEditCell={(rectangle) => void editCell(rectangle).catch(report)}
          />
        </Box>
        {props.saving && (
          <LinearProgress aria-label={strings.saving} sx={{ mt: 1, height: 10, width: canvas.width }} />
        )}
      </Box>
      <Box sx={{ width: "100%", flexShrink: 0 }}>
        <DisabledWidget disabled={props.saving}>
          <BuilderPanelView settings={settings} canvasWidth={canvas.width} onSave={props.onSave} />
        </DisabledWidget>
      </Box>
    </Box>
  );
}

function ToolbarButton(props: {
  label: string;
  icon: AppIcons;
  /**
   * An absent caption still takes up its 16 pixel line, so the icons of all buttons stay at the
   * same height.
   */
  caption?: string;
  /**
   * Lowers the opacity only; the button can still be pressed.
   */
  dimmed?: boolean;
  onClick(): void;
}) {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onClick}
      sx={{ minWidth: 64, height: 56, px: 1.5, flexDirection: "column", opacity: props.dimmed ? 0.5 : 1 }}
    >
      <AppIcon icon={props.icon} iconContext={IconContext.primary} />
      <Typography variant="caption" sx={{ color: "primary.contrastText", minHeight: 16, lineHeight: "16px" }}>
        {props.caption ?? ""}
      </Typography>
    </ButtonBase>
  );
}

/** A panel's heading: an icon or a name with the value it sets. */
function PanelHeading(props: { icon?: AppIcons; text: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1, minHeight: 40 }}>
      {props.icon !== undefined && <AppIcon icon={props.icon} />}
      <Typography>{props.text}</Typography>
      {props.children}
    </Box>
  );
}

/**
 * Shows the panel the settings name as open, or the toolbar. It does not observe the settings
 * itself but relies on ImageBuilder redrawing it. The slider panels share one pattern: each
 * movement calls a change method, and the bar then ends in cancel or confirm, both decided by the
 * settings.
 */
function BuilderPanelView(props: { settings: ImageBuilderSettings; canvasWidth: number; onSave(): void }) {
  const { settings } = props;
  const strings = useStrings();
  const theme = useTheme();
  switch (settings.openPanel) {
    // Divisions are the steps between stops, one fewer than the values: 6 layouts give the values
    // 1 to 6 with 5 steps.
    case BuilderPanel.pictures:
      return (
        <>
          <PanelHeading icon={AppIcons.photo} text={` x ${settings.shownPictureCount}`} />
          <SliderPropertyBar
            label={strings.imageBuilderPictureCount}
            min={1}
            max={settings.layoutCount}
            divisions={settings.layoutCount - 1}
            value={settings.shownPictureCount}
            onChange={(value) => settings.changePictureCount(value)}
            onCancel={() => settings.cancelPictureCount()}
            onConfirm={() => settings.confirmPictureCount()}
          />
        </>
      );
    // The heading and the toolbar show variantId, while the slider and the canvas work with
    // variant. The two are separate values of the settings and must not be exchanged here.
    case BuilderPanel.variant:
      return (
        <>
          <PanelHeading icon={AppIcons.gridLarge} text={` ${settings.variantId}/${settings.variantCount}`} />
          <SliderPropertyBar
            label={strings.imageBuilderVariant}
            min={1}
            max={settings.variantCount}
            divisions={settings.variantCount - 1}
            value={settings.variant}
            onChange={(value) => settings.changeVariant(value)}
            onCancel={() => settings.cancelVariant()}
            onConfirm={() => settings.confirmVariant()}
          />
        </>
      );
    // The ratios come from a list, so the slider gets the stops themselves besides its range. The
    // first and last entries serve as minimum and maximum, which requires a list that is not empty
    // and is sorted upwards.
    case BuilderPanel.aspect:
      return (
        <>
          <PanelHeading icon={AppIcons.aspectRatio} text={` ${aspectLabel(settings.shownAspectRatio)}`} />
          <SliderPropertyBar
            label={strings.imageBuilderAspect}
            min={aspectStops[0]!}
            max={aspectStops[aspectStops.length - 1]!}
            divisions={aspectStops.length - 1}
            stops={aspectStops}
            value={settings.shownAspectRatio}
            onChange={(value) => settings.changeAspect(value)}
            onCancel={() => settings.cancelAspect()}
            onConfirm={() => settings.confirmAspect()}
          />
        </>
      );
    // With as many divisions as the maximum, starting from 0, each step is one whole unit. The
    // sample bar in the heading is as high as the border is wide, so at 0 it disappears.
    case BuilderPanel.border: {
      // A bar in a nearly white colour would hardly show on a light panel, so the theme's disabled
      // colour stands in for it. The border on the canvas is not affected.
      const sample = isNearWhite(settings.backgroundColor)
        ? theme.palette.action.disabled
        : cssColor(settings.backgroundColor);
      return (
        <>
          <PanelHeading text={`${strings.border} ${settings.border}`}>
            <Box aria-hidden sx={{ width: 50, height: settings.border, bgcolor: sample }} />
          </PanelHeading>
          <SliderPropertyBar
            label={strings.border}
            min={0}
            max={maxBorder}
            divisions={maxBorder}
            value={settings.border}
            onChange={(value) => settings.changeBorder(value)}
            onCancel={() => settings.cancelBorder()}
            onConfirm={() => settings.confirmBorder()}
          />
        </>
      );
    }
    // Unlike the sliders, a colour is set as soon as it is picked. The button only closes the
    // panel and does not bring the former colour back.
    case BuilderPanel.background:
      return (
        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}>
            <Typography sx={{ flex: 1 }}>{strings.background}</Typography>
            <IconButton
              aria-label={strings.close}
              onClick={() => settings.close()}
              sx={{ border: 1, borderColor: "divider" }}
            >
              <AppIcon icon={AppIcons.close} />
            </IconButton>
          </Box>
          <ColorPicker
            selected={settings.backgroundColor}
            onSelect={(color) => settings.setBackground(color)}
          />
        </Box>
      );
    // Reached when none of the panels above is open. Each button opens its panel through the
    // settings, which then replaces this toolbar; the variant button is dimmed at one picture but
    // still opens its panel.
    default:
      return (
        <SaveAboveToolbar onSave={props.onSave} spread="scroll">
          <ToolbarButton
            label={strings.background}
            icon={AppIcons.formatColorFill}
            onClick={() => settings.open(BuilderPanel.background)}
          />
          <ToolbarButton
            label={strings.border}
            icon={AppIcons.lineWeight}
            caption={String(settings.border)}
            onClick={() => settings.open(BuilderPanel.border)}
          />
          <ToolbarButton
            label={strings.imageBuilderVariant}
            icon={AppIcons.gridLarge}
            caption={String(settings.variantId)}
            dimmed={settings.shownPictureCount === 1}
            onClick={() => settings.open(BuilderPanel.variant)}
          />
          <ToolbarButton
            label={strings.imageBuilderPictureCount}
            icon={AppIcons.multipleBoxOutline}
            caption={String(settings.shownPictureCount)}
            onClick={() => settings.open(BuilderPanel.pictures)}
          />
          <ToolbarButton
            label={strings.imageBuilderAspect}
            icon={AppIcons.aspectRatio}
            caption={aspectLabel(settings.shownAspectRatio)}
            onClick={() => settings.open(BuilderPanel.aspect)}
          />
        </SaveAboveToolbar>
      );
  }
}
