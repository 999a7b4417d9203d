/*
 * Checks the built-in layout table, the preview geometry computed from a layout, the helpers for
 * hills and description lines, and the parsing of logo type text. Layouts are looked up by id and
 * handed to `templatePreview`, which answers with plain numbers and colours, so nothing has to be
 * rendered. Expected positions are worked out from the page size, the margin and the gaps, so
 * changing one of those constants in the preview fails here. The tests share no mutable state and
 * need no order.
 */
import { describe, expect, test } from "vitest";

import { LogoType, logoTypeFromString } from "../../data/helpers/logo_type";
import { UnimplementedError } from "../../errors/unimplemented_error";
import { UnsupportedError } from "../../errors/unsupported_error";
import { APIRequestGenerator, builtInDocumentTemplates } from "./api_request_generator";
import { descriptionLineOffsets, pictureHills, templatePreview } from "./template_preview";

/**
 * Throws instead of returning undefined, so a renamed or removed id is reported by name and not as
 * a property error inside `templatePreview`.
 */
const template = (id: string) => {
  const found = builtInDocumentTemplates.find((t) => t.id === id);
  if (found === undefined) throw new Error(`no template ${id}`);
  return found;
};

describe("the layout table", () => {
  test("holds the 18 layouts in order, every one of 150 images with the flags false, true, false", () => {
    // Joining ids and file types into one string makes the order part of the check: a moved entry
    // fails just as a dropped one does.
    expect(builtInDocumentTemplates.map((t) => `${t.id}:${t.fileType}`).join(" ")).toBe(
      "1x1s:pdf 2x1:pdf 3x1s:pdf 4x1:pdf 4x1s:pdf 2x2s:pdf 4x2:pdf 4x2s:pdf 1x1l:pdf 1x2l:pdf 1x3l:pdf " +
        "1x4l:pdf 2x3l:pdf 1x1d:docx 2x1d:docx 2x1ds:docx 4x1d:docx 3x2d:docx",
    );
    for (const t of builtInDocumentTemplates) {
      expect([t.reservedFlag0, t.reservedFlag1, t.reservedFlag2, t.maxImages]).toEqual([
        false,
        true,
        false,
        150,
      ]);
      // The id is rows, "x", columns and a suffix.
      expect(t.id.startsWith(`${t.rows}x${t.columns}`)).toBe(true);
    }
    expect(builtInDocumentTemplates.filter((t) => t.doubleHeightLastRow).map((t) => t.id)).toEqual([
      "4x1",
      "4x2",
    ]);
    expect(builtInDocumentTemplates.filter((t) => t.landscape).map((t) => t.id)).toEqual([
      "1x1l",
      "1x2l",
      "1x3l",
      "1x4l",
      "2x3l",
    ]);
  });

  test("generating on the device is not offered", async () => {
    await expect(new APIRequestGenerator().generateOnDevice()).rejects.toBeInstanceOf(UnimplementedError);
  });
});

describe("the preview of a layout", () => {
  test("1x1s: one cell of 46 × 61, the picture above four description lines, cream and green, no badge", () => {
    const preview = templatePreview(template("1x1s"));
    expect([preview.width, preview.height]).toEqual([60, 75]);
    expect(preview.cells).toHaveLength(1);
    const [cell] = preview.cells;
    // The inset of 7 on both sides leaves 60 − 14 = 46 by 75 − 14 = 61. The picture takes 0.8 × 61
    // − 2 = 46.8 and the description 0.2 × 61 − 2 = 10.2; the two deductions of 2 make up the gap
    // of 4 between them.
    expect(cell!.bounds).toEqual({ x: 7, y: 7, width: 46, height: 61 });
    expect(cell!.picture.width).toBe(46);
    expect(cell!.picture.height).toBeCloseTo(46.8);
    expect(cell!.description.height).toBeCloseTo(10.2);
    expect(cell!.description.y).toBeCloseTo(7 + 46.8 + 4);
    expect(descriptionLineOffsets(cell!.description.height)).toEqual([0, 3, 6, 9]);
    expect(preview.scheme.pageColours[0]).toBe("#FCFBF4");
    expect(cell!.scheme.backHill).toBe("#2A5424");
    expect(preview.badge).toBeNull();
  });

  test("4x1: three rows, the third twice as high, coloured green, yellow and red", () => {
    const preview = templatePreview(template("4x1"));
    // The cell height is computed for four rows and three gaps: (75 − 14 − 9) / 4 = 13. The last
    // two rows merge into one, which gives heights of 13, 13 and 26.
    const heights = preview.cells.map((c) => c.bounds.height);
    expect(heights).toHaveLength(3);
    expect(heights[2]).toBeCloseTo(2 * heights[0]!);
    expect(heights[1]).toBeCloseTo(heights[0]!);
    expect(preview.cells.map((c) => c.scheme.frontHill)).toEqual(["#386F30", "#F9DE6D", "#DF4035"]);
    // Rows follow each other 3 apart; a description beside the picture.
    expect(preview.cells[1]!.bounds.y).toBeCloseTo(7 + heights[0]! + 3);
    // Beside the picture, the split is by width: the picture takes 0.6 × 46 − 2 = 25.6, so after
    // the gap of 4 the description starts at 36.6.
    expect(preview.cells[0]!.description.x).toBeCloseTo(7 + 0.6 * 46 - 2 + 4);
  });

  test("1x4l: a 75 × 50 page with one row of four cells 13.75 wide, 2 apart", () => {
    const preview = templatePreview(template("1x4l"));
    expect([preview.width, preview.height]).toEqual([75, 50]);
    // (75 − 14) / 4 − 2 × (1 − 1/4) = 13.75, so cells start every 15.75 and the last ends at 68,
    // exactly 7 from the page's edge. These quarters are exact in binary, which is why plain
    // equality works here.
    expect(preview.cells.map((c) => c.bounds.width)).toEqual([13.75, 13.75, 13.75, 13.75]);
    expect(preview.cells.map((c) => c.bounds.x)).toEqual([7, 22.75, 38.5, 54.25]);
  });

  test("every docx layout has a blue DOCX badge on a grey page with grey pictures", () => {
    for (const t of builtInDocumentTemplates.filter((x) => x.fileType === "docx")) {
      const preview = templatePreview(t);
      // `toMatchObject` leaves `y` and `width` unchecked, since both follow the page size.
      expect(preview.badge).toMatchObject({ text: "DOCX", colour: "#2E58AB", x: 10, height: 25 });
      expect(preview.scheme.pageColours).toEqual(["#FAFAFA", "#ECECEC"]);
      expect(new Set(preview.cells.map((c) => c.scheme.sky))).toEqual(new Set([null]));
    }
    // The cast gets a file type past the compiler that the table does not have, to reach the
    // fallback scheme: the same grey page, but a red badge carrying the type in capitals.
    const other = templatePreview({ ...template("1x1d"), fileType: "xlsx" as "docx" });
    expect(other.badge).toMatchObject({ text: "XLSX", colour: "#EA4025" });
  });

  // The loop compares a whole index with the fraction height / 3, held between 1 and 4. A height
  // of 3 gives 1 and so one line, 3.1 gives 1.03 and so already a second, and 20 gives 6.67, cut
  // to four.
  test.each([
    [2, [0]],
    [3, [0]],
    [3.1, [0, 3]],
    [9, [0, 3, 6]],
    [20, [0, 3, 6, 9]],
  ])("a description box %d high gets lines at %j", (height, lines) => {
    expect(descriptionLineOffsets(height)).toEqual(lines);
  });

  test("hills are drawn at a ratio of at least 0.85, anchored to the bottom of a tall box", () => {
    // 10 × 20: ratio 0.5 → 0.85, drawn height 10 / 0.85, moved down by the rest.
    const tall = pictureHills(10, 20);
    // About 11.76, which leaves a downward shift of about 8.24. The second point therefore lies at
    // 0.75 × 11.76 + 8.24, about 17.06, and the base at the box's bottom, 20.
    const b = 10 / 0.85;
    expect(tall.back[0]!.y).toBeCloseTo(20);
    expect(tall.back[1]!.y).toBeCloseTo(0.75 * b + (20 - b));
    expect(tall.back[2]!.x).toBeCloseTo(2.5);
    // A wide box (ratio above 1.3) moves the peaks to 0.3 and 0.65 of the width.
    const wide = pictureHills(40, 20);
    expect(wide.front[0]!.x).toBeCloseTo(12);
    expect(wide.front[2]!.x).toBeCloseTo(26);
    // At a ratio of 2 the drawn height equals the box height, so the shift is zero and the base is
    // exact.
    expect(wide.back[0]!.y).toBe(20);
  });
});

describe("logoTypeFromString", () => {
  test.each([
    [null, LogoType.icon],
    ["", LogoType.icon],
    ["icon", LogoType.icon],
    ["banner", LogoType.banner],
  ])("%j gives %s", (text, type) => {
    expect(logoTypeFromString(text)).toBe(type);
  });

  // Matching is exact, with no trimming or case folding; only missing or empty text falls back to
  // `icon`.
  test.each(["Banner", "logo", " icon"])("%j fails with unknown value", (text) => {
    expect(() => logoTypeFromString(text)).toThrow(new UnsupportedError("unknown value"));
  });
});
