/*
 * These tests build memberships from partial field sets, run the rules of membership_helpers over
 * them and compare the results with tables of expected values. The cases follow the module's own
 * sections: state, privileges, rights, quotas, order and conversions. The shared helpers m and
 * active keep a case down to the fields that matter to it, and the fields left out exercise the
 * handling of missing values. Where several rules read the same membership, one case checks them
 * together, so a change that moves the border between two neighbouring rules shows up in a single
 * row.
 */
import { describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { Space } from "../../client/model/space";
import { DateTime } from "../../helpers/date_time";
import {
  asReport,
  asReportGroup,
  asReportItemGroup,
  asSpace,
  canDeleteReport,
  canDeleteReportGroup,
  canDeleteReportItemGroup,
  canEditProperties,
  canEditReport,
  canEditReportGroup,
  canEditReportItemGroup,
  canMakeTemplate,
  canViewSpace,
  compactPrivileges,
  denyViewSpace,
  forbiddenToCreate,
  forReportGroup,
  forSpace,
  hasImageCount,
  hasUserCount,
  intrinsicOrder,
  isAccessible,
  isAccessibleReportGroup,
  isAccessibleSpace,
  isInaccessible,
  isNearingLimit,
  isReportViewer,
  isUndefined,
  isViable,
  lowImages,
  MembershipPrivileges as P,
  membershipPrivilegesText,
  orderByIntrinsicThenShortTitle,
  privileges,
  runOutOfImages,
} from "./membership_helpers";

/**
 * Taken from the constructor's own parameter, so a field renamed in Membership breaks these tables
 * at type check instead of being ignored.
 */
type Init = ConstructorParameters<typeof Membership>[0];
const m = (init: Init): Membership => new Membership(init);
const accepted = DateTime.utc(2024, 1, 1);
/**
 * Meets every condition of isAccessible. The state cases spread it and then override or add a
 * field, so a result that changes can be traced to that field.
 */
const active = { id: 1, isActive: true, accepted };

describe("state", () => {
  // Accessible and viable are checked side by side because they differ on purpose. Viability reads
  // neither the id nor the acceptance time, so a pending invitation is viable but not accessible.
  // The two owner rows fix the exception: an owner keeps a viable membership while the space is
  // going to be deleted, but loses it once isDeleted is also true.
  test.each<[string, Init | null, { accessible: boolean; viable: boolean }]>([
    ["no membership", null, { accessible: false, viable: false }],
    ["every truth value missing", {}, { accessible: false, viable: false }],
    ["active and accepted", active, { accessible: true, viable: true }],
    ["without id", { isActive: true, accepted }, { accessible: false, viable: true }],
    ["a pending invitation", { id: 1, isActive: true }, { accessible: false, viable: true }],
    ["can be active only", { id: 1, canBeActive: true, accepted }, { accessible: false, viable: true }],
    ["revoked", { ...active, revoked: true }, { accessible: false, viable: false }],
    ["deleted", { ...active, isDeleted: true }, { accessible: false, viable: false }],
    ["being deleted", { ...active, willBeDeleted: true }, { accessible: false, viable: false }],
    [
      "owner of a space being deleted",
      { ...active, willBeDeleted: true, isSpaceOwner: true },
      { accessible: false, viable: true },
    ],
    [
      "owner of a deleted space",
      { ...active, willBeDeleted: true, isDeleted: true, isSpaceOwner: true },
      { accessible: false, viable: false },
    ],
  ])("%s", (_, init, expected) => {
    // A null row must reach the rules as null itself, since that is what tests their guard; an
    // empty Init gives a membership object with nothing set, which is the separate second row.
    const membership = init === null ? null : m(init);
    expect({ accessible: isAccessible(membership), viable: isViable(membership) }).toEqual(expected);
    expect(isInaccessible(membership)).toBe(!expected.accessible);
  });

  test("undefined, scope tests and accessible scopes", () => {
    expect(isUndefined(m({}))).toBe(true);
    // Id 0 counts as defined, because the rule compares with null and doesn't test for truthiness.
    expect(isUndefined(m({ id: 0 }))).toBe(false);
    const space = m({ ...active, rawScopeType: "Space" });
    const folder = m({ ...active, rawScopeType: "ReportGroup" });
    // Only rawScopeType is given here while forSpace and forReportGroup read scopeType, so this
    // also checks that the two fields of a membership agree.
    expect([forSpace(space), forReportGroup(space), forSpace(folder), forReportGroup(folder)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect([isAccessibleSpace(space), isAccessibleReportGroup(folder), isAccessibleSpace(null)]).toEqual([
      true,
      true,
      false,
    ]);
    // Scope names are case-sensitive: "space" isn't "Space".
    expect(forSpace(m({ rawScopeType: "space" }))).toBe(false);
  });
});

describe("privileges", () => {
  // The expected arrays are in declaration order. An owner holds all eight privileges, an admin
  // seven, without isSpaceOwner. In the last row canCommentAll has no matching privilege and a
  // false canExport adds nothing, which leaves two entries, ordered by declaration although the
  // row names canInvite first.
  test.each<[string, Init, P[]]>([
    ["nothing set", {}, []],
    ["owner", { isSpaceOwner: true }, Object.values(P)],
    [
      "admin",
      { isAdmin: true },
      [P.canViewAll, P.canCreate, P.canEditAll, P.canDeleteAll, P.canExport, P.canInvite, P.isAdmin],
    ],
    [
      "some flags",
      { canInvite: true, canViewAll: true, canCommentAll: true, canExport: false },
      [P.canViewAll, P.canInvite],
    ],
  ])("%s", (_, init, expected) => {
    // Spreading the set into an array makes the comparison cover insertion order too; comparing
    // two sets would not.
    expect([...privileges(m(init))]).toEqual(expected);
  });

  // The owner's full set also contains isAdmin, so the first expectation fails if the admin test
  // ever runs before the owner test. The last part uses a set with neither mark and checks that
  // the result is a new object, which a caller can change without touching the input.
  test("compactPrivileges keeps the owner alone, else the admin alone, else a copy", () => {
    expect([...compactPrivileges(privileges(m({ isSpaceOwner: true })))]).toEqual([P.isSpaceOwner]);
    expect([...compactPrivileges(privileges(m({ isAdmin: true })))]).toEqual([P.isAdmin]);
    const set = new Set([P.canCreate, P.canExport]);
    const compact = compactPrivileges(set);
    expect([...compact]).toEqual([P.canCreate, P.canExport]);
    expect(compact).not.toBe(set);
    expect(membershipPrivilegesText(P.canEditAll)).toBe("MembershipPrivileges.canEditAll");
  });

  // A viewer holds canViewAll and nothing more, on a report or a section. Adding canExport makes
  // two privileges, and isAdmin expands to seven, so both rows are false; on a folder the scope
  // alone rules it out.
  test.each<[Init, boolean]>([
    [{ rawScopeType: "Report", canViewAll: true }, true],
    [{ rawScopeType: "ReportItemGroup", canViewAll: true }, true],
    [{ rawScopeType: "Report", canViewAll: true, canExport: true }, false],
    [{ rawScopeType: "Report", isAdmin: true }, false],
    [{ rawScopeType: "ReportGroup", canViewAll: true }, false],
  ])("isReportViewer %j is %s", (init, expected) => {
    expect(isReportViewer(m(init))).toBe(expected);
  });
});

describe("rights", () => {
  // The folder cases below use scopeId 7, which makes folder7 the membership's own folder and
  // folder8 some other one. The rules treat the two differently, so each is asked separately.
  const folder7 = new ReportGroup({ id: 7 });
  const folder8 = new ReportGroup({ id: 8 });
  type Right = (x: Membership) => boolean;
  // Every entry takes just a membership, so one loop can ask them all. Rules that need a second
  // argument are wrapped with a fixed folder or resource, and the key tells which one was bound.
  const rights: Record<string, Right> = {
    canViewSpace,
    denyViewSpace,
    forbiddenToCreate,
    canMakeTemplate,
    canEditReport,
    canDeleteReport,
    canEditReportGroup7: (x) => canEditReportGroup(x, folder7),
    canEditReportGroup8: (x) => canEditReportGroup(x, folder8),
    canDeleteReportGroup7: (x) => canDeleteReportGroup(x, folder7),
    canDeleteReportGroup8: (x) => canDeleteReportGroup(x, folder8),
    canEditReportItemGroup,
    canDeleteReportItemGroup,
    // One resource of each kind, because canEditProperties decides by kind: edit-all on a space or
    // folder reaches reports and items, while the other kinds need an admin whose scope is of that
    // same kind.
    canEditPropertiesOfReport: (x) => canEditProperties(x, new Report({ id: 1 })),
    canEditPropertiesOfItem: (x) => canEditProperties(x, new ReportItem({ id: 1 })),
    canEditPropertiesOfFolder: (x) => canEditProperties(x, new ReportGroup({ id: 1 })),
    canEditPropertiesOfSection: (x) => canEditProperties(x, new ReportItemGroup({ id: 1 })),
    canEditPropertiesOfSpace: (x) => canEditProperties(x, new Space({ id: 1 })),
  };
  // The owner and space admin rows start from this full list and take names away, so a right added
  // to the record is expected to hold there unless it is excluded. The other rows name their
  // rights one by one, and there a new right is expected to be absent.
  const names = Object.keys(rights);
  // Each case lists the rights that hold; every other right must not.
  test.each<[string, Init, string[]]>([
    ["nothing set", {}, ["denyViewSpace", "forbiddenToCreate"]],
    [
      "owner on a report",
      { isSpaceOwner: true, rawScopeType: "Report" },
      names.filter((n) => n !== "canViewSpace" && n !== "forbiddenToCreate"),
    ],
    [
      "admin on a space",
      { isAdmin: true, rawScopeType: "Space" },
      names.filter(
        (n) =>
          ![
            "denyViewSpace",
            "forbiddenToCreate",
            "canEditPropertiesOfFolder",
            "canEditPropertiesOfSection",
          ].includes(n),
      ),
    ],
    [
      "admin on folder 7",
      { isAdmin: true, rawScopeType: "ReportGroup", scopeId: 7 },
      [
        "denyViewSpace",
        "canMakeTemplate",
        "canEditReport",
        "canDeleteReport",
        "canEditReportGroup7",
        "canEditReportGroup8",
        "canDeleteReportGroup8",
        "canEditReportItemGroup",
        "canDeleteReportItemGroup",
        "canEditPropertiesOfReport",
        "canEditPropertiesOfItem",
        "canEditPropertiesOfFolder",
      ],
    ],
    [
      "edit-all on folder 7",
      { canEditAll: true, rawScopeType: "ReportGroup", scopeId: 7 },
      [
        "denyViewSpace",
        "forbiddenToCreate",
        "canEditReport",
        "canEditReportGroup8",
        "canEditReportItemGroup",
        "canDeleteReportItemGroup",
        "canEditPropertiesOfReport",
        "canEditPropertiesOfItem",
      ],
    ],
    [
      "delete-all and create on folder 7",
      { canDeleteAll: true, canCreate: true, rawScopeType: "ReportGroup", scopeId: 7 },
      ["denyViewSpace", "canDeleteReport", "canDeleteReportGroup8"],
    ],
    [
      "admin on a report",
      { isAdmin: true, rawScopeType: "Report", scopeId: 3 },
      [
        "denyViewSpace",
        "canEditReport",
        "canEditReportItemGroup",
        "canDeleteReportItemGroup",
        "canEditPropertiesOfReport",
      ],
    ],
    [
      "edit-all and delete-all on a report",
      { canEditAll: true, canDeleteAll: true, rawScopeType: "Report" },
      ["denyViewSpace", "forbiddenToCreate", "canEditReportItemGroup", "canDeleteReportItemGroup"],
    ],
    [
      "admin on a section",
      { isAdmin: true, rawScopeType: "ReportItemGroup" },
      ["denyViewSpace", "canEditReportItemGroup", "canEditPropertiesOfSection"],
    ],
    ["admin on an unknown scope", { isAdmin: true, rawScopeType: "Folder" }, ["denyViewSpace"]],
  ])("%s", (_, init, expected) => {
    const membership = m(init);
    const holding = names.filter((n) => rights[n]!(membership));
    // The expected names are put into the order of the record, so a case may list them in any
    // order. Comparing whole lists catches a right that is wrongly granted as well as one that is
    // missing.
    expect(holding).toEqual(names.filter((n) => expected.includes(n)));
  });
});

describe("quotas", () => {
  // An admin on a space with a limit of 100, but without an image count; each row adds the count
  // or takes away one condition of a usable quota.
  const space = { id: 1, isAdmin: true, rawScopeType: "Space", maxImages: 100 };
  // The four results stand for hasImageCount, lowImages, isNearingLimit and runOutOfImages, in
  // that order. The low mark is inclusive, so 80 of 100 is already low; the nearing mark is
  // strict, so 90 isn't near yet but 91 is. With a limit of 7 the marks are 5.6 and 6.3, which
  // puts 6 between them.
  test.each<[string, Init, [boolean, boolean, boolean, boolean]]>([
    ["79 of 100", { ...space, imageCount: 79 }, [true, false, false, false]],
    ["80 of 100", { ...space, imageCount: 80 }, [true, true, false, false]],
    ["90 of 100", { ...space, imageCount: 90 }, [true, true, false, false]],
    ["91 of 100", { ...space, imageCount: 91 }, [true, true, true, false]],
    ["100 of 100", { ...space, imageCount: 100 }, [true, true, true, true]],
    ["0 of 100", { ...space, imageCount: 0 }, [true, false, false, false]],
    ["a maximum of 0", { ...space, maxImages: 0, imageCount: 5 }, [false, false, false, false]],
    ["no maximum", { ...space, maxImages: null, imageCount: 5 }, [false, false, false, false]],
    ["no count", { ...space }, [false, false, false, false]],
    ["neither owner nor admin", { ...space, isAdmin: false, imageCount: 100 }, [false, false, false, false]],
    [
      "the owner",
      { ...space, isAdmin: false, isSpaceOwner: true, imageCount: 100 },
      [true, true, true, true],
    ],
    ["on a folder", { ...space, rawScopeType: "ReportGroup", imageCount: 100 }, [false, false, false, false]],
    ["without id", { ...space, id: null, imageCount: 100 }, [false, false, false, false]],
    ["6 of 7", { ...space, maxImages: 7, imageCount: 6 }, [true, true, false, false]],
  ])("%s", (_, init, expected) => {
    const membership = m(init);
    expect([
      hasImageCount(membership),
      lowImages(membership),
      isNearingLimit(membership),
      runOutOfImages(membership),
    ]).toEqual(expected);
  });

  // A count of 0 is a real count and passes, whereas a limit of 0 or a missing count doesn't.
  // Being allowed to invite users isn't enough to see the quota.
  test.each<[Init, boolean]>([
    [{ id: 1, isSpaceOwner: true, rawScopeType: "Space", maxUsers: 5, userCount: 0 }, true],
    [{ id: 1, isSpaceOwner: true, rawScopeType: "Space", maxUsers: 0, userCount: 0 }, false],
    [{ id: 1, isSpaceOwner: true, rawScopeType: "Space", maxUsers: 5 }, false],
    [{ id: 1, canInvite: true, rawScopeType: "Space", maxUsers: 5, userCount: 1 }, false],
  ])("hasUserCount %j is %s", (init, expected) => {
    expect(hasUserCount(m(init))).toBe(expected);
  });
});

describe("order", () => {
  test("intrinsic order of the scopes", () => {
    // An unknown scope name and a missing one both give -1, which sorts them ahead of the spaces.
    expect(
      ["Space", "ReportGroup", "Report", "ReportItemGroup", "Folder", null].map((t) =>
        intrinsicOrder(m({ rawScopeType: t })),
      ),
    ).toEqual([1, 2, 3, 4, -1, -1]);
  });

  test("spaces before folders, reports and sections; titles by code units, missing first", () => {
    const list = [
      m({ rawScopeType: "Report", shortTitle: "A" }),
      m({ rawScopeType: "Space", shortTitle: "b" }),
      m({ rawScopeType: "Space", shortTitle: "B" }),
      m({ rawScopeType: "Space", shortTitle: "Ba" }),
      m({ rawScopeType: "Space" }),
      m({ rawScopeType: "ReportGroup", shortTitle: "Z" }),
      m({ shortTitle: "zzz" }),
    ];
    // Sorts a copy, since sort works in place. Among the spaces the missing title counts as empty
    // text and comes first, then "B" before its extension "Ba", and "b" last because capitals have
    // lower code units than small letters.
    const sorted = [...list].sort(orderByIntrinsicThenShortTitle);
    expect(sorted.map((x) => `${x.rawScopeType}:${x.shortTitle}`)).toEqual([
      "null:zzz",
      "Space:null",
      "Space:B",
      "Space:Ba",
      "Space:b",
      "ReportGroup:Z",
      "Report:A",
    ]);
  });
});

describe("conversions", () => {
  // The three ids differ, so a conversion that takes the wrong one can't pass: the model's id must
  // come from scopeId 30, not from spaceId 3 or reportId 9.
  const titles = { shortTitle: "S", longTitle: "L", scopeId: 30, spaceId: 3, reportId: 9 };
  test("each scope converts to its own minimal model", () => {
    expect(
      asSpace(m({ ...titles, rawScopeType: "Space" }))!.equals(
        new Space({ id: 30, spaceId: 3, shortTitle: "S", longTitle: "L" }),
      ),
    ).toBe(true);
    expect(
      asReportGroup(m({ ...titles, rawScopeType: "ReportGroup" }))!.equals(
        new ReportGroup({ id: 30, spaceId: 3, shortTitle: "S", longTitle: "L" }),
      ),
    ).toBe(true);
    expect(
      asReport(m({ ...titles, rawScopeType: "Report" }))!.equals(
        new Report({ id: 30, spaceId: 3, shortTitle: "S", longTitle: "L" }),
      ),
    ).toBe(true);
    const section = asReportItemGroup(m({ ...titles, rawScopeType: "ReportItemGroup" }))!;
    expect(
      section.equals(
        new ReportItemGroup({ id: 30, spaceId: 3, reportId: 9, shortTitle: "S", longTitle: "L" }),
      ),
    ).toBe(true);
    // A section made from a membership has no queued writes, and the list is empty rather than
    // null.
    expect(section.pendingOperations).toEqual([]);
  });

  test("a membership of another scope gives its space without titles, and no other model", () => {
    const folder = m({ ...titles, rawScopeType: "ReportGroup" });
    // The titles S and L belong to the folder, so the space made from this membership carries only
    // its id, 3.
    expect(asSpace(folder).equals(new Space({ id: 3, spaceId: 3 }))).toBe(true);
    expect([
      asReport(folder),
      asReportItemGroup(folder),
      asReportGroup(m({ ...titles, rawScopeType: "Report" })),
    ]).toEqual([null, null, null]);
  });
});
