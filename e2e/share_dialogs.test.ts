import { expect, test } from "vitest";
import { plantLogin, useAppSession, waitForDemoSpace } from "./app_support";
import { harnessResult, openScreen } from "./organisation_support";

const app = useAppSession();
const roof = "Roof inspection Elm Street 12";

test("a photo is shared as one PNG of at most 750 × 950 pixels, a paragraph as its text", async () => {
  await app.server.reset();
  const { page, errors } = await app.newPage();
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);

  await openScreen(page, "shareReportImage", { report: roof, item: "Gutter, north side" });
  const dialog = page.getByRole("dialog", { name: "Share" });
  // The preview, named by the photo's title, with both boxes ticked.
  await dialog.getByRole("img", { name: "Gutter, north side" }).waitFor();
  const information = dialog.getByRole("checkbox", { name: "Information" });
  expect(await information.isChecked()).toBe(true);
  expect(await dialog.getByRole("checkbox", { name: "Annotations" }).isChecked()).toBe(true);
  const withInformation = await dialog.getByRole("img").boundingBox();
  await information.uncheck();
  // Without the header and footer the picture is the photo's box alone: its proportions change.
  await expect
    .poll(async () => {
      const box = await dialog.getByRole("img").boundingBox();
      return box !== null && withInformation !== null && box.height !== withInformation.height;
    })
    .toBe(true);
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(() => harnessResult(page, "sharedFiles")).toHaveLength(1);
  const [file] = (await harnessResult(page, "sharedFiles")) as {
    name: string;
    mimeType: string;
    width: number;
    height: number;
  }[];
  expect(file!.name).toMatch(/^\d+\.png$/);
  expect(file!.mimeType).toBe("image/png");
  expect(file!.width).toBeLessThanOrEqual(750);
  expect(file!.height).toBeLessThanOrEqual(950);
  expect(file!.width === 750 || file!.height === 950).toBe(true);

  // Cancel shares nothing.
  await openScreen(page, "shareReportImage", { report: roof, item: "Chimney flashing" });
  await dialog.getByRole("img", { name: "Chimney flashing" }).waitFor();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await dialog.waitFor({ state: "detached" });
  expect(await harnessResult(page, "sharedFiles")).toHaveLength(1);

  await openScreen(page, "shareParagraph", {
    report: roof,
    item: "Gutters need cleaning; the flashing is intact.",
  });
  await expect
    .poll(() => harnessResult(page, "sharedTexts"))
    .toEqual([{ text: "Gutters need cleaning; the flashing is intact.", subject: "" }]);
  expect(errors).toEqual([]);
});
