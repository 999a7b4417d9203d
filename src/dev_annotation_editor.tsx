// Development page of the photo's annotation editor over a stand-in view model, built only for the
// browser tests and the editor benchmark; `npm start` serves it at /dev/annotation_editor.html.
// Query: ?photo=camera shows a 3264 × 2448 photo; ?bench=annotations adds 500 annotations of every
// kind to it and ?bench=photo shows it bare, both with `window.benchDrag`; ?readOnly=1.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";

import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Snackbar from "@mui/material/Snackbar";
import { ThemeProvider } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { StrictMode, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

import samplePhoto from "../dev/sample_photo.png";
import { ConnectionType } from "./client/internet_connectivity";
import { AnnotationPoint } from "./client/model/annotation/annotation_point";
import { AnnotationTag, AnnotationType, AppAnnotation } from "./client/model/annotation/app_annotation";
import { AppDimensions } from "./client/model/annotation/app_dimensions";
import { ReportImage } from "./client/model/report_image";
import { ReportItem } from "./client/model/report_item";
import { Broadcast } from "./helpers/broadcast";
import { annotationPalette } from "./modules/annotations/color_helpers";
import type { Detector } from "./modules/annotations/detectors/detector";
import { annotationKinds } from "./modules/annotations/editor/annotation_kinds";
import { AnnotationViewKey } from "./modules/annotations/editor/annotation_view_key";
import type { ImageAnnotationEditorHost } from "./modules/annotations/editor/image_annotation_editor_host";
import { FixedDeviceLocales } from "./platform/node/fixed_device_locales";
import { webTextMeasurer } from "./platform/web/context2d_text_measurer";
import { appThemes } from "./theme/themes";
import { ChangeNotifier } from "./view_models/base/change_notifier";
import { AnnotationPickerDialog } from "./widgets/annotations/annotation_picker_dialog";
import { loadAppIconGlyphs } from "./widgets/common/app_icon";
import { LocalizationScope, useAppLocalizations } from "./widgets/common/localization_scope";
import { type ScreenStatus, ScreenStatusProvider } from "./widgets/common/screen_status";
import { useLongPress } from "./widgets/common/use_long_press";
import { ImageAnnotationEditor } from "./widgets/report_item_image/image_annotation_editor";
import {
  type ReportImageIconServices,
  ReportImageIconServicesContext,
} from "./widgets/report_item_image/report_image_icon_services";

/**
 * Starts one page that shows the annotation editor without a server. The address's query is read
 * once here and decides the photo, the annotations and the read-only flag; `start` then waits for
 * fonts and photo, builds one `DevViewModel` and renders `DevPage` around it. The toolbar and the
 * editor meet in the view model's `annotationViewKey`, while saves and messages come back through
 * the view model, whose notifications redraw the page. `benchDrag` works from outside React: it
 * finds the rendered elements in the document and sends them pointer events.
 */
const query = new URLSearchParams(location.search);
const bench = query.get("bench");
/**
 * Any `bench` value, even an empty one, brings the camera-size photo, because `benchDrag` scales
 * by the camera's width.
 */
const cameraPhoto = query.get("photo") === "camera" || bench !== null;
const readOnly = query.get("readOnly") === "1";

/** The camera's photo size. */
const camera = { width: 3264, height: 2448 };

/** The sample photo drawn at camera size, so the page needs no large file. */
async function cameraSizePhoto(): Promise<string> {
  const img = new Image();
  img.src = samplePhoto;
  // Drawing an image that has not loaded yet leaves the canvas blank without an error, so the
  // decoding is awaited first.
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = camera.width;
  canvas.height = camera.height;
  // Stretched to fill the whole canvas: the sample's own proportions are not kept.
  canvas.getContext("2d")!.drawImage(img, 0, 0, camera.width, camera.height);
  // `toBlob` reports a failure by passing null, not by throwing, hence the check that follows. 0.9
  // is the JPEG quality.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
  if (blob === null) throw new Error("the camera-size photo could not be made");
  // Never revoked here, so the address stays valid for as long as the page shows the photo.
  return URL.createObjectURL(blob);
}

/** Where the benchmark's drag grabs: a vertex alone in the photo's top-left corner. */
const benchVertex = { x: 200, y: 200 };

/** 500 annotations of every kind over a camera-size photo; the first one's vertex is dragged. */
function benchAnnotations(): AppAnnotation[] {
  // Shared by all the annotations: their points are in pixels of the camera-size photo.
  const dimensions = new AppDimensions(camera.width, camera.height);
  const p = (x: number, y: number) => new AnnotationPoint(x, y);
  // A fixed seed makes the same scene on every load, so that benchmark runs can be compared.
  // Adding, removing or reordering a call of `random` shifts all the values after it.
  let seed = 17;
  const random = () => {
    // The product stays below 2147483647 × 16807, about 3.6e13, which a number holds exactly. The
    // first step gives 17 × 16807 = 285719, so the first fraction is about 0.00013; the seed never
    // reaches zero.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // x runs from 700 to 3100 and y from 700 to 2300, which keeps these anchors away from the
  // triangle in the corner, whose points end at 450.
  const somewhere = () => p(700 + random() * 2400, 700 + random() * 1600);
  // The triangle must stay at index 0, because `benchDrag` takes the first point of the first
  // annotation.
  const list: AppAnnotation[] = [
    new AppAnnotation({
      type: AnnotationType.polygon,
      points: [p(benchVertex.x, benchVertex.y), p(450, 220), p(330, 450)],
      color: annotationPalette[2]!,
      thickness: 20,
      tags: [AnnotationTag.isClosed],
      dimensions,
    }),
  ];
  // The order matters: tags and parents below are worked out from `i % 6`, with line at 0, polygon
  // at 4 and note at 5.
  const kinds = [
    AnnotationType.line,
    AnnotationType.circle,
    AnnotationType.cross,
    AnnotationType.tick,
    AnnotationType.polygon,
    AnnotationType.note,
  ];
  // Starts at 1 because the triangle is number 0; 499 more make 500.
  for (let i = 1; i < 500; i++) {
    const type = kinds[i % kinds.length]!;
    const a = somewhere();
    const color = annotationPalette[i % annotationPalette.length]!;
    // Between 40 and 200 photo pixels. It is drawn for notes too, which use it only for the text
    // of a measurement, from "1.0 m" to "5.0 m".
    const size = 40 + random() * 160;
    const points =
      type === AnnotationType.polygon
        ? [a, a.translate(size, 0), p(a.x + size / 2, a.y + size), p(a.x - size / 3, a.y + size / 2)]
        : type === AnnotationType.line
          ? [a, p(a.x + size * 2, a.y + size)]
          : [a, a.translate(size)];
    // Notes alternate: i = 5 and 17 get a measurement, i = 11 and 23 the longer sentence. A
    // polygon such as i = 4 or 10 is closed; circle, cross and tick get no tags.
    const tags =
      type === AnnotationType.note
        ? [i % 12 === 5 ? `${(size / 40).toFixed(1)} m` : `Note ${i}: crack along the joint`]
        : type === AnnotationType.line
          ? [AnnotationTag.showArrow1]
          : type === AnnotationType.polygon && i % 2 === 0
            ? [AnnotationTag.isClosed]
            : [];
    // Note 17, for example, gets parent 13, the local id of index 12, which is a line since 12 % 6
    // = 0.
    list.push(
      new AppAnnotation({
        type,
        points: type === AnnotationType.note ? [a, a.translate(500)] : points,
        color,
        thickness: type === AnnotationType.note ? 60 : 12 + (i % 4) * 6,
        tags,
        dimensions,
        // Every other note is the label of the line made five steps before it (local id = index + 1).
        parentId: type === AnnotationType.note && i % 12 === 5 ? i - 4 : null,
      }),
    );
  }
  // Local ids are given last, from the final positions; inserting an annotation earlier in the
  // list would make the parent ids above point elsewhere.
  return list.map((a, i) => a.setLocalId(i + 1));
}

/** The report item screen's view model as far as the editor needs it; saves land in `saved`. */
class DevViewModel extends ChangeNotifier implements ImageAnnotationEditorHost {
  /**
   * One instance for the life of the page: the toolbar's buttons call it and the editor reaches it
   * through the view model.
   */
  readonly annotationViewKey = new AnnotationViewKey();
  readonly noteOverflowFormat = "Note-#";
  readonly isDownloadingImage = false;
  readonly isImagePendingUpload = false;
  readonly isOfflinePendingConnection = false;
  readonly connectionType = ConnectionType.connected;
  readonly defaultThickness = null;
  readonly defaultColor = null;
  readonly defaultAnnotationNoteFontSize = null;
  readonly forbiddenToCreate = readOnly;
  readonly reportItem = new ReportItem({ id: 10 });
  readonly reportImage = new ReportImage({ id: 20, shortTitle: "Gutter, north side" });
  /**
   * One entry for each save, the newest last; the footer describes only that one.
   */
  readonly saved: AppAnnotation[][] = [];
  /** The editor's annotations as it last reported them. */
  preview: readonly AppAnnotation[] = [];
  message: string | null = null;
  /**
   * Counts up from 1000 for annotations saved without a remote id.
   */
  #nextRemoteId = 1000;

  constructor(
    readonly imagePath: string,
    readonly annotations: readonly AppAnnotation[],
  ) {
    super();
  }

  get isImageAvailable(): boolean {
    return true;
  }

  /**
   * Does not notify, since `DevPage` draws nothing from `preview`; `benchDrag` reads it to find
   * where the vertex is now.
   */
  previewAnnotationsChanged(annotations: readonly AppAnnotation[]): void {
    this.preview = annotations;
  }

  async syncAnnotations(annotations: readonly AppAnnotation[]): Promise<readonly AppAnnotation[]> {
    await new Promise((resolve) => setTimeout(resolve, 50));
    this.saved.push([...annotations]);
    this.notifyListeners();
    return annotations.map((a) =>
      AppAnnotation.full({ ...a.fields, remoteId: a.remoteId ?? this.#nextRemoteId++ }),
    );
  }

  /**
   * Nothing to open: the editor is already on the page.
   */
  showAnnotationEditor(): void {}

  /**
   * A newer message replaces the one still showing.
   */
  showMessage(text: string): void {
    this.message = text;
    this.notifyListeners();
  }

  clearMessage(): void {
    this.message = null;
    this.notifyListeners();
  }
}

const quietStatus: ScreenStatus = {
  viewModel: {
    isBusy: false,
    connectionType: ConnectionType.connected,
    subscribe: () => () => {},
    checkConnectionStatus: () => Promise.resolve(),
  },
  connectivity: {
    isCheckingConnection: false,
    stream: new Broadcast(),
    connectionType: ConnectionType.connected,
  },
  // Answers null at once, without asking anybody.
  confirm: () => Promise.resolve(null),
};

function DevPage({ viewModel }: { viewModel: DevViewModel }) {
  // The view model is changed in place and remains the same object, so React compares its version
  // to learn that a redraw is due.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  const l10n = useAppLocalizations();
  const [picking, setPicking] = useState(false);
  const key = viewModel.annotationViewKey;
  // A long press on the draw button opens the picker; a click calls `doConstruction` without a
  // detector.
  const longPress = useLongPress(() => setPicking(true));
  const services: ReportImageIconServices = {
    fetchLocalImageFile: () => Promise.resolve(null),
    hasUploadedImage: () => false,
    renderImage: (source, draw) => draw(source.kind === "localFile" ? source.path : source.url),
    translate: (k: string) => l10n.translate(k),
    measurer: webTextMeasurer(),
  };
  const lastSave = viewModel.saved.at(-1);
  // Shows the close button while a shape is being drawn or a note added.
  const mode = key.constructingAnnotation || key.addingNote;
  return (
    <ReportImageIconServicesContext.Provider value={services}>
      <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
        <AppBar position="static">
          <Toolbar sx={{ gap: 1, flexWrap: "wrap" }}>
            <Button color="inherit" disabled={!key.canUndo} onClick={() => key.doUndo()}>
              Undo
            </Button>
            <Button color="inherit" {...longPress} onClick={() => key.doConstruction()}>
              {l10n.strings.draw}
            </Button>
            <Button color="inherit" onClick={() => key.doCreateNote()}>
              Note
            </Button>
            {mode && (
              <Button color="inherit" onClick={() => key.cancel()}>
                {l10n.strings.close}
              </Button>
            )}
            <Button color="inherit" onClick={() => void key.doSave()}>
              {l10n.strings.save}
            </Button>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ImageAnnotationEditor viewModel={viewModel} preview={false} />
        </Box>
        <Box component="footer" sx={{ p: 1 }}>
          <Typography role="status" aria-label="Saved">
            {lastSave === undefined
              ? "Nothing saved"
              : `Saved ${lastSave.length}: ${annotationKinds(lastSave).join(", ")}; deleted ${lastSave.filter((a) => a.isDeleted).length}`}
          </Typography>
        </Box>
      </Box>
      <AnnotationPickerDialog
        open={picking}
        onClose={(detector: Detector | null) => {
          // Closes the picker in either case; null means that no detector was picked, and nothing
          // is started.
          setPicking(false);
          if (detector !== null) key.doConstruction(detector);
        }}
      />
      <Snackbar
        open={viewModel.message !== null}
        message={viewModel.message ?? ""}
        autoHideDuration={2000}
        onClose={(_event, reason) => {
          // The lifting finger that made the message must not close it at once.
          if (reason !== "clickaway") viewModel.clearMessage();
        }}
      />
    </ReportImageIconServicesContext.Provider>
  );
}

/**
 * Drags the first annotation's first point (the bench polygon's vertex) three quarters round a circle
 * for `frames` frames; answers each frame's time stamp. The drag ends away from where it began, so it
 * is no tap.
 */
async function benchDrag(viewModel: DevViewModel, frames: number): Promise<number[]> {
  // Rendering is not finished when `start` returns, so a call made too early finds no elements and
  // fails here.
  const root = document.querySelector<HTMLElement>("[data-annotation-editor]");
  const photo = document.querySelector<HTMLElement>("[data-testid=annotation-photo]");
  if (root === null || photo === null) throw new Error("the editor is not shown");
  const box = photo.getBoundingClientRect();
  // Screen pixels for each photo pixel. A photo shown 816 wide gives 816 / 3264 = 0.25, which puts
  // a vertex at x = 200 just 50 pixels from the photo's left edge.
  const k = box.width / camera.width;
  // The last reported place comes first, because an earlier drag may have moved the vertex. With
  // no annotations at all, the drag starts at the fixed corner point.
  const vertex = viewModel.preview[0]?.points[0] ?? viewModel.annotations[0]?.points[0] ?? benchVertex;
  const x0 = box.left + vertex.x * k;
  const y0 = box.top + vertex.y * k;
  // The events must bubble, as React listens at its root container, and they share one pointer id
  // so that they count as a single touch.
  const send = (type: string, x: number, y: number) =>
    root.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: "touch",
        isPrimary: true,
        clientX: x,
        clientY: y,
        bubbles: true,
      }),
    );
  const stamps: number[] = [];
  let x = x0;
  let y = y0;
  send("pointerdown", x, y);
  await new Promise<void>((resolve) => {
    const step = (time: number) => {
      stamps.push(time);
      // The first callback has i = 1. With 60 frames there are 60 moves and 61 stamps, so the
      // caller gets 60 whole intervals; the extra callback only stamps and ends.
      const i = stamps.length;
      if (i > frames) {
        resolve();
        return;
      }
      // The circle has a radius of 60 screen pixels and its centre 60 below the start. At i =
      // `frames` the angle is 1.5π, so the last move lands at x0 - 60, y0 + 60.
      const angle = (1.5 * Math.PI * i) / frames;
      x = x0 + 60 * Math.sin(angle);
      y = y0 + 60 * (1 - Math.cos(angle));
      send("pointermove", x, y);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // Lifts at the position of the last move, which is why x and y live outside `step`.
  send("pointerup", x, y);
  return stamps;
}

async function start(): Promise<void> {
  // The app bar's icons drawn from the start.
  await Promise.all([
    document.fonts.load("16px Roboto"),
    document.fonts.load("500 16px Roboto"),
    loadAppIconGlyphs(),
  ]);
  const photo = cameraPhoto ? await cameraSizePhoto() : samplePhoto;
  const annotations = bench === "annotations" ? benchAnnotations() : [];
  // Created outside the components, so repeated renders under `StrictMode` share the same state.
  const viewModel = new DevViewModel(photo, annotations);
  // Gives scripts in the browser a handle on the state and the drag.
  Object.assign(window, {
    devViewModel: viewModel,
    benchDrag: (frames: number) => benchDrag(viewModel, frames),
  });
  const container = document.getElementById("root");
  if (container === null) throw new Error("the page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <ThemeProvider theme={appThemes().light}>
        <CssBaseline />
        <LocalizationScope deviceLocales={new FixedDeviceLocales(["en"])}>
          <ScreenStatusProvider value={quietStatus}>
            <DevPage viewModel={viewModel} />
          </ScreenStatusProvider>
        </LocalizationScope>
      </ThemeProvider>
    </StrictMode>,
  );
}

// A failed photo or a missing root element ends up here: it is logged, and nothing is rendered.
start().catch((e: unknown) => {
  console.error(e);
});
