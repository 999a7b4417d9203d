import { beforeEach, describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import type { Membership } from "../../../client/model/membership";
import { PropertyAssignment } from "../../../client/model/property_assignment";
import { PropertyDefinition } from "../../../client/model/property_definition";
import { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { RequestNewReportGroup } from "../../../client/model/request/request_new_report_group";
import type { Space } from "../../../client/model/space";
import {
  FetchSkippedException,
  InvalidArgumentError,
  InvalidOperationException,
  OperationSkippedException,
} from "../../../errors";
import { useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import { NullUploadQueue } from "../upload_queue/null_upload_queue";
import { DirectoryRepositoryAPIMapStorage } from "./directory_repository_api_map_storage";
import { DirectoryRepositoryState } from "./directory_repository_state";
import { retrieveStoredState } from "./stored_state";

const env = useStandInServer();
let membership: Membership;
let space: Space;
let storage: CountingStorage;
let repository: DirectoryRepositoryAPIMapStorage;
/**
 * One entry per notification, holding what the storage contained at that moment. The listener in
 * `build` looks this variable up when it fires, so a new array assigned here is the one that gets
 * filled.
 */
let notifications: { stored: unknown }[];

/**
 * Reads `membership` and `storage` when called, so both must be set beforehand. Each call makes a
 * new expiry policy but reuses the test's storage; passing a state lets a test start from known
 * entries, and null starts with none.
 */
function build(state: DirectoryRepositoryState | null = null): DirectoryRepositoryAPIMapStorage {
  const client = env.world.client;
  const built = new DirectoryRepositoryAPIMapStorage({
    membership,
    reportsAPI: client.reportsAPI,
    reportGroupsAPI: client.reportGroupsAPI,
    propertiesAPI: client.propertiesAPI,
    uploadQueue: new NullUploadQueue(),
    connectivity: env.world.connectivity,
    cacheExpirationPolicy: new MapCacheExpirationPolicy(),
    entry: DirectoryRepositoryAPIMapStorage.entryFor(storage, membership.id!),
    state,
  });
  // What the map storage holds when a listener hears of the change.
  built.stream.listen(() => notifications.push({ stored: storage.memory.get(built.cacheKey) }));
  return built;
}

// The order matters: `build` needs the membership id for its storage key and the storage itself,
// and `space` comes from the built repository's root. Clearing the recorder comes last so that the
// membership request is not counted by assertions on what was sent.
beforeEach(async () => {
  const memberships = await env.world.client.collaborationAPI.getAllMembership({ page: 1, perPage: 20 });
  membership = memberships.find((m) => m.isSpaceOwner === true)!;
  storage = new CountingStorage();
  notifications = [];
  repository = build();
  space = repository.root as Space;
  env.recorder.clear();
});

/** A new top-level folder with `count` subfolders, made directly through the endpoints. */
async function folderWith(count: number): Promise<{ folder: ReportGroup; children: ReportGroup[] }> {
  // These calls bypass the repository on purpose: its state and the storage stay untouched, so a
  // test can tell what its own load brought in.
  const api = env.world.client.reportGroupsAPI;
  const folder = await api.createReportGroupInSpace(
    space.id!,
    RequestNewReportGroup.create({ shortTitle: "F" }),
  );
  const children: ReportGroup[] = [];
  // Created one after another rather than in parallel, because the load tests compare the ids in
  // creation order.
  for (let i = 0; i < count; i++) {
    children.push(
      await api.createReportGroupInReportGroup(
        folder.id!,
        RequestNewReportGroup.create({ shortTitle: `C${i}` }),
      ),
    );
  }
  // Drops the creation requests, so `sent` and `writes` start empty for the caller. Anything a
  // test recorded before calling this helper is lost as well.
  env.recorder.clear();
  return { folder, children };
}

/**
 * Like `folderWith`, this leaves the report unknown to the repository. A test that needs it held
 * beforehand calls `setReport` first.
 */
async function aReport(title = "R"): Promise<Report> {
  const report = await env.world.client.reportsAPI.createReportInSpace(
    space.id!,
    RequestNewReport.create({ shortTitle: title }),
  );
  env.recorder.clear();
  return report;
}

const ids = (list: readonly { id: number | null }[]) => list.map((m) => m.id);
/**
 * The page numbers come from the query string, which is why the expected values are strings such
 * as "1".
 */
const pagesAsked = () => env.recorder.sent.filter((r) => r.method === "GET").map((r) => r.query.page);

describe("container loads", () => {
  // With pages of 20, no children means one short page and the load ends. Exactly 20 fill the
  // first page, so a second, empty one has to be asked for before the end is known; 21 leave one
  // child for page 2.
  test.each([
    { children: 0, pages: ["1"] },
    { children: 20, pages: ["1", "2"] },
    { children: 21, pages: ["1", "2"] },
  ])("a folder with $children children is read in pages $pages", async ({ children: count, pages }) => {
    const { folder, children } = await folderWith(count);
    const loaded = await repository.fetchReportGroups(folder);
    expect(ids(loaded)).toEqual(ids(children));
    expect(pagesAsked()).toEqual(pages);
    expect(env.recorder.sent.every((r) => r.path === `/report_groups/${folder.id}/report_groups`)).toBe(true);
    expect(ids(repository.findReportGroupsIn(folder))).toEqual(ids(children));
    // One store for the whole load, however many pages it took.
    expect(storage.stores).toBe(1);
    // Gives the listener its turn; without this the count below could be read before the
    // notification arrives.
    await Promise.resolve();
    expect(notifications.length).toBe(1);
  });

  test("replaces the stored children of the container, keeps deeper entries, and stores before it notifies", async () => {
    const { folder, children } = await folderWith(2);
    // The cast tells the compiler that two elements exist, which `folderWith(2)` guarantees.
    const [kept, deleted] = children as [ReportGroup, ReportGroup];
    await env.world.client.reportGroupsAPI.createReportGroupInReportGroup(
      kept.id!,
      RequestNewReportGroup.create({ shortTitle: "grandchild" }),
    );
    await repository.fetchReportGroups(folder);
    // Loads the grandchild under `kept`, so there is a deeper entry that the later reload of
    // `folder` could wrongly sweep away.
    await repository.fetchReportGroups(kept);
    // Deleted behind the repository's back: it still holds the folder, and the reload has to
    // discover that it is gone.
    await env.world.client.reportGroupsAPI.deleteReportGroup(deleted.id!);
    // Lets the notifications of the two earlier loads arrive before the list is emptied; otherwise
    // a late one would be counted with the reload's.
    await Promise.resolve();
    notifications.length = 0;

    await repository.fetchReportGroups(folder);
    expect(ids(repository.findReportGroupsIn(folder))).toEqual([kept.id]);
    expect(repository.findReportGroupBy(deleted.id)).toBeNull();
    expect(repository.findReportGroupsIn(kept).map((g) => g.shortTitle)).toEqual(["grandchild"]);
    await Promise.resolve();
    // Proves the order of store and notify. Had the listener been told first, its snapshot would
    // still hold the deleted child and differ from the current state.
    expect(notifications).toEqual([{ stored: repository.state.toJson() }]);
  });

  // The state is seeded with pairs: a folder and a report without a parent, and one of each inside
  // folder 999003. Loading the space answers for the first kind alone, so the entries it does not
  // list disappear while the nested ones stay, even though their parent folder is not held either.
  test("a space's top level replaces only the entries without a parent", async () => {
    const stale = new ReportGroup({ id: 999_001, shortTitle: "gone" });
    const nested = new ReportGroup({ id: 999_002, parentGroupId: 999_003, shortTitle: "deeper" });
    const staleReport = new Report({ id: 999_004 });
    const nestedReport = new Report({ id: 999_005, reportGroupId: 999_003 });
    repository = build(
      new DirectoryRepositoryState(
        new Map([
          ["999001", stale],
          ["999002", nested],
        ]),
        new Map([
          ["999004", staleReport],
          ["999005", nestedReport],
        ]),
      ),
    );
    const groups = await repository.fetchReportGroups(space);
    const reports = await repository.fetchReports(space);
    expect(repository.findReportGroupBy(stale.id)).toBeNull();
    // Compared by identity: the nested entry is the very object that was seeded, not an equal
    // copy.
    expect(repository.findReportGroupBy(nested.id)).toBe(nested);
    expect(ids(repository.findReportGroupsIn(space))).toEqual(ids(groups));
    expect(repository.findReportBy(staleReport.id)).toBeNull();
    expect(repository.findReportBy(nestedReport.id)).toBe(nestedReport);
    // The space lists only the reports outside every folder.
    expect(reports.every((r) => r.reportGroupId === null)).toBe(true);
    expect(ids(repository.findReportsIn(space))).toEqual(ids(reports));
  });

  test("a child that the server marks as going is removed but returned", async () => {
    const { folder, children } = await folderWith(2);
    await repository.fetchReportGroups(folder);
    // A copy of the second child's JSON with one key changed, so the mark is the sole reason for
    // it to be treated differently.
    const going = { ...children[1]!.toJson(), will_be_deleted: true };
    // Answers each GET with both children. Two entries make a short page, so the load asks for no
    // further one.
    env.recorder.answerWhen = (r) => (r.method === "GET" ? [children[0]!.toJson(), going] : null);
    const loaded = await repository.fetchReportGroups(folder);
    // The caller still receives both children, and can see from the flag which one is going; the
    // repository's own list, checked next, leaves that one out.
    expect(loaded.map((g) => g.willBeDeleted)).toEqual([false, true]);
    expect(ids(repository.findReportGroupsIn(folder))).toEqual([children[0]!.id]);
  });

  test("a failing page fails the load and stores nothing", async () => {
    // 21 children are needed so that the load asks for page 2 at all; with fewer than a full page
    // the failure below would never be triggered.
    const { folder } = await folderWith(21);
    env.recorder.failWhen = (r) => (r.query.page === "2" ? new TypeError("fetch failed") : null);
    await expect(repository.fetchReportGroups(folder)).rejects.toThrow();
    // Page 1 had already arrived, yet neither storage nor state shows it. A partial list must not
    // be kept, since replacing a container's children with it would drop those on the missing
    // page.
    expect(storage.stores).toBe(0);
    expect(repository.reportGroups).toEqual([]);
  });
});

describe("write bodies", () => {
  test("creations: titles trimmed, absent keys left out, the device clock's creation time", async () => {
    const { folder } = await folderWith(0);
    const group = await repository.createReportGroup({ shortTitle: "  Site A ", longTitle: " North wing " });
    await repository.createReportGroup({ shortTitle: "Inner", container: folder });
    const report = await repository.createReport({ shortTitle: " Roof " });
    await repository.createReport({ shortTitle: "In folder", container: folder, longTitle: " L " });
    // The writes are compared in call order. The first and third calls name no container and go to
    // the space's endpoints; the other two go to the folder's. The literal creation time depends
    // on the test's clock standing still.
    expect(env.recorder.writes.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", `/spaces/${space.id}/report_groups`, { long_title: "North wing", short_title: "Site A" }],
      ["POST", `/report_groups/${folder.id}/report_groups`, { short_title: "Inner" }],
      [
        "POST",
        `/spaces/${space.id}/reports`,
        { local_created_at: "2023-11-14T17:13:20.000", enabled_groups: true, short_title: "Roof" },
      ],
      [
        "POST",
        `/report_groups/${folder.id}/reports`,
        {
          local_created_at: "2023-11-14T17:13:20.000",
          enabled_groups: true,
          long_title: "L",
          short_title: "In folder",
        },
      ],
    ]);
    expect(repository.findReportGroupBy(group.id)).toEqual(group);
    expect(repository.findReportBy(report.id)?.shortTitle).toBe("Roof");
  });

  // Differs from a plain creation, where " Roof " becomes "Roof": here " Copy " reaches the server
  // with its spaces. A copy without a container sends no `report_group_id` key at all.
  test("a copy from a template keeps the title as typed and names the folder only for a folder", async () => {
    const template = (await env.world.client.reportsAPI.getReportsInSpace(space.id!, 1, 20)).find(
      (r) => r.isTemplate === true,
    )!;
    const { folder } = await folderWith(0);
    const copy = await repository.createReport({ shortTitle: " Copy ", templateReportId: template.id });
    await repository.createReport({
      shortTitle: "In folder",
      container: folder,
      templateReportId: template.id,
    });
    expect(env.recorder.writes.map((r) => [r.path, r.body])).toEqual([
      [`/reports/${template.id}/copy`, { title: " Copy " }],
      [`/reports/${template.id}/copy`, { title: "In folder", report_group_id: folder.id }],
    ]);
    expect(repository.findReportBy(copy.id)).not.toBeNull();
  });

  test("moves send the ungrouped flag alone for the space, the folder id and false for a folder", async () => {
    const { folder, children } = await folderWith(1);
    const report = await aReport();
    // The child goes to the space's top level and back into its folder, and the report goes into
    // the folder and out again. Each ends where it began, so the final checks show that the last
    // answer replaced the earlier ones.
    await repository.moveReportGroup({ reportGroup: children[0]!, target: space });
    await repository.moveReportGroup({ reportGroup: children[0]!, target: folder });
    await repository.moveReport({ report, target: folder });
    // Leaving out the target means the top level of the space, the same as naming the space
    // itself.
    await repository.moveReport({ report });
    expect(env.recorder.writes.map((r) => [r.path, r.body])).toEqual([
      [`/report_groups/${children[0]!.id}`, { ungrouped_report_group: true }],
      [`/report_groups/${children[0]!.id}`, { parent_group_id: folder.id, ungrouped_report_group: false }],
      [`/reports/${report.id}`, { ungrouped_report: false, report_group_id: folder.id }],
      [`/reports/${report.id}`, { ungrouped_report: true }],
    ]);
    expect(repository.findReportBy(report.id)?.reportGroupId).toBeNull();
    expect(repository.findReportGroupBy(children[0]!.id)?.parentGroupId).toBe(folder.id);
  });

  test("renames send the trimmed titles", async () => {
    const report = await aReport();
    const { folder } = await folderWith(0);
    const renamed = await repository.renameReport({ report, shortTitle: " New ", longTitle: " Long " });
    // No long title is given, so the body carries the short title alone rather than a null that
    // might clear the stored one.
    await repository.renameReportGroup({ reportGroup: folder, shortTitle: "Folder " });
    expect(env.recorder.writes.map((r) => [r.path, r.body])).toEqual([
      [`/reports/${report.id}`, { long_title: "Long", short_title: "New" }],
      [`/report_groups/${folder.id}`, { short_title: "Folder" }],
    ]);
    expect(repository.findReportBy(report.id)).toEqual(renamed);
  });

  test("property writes create, change and delete, each read back and stored", async () => {
    // Fetched before `aReport`, whose clearing of the recorder keeps this request out of the exact
    // list compared below.
    const definitions = await env.world.client.propertiesAPI.getPropertyDefinitions("Report");
    const contact = definitions.find((d) => d.purpose === "report.contact.name")!;
    const report = await aReport();
    // With a definition and no assignment there is nothing to change yet, so the value is created
    // by a POST on the report.
    const created = await repository.setReportProperty({
      target: report,
      value: "Ada",
      propertyDefinition: contact,
    });
    const assignment = created.properties!.find((p) => p.propertyDefinitionId === contact.id)!;
    // The assignment now has an id, so the same method sends a PATCH to that property instead of a
    // POST.
    const changed = await repository.setReportProperty({ target: created, value: "Bea", assignment });
    const cleared = await repository.deleteReportProperty(assignment.id!, changed);
    // Each write is followed by a GET of the report, because the result handed back is the report
    // as read again, not the answer to the property request.
    expect(env.recorder.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", `/reports/${report.id}/properties`, { property_definition_id: contact.id, value: "Ada" }],
      ["GET", `/reports/${report.id}`, null],
      ["PATCH", `/properties/${assignment.id}`, { value: "Bea" }],
      ["GET", `/reports/${report.id}`, null],
      ["DELETE", `/properties/${assignment.id}`, null],
      ["GET", `/reports/${report.id}`, null],
    ]);
    // The assignment taken from the first answer still reads "Ada" after the change to "Bea": a
    // later write does not alter models already handed out.
    expect(assignment.value).toBe("Ada");
    expect(changed.properties!.find((p) => p.id === assignment.id)?.value).toBe("Bea");
    // Accepts both a missing list and an empty one as having no properties.
    expect(cleared.properties ?? []).toEqual([]);
    expect(repository.findReportBy(report.id)).toEqual(cleared);
  });

  test("a folder's first property value takes the definition from the assignment", async () => {
    const definitions = await env.world.client.propertiesAPI.getPropertyDefinitions("ReportGroup");
    const inspected = definitions.find((d) => d.valueType === "Boolean")!;
    const { folder } = await folderWith(0);
    // An assignment that names a definition but has no id of its own. The missing id is what makes
    // the write below a POST rather than a PATCH, and the definition id in the body comes from
    // here. The Boolean value travels as the text "true".
    const assignment = new PropertyAssignment({ propertyDefinitionId: inspected.id });
    const stored = await repository.setReportGroupProperty({ target: folder, value: "true", assignment });
    expect(env.recorder.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        `/report_groups/${folder.id}/properties`,
        { property_definition_id: inspected.id, value: "true" },
      ],
      ["GET", `/report_groups/${folder.id}`, null],
    ]);
    expect(repository.findReportGroupBy(folder.id)?.properties?.[0]?.value).toBe(
      stored.properties?.[0]?.value,
    );
  });
});

describe("refusals and failures", () => {
  // Plain models that were never created on the server. They suffice because the calls in this
  // block are refused before a request is made.
  const report = new Report({ id: 1 });
  const folder = new ReportGroup({ id: 2 });
  // Each action is wrapped in a function because this table is built while tests are being
  // collected, before `beforeEach` has assigned `repository`. The titles cover spaces, an empty
  // string, a tab and null; the template case shows that a title sent untrimmed is still checked
  // for being blank.
  test.each([
    ["create a folder", () => repository.createReportGroup({ shortTitle: "  " })],
    ["create a report", () => repository.createReport({ shortTitle: "" })],
    ["copy a template", () => repository.createReport({ shortTitle: "\t", templateReportId: 5 })],
    ["rename a report", () => repository.renameReport({ report, shortTitle: null })],
    ["rename a folder", () => repository.renameReportGroup({ reportGroup: folder, shortTitle: " " })],
  ])("a blank title refuses to %s before any request", async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(InvalidOperationException);
    expect(env.recorder.sent).toEqual([]);
    expect(storage.stores).toBe(0);
  });

  test("a container of another kind, or one without its id, is refused before any request", async () => {
    // The `as never` gets a report past the compiler, to reach the runtime check on the
    // container's kind.
    await expect(repository.fetchReports(new Report({ id: 3 }) as never)).rejects.toThrow(
      /^unsupported container Report\(id: '3'/,
    );
    // A folder with just a guid has the right kind but no server id to put into a path, so it is
    // refused with the same error class as a wrong container.
    await expect(repository.fetchReportGroups(new ReportGroup({ guid: "g" }))).rejects.toBeInstanceOf(
      InvalidArgumentError,
    );
    await expect(
      repository.moveReport({ report, target: new ReportGroup({ guid: "g" }) }),
    ).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(env.recorder.sent).toEqual([]);
  });

  test("offline, every write and load fails and the state stays as it was", async () => {
    // Kept to compare by identity at the end.
    const before = repository.state;
    // Switched off after setup, which itself needs the server. The repository was given this same
    // connectivity object, so it sees the change without being rebuilt.
    env.world.connectivity.connectionType = ConnectionType.offline;
    const property = { target: report, value: "x", propertyDefinition: new PropertyDefinition({ id: 4 }) };
    // Pairs each call with its expected error. Loads, including `reloadReport`, fail with the
    // fetch error and writes with the operation error, so a caller can tell a skipped read from a
    // change that was not made.
    const runs: [() => Promise<unknown>, typeof FetchSkippedException | typeof OperationSkippedException][] =
      [
        [() => repository.fetchReportGroups(space), FetchSkippedException],
        [() => repository.fetchReports(folder), FetchSkippedException],
        [() => repository.reloadReport(1), FetchSkippedException],
        [() => repository.createReportGroup({ shortTitle: "a" }), OperationSkippedException],
        [() => repository.createReport({ shortTitle: "a" }), OperationSkippedException],
        [() => repository.createReport({ shortTitle: "a", templateReportId: 5 }), OperationSkippedException],
        [() => repository.renameReport({ report, shortTitle: "a" }), OperationSkippedException],
        [
          () => repository.renameReportGroup({ reportGroup: folder, shortTitle: "a" }),
          OperationSkippedException,
        ],
        [() => repository.moveReport({ report }), OperationSkippedException],
        [() => repository.moveReportGroup({ reportGroup: folder }), OperationSkippedException],
        [() => repository.toggleTemplateReport(1, true), OperationSkippedException],
        [() => repository.deleteReport(1), OperationSkippedException],
        [() => repository.deleteReportGroup(2), OperationSkippedException],
        [() => repository.setReportProperty(property), OperationSkippedException],
        [() => repository.setReportGroupProperty({ ...property, target: folder }), OperationSkippedException],
        [() => repository.deleteReportProperty(9, report), OperationSkippedException],
        [() => repository.deleteReportGroupProperty(9, folder), OperationSkippedException],
      ];
    // Awaited one by one, so no call overlaps the next and the operation list checked below
    // reflects finished attempts.
    for (const [run, failure] of runs) await expect(run()).rejects.toBeInstanceOf(failure);
    // The same object, not merely an equal one: a refused call does not even replace the state
    // with a copy.
    expect(repository.state).toBe(before);
    expect(repository.operations).toEqual([]);
    expect(storage.stores).toBe(0);
  });

  test("a delete is listed as a running operation while its request runs, then the entry goes", async () => {
    const report = await aReport();
    // The report was made directly on the server, so it is put into the repository first;
    // otherwise its absence after the delete would prove nothing.
    await repository.setReport(report);
    // Deliberately not awaited. The next two checks run before control returns to the event loop,
    // which shows that the operation is registered synchronously, early enough for a listener to
    // show it as busy.
    const deleting = repository.deleteReport(report.id!);
    expect(repository.operations.map((o) => o.name)).toEqual(["deleteReport"]);
    expect(repository.hasOperation(report)).toBe(true);
    await deleting;
    expect(repository.operations).toEqual([]);
    expect(repository.findReportBy(report.id)).toBeNull();
  });

  test("reloading a report that the server marks as deleted removes it and returns it", async () => {
    const report = await aReport();
    await repository.setReport(report);
    // The server's own copy is unchanged; the answer is the report's JSON with the deletion mark
    // added. The repository must then drop its entry instead of updating it, while the caller gets
    // the marked report.
    env.recorder.answerWhen = () => ({ ...report.toJson(), is_deleted: true });
    const reloaded = await repository.reloadReport(report.id!);
    expect(reloaded.isDeleted).toBe(true);
    expect(repository.findReportBy(report.id)).toBeNull();
  });
});

describe("after the server has accepted a write", () => {
  test("a failing store is printed, and the write answers and notifies as usual", async () => {
    // The server accepts the creation and the failure happens afterwards, in the storage.
    // Rejecting here would suggest that nothing was created and invite a second attempt, so the
    // error is printed and the state in memory still gains the folder.
    storage.failStores = new Error("disk full");
    const group = await repository.createReportGroup({ shortTitle: "Kept" });
    expect(repository.findReportGroupBy(group.id)).toEqual(group);
    expect(env.capture.lines).toContain(`Cannot store ${repository.cacheKey}: Error: disk full`);
    await Promise.resolve();
    expect(notifications.length).toBe(1);
  });

  test("a failing read-back keeps the accepted value in the stored report", async () => {
    const definitions = await env.world.client.propertiesAPI.getPropertyDefinitions("Report");
    const contact = definitions.find((d) => d.purpose === "report.contact.name")!;
    const report = await aReport();
    await repository.setReport(report);
    // The failure is tied to the route that reads one report, so the POST of the property goes
    // through and the read-back after it fails.
    await env.server.failNext({ status: 500, code: "R500-00", route: "GET /reports/{report_id}" });
    const answered = await repository.setReportProperty({
      target: report,
      value: "Ada",
      propertyDefinition: contact,
    });
    // With no fresh report to return, the answer is the known report with the accepted value
    // added: one property, with the contact's definition id and "Ada".
    expect(answered.properties?.map((p) => [p.propertyDefinitionId, p.value])).toEqual([[contact.id, "Ada"]]);
    expect(repository.findReportBy(report.id)).toEqual(answered);
    expect(env.capture.lines.some((l) => l.startsWith(`Cannot read back report ${report.id}`))).toBe(true);
  });
});

describe("the stored state", () => {
  // The map is filled with 12 before 3, yet the text lists 3 first. JavaScript objects list
  // integer-like keys in ascending numeric order, whatever the order of insertion, so 3 precedes
  // 12 even though the string "12" sorts before "3". Reading the text back keeps that order.
  test("comes back in ascending id order; a missing map reads as empty", () => {
    const state = new DirectoryRepositoryState(
      new Map(),
      new Map([
        ["12", new Report({ id: 12 })],
        ["3", new Report({ id: 3 })],
      ]),
    );
    const text = JSON.stringify(state.toJson());
    expect(text).toBe('{"reportGroups":{},"reports":{"3":{"id":3},"12":{"id":12}}}');
    expect([...DirectoryRepositoryState.fromJson(JSON.parse(text)).reports.keys()]).toEqual(["3", "12"]);
    const onlyReports = DirectoryRepositoryState.fromJson({ reports: { "3": { id: 3 } } });
    expect([onlyReports.reportGroups.size, onlyReports.reports.size]).toEqual([0, 1]);
  });

  test("an entry holding a model that cannot be read starts the repository empty", async () => {
    const entry = DirectoryRepositoryAPIMapStorage.entryFor(storage, 5);
    // A folder whose id is text where a number is expected. It is valid JSON, so it is the reading
    // of the model that fails, not the parsing.
    await storage.store({ reportGroups: { "1": { id: "one" } } }, entry.key);
    // The failure becomes null instead of an exception, the same value `build` passes for a
    // repository without stored state. One unreadable model gives up the whole entry.
    expect(await retrieveStoredState(entry)).toBeNull();
    // Exactly one line is printed, and it names the storage key, which ends in the membership id 5
    // given to `entryFor`.
    expect(
      env.capture.lines.filter((l) => l.startsWith("Cannot read the stored directory_membership_5")),
    ).toHaveLength(1);
  });
});
