/*
 * Draws a report photo as a square thumbnail with its annotations on top. ReportImageIcon looks
 * for a file on the device, picks a source once that lookup has ended, and hands the resulting URL
 * to LoadedReportImageIcon. That component follows the image's loading and passes the annotations
 * on only after it has loaded. AnnotationThumbnailOverlay then paints them on a canvas above the
 * picture.
 */
import Box from "@mui/material/Box";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";

import type { Annotation } from "../../client/model/annotation";
import type { ReportImage } from "../../client/model/report_image";
import type { ReportItem } from "../../client/model/report_item";
import { printLine } from "../../helpers/console";
import { resolveNoteOverflowFormat } from "../../modules/annotations/drawing_helpers/overflow_format";
import { AnnotationThumbPainter } from "../../modules/annotations/widgets/annotation_thumb_painter";
import { AppIcons } from "../../theme/app_icons";
import { useReportImageIconServices } from "../report_item_image/report_image_icon_services";
import { AppIcon } from "./app_icon";
import { PainterCanvas } from "./painter_canvas";
import { shouldRestartLookup, thumbnailSource, toAppAnnotations } from "./report_image_icon_rules";

interface ReportImageIconProps {
  reportItem: ReportItem;
  reportImage: ReportImage;
  /** Side of the square, logical pixels. */
  size: number;
}

/**
 * `done` tells apart the two meanings of a null path: still looking, or finished without finding a
 * file.
 */
interface Lookup {
  readonly done: boolean;
  readonly path: string | null;
}

/**
 * A photo as a square thumbnail with its annotations over it: the file on the device when there is
 * one, else the photo's icon, else the item's. It never downloads the photo itself.
 */
export function ReportImageIcon({ reportItem, reportImage, size }: ReportImageIconProps) {
  const services = useReportImageIconServices();
  const [lookup, setLookup] = useState<Lookup>({ done: false, path: null });
  // Number of the newest lookup. It is a ref, so raising it does not cause a render.
  const run = useRef(0);
  // Path from the last lookup that settled. It outlives the reset of `lookup`, so the restart
  // check can still use it while a new search runs.
  const remembered = useRef<string | null>(null);
  const previous = useRef<ReportImage | null>(null);

  // The first run always starts a lookup, since there is no earlier image to compare with.
  // `previous` is updated before the early return, so each comparison is with the image last
  // passed in, even if that one started no lookup.
  useEffect(() => {
    const old = previous.current;
    previous.current = reportImage;
    if (
      old !== null &&
      !shouldRestartLookup(old, reportImage, remembered.current, (p) => services.hasUploadedImage(p))
    )
      return;
    const current = ++run.current;
    // Drops the old path at once, so the previous photo's file is not shown for the new one while
    // the search runs.
    setLookup({ done: false, path: null });
    const settle = (path: string | null) => {
      // Ignores answers that come too late. If lookup 1 is slow and the image changes, lookup 2
      // raises `run` to 2; when 1 answers, 2 !== 1 and its path is thrown away.
      if (run.current !== current) return;
      remembered.current = path;
      setLookup({ done: true, path });
    };
    // A failed lookup is logged and then counts as no file, so the icon fallbacks still apply and
    // the thumbnail does not stay blank for want of an answer.
    services.fetchLocalImageFile(reportImage).then(settle, (e: unknown) => {
      printLine(`ReportImageIcon: no local file for image ${reportImage.id}: ${String(e)}`);
      settle(null);
    });
  }, [reportImage, services]);

  const source = lookup.done ? thumbnailSource(lookup.path, reportImage, reportItem) : null;
  const box = { width: size, height: size, flexShrink: 0 };
  // Covers both a running lookup and a photo without any source. The empty box keeps the full
  // size, so the layout does not jump when the picture arrives.
  if (source === null) return <Box sx={box} />;
  // A plain string, compared by value in the overlay's memo, so working it out on each render does
  // not rebuild the painter.
  const overflowFormat = resolveNoteOverflowFormat(
    reportItem.noteOverflowFormat,
    services.translate("document_generation.labels.note_overflow_number"),
  );
  return (
    <Box sx={box}>
      {services.renderImage(source, (url) => (
        <LoadedReportImageIcon
          key={url}
          url={url}
          size={size}
          annotations={reportImage.annotations}
          overflowFormat={overflowFormat}
        />
      ))}
    </Box>
  );
}

type LoadState = "loading" | "loaded" | "failed";

interface LoadedReportImageIconProps {
  url: string;
  size: number;
  annotations: readonly Annotation[] | null;
  overflowFormat: string;
}

/** The picture cropped evenly to the square; its annotations appear once it is on screen. */
export function LoadedReportImageIcon({
  url,
  size,
  annotations,
  overflowFormat,
}: LoadedReportImageIconProps) {
  // `failed` is final for a mount: the icon replaces the `img`, so no later load event can arrive.
  // A caller that may change `url` should key this component by it, as ReportImageIcon does, to
  // start again from `loading`.
  const [state, setState] = useState<LoadState>("loading");
  return (
    <Box
      data-image-state={state}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        overflow: "hidden",
        color: "text.secondary",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {state === "failed" ? (
        <AppIcon icon={AppIcons.offline} />
      ) : (
        <AnnotationThumbnailOverlay
          annotations={state === "loaded" ? annotations : null}
          overflowFormat={overflowFormat}
          size={size}
        >
          <img
            src={url}
            alt=""
            width={size}
            height={size}
            decoding="async"
            draggable={false}
            onLoad={() => setState("loaded")}
            onError={() => setState("failed")}
            style={{ display: "block", objectFit: "cover", width: size, height: size }}
          />
        </AnnotationThumbnailOverlay>
      )}
    </Box>
  );
}

interface AnnotationThumbnailOverlayProps {
  annotations: readonly Annotation[] | null;
  overflowFormat: string;
  size: number;
  /**
   * Expected to fill the `size` square, because the canvas covers exactly that area.
   */
  children: ReactNode;
}

/** `children` with the annotations painted over them as a square thumbnail shows them. */
export function AnnotationThumbnailOverlay({
  annotations,
  overflowFormat,
  size,
  children,
}: AnnotationThumbnailOverlayProps) {
  const { measurer } = useReportImageIconServices();
  // Depends on the array's identity: annotations changed in place would not be repainted, a new
  // array is.
  const appAnnotations = useMemo(() => toAppAnnotations(annotations), [annotations]);
  const painter = useMemo(
    () => new AnnotationThumbPainter(appAnnotations, overflowFormat, measurer),
    [appAnnotations, overflowFormat, measurer],
  );
  // The canvas lies over the picture, and `pointerEvents: "none"` lets taps through to what is
  // below.
  return (
    <Box sx={{ position: "relative", width: size, height: size }}>
      {children}
      <PainterCanvas
        painter={painter}
        width={size}
        height={size}
        style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
      />
    </Box>
  );
}
