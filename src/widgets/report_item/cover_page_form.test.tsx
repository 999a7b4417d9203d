// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test } from "vitest";

import { CoverPageProperties } from "../../client/model/cover_page_properties";
import { AppFeatures } from "../../config/app_features";
import { renderInApp } from "../../test_support/widget_test_support";
import { ChangeNotifier } from "../../view_models/base/change_notifier";
import type { CoverPageFormViewModel } from "../../view_models/report_item/cover_page_form_view_model";
import { CoverPageForm } from "./cover_page_form";

/**
 * An in-memory view model for the form. It keeps the settings, counts the writes and notifies its
 * listeners, which is all the form needs in order to render and react.
 */
class FakeItemViewModel extends ChangeNotifier implements CoverPageFormViewModel {
  #settings = CoverPageProperties.defaults;
  /**
   * Counts every call of the setter, including those that store equal settings.
   */
  writes = 0;
  disableCoverPageProperties = false;
  /**
   * Features listed here are reported as unsupported. The set starts empty, so every feature is on
   * unless a test adds it before rendering.
   */
  readonly off = new Set<AppFeatures>();
  readonly appConfig = { isSupported: (f: AppFeatures) => !this.off.has(f) };

  get coverPageProperties(): CoverPageProperties {
    return this.#settings;
  }
  setCoverPageProperties(value: CoverPageProperties) {
    this.#settings = value;
    this.writes++;
    // Must come after the new value is stored, because the form reads the settings again when it
    // is notified. Without it the boxes would go on showing the old state.
    this.notifyListeners();
  }
}

// Unmounts the form after each test; a form left over would make the role queries find two
// matching elements and throw.
afterEach(cleanup);

/**
 * Renders the form and hands back its view model, so a test can check what was written.
 */
function show(viewModel = new FakeItemViewModel()) {
  renderInApp(<CoverPageForm viewModel={viewModel} />);
  return viewModel;
}

const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
/**
 * Clicks a panel's header, so a second call on an open panel would close it. The result is a
 * promise and has to be awaited.
 */
const expand = (name: string) => userEvent.click(screen.getByRole("button", { name }));

describe("details", () => {
  test("the rows of this edition; Hide All leaves created alone and turns into Show All", async () => {
    const vm = show(new FakeItemViewModel());
    // Turned on beforehand, so that the later check that it is still true does not depend on the
    // default.
    vm.setCoverPageProperties(vm.coverPageProperties.copyWith({ created: true }));
    await expand("Show & Hide Details");
    const rows = [
      "Contact Name",
      "Contact Email",
      "Contact Phone",
      "Contact Company Name",
      "Location",
      "Company Logo",
      "Custom Properties",
    ];
    // Also shows that "Created" has no row here, although its setting is on, because the plain
    // cover page is supported.
    expect(screen.getAllByRole("checkbox").map((c) => c.closest("label")?.textContent)).toEqual(rows);
    await userEvent.click(screen.getByRole("button", { name: "Hide All" }));
    const hidden = vm.coverPageProperties;
    expect([
      hidden.name,
      hidden.email,
      hidden.phone,
      hidden.company,
      hidden.location,
      hidden.showLogos,
      hidden.customProperties,
    ]).toEqual([false, false, false, false, false, false, false]);
    expect(hidden.created).toBe(true);
    expect(screen.getByRole("button", { name: "Show All" })).toBeTruthy();
    // One detail ticked: the button offers Hide All again, with six still hidden.
    await userEvent.click(box("Contact Email"));
    // Ticking a single box sets the button's flag to true, whatever the other details are.
    expect(vm.coverPageProperties.email).toBe(true);
    expect(screen.getByRole("button", { name: "Hide All" })).toBeTruthy();
  });

  test("without the plain cover page: created in place of location and logo; the bulk flag ignores the settings", async () => {
    const vm = new FakeItemViewModel();
    vm.off.add(AppFeatures.plainCoverPage);
    vm.off.add(AppFeatures.customProperties);
    // Two details are hidden before the form is first rendered. The button must still read "Hide
    // All" at the end, since its flag starts as true without looking at the settings.
    vm.setCoverPageProperties(CoverPageProperties.defaults.copyWith({ name: false, email: false }));
    show(vm);
    await expand("Show & Hide Details");
    expect(screen.getAllByRole("checkbox").map((c) => c.closest("label")?.textContent)).toEqual([
      "Contact Name",
      "Contact Email",
      "Contact Phone",
      "Contact Company Name",
      "Created",
    ]);
    expect(box("Contact Name").checked).toBe(false);
    expect(screen.getByRole("button", { name: "Hide All" })).toBeTruthy();
  });
});

describe("layout", () => {
  test("the sliders stop at their bounds in steps of 5 and store whole numbers", async () => {
    const vm = show();
    await expand("Cover Page Properties");
    const width = screen.getByRole("slider", { name: "Page Width" }) as HTMLInputElement;
    expect([width.min, width.max, width.step]).toEqual(["50", "100", "5"]);
    const top = screen.getByRole("slider", { name: "Page Top Spacing" }) as HTMLInputElement;
    expect([top.min, top.max, top.step]).toEqual(["0", "50", "5"]);
    // Focusing by hand can update component state, so it is wrapped in act; the keys that follow
    // go to the focused slider.
    act(() => width.focus());
    await userEvent.keyboard("{End}");
    expect(vm.coverPageProperties.width).toBe(100);
    await userEvent.keyboard("{ArrowRight}");
    expect(vm.coverPageProperties.width).toBe(100);
    // Home jumps to the minimum of 50 and one arrow step adds 5, which gives 55.
    await userEvent.keyboard("{Home}{ArrowRight}");
    expect(vm.coverPageProperties.width).toBe(55);
    expect(screen.getByText("Page Width: 55%")).toBeTruthy();
    await userEvent.click(box("Center Page"));
    expect(vm.coverPageProperties.center).toBe(false);
  });

  test("expanding one panel closes the other; done closes both; each keeps the settings", async () => {
    const vm = show();
    await expand("Show & Hide Details");
    expect(screen.getByRole("button", { name: "Show & Hide Details", expanded: true })).toBeTruthy();
    // Taken after the first panel was opened, so it is compared with the settings left by the next
    // two actions.
    const before = vm.coverPageProperties;
    await expand("Cover Page Properties");
    expect(screen.getByRole("button", { name: "Show & Hide Details", expanded: false })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cover Page Properties", expanded: true })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByRole("button", { name: "Cover Page Properties", expanded: false })).toBeTruthy();
    expect(vm.coverPageProperties.equals(before)).toBe(true);
    // One write each for opening the first panel, opening the second and pressing "Done". Each
    // stores an unchanged copy, which is why the settings still equal the earlier ones.
    expect(vm.writes).toBe(3);
  });

  test("absent while the view model switches cover page properties off", () => {
    const vm = new FakeItemViewModel();
    vm.disableCoverPageProperties = true;
    show(vm);
    // The query variant returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Cover Page Properties" })).toBeNull();
  });
});
