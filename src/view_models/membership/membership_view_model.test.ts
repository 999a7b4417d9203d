import { describe, expect, test } from "vitest";

import type { TitledResource } from "../../client/model/interface/titled_resource";
import { Membership, MembershipScopeTypeField } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { Space } from "../../client/model/space";
import { MembershipPrivileges as P } from "../../data/helpers/membership_privileges";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { AppTokens } from "../../services/app_tokens";
import { ConfirmationDialog, SaveChangesDialog, SaveDialogResult } from "../../services/dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { MembershipViewArguments } from "../../services/routes/route_arguments";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { StandInServer } from "../../test_support/stand_in_server_test_support";
import { MembershipViewModelImpl } from "./membership_view_model_impl";

const world = useAccountWorld();

const builder = () => world.service.locator.get(AppTokens.repositoryBuilder);

/** The demo user's own membership of the demo space (the owner's). */
function ownerMembership(): Membership {
  // Needs a finished demo login: the non-null assertion hides an absent space membership until a
  // field of it is read.
  return builder()
    .buildUserRepository()
    .membership.find((m) => m.scopeType === MembershipScopeTypeField.space)!;
}

async function started(): Promise<void> {
  await world.start();
  await world.logInDemo();
}

/** The membership screen over the given route arguments, initialised and loaded. */
async function membershipScreen(args: {
  current?: Membership;
  history?: readonly TitledResource[];
  membership?: Membership | null;
}): Promise<MembershipViewModelImpl> {
  const current = args.current ?? ownerMembership();
  // The space takes its id from the current membership, so the resource and the person acting on
  // it stay in the same space, also for the hand-built memberships of space 3.
  const space = new Space({ id: current.spaceId, shortTitle: "Northwind Surveys" });
  const routeArgs = new MembershipViewArguments({
    currentMembership: current,
    history: args.history ?? [space],
    membership: args.membership ?? null,
  });
  // The route is pushed as well as the view model built, because a confirmed revoke pops the
  // navigator and needs a screen there to remove.
  void world.navigator.push(RouteNames.membership, routeArgs);
  const viewModel = new MembershipViewModelImpl(world.dependencies(routeArgs));
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

/**
 * Reads and logins are left out, so an empty list means that nothing was changed on the server.
 * Each entry is method, route pattern and body, in that order.
 */
const writes = async () =>
  (await world.server.requests())
    .filter((r) => r.method !== "GET" && r.path !== "/authenticate")
    .map((r) => [r.method, r.route, r.body]);

/** Erin invited into the demo space by the demo user, as the repository holds the invitation. */
async function invitedErin(flags: Partial<Record<"canCreate" | "canExport", boolean>> = {}) {
  // Goes through a real save, so later requests name a member the server knows. It also pushes a
  // membership route and records a POST, which tests of later writes clear first.
  const viewModel = await membershipScreen({});
  viewModel.setEmail(StandInServer.member.email);
  if (flags.canCreate === true) viewModel.setPrivilege(P.canCreate, true);
  if (flags.canExport === true) viewModel.setPrivilege(P.canExport, true);
  await viewModel.save();
  const collaboration = await builder().buildCollaborationRepository();
  return collaboration
    .membersForSpace(ownerMembership().spaceId!)
    .find((m) => m.userEmail === "erin@example.com")!;
}

describe("an invitation", () => {
  test("starts with only 'can view all', always ticked; admin ticks all but owner and alone stays settable", async () => {
    await started();
    const viewModel = await membershipScreen({});
    expect([viewModel.isNewResource, viewModel.appBarTitle, viewModel.email]).toEqual([
      true,
      "Collaborate with...",
      "",
    ]);
    // Filters the enum's own values, so the expected arrays must follow the order in which the
    // privileges are declared.
    const ticked = () => Object.values(P).filter((p) => viewModel.hasPrivilege(p));
    expect(ticked()).toEqual([P.canViewAll]);
    expect([...viewModel.settablePrivileges]).toEqual([
      P.canCreate,
      P.canEditAll,
      P.canDeleteAll,
      P.canExport,
      P.canInvite,
      P.isAdmin,
    ]);
    // The change is ignored without an error, and the box stays ticked.
    viewModel.setPrivilege(P.canViewAll, false);
    expect(viewModel.hasPrivilege(P.canViewAll)).toBe(true);

    viewModel.setPrivilege(P.isAdmin, true);
    expect(ticked()).toEqual(Object.values(P).filter((p) => p !== P.isSpaceOwner));
    expect([...viewModel.settablePrivileges]).toEqual([P.isAdmin]);
    // Unticking admin does not bring back the single starting tick: the five privileges ticked
    // with it stay, next to "can view all".
    viewModel.setPrivilege(P.isAdmin, false);
    expect(ticked()).toEqual([
      P.canViewAll,
      P.canCreate,
      P.canEditAll,
      P.canDeleteAll,
      P.canExport,
      P.canInvite,
    ]);
  });

  test("sends the trimmed address with the six flags, each true or false, to the resource's members", async () => {
    await started();
    await world.server.clearRequests();
    await invitedErin({ canCreate: true, canExport: true });
    const [invite] = await writes();
    expect(invite).toEqual([
      "POST",
      "/spaces/:space_id/members",
      {
        email: "erin@example.com",
        can_create: true,
        can_edit_all: false,
        can_delete_all: false,
        can_export: true,
        can_invite: false,
        is_admin: false,
      },
    ]);
  });

  // Spaces alone count as no address. The %j in the title prints the quotes, which keeps the blank
  // cases apart in the test report.
  test.each([
    ["", false],
    ["   ", false],
    [" erin@example.com ", true],
  ])("leaving with the address %j offers to save it: %s", async (email, asks) => {
    await started();
    const viewModel = await membershipScreen({});
    viewModel.setEmail(email);
    // With a real address this promise stays pending until the dialog is answered, so awaiting it
    // here would block the test.
    const leaving = viewModel.promptAndSave();
    if (asks) {
      const dialog = await world.dialog();
      expect(dialog.content).toBeInstanceOf(SaveChangesDialog);
      // Discarding still lets the screen be left, hence true below, but sends no invitation.
      world.close(dialog, SaveDialogResult.discard);
    }
    expect(await leaving).toBe(true);
    expect(world.navigator.dialogs).toEqual([]);
    expect(await writes()).toEqual([]);
  });

  test("a blank address fails with 'Cannot be blank' and sends nothing", async () => {
    await started();
    const viewModel = await membershipScreen({});
    viewModel.setEmail("  ");
    // The rejection is turned into a value to compare; a save that wrongly succeeded would give
    // undefined and fail the next line.
    const failure = viewModel.save().catch((e: unknown) => e);
    expect(await failure).toEqual(new InvalidOperationException(null, "Cannot be blank"));
    expect(viewModel.saveFailed).toBe(true);
    expect(await writes()).toEqual([]);
  });
});

describe("an existing membership", () => {
  test("changed privileges are sent as the six flags on leaving, without a question; unchanged sends nothing", async () => {
    await started();
    const erin = await invitedErin({ canCreate: true });
    const viewModel = await membershipScreen({ membership: erin });
    expect([viewModel.appBarTitle, viewModel.email, viewModel.changedData]).toEqual([
      "Edit Membership",
      "erin@example.com",
      false,
    ]);
    // Removes the invitation's own POST, so that the lists below hold only what leaving the screen
    // sends.
    await world.server.clearRequests();
    expect(await viewModel.promptAndSave()).toBe(true);
    expect(await writes()).toEqual([]);

    // Erin starts with only "can create" of the six flags. Swapping it for "can invite" changes
    // two of them, yet the request carries all six.
    viewModel.setPrivilege(P.canCreate, false);
    viewModel.setPrivilege(P.canInvite, true);
    expect(await viewModel.promptAndSave()).toBe(true);
    expect(world.navigator.dialogs).toEqual([]);
    expect(await writes()).toEqual([
      [
        "PATCH",
        "/members/:member_id",
        {
          can_create: false,
          can_edit_all: false,
          can_delete_all: false,
          can_export: false,
          can_invite: true,
          is_admin: false,
        },
      ],
    ]);
  });

  test("revoke asks 'Are you sure?' with 'Revoke', then revokes and pops one screen; cancel keeps it", async () => {
    await started();
    const erin = await invitedErin();
    const viewModel = await membershipScreen({ membership: erin });
    expect(viewModel.canRevoke).toBe(true);
    // Taken with the membership screen on top: cancelling must leave this list as it is, and
    // confirming must drop just its last entry.
    const before = world.routeNames;

    let revoking = viewModel.revoke();
    let dialog = await world.dialog();
    expect(dialog.content).toEqual(new ConfirmationDialog("Are you sure?", "Revoke"));
    world.close(dialog, false);
    await revoking;
    expect(world.routeNames).toEqual(before);

    await world.server.clearRequests();
    revoking = viewModel.revoke();
    dialog = await world.dialog();
    world.close(dialog, true);
    await revoking;
    // The body is dropped from the comparison; only the single POST to the revoke route matters.
    expect((await writes()).map(([method, route]) => [method, route])).toEqual([
      ["POST", "/members/:member_id/revoke"],
    ]);
    expect(world.routeNames).toEqual(before.slice(0, -1));
    // The same view model reports the new state without being loaded again, and no box can be
    // changed any more.
    expect([viewModel.isRevoked, viewModel.canRevoke, viewModel.settablePrivileges.size]).toEqual([
      true,
      false,
      0,
    ]);
  });

  // Ids the demo data does not use, so that the user repository holds none of them.
  const space = new Membership({
    id: 9001,
    scopeType: MembershipScopeTypeField.space,
    spaceId: 3,
    userId: 9010,
  });
  // Each copy keeps the space scope and space 3 but gets its own id and user, so no two of them
  // pass for the same person's membership.
  const owner = space.copyWith({ id: 9002, userId: 9011, isSpaceOwner: true, isAdmin: true });
  const admin = space.copyWith({ id: 9003, userId: 9012, isAdmin: true });
  const inviter = space.copyWith({ id: 9004, userId: 9013, canInvite: true, canCreate: true });
  const plain = space.copyWith({ id: 9005, userId: 9014, canCreate: true, canEditAll: true });
  const other = space.copyWith({ id: 9006, userId: 9015, canExport: true });
  // Copied from the membership above it, so it keeps that user and the export privilege and
  // differs in its id and in being revoked.
  const revoked = other.copyWith({ id: 9007, revoked: true });

  // Each row gives the title, the acting membership, the one shown, the settable boxes and whether
  // it may be revoked. The inviter holds create and invite, so just those two are offered,
  // although the member shown holds export. Someone's own membership has no settable box but may
  // be revoked, and the owner's is closed even to an admin.
  test.each([
    [
      "an owner over another",
      owner,
      other,
      [P.canCreate, P.canEditAll, P.canDeleteAll, P.canExport, P.canInvite, P.isAdmin],
      true,
    ],
    [
      "an admin over another",
      admin,
      other,
      [P.canCreate, P.canEditAll, P.canDeleteAll, P.canExport, P.canInvite, P.isAdmin],
      true,
    ],
    ["one who may invite", inviter, other, [P.canCreate, P.canInvite], true],
    ["one who may neither administer nor invite", plain, other, [], false],
    ["one over their own", plain, plain.copyWith({}), [], true],
    ["an admin over the owner", admin, owner, [], false],
    ["an owner over a revoked one", owner, revoked, [], false],
  ])(
    "%s: the settable boxes and whether the membership may be revoked",
    async (_, current, shown, settable, mayRevoke) => {
      await started();
      const viewModel = await membershipScreen({ current, membership: shown });
      // Spreading the set into an array makes the order count too, so each row lists its boxes in
      // the order the set yields them.
      expect([...viewModel.settablePrivileges]).toEqual(settable);
      expect(viewModel.canRevoke).toBe(mayRevoke);
    },
  );

  test("the report-viewer row is for reports and sections, ticked while one privilege is held", async () => {
    await started();
    const report = new Report({ id: 40, shortTitle: "Roof" });
    const viewer = new Membership({ id: 9, scopeType: MembershipScopeTypeField.report, canViewAll: true });
    const onReport = await membershipScreen({ history: [report], membership: viewer });
    expect([onReport.canBeReportViewer, onReport.isReportViewer]).toEqual([true, true]);
    // "Can view all" was the one privilege held; a second one ends the report-viewer state.
    onReport.setPrivilege(P.canCreate, true);
    expect(onReport.isReportViewer).toBe(false);
    // The same membership, still scoped to a report, is now opened from a space: the resource in
    // the history decides whether the row applies.
    const onSpace = await membershipScreen({ membership: viewer });
    expect([onSpace.canBeReportViewer, onSpace.isReportViewer]).toEqual([false, false]);
    expect(onReport.breadcrumbs.map((b) => [b.title, b.onTap])).toEqual([["Roof", null]]);
  });
});
