// Development page: every kind of annotation drawn over a sample photo, the arrow symbol, a stroke
// being drawn and the photo thumbnails. Served by `npm start` at /dev/annotations.html; the browser
// tests compare a screenshot of it with a reference.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";

import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, StrictMode, useMemo } from "react";
import { createRoot } from "react-dom/client";

import samplePhoto from "../dev/sample_photo.png";
import samplePortrait from "../dev/sample_photo_portrait.png";
import { Annotation } from "./client/model/annotation";
import { AnnotationConverter } from "./client/model/annotation/annotation_converter";
import { AnnotationPoint } from "./client/model/annotation/annotation_point";
import {
  AnnotationTag,
  AnnotationType,
  AppAnnotation,
  type AppAnnotationFields,
  unboundedNoteWidth,
} from "./client/model/annotation/app_annotation";
import { AppDimensions } from "./client/model/annotation/app_dimensions";
import { ReportImage } from "./client/model/report_image";
import { ReportItem } from "./client/model/report_item";
import { AppLocale } from "./lang/app_locale";
import { AppLocalizations } from "./lang/app_localizations";
import { AnnotationConstructorPainter } from "./modules/annotations/widgets/annotation_constructor_painter";
import { AnnotationPainter } from "./modules/annotations/widgets/annotation_painter";
import { ArrowPainter } from "./modules/annotations/widgets/arrow_painter";
import { CanvasPath, type TextMeasurer } from "./platform/canvas";
import { webTextMeasurer } from "./platform/web/context2d_text_measurer";
import { appThemes } from "./theme/themes";
import { ReportImageIcon } from "./widgets/common/annotation_thumbnail_overlay";
import { loadAppIconGlyphs } from "./widgets/common/app_icon";
import { PainterCanvas } from "./widgets/common/painter_canvas";
import { PendingUpload } from "./widgets/report_item_image/pending_upload";
import {
  type ReportImageIconServices,
  ReportImageIconServicesContext,
} from "./widgets/report_item_image/report_image_icon_services";

const pt = (x: number, y: number) => new AnnotationPoint(x, y);
const { showArrow0, showArrow1, isClosed, shouldBeInOverflow } = AnnotationTag;

// The sample photo is shown at 800 × 600; most annotations were recorded on a 1600 × 1200 original.
const original = new AppDimensions(1600, 1200);

/**
 * Opaque colours as 32-bit numbers with alpha in the top byte: red is ff for alpha, then d3, 2f
 * and 2f for its red, green and blue parts. Without the leading ff the alpha would be 0.
 */
const colors = {
  red: 0xffd32f2f,
  orange: 0xfff57c00,
  yellow: 0xfffbc02d,
  green: 0xff2e7d32,
  blue: 0xff1565c0,
  cyan: 0xff00acc1,
  magenta: 0xffc2185b,
  white: 0xffffffff,
};

/** Annotations in list order; each one's local id is its index, as the converter gives them back. */
function sampleAnnotations(): AppAnnotation[] {
  const specs: Omit<Partial<AppAnnotationFields>, "localId">[] = [
    // 0–3: lines with no head, a head at e1, a head at e0, and both, the last with a label on it.
    { type: AnnotationType.line, points: [pt(80, 880), pt(380, 1080)], color: colors.red, thickness: 8 },
    {
      type: AnnotationType.line,
      points: [pt(1000, 440), pt(1190, 280)],
      color: colors.orange,
      thickness: 10,
      tags: [showArrow0],
    },
    {
      type: AnnotationType.line,
      points: [pt(700, 700), pt(1000, 900)],
      color: colors.blue,
      thickness: 10,
      tags: [showArrow1],
    },
    {
      type: AnnotationType.line,
      points: [pt(288, 790), pt(992, 790)],
      color: colors.magenta,
      thickness: 6,
      tags: [showArrow0, showArrow1],
    },
    // 4: drawn from right to left, with a label; 5: too short for its label, which goes beside it.
    {
      type: AnnotationType.line,
      points: [pt(1540, 1150), pt(1120, 960)],
      color: colors.cyan,
      thickness: 6,
      tags: [showArrow0, showArrow1],
    },
    {
      type: AnnotationType.line,
      points: [pt(768, 405), pt(912, 405)],
      color: colors.yellow,
      thickness: 4,
      tags: [showArrow0, showArrow1],
    },
    // 6–9: circle, cross, tick, open and closed polygons.
    {
      type: AnnotationType.circle,
      points: [pt(1312, 192), pt(1472, 192)],
      color: colors.orange,
      thickness: 8,
    },
    { type: AnnotationType.cross, points: [pt(440, 498), pt(490, 498)], color: colors.red, thickness: 10 },
    { type: AnnotationType.tick, points: [pt(820, 540), pt(860, 540)], color: colors.green, thickness: 10 },
    {
      type: AnnotationType.polygon,
      points: [pt(220, 372), pt(640, 150), pt(1060, 372)],
      color: colors.cyan,
      thickness: 8,
    },
    {
      type: AnnotationType.polygon,
      points: [pt(584, 532), pt(696, 532), pt(696, 750), pt(584, 750)],
      color: colors.yellow,
      thickness: 6,
      tags: [isClosed],
    },
    // 11: the labels of lines 3, 4 and 5.
    { ...noteAt("7.04 m", 0, 0, 100), parentId: 3 },
    { ...noteAt("4.6 m", 0, 0, 100), parentId: 4 },
    { ...noteAt("1.44 m", 0, 0, 100), parentId: 5 },
    // 14–: free, attached, overflow and unbounded notes; a plain text on a line keeps its cord.
    {
      ...noteAt("South front, seen from the garden gate in the morning light", 60, 60, 500),
      color: colors.blue,
    },
    { ...noteAt("Glare at noon", 1180, 470, 300), parentId: 6 },
    { ...noteAt("Cracked pane", 90, 560, 300), parentId: 7 },
    { ...noteAt("approx. 3 m of edging missing", 60, 1110, 360), parentId: 0 },
    {
      ...noteAt("Gutter to be cleaned", 1150, 640, 300, [shouldBeInOverflow]),
      parentId: 9,
      overflowTime: 200,
    },
    { ...noteAt("Door frame repainted", 740, 1000, 300, [shouldBeInOverflow]), overflowTime: 100 },
    { ...noteAt("Path relaid with local sandstone", 640, 1130, unboundedNoteWidth), color: colors.green },
    // Recorded against other sizes of the same photo: around the right window, and on the door.
    {
      type: AnnotationType.circle,
      points: [pt(420, 249), pt(470, 249)],
      color: colors.white,
      thickness: 3,
      dimensions: new AppDimensions(800, 600),
    },
    {
      type: AnnotationType.tick,
      points: [pt(2480, 1280), pt(2560, 1280)],
      color: colors.white,
      thickness: 16,
      dimensions: new AppDimensions(3200, 2400),
    },
  ];
  // The spread order decides which value wins: defaults first, then the spec's own fields, and
  // localId last so that it equals the index. A spec without dimensions therefore counts as
  // recorded at 1600 × 1200.
  return specs.map((s, i) =>
    AppAnnotation.full({
      remoteId: null,
      points: [],
      thickness: 6,
      color: colors.red,
      tags: [],
      type: AnnotationType.line,
      isDeleted: false,
      isReadOnly: null,
      dimensions: original,
      parentId: null,
      parentRemoteId: null,
      overflowTime: null,
      ...s,
      localId: i,
    }),
  );
}

/** A note of font size 32 (16 on the page) with its text's top left at (x, y). */
function noteAt(text: string, x: number, y: number, width: number, tags: string[] = []) {
  // The second point carries the width: x 60 with width 500 gives (60, 60) and (560, 60). The text
  // goes in as the first tag, and markers such as shouldBeInOverflow follow it. Fields that a
  // caller writes after spreading the result, such as color, replace the ones set here.
  return {
    type: AnnotationType.note,
    points: [pt(x, y), pt(x + width, y)],
    thickness: 32,
    color: colors.white,
    tags: [text, ...tags],
  };
}

/** Annotations of the portrait photo (450 × 600). */
function portraitAnnotations(): AppAnnotation[] {
  const dims = new AppDimensions(450, 600);
  // Spread first in each annotation below, so that fields listed later win: the line and the note
  // replace the empty tags, and the note replaces the null overflowTime from none.
  const base = { remoteId: null, tags: [], isDeleted: false, isReadOnly: null, dimensions: dims };
  const none = { parentId: null, parentRemoteId: null, overflowTime: null };
  // Local ids repeat the array positions, as in the landscape list. The note is spelled out
  // because noteAt would set its thickness to 32; its points give a width of 240 − 40 = 200.
  return [
    AppAnnotation.full({
      ...base,
      ...none,
      localId: 0,
      type: AnnotationType.circle,
      points: [pt(225, 320), pt(285, 320)],
      color: colors.red,
      thickness: 8,
    }),
    AppAnnotation.full({
      ...base,
      ...none,
      localId: 1,
      type: AnnotationType.line,
      points: [pt(225, 560), pt(360, 480)],
      color: colors.yellow,
      thickness: 8,
      tags: [showArrow1],
    }),
    AppAnnotation.full({
      ...base,
      ...none,
      localId: 2,
      type: AnnotationType.note,
      points: [pt(40, 420), pt(240, 420)],
      color: colors.white,
      thickness: 40,
      tags: ["Door", shouldBeInOverflow],
      overflowTime: 5,
    }),
  ];
}

const converter = new AnnotationConverter();
/**
 * The converter gets the complete list beside each annotation, the same list whose local ids the
 * parentId values refer to, so pass children together with their parents.
 */
const asRecords = (list: AppAnnotation[]) => list.map((a) => converter.fromAppModel(a, list));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Typography variant="subtitle2" component="h2" sx={{ mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Captioned({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
      {children}
      <Typography variant="caption">{caption}</Typography>
    </Box>
  );
}

/**
 * Gives the thumbnails fixed answers in place of upload state and stored files. For image 1,
 * fetchLocalImageFile returns a path, renderImage looks it up in files, and draw receives the
 * bundled photo's URL.
 */
function devServices(measurer: TextMeasurer): ReportImageIconServices {
  // The key has to equal the path that fetchLocalImageFile returns; otherwise the lookup falls
  // back to the raw path, which is not the bundled photo's URL.
  const files = new Map([["local/sample_photo.png", samplePhoto]]);
  // English whatever the browser's language, so that the texts in the screenshot do not vary.
  const texts = AppLocalizations.from(new AppLocale("en"));
  return {
    fetchLocalImageFile: async (image) => (image.id === 1 ? "local/sample_photo.png" : null),
    hasUploadedImage: () => false,
    renderImage: (source, draw) =>
      draw(source.kind === "localFile" ? (files.get(source.path) ?? source.path) : source.url),
    // The arrow function keeps texts as the receiver, because DevPage hands translate to
    // PendingUpload as a bare function.
    translate: (key) => texts.translate(key),
    measurer,
  };
}

/**
 * Builds a wavy line of 41 points from a formula, so the stroke is the same on each load. x runs
 * from 20 to 220 and y stays within 30 of 60, which fits the 240 × 120 canvas.
 */
function strokePath(): CanvasPath {
  const path = new CanvasPath();
  for (let i = 0; i <= 40; i++) {
    const x = 20 + i * 5;
    // The last factor flattens the wave, from 1 at i = 0 to 1/3 at i = 40. The stroke starts at
    // (20, 60) and ends near (220, 54.6), since sin(10) is about −0.54 and a third of 30 × −0.54
    // is about −5.4.
    const y = 60 + 30 * Math.sin(i / 4) * (1 - i / 60);
    if (i === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  }
  return path;
}

/**
 * Builds painters and sample models through useMemo, so that a rerender hands the same objects to
 * the canvases and thumbnails.
 */
function DevPage() {
  // Runs on each render; services and overlay are rebuilt if it returns a different object from
  // last time.
  const measurer = webTextMeasurer();
  const services = useMemo(() => devServices(measurer), [measurer]);
  const annotations = useMemo(() => sampleAnnotations(), []);
  // 1600 × 1200 is the scale of the annotation points, while the canvas is 800 × 600, so a point
  // at (80, 880) belongs at (40, 440) on the page.
  const overlay = useMemo(
    () => new AnnotationPainter(annotations, "Note-#", 1600, 1200, measurer),
    [annotations, measurer],
  );
  const arrows = useMemo(
    () => [
      new ArrowPainter(true, 0xff1f5f8b),
      new ArrowPainter(true, 0xff1f5f8b, 0xffe0a526),
      new ArrowPainter(false, 0xff1f5f8b),
      new ArrowPainter(false, 0xff1f5f8b, 0xffe0a526),
    ],
    [],
  );
  const stroke = useMemo(() => new AnnotationConstructorPainter(strokePath(), colors.red, 6), []);
  const item = useMemo(() => new ReportItem({ id: 10, iconUrl: samplePhoto }), []);
  // The ids and URLs choose the case: image 1 is the one devServices has a local file for, 2 and 3
  // have an icon URL, and 4 points at a picture that does not exist. The text of annotation 9 is
  // not valid JSON. Captions serve as React keys, so keep them distinct.
  const thumbnails = useMemo(() => {
    const records = asRecords(annotations);
    return [
      { caption: "landscape, local file", image: new ReportImage({ id: 1, annotations: records }) },
      {
        caption: "portrait, icon",
        image: new ReportImage({
          id: 2,
          iconUrl: samplePortrait,
          annotations: asRecords(portraitAnnotations()),
        }),
      },
      {
        caption: "malformed annotation",
        image: new ReportImage({
          id: 3,
          iconUrl: samplePhoto,
          annotations: [new Annotation({ id: 9, json: "{oops" })],
        }),
      },
      { caption: "picture fails", image: new ReportImage({ id: 4, iconUrl: "/dev/no_such_photo.png" }) },
    ];
  }, [annotations]);

  return (
    <ReportImageIconServicesContext.Provider value={services}>
      <Box sx={{ display: "flex", gap: 3, p: 2, alignItems: "flex-start" }}>
        <Section title="Overlay: a 1600 × 1200 photo shown at 800 × 600">
          <Box sx={{ position: "relative", width: 800, height: 600 }}>
            <img src={samplePhoto} alt="" width={800} height={600} style={{ display: "block" }} />
            <PainterCanvas
              painter={overlay}
              width={800}
              height={600}
              style={{ position: "absolute", left: 0, top: 0 }}
            />
          </Box>
        </Section>
        <Box sx={{ width: 420 }}>
          <Section title="Arrow symbol">
            <Box sx={{ display: "flex", gap: 2 }}>
              {arrows.map((painter, i) => (
                <PainterCanvas key={i} painter={painter} width={80} height={40} />
              ))}
            </Box>
          </Section>
          <Section title="Stroke being drawn">
            <PainterCanvas painter={stroke} width={240} height={120} style={{ outline: "1px solid #ccc" }} />
          </Section>
          <Section title="Thumbnails">
            <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 120px)", gap: 2 }}>
              {thumbnails.map((t) => (
                <Captioned key={t.caption} caption={t.caption}>
                  <ReportImageIcon reportItem={item} reportImage={t.image} size={120} />
                </Captioned>
              ))}
              <Captioned caption="pending upload">
                <Box sx={{ width: 120, height: 120, bgcolor: "grey.100" }}>
                  <PendingUpload translate={services.translate} />
                </Box>
              </Captioned>
            </Box>
          </Section>
        </Box>
      </Box>
    </ReportImageIconServicesContext.Provider>
  );
}

/** Marks the page painted once every thumbnail has loaded its picture or given up. */
function markWhenSettled(): void {
  // Both conditions are needed: before React has put the thumbnails in the document nothing is
  // loading either, and the page would pass as ready. The 4 matches the entries of DevPage's
  // thumbnails, so change the two together; with another count the mark is not set.
  const settled = () =>
    document.querySelectorAll("[data-image-state]").length === 4 &&
    document.querySelectorAll('[data-image-state="loading"]').length === 0;
  // Looks again on the next animation frame until settled, then stops by not asking for another.
  const check = () => {
    if (settled()) document.documentElement.dataset.painted = "true";
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The order matters: fonts and icon glyphs first, then rendering, then the watch for settled
 * thumbnails. Text painted on a canvas does not change when its font arrives later, so a font
 * missing at that moment would leave fallback letters and widths in the screenshot.
 */
async function start(): Promise<void> {
  // Browsers fetch a font face on first use, so both weights are asked for explicitly.
  await Promise.all([document.fonts.load("16px Roboto"), document.fonts.load("500 16px Roboto")]);
  await document.fonts.ready;
  // The page is compared with a picture: every icon drawn from the start.
  await loadAppIconGlyphs();
  const container = document.getElementById("root");
  if (container === null) throw new Error("the page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <ThemeProvider theme={appThemes().light}>
        <CssBaseline />
        <DevPage />
      </ThemeProvider>
    </StrictMode>,
  );
  markWhenSettled();
}

// A failure before the watch starts, such as a missing #root, ends up here and leaves data-painted
// unset.
start().catch((e: unknown) => {
  console.error(e);
});
