// Two windows of the app over one site share its stored data: only the one that holds the data lock
// runs; the other says so and, when asked, waits for it and then starts, sending nothing twice.
import type { Page } from "playwright-core";
import { beforeEach, expect, test } from "vitest";

import { StandInServer } from "../src/test_support/stand_in_server_test_support";
import { useAppSession, waitForHome, waitForLoginScreen } from "./app_support";

const app = useAppSession();

beforeEach(async () => {
  await app.server.reset();
});

const row = (page: Page, title: string) =>
  page.getByRole("main").getByRole("listitem").filter({ hasText: title });

async function drawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Navigation" }).getByRole("button", { name: entry }).click();
}

test("a second window shows that the app is open elsewhere, and takes over once the first has closed", async () => {
  const { page: first, context, errors } = await app.newPage();
  await waitForLoginScreen(first);
  await first.getByRole("main").getByLabel("Email", { exact: true }).fill(StandInServer.demo.email);
  await first.getByRole("main").getByLabel("Password", { exact: true }).fill(StandInServer.demo.password);
  await first.getByRole("button", { name: "Log in" }).click();
  await waitForHome(first);
  await row(first, "Boiler room check").waitFor();

  // Offline, the first window queues a folder.
  await drawerEntry(first, "Go offline");
  await first.getByText("Internet connection is unavailable").waitFor();
  await first.getByRole("button", { name: "Add" }).click();
  await first.getByRole("button", { name: "New Folder" }).click();
  const dialog = first.getByRole("dialog", { name: "New Folder" });
  await dialog.getByLabel("Title", { exact: true }).fill("Kept once");
  await dialog.getByRole("button", { name: "OK" }).click();
  await first.getByText("This resource has not yet been uploaded to cloud.").waitFor();

  // The second window of the same site does not start: it reads and sends nothing.
  const second = await context.newPage();
  const secondErrors: string[] = [];
  second.on("pageerror", (error) => secondErrors.push(String(error)));
  await second.goto(app.url);
  await second.getByRole("heading", { name: "The app is open in another window." }).waitFor();
  await second.getByRole("button", { name: "Use this window" }).click();
  await second.getByRole("status").filter({ hasText: "Waiting for the other window to close" }).waitFor();

  // The first window goes on: connected again, it sends the folder.
  await first.getByRole("button", { name: "Back" }).click();
  await drawerEntry(first, "Connect to server");
  await first.getByText("Internet connection is unavailable").waitFor({ state: "detached" });
  await first.getByRole("button", { name: "Pending Upload" }).click();
  await first.getByRole("button", { name: "Start uploading" }).click();
  await first.getByText("The upload queue is empty").waitFor();
  expect(await second.getByRole("heading", { name: "The app is open in another window." }).isVisible()).toBe(
    true,
  );

  // Closed, it hands the data to the waiting window, which starts with the login and the folder.
  await first.close();
  await waitForHome(second);
  await row(second, "Kept once").waitFor();
  expect(await row(second, "Kept once").getByText("Offline", { exact: true }).count()).toBe(0);

  const created = (await app.server.requests()).filter(
    (r) => r.method === "POST" && r.route === "/spaces/:space_id/report_groups",
  );
  expect(created.map((r) => [r.status, (r.body as { short_title?: string }).short_title])).toEqual([
    [201, "Kept once"],
  ]);
  expect([...errors, ...secondErrors]).toEqual([]);
  await context.close();
});
