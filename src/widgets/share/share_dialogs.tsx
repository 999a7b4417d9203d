/*
 * Shares a paragraph as text and a report photo as a PNG through the system share sheet. For a
 * photo, the dialog waits for the share, decodes photo and logo into bitmaps and keeps them in one
 * loaded state. The preview and the file are painted from that state by the same layout and paint
 * steps, differing in pixel ratio, so the file matches the preview under the current checkboxes.
 * The dialog closes with the path of the written file, or with null, and the sheet opens after
 * that.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";

import { ConnectionType } from "../../client/internet_connectivity";
import { AnnotationConverter } from "../../client/model/annotation/annotation_converter";
import type { AppAnnotation } from "../../client/model/annotation/app_annotation";
import type { ReportItem } from "../../client/model/report_item";
import { copyBytesToTemporaryFile } from "../../helpers/copy_to_temporary_file";
import { isBlank } from "../../helpers/string_helpers";
import { weekdayDateText } from "../../lang/date_formats";
import { paragraphShareText } from "../../modules/share_picture/paragraph_share";
import {
  layoutSharePicture,
  paintSharePicture,
  type PictureImage,
  previewScale,
  shareOverflowFormat,
  type SharePictureCanvas,
  type SharePictureInput,
  sharePngPixelRatio,
  sharePngSize,
} from "../../modules/share_picture/share_picture";
import type { FileSystem } from "../../platform/file_system";
import type { ShareOrigin, SharePlatform } from "../../platform/share_platform";
import { Context2DCanvas } from "../../platform/web/context2d_canvas";
import { webTextMeasurer } from "../../platform/web/context2d_text_measurer";
import type { APIAppDependencyService } from "../../services/api_app_dependency_service";
import { AppTokens } from "../../services/app_tokens";
import { showFramedDialog } from "../../services/dialogs";
import type { ScreenContext } from "../../services/screen_context";
import { AppIcons } from "../../theme/app_icons";
import type { ReportImageShare } from "../../view_models/report_item/report_item_view_model";
import { AppIcon } from "../common/app_icon";
import { findNetworkImage } from "../common/app_image_rules";
import { CheckboxRow } from "../common/checkbox_row";
import { DialogButton, type DialogControls, DialogFrame } from "../common/dialogs/dialog_frame";
import { useAppLocalizations } from "../common/localization_scope";
import { reportUncaught } from "../common/uncaught";
import { useAppDependencyService } from "../scope/app_scope";

/** The paragraph's titles to the share sheet with the short title as subject; nothing without titles. */
export async function shareParagraphDialog(
  sheet: SharePlatform,
  item: ReportItem,
  origin: ShareOrigin | null,
): Promise<void> {
  const share = paragraphShareText(item);
  if (share === null) return;
  await sheet.shareText(share.text, { subject: share.subject, origin });
}

/**
 * Shows the photo share dialog and completes when it is closed. A share that yields nothing closes it at
 * once; OK writes the picture as "<ms>.png", closes the dialog, then hands that file to the sheet.
 */
export async function shareReportImageDialog(
  context: ScreenContext,
  share: Promise<ReportImageShare | null>,
  origin: ShareOrigin | null,
): Promise<void> {
  // The dialog shows the failure as it waits; a share that fails before it does is not unhandled.
  share.catch(() => undefined);
  const path = await showFramedDialog<string>(context, (close, dismiss) => (
    <ShareReportImageDialog context={context} share={share} controls={{ close, dismiss }} />
  ));
  // Null means there is no file to share: the dialog was cancelled, or the share itself yielded
  // null.
  if (path === null) return;
  const sheet = context.services.locator.get(AppTokens.documentPlatform).share;
  await sheet.shareFiles([{ path, mimeType: "image/png" }], { origin });
}

/** What the dialog has once the share and its pictures are there. */
interface Loaded {
  readonly share: ReportImageShare;
  readonly annotations: readonly AppAnnotation[];
  readonly photo: ImageBitmap;
  /**
   * Null when the branding has no logo address, when there is no image cache, or when the logo
   * could not be fetched or decoded. The picture is then laid out without it.
   */
  readonly logo: ImageBitmap | null;
}

/**
 * Rejects when the file can't be read or its bytes are not a decodable image. For the photo that
 * fails the whole dialog; for the logo the caller turns it into null.
 */
async function decodeFile(fileSystem: FileSystem, path: string): Promise<ImageBitmap> {
  const bytes = await fileSystem.readBytes(path);
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/** Our canvas over a 2D context, drawing decoded pictures too. */
class PictureContext2DCanvas extends Context2DCanvas implements SharePictureCanvas {
  constructor(private readonly context: CanvasRenderingContext2D) {
    super(context);
  }

  drawImage(image: PictureImage, x: number, y: number, width: number, height: number): void {
    // The cast holds because the photo and the logo put into the input both come from
    // `decodeFile`, which returns an `ImageBitmap`.
    this.context.drawImage(image as ImageBitmap, x, y, width, height);
  }
}

/**
 * Sizes the canvas to the layout times the preview scale times the pixel ratio. A layout of 500 by
 * 300 with a preview scale of 0.4 and a ratio of 2 gets the scale 0.8, hence a canvas of 400 by
 * 240.
 */
function paintInto(canvas: HTMLCanvasElement, input: SharePictureInput, pixelRatio: number): void {
  const layout = layoutSharePicture(input, webTextMeasurer());
  const scale = previewScale(layout) * pixelRatio;
  // Setting the size also clears the canvas, so a repaint starts empty. At least one pixel is kept
  // because a canvas with a zero side can't be encoded as an image.
  canvas.width = Math.max(1, Math.round(layout.width * scale));
  canvas.height = Math.max(1, Math.round(layout.height * scale));
  const ctx = canvas.getContext("2d");
  if (ctx === null) return;
  paintSharePicture(new PictureContext2DCanvas(ctx), layout, scale);
}

function ShareReportImageDialog(props: {
  context: ScreenContext;
  share: Promise<ReportImageShare | null>;
  controls: DialogControls;
}) {
  const localizations = useAppLocalizations();
  const strings = localizations.strings;
  const service = useAppDependencyService();
  const platform = service.platform;
  // The two strings stand for the states without a picture, so `typeof loaded === "string"` is the
  // test for "nothing to paint yet" throughout the component.
  const [loaded, setLoaded] = useState<Loaded | "waiting" | "failed">("waiting");
  const [showInformation, setShowInformation] = useState(true);
  const [showAnnotations, setShowAnnotations] = useState(true);
  const [writing, setWriting] = useState(false);
  const preview = useRef<HTMLCanvasElement>(null);
  const { close } = props.controls;

  useEffect(() => {
    // Cleared on unmount, so that work still pending when the dialog goes away neither sets state
    // nor closes it a second time.
    let live = true;
    (async () => {
      const share = await props.share;
      if (!live) return;
      if (share === null) return close(null);
      const fileSystem = platform.fileSystem;
      const photo = await decodeFile(fileSystem, share.imagePath);
      // A logo that fails is caught here on its own and becomes null; without this catch it would
      // end in the failed state and block sharing a good photo.
      const logo = await loadLogo(service, share.branding.logoUrl).catch(() => null);
      const annotations = new AnnotationConverter().toAppModel(share.lastReportImage.annotations ?? []);
      if (live) setLoaded({ share, photo, logo, annotations });
    })().catch((error: unknown) => {
      // The branding or the photo could not be had: the title and the buttons stay, OK does nothing.
      console.warn(`share: ${String(error)}`);
      if (live) setLoaded("failed");
    });
    return () => {
      live = false;
    };
    // Once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds the painter's input from the loaded data and the checkboxes of the current render. The
  // preview, the size calculation and the written file all go through it, so they can't disagree
  // about what is shown.
  const input = (state: Loaded): SharePictureInput => {
    const image = state.share.lastReportImage;
    const created = image.createdAt;
    return {
      image,
      branding: state.share.branding,
      annotations: state.annotations,
      overflowFormat: shareOverflowFormat(
        state.share.branding,
        strings.documentGenerationLabelsNoteOverflowNumber,
      ),
      showInformation,
      showAnnotations,
      photo: state.photo,
      logo: state.logo,
      createdText: created === null ? null : weekdayDateText(localizations.locale, created.toLocal()),
    };
  };

  // Has no dependency list on purpose: it runs after every render, so ticking a checkbox repaints
  // the preview. The canvas element exists only once the data is loaded, hence the check of the
  // ref.
  useEffect(() => {
    if (typeof loaded === "string" || preview.current === null) return;
    paintInto(preview.current, input(loaded), window.devicePixelRatio || 1);
  });

  const ok = async () => {
    // While waiting or after a failure there is nothing to write, and a second press during a
    // write must not start another file.
    if (typeof loaded === "string" || writing) return;
    setWriting(true);
    try {
      // A separate canvas, so the file's resolution follows the fixed PNG ratio and not the pixel
      // ratio of the device's screen.
      const canvas = document.createElement("canvas");
      paintInto(canvas, input(loaded), sharePngPixelRatio);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      // `toBlob` gives null when the canvas can't be encoded. The dialog then stays open and the
      // button is enabled again below.
      if (blob === null) return;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (bytes.length === 0) return;
      const path = await copyBytesToTemporaryFile(platform.fileSystem, bytes, ".png");
      close(path);
    } finally {
      // Runs after the early returns and after a thrown error too, so OK can be pressed again if
      // no file came out.
      setWriting(false);
    }
  };

  const title = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <AppIcon icon={AppIcons.share} />
      <span>{strings.appDataElementOperationsShare}</span>
    </Box>
  );
  const image = typeof loaded === "string" ? null : loaded.share.lastReportImage;
  // Measured anew in each render, since the checkboxes can change the layout. It is the size in
  // PNG pixels and is divided by the PNG ratio for display: with a ratio of 3, a picture 900 wide
  // takes 300 CSS pixels.
  const previewSize =
    typeof loaded === "string" ? null : sharePngSize(layoutSharePicture(input(loaded), webTextMeasurer()));
  return (
    <DialogFrame
      title={title}
      controls={props.controls}
      spreadActions
      actions={
        <>
          <DialogButton onClick={() => close(null)}>{strings.cancel}</DialogButton>
          <DialogButton
            disabled={writing}
            onClick={() => {
              // A failed write is reported here, as the click handler doesn't wait for the
              // promise; the dialog stays open.
              ok().catch(reportUncaught);
            }}
          >
            {strings.ok}
          </DialogButton>
        </>
      }
    >
      {loaded === "waiting" && (
        <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
          <CircularProgress aria-label={strings.appDataElementOperationsShare} />
        </Box>
      )}
      {image !== null && previewSize !== null && (
        <Box sx={{ minWidth: 260 }}>
          <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
            <Box
              component="canvas"
              ref={preview}
              role="img"
              aria-label={image.shortTitle ?? image.longTitle ?? strings.appDataElementOperationsShare}
              sx={{
                bgcolor: "common.white",
                width: previewSize.width / sharePngPixelRatio,
                height: previewSize.height / sharePngPixelRatio,
                flex: "none",
              }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Clamped text={image.shortTitle ?? ""} bold />
              <Clamped text={image.longTitle ?? ""} />
            </Box>
          </Box>
          <CheckboxRow title={strings.information} checked={showInformation} onChange={setShowInformation} />
          <CheckboxRow title={strings.annotations} checked={showAnnotations} onChange={setShowAnnotations} />
        </Box>
      )}
    </DialogFrame>
  );
}

/**
 * Draws nothing for a blank title, so a missing one leaves no empty line; longer text is cut after
 * two lines.
 */
function Clamped({ text, bold }: { text: string; bold?: boolean }) {
  if (isBlank(text)) return null;
  return (
    <Typography
      variant="body2"
      sx={{
        fontWeight: bold === true ? "bold" : undefined,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </Typography>
  );
}

/** The branding's logo through the image cache (the login goes only to our server), decoded locally. */
async function loadLogo(service: APIAppDependencyService, url: string | null): Promise<ImageBitmap | null> {
  // Also covers null, which is what makes the `url!` further down hold.
  if (isBlank(url)) return null;
  const cache = service.imageFileCache;
  const locator = service.locator;
  if (cache === null) return null;
  const connectivity = locator.get(AppTokens.internetConnectivity);
  const authentication = locator.get(AppTokens.authenticationService);
  const result = await findNetworkImage({
    url: url!,
    serverBaseUrl: authentication.client.baseUrl,
    login: authentication,
    cache,
    // Passed as a function, so the connection is looked at when the lookup asks and not when it
    // starts.
    isOnline: () => connectivity.connectionType !== ConnectionType.offline,
  });
  // Any result other than a file counts as having no logo. A file that can't be decoded rejects
  // instead, and the dialog's loading step catches that.
  return result.kind === "file" ? decodeFile(service.platform.fileSystem, result.path) : null;
}
