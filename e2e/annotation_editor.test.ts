import { expect, test } from "vitest";

import { named, path, pinchOut, type Point, stroke, tickPath } from "./annotation_gestures";
import { plantLogin, useAppSession, waitForDemoSpace, waitForHome } from "./app_support";
import { DemoApi, openScreen } from "./organisation_support";

const app = useAppSession();
const report = "Roof inspection Elm Street 12";
const item = "Gutter, north side";
/** The gutter photo's size in pixels, the frame of its annotations. */
const photoSize = { width: 3264, height: 2448 };

interface ServerAnnotation {
  id: number;
  json: string;
  is_deleted: boolean;
}

/** The demo data again, logged in, the gutter photo's item screen shown with its photo measured. */
async function start(options: { hasTouch?: boolean } = {}) {
  await app.server.reset();
  const demo = await DemoApi.logIn(app.server);
  const session = await app.newPage({ viewport: { width: 1000, height: 700 }, hasTouch: options.hasTouch });
  const { page } = session;
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);
  await openScreen(page, "reportItem", { report, item });
  await named(page, "Annotations: Arrow, Note");
  const photo = page.getByRole("img", { name: item, exact: true });
  await page.waitForFunction((name) => {
    const img = document.querySelector<HTMLImageElement>(`img[alt="${name}"]`);
    return img !== null && img.complete && img.getBoundingClientRect().width > 0;
  }, item);
  const box = (await photo.boundingBox())!;
  /** A point of the photo (its pixels) on the screen, at zoom 1. */
  const at = (x: number, y: number): Point => ({
    x: box.x + (x * box.width) / photoSize.width,
    y: box.y + (y * box.height) / photoSize.height,
  });
  return { ...session, demo, at };
}

/** The annotation saves the app sent, each the list of its entries. */
async function annotationSaves(): Promise<{ json?: string; id?: number; is_deleted?: boolean }[][]> {
  const requests = await app.server.requests();
  return requests
    .filter((r) => r.method === "POST" && r.route === "/report_images/:report_image_id/annotations")
    .map((r) => (r.body as { contents: { json?: string; id?: number; is_deleted?: boolean }[] }).contents);
}

/** The gutter photo's annotations as the server holds them (found by its title, `item` unless renamed). */
async function serverAnnotations(demo: DemoApi, title = item): Promise<ServerAnnotation[]> {
  const reportId = await demo.reportId(report);
  const items = (await demo.all(`/reports/${reportId}/report_items`)) as Record<string, unknown>[];
  const gutter = items.find(
    (i) => (i.last_report_image as { short_title?: string } | undefined)?.short_title === title,
  );
  const images = (gutter!.report_images ?? [gutter!.last_report_image]) as {
    annotations?: ServerAnnotation[];
  }[];
  return images.at(-1)!.annotations ?? [];
}

/** The annotations as the app wrote them (the stored JSON), by type. */
function parsed(entries: { json?: string }[]): Record<string, unknown>[] {
  return entries.map((e) => JSON.parse(e.json ?? "{}") as Record<string, unknown>);
}

test("on the item screen, strokes become annotations that are moved, scratched away and brought back; back saves them in one request and keeps the colour and thickness as defaults", async () => {
  const { page, context, errors, demo, at } = await start();
  const closeButton = page.getByRole("button", { name: "Close" });

  // A double tap enters drawing mode, its app bar and the side thickness selector.
  const middle = at(2200, 1600);
  await page.mouse.dblclick(middle.x, middle.y);
  await closeButton.waitFor();
  await page.getByRole("heading", { level: 1, name: "Draw" }).waitFor();
  // Green and one step thicker: the choices are kept as the user's defaults when the screen goes.
  const thickness = page.getByRole("slider", { name: "Line thickness" });
  const fitted = Number(await thickness.getAttribute("aria-valuenow"));
  await thickness.press("ArrowUp");
  const chosen = Number(await thickness.getAttribute("aria-valuenow"));
  expect(chosen).toBeGreaterThan(fitted);
  await page.getByRole("button", { name: "Colour" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Green" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await stroke(page, tickPath(at(1900, 1500), at(2200, 1850), at(3000, 900)));
  await named(page, "Annotations: Arrow, Note, Tick");
  await closeButton.waitFor({ state: "detached" });

  // Rubbed over, the tick goes and the screen's message bar says so; the app bar's undo brings it back.
  const vertex = at(2200, 1850);
  const rub = [30, -30, 30, -30, 30, -30, 30].map((dx) => ({ x: vertex.x + dx, y: vertex.y }));
  await stroke(page, [vertex, ...rub], 40);
  await named(page, "Annotations: Arrow, Note");
  await page.getByRole("alert").filter({ hasText: "Deleted" }).waitFor();
  await page.getByRole("button", { name: "Undo" }).click();
  await named(page, "Annotations: Arrow, Note, Tick");

  // The seeded arrow's pointed end follows the finger.
  await stroke(page, path(at(1630, 1470), at(1630, 2100), 10), 25);

  // A long press on draw offers the shapes; the next stroke becomes the one picked.
  const draw = (await page.getByRole("button", { name: "Draw", exact: true }).boundingBox())!;
  await page.mouse.move(draw.x + draw.width / 2, draw.y + draw.height / 2);
  await page.mouse.down();
  const picker = page.getByRole("dialog", { name: "Annotations" });
  await picker.waitFor();
  await page.mouse.up();
  await picker.getByRole("button", { name: "Circle" }).click();
  await picker.waitFor({ state: "detached" });
  await closeButton.waitFor();
  await stroke(page, path(at(400, 1900), at(1100, 2000), 16, 40));
  await named(page, "Annotations: Arrow, Note, Tick, Circle");

  // A note through the app bar and its dialog.
  await page.getByRole("button", { name: "Add Note" }).click();
  await page.getByRole("heading", { level: 1, name: "Text Block" }).waitFor();
  const empty = at(2600, 300);
  await page.mouse.click(empty.x, empty.y);
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Text Block" }).fill("Cracked render");
  await dialog.getByRole("button", { name: "Save" }).click();
  await named(page, "Annotations: Arrow, Note, Tick, Circle, Note");

  // Back saves silently, in one request: the server holds the tick, the moved arrow and the new note.
  await app.server.clearRequests();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);
  await expect.poll(async () => (await annotationSaves()).length).toBe(1);
  const [sent] = await annotationSaves();
  expect(sent!.some((e) => e.is_deleted === true)).toBe(false);
  const held = await serverAnnotations(demo);
  const types = parsed(held).map((a) => a.type);
  expect(types.sort()).toEqual([
    "CircleAnnotation",
    "LineAnnotation",
    "NoteAnnotation",
    "NoteAnnotation",
    "TickAnnotation",
  ]);
  const arrow = parsed(held).find((a) => a.type === "LineAnnotation") as { e1: Point; e0: Point };
  expect(arrow.e0).toEqual({ x: 650, y: 490 });
  expect(arrow.e1.x).toBeCloseTo(1630, -1);
  expect(arrow.e1.y).toBeCloseTo(2100, -1);
  const texts = parsed(held).flatMap((a) => (a.type === "NoteAnnotation" ? [a.rawText] : []));
  expect(texts.sort()).toEqual(["Cracked render", "Downpipe blocked"]);
  const tick = parsed(held).find((a) => a.type === "TickAnnotation") as { color: { g: number } };
  expect(tick.color.g).toBeCloseTo(0xaf / 255, 5);

  // Opened again, drawing starts with the stored colour and thickness.
  await openScreen(page, "reportItem", { report, item });
  await named(page, "Annotations: Arrow, Note, Tick, Circle, Note");
  await page.mouse.dblclick(middle.x, middle.y);
  await closeButton.waitFor();
  expect(Number(await thickness.getAttribute("aria-valuenow"))).toBe(chosen);
  await page.getByRole("button", { name: "Colour" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Green", pressed: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("saved offline, the annotations wait on the device; connected again, one request sends them", async () => {
  const { page, context, errors, demo, at } = await start({ hasTouch: true });
  await openScreen(page, "connection", { offline: true });
  await page.getByRole("button", { name: "Internet connection is unavailable" }).waitFor();
  await app.server.clearRequests();
  const middle = at(2200, 1600);
  await page.mouse.dblclick(middle.x, middle.y);
  await page.getByRole("button", { name: "Close" }).waitFor();
  await stroke(page, tickPath(at(1900, 1500), at(2200, 1850), at(3000, 900)));
  await named(page, "Annotations: Arrow, Note, Tick");

  // Two fingers zoom the photo to three times its fitted size, covering the editor.
  const canvas = page.getByRole("img", { name: /^Annotations: / });
  const photo = page.getByRole("img", { name: item, exact: true });
  const fitted = (await photo.boundingBox())!;
  const view = (await canvas.boundingBox())!;
  await pinchOut(context, page, { x: view.x + view.width / 2, y: view.y + view.height / 2 });
  await expect.poll(async () => (await photo.boundingBox())!.width / fitted.width).toBeCloseTo(3, 3);
  const zoomed = (await photo.boundingBox())!;
  expect(zoomed.x).toBeLessThanOrEqual(view.x);
  expect(zoomed.y).toBeLessThanOrEqual(view.y);
  expect(zoomed.x + zoomed.width).toBeGreaterThanOrEqual(view.x + view.width);
  expect(zoomed.y + zoomed.height).toBeGreaterThanOrEqual(view.y + view.height);

  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);
  // The save waits in the queue: the upload run that leaving started sent nothing.
  const pending = page.getByRole("button", { name: "Pending Upload" });
  await pending.waitFor();
  expect(await annotationSaves()).toEqual([]);

  // Connected again, the run sends the save, once.
  await openScreen(page, "connection", { offline: false });
  await page
    .getByRole("button", { name: "Internet connection is unavailable" })
    .waitFor({ state: "detached" });
  await pending.click();
  await page.getByRole("button", { name: "Start uploading" }).click();
  await page.getByText("The upload queue is empty").waitFor();
  const held = parsed(await serverAnnotations(demo)).map((a) => a.type);
  expect(held.sort()).toEqual(["LineAnnotation", "NoteAnnotation", "TickAnnotation"]);
  // And no second one follows.
  expect((await annotationSaves()).length).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test("drawn and typed, then the page hidden: both are stored at once, the screen stays, and after a reload they are there and sent once", async () => {
  const { page, context, errors, demo, at } = await start();
  await openScreen(page, "connection", { offline: true });
  await page.getByRole("button", { name: "Internet connection is unavailable" }).waitFor();
  await app.server.clearRequests();
  const middle = at(2200, 1600);
  await page.mouse.dblclick(middle.x, middle.y);
  await page.getByRole("button", { name: "Close" }).waitFor();
  await stroke(page, tickPath(at(1900, 1500), at(2200, 1850), at(3000, 900)));
  await named(page, "Annotations: Arrow, Note, Tick");
  const title = page.getByRole("textbox", { name: "Title" });
  await title.fill("Gutter, north side (east)");

  // The system takes the app away (the camera app in front, a call): the tab turns hidden.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  const uploads = () =>
    page.evaluate(() =>
      (globalThis as unknown as { ombrixTest: { uploads(): string[] } }).ombrixTest.uploads(),
    );
  await expect.poll(uploads).toEqual(["updateReportImage", "syncAnnotations"]);
  // It stays where it was, and a second departure stores nothing more.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })));
  expect(await title.inputValue()).toBe("Gutter, north side (east)");
  await named(page, "Annotations: Arrow, Note, Tick");
  expect(await uploads()).toEqual(["updateReportImage", "syncAnnotations"]);
  expect((await app.server.requests()).filter((r) => r.method !== "GET")).toEqual([]);

  // The app is ended and opened again, connected: the writes are sent, once each.
  await page.reload();
  await waitForDemoSpace(page);
  await expect.poll(uploads).toEqual([]);
  const sent = (await app.server.requests()).filter((r) => r.method !== "GET").map((r) => r.route);
  expect(sent.sort()).toEqual([
    "/report_images/:report_image_id",
    "/report_images/:report_image_id/annotations",
  ]);
  const held = parsed(await serverAnnotations(demo, "Gutter, north side (east)")).map((a) => a.type);
  expect(held.sort()).toEqual(["LineAnnotation", "NoteAnnotation", "TickAnnotation"]);
  await openScreen(page, "reportItem", { report, item: "Gutter, north side (east)" });
  await named(page, "Annotations: Arrow, Note, Tick");
  expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Gutter, north side (east)");
  expect(errors).toEqual([]);
  await context.close();
});
