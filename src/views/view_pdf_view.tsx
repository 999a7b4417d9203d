// Printing is this screen's own action; the app's icon set has no member for it.
import PrintIcon from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
// Built by Vite as a script of its own (a ".js" file, which every web view serves as JavaScript).
import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?worker&url";
import { type MouseEvent, useEffect, useRef, useState } from "react";

import { printError } from "../helpers/console";
import { AppTokens } from "../services/app_tokens";
import type { DocumentPlatform } from "../services/document_platform";
import { AppIcons } from "../theme/app_icons";
import { ViewPDFViewModelToken } from "../view_models/base/view_model_tokens";
import type { ViewPDFViewModel } from "../view_models/view_pdf/view_pdf_view_model";
import { AppIcon } from "../widgets/common/app_icon";
import { useAppLocalizations, useStrings } from "../widgets/common/localization_scope";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { runAction } from "../widgets/common/uncaught";
import { originOf } from "../widgets/published_reports/published_report_card";
import { useNavigator, useScreenContext } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

// The worker is a file of this build: nothing is fetched from anywhere else.
GlobalWorkerOptions.workerSrc = workerUrl;

/** The in-app viewer of a PDF file, with printing and the share sheet. */
export default function ViewPDFView() {
  return <BaseView token={ViewPDFViewModelToken} builder={(_context, vm) => <Screen vm={vm} />} />;
}

/**
 * A union told apart by state: the document can be read only once state is known to be "shown",
 * and spinner, failure message and pages exclude one another.
 */
type Loaded = { state: "loading" } | { state: "failed" } | { state: "shown"; document: PDFDocumentProxy };

function Screen({ vm }: { vm: ViewPDFViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const context = useScreenContext();
  const platform: DocumentPlatform = context.services.locator.get(AppTokens.documentPlatform);
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  // Starts false, so the print button appears only after the printer has said yes.
  const [canPrint, setCanPrint] = useState(false);
  const path = vm.path;

  // Two independent chains start here: the question whether printing is possible, and the reading
  // and opening of the file. Neither waits for the other, so a slow or failed printer check does
  // not hold up the pages.
  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | null = null;
    platform.printer
      .canPrint()
      .then((can) => !cancelled && setCanPrint(can))
      .catch(printError);
    platform.fileSystem
      .readBytes(path)
      .then(
        (bytes) =>
          // Fonts the file lacks come from the system; scripts in the file are never evaluated.
          getDocument({ data: bytes, isEvalSupported: false, useSystemFonts: true, enableXfa: false })
            .promise,
      )
      .then((document) => {
        // An opened document holds resources until destroy is called. If it opens first, the
        // cleanup finds it in this variable and destroys it; if the cleanup came first, the next
        // line destroys it on arrival. In both orders that happens once.
        opened = document;
        if (cancelled) void document.destroy();
        else setLoaded({ state: "shown", document });
      })
      .catch((error: unknown) => {
        // Catches a failed read as well as a file that pdf.js cannot open. After the cleanup the
        // error is still logged, but the state is left alone.
        printError(error);
        if (!cancelled) setLoaded({ state: "failed" });
      });
    // Runs when the screen goes away and before the effect starts again for another path or
    // platform.
    return () => {
      cancelled = true;
      if (opened !== null) void opened.destroy();
    };
  }, [platform, path]);

  const share = (event: MouseEvent<HTMLElement>) => {
    // Taken before the asynchronous work begins, while the click is still being dispatched,
    // because an event's current target holds only for that time.
    const origin = originOf(event);
    runAction(() => platform.share.shareFiles([{ path, mimeType: "application/pdf" }], { origin }));
  };

  // The buttons work from the path and not from the opened document, so sharing is offered while
  // the file loads and even when it cannot be shown. With no page to return to, onBack is
  // undefined.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <SimpleAppBar
        title={strings.appDataElementOperationsPublish}
        onBack={navigator.canPop ? () => void navigator.maybePop() : undefined}
        actions={
          <>
            {canPrint && (
              <IconButton
                aria-label={strings.documentsPrint}
                sx={{ color: "inherit" }}
                onClick={() => runAction(() => platform.printer.printPdf(path, vm.fileName))}
              >
                <PrintIcon sx={{ fontSize: 25 }} />
              </IconButton>
            )}
            <IconButton aria-label={strings.documentsShareDocument} sx={{ color: "inherit" }} onClick={share}>
              <AppIcon icon={AppIcons.share} />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", bgcolor: "action.hover" }}>
        {loaded.state === "loading" && (
          <Stack
            role="status"
            spacing={2}
            sx={{ alignItems: "center", justifyContent: "center", height: "100%" }}
          >
            <CircularProgress aria-hidden />
            <Typography color="text.secondary">{strings.documentsOpening}</Typography>
          </Stack>
        )}
        {loaded.state === "failed" && (
          <Stack
            role="alert"
            spacing={2}
            sx={{ alignItems: "center", justifyContent: "center", height: "100%" }}
          >
            <AppIcon icon={AppIcons.genericFile} sizeOverride={48} />
            <Typography color="text.secondary">{strings.documentsCannotShow}</Typography>
          </Stack>
        )}
        {loaded.state === "shown" && <Pages document={loaded.document} />}
      </Box>
    </Box>
  );
}

/** Every page at the width of the screen, each drawn once it comes near the visible part. */
function Pages({ document }: { document: PDFDocumentProxy }) {
  // Height divided by width for each page, or null until all pages are measured. Promise.all keeps
  // the order of its input, so the index matches the page whichever finishes first.
  const [ratios, setRatios] = useState<number[] | null>(null);
  useEffect(() => {
    let cancelled = false;
    // pdf.js counts pages from 1: three pages give [1, 2, 3], and index i below stands for page i
    // + 1.
    const pages = Array.from({ length: document.numPages }, (_, i) => i + 1);
    Promise.all(
      pages.map(async (n) => {
        // Scale 1 is enough, as only the proportion is wanted: a page of 600 by 900 gives 1.5 at
        // any scale.
        const viewport = (await document.getPage(n)).getViewport({ scale: 1 });
        return viewport.height / viewport.width;
      }),
    )
      .then((found) => !cancelled && setRatios(found))
      .catch(printError);
    return () => {
      cancelled = true;
    };
  }, [document]);
  // Frames are laid out only with their proportions known, so drawing a page later does not move
  // those below it. Frames without a height would also lie on top of one another and all count as
  // visible at once.
  if (ratios === null) return null;
  return (
    <Stack spacing={1.5} sx={{ p: 1.5, alignItems: "center" }}>
      {ratios.map((ratio, i) => (
        <Page key={i} document={document} number={i + 1} ratio={ratio} />
      ))}
    </Stack>
  );
}

/**
 * Reserves a frame of the right shape and fills it in two steps. The first effect learns when the
 * frame comes into range and how wide it is; the second draws once both are known, and draws again
 * when the width changes.
 */
function Page({ document, number, ratio }: { document: PDFDocumentProxy; number: number; ratio: number }) {
  const l10n = useAppLocalizations();
  const frame = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Goes from false to true and never back, so a page that scrolls away keeps its drawing.
  const [near, setNear] = useState(false);
  // The frame's width in CSS pixels; 0 means not yet measured and holds the drawing back.
  const [drawnWidth, setDrawnWidth] = useState(0);

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports a frame that is out of range when observation starts, hence
        // the test.
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: "400px 0px" },
    );
    observer.observe(element);
    // The first report comes as soon as observation starts and supplies the initial width; later
    // ones follow a resized or turned screen. Setting an equal width again causes no new drawing.
    const resize = new ResizeObserver(() => setDrawnWidth(element.clientWidth));
    resize.observe(element);
    return () => {
      observer.disconnect();
      resize.disconnect();
    };
  }, []);

  useEffect(() => {
    const target = canvas.current;
    // Returning early loses nothing, since a change of near or drawnWidth runs this effect again.
    if (!near || target === null || drawnWidth === 0) return;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    let cancelled = false;
    document
      .getPage(number)
      .then((page) => {
        // The cleanup may run while getPage is pending. There is no task to cancel at that point,
        // so the drawing must not begin afterwards.
        if (cancelled) return;
        // Fits the page to the frame and then multiplies by the device's pixel density to keep the
        // text sharp. A page 600 wide in a frame of 900 at density 2 gives 1.5 × 2 = 3, so the
        // canvas is 1800 pixels wide and CSS shows it at 900.
        const scale = (drawnWidth / page.getViewport({ scale: 1 }).width) * window.devicePixelRatio;
        const viewport = page.getViewport({ scale });
        // Canvas sizes are whole numbers, so fractions are cut off. Setting a size also clears the
        // canvas, and a redraw starts on an empty one.
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        // Kept in the outer variable so that the cleanup can reach it: pdf.js refuses a second
        // render on a canvas that is still being drawn to.
        task = page.render({ canvas: target, viewport });
        return task.promise;
      })
      .catch((error: unknown) => {
        // Cancelling a render rejects its promise, which is expected after the cleanup and
        // therefore not logged.
        if (!cancelled) printError(error);
      });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, drawnWidth, document, number]);

  // CSS wants width by height, the inverse of ratio: 1.25 becomes 0.8. The canvas is stretched to
  // the frame whatever its own pixel count, and the frame stops growing at 900 pixels.
  return (
    <Paper
      ref={frame}
      elevation={2}
      sx={{
        width: "100%",
        maxWidth: 900,
        aspectRatio: `${1 / ratio}`,
        overflow: "hidden",
        bgcolor: "common.white",
      }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={l10n.translate("documents.page", { parameter: String(number) })}
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </Paper>
  );
}
