import type { Page } from "playwright-core";
import { expect, test } from "vitest";

import type { ServerRequestRecord } from "../src/test_support/stand_in_server_test_support";
import {
  type AppPage,
  plantLogin,
  screenHeading,
  useAppSession,
  waitForDemoSpace,
  waitForHome,
} from "./app_support";
import { openScreen } from "./organisation_support";

const app = useAppSession();
const roof = "Roof inspection Elm Street 12";

/** The demo data afresh, logged in on a new page with the home on top. */
async function loggedIn(): Promise<AppPage> {
  await app.server.reset();
  const opened = await app.newPage();
  await plantLogin(opened.page, await app.loginRecord());
  await waitForDemoSpace(opened.page);
  // Starting the app sends requests of its own; emptying the log only once the demo space is up
  // keeps them out of what a test reads afterwards.
  await app.server.clearRequests();
  return opened;
}

/** The report's property sheet, open with its properties shown. */
async function openSheet(page: Page, report = roof) {
  await openScreen(page, "reportPropertySheet", { report });
  const sheet = page.getByRole("dialog", { name: report });
  // Callers go on to use `count()`, which does not wait, so the sheet has to be filled before it
  // is handed out.
  await sheet.getByRole("heading", { name: "Properties" }).waitFor();
  return sheet;
}

/** The writes of report properties the server received, as route and value. */
async function propertyWrites(): Promise<{ route: string; value: unknown }[]> {
  // The log holds everything since it was last cleared, so the result is cumulative and in the
  // log's order. A request without a body, or with a body that has no `value`, is listed with
  // null.
  const requests: ServerRequestRecord[] = await app.server.requests();
  return requests
    .filter((r) => r.method !== "GET" && (r.route ?? "").includes("propert"))
    .map((r) => ({
      route: `${r.method} ${r.route}`,
      value: (r.body as { value?: unknown } | null)?.value ?? null,
    }));
}

/** Waits until the server has received `count` property writes, and answers them. */
async function waitForWrites(count: number) {
  // `count` is the total since the log was cleared, not the number of new writes. The poll wants
  // equality, so if a surplus write is already there the wait runs its 15 seconds and fails.
  await expect.poll(async () => (await propertyWrites()).length, { timeout: 15_000 }).toBe(count);
  return propertyWrites();
}

test("the sheet's chips and list (the choice kept after a reload); a text, a choice, yes/no and a date are set and one deleted", async () => {
  const { page, context, errors } = await loggedIn();
  let sheet = await openSheet(page);
  expect(await sheet.getByRole("button", { name: "Pat Jones" }).count()).toBe(1);
  // The button names the view it switches to, so "Show as chips" appearing means the list is now
  // showing.
  await sheet.getByRole("button", { name: "Show as a list" }).click();
  await sheet.getByRole("button", { name: "Show as chips" }).waitFor();
  // The reload throws away the page's memory, so the list view can only return from something
  // stored. It also closes the sheet, which is why it is opened a second time.
  await page.reload();
  await waitForDemoSpace(page);
  sheet = await openSheet(page);
  // Still the list: each entry is named by its property and its value.
  await sheet.getByRole("button", { name: "Show as chips" }).waitFor();
  // Only the start of the name is matched, because the value follows the property's name. The name
  // goes into the pattern unescaped, so one with special characters would need escaping first.
  const entry = (name: string) => sheet.getByRole("button", { name: new RegExp(`^${name}`) });

  // A text, written trimmed.
  await entry("Location").click();
  let editor = page.getByRole("dialog", { name: "Location" });
  const field = editor.getByRole("textbox", { name: "Location" });
  expect(await field.inputValue()).toBe("Main site");
  await field.fill("  North yard  ");
  await editor.getByRole("button", { name: "Save" }).click();
  await editor.waitFor({ state: "detached" });
  await entry("Location").filter({ hasText: "North yard" }).waitFor();

  // A choice.
  await entry("Weather").click();
  editor = page.getByRole("dialog", { name: "Weather" });
  // A choice has no Save step: the click itself sets the value, and the same holds for yes/no
  // below.
  await editor.getByRole("button", { name: "Cloudy" }).click();
  await entry("Weather").filter({ hasText: "Cloudy" }).waitFor();

  // Yes or no.
  await entry("Inspected").click();
  editor = page.getByRole("dialog", { name: "Inspected" });
  await editor.getByRole("button", { name: "True" }).click();
  await entry("Inspected").filter({ hasText: "True" }).waitFor();

  // A date and a time, picked apart; the stored value is local, without a zone and without seconds.
  await entry("Inspection date").click();
  editor = page.getByRole("dialog", { name: "Inspection date" });
  // The two buttons are told apart by the shape of their text: four digits in a row find the date
  // by its year, and a digit, a colon and two digits find the time.
  await editor.getByRole("button", { name: /\d{4}/ }).click();
  let picker = page.getByRole("dialog", { name: "Date" });
  await picker.getByLabel("Date").fill("2027-03-15");
  await picker.getByRole("button", { name: "OK" }).click();
  // The chosen day has to reach the editor before the time is picked, as Save sends both together
  // as one value.
  await editor.getByRole("button", { name: "March 15, 2027" }).waitFor();
  await editor.getByRole("button", { name: /\d:\d\d/ }).click();
  picker = page.getByRole("dialog", { name: "Time" });
  await picker.getByLabel("Time").fill("14:30");
  await picker.getByRole("button", { name: "OK" }).click();
  await editor.getByRole("button", { name: "2:30 PM" }).waitFor();
  await editor.getByRole("button", { name: "Save" }).click();
  await entry("Inspection date").filter({ hasText: "March 15, 2027" }).waitFor();

  let writes = await waitForWrites(4);
  // One write per edit, in the order of the edits. The yes/no value travels as the string "true",
  // and March 15, 2027 with 2:30 PM becomes "2027-03-15T14:30:00.000".
  expect(writes.map((w) => w.value)).toEqual(["North yard", "Cloudy", "true", "2027-03-15T14:30:00.000"]);

  // The contact name is stored and has no pending write: its sheet deletes it.
  await entry("Contact Name").click();
  editor = page.getByRole("dialog", { name: "Contact Name" });
  await editor.getByRole("button", { name: "Delete" }).click();
  await editor.waitFor({ state: "detached" });
  // The four earlier writes still count, so the deletion is the fifth and sits at index 4.
  writes = await waitForWrites(5);
  expect(writes[4]!.route).toMatch(/^DELETE /);
  await sheet.getByText("Pat Jones").waitFor({ state: "detached" });
  expect(errors).toEqual([]);
  await context.close();
});

test("a position from the device grows its sheet with the text and a map, and a marker drag writes once; refused, the dialog shows", async () => {
  const { page, context, errors } = await loggedIn();
  // Permission and position are set on the context before the button is pressed, so the browser
  // answers the request without a prompt.
  await context.grantPermissions(["geolocation"], { origin: app.url });
  await context.setGeolocation({ latitude: 51.4545, longitude: -2.5879 });
  const sheet = await openSheet(page);
  await sheet.getByRole("button", { name: "Site position" }).click();
  const editor = page.getByRole("dialog", { name: "Site position" });
  await editor.getByRole("button", { name: "Set Location" }).click();
  // The degrees are split by sixties: 0.4545 × 60 = 27.27 gives 27', and 0.27 × 60 = 16.2 gives
  // 16.20". The negative longitude is shown as its absolute value with W.
  await editor.getByText(`51° 27' 16.20" N, 2° 35' 16.44" W`).waitFor();
  const map = editor.getByRole("region", { name: "Positions on the map" });
  const marker = map.getByRole("button", { name: "Report" });
  await marker.waitFor();
  let writes = await waitForWrites(1);
  // The position is one string of JSON, compared literally here, so the order of its keys and the
  // number format matter too.
  expect(writes[0]!.value).toBe('{"lat":51.4545,"lon":-2.5879}');

  // A drag of the marker is one write, sent when it ends.
  const box = (await marker.boundingBox())!;
  // The marker is grabbed at its horizontal middle, 4 pixels above its lower edge.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4);
  await page.mouse.down();
  // Five moves carry the pointer 60 pixels right and 30 down in total. The intermediate steps
  // matter: a write for each move would push the count past two.
  for (let step = 1; step <= 5; step++)
    await page.mouse.move(box.x + box.width / 2 + step * 12, box.y + box.height - 4 + step * 6);
  await page.mouse.up();
  writes = await waitForWrites(2);
  const moved = JSON.parse(String(writes[1]!.value)) as { lat: number; lon: number };
  // Down on the map is south and right is east, so the latitude falls and the longitude rises.
  // Only the direction is checked, since the distance depends on the zoom.
  expect(moved.lat).toBeLessThan(51.4545);
  expect(moved.lon).toBeGreaterThan(-2.5879);
  // No further write comes after the one of the drag's end.
  await page.getByRole("dialog", { name: "Site position" }).press("Escape");
  await editor.waitFor({ state: "detached" });
  expect(await propertyWrites()).toHaveLength(2);

  // Without the permission the request is refused, and the dialog says so.
  await context.clearPermissions();
  await sheet.getByRole("button", { name: "Inspection date" }).waitFor();
  // A different report is used, because the first one already has a position by now.
  await openScreen(page, "reportPropertySheet", { report: "Boiler room check" });
  const other = page.getByRole("dialog", { name: "Boiler room check" });
  await other.getByRole("button", { name: "Site position" }).click();
  await page
    .getByRole("dialog", { name: "Site position" })
    .getByRole("button", { name: "Set Location" })
    .click();
  const refusal = page.getByRole("dialog", { name: "Error" });
  await refusal.getByText("Location permissions are denied").waitFor();
  await refusal.getByRole("button", { name: "OK" }).click();
  // The log was not cleared in between, so still two means the refused request wrote nothing.
  expect(await propertyWrites()).toHaveLength(2);
  expect(errors).toEqual([]);
  await context.close();
});

test("the map action shows one marker per located item and a label opens its item; without positions it says so", async () => {
  const { page, context, errors } = await loggedIn();
  const sheet = await openSheet(page);
  await sheet.getByRole("button", { name: "Map" }).click();
  await screenHeading(page, roof).waitFor();
  const map = page.getByRole("region", { name: "Positions on the map" });
  // Waiting for one marker lets the map fill before the counts below, which do not wait.
  await map.getByRole("button", { name: "Gutter, north side" }).waitFor();
  // The two located photos, and nothing else but the zoom.
  expect(await map.getByRole("button", { name: "Chimney flashing" }).count()).toBe(1);
  // Two markers and two zoom buttons make four.
  expect(await map.getByRole("button").count()).toBe(4);
  // The sheet closed as the map opened.
  expect(await page.getByRole("dialog").count()).toBe(0);
  // The marker's click brings up its label, and the link in that label leads to the item.
  await map.getByRole("button", { name: "Chimney flashing" }).click();
  await map.getByRole("link", { name: "Chimney flashing" }).click();
  // The item's own screen.
  await page
    .getByRole("heading", { level: 1, name: /\) - Exterior > Roof inspection Elm Street 12$/ })
    .waitFor();
  expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Chimney flashing");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await screenHeading(page, roof).waitFor();
  await page.getByRole("button", { name: "Back" }).click();
  await waitForHome(page);

  // This report has no positions, so its map action ends in a notice instead of a map.
  await openScreen(page, "reportPropertySheet", { report: "Boiler room check" });
  const other = page.getByRole("dialog", { name: "Boiler room check" });
  await other.getByRole("button", { name: "Map" }).click();
  const notice = page.getByRole("dialog", { name: "Information" });
  await notice.getByText(/^No GPS Data Available/).waitFor();
  await notice.getByRole("button", { name: "OK" }).click();
  expect(errors).toEqual([]);
  await context.close();
});
