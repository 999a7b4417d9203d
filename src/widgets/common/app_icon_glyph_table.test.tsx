// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";

afterEach(cleanup);

test("an icon whose glyph is not there yet keeps its place, named, and is drawn once the table comes", async () => {
  // A module of its own: the tests' set-up has fetched the table of the shared one.
  vi.resetModules();
  const { AppIcon, loadAppIconGlyphs } = await import("./app_icon");
  const { AppIcons } = await import("../../theme/app_icons");
  const { container } = render(
    <>
      <AppIcon icon={AppIcons.lock} />
      <AppIcon icon={AppIcons.folderOutline} sizeOverride={30} titleAccess="Folder" />
      <AppIcon icon={AppIcons.search} />
    </>,
  );
  // The login's glyph at once; the others' places, as large as the glyphs, hidden unless named.
  expect(container.querySelector(`svg[data-icon="${AppIcons.lock}"]`)).not.toBeNull();
  const place = screen.getByRole("img", { name: "Folder" });
  expect(place.tagName).toBe("SPAN");
  expect(getComputedStyle(place)).toMatchObject({ width: "1em", height: "1em", fontSize: "30px" });
  expect(container.querySelector(`span[data-icon="${AppIcons.search}"]`)?.getAttribute("aria-hidden")).toBe(
    "true",
  );

  // The places asked for the table; once it is there, every icon is its glyph.
  await act(() => loadAppIconGlyphs());
  expect(screen.getByRole("img", { name: "Folder" }).tagName.toLowerCase()).toBe("svg");
  expect(container.querySelector(`svg[data-icon="${AppIcons.search}"]`)).not.toBeNull();
  expect(container.querySelectorAll("span[data-icon]")).toHaveLength(0);
});
