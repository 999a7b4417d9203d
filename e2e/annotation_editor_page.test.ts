/*
 * Drives the annotation editor's development page with mouse and touch gestures and checks what
 * becomes of them. One browser and one server for the built folder are shared by the tests, while
 * each test opens its own context and page, so no drawing carries over. Gestures are given in
 * photo pixels and converted to screen points, which holds only while the photo is not zoomed.
 * Results are read from the canvas's accessible name, which lists the annotations, and from the
 * view model that the page exposes on its window. Waiting for that name after a stroke keeps the
 * next gesture from starting too early.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";

import { named, path, pinchOut, type Point, stroke, tickPath } from "./annotation_gestures";
import { failOnPolicyViolations, launchBrowser, serveFolder } from "./browser";

let browser: Browser;
let site: { url: string; close: () => Promise<void> };
failOnPolicyViolations();

beforeAll(async () => {
  // The folder is served as it stands; nothing here builds it, so it has to exist beforehand.
  site = await serveFolder("dist-dev");
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup failed halfway, one of these is still undefined; the optional calls keep the
  // cleanup from adding an error of its own.
  await browser?.close();
  await site?.close();
});

/**
 * What the tests read of an annotation: the points are in photo pixels, and the colour is one
 * number with the alpha in its top byte.
 */
interface SavedAnnotation {
  type: string;
  color: number;
  points: Point[];
  tags: string[];
  isDeleted: boolean;
}

/**
 * The tests leave their contexts open, and closing the browser at the end disposes of them. Touch
 * has to be asked for here, because it is fixed when the context is created.
 */
async function open(query = "", hasTouch = false) {
  const context = await browser.newContext({ viewport: { width: 800, height: 700 }, hasTouch });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so that errors during its start are collected too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${site.url}dev/annotation_editor.html${query}`);
  // The name changes from "No annotations" to a list with the first stroke, so the pattern accepts
  // both and the locator stays usable.
  const canvas = page.getByRole("img", { name: /^(Annotations: |No annotations)/ });
  const photo = page.getByRole("img", { name: "Gutter, north side" });
  await page.getByRole("img", { name: "No annotations", exact: true }).waitFor();
  // The editor fades in once the photo is measured.
  await page.waitForFunction(() => {
    const img = document.querySelector("img");
    return img !== null && img.complete && img.getBoundingClientRect().width > 0;
  });
  // Measured once, at zoom 1. With a box 400 wide, photo x 600 lies 600 * 400 / 800 = 300 to the
  // right of its left edge; after zooming these points would be off.
  const box = (await photo.boundingBox())!;
  /** A point of the photo (its pixels, 800 × 600) on the screen, at zoom 1. */
  const at = (x: number, y: number): Point => ({
    x: box.x + (x * box.width) / 800,
    y: box.y + (y * box.height) / 600,
  });
  return { context, page, errors, canvas, photo, box, at };
}

/**
 * Returns a copy taken at the moment of the call, so it has to be called again after each change.
 */
const preview = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { devViewModel: { preview: SavedAnnotation[] } }).devViewModel.preview,
  );

test("strokes become annotations that can be moved, scratched away, brought back and saved with a note", async () => {
  const { page, errors, at } = await open();
  const closeButton = page.getByRole("button", { name: "Close" });
  const thickness = page.getByRole("slider", { name: "Line thickness" });

  // A double tap enters drawing mode, with the side thickness selector.
  const middle = at(400, 300);
  await page.mouse.dblclick(middle.x, middle.y);
  await closeButton.waitFor();
  await thickness.waitFor();
  // The selector's disc chooses the colour of what comes next.
  await page.getByRole("button", { name: "Colour" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Green" }).click();
  // The stroke would land on the dialog if it were still open.
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await stroke(page, tickPath(at(300, 300), at(350, 360), at(510, 180)));
  await named(page, "Annotations: Tick");
  // A finished stroke leaves drawing mode by itself, which the vanished button shows.
  await closeButton.waitFor({ state: "detached" });

  // Rubbing over the tick's vertex deletes it; undo brings it back. (It comes first: a gesture that ends
  // less than 500 ms after an earlier one's end enters drawing mode.)
  const tick = (await preview(page)).find((a) => a.type === "TickAnnotation")!;
  expect(tick.color).toBe(0xff4caf50);
  // The tick's first stored point is its vertex, not the place where the stroke began.
  const vertex = at(tick.points[0]!.x, tick.points[0]!.y);
  // The offsets count from the vertex and do not add up, so the pointer swings between 30 to its
  // right and 30 to its left, 60 screen pixels each time.
  const rub = [30, -30, 30, -30, 30, -30, 30].map((dx) => ({ x: vertex.x + dx, y: vertex.y }));
  await stroke(page, [vertex, ...rub], 40);
  await named(page, "No annotations");
  await page.getByRole("alert").filter({ hasText: "Deleted" }).waitFor();
  await page.getByRole("button", { name: "Undo" }).click();
  await named(page, "Annotations: Tick");

  // A straight stroke, ruled exactly, is an arrow; its end follows the finger.
  await page.getByRole("button", { name: "Draw" }).click();
  await stroke(page, path(at(100, 450), at(300, 450), 20));
  await named(page, "Annotations: Tick, Arrow");
  // Starts exactly on the arrow's end at (300, 450), so the stroke takes hold of that end instead
  // of drawing.
  await stroke(page, path(at(300, 450), at(300, 550), 10), 25);
  // Moving an end leaves the canvas's name as it was, so the view model is polled instead. The end
  // travels 100 pixels down, and more than 90 counts as arrived.
  await page.waitForFunction(() => {
    const vm = (window as unknown as { devViewModel: { preview: SavedAnnotation[] } }).devViewModel;
    const arrow = vm.preview.find((a) => a.type === "LineAnnotation");
    return arrow !== undefined && Math.abs(arrow.points[0]!.y - arrow.points[1]!.y) > 90;
  });

  // A note through its dialog.
  await page.getByRole("button", { name: "Note" }).click();
  // A spot away from the tick and the arrow, so the click places a note instead of hitting one of
  // them.
  const empty = at(600, 80);
  await page.mouse.click(empty.x, empty.y);
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Text Block" }).fill("Cracked render");
  await dialog.getByRole("button", { name: "Save" }).click();
  await named(page, "Annotations: Tick, Arrow, Note");

  await page.getByRole("button", { name: "Save" }).click();
  await page
    .getByRole("status", { name: "Saved" })
    .filter({ hasText: "Saved 3: tick, arrow, note; deleted 0" })
    .waitFor();
  const saved = await page.evaluate(
    () => (window as unknown as { devViewModel: { saved: SavedAnnotation[][] } }).devViewModel.saved,
  );
  // One entry per save, each the list of its annotations, so the button has saved exactly once.
  expect(saved).toHaveLength(1);
  const [savedTick, arrow, note] = saved[0]!;
  // The tick was rubbed out and brought back, and the save may not carry that deletion.
  expect(savedTick!.isDeleted).toBe(false);
  // One end kept, the other moved 100 pixels down.
  const ys = arrow!.points.map((p) => Math.round(p.y)).sort((a, b) => a - b);
  // Sorted above, so it does not matter which end is stored first. A precision of -1 accepts a
  // difference below 5.
  expect(ys[0]).toBeCloseTo(450, -1);
  expect(ys[1]).toBeCloseTo(550, -1);
  expect(note!.tags[0]).toBe("Cracked render");
  expect(errors).toEqual([]);
});

test("two fingers zoom the photo up to three times its fitted size, covering the view", async () => {
  const { context, page, errors, canvas, photo, box } = await open("", true);
  const view = (await canvas.boundingBox())!;
  await pinchOut(context, page, { x: view.x + view.width / 2, y: view.y + view.height / 2 });
  // Polls until the zoom has nearly reached its limit; for a photo fitted at 600 wide that means
  // more than 1794.
  await page.waitForFunction(
    (width) => document.querySelector("img")!.getBoundingClientRect().width > width * 2.99,
    box.width,
  );
  const zoomed = (await photo.boundingBox())!;
  expect(zoomed.width / box.width).toBeCloseTo(3, 3);
  expect(zoomed.height / box.height).toBeCloseTo(3, 3);
  // All four edges of the photo have to lie on or outside the view's edges, so that no gap shows.
  expect(zoomed.x).toBeLessThanOrEqual(view.x);
  expect(zoomed.y).toBeLessThanOrEqual(view.y);
  expect(zoomed.x + zoomed.width).toBeGreaterThanOrEqual(view.x + view.width);
  expect(zoomed.y + zoomed.height).toBeGreaterThanOrEqual(view.y + view.height);
  expect(errors).toEqual([]);
});

test("a read-only editor never enters drawing mode nor shows the thickness selector", async () => {
  const { page, errors, at } = await open("?readOnly=1");
  const middle = at(400, 300);
  // Tries both ways into drawing mode, the double tap and the button, before a stroke that would
  // otherwise become an arrow.
  await page.mouse.dblclick(middle.x, middle.y);
  await page.getByRole("button", { name: "Draw" }).click();
  await stroke(page, path(at(100, 450), at(300, 450), 20));
  await named(page, "No annotations");
  // These counts are taken at once, without waiting for anything to appear.
  expect(await page.getByRole("button", { name: "Close" }).count()).toBe(0);
  expect(await page.getByRole("slider", { name: "Line thickness" }).count()).toBe(0);
  expect(errors).toEqual([]);
});

test("a straight mouse drag is one arrow; a tap right after moving its end opens its dialog, not drawing mode", async () => {
  const { page, errors, at } = await open();
  const closeButton = page.getByRole("button", { name: "Close" });
  await page.getByRole("button", { name: "Draw" }).click();
  await closeButton.waitFor();
  // A mouse ruled along one axis: every point on one photo row.
  await stroke(page, path(at(150, 300), at(550, 300), 30));
  await named(page, "Annotations: Arrow");
  await closeButton.waitFor({ state: "detached" });
  // The rest has to be empty: one drag may not leave a second annotation behind.
  const [arrow, ...others] = await preview(page);
  expect(others).toEqual([]);
  // One head, where the mouse went down.
  expect([arrow!.type, arrow!.tags]).toEqual(["LineAnnotation", ["showArrow1"]]);
  // The first point is where the drag began, to within half a pixel.
  expect(arrow!.points[0]!.x).toBeCloseTo(150, 0);

  // Its end taken down, slower than a tap; then at once a touch on its middle that strays a pixel and
  // comes back: a short gesture, not a plain click, whose tap follows 500 ms later.
  await stroke(page, path(at(550, 300), at(550, 450), 10), 25);
  // The arrow now runs from (150, 300) to (550, 450), which puts its middle at (350, 375).
  const middle = at(350, 375);
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x + 1, middle.y);
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.up();
  const dialog = page.getByRole("dialog");
  // Waits for whichever comes first, so that entering drawing mode by mistake fails on the next
  // line rather than in a timeout.
  await dialog.or(closeButton).first().waitFor();
  expect(await closeButton.count()).toBe(0);
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  const [moved] = await preview(page);
  // The second point is the end that was dragged, and the tap afterwards must not have moved it
  // back.
  expect(moved!.points[1]!.y).toBeCloseTo(450, -1);
  expect(errors).toEqual([]);
});
