// A walk through the demo as a new user would take it, from the login screen to a photo and back, with
// the console watched: no error, no warning and no failed request on the way.
import { expect, test } from "vitest";

import { StandInServer } from "../src/test_support/stand_in_server_test_support";
import {
  openFromDrawer,
  reportListCrumb,
  screenHeading,
  useAppSession,
  waitForHome,
  waitForLoginScreen,
} from "./app_support";

/**
 * The server keeps its data between test files that share it, so the test resets it before opening
 * the page.
 */
const app = useAppSession();
const report = "Facade survey Mill Lane 3";

test("a walk through the demo leaves the console quiet", async () => {
  await app.server.reset();
  const { page, context, errors } = await app.newPage();
  // Gathers console messages and failed responses in one list, so a failing run prints them
  // together.
  const noise: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning")
      noise.push(`${message.type()}: ${message.text()}`);
  });
  page.on("response", (response) => {
    if (response.status() >= 400) noise.push(`${response.status()} ${response.url()}`);
  });
  // The page may have loaded before the listeners were attached; loading it again lets them hear
  // the start as well.
  await page.reload();

  await waitForLoginScreen(page);
  const main = page.getByRole("main");
  await main.getByLabel("Email", { exact: true }).fill(StandInServer.demo.email);
  await main.getByLabel("Password", { exact: true }).fill(StandInServer.demo.password);
  await page.getByRole("button", { name: "Log in" }).click();
  await waitForHome(page);

  await page.getByRole("button", { name: /^Site inspections/ }).click();
  await page.getByRole("button", { name: /^2026/ }).click();
  // The title goes into the pattern unescaped, which works because it holds only letters, digits
  // and spaces.
  await page.getByRole("button", { name: new RegExp(`^${report}`) }).click();
  await reportListCrumb(page, report).waitFor();
  const list = page.getByRole("list", { name: "Items" });
  await list.getByRole("button", { name: /^Front, / }).click();
  await list.getByRole("button", { name: /^Open Facade, third visit/ }).click();
  await screenHeading(page, "(1/3) - Front > Facade survey Mill Lane 3").waitFor();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await reportListCrumb(page, report).waitFor();
  // Three steps undo the way in: from the report to the year, to "Site inspections", and to the
  // home screen.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);

  await openFromDrawer(page, "Settings");
  await screenHeading(page, "Settings").waitFor();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await waitForHome(page);

  // Compared with an empty list rather than by length, so that the messages themselves appear in
  // the failure. `errors` is the session's own list and is checked apart from it.
  expect(noise).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
