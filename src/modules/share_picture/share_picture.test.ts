/*
 * Checks the picture made for sharing a photo: the box that the photo is fitted into, the
 * numbering of overflow notes, the laid-out page and the size of the PNG. `input` gives a complete
 * set of inputs that a case overrides in part; `painted` lays it out and paints it on a canvas
 * that records the calls, so cases compare texts and positions instead of pixels. Text is measured
 * with a fixed-width measurer, which keeps the expected coordinates independent of real fonts.
 */
import { describe, expect, it } from "vitest";

import { AnnotationPoint } from "../../client/model/annotation/annotation_point";
import { AnnotationTag, AnnotationType, AppAnnotation } from "../../client/model/annotation/app_annotation";
import { AppDimensions } from "../../client/model/annotation/app_dimensions";
import { ReportImage } from "../../client/model/report_image";
import { ReportImageShareBranding } from "../../client/model/report_image_share_branding";
import { FixedWidthTextMeasurer } from "../../platform/node/fixed_width_text_measurer";
import { RecordingCanvas } from "../../platform/node/recording_canvas";
import {
  layoutSharePicture,
  paintSharePicture,
  photoBox,
  type PictureImage,
  shareOverflowFormat,
  shareOverflowNotes,
  type SharePictureCanvas,
  type SharePictureInput,
  sharePngSize,
} from "./share_picture";

const measurer = new FixedWidthTextMeasurer();

/**
 * Images go into a list of their own, so a case looks for the photo and logo in `images` and for
 * texts, lines and rectangles in `drawn`.
 */
class RecordingPictureCanvas extends RecordingCanvas implements SharePictureCanvas {
  readonly images: { image: PictureImage; x: number; y: number; width: number; height: number }[] = [];
  drawImage(image: PictureImage, x: number, y: number, width: number, height: number): void {
    this.images.push({ image, x, y, width, height });
  }
}

/**
 * The first tag is the note's text. The overflow tag beside it is what brings the note into the
 * numbered list; without it the note gets no number.
 */
const note = (text: string, overflowTime: number | null, inOverflow = true) =>
  new AppAnnotation({
    color: 0xffff0000,
    dimensions: new AppDimensions(4000, 3000),
    points: [new AnnotationPoint(100, 100), new AnnotationPoint(400, 100)],
    thickness: 40,
    type: AnnotationType.note,
    tags: inOverflow ? [text, AnnotationTag.shouldBeInOverflow] : [text],
    overflowTime,
  });

describe("photoBox", () => {
  // The longer side becomes 1024, for small photos too, and the box's shorter side is at least 512
  // with the photo centred in it. For 1000 × 4000 the photo is 256 wide, so it starts at (512 -
  // 256) / 2 = 128. A photo with a zero side gets a square of 767.
  it.each([
    [4000, 3000, { width: 1024, height: 768, photoWidth: 1024, photoHeight: 768, offsetX: 0, offsetY: 0 }],
    [1000, 4000, { width: 512, height: 1024, photoWidth: 256, photoHeight: 1024, offsetX: 128, offsetY: 0 }],
    [4000, 1000, { width: 1024, height: 512, photoWidth: 1024, photoHeight: 256, offsetX: 0, offsetY: 128 }],
    [200, 100, { width: 1024, height: 512, photoWidth: 1024, photoHeight: 512, offsetX: 0, offsetY: 0 }],
    [0, 100, { width: 767, height: 767, photoWidth: 767, photoHeight: 767, offsetX: 0, offsetY: 0 }],
  ])("%i × %i", (w, h, box) => {
    expect(photoBox(w, h)).toEqual(box);
  });
});

describe("overflow notes", () => {
  it("are numbered by overflow time, absent first, with the branding's label or the unescaped default", () => {
    // The note at time 5 has no overflow tag and uses up no number, so the one at 10 is still the
    // second.
    const notes = [note("thirty", 30), note("none", null), note("on the photo", 5, false), note("ten", 10)];
    // Branding without a label leaves the default, whose backslash is dropped: "Note-\#" becomes
    // "Note-#" and then "Note-1".
    const fallback = shareOverflowFormat(new ReportImageShareBranding({}), "Note-\\#");
    expect(shareOverflowNotes(notes, fallback)).toEqual([
      { label: "Note-1", text: "none" },
      { label: "Note-2", text: "ten" },
      { label: "Note-3", text: "thirty" },
    ]);
    // Only the first "#" is replaced by the number; the second stays in the label.
    const own = shareOverflowFormat(new ReportImageShareBranding({ noteOverflowNumberLabel: "N#/#" }), "x");
    expect(shareOverflowNotes([note("a", null)], own)).toEqual([{ label: "N1/#", text: "a" }]);
  });
});

/**
 * The empty phone label and the empty e-mail address give the contact lines two edge cases: a
 * value without a label and a label without a value.
 */
const branding = (init: ConstructorParameters<typeof ReportImageShareBranding>[0] = {}) =>
  new ReportImageShareBranding({
    companyLabel: "Company",
    companyName: "Northwind",
    contactLabel: "Contact",
    contactName: "Pat",
    phoneLabel: "",
    contactPhone: "0123",
    emailLabel: "E-mail",
    contactEmail: "",
    createdLabel: "Created",
    ...init,
  });

function input(overrides: Partial<SharePictureInput> = {}): SharePictureInput {
  return {
    image: new ReportImage({ shortTitle: "Roof", longTitle: "Tiles loose" }),
    branding: branding(),
    annotations: [note("gutter", null)],
    overflowFormat: "Note-#",
    showInformation: true,
    showAnnotations: true,
    photo: { width: 4000, height: 3000 },
    logo: null,
    createdText: "Tue, Mar 5, 2024",
    ...overrides,
  };
}

/**
 * `lines` has one entry for each text drawn, in drawing order, with its wrapped lines joined by
 * "|", so a text that wraps does not shift the entries after it.
 */
function painted(overrides: Partial<SharePictureInput> = {}) {
  const layout = layoutSharePicture(input(overrides), measurer);
  const canvas = new RecordingPictureCanvas();
  paintSharePicture(canvas, layout, 1);
  const texts = canvas.drawn.flatMap((c) => (c.op === "text" ? [c] : []));
  return { layout, canvas, texts, lines: texts.map((t) => t.lines.join("|")) };
}

describe("layoutSharePicture", () => {
  it("with information: the contact lines that have values, the photo box, then the details and overflow notes", () => {
    const { layout, canvas, lines, texts } = painted();
    // The phone's empty label leaves only the value; the e-mail without a value is left out.
    expect(lines).toEqual([
      "Company:",
      "Northwind",
      "Contact:",
      "Pat",
      "0123",
      // The note in overflow, on the photo.
      "Note-1",
      "Created:",
      "Tue, Mar 5, 2024",
      "Roof",
      "Tiles loose",
      "- Note-1: gutter",
    ]);
    expect(texts.find((t) => t.lines[0] === "Northwind")?.fontSize).toBe(30);
    // Lines start 15 in without a logo, and 30 below the top.
    expect(texts[0]).toMatchObject({ x: 15, y: 30 });
    const photo = canvas.images.find((i) => i.image.width === 4000)!;
    expect(photo).toMatchObject({ x: 0, y: layout.boxTop, width: 1024, height: 768 });
    // The sum is 136.4, and its first 30 is the top margin seen in the first text's `y`. `toBe`
    // compares exactly, so adding the same parts in another order could differ in the last digits.
    expect(layout.boxTop).toBe(30 + 36 + 31.2 * 2 + 8);
    // The annotations are drawn over the photo, the dividers above and below it.
    expect(canvas.drawn.some((c) => c.op === "roundedRect" && c.paint.color === 0xffff0000)).toBe(false);
    expect(canvas.drawn.filter((c) => c.op === "line")).toHaveLength(2);
    expect(texts.find((t) => t.lines[0] === "Roof")?.x).toBe(20);
    expect(canvas.depth).toBe(0);
  });

  it("without information only the photo; without annotations too, a bare photo", () => {
    const bare = painted({ showInformation: false, showAnnotations: false });
    // With no text above it, the photo starts at the top edge and the page is just its box.
    expect(bare.layout).toMatchObject({ width: 1024, height: 768, boxTop: 0 });
    // White rounded rectangles are left out of the comparison. The photo is recorded in `images`,
    // so an empty list here means that nothing else was painted.
    expect(bare.canvas.drawn.filter((c) => c.op !== "roundedRect" || c.paint.color !== 0xffffffff)).toEqual(
      [],
    );
    const annotated = painted({ showInformation: false });
    // The note in overflow is drawn on the photo as its number label.
    expect(annotated.lines).toEqual(["Note-1"]);
  });

  // The 200 × 100 logo is enlarged to 260 × 130 in both cases. A banner pushes the text below it,
  // to 130 + 30 = 160, with `x` still 15; an icon stands beside the text, which keeps its `y` of
  // 30 and starts at 260 + 15 = 275.
  it.each([
    ["banner", [{ x: 0, y: 0, width: 260, height: 130 }], 130 + 30],
    ["icon", [{ x: 0, y: 0, width: 260, height: 130 }], 30],
  ])("a %s logo", (logoType, logos, firstLineY) => {
    const logo = { width: 200, height: 100 };
    const { canvas, texts } = painted({
      branding: branding({ logoUrl: "https://x/logo.png", logoType }),
      logo,
    });
    // The photo is in the same list, so the logo is picked out by identity.
    expect(
      canvas.images
        .filter((i) => i.image === logo)
        .map(({ x, y, width, height }) => ({ x, y, width, height })),
    ).toEqual(logos);
    expect(texts[0]).toMatchObject({ y: firstLineY, x: logoType === "icon" ? 275 : 15 });
    // No address: no logo, whatever was decoded.
    const none = painted({ branding: branding({ logoType }), logo });
    expect(none.canvas.images.filter((i) => i.image === logo)).toEqual([]);
  });

  it("cuts the titles and notes to their lines, and the PNG never exceeds 750 × 950", () => {
    const long = "word ".repeat(400);
    const notes = Array.from({ length: 6 }, (_, i) => note(`n${i}`, i));
    const { texts, layout } = painted({
      image: new ReportImage({ shortTitle: long, longTitle: long }),
      annotations: notes,
      showAnnotations: false,
    });
    // The last three texts are the short title, the long title and the notes. The titles of 400
    // words are cut to 2 and 6 lines, and the six notes to 4.
    expect(texts.map((t) => t.lines.length).slice(-3)).toEqual([2, 6, 4]);
    for (const photo of [
      { width: 4000, height: 3000 },
      { width: 1000, height: 4000 },
      { width: 4000, height: 500 },
    ]) {
      for (const showInformation of [true, false]) {
        const size = sharePngSize(layoutSharePicture(input({ photo, showInformation }), measurer));
        expect(size.width).toBeLessThanOrEqual(750);
        expect(size.height).toBeLessThanOrEqual(950);
        // One limit is met exactly, so the page is scaled to fill the frame and not merely kept
        // within it. A bare page of 1024 × 768 is held by its width, as its height comes to about
        // 563; the 512 × 1024 page of the narrow photo is held by its height.
        expect(size.width === 750 || size.height === 950).toBe(true);
      }
    }
    expect(layout.height).toBeGreaterThan(layout.width);
  });
});
