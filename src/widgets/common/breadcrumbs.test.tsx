// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";

import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { Space } from "../../client/model/space";
import { breadcrumbsFromIterable } from "../../services/breadcrumb";
import { localizations } from "../../test_support/lang_test_support";
import { renderInApp } from "../../test_support/widget_test_support";
import { AppIcons } from "../../theme/app_icons";
import { BreadcrumbsColumn } from "./breadcrumbs";

afterEach(cleanup);

/**
 * The default `popTimes` is a new mock on each call, so call counts are not shared between tests.
 * A test that checks going back passes in its own.
 */
const host = (popTimes = vi.fn()) => ({ localizations: localizations("en"), popTimes });
/**
 * Reads the icon names in document order, so the expectations below check the order as well as the
 * presence of icons.
 */
const icons = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-icon]")].map((icon) => icon.getAttribute("data-icon"));

test("one level is first and last: no connector, no resource icon, the info mark with a property sheet", () => {
  const sheet = vi.fn();
  const report = new Report({ id: 1, shortTitle: "Bridge" });
  const { container } = renderInApp(
    <BreadcrumbsColumn
      breadcrumbs={breadcrumbsFromIterable(host(), [report], { showPropertySheet: sheet })}
    />,
  );
  // With one breadcrumb, index 0 is also n - 1. Being first drops the connector and being last
  // drops the resource icon, which leaves the info mark alone.
  expect(icons(container)).toEqual([AppIcons.infoOutline]);
  fireEvent.click(screen.getByRole("button", { name: "Bridge, Show properties" }));
  expect(sheet).toHaveBeenCalledWith(report);
});

test("a path of three: connectors and icons, a tap on the first goes back two screens", () => {
  const popTimes = vi.fn();
  const resources = [
    new Space({ id: 1, shortTitle: "Site" }),
    new ReportGroup({ id: 2, shortTitle: "Block A" }),
    new Report({ id: 3, shortTitle: "Roof" }),
  ];
  const { container } = renderInApp(
    <BreadcrumbsColumn breadcrumbs={breadcrumbsFromIterable(host(popTimes), resources)} />,
  );
  // Site is first and gives only its own icon; Block A gives the middle connector and its folder;
  // Roof is last and gives only the arrow. Without a property sheet Roof cannot be tapped, so no
  // info mark follows.
  expect(icons(container)).toEqual([
    AppIcons.space,
    AppIcons.startTime,
    AppIcons.folderOutline,
    AppIcons.arrowForward,
  ]);
  fireEvent.click(screen.getByRole("button", { name: "Site" }));
  // Site is at index 0 of three levels, so two screens lie above it.
  expect(popTimes).toHaveBeenCalledWith(2);
  expect(screen.queryByRole("button", { name: /Roof/ })).toBeNull();
});

test("view only: nothing reacts to taps and the last shows no info mark", () => {
  const resources = [
    new Space({ id: 1, shortTitle: "Site" }),
    new Report({ id: 3, shortTitle: "Roof", isTemplate: true }),
  ];
  const { container } = renderInApp(
    <BreadcrumbsColumn
      breadcrumbs={breadcrumbsFromIterable(host(), resources, { viewOnly: true, showPropertySheet: vi.fn() })}
    />,
  );
  // `viewOnly` wins even though a property sheet callback is supplied.
  expect(screen.queryAllByRole("button")).toEqual([]);
  expect(icons(container)).not.toContain(AppIcons.infoOutline);
  // The template's label is an element of its own beside the title, so it can be found by its
  // exact text.
  expect(screen.getByText("Template Report")).toBeTruthy();
});
