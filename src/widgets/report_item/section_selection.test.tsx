// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { ReportItemGroup } from "../../client/model/report_item_group";
import { TextTemplate } from "../../client/model/text_template";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { ScreenTestFrame } from "../../test_support/widget_test_support";
import type { SectionSelectionViewModel } from "../../view_models/report_item/section_selection_view_model";
import { filterSectionTemplates, SectionSelectionButton } from "./section_selection";

/**
 * Both carry an id and a title: the tests compare recorded calls by the title.
 */
const roof = new ReportItemGroup({ id: 1, shortTitle: "Roof" });
const walls = new ReportItemGroup({ id: 2, shortTitle: "Walls" });
const template = (longTitle: string | null) => new TextTemplate({ shortTitle: "t", longTitle });

/**
 * Stands in for the item's view model and only records what it is asked to do. assignSection
 * leaves reportItemGroup unchanged, so a test checks calls, not the row's text, and sets the
 * fields before it renders, as nothing here announces a change.
 */
class FakeItem implements SectionSelectionViewModel {
  reportItemGroup: ReportItemGroup | null = null;
  reportItemGroups = [roof, walls];
  templates = [template("Roof"), template("Basement"), template("Garden wall")];
  /**
   * One entry for a call, in the order made, as the new-section tests expect "append" ahead of
   * "assign".
   */
  readonly calls: unknown[][] = [];
  async assignSection(section: ReportItemGroup | null) {
    // Taking the item out is recorded as ["assign", null].
    this.calls.push(["assign", section?.shortTitle ?? null]);
  }
  async appendSection(title: string) {
    this.calls.push(["append", title]);
    // The returned group carries the title, so the assignment that follows is recorded under the
    // same name.
    return new ReportItemGroup({ guid: "new", shortTitle: title });
  }
  async sectionTextTemplates() {
    return this.templates;
  }
}

let world: TestWorld;
let item: FakeItem;
beforeEach(async () => {
  world = await TestWorld.create();
  item = new FakeItem();
});
afterEach(() => {
  // Unmounts first, while the world that the frame was given still exists.
  cleanup();
  world.dispose();
});

function show(disabled = false) {
  return render(
    <ScreenTestFrame world={world}>
      <SectionSelectionButton viewModel={item} disabled={disabled} />
    </ScreenTestFrame>,
  );
}

async function openDialog() {
  show();
  // The pattern fits both captions, "Section: Walls" and "Assign Item to Section", so this works
  // with or without a current section.
  await userEvent.click(screen.getByRole("button", { name: /Section|Assign Item to Section/ }));
  // The click awaits the templates before the dialog opens, so it is not there until the pending
  // work has run.
  await act(settle);
  return screen.getByRole("dialog", { name: "Section" });
}

const field = () => screen.getByRole("textbox", { name: "Search" });
const submit = async (text: string) => {
  await userEvent.clear(field());
  // {Enter} sends the form. In the text, { and [ would be read as key names by userEvent, so
  // titles with them need escaping.
  await userEvent.type(field(), `${text}{Enter}`);
  await act(settle);
};

// "Roof" is dropped as a section's title; the group without a title takes no template with it.
test("templates titled like a section are not offered", () => {
  expect(
    filterSectionTemplates([roof, new ReportItemGroup({})], item.templates).map((t) => t.longTitle),
  ).toEqual(["Basement", "Garden wall"]);
});

describe("the row", () => {
  test("an item without section offers to assign one and no clear button", () => {
    show();
    expect(screen.getByRole("button", { name: "Assign Item to Section" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  test("an item in a section names it; the clear button takes it out", async () => {
    item.reportItemGroup = walls;
    show();
    expect(screen.getByRole("button", { name: "Section: Walls" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(item.calls).toEqual([["assign", null]]);
  });

  test("a locked section: the row takes no taps", async () => {
    item.reportItemGroup = walls;
    show(true);
    // A disabled button has pointer-events: none, at which userEvent would throw; with the check
    // off the click is tried and must open nothing.
    await userEvent.click(screen.getByRole("button", { name: "Section: Walls" }), { pointerEventsCheck: 0 });
    await act(settle);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the dialog", () => {
  test("lists the sections with the current one chosen, then the templates; a tap assigns the section", async () => {
    item.reportItemGroup = walls;
    const dialog = await openDialog();
    // Icon buttons have a label but no text; without this filter they would show up among the
    // rows.
    const rows = within(dialog)
      .getAllByRole("button")
      .filter((b) => b.textContent !== "");
    expect(rows.map((r) => r.textContent)).toEqual(["Roof", "Walls", "Basement", "Garden wall"]);
    expect(within(dialog).getByRole("button", { name: "Walls" }).getAttribute("aria-current")).toBe("true");
    await userEvent.click(within(dialog).getByRole("button", { name: "Roof" }));
    // The assignment follows once the dialog's promise has answered, not in the click itself.
    await act(settle);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(item.calls).toEqual([["assign", "Roof"]]);
  });

  test("typing filters sections and templates in any case and clears an error", async () => {
    const dialog = await openDialog();
    await submit("  ");
    expect(within(dialog).getByText("Cannot be blank")).toBeTruthy();
    // Typed after the two spaces, so the field holds "  AL"; trimmed and compared in any case, it
    // is found in "Walls" and "Garden wall" but not in "Roof" or "Basement".
    await userEvent.type(field(), "AL");
    expect(within(dialog).queryByText("Cannot be blank")).toBeNull();
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent)
        .filter((t) => t !== ""),
    ).toEqual(["Walls", "Garden wall"]);
  });

  // The padded "Roof" is trimmed before the comparison and so fails like the plain one; "roof"
  // differs in case and becomes a section. %j quotes the text, which keeps the spaces visible in
  // the test's name.
  test.each([
    ["Roof", "Must be unique", []],
    ["  Roof  ", "Must be unique", []],
    [
      "roof",
      null,
      [
        ["append", "roof"],
        ["assign", "roof"],
      ],
    ],
  ])("submitting %j", async (text, error, calls) => {
    const dialog = await openDialog();
    await submit(text);
    if (error !== null) expect(within(dialog).getByText(error)).toBeTruthy();
    else expect(screen.queryByRole("dialog")).toBeNull();
    expect(item.calls).toEqual(calls);
  });

  test("a template makes a section of its title without the checks", async () => {
    item.templates = [template("Walls")];
    // Without walls among the sections, the "Walls" template passes the filter and is offered.
    item.reportItemGroups = [roof];
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole("button", { name: "Walls" }));
    await act(settle);
    expect(item.calls).toEqual([
      ["append", "Walls"],
      ["assign", "Walls"],
    ]);
  });
});
