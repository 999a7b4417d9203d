// The app under its Content-Security-Policy: home, a report, the photo editor, the PDF viewer and the
// map run with nothing blocked (the shared set-up fails any flow on a violation), and what the policy
// is there for is blocked: a script written into the page and a picture from another host.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";

import {
  darkPixels,
  plantLogin,
  reportListCrumb,
  screenHeading,
  useAppSession,
  waitForDemoSpace,
} from "./app_support";
import { takePolicyViolations } from "./browser";
import { DemoApi, openScreen } from "./organisation_support";

const app = useAppSession();
const roof = "Roof inspection Elm Street 12";
const gutter = "Gutter, north side";

/** The policy of the page, directive by directive, and whether it stands first in the head. */
function policyOf(page: Page) {
  return page.evaluate(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
    const directives = Object.fromEntries(
      (meta?.content ?? "").split(";").map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    return { first: document.head.firstElementChild === meta, directives };
  });
}

/** Waits until every picture of the page that matches `selector` has loaded, at least one. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const images = [...document.querySelectorAll<HTMLImageElement>(s)];
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  }, selector);
}

test("home, a report, the photo editor, the PDF viewer and the map under the policy; an injected script and a foreign picture are blocked", async () => {
  await app.server.reset();
  const demo = await DemoApi.logIn(app.server);
  const { page, context, errors } = await app.newPage();
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);
  const { first, directives } = await policyOf(page);
  expect(first).toBe(true);
  expect(directives).toMatchObject({
    "default-src": ["'none'"],
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    "worker-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
  });
  // This build takes the server's address from its page: any port of this machine.
  expect(directives["connect-src"]).toContain("http://127.0.0.1:*");

  // A report from the home, its photos shown.
  await page.getByRole("button", { name: /^Site inspections/ }).click();
  await page.getByRole("button", { name: /^2026/ }).click();
  await page.getByRole("button", { name: new RegExp(`^${roof}`) }).click();
  await reportListCrumb(page, roof).waitFor();
  const items = page.getByRole("list", { name: "Items" });
  await items.getByRole("button", { name: /^Exterior, / }).click();
  await items.getByRole("button", { name: `Open ${gutter}` }).waitFor();
  await picturesLoaded(page, "main img");

  // The photo editor over the gutter photo.
  await openScreen(page, "reportItem", { report: roof, item: gutter });
  await page.getByRole("img", { name: "Annotations: Arrow, Note" }).waitFor();
  await picturesLoaded(page, `img[alt="${gutter}"]`);

  // A document in the PDF viewer, its first page drawn by PDF.js's worker.
  await openScreen(page, "publishedReports", { reportId: await demo.reportId(roof), statuses: [] });
  await screenHeading(page, "Versions").waitFor();
  const pdf = "Roof inspection.pdf";
  await page.getByRole("listitem", { name: pdf }).getByRole("button", { name: pdf }).click();
  await page.getByRole("dialog", { name: "Download" }).getByRole("button", { name: "OK" }).click();
  const firstPage = page.getByRole("img", { name: "Page 1" });
  await firstPage.waitFor();
  await expect.poll(() => darkPixels(firstPage)).toBeGreaterThan(0);

  // The map of the report's positions, its tiles from the server.
  await openScreen(page, "reportPropertySheet", { report: roof });
  const sheet = page.getByRole("dialog", { name: roof });
  await sheet.getByRole("button", { name: "Map" }).click();
  const map = page.getByRole("region", { name: "Positions on the map" });
  await map.getByRole("button", { name: gutter }).waitFor();
  await picturesLoaded(page, ".leaflet-tile-pane img");
  expect(takePolicyViolations()).toEqual([]);

  // What the policy is for: nothing written into the page runs, nothing comes from elsewhere.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.injectedRan = true;";
    document.head.append(script);
    const picture = document.createElement("img");
    picture.src = "http://192.0.2.1/tracker.png";
    document.body.append(picture);
    return (window as { injectedRan?: boolean }).injectedRan === true;
  });
  expect(ran).toBe(false);
  const seen: string[] = [];
  const reported = () => {
    seen.push(...takePolicyViolations());
    return seen.join("\n");
  };
  await expect.poll(reported).toMatch(/script-src-elem blocked inline/);
  await expect.poll(reported).toMatch(/img-src blocked http:\/\/192\.0\.2\.1\/tracker\.png/);
  expect(errors).toEqual([]);
  await context.close();
});
