/*
 * Tests the delegates behind the property sheets of a space and a folder, then the rules that
 * label and count members. Small fake repositories note each write and then wait at `gate`, which
 * lets a test inspect a delegate while its write is still open. The space, the definitions and the
 * gate are shared variables that the fakes read when called, so a test can replace them even after
 * the delegate is built. Each delegate gets a new Screen, whose counter tells how often a redraw
 * was requested.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership, MembershipScopeTypeField } from "../../client/model/membership";
import { PropertyAssignment } from "../../client/model/property_assignment";
import { PropertyDefinition } from "../../client/model/property_definition";
import { ReportGroup } from "../../client/model/report_group";
import { Space } from "../../client/model/space";
import type { CollaborationRepository } from "../../data/base/collaboration_repository";
import type { FolderRepository } from "../../data/base/folder_repository";
import type { PropertyDefinitionRepository } from "../../data/base/property_definition_repository";
import type { SpaceRepository } from "../../data/base/space_repository";
import { now } from "../../helpers/date_helpers";
import { deferred } from "../../test_support/deferred_test_support";
import { localizations } from "../../test_support/lang_test_support";
import { TestWorld } from "../../test_support/view_model_test_support";
import { AppColours } from "../../theme/app_colours";
import { BaseViewModel } from "../base/base_view_model";
import {
  ReportGroupPropertySheetDelegate,
  SpacePropertySheetDelegate,
} from "./directory_property_sheet_delegates";
import {
  listedMembers,
  membershipStatusColour,
  membershipTitle,
  privilegeLabels,
  reportViewerCount,
} from "./directory_property_sheet_rules";

class Screen extends BaseViewModel {
  notified = 0;
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
  override notifyListeners(): void {
    // Counts first and then passes the call on, so the base class still does its own work.
    this.notified++;
    super.notifyListeners();
  }
}

const d = (id: number, shortTitle: string | null, purpose: string | null = null) =>
  new PropertyDefinition({ id, shortTitle, purpose, valueType: "Text" });
/**
 * An assignment can have a purpose of its own, separate from the one on its definition.
 */
const a = (id: number | null, definitionId: number, value: string, purpose: string | null = null) =>
  new PropertyAssignment({ id, propertyDefinitionId: definitionId, value, purpose });

let world: TestWorld;
let screen: Screen;
let definitions: { space: PropertyDefinition[]; group: PropertyDefinition[] };
let space: Space;
/**
 * Fake writes await this after recording themselves. A test that wants to hold or fail a write
 * must replace it before starting that write, since the value is read at the call.
 */
let gate: Promise<unknown>;
const writes: unknown[][] = [];

const spaceRepository = {
  spaceId: 3,
  // A getter, because tests replace `space` with changed copies; a plain property would keep the
  // value from when this object was made, before any setup had run.
  get space() {
    return space;
  },
  async setProperty(args: unknown) {
    // Recorded before the wait, so a write that later fails still leaves its entry.
    writes.push(["space set", args]);
    await gate;
  },
  async deleteProperty(id: number) {
    writes.push(["space delete", id]);
    await gate;
  },
} as unknown as SpaceRepository;

const propertyDefinitionRepository = {
  // Read late for the same reason as the space: each test assigns its own definitions.
  get globalSpacePropertyDefinitions() {
    return definitions.space;
  },
  get globalReportGroupPropertyDefinitions() {
    return definitions.group;
  },
} as unknown as PropertyDefinitionRepository;

const members = [new Membership({ id: 1, userEmail: "a@x" })];
const collaborationRepository = {
  // Only space 3 and folder 40 have members, so a lookup with the wrong id shows up as an empty
  // list.
  membersForSpace: (id: number) => (id === 3 ? members : []),
  membersForReportGroup: (id: number) => (id === 40 ? members : []),
} as unknown as CollaborationRepository;

function spaceDelegate(membership = new Membership({ id: 7, isSpaceOwner: true })) {
  // Stored in the shared variable so that the test can read the counter of the screen this
  // delegate notifies.
  screen = new Screen(world.dependencies(membership));
  return new SpacePropertySheetDelegate({
    viewModel: screen,
    collaborationRepository,
    propertyDefinitionRepository,
    spaceRepository,
  });
}

beforeEach(async () => {
  world = await TestWorld.create();
  definitions = { space: [], group: [] };
  // Id 3 matches both the repository's spaceId and the space that has members.
  space = new Space({ id: 3, spaceId: 3, shortTitle: "Northwind", longTitle: "Surveys", properties: [] });
  gate = Promise.resolve();
  // The fakes hold on to this one array, so it is emptied in place rather than replaced.
  writes.length = 0;
});
afterEach(() => world.dispose());

describe("the space's sheet", () => {
  test("definitions without document settings or logos; assignments one per definition, sorted, export values hidden", () => {
    // Definitions 2 and 3 are to be dropped by their purpose. Definition 5 stays although its
    // purpose also begins with "report.", so that prefix alone does not hide anything.
    definitions.space = [
      d(1, "Zone"),
      d(2, "Cover", "export.cover.layout"),
      d(3, "Logo", "report.branding.logo.header"),
      d(4, "Client"),
      d(5, "Contact", "report.contact.name"),
    ];
    // Only assignment 50 should survive: 51 belongs to a hidden definition, and 52 names
    // definition 99, which does not exist.
    space = space.copyWith({
      properties: [a(50, 1, "north"), a(51, 2, "wide", "export.cover.layout"), a(52, 99, "stale")],
    });
    const delegate = spaceDelegate();
    expect(delegate.definitions.map((x) => x.id)).toEqual([1, 4, 5]);
    const shown = delegate.assignments;
    // Each visible definition gives one row, in title order: Client, Contact, Zone. The first two
    // have no value yet and get placeholders with a null id and value.
    expect(shown.map((x) => [x.id, x.propertyDefinitionId, x.value])).toEqual([
      [null, 4, null],
      [null, 5, null],
      [50, 1, "north"],
    ]);
    const placeholder = shown[0]!;
    // A placeholder already names the space as its scope, although nothing has been stored for it.
    expect([placeholder.scopeType, placeholder.scopeId, placeholder.spaceId]).toEqual(["Space", 3, 3]);
    // Built afresh at each read: a changed space shows at once.
    space = space.copyWith({ properties: [a(53, 4, "ACME")] });
    // The new copy has a value for definition 4 alone, so Client shows it while Zone loses "north"
    // and turns into a placeholder.
    expect(delegate.assignments.map((x) => x.value)).toEqual(["ACME", null, null]);
    // The label is the long title, "Surveys". A space reports null for its item count, not zero.
    expect([delegate.categoryLabel, delegate.itemCount, delegate.hasMap, delegate.members]).toEqual([
      "Surveys",
      null,
      false,
      members,
    ]);
  });

  // Any one of the first three flags is enough to edit. Inviting and creating do not add up to
  // that right.
  test.each([
    [{ isSpaceOwner: true }, false],
    [{ isAdmin: true }, false],
    [{ canEditAll: true }, false],
    [{ canInvite: true, canCreate: true }, true],
    [{}, true],
  ])("membership %o: read-only %s", (flags, readOnly) => {
    const membership = new Membership({ id: 8, scopeType: MembershipScopeTypeField.space, ...flags });
    expect(spaceDelegate(membership).propertiesReadOnly).toBe(readOnly);
  });

  test("a write marks its definition and tells the sheet at both ends, also when it fails", async () => {
    definitions.space = [d(1, "Zone")];
    space = space.copyWith({ properties: [a(50, 1, "north")] });
    const delegate = spaceDelegate();
    const blocked = deferred<unknown>();
    gate = blocked.promise;
    // Not awaited: the mark and the first notification must already be there when the call
    // returns, before the repository answers.
    const write = delegate.setProperty(delegate.assignments[0]!, definitions.space[0]!, "south");
    expect([delegate.isUpdating(definitions.space[0]!), screen.notified]).toEqual([true, 1]);
    blocked.reject(new Error("offline"));
    // The failure reaches the caller, and the mark is still cleared with a second notification.
    await expect(write).rejects.toThrow("offline");
    expect([delegate.isUpdating(definitions.space[0]!), screen.notified]).toEqual([false, 2]);

    // The old gate stays rejected, so without a new one the deletion below would fail as well.
    gate = Promise.resolve();
    await delegate.deleteProperty(50);
    // A null id, as placeholders have, does nothing: the counter goes from 2 to 4 for the deletion
    // of 50 alone, and only one delete is recorded.
    await delegate.deleteProperty(null);
    expect(screen.notified).toBe(4);
    expect(writes.map((w) => w[0])).toEqual(["space set", "space delete"]);
  });
});

describe("the folder's sheet", () => {
  const given = new ReportGroup({ id: 40, spaceId: 3, shortTitle: "Given" });
  // `current` is what the repository finds for the folder; null means it has no copy, and the
  // delegate must fall back on `given`.
  function folderDelegate(current: ReportGroup | null, folderWrites: unknown[][] = []) {
    screen = new Screen(world.dependencies(new Membership({ id: 7, isAdmin: true })));
    const folderRepository = {
      findReportGroup: () => current,
      reports: [{}, {}],
      reportGroups: [{}],
      async setReportGroupProperty(write: unknown) {
        folderWrites.push(["set", write]);
        await gate;
      },
      async deleteReportGroupProperty(id: number, target: ReportGroup) {
        // The title is kept because it tells the two copies apart: both have id 40, but one is
        // called "Current" and the other "Given".
        folderWrites.push(["delete", id, target.shortTitle]);
        await gate;
      },
    } as unknown as FolderRepository;
    return new ReportGroupPropertySheetDelegate({
      viewModel: screen,
      collaborationRepository,
      propertyDefinitionRepository,
      folderRepository,
      reportGroup: given,
    });
  }

  test("the adapter's copy, else the folder given; items are its folders and reports; no members without id", () => {
    const current = given.copyWith({ shortTitle: "Current" });
    expect(folderDelegate(current).element.shortTitle).toBe("Current");
    const delegate = folderDelegate(null);
    // Three items are one folder plus two reports.
    expect([delegate.element.shortTitle, delegate.itemCount, delegate.members]).toEqual([
      "Given",
      3,
      members,
    ]);
    // The copy found has no id while the given folder has 40, so an empty list also shows that the
    // id is taken from the copy found.
    expect(folderDelegate(new ReportGroup({ id: null, shortTitle: "New" })).members).toEqual([]);
  });

  test("writes go to the folder adapter with its current folder, marked but not announced", async () => {
    definitions.group = [d(1, "Zone")];
    const folderWrites: unknown[][] = [];
    // The property is only on the current copy, so the assignment read below cannot come from the
    // folder given.
    const current = given.copyWith({ shortTitle: "Current", properties: [a(60, 1, "north")] });
    const delegate = folderDelegate(current, folderWrites);
    const blocked = deferred<unknown>();
    gate = blocked.promise;
    const write = delegate.setProperty(delegate.assignments[0]!, definitions.group[0]!, "south");
    expect(delegate.isUpdating(definitions.group[0]!)).toBe(true);
    blocked.resolve(null);
    await write;
    expect(delegate.isUpdating(definitions.group[0]!)).toBe(false);
    await delegate.deleteProperty(60);
    // A set and a delete have both finished without a notification from the delegate, unlike the
    // space's, which sends two for each write.
    expect(screen.notified).toBe(0);
    const set = folderWrites[0]![1] as { target: ReportGroup; value: string; propertyDefinition: unknown };
    expect([set.target.shortTitle, set.value, set.propertyDefinition]).toEqual([
      "Current",
      "south",
      definitions.group[0],
    ]);
    expect(folderWrites[1]).toEqual(["delete", 60, "Current"]);
  });
});

describe("collaborators and facts", () => {
  const m = (fields: ConstructorParameters<typeof Membership>[0]) => new Membership({ id: 1, ...fields });

  // A name of blanks counts as no name, so the address stands alone without brackets.
  test.each([
    [{ userName: "Erin", userEmail: "erin@x" }, "Erin (erin@x)"],
    [{ userName: "Erin" }, "Erin"],
    [{ userName: "  ", userEmail: "erin@x" }, "erin@x"],
    [{ userEmail: "erin@x" }, "erin@x"],
  ])("title of %o", (fields, title) => {
    expect(membershipTitle(m(fields))).toBe(title);
  });

  test("status colours: the owner always primary, then revoked, then never accepted", () => {
    const accepted = { accepted: now() };
    // This owner is revoked and has never accepted, yet gets no colour, so ownership has to be
    // checked before either of the others.
    expect(membershipStatusColour(m({ isSpaceOwner: true, revoked: true }))).toBeNull();
    expect(membershipStatusColour(m({ revoked: true, ...accepted }))).toBe(AppColours.red);
    expect(membershipStatusColour(m({}))).toBe(AppColours.warning);
    expect(membershipStatusColour(m(accepted))).toBeNull();
  });

  test("privilege labels: report viewer alone, the owner or admin alone, else each privilege", () => {
    const l10n = localizations("en");
    expect(privilegeLabels(m({ canViewAll: true }), l10n)).toEqual(["report viewer"]);
    expect(privilegeLabels(m({ isSpaceOwner: true }), l10n)).toEqual(["Space Owner"]);
    expect(privilegeLabels(m({ isAdmin: true }), l10n)).toEqual(["Administrator"]);
    // With a second privilege the "report viewer" label no longer applies, and the right to view
    // is listed under its own name.
    expect(privilegeLabels(m({ canViewAll: true, canExport: true }), l10n)).toEqual([
      "Can view all",
      "Can export",
    ]);
  });

  test("revoked members get no tile but count as report viewers while active", () => {
    const viewer = (fields: object) => m({ rawScopeType: "Report", canViewAll: true, ...fields });
    // One member fails each condition: the first is revoked, the second inactive, and the last
    // lacks the report scope. Dropping the revoked one leaves three tiles; dropping the inactive
    // and the unscoped ones leaves two viewers, the revoked member among them.
    const all = [viewer({ revoked: true }), viewer({ isActive: false }), viewer({}), m({ canViewAll: true })];
    expect(listedMembers(all)).toHaveLength(3);
    expect(reportViewerCount(all)).toBe(2);
  });
});
