import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { expect, test } from "vitest";

import { plantLogin, screenHeading, useAppSession, waitForDemoSpace } from "./app_support";
import { DemoApi, harnessResult, openScreen } from "./organisation_support";

const app = useAppSession();

type Rgb = readonly [number, number, number];

/** A PNG of one colour, as a photo from the gallery. */
function onePhoto(colour: Rgb, width = 240, height = 180): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([...colour, 255], i * 4);
  return PNG.sync.write(png);
}

const red: Rgb = [200, 30, 30];
const green: Rgb = [30, 160, 60];
const blue: Rgb = [40, 60, 200];
const yellow: Rgb = [230, 200, 40];

/** Fills the empty cell through the source dialog and the file chooser, and waits until it shows. */
async function fillCell(page: Page, cell: number, colour: Rgb): Promise<void> {
  await page.getByRole("button", { name: `Empty cell ${cell}, add a photo` }).click();
  const dialog = page.getByRole("dialog", { name: "Image" });
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "Image(s) from Gallery" }).click();
  await (
    await chooser
  ).setFiles({ name: `cell${cell}.png`, mimeType: "image/png", buffer: onePhoto(colour) });
  await page.getByRole("button", { name: `Photo in cell ${cell}`, exact: true }).waitFor();
}

/** Moves the slider by its keys, a step each. */
async function slide(page: Page, name: string, key: "ArrowRight" | "ArrowLeft", times: number) {
  const slider = page.getByRole("slider", { name });
  await slider.focus();
  for (let i = 0; i < times; i++) await slider.press(key);
}

async function centreOf(page: Page, name: string) {
  const box = (await page.getByRole("button", { name, exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("a montage of four photos, two swapped by a long-press drag and one brightened, is saved as a photo item", async () => {
  await app.server.reset();
  const demo = await DemoApi.logIn(app.server);
  const reportId = await demo.reportId("Boiler room check");
  const before = await demo.all(`/reports/${reportId}/report_items`);
  const { page, context, errors } = await app.newPage({ viewport: { width: 800, height: 900 } });
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);
  await openScreen(page, "imageBuilder", { report: "Boiler room check" });
  await screenHeading(page, "Image Builder").waitFor();

  // No photos: two empty cells. Four pictures, then the second variant (one wide cell over three).
  await page.getByRole("button", { name: "Empty cell 2, add a photo" }).waitFor();
  expect(await page.getByRole("button", { name: /^Empty cell/ }).count()).toBe(2);
  await page.getByRole("button", { name: "Number of pictures" }).click();
  await slide(page, "Number of pictures", "ArrowRight", 2);
  await page.getByText(" x 4").waitFor();
  await page.getByRole("button", { name: "Keep the change" }).click();
  await page.getByRole("button", { name: "Layout variant" }).click();
  await slide(page, "Layout variant", "ArrowRight", 1);
  await page.getByText(" 2/4").waitFor();
  await page.getByRole("button", { name: "Keep the change" }).click();
  await page.getByRole("toolbar").getByText("4 : 3").waitFor();

  for (const [cell, colour] of [red, green, blue, yellow].entries()) await fillCell(page, cell + 1, colour);

  // A long press on cell 1 lifts it (the dragged copy shows); dropped on cell 2, the two swap.
  const from = await centreOf(page, "Photo in cell 1");
  const to = await centreOf(page, "Photo in cell 2");
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.getByRole("img", { name: "Moving cell 1" }).waitFor();
  await page.mouse.move(from.x, from.y + 20, { steps: 2 });
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
  await page.getByRole("img", { name: "Moving cell 1" }).waitFor({ state: "detached" });

  // Cell 3 in the editor: brightness 0.5, saved into the cell. (By its key: for a moment after a drop
  // the drag library swallows clicks, as a lifting finger makes one.)
  await page.getByRole("button", { name: "Photo in cell 3", exact: true }).press("Enter");
  await screenHeading(page, "Image Editor").waitFor();
  await page.getByRole("img", { name: "Photo being edited" }).waitFor();
  await page.getByRole("button", { name: "Brightness" }).click();
  await slide(page, "Brightness", "ArrowRight", 5);
  await page.getByText("Brightness 0.50").waitFor();
  await page.getByRole("button", { name: "Keep the change" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await screenHeading(page, "Image Editor").waitFor({ state: "detached" });

  // Saved: the new item's screen takes the builder's place.
  await page.getByRole("button", { name: "Save" }).click();
  await screenHeading(page, "Image Builder").waitFor({ state: "detached" });
  await expect.poll(() => harnessResult(page, "imageBuilderItem")).not.toBeUndefined();

  // The server receives the montage: 2048 × 1536 at 4 : 3, its cells as arranged.
  const added = async () => {
    const items = await demo.all(`/reports/${reportId}/report_items`);
    return items.filter((i) => !before.some((b) => b.id === i.id));
  };
  /** The new item's uploaded photo, once its file is there. */
  const uploaded = async () => {
    const images = ((await added())[0]?.report_images ?? []) as { id: number; image_url?: string | null }[];
    return images.find((i) => (i.image_url ?? null) !== null)?.id ?? null;
  };
  await expect.poll(uploaded, { timeout: 30_000 }).not.toBeNull();
  expect(await added()).toHaveLength(1);
  const imageId = (await uploaded())!;
  const answer = await fetch(`${app.server.baseUrl}/report_images/${imageId}/image`, {
    headers: { authorization: `Bearer ${demo.token}` },
  });
  expect(answer.status).toBe(200);
  const png = PNG.sync.read(Buffer.from(await answer.arrayBuffer()));
  expect([png.width, png.height]).toEqual([2048, 1536]);
  const at = (fx: number, fy: number): number[] => {
    const i = (Math.round(fy * png.height) * png.width + Math.round(fx * png.width)) * 4;
    return [...png.data.subarray(i, i + 3)];
  };
  const near = (got: number[], want: Rgb) => got.every((v, k) => Math.abs(v - want[k]!) <= 2);
  // Cells: (0, 0, 1, 0.666) above (0, 0.666), (0.333, 0.666), (0.666, 0.666), each 0.333 square.
  const cells = [at(0.5, 0.333), at(0.1665, 0.833), at(0.4995, 0.833), at(0.8325, 0.833)];
  expect(
    cells.map((got, i) => near(got, [green, red, [90, 110, 250] as Rgb, yellow][i]!)),
    JSON.stringify(cells),
  ).toEqual([true, true, true, true]);
  expect(errors).toEqual([]);
  await context.close();
});
