import { readFile } from "node:fs/promises";

import type { Download, Page } from "playwright-core";
import { expect, test } from "vitest";

import { freshDemo, screenHeading, useAppSession } from "./app_support";
import { openScreen } from "./organisation_support";

const app = useAppSession();
const roof = "Roof inspection Elm Street 12";
const gutter = "Gutter, north side";
const paragraph = "Gutters need cleaning; the flashing is intact.";

/** Every download of the page, in order: a browser without Web Share downloads what is shared. */
function collectDownloads(page: Page): Download[] {
  const downloads: Download[] = [];
  page.on("download", (download) => downloads.push(download));
  return downloads;
}

/** The pixel size a PNG file states in its header. */
async function pngSize(download: Download): Promise<{ width: number; height: number }> {
  const bytes = await readFile(await download.path());
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The dialog's OK gives one PNG of at most 750 × 950 pixels, filling one of the two. */
async function expectSharedPicture(downloads: Download[], count: number) {
  await expect.poll(() => downloads.length).toBe(count);
  const picture = downloads[count - 1]!;
  expect(picture.suggestedFilename()).toMatch(/^\d+\.png$/);
  const { width, height } = await pngSize(picture);
  expect(width).toBeLessThanOrEqual(750);
  expect(height).toBeLessThanOrEqual(950);
  expect(width === 750 || height === 950).toBe(true);
}

test("a photo tile's menu shares it as one PNG and opens the builder for a follow-up photo; SHARE opens the documents", async () => {
  const { page, errors } = await freshDemo(app, { report: roof });
  const downloads = collectDownloads(page);
  const items = page.getByRole("list", { name: "Items" });
  await items.getByRole("button", { name: /^Exterior, / }).click();
  await items.getByRole("button", { name: `Open ${gutter}` }).waitFor();

  // The photo: its preview with both boxes ticked; without the information only the photo's box is left.
  const menu = page.getByRole("button", { name: `More Options: ${gutter}` });
  await menu.click();
  await page.getByRole("menuitemcheckbox", { name: "Share" }).click();
  const dialog = page.getByRole("dialog", { name: "Share" });
  const preview = dialog.getByRole("img", { name: gutter });
  await preview.waitFor();
  const information = dialog.getByRole("checkbox", { name: "Information" });
  expect(await information.isChecked()).toBe(true);
  expect(await dialog.getByRole("checkbox", { name: "Annotations" }).isChecked()).toBe(true);
  const withInformation = await preview.boundingBox();
  await information.uncheck();
  await expect.poll(async () => (await preview.boundingBox())?.height !== withInformation?.height).toBe(true);
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
  await expectSharedPicture(downloads, 1);

  // Cancel shares nothing.
  await menu.click();
  await page.getByRole("menuitemcheckbox", { name: "Share" }).click();
  await preview.waitFor();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await dialog.waitFor({ state: "detached" });

  // The bar's SHARE opens the report's documents.
  await page.getByRole("button", { name: "SHARE", exact: true }).click();
  await screenHeading(page, "Versions").waitFor();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await screenHeading(page, "Versions").waitFor({ state: "detached" });

  // A paragraph has no photo, so no share entry on its tile.
  await page.getByRole("button", { name: `More Options: ${paragraph}` }).click();
  await page.getByRole("menuitem", { name: "Delete" }).waitFor();
  expect(await page.getByRole("menuitem", { name: "Share" }).count()).toBe(0);
  await page.keyboard.press("Escape");

  // The builder starts from the item's photo; its result becomes the item's follow-up photo, whose
  // screen takes the builder's place.
  await menu.click();
  await page.getByRole("menuitemcheckbox", { name: "Image Builder" }).click();
  await screenHeading(page, "Image Builder").waitFor();
  await page.getByRole("button", { name: "Photo in cell 1", exact: true }).waitFor();
  await app.server.clearRequests();
  await page.getByRole("button", { name: "Save" }).click();
  await screenHeading(page, "Image Builder").waitFor({ state: "detached" });
  await page.getByRole("textbox", { name: "Description" }).waitFor();
  // Follow-up photos go to the server at once.
  await expect
    .poll(async () =>
      (await app.server.requests()).some(
        (r) => r.method === "POST" && /^\/report_items\/\d+\/pending_image$/.test(r.path),
      ),
    )
    .toBe(true);
  expect(errors).toEqual([]);
});

test("the item screen shares its photo or its paragraph and puts a text template into the description", async () => {
  const { page, errors } = await freshDemo(app);
  const downloads = collectDownloads(page);
  await openScreen(page, "reportItem", { report: roof, item: gutter });
  const description = page.getByRole("textbox", { name: "Description" });
  await description.waitFor();

  await page.getByRole("button", { name: "Item settings" }).click();
  await page.getByRole("menuitem", { name: "Share Item" }).click();
  const dialog = page.getByRole("dialog", { name: "Share" });
  await dialog.getByRole("img", { name: gutter }).waitFor();
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
  await expectSharedPicture(downloads, 1);

  // The template goes after what the field holds, one blank between.
  await description.fill("Two brackets loose.");
  await page.getByRole("button", { name: "Insert text template: Description" }).click();
  const templates = page.getByRole("dialog", { name: "Text Templates" });
  // Only the photos' templates.
  await templates.getByRole("button", { name: /No defects/ }).waitFor();
  expect(await templates.getByRole("button", { name: /Follow-up/ }).count()).toBe(0);
  await templates.getByRole("button", { name: /No defects/ }).click();
  await templates.waitFor({ state: "detached" });
  expect(await description.inputValue()).toBe("Two brackets loose. No defects were found.");

  // A paragraph has no dialog: its text, without a subject, as a text file.
  await openScreen(page, "reportItem", { report: roof, item: paragraph });
  await expect.poll(() => description.inputValue()).toBe(paragraph);
  await page.getByRole("button", { name: "Item settings" }).click();
  await page.getByRole("menuitem", { name: "Share Item" }).click();
  await expect.poll(() => downloads.length).toBe(2);
  expect(downloads[1]!.suggestedFilename()).toBe("text.txt");
  expect(await readFile(await downloads[1]!.path(), "utf8")).toBe(paragraph);
  expect(errors).toEqual([]);
});
