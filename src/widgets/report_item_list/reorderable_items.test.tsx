// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";

import { ReportItem } from "../../client/model/report_item";
import { renderInApp } from "../../test_support/widget_test_support";
import { ItemLayout } from "./item_layout_rules";
import { ReorderableItems, SortableTile } from "./reorderable_items";

// Queries search the whole document, so tiles left mounted by an earlier test would match twice.
afterEach(cleanup);

/**
 * Keys and items run in parallel: an item is found by its key's position. The section can be null
 * below because the component reads just the items and keys.
 */
const keys = ["a", "b", "c"];
const items = keys.map((key, i) => new ReportItem({ id: i + 1, shortTitle: key }));

function list(canReorder = true) {
  return renderInApp(
    <ReorderableItems
      sortable={{ section: null as never, items, keys }}
      layout={ItemLayout.list}
      canReorder={canReorder}
      onDragChange={() => {}}
      onReorder={() => Promise.resolve()}
      titleOf={(item) => item.shortTitle ?? ""}
      overlay={() => null}
    >
      {keys.map((key) => (
        <SortableTile key={key} id={key} label={`Move ${key}`} enabled={canReorder} boxStyle={{}}>
          <span>{`tile ${key}`}</span>
        </SortableTile>
      ))}
    </ReorderableItems>,
  );
}

/** The tiles that carry a sortable wrapper: their move buttons point at the drag instructions. */
const wrapped = () =>
  keys.filter((key) => screen.getByRole("button", { name: `Move ${key}` }).hasAttribute("aria-describedby"));

test("only the tile a press or the keyboard may drag from carries a sortable wrapper, and only until it ends", () => {
  list();
  expect(wrapped()).toEqual([]);
  const tile = screen.getByText("tile b");
  // A pointer press alone binds the tile without starting a drag, since the sensors listen for
  // mouse and touch events.
  fireEvent.pointerDown(tile);
  expect(wrapped()).toEqual(["b"]);
  // The element pressed stays the same one, so a touch keeps its target.
  expect(screen.getByText("tile b")).toBe(tile);
  // Fired on the window because the release listeners are registered there, not on the tile.
  fireEvent.pointerUp(window);
  expect(wrapped()).toEqual([]);
  // Focus binds without those window listeners, so it takes the blur to let the tile go.
  fireEvent.focus(screen.getByRole("button", { name: "Move c" }));
  expect(wrapped()).toEqual(["c"]);
  fireEvent.blur(screen.getByRole("button", { name: "Move c" }));
  expect(wrapped()).toEqual([]);
});

test("while reordering is not allowed a tile is a plain box without a move button", () => {
  list(false);
  fireEvent.pointerDown(screen.getByText("tile a"));
  // Looks for buttons directly, as the helper above would throw when a move button is absent.
  expect(screen.queryAllByRole("button")).toEqual([]);
});
