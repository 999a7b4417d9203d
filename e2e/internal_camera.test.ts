/*
 * Runs the app in a browser started with fake media devices, so the camera screen works without
 * hardware. Each test opens its own page, plants a login and waits for the demo space before it
 * touches a screen or service. Results that the screen does not show are read through the app's
 * test harness in the page.
 */
import { expect, test } from "vitest";

import { plantLogin, screenHeading, useAppSession, waitForDemoSpace } from "./app_support";
import { fakeMediaDeviceFlags } from "./browser";
import { harnessResult, openScreen } from "./organisation_support";

const app = useAppSession({ browserArgs: fakeMediaDeviceFlags });

test("the camera on the fake stream: three shots in a row, each handed on as a JPEG, then back", async () => {
  const { page, context, errors } = await app.newPage();
  // Granted before the camera screen opens, so that no permission prompt stands in the way of the
  // stream.
  await context.grantPermissions(["camera"]);
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);

  await openScreen(page, "internalCamera", { title: "Roof" });
  await screenHeading(page, "Roof").waitFor();
  const shutter = page.getByRole("button", { name: "Take picture" });
  await expect.poll(() => shutter.isEnabled(), { timeout: 15_000 }).toBe(true);
  await page.getByLabel("Camera preview").waitFor();
  for (let shot = 1; shot <= 3; shot++) {
    await shutter.click();
    await page.getByRole("status", { name: `Photos taken: ${shot}` }).waitFor();
    // The count and the shutter are awaited separately, so the next click, or after the third shot
    // the reading of the results, starts only with the button enabled again.
    await expect.poll(() => shutter.isEnabled()).toBe(true);
  }
  const pictures = (await harnessResult(page, "cameraPictures")) as { path: string; length: number }[];
  expect(pictures).toHaveLength(3);
  // Three different paths: a shot written over an earlier one would leave the set smaller.
  expect(new Set(pictures.map((p) => p.path)).size).toBe(3);
  for (const picture of pictures) {
    expect(picture.path).toMatch(/\.jpg$/);
    expect(picture.length).toBeGreaterThan(1000);
  }
  // No gallery in a browser: no question was asked and no failure shown.
  expect(await page.getByRole("dialog").count()).toBe(0);

  await page.getByRole("button", { name: "Back" }).click();
  await screenHeading(page, "Roof").waitFor({ state: "detached" });
  expect(errors).toEqual([]);
});

test("the device services' code is fetched unasked once the first screen is up: offline afterwards they still answer", async () => {
  const { page, context, errors } = await app.newPage();
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);
  // The browser lists a resource once its fetch has ended, so this wait must come before going
  // offline; otherwise the code might still be on its way when the connection drops.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .some((entry) => /\/deferred_device_code-[^/]*\.js$/.test(entry.name)),
      ),
    )
    .toBe(true);
  await context.setOffline(true);
  // `evaluate` awaits the promise in the page, so `canPrint` holds the service's answer given
  // offline.
  const canPrint = await page.evaluate(() =>
    (
      globalThis as unknown as {
        ombrixTest: { service: { platform: { pdfPrinter: { canPrint(): Promise<boolean> } } } };
      }
    ).ombrixTest.service.platform.pdfPrinter.canPrint(),
  );
  expect(canPrint).toBe(true);
  await context.setOffline(false);
  expect(errors).toEqual([]);
});
