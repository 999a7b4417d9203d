// The documents of a report in Chromium against the stand-in server: requesting one, following its
// generation, viewing, saving, the public link and sharing several. The report list's share action is not
// built yet, so the flows open the documents screen through the browser tests' harness.
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, expect, test } from "vitest";

import { rows } from "../server/testing/api_fetch";
import { darkPixels, plantLogin, screenHeading, useAppSession, waitForDemoSpace } from "./app_support";
import { DemoApi, openScreen } from "./organisation_support";

/**
 * One app and one server serve the tests below, so whatever a test changes on the server stays
 * there until the next reset.
 */
const app = useAppSession();
const reportTitle = "Roof inspection Elm Street 12";

// The tests add and delete documents and change the generation delay. The reset comes first rather
// than last, so a test that fails midway leaves nothing behind for the next one.
beforeEach(async () => {
  await app.server.reset();
});

/** Records what the page hands to the Web Share API instead of opening a share sheet. */
async function stubWebShare(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // stub from its first line. It also runs again after a navigation, which starts the record from
  // an empty array.
  await context.addInitScript(() => {
    const shared: unknown[] = [];
    // The array is put on window because this closure lives in the page; the test process can
    // reach it only by name, as `shared` below does.
    Object.assign(window, { sharedByTest: shared });
    Object.defineProperty(navigator, "canShare", { value: () => true });
    // Defined on navigator itself, the property hides the one inherited from the prototype, and it
    // exists even where the browser offers no sharing.
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => {
        // File objects do not survive the trip from the page to the test, so each is reduced to
        // plain values. A missing title or text becomes null, which keeps "not given" apart from
        // an empty string.
        shared.push({
          title: data.title ?? null,
          text: data.text ?? null,
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      },
    });
  });
}

/**
 * The shape of what the stub pushes; the two have to change together, since the cast in `shared`
 * hides a mismatch from the type checker.
 */
interface Shared {
  title: string | null;
  text: string | null;
  files: { name: string; type: string; size: number }[];
}

/**
 * Returns a copy of the record as it stands at the call, so a caller whose share is still under
 * way has to poll.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedByTest: Shared[] }).sharedByTest);

/**
 * A logged-in page on the documents of the demo report, with the Web Share API stubbed; `statuses`
 * filters the report's items by their status as the report's screen would.
 */
async function documentsPage(statuses: string[] = []) {
  // A second login, straight to the API: the test uses it to read and change server data without
  // going through the page.
  const demo = await DemoApi.logIn(app.server);
  const reportId = await demo.reportId(reportTitle);
  const session = await app.newPage();
  const addresses: string[] = [];
  // Listening starts before the login is planted and the screen is opened, so the requests of
  // those steps are in the list too.
  session.page.on("request", (request) => addresses.push(request.url()));
  // An init script only takes effect at the next navigation, so the stub is added before the steps
  // that bring the app up logged in.
  await stubWebShare(session.context);
  await plantLogin(session.page, await app.loginRecord());
  await waitForDemoSpace(session.page);
  await openScreen(session.page, "publishedReports", { reportId, statuses });
  await screenHeading(session.page, "Versions").waitFor();
  return { ...session, demo, reportId, addresses };
}

/**
 * A document's list item is named by its file name, extension included: the title "North wing" as
 * a PDF is found as "North wing.pdf".
 */
const card = (page: Page, name: string) => page.getByRole("listitem", { name });

/**
 * The operations button has the same name on every card that shows one, so it is looked up inside
 * the card. The menu's entries are looked up on the whole page.
 */
async function openMenu(page: Page, name: string, entry: string): Promise<void> {
  await card(page, name).getByRole("button", { name: "Document operations" }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

/** Asks the server for a document as another device would. */
async function requestElsewhere(demo: DemoApi, reportId: number, title: string): Promise<number> {
  // The configuration is itself a JSON text inside the JSON body, here an empty object. The file
  // type decides the extension by which the card is found later.
  const answer = await demo.call(`/reports/${reportId}/published_reports`, {
    json: { configuration: "{}", short_title: title, file_type: "pdf" },
  });
  return (answer.json as { id: number }).id;
}

test("a document is requested with the chosen options and followed until it is done", async () => {
  const { page, context, errors, reportId, demo } = await documentsPage();
  // The section ids are read from the server, so the expectations below do not depend on the
  // numbers the demo data happens to get.
  const sections = rows(await demo.call(`/reports/${reportId}/report_item_groups`));
  const exterior = sections.find((s) => s.short_title === "Exterior")!.id;
  const interiorId = sections.find((s) => s.short_title === "Interior")!.id;
  // The photos of the demo report, all of them and without the interior's.
  const items = await demo.all(`/reports/${reportId}/report_items`);
  // Two item types count as photos; texts and cover pages must not enter the number.
  const photoItems = items.filter((i) => ["Image", "ImageFullPage"].includes(String(i.item_type)));
  const allPhotos = String(photoItems.length);
  // Photos without a section stay in this count, because their group id differs from the
  // interior's as well. That agrees with `include_ungrouped: true` in the configuration expected
  // below.
  const withoutInterior = String(photoItems.filter((i) => i.report_item_group_id !== interiorId).length);
  await card(page, "Roof inspection.pdf").waitFor();
  const polls: number[] = [];
  // Notes the time of each read of the list. The method is checked because the request for a new
  // document is a POST to the same path, and the query is left out by comparing the pathname.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === "GET" && path.endsWith(`/reports/${reportId}/published_reports`))
      polls.push(Date.now());
  });
  // Longer than one period, so the list has to look again by itself.
  await app.server.setGenerationDelay(9000);
  // From here the server's record holds this test's own request alone, which lets the POST be
  // counted exactly.
  await app.server.clearRequests();

  await page.getByRole("button", { name: "New document" }).click();
  await screenHeading(page, "Share").waitFor();
  const layout = (id: string) => page.getByRole("button", { name: `Layout ${id}` });
  const pressed = (id: string) => layout(id).getAttribute("aria-pressed");
  await layout("1x1s").waitFor();
  // The first PDF layout is chosen without a tap, and this is the `template_id` expected in the
  // request.
  expect(await pressed("1x1s")).toBe("true");
  const photos = page.getByRole("status", { name: "Photos in the document" });
  expect(await photos.textContent()).toBe(allPhotos);
  // Nothing filters the report: no condition and no divider before the sections.
  expect(await page.getByRole("heading", { name: "Sections" }).count()).toBe(0);
  await page.getByRole("button", { name: "DOCX" }).click();
  await layout("1x1d").waitFor();
  // The layouts belong to the file type: with DOCX its own one is chosen and the PDF one is gone
  // from the page, not merely unpressed.
  expect([await pressed("1x1d"), await layout("1x1s").count()]).toEqual(["true", 0]);
  await page.getByRole("button", { name: "PDF" }).click();
  await layout("1x1s").waitFor();
  expect(await pressed("1x1s")).toBe("true");
  const interior = page.getByRole("button", { name: /^Interior/ });
  // The sections start out included, so one tap takes the interior out, and the photo count drops
  // with it.
  await interior.click();
  expect(await interior.getAttribute("aria-pressed")).toBe("false");
  expect(await photos.textContent()).toBe(withoutInterior);
  await page.getByRole("textbox", { name: "Document title" }).fill("North wing");
  // Taken before the tap, so that any read of the list that follows the request has a later time
  // and is caught by the filter on `polls`.
  const requested = Date.now();
  await page.getByRole("button", { name: "Request the document" }).click();
  await screenHeading(page, "Versions").waitFor();

  const posts = (await app.server.requests()).filter(
    (r) => r.method === "POST" && r.route === "/reports/:report_id/published_reports",
  );
  expect(posts).toHaveLength(1);
  const body = posts[0]!.body as Record<string, unknown>;
  expect(body).toMatchObject({ short_title: "North wing", file_type: "pdf", is_public: false });
  // Query values arrive as text. The image count is the reduced one, so the number shown on the
  // screen and the number sent agree.
  expect(posts[0]!.query).toEqual({
    batch_size: "150",
    image_count: withoutInterior,
    should_batch: "false",
  });
  // getTimezoneOffset counts minutes behind UTC, so the sign is turned: two hours ahead gives -120
  // there and 120 here. It is asked in the page because the browser's time zone may differ from
  // that of the test process.
  const minutes = await page.evaluate(() => -new Date().getTimezoneOffset());
  // In UTC the negation gives -0, which toEqual tells apart from the 0 that JSON carries.
  const offset = minutes === 0 ? 0 : minutes;
  // The configuration travels as a JSON text and is parsed before comparing. Only the exterior is
  // listed: the interior was switched off, and photos without a section have a flag of their own.
  expect(JSON.parse(body.configuration as string)).toEqual({
    template_id: "1x1s",
    include_ungrouped: true,
    included_group_ids: [exterior],
    sectioned_report: true,
    time_offset: offset,
    locale_fallback: "en",
  });

  const fresh = card(page, "North wing.pdf");
  await fresh.getByText("Working").waitFor();
  await fresh.getByRole("progressbar").waitFor();
  // The card gets its menu only once the file is there; the same button is awaited below when the
  // work has ended.
  expect(await fresh.getByRole("button", { name: "Document operations" }).count()).toBe(0);
  // The limit leaves room for the 9 seconds of generation and for the wait until the next look at
  // the list.
  await fresh.getByText("Working").waitFor({ state: "detached", timeout: 30_000 });
  expect(await fresh.getByRole("progressbar").count()).toBe(0);
  await fresh.getByRole("button", { name: "Document operations" }).waitFor();
  // The list looked again by itself, a period after the request and a period apart.
  const after = polls.filter((t) => t > requested);
  // One look is not enough: the first comes after a period, when the document is still being made,
  // and a later one finds it done.
  expect(after.length).toBeGreaterThanOrEqual(2);
  // A read directly after the request would fail here. 5500 ms is a lower bound on the wait, not
  // the period itself.
  expect(after[0]! - requested).toBeGreaterThan(5500);
  for (let i = 1; i < after.length; i++) expect(after[i]! - after[i - 1]!).toBeGreaterThan(5500);
  expect(errors).toEqual([]);
  await context.close();
});

test("the filter in force is shown read only above the sections, and only its photos are counted", async () => {
  // The status is handed over as the screen's parameter, just as a filtered report would pass it
  // on, so nothing on the server has to change.
  const { page, context, errors } = await documentsPage(["completed"]);
  await page.getByRole("button", { name: "New document" }).click();
  await screenHeading(page, "Share").waitFor();
  const condition = page.getByRole("region", { name: "Status" });
  await condition.getByText("Completed").waitFor();
  // Read only: nothing to change or remove, and no other value offered.
  expect(await condition.getByRole("button").count()).toBe(0);
  expect(await condition.getByText("Started").count()).toBe(0);
  await page.getByRole("heading", { name: "Sections" }).waitFor();
  // The chimney is the report's one completed photo.
  expect(await page.getByRole("status", { name: "Photos in the document" }).textContent()).toBe("1");
  expect(errors).toEqual([]);
  await context.close();
});

test("a document opens in the viewer, is saved twice and shared through its public link", async () => {
  const { page, context, errors, addresses } = await documentsPage();
  const name = "Roof inspection.pdf";
  await card(page, name).getByRole("button", { name }).click();
  // Opening the file asks for consent to the download first; the viewer appears only after OK.
  const warning = page.getByRole("dialog", { name: "Download" });
  await warning.getByRole("button", { name: "OK" }).click();
  await screenHeading(page, "Publish").waitFor();
  const firstPage = page.getByRole("img", { name: "Page 1" });
  await firstPage.waitFor();
  // The page is drawn: some of its pixels are dark (the text of the file).
  await expect.poll(() => darkPixels(firstPage)).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Share the document" }).waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await screenHeading(page, "Versions").waitFor();

  await openMenu(page, name, "Save to Phone");
  // The message ends with the path of the saved file. The pattern is tied to the end of the text,
  // so a numbered name such as "Roof inspection(1).pdf" would not match here.
  await page.getByText(/\/Download\/Roof inspection\.pdf$/).waitFor();
  await openMenu(page, name, "Save to Phone");
  // The second copy gets a number before the extension instead of replacing the first.
  await page.getByText(/\/Download\/Roof inspection\(1\)\.pdf$/).waitFor();

  await app.server.clearRequests();
  await openMenu(page, name, "Share with Public URL");
  let dialog = page.getByRole("dialog");
  const url = dialog.getByRole("textbox", { name: "Public URL" });
  // The dialog can be open before the server has answered with the link, so the field is polled
  // until it is filled.
  await expect.poll(() => url.inputValue()).not.toBe("");
  const address = await url.inputValue();
  // Fetched from the test process, without the page's login, which shows that the link works for
  // someone with no account.
  const linked = await fetch(address);
  expect([linked.status, linked.headers.get("content-type")]).toEqual([200, "application/pdf"]);
  await dialog.getByRole("button", { name: "CLOSE", exact: true }).click();
  await dialog.waitFor({ state: "detached" });

  await card(page, name).getByRole("button", { name: "Show the public link" }).click();
  dialog = page.getByRole("dialog");
  // The same address as before: the card shows the link it already has, and the list of writes
  // below holds a single POST for it.
  expect(await dialog.getByRole("textbox", { name: "Public URL" }).inputValue()).toBe(address);
  await dialog.getByRole("button", { name: "SHARE", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
  // `dialog` is a locator, looked up anew at each use, so it also finds the dialog that this tap
  // opens.
  await card(page, name).getByRole("button", { name: "Show the public link" }).click();
  await dialog.getByRole("textbox", { name: "Message" }).fill("For the owner");
  await dialog.getByRole("button", { name: "SHARE", exact: true }).click();
  await dialog.waitFor({ state: "detached" });

  const sent = (await app.server.requests()).filter((r) => r.method !== "GET");
  // Sharing without a message writes nothing. The message alone causes the PATCH, which carries no
  // other field.
  expect(sent.map((r) => [r.method, r.route, r.body])).toEqual([
    ["POST", "/published_reports/:published_report_id/share_link", null],
    ["PATCH", "/published_reports/:published_report_id", { long_title: "For the owner" }],
  ]);
  const texts = (await shared(page)).map((s) => [s.title, s.text]);
  // The text is joined from title, message and address with a blank line between them; without a
  // message that part drops out and leaves no gap.
  expect(texts).toEqual([
    ["Roof inspection", `Roof inspection\n\n${address}`],
    ["Roof inspection", `Roof inspection\n\nFor the owner\n\n${address}`],
  ]);
  // Nothing was fetched from anywhere but the app's own site and the server.
  const origins = new Set([new URL(app.url).origin, new URL(app.server.url).origin]);
  // Addresses of the blob: and data: kind are made within the page and reach no server, so they
  // are skipped.
  const foreign = addresses.filter(
    (a) => !a.startsWith("blob:") && !a.startsWith("data:") && !origins.has(new URL(a).origin),
  );
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test("a failed document shows Error on red and is deleted; two chosen by long press are shared at once", async () => {
  // The documents are made before the page opens, so the list has them at its first load.
  const demo = await DemoApi.logIn(app.server);
  const reportId = await demo.reportId(reportTitle);
  await app.server.setGenerationDelay(0);
  await requestElsewhere(demo, reportId, "Walkthrough");
  // Ten minutes keep the next document from finishing before its state is set to failed.
  await app.server.setGenerationDelay(600_000);
  const broken = await requestElsewhere(demo, reportId, "Broken");
  await app.server.setDocumentState(broken, { status: "failed" });

  const { page, context, errors } = await documentsPage();
  const chip = card(page, "Broken.pdf").getByRole("status");
  await chip.getByText("Error").waitFor();
  const colour = await chip.evaluate((element) => getComputedStyle(element).backgroundColor);
  // The computed colour is a text such as "rgb(211, 47, 47)", whose first three numbers are taken.
  // That example passes: 211 is above 200, and 47 + 47 = 94 is below it. The bounds ask for a red,
  // not for one exact shade.
  const [red, green, blue] = colour.match(/\d+/g)!.map(Number);
  expect(red).toBeGreaterThan(200);
  expect(green! + blue!).toBeLessThan(200);
  expect(await card(page, "Walkthrough.pdf").getByRole("status").count()).toBe(0);

  // The failed one goes through its menu's delete, asked for with its file name.
  await app.server.clearRequests();
  await openMenu(page, "Broken.pdf", "Delete");
  const confirm = page.getByRole("dialog", { name: "Delete" });
  await confirm.getByText("Broken.pdf").waitFor();
  await confirm.getByRole("button", { name: "OK" }).click();
  await card(page, "Broken.pdf").waitFor({ state: "detached" });
  const deletes = (await app.server.requests()).filter((r) => r.method === "DELETE");
  expect(deletes.map((r) => r.route)).toEqual(["/published_reports/:published_report_id"]);

  // A long press starts the selection; a tap then adds another document.
  const walkthrough = card(page, "Walkthrough.pdf").getByRole("button", { name: "Walkthrough.pdf" });
  // The pointer has to rest on the card before the button goes down, since mouse.down acts
  // wherever the pointer is.
  await walkthrough.hover();
  await page.mouse.down();
  // The button is held until the selection's heading shows, so the press lasts as long as the app
  // needs and no delay is guessed. Releasing it earlier would make it a tap, which opens the
  // document.
  await screenHeading(page, "Share").waitFor();
  await page.mouse.up();
  // Checked after the release, which must not count as a tap and undo the choice.
  expect(await page.getByRole("checkbox", { name: "Select Walkthrough.pdf" }).isChecked()).toBe(true);
  await card(page, "Roof inspection.pdf").getByRole("button", { name: "Roof inspection.pdf" }).click();
  expect(await page.getByRole("checkbox", { name: "Select Roof inspection.pdf" }).isChecked()).toBe(true);
  expect(await page.getByRole("button", { name: "Document operations" }).count()).toBe(0);

  await page.getByRole("button", { name: "Share the selected documents" }).click();
  await page.getByRole("dialog", { name: "Download" }).getByRole("button", { name: "OK" }).click();
  await screenHeading(page, "Versions").waitFor();
  // The app may still be at work when the heading returns, so the record is polled. A length of 1
  // means that both files went out in one call.
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [sharedFiles] = await shared(page);
  expect(sharedFiles!.files.map((f) => [f.name, f.type])).toEqual([
    ["Walkthrough.pdf", "application/pdf"],
    ["Roof inspection.pdf", "application/pdf"],
  ]);
  // The selection ends with the sharing: no checkbox is left on the cards.
  expect(await page.getByRole("checkbox").count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
