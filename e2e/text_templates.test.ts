/*
 * Opens the text template dialog directly through the test harness and checks its filter by scope,
 * its search and the result it hands back. The result is read from the harness after the dialog
 * has closed, once for a choice and once for a cancel.
 */
import { expect, test } from "vitest";

import { plantLogin, useAppSession, waitForDemoSpace } from "./app_support";
import { harnessResult, openScreen } from "./organisation_support";

const app = useAppSession();

test("the text template dialog lists the scope's templates, searches both titles in any case and hands back the text", async () => {
  await app.server.reset();
  const { page, errors } = await app.newPage();
  await plantLogin(page, await app.loginRecord());
  await waitForDemoSpace(page);

  await openScreen(page, "textTemplateSelection", { scope: "paragraph" });
  const dialog = page.getByRole("dialog", { name: "Text Templates" });
  const list = dialog.getByRole("list", { name: "Text Templates" });
  await list.getByRole("button", { name: /Follow-up/ }).waitFor();
  await list.getByRole("button", { name: /No defects/ }).waitFor();
  // The introduction's template serves another scope.
  expect(await list.getByRole("button", { name: /Introduction/ }).count()).toBe(0);

  // By the text, in another case, with blanks around it.
  await dialog.getByRole("textbox", { name: "Search" }).fill("  WEEKS ");
  // "weeks" occurs in the follow-up text, "within four weeks", so the blanks are trimmed and the
  // case ignored.
  await expect.poll(() => list.getByRole("button").count()).toBe(1);
  // Emptying the list first means the entry found by "follow" comes from a new search, not from
  // the previous one.
  await dialog.getByRole("textbox", { name: "Search" }).fill("nothing like it");
  await expect.poll(() => list.getByRole("button").count()).toBe(0);
  await dialog.getByRole("textbox", { name: "Search" }).fill("follow");
  await list.getByRole("button", { name: /Follow-up/ }).click();
  await dialog.waitFor({ state: "detached" });
  expect(await harnessResult(page, "textTemplate")).toBe("A follow-up visit is needed within four weeks.");

  // Closed without a choice: nothing.
  await openScreen(page, "textTemplateSelection", { scope: "introduction" });
  // The locator is resolved anew at each use, so `dialog` also finds this second dialog.
  await dialog.getByRole("button", { name: /Introduction/ }).waitFor();
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  // Null also shows that the text from the first dialog does not linger as the result.
  expect(await harnessResult(page, "textTemplate")).toBeNull();
  expect(errors).toEqual([]);
});
