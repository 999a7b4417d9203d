// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDisplayType } from "../../services/display_types";
import { definitionFactory, FakePropertyDelegate } from "../../test_support/property_delegate_test_support";
import { TestWorld } from "../../test_support/view_model_test_support";
import { ScreenTestFrame } from "../../test_support/widget_test_support";
import { PropertyDisplay } from "./property_display";

/**
 * Both are replaced before each test, so stored values, running updates and the read-only flag do
 * not carry over.
 */
let world: TestWorld;
let delegate: FakePropertyDelegate;
const def = definitionFactory();
/**
 * This one has a purpose and no title, and its name "Contact Name" comes from the purpose; the
 * next has no purpose and is named by its short title.
 */
const contact = def("Text", "report.contact.name");
const weather = def("Enum", null, { shortTitle: "Weather" });

// Definitions are set but no values are stored, so a test starts with two unset properties unless
// it stores something itself.
beforeEach(async () => {
  world = await TestWorld.create();
  delegate = new FakePropertyDelegate();
  delegate.definitions = [contact, weather];
});
// Unmounts first, so that no component is still using the world when it is disposed.
afterEach(() => {
  cleanup();
  world.dispose();
});

/**
 * Leaving out the callback passes undefined, which is the case without a toggle.
 */
function show(displayType: PropertyDisplayType, onChanged?: (type: PropertyDisplayType) => void) {
  return render(
    <ScreenTestFrame world={world}>
      <PropertyDisplay delegate={delegate} displayType={displayType} onDisplayTypeChanged={onChanged} />
    </ScreenTestFrame>,
  );
}

describe("chips", () => {
  test("one per definition, unset ones by their names; a tap opens the property's sheet", async () => {
    // The value belongs to definition 99, which is not one of the two set up above; the expected
    // pair of chips shows that it adds none.
    delegate.stored = [new PropertyAssignment({ id: 9, propertyDefinitionId: 99, value: "gone" })];
    show(PropertyDisplayType.chips);
    expect(screen.getAllByRole("button").map((chip) => chip.textContent)).toEqual([
      "Contact Name",
      "Weather",
    ]);
    await userEvent.click(screen.getByRole("button", { name: "Weather" }));
    expect(screen.getByRole("dialog", { name: "Weather" })).toBeTruthy();
  });

  test("no chips without definitions, even when the scope holds values", () => {
    delegate.definitions = [];
    delegate.stored = [new PropertyAssignment({ id: 9, propertyDefinitionId: 1, value: "Pat" })];
    const { container } = show(PropertyDisplayType.chips);
    expect(container.textContent).toBe("");
  });

  test("read-only: chips and rows open nothing", async () => {
    // Has to be set before rendering, because the tap handler is chosen while the component
    // renders.
    delegate.propertiesReadOnly = true;
    show(PropertyDisplayType.chips);
    // A chip without a click handler has no button role, so the query by role finds nothing
    // although the chip is drawn.
    expect(screen.queryByRole("button", { name: "Weather" })).toBeNull();
    // Removes the chips first; otherwise the text "Weather" would be found twice in the next step.
    cleanup();
    show(PropertyDisplayType.list);
    await userEvent.click(screen.getByText("Weather"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("list", () => {
  test("name and value per entry, a mark on unset ones and a bar while a write runs", () => {
    delegate.stored = [
      new PropertyAssignment({
        id: 9,
        propertyDefinitionId: contact.id,
        purpose: contact.purpose,
        value: "Pat Jones",
      }),
    ];
    // Updates are tracked by definition id, so a property with no stored value can show a running
    // write too.
    delegate.updating.add(weather.id!);
    show(PropertyDisplayType.list);
    // The divider is also a list element, but it is aria-hidden and the role query skips it, which
    // leaves exactly the two entries.
    const [first, second] = screen.getAllByRole("listitem");
    expect(within(first!).getByText("Contact Name")).toBeTruthy();
    expect(within(first!).getByText("Pat Jones")).toBeTruthy();
    expect(within(first!).queryByRole("img", { name: "Not set" })).toBeNull();
    expect(within(first!).queryByRole("progressbar")).toBeNull();
    expect(within(second!).getByRole("img", { name: "Not set" })).toBeTruthy();
    expect(within(second!).getByRole("progressbar")).toBeTruthy();
  });
});

// The button is named after the type it leads to, not the one on display, so chips offer "Show as
// a list" and the list offers "Show as chips".
test("the toggle shows the other type and switches to it; without a callback there is none", async () => {
  const changed = vi.fn();
  show(PropertyDisplayType.chips, changed);
  await userEvent.click(screen.getByRole("button", { name: "Show as a list" }));
  expect(changed).toHaveBeenCalledWith(PropertyDisplayType.list);
  cleanup();
  show(PropertyDisplayType.list, changed);
  await userEvent.click(screen.getByRole("button", { name: "Show as chips" }));
  expect(changed).toHaveBeenLastCalledWith(PropertyDisplayType.chips);
  cleanup();
  show(PropertyDisplayType.list);
  expect(screen.queryByRole("button", { name: /Show as/ })).toBeNull();
});
