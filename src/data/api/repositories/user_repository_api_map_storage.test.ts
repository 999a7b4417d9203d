import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { Membership } from "../../../client/model/membership";
import { RequestNewMembership } from "../../../client/model/request/request_new_membership";
import { User } from "../../../client/model/user";
import { InvalidOperationException, OperationSkippedException, UnimplementedError } from "../../../errors";
import { NodeFileSystem } from "../../../platform/node/node_file_system";
import { buildLoginWorld, type LoginWorld } from "../../../test_support/login_world_test_support";
import {
  noPrivileges,
  StandInServer,
  useStandInServer,
} from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import { NullUserRepository } from "./null_user_repository";
import { UserRepositoryAPIMapStorage, UserRepositoryState } from "./user_repository_api_map_storage";

const env = useStandInServer();
let folder: string;
let storage: CountingStorage;
let notified: number;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ombrix-user-"));
  storage = new CountingStorage();
  notified = 0;
});

afterEach(async () => {
  // The folder may hold avatar files, so the removal is recursive; `force` keeps a missing folder
  // from failing the test.
  await rm(folder, { recursive: true, force: true });
});

/**
 * The user id and both APIs come from the given world, so the repository acts as whoever is logged
 * in there; that world must already have a login. Storage, folder and counter are shared by all
 * repositories of a test.
 */
function repositoryOf(
  world: LoginWorld,
  state: UserRepositoryState | null = null,
): UserRepositoryAPIMapStorage {
  const services = {
    userId: world.service.currentAuth!.userId!,
    usersAPI: world.client.usersAPI,
    collaborationAPI: world.client.collaborationAPI,
    cacheExpirationPolicy: new MapCacheExpirationPolicy(),
    fileSystem: new NodeFileSystem(folder, folder),
  };
  const repository = new UserRepositoryAPIMapStorage({
    ...services,
    entry: UserRepositoryAPIMapStorage.entryFor(storage, services.userId),
    state,
  });
  repository.stream.listen(() => notified++);
  return repository;
}

async function loaded(world: LoginWorld = env.world): Promise<UserRepositoryAPIMapStorage> {
  const repository = repositoryOf(world);
  await repository.load(true);
  // The requests of the load itself are dropped, so a later check for no requests means none since
  // loading.
  env.recorder.clear();
  notified = 0;
  return repository;
}

describe("load", () => {
  test("reads the user, then every page of the memberships, which replace the stored ones", async () => {
    // Its id is not in the server's list, so it can only come from the stored state and must be
    // gone after the load.
    const stale = new Membership({ id: 999_001, rawScopeType: "Space", scopeId: 1 });
    const repository = repositoryOf(env.world, new UserRepositoryState(null, [stale]));
    await repository.load();
    expect(env.recorder.sent.map((r) => [r.path, r.query])).toEqual([
      ["/me", {}],
      ["/members", { page: "1", per_page: "20" }],
    ]);
    expect(repository.user?.email).toBe(StandInServer.demo.email);
    // `find` answers its argument when no stored membership has the id, so its result does not
    // tell whether one is stored. The check on the list below does.
    expect(repository.find(stale)).toBe(stale);
    expect(repository.membership.some((m) => m.id === stale.id)).toBe(false);
    expect(repository.membership.some((m) => m.isSpaceOwner === true)).toBe(true);
    const stored = storage.memory.get(repository.cacheKey)!;
    expect(Object.keys(stored)).toEqual(["user", "membership"]);
    expect(UserRepositoryState.fromJson(stored).membership.length).toBe(repository.membership.length);
    await Promise.resolve();
    // The load commits twice, first the user and then the memberships, and each commit notifies
    // once.
    expect(notified).toBe(2);
  });

  test("a stored state comes back; an absent user and list read as none and empty", async () => {
    // The storage is still empty here, so the repository starts without a user and with no
    // memberships.
    const restored = await UserRepositoryAPIMapStorage.restore({
      userId: 5,
      usersAPI: env.world.client.usersAPI,
      collaborationAPI: env.world.client.collaborationAPI,
      cacheExpirationPolicy: new MapCacheExpirationPolicy(),
      fileSystem: new NodeFileSystem(folder, folder),
      mapStorage: storage,
    });
    expect([restored.user, restored.membership]).toEqual([null, []]);
    // Written directly under the key that `entryFor` builds for user 5, the prefix "user_"
    // followed by the id.
    await storage.store({ user: { id: 5, name: "Ann" }, membership: null }, "user_5");
    const state = UserRepositoryState.fromJson(storage.memory.get("user_5")!);
    expect([state.user?.name, state.membership]).toEqual(["Ann", []]);
    // A missing user is written as null and not left out, so both members are present in the
    // stored entry.
    expect(new UserRepositoryState(null, []).toJson()).toEqual({ user: null, membership: [] });
  });
});

describe("profile", () => {
  // The stored phone is null. In the second case " 555 " differs from it, so the request carries
  // both given values, trimmed to "555" and "Dana Demo". In the third the name is absent, which
  // counts as a difference from the stored name but adds no name to the body.
  test.each([
    { name: "the stored name and phone send nothing", args: { name: "Dana Demo", phone: null }, body: null },
    {
      name: "a new phone sends both",
      args: { name: "Dana Demo", phone: " 555 " },
      body: { phone: "555", name: "Dana Demo" },
    },
    { name: "no name sends the phone alone", args: { phone: "556" }, body: { phone: "556" } },
    { name: "a new name is trimmed", args: { name: " Dana D. " }, body: { name: "Dana D." } },
  ])("save: $name", async ({ args, body }) => {
    const repository = await loaded();
    await repository.save(args);
    expect(env.recorder.writes.map((r) => r.body)).toEqual(body === null ? [] : [body]);
    // The reply becomes the stored user. A body without a phone leaves it null, as it was.
    if (body !== null) expect(repository.user?.phone).toBe(body.phone ?? null);
  });

  test("a blank name is refused before any request", async () => {
    const repository = await loaded();
    // The phone differs from the stored one and would be sent, so the refusal comes from the blank
    // name alone, which is checked first.
    await expect(repository.save({ name: "  ", phone: "1" })).rejects.toBeInstanceOf(
      InvalidOperationException,
    );
    expect(env.recorder.sent).toEqual([]);
  });

  test("the avatar goes up as user_profile_<ms> with its extension, and comes off again", async () => {
    const repository = await loaded();
    // Without an avatar the removal is refused before a request, so `writes` below holds just one
    // DELETE.
    await expect(repository.removeAvatar()).rejects.toBeInstanceOf(InvalidOperationException);
    const path = join(folder, "me.jpg");
    // Three bytes, matching the size of 3 expected in the upload.
    await writeFile(path, Buffer.from([0xff, 0xd8, 0xff]));
    await repository.setAvatar(path);
    expect(repository.user?.iconUrl).not.toBeNull();
    await repository.removeAvatar();
    expect(repository.user?.iconUrl ?? null).toBeNull();
    const userId = repository.userId;
    expect(env.recorder.writes.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        `/users/${userId}/image`,
        { "user[image]": { name: "user_profile_1700000000000.jpg", type: "image/jpg", size: 3 } },
      ],
      ["DELETE", `/users/${userId}/image`, null],
    ]);
  });
});

describe("memberships", () => {
  /** Erin, invited by the demo user to a new report, with her own world. */
  async function invitedErin(): Promise<{ erin: LoginWorld; invitation: Membership }> {
    // The owner's membership is looked up for its `scopeId`, which is the id of the space whose
    // reports are listed next.
    const spaceOwner = (
      await env.world.client.collaborationAPI.getAllMembership({ page: 1, perPage: 20 })
    ).find((m) => m.isSpaceOwner === true)!;
    const reports = await env.world.client.reportsAPI.getReportsInSpace(spaceOwner.scopeId!, 1, 20);
    const invitation = await env.world.client.collaborationAPI.createMemberInReport(
      reports[0]!.id!,
      new RequestNewMembership({ email: StandInServer.member.email, ...noPrivileges }),
    );
    // Uses the same server and the recorder's fetch, so the second user's requests show up in
    // `env.recorder` too. This world is not part of `env`, and each test that asks for it disposes
    // its connectivity.
    const erin = await buildLoginWorld({ baseUrl: env.server.baseUrl, fetch: env.recorder.fetch });
    await erin.service.login(StandInServer.member.email, StandInServer.member.password);
    return { erin, invitation };
  }

  test("accept posts an open invitation and merges it in place, and sends nothing once it is active", async () => {
    const { erin, invitation } = await invitedErin();
    const repository = await loaded(erin);
    // The order of the ids is kept to show that the merge replaces the membership where it stands
    // and does not move it to the end.
    const before = repository.membership.map((m) => m.id);
    expect(repository.find(invitation)?.isActive).toBe(false);
    await repository.acceptMembership(repository.find(invitation)!);
    expect(env.recorder.writes.map((r) => r.path)).toEqual([`/members/${invitation.id}/accept`]);
    expect(repository.membership.map((m) => m.id)).toEqual(before);
    expect(repository.find(invitation)).toMatchObject({ isActive: true, accepted: expect.anything() });
    env.recorder.clear();
    // The stored copy is passed, not `invitation`: the repository looks at `isActive` of its
    // argument, and the older object would be posted again.
    await repository.acceptMembership(repository.find(invitation)!);
    expect(env.recorder.writes).toEqual([]);
    erin.connectivity.dispose();
  });

  test("revoke, fetch and invalidate merge by id; invalidate sends nothing", async () => {
    const { erin, invitation } = await invitedErin();
    const repository = await loaded(erin);
    // The object came from the inviting user's call, but only its id counts, both for the request
    // and for the merge.
    await repository.revokeMembership(invitation);
    expect(repository.find(invitation)?.revoked).toBe(true);
    const fetched = await repository.fetchMembership(invitation.id!);
    expect(repository.find(invitation)).toEqual(fetched);
    env.recorder.clear();
    await repository.invalidateMembership(fetched, true);
    // A membership without an id cannot be merged by id, so the call returns before changing the
    // state.
    await repository.invalidateMembership(new Membership({}));
    expect(env.recorder.sent).toEqual([]);
    expect([repository.find(fetched)?.isActive, repository.find(fetched)?.willBeDeleted]).toEqual([
      false,
      true,
    ]);
    expect(repository.findMembershipByIdOrNull(invitation.id)).toEqual(repository.find(fetched));
    // A null id is answered before the list is searched.
    expect(repository.findMembershipByIdOrNull(null)).toBeNull();
    erin.connectivity.dispose();
  });

  test("offline every write fails and the state stays as it was", async () => {
    const repository = await loaded();
    const before = [repository.user, repository.membership];
    const path = join(folder, "me.png");
    // The file must exist, so that `setAvatar` gets past reading it and fails at the upload.
    await writeFile(path, "png");
    const active = repository.membership[0]!;
    env.world.connectivity.connectionType = ConnectionType.offline;
    // These are functions, not promises, so each write starts only after the one before has been
    // seen to fail. The membership to accept is copied as inactive because an active one returns
    // early without a request and would not reject.
    for (const run of [
      () => repository.save({ phone: "1" }),
      () => repository.setAvatar(path),
      () => repository.revokeMembership(active),
      () => repository.acceptMembership(active.copyWith({ isActive: false })),
    ]) {
      await expect(run()).rejects.toBeInstanceOf(OperationSkippedException);
    }
    // The state is replaced only after the API has answered, so a failed request leaves both parts
    // as they were.
    expect([repository.user, repository.membership]).toEqual(before);
  });

  test("a failing store after an accepted write is printed and the reply kept", async () => {
    const repository = await loaded();
    storage.failStores = new Error("disk full");
    await repository.save({ phone: "557" });
    // The reply becomes the current state before it is stored, and the storage error is printed
    // instead of thrown, so `save` still resolves.
    expect(repository.user?.phone).toBe("557");
    expect(env.capture.lines).toContain(`Cannot store ${repository.cacheKey}: Error: disk full`);
  });
});

test("the null user repository holds nothing, loads nothing and refuses writes", async () => {
  const repository = new NullUserRepository();
  await repository.load(true);
  await repository.invalidateMembership(new Membership({ id: 1 }));
  repository.shortenCache();
  expect([repository.user, repository.membership, repository.find(new Membership({ id: 1 }))]).toEqual([
    null,
    [],
    null,
  ]);
  expect(repository.findMembershipByIdOrNull(1)).toBeNull();
  // With a closed stream there are no changes to announce to a listener.
  expect(repository.stream.isClosed).toBe(true);
  expect(repository.hasOperation(new User({ id: 1 }))).toBe(false);
  // The name is a valid one, so the refusal does not depend on the arguments; the load and the
  // invalidation above resolve without effect.
  await expect(repository.save({ name: "x" })).rejects.toBeInstanceOf(UnimplementedError);
});
