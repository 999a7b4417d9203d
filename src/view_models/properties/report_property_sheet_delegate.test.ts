/*
 * Exercises the report's sheet delegate: how it lists properties, when it is read-only, which
 * items it locates and how it marks a definition during a write. Before each test a new world,
 * fake container, empty item list and delegate are built into shared variables. Tests then alter
 * the container in place, or call build again when the membership or the item list changes. The
 * fake records its writes and holds them at a gate, so a test can look at the delegate while one
 * is in flight.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership, MembershipScopeTypeField } from "../../client/model/membership";
import { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDefinition } from "../../client/model/property_definition";
import { Report } from "../../client/model/report";
import { ReportItem } from "../../client/model/report_item";
import type { CollaborationRepository } from "../../data/base/collaboration_repository";
import type { ReportItemContainerRepository } from "../../data/base/report_item_container_repository";
import type { ReportItemRepository } from "../../data/base/report_item_repository";
import { ReportItemContainerTemplate } from "../../data/helpers/report_item_container_template";
import { deferred } from "../../test_support/deferred_test_support";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { AppTheme } from "../../theme/app_theme";
import { BaseViewModel } from "../base/base_view_model";
import { PropertyChipsDelegate } from "./property_chips_delegate";
import { ReportPropertySheetDelegate } from "./report_property_sheet_delegate";

/**
 * Counts the notices and still passes them on, so the write tests can tell how often the delegate
 * announced something.
 */
class Screen extends BaseViewModel {
  notified = 0;
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
  override notifyListeners(): void {
    this.notified++;
    super.notifyListeners();
  }
}

const d = (id: number, shortTitle: string | null, purpose: string | null = null) =>
  new PropertyDefinition({ id, shortTitle, purpose, valueType: "Text" });
/**
 * The first number is the assignment's own id, the second its definition's: a(50, 1, "b") is
 * assignment 50 of definition 1. A null id stands for one not stored yet.
 */
const a = (id: number | null, definitionId: number, value: string, purpose: string | null = null) =>
  new PropertyAssignment({ id, propertyDefinitionId: definitionId, value, purpose });

/** The container repository as the delegate reads and writes it. */
class FakeContainer {
  container = new Report({ id: 12, spaceId: 3, properties: [] });
  definitions: PropertyDefinition[] = [];
  /**
   * An entry holds the kind of write followed by its arguments, so one list proves both the order
   * and what was passed.
   */
  readonly writes: unknown[][] = [];
  /**
   * Already resolved by default, so writes finish without help; a test that wants to watch one
   * puts a deferred promise here before starting it.
   */
  gate: Promise<unknown> = Promise.resolve();

  /**
   * Built at each read, so definitions that a test assigns after build still reach the delegate.
   */
  get template() {
    return ReportItemContainerTemplate.basicReport([], this.definitions);
  }
  async setReportProperty(...args: unknown[]) {
    // Recorded before the gate, so a write that is later refused shows up as well.
    this.writes.push(["set", ...args]);
    await this.gate;
    return this.container;
  }
  async deleteReportProperty(id: number) {
    this.writes.push(["delete", id]);
    await this.gate;
    return this.container;
  }
}

let world: TestWorld;
let container: FakeContainer;
let items: ReportItem[];
let screen: Screen;
let delegate: ReportPropertySheetDelegate;

/**
 * The default membership owns the space, which lets the delegate edit. The item array is captured
 * here by reference: assigning a new array to `items` has no effect until build runs again,
 * whereas changes to the container's fields are seen at once.
 */
function build(membership = new Membership({ id: 7, isSpaceOwner: true })) {
  screen = new Screen(world.dependencies(membership));
  delegate = new ReportPropertySheetDelegate({
    viewModel: screen,
    itemRepository: { reportItems: items } as unknown as ReportItemRepository,
    containerRepository: container as unknown as ReportItemContainerRepository,
    collaborationRepository: { membersForReport: () => [] } as unknown as CollaborationRepository,
    theme: new AppTheme(),
  });
}

beforeEach(async () => {
  // The world, container and items must exist before build, which reads all three.
  world = await TestWorld.create();
  container = new FakeContainer();
  items = [];
  build();
});
afterEach(() => world.dispose());

describe("addEmptyAssignments", () => {
  test("one per definition in their order: the first of each, else a copy of the placeholder", () => {
    const placeholder = new PropertyAssignment({ scopeType: "Report", scopeId: 12 });
    const shown = PropertyChipsDelegate.addEmptyAssignments(
      [a(1, 20, "second"), a(2, 10, "first"), a(3, 10, "again"), a(4, 99, "gone")],
      [d(10, "A", "report.contact.name"), d(20, "B"), d(30, "C", "report.location.name")],
      placeholder,
    );
    // Assignment 3 loses as the second one of definition 10, and 4 has no definition 99 to belong
    // to. The first row keeps its null purpose although definition 10 has one: stored assignments
    // pass unchanged, and only the copy for 30 takes on purpose and scope.
    expect(shown.map((x) => [x.id, x.value, x.propertyDefinitionId, x.purpose, x.scopeType])).toEqual([
      [2, "first", 10, null, null],
      [1, "second", 20, null, null],
      [null, null, 30, "report.location.name", "Report"],
    ]);
  });
});

describe("the report's properties", () => {
  test("document settings are neither definitions nor assignments; the rest sorted by title in code units", () => {
    container.definitions = [
      d(1, "beta"),
      d(2, "Zeta"),
      d(3, "Quality", "export.settings.image_quality"),
      d(4, null, "report.contact.name"),
    ];
    container.container = container.container.copyWith({
      properties: [a(50, 1, "b"), a(51, 3, "high", "export.settings.image_quality"), a(52, 9, "old")],
    });
    // Definition 3 goes because of its export purpose. Of the assignments, 51 goes with it and 52
    // has no definition 9, which leaves 50 as the one stored value below.
    expect(delegate.definitions.map((x) => x.id)).toEqual([1, 2, 4]);
    // An absent title sorts as the empty text; capitals before small letters.
    const shown = delegate.assignments;
    // The titles compare as "", "Zeta", "beta": "Z" is code unit 90 and "b" is 98, so definition 2
    // comes before 1.
    expect(shown.map((x) => [x.propertyDefinitionId, x.value])).toEqual([
      [4, null],
      [2, null],
      [1, "b"],
    ]);
    // The row of definition 4, which has no stored value; it must carry the scope of report 12 in
    // space 3.
    const placeholder = shown[0]!;
    expect([placeholder.id, placeholder.scopeType, placeholder.scopeId, placeholder.spaceId]).toEqual([
      null,
      "Report",
      12,
      3,
    ]);
    expect(placeholder.purpose).toBe("report.contact.name");
    expect(delegate.propertiesFormatter.assignments).toEqual(shown);
  });

  test("read-only unless the membership may edit the report's properties", () => {
    expect(delegate.propertiesReadOnly).toBe(false);
    // The membership comes in through the world's dependencies, so a new screen and delegate are
    // needed to change it.
    build(new Membership({ id: 8, canEditAll: false, scopeType: MembershipScopeTypeField.space }));
    expect(delegate.propertiesReadOnly).toBe(true);
  });

  test("located items: those with a readable position, each opening its item", async () => {
    const gps = (value: string) => a(null, 5, value, "position.gps");
    // Item 1 has a readable position, item 2 has broken JSON and item 4 has null properties. Item
    // 3 shows that an unreadable position, here one without "lon", does not hide a readable one
    // after it.
    items = [
      new ReportItem({ id: 1, properties: [gps('{"lat":1.5,"lon":2.5}')] }),
      new ReportItem({ id: 2, properties: [gps("{not json")] }),
      new ReportItem({ id: 3, properties: [gps('{"lat":1}'), gps('{"lat":3.5,"lon":4.5}')] }),
      new ReportItem({ id: 4, properties: null }),
    ];
    // The delegate from beforeEach still holds the earlier, empty array.
    build();
    const located = delegate.locatedReportItems;
    expect(located.map((l) => [l.resource?.id, l.position.value])).toEqual([
      [1, '{"lat":1.5,"lon":2.5}'],
      [3, '{"lat":3.5,"lon":4.5}'],
    ]);
    // The tap's promise is not awaited; settle gives the navigation time to run before the route
    // name is read.
    void located[1]!.onTap!();
    await settle();
    expect(world.routeNames.at(-1)).toBe("reportItem.image");
  });
});

describe("writes", () => {
  test("a definition is updating while its write runs, also when it fails, and the screen hears both ends", async () => {
    const definition = d(1, "A");
    container.definitions = [definition];
    const gate = deferred<unknown>();
    container.gate = gate.promise;
    const placeholder = delegate.assignments[0]!;
    const write = delegate.setProperty(placeholder, definition, "x");
    // Checked before anything is awaited: the mark and the first notice must come within the call
    // itself.
    expect(delegate.isUpdating(definition)).toBe(true);
    expect(screen.notified).toBe(1);
    gate.reject(new Error("refused"));
    await expect(write).rejects.toThrow("refused");
    expect(delegate.isUpdating(definition)).toBe(false);
    // Two notices in all, one at the start and one after the refusal, so the screen also learns
    // that a failed write has ended.
    expect(screen.notified).toBe(2);
    expect(container.writes).toEqual([["set", placeholder, definition, "x"]]);
    expect(delegate.isUpdating(null)).toBe(false);
  });

  test("a deletion marks the definition of the assignment it finds; an unknown id is still deleted", async () => {
    container.definitions = [d(1, "A")];
    container.container = container.container.copyWith({ properties: [a(50, 1, "b")] });
    const gate = deferred<unknown>();
    container.gate = gate.promise;
    const known = delegate.deleteProperty(50);
    // Only the id 50 was passed, so the delegate must have found definition 1 through the
    // container's assignment.
    expect(delegate.isUpdating(container.definitions[0]!)).toBe(true);
    gate.resolve(null);
    await known;
    expect(delegate.isUpdating(container.definitions[0]!)).toBe(false);

    // The gate is already resolved, so both calls complete. Id 77 matches no assignment yet
    // reaches the container, while null ends without a write.
    await delegate.deleteProperty(77);
    await delegate.deleteProperty(null);
    expect(container.writes).toEqual([
      ["delete", 50],
      ["delete", 77],
    ]);
    // Only the known one was marked: one notice when it started, one when it ended.
    expect(screen.notified).toBe(2);
  });
});
