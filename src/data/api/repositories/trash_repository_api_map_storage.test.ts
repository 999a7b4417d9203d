import { beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { Deletion } from "../../../client/model/deletion";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { OperationSkippedException } from "../../../errors";
import { DateTime } from "../../../helpers/date_time";
import { demoSpaceId, useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import { TrashRepositoryAPIMapStorage, TrashRepositoryState } from "./trash_repository_api_map_storage";

const env = useStandInServer();
let spaceId: number;
let storage: CountingStorage;
let repository: TrashRepositoryAPIMapStorage;
let notified: number;

/**
 * Reads `spaceId` and `storage` when called, so it may run only after `beforeEach` has set them.
 * Repositories built in one test share that storage and the `notified` counter.
 */
function build(state: TrashRepositoryState | null = null): TrashRepositoryAPIMapStorage {
  const built = new TrashRepositoryAPIMapStorage({
    spaceId,
    trashAPI: env.world.client.trashAPI,
    cacheExpirationPolicy: new MapCacheExpirationPolicy(),
    entry: TrashRepositoryAPIMapStorage.entryFor(storage, spaceId),
    state,
  });
  built.stream.listen(() => notified++);
  return built;
}

beforeEach(async () => {
  spaceId = await demoSpaceId(env.world);
  storage = new CountingStorage();
  notified = 0;
  repository = build();
  // Comes last, so that requests made while setting up are not taken for the test's own.
  env.recorder.clear();
});

/** Deletes two new reports on the server; answers their trash entries' ids in order. */
async function twoDeletedReports(): Promise<number[]> {
  const api = env.world.client.reportsAPI;
  const ids: number[] = [];
  for (const title of ["A", "B"]) {
    const report = await api.createReportInSpace(spaceId, RequestNewReport.create({ shortTitle: title }));
    // The id kept is that of the trash entry, not of the report; purge and restore expect this
    // one.
    ids.push((await api.deleteReport(report.id!)).deletionId!);
  }
  // Drops the create and delete requests, so `sent[0]` and `writes` begin with what the repository
  // sends.
  env.recorder.clear();
  return ids;
}

/**
 * A null status means an entry that stays in the bin, and a null time one that adds nothing to the
 * stored time.
 */
const deletion = (id: number, status: string | null, updatedAt: string | null) =>
  new Deletion({ id, rawStatus: status, updatedAt: updatedAt === null ? null : DateTime.parse(updatedAt) });

describe("loads", () => {
  test("the first load takes everything, the next only what changed since the latest entry", async () => {
    const ids = await twoDeletedReports();
    await repository.load();
    expect(repository.deletions.map((d) => d.id)).toEqual(ids);
    // No `since` is sent, because a repository built without a state has no stored time.
    expect(env.recorder.sent[0]!.query).toEqual({ page: "1", per_page: "20" });
    const latest = repository.updatedAt!;
    // The second report was deleted last, so its entry carries the latest time.
    expect(latest.equals(repository.deletions[1]!.updatedAt)).toBe(true);
    expect(storage.stores).toBe(1);

    env.recorder.clear();
    // With true the load reaches the server again, although one has just finished.
    await repository.load(true);
    expect(env.recorder.sent[0]!.query.since).toBe(String(latest.millisecondsSinceEpoch));
    // Nothing came back: nothing is stored or announced.
    expect(storage.stores).toBe(1);
    // Gives a pending stream event a turn to arrive before counting; the 1 expected is the first
    // load's.
    await Promise.resolve();
    expect(notified).toBe(1);
  });

  // Entries 1 and 2 are stored without a status. In the second case the fetched 1 replaces the
  // stored one, its "in_progress" fails the bin check after the merge, and [2] is left.
  test.each([
    {
      name: "a failed deletion is kept",
      page: [deletion(1, "failed", "2024-01-02T00:00:00Z")],
      kept: [1, 2],
    },
    {
      name: "one in progress removes the stored entry",
      page: [deletion(1, "in_progress", "2024-01-02T00:00:00Z")],
      kept: [2],
    },
    {
      name: "completed and cancelled ones go too",
      page: [deletion(1, "completed", null), deletion(2, "cancelled", null)],
      kept: [],
    },
  ])("merging by id: $name", async ({ page, kept }) => {
    repository = build(new TrashRepositoryState([deletion(1, null, null), deletion(2, null, null)], null));
    // The answers are turned into JSON because the client parses them as it would a server reply.
    env.recorder.answerWhen = () => page.map((d) => d.toJson());
    await repository.load();
    expect(repository.deletions.map((d) => d.id)).toEqual(kept);
  });

  test("entries without a change time clear the stored time, so the next load asks for everything", async () => {
    repository = build(new TrashRepositoryState([], DateTime.parse("2024-01-01T00:00:00Z")));
    env.recorder.answerWhen = () => [deletion(5, null, null).toJson()];
    await repository.load();
    // The maximum over entries without times is null, and it replaces 2024-01-01 instead of
    // leaving it.
    expect(repository.updatedAt).toBeNull();
    env.recorder.answerWhen = null;
    env.recorder.clear();
    await repository.load(true);
    expect(env.recorder.sent[0]!.query.since).toBeUndefined();
  });
});

describe("purge and restore", () => {
  test("purging a stored entry removes it, keeps the time and runs as the operation 'purge'", async () => {
    const [first, second] = await twoDeletedReports();
    await repository.load();
    const time = repository.updatedAt;
    // Not awaited yet, since the operation is listed only while it runs; the check below needs it
    // to be registered at once.
    const purging = repository.purge(first!);
    expect(repository.operations.map((o) => [o.name, o.target.modelType, o.target.id])).toEqual([
      ["purge", "Deletion", first],
    ]);
    await purging;
    expect(repository.deletions.map((d) => d.id)).toEqual([second]);
    // The very same time object is expected: a purge passes the stored time on, so the next load
    // still asks from the last fetched change.
    expect(repository.updatedAt).toBe(time);
    expect(repository.operations).toEqual([]);
  });

  test("restoring brings the report back on the server and takes the entry out of the list", async () => {
    const [first] = await twoDeletedReports();
    await repository.load();
    await repository.restore(first!);
    expect(env.recorder.writes.map((r) => [r.method, r.path])).toEqual([["POST", `/trash/${first}/restore`]]);
    // The repository marks the entry "cancelled" once the server has accepted, and that status
    // fails the bin check.
    expect(repository.deletions.some((d) => d.id === first)).toBe(false);
    // Asks the server directly, because the trash repository keeps no reports. The first deleted
    // report was titled "A".
    const titles = (await env.world.client.reportsAPI.getReportsInSpace(spaceId, 1, 20)).map(
      (r) => r.shortTitle,
    );
    expect(titles).toContain("A");
  });

  test("an entry that is not stored is purged on the server and the list stays", async () => {
    const [first] = await twoDeletedReports();
    // Nothing has been loaded, so the id is not found in the list and the repository returns
    // before storing; the request has gone out by then.
    await repository.purge(first!);
    expect(env.recorder.writes.map((r) => [r.method, r.path])).toEqual([["DELETE", `/trash/${first}`]]);
    expect(storage.stores).toBe(0);
  });

  test("offline, purge and restore fail and leave the list as it was", async () => {
    const ids = await twoDeletedReports();
    await repository.load();
    // Set only after the load, so there are two entries that a failed call could wrongly remove.
    env.world.connectivity.connectionType = ConnectionType.offline;
    // The API call rejects before the entry is settled, which is why the list keeps both ids and
    // no operation is left behind.
    await expect(repository.purge(ids[0]!)).rejects.toBeInstanceOf(OperationSkippedException);
    await expect(repository.restore(ids[0]!)).rejects.toBeInstanceOf(OperationSkippedException);
    await expect(repository.restoreSpace()).rejects.toBeInstanceOf(OperationSkippedException);
    expect(repository.deletions.map((d) => d.id)).toEqual(ids);
    expect(repository.operations).toEqual([]);
  });

  test("restoring the space asks the server and leaves the list", async () => {
    // The space has to be deleted first so that there is something to restore.
    await env.world.client.spacesAPI.deleteSpace(spaceId, "Northwind Surveys");
    env.recorder.clear();
    await repository.restoreSpace();
    expect(env.recorder.writes.map((r) => [r.method, r.path])).toEqual([
      ["POST", `/trash/spaces/${spaceId}/restore`],
    ]);
    // The call is only passed on to the API, so neither the state nor the storage is touched.
    expect(storage.stores).toBe(0);
  });
});

test("the stored state reads back; absent members read as empty and none", () => {
  const state = new TrashRepositoryState(
    [deletion(3, "failed", null)],
    DateTime.parse("2024-01-01T10:00:00.000Z"),
  );
  // Comparing the text also fixes the order of the members and shows that a missing change time is
  // left out of an entry.
  expect(JSON.stringify(state.toJson())).toBe(
    '{"deletions":[{"id":3,"status":"failed"}],"updatedAt":"2024-01-01T10:00:00.000Z"}',
  );
  expect(TrashRepositoryState.fromJson(state.toJson()).deletions).toEqual(state.deletions);
  // Covers both forms at once: "deletions" is null and "updatedAt" is absent.
  const empty = TrashRepositoryState.fromJson({ deletions: null });
  expect([empty.deletions, empty.updatedAt]).toEqual([[], null]);
});
