import { beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { Membership } from "../../../client/model/membership";
import { Report } from "../../../client/model/report";
import type { ReportGroup } from "../../../client/model/report_group";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import { RequestNewMembership } from "../../../client/model/request/request_new_membership";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { RequestNewReportGroup } from "../../../client/model/request/request_new_report_group";
import { RequestNewReportItemGroup } from "../../../client/model/request/request_new_report_item_group";
import { RequestPatchMembership } from "../../../client/model/request/request_patch_membership";
import { Space } from "../../../client/model/space";
import { User } from "../../../client/model/user";
import { APIException, InvalidArgumentError } from "../../../errors";
import {
  demoSpaceId,
  noPrivileges,
  repositoryLines,
  useStandInServer,
} from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import {
  CollaborationRepositoryApiMapStorage,
  CollaborationRepositoryState,
} from "./collaboration_repository_api_map_storage";

const env = useStandInServer();
let spaceId: number;
let storage: CountingStorage;
let repository: CollaborationRepositoryApiMapStorage;
let notified: number;
/**
 * The email is the part that varies; the privileges are spelled out as false and are sent that
 * way, as the body check below shows.
 */
const invitation = (email: string) => new RequestNewMembership({ email, ...noPrivileges });

/**
 * Uses the storage of the moment, so that must be set first. Each repository gets an expiration
 * policy of its own, which means that one built in the middle of a test does not take over what an
 * earlier one had marked as fresh.
 */
function build(state: CollaborationRepositoryState | null = null): CollaborationRepositoryApiMapStorage {
  const built = new CollaborationRepositoryApiMapStorage({
    collaborationAPI: env.world.client.collaborationAPI,
    cacheExpirationPolicy: new MapCacheExpirationPolicy(),
    entry: CollaborationRepositoryApiMapStorage.entryFor(storage),
    state,
  });
  built.stream.listen(() => notified++);
  return built;
}

// The order matters: storage and counter are set before build uses them, and the recorder is
// cleared last so that requests made during the set-up do not count.
beforeEach(async () => {
  spaceId = await demoSpaceId(env.world);
  storage = new CountingStorage();
  notified = 0;
  repository = build();
  env.recorder.clear();
});

/** A report and a folder of the demo space with one invited member each. */
async function scopes(): Promise<{ report: Report; folder: ReportGroup }> {
  // Goes through the client and not the repository, so the invited members exist on the server
  // while the repository knows nothing of them.
  const client = env.world.client;
  const report = await client.reportsAPI.createReportInSpace(
    spaceId,
    RequestNewReport.create({ shortTitle: "R" }),
  );
  const folder = await client.reportGroupsAPI.createReportGroupInSpace(
    spaceId,
    RequestNewReportGroup.create({ shortTitle: "F" }),
  );
  await client.collaborationAPI.createMemberInReport(report.id!, invitation("rita@example.com"));
  await client.collaborationAPI.createMemberInReportGroup(folder.id!, invitation("fred@example.com"));
  env.recorder.clear();
  return { report, folder };
}

describe("member lists", () => {
  // The functions take the ids as arguments because the table is made when the module loads,
  // before the folder and report exist, and they read the repository variable only when called.
  test.each([
    {
      kind: "space",
      key: (ids: Ids) => `spaceId-${ids.space}`,
      path: (ids: Ids) => `/spaces/${ids.space}/members`,
      fetch: (ids: Ids) => repository.fetchSpaceMembers(ids.space),
    },
    {
      kind: "folder",
      key: (ids: Ids) => `reportGroupId-${ids.folder}`,
      path: (ids: Ids) => `/report_groups/${ids.folder}/members`,
      fetch: (ids: Ids) => repository.fetchReportGroupMembers(ids.folder),
    },
    {
      kind: "report",
      key: (ids: Ids) => `report-${ids.report}`,
      path: (ids: Ids) => `/reports/${ids.report}/members`,
      fetch: (ids: Ids) => repository.fetchReportMembers(ids.report),
    },
  ])(
    "the members of a $kind: fetched, stored and announced twice; within 120 s the stored list",
    async (c) => {
      const { report, folder } = await scopes();
      const ids: Ids = { space: spaceId, folder: folder.id!, report: report.id! };
      const fetched = await c.fetch(ids);
      expect(fetched.length).toBeGreaterThan(0);
      expect(env.recorder.sent.map((r) => [r.path, r.query.page])).toEqual([[c.path(ids), "1"]]);
      expect(
        CollaborationRepositoryState.fromJson(storage.memory.get("collaboration_repository")!).membership,
      ).toEqual(fetched);
      // Gives pending microtasks a turn, so that a notification delivered that way is counted.
      await Promise.resolve();
      expect(notified).toBe(2);

      // Ten of the 120 seconds pass, which leaves 110: the 0:01:50 in the skip line below.
      await env.clock.advance(10_000);
      expect(await c.fetch(ids)).toEqual(fetched);
      expect(env.recorder.sent.length).toBe(1);
      expect(repositoryLines(env.capture)).toEqual([
        `[FETCH-MEMBERSHIP] ${c.key(ids)}`,
        `[SKIP-FETCH-MEMBERSHIP] ${c.key(ids)} for 0:01:50.000000 seconds`,
      ]);
    },
  );

  test("a second fetch within the lifetime includes a membership invited meanwhile", async () => {
    await repository.fetchSpaceMembers(spaceId);
    const invited = await repository.invite(new Space({ id: spaceId }), invitation("ivy@example.com"));
    // Drops the invitation's own request, so that an empty recorder afterwards means the fetch
    // sent nothing.
    env.recorder.clear();
    const members = await repository.fetchSpaceMembers(spaceId);
    expect(env.recorder.sent).toEqual([]);
    expect(members.map((m) => m.id)).toContain(invited.id);
  });

  test("a full list replaces the stored members of its scope, and only of its scope", async () => {
    const gone = new Membership({ id: 999_001, rawScopeType: "Space", scopeId: spaceId });
    // Has the same scopeId number as the space but another scope type. A replacement that compared
    // the id alone would remove it as well.
    const otherScope = new Membership({ id: 999_002, rawScopeType: "Report", scopeId: spaceId });
    repository = build(new CollaborationRepositoryState([gone, otherScope]));
    const fetched = await repository.fetchSpaceMembers(spaceId);
    // The server does not list this membership, so the full list counts as proof that it is gone.
    expect(repository.find(gone)).toBeNull();
    expect(repository.find(otherScope)).toBe(otherScope);
    expect(repository.membersForSpace(spaceId)).toEqual(fetched);
  });

  test("offline the stored members without marking the key fresh, so the next call online fetches", async () => {
    const { report } = await scopes();
    // Known to the repository but not to the server, so the result tells which of the two
    // answered: offline this membership, online Rita's.
    const stored = new Membership({ id: 999_003, rawScopeType: "Report", scopeId: report.id });
    repository = build(new CollaborationRepositoryState([stored]));
    env.world.connectivity.connectionType = ConnectionType.offline;
    expect(await repository.fetchReportMembers(report.id!)).toEqual([stored]);
    env.world.connectivity.connectionType = ConnectionType.connected;
    const fetched = await repository.fetchReportMembers(report.id!);
    expect(fetched.map((m) => m.userEmail)).toEqual(["rita@example.com"]);
    // One line for each call. Had the offline answer marked the key as fresh, the second call
    // would have been skipped.
    expect(repositoryLines(env.capture).filter((l) => l.startsWith("[FETCH-MEMBERSHIP]")).length).toBe(2);
  });

  // Unlike being offline, a server error does not fall back on the stored members: the caller gets
  // the exception and nothing is written to the storage.
  test("any other failure passes on", async () => {
    await env.server.failNext({ status: 500, code: "R500-00", route: "GET /spaces/{space_id}/members" });
    await expect(repository.fetchSpaceMembers(spaceId)).rejects.toBeInstanceOf(APIException);
    expect(storage.stores).toBe(0);
  });
});

interface Ids {
  space: number;
  folder: number;
  report: number;
}

describe("invitations and changes", () => {
  test("invite goes to the endpoint of the resource's kind and merges the new membership", async () => {
    const { report, folder } = await scopes();
    const section = await env.world.client.reportsAPI.createReportItemGroupInReport(
      report.id!,
      new RequestNewReportItemGroup({ shortTitle: "S" }),
    );
    env.recorder.clear();
    // Apart from the folder, the resources carry just an id, so kind and id are enough to choose
    // the endpoint.
    const resources = [
      new Space({ id: spaceId }),
      folder,
      new Report({ id: report.id }),
      new ReportItemGroup({ id: section.id }),
    ];
    const created = [];
    // Awaited one at a time, so that the recorded paths and the merged memberships come in the
    // order of the resources.
    for (const resource of resources)
      created.push(await repository.invite(resource, invitation("new@example.com")));
    expect(env.recorder.writes.map((r) => r.path)).toEqual([
      `/spaces/${spaceId}/members`,
      `/report_groups/${folder.id}/members`,
      `/reports/${report.id}/members`,
      `/report_item_groups/${section.id}/members`,
    ]);
    expect(env.recorder.writes[0]!.body).toEqual({
      email: "new@example.com",
      can_create: false,
      can_edit_all: false,
      can_delete_all: false,
      can_export: false,
      can_invite: false,
      is_admin: false,
    });
    // The four share one email address and still stay separate, since they have different ids and
    // scopes.
    expect(repository.membership.map((m) => m.id)).toEqual(created.map((m) => m.id));
  });

  test("a resource of another kind is refused before any request", async () => {
    // A user has an id as well, but its kind has no members endpoint. The message is matched from
    // its start and names the refused resource.
    await expect(repository.invite(new User({ id: 3 }), invitation("x@example.com"))).rejects.toThrow(
      /^unsupported resource 'User\(id: '3'/,
    );
    await expect(repository.invite(new User({ id: 3 }), invitation("x@example.com"))).rejects.toBeInstanceOf(
      InvalidArgumentError,
    );
    expect(env.recorder.sent).toEqual([]);
  });

  test("update and revoke run as operations on the membership and merge the reply", async () => {
    const member = await repository.invite(new Space({ id: spaceId }), invitation("ivy@example.com"));
    // Not awaited yet: the operation is listed as soon as the call returns, and the next two
    // checks need it still running.
    const updating = repository.updateMembership(
      member,
      new RequestPatchMembership({ ...noPrivileges, canExport: true }),
    );
    expect(repository.operations.map((o) => o.name)).toEqual(["updateMembership"]);
    expect(repository.hasOperation(member)).toBe(true);
    expect((await updating).canExport).toBe(true);
    const revoked = await repository.revokeMembership(member);
    // The lookup uses the membership object from before both changes and yields the merged reply,
    // so it goes by identity and not by content.
    expect(repository.find(member)).toEqual(revoked);
    expect(revoked.revoked).toBe(true);
    // An operation leaves the list before its result reaches the caller, so nothing is left once
    // both calls have been awaited.
    expect(repository.operations).toEqual([]);
    // The first write is the invitation at the top of the test and is left out.
    expect(env.recorder.writes.slice(1).map((r) => [r.method, r.path])).toEqual([
      ["PATCH", `/members/${member.id}`],
      ["POST", `/members/${member.id}/revoke`],
    ]);
  });
});
