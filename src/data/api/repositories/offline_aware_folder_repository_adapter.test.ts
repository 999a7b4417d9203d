import { describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { Membership } from "../../../client/model/membership";
import { PropertyAssignment } from "../../../client/model/property_assignment";
import type { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { RequestNewReportGroup } from "../../../client/model/request/request_new_report_group";
import { InvalidArgumentError, InvalidOperationException, OperationSkippedException } from "../../../errors";
import { useFolderWorld } from "../../../test_support/folder_test_support";
import { useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import type { RepositoryBuilder } from "../../base/repository_builder";
import { OperationType } from "../upload_queue/operation_type";
import { DirectoryRepositoryAPIMapStorage } from "./directory_repository_api_map_storage";
import { OfflineAwareFolderRepositoryAdapter } from "./offline_aware_folder_repository_adapter";

/**
 * `w` is built on `env`, so the adapters and the direct API calls in these tests talk to the same
 * server.
 */
const env = useStandInServer();
const w = useFolderWorld(env);

/**
 * A function, not a constant, so that each assertion reads the queue as it stands at that moment.
 */
const queued = () => w.harness.queue.uploads;
const titles = (list: readonly { shortTitle: string | null }[]) => list.map((m) => m.shortTitle);
const writesSent = () => env.recorder.writes.map((r) => `${r.method} ${r.path}`);
const upload = () => w.harness.queue.doUploads(true);

/**
 * Creates the report through the API, past adapter and queue, as if it had existed before the
 * test. Clearing the recorder keeps this request out of `writesSent`, but also drops whatever was
 * recorded earlier, so call it before the writes to be asserted.
 */
async function serverReport(title: string, folder: ReportGroup | null = null): Promise<Report> {
  const request = RequestNewReport.create({ shortTitle: title });
  const report = await (folder === null
    ? env.world.client.reportsAPI.createReportInSpace(w.space.id!, request)
    : env.world.client.reportGroupsAPI.createReportInReportGroup(folder.id!, request));
  env.recorder.clear();
  return report;
}

/**
 * Creates the folder at the top level of the space and clears the recorder, as `serverReport`
 * does.
 */
async function serverFolder(title: string): Promise<ReportGroup> {
  const folder = await env.world.client.reportGroupsAPI.createReportGroupInSpace(
    w.space.id!,
    RequestNewReportGroup.create({ shortTitle: title }),
  );
  env.recorder.clear();
  return folder;
}

describe("folders made on the device", () => {
  test("a folder in a folder made on the device is queued under the parent's GUID and listed there at once", async () => {
    const top = w.folder(w.space);
    const parent = await top.createReportGroup("Site", "North wing");
    // No id before the upload; both parent fields are null because the root here is the space
    // itself.
    expect([parent.id, parent.parentGroupId, parent.parentGroupGuid]).toEqual([null, null, null]);
    expect(titles(top.reportGroups)).toContain("Site");

    const inParent = w.folder(parent);
    // The key is made from the root's id, so a folder that has not been uploaded yields the
    // literal text "null".
    expect(inParent.cacheKey).toBe("ReportGroup_null");
    const child = await inParent.createReportGroup("Room 1");
    const [first, second] = queued();
    // The parent has no id yet, so its GUID is the one link between the two items. The replay
    // needs it to fill in the parent's id.
    expect([second!.parentReportGroupId, second!.parentReportGroupGUID]).toEqual([null, parent.guid]);
    expect([first!.parentReportGroupId, first!.parentReportGroupGUID]).toEqual([null, null]);
    expect(second!.membershipId).toBe(w.membership.id);
    expect(titles(inParent.reportGroups)).toEqual(["Room 1"]);
    expect(inParent.findReportGroup(child)?.shortTitle).toBe("Room 1");
    expect(titles(top.reportGroups)).not.toContain("Room 1");

    // Nothing is loaded for a folder without an id, and nothing has been sent.
    await inParent.load(true);
    expect(env.recorder.sent).toEqual([]);

    await upload();
    expect(queued()).toEqual([]);
    // The order is essential: the path of the second request contains the id that the server gave
    // out in answer to the first.
    expect(writesSent()).toEqual([
      `POST /spaces/${w.space.id}/report_groups`,
      `POST /report_groups/${w.harness.queue.remoteIdFromGUID(parent.guid)}/report_groups`,
    ]);

    // The adapter built with the GUID-only parent now stands for the uploaded folder.
    const parentId = w.harness.queue.remoteIdFromGUID(parent.guid)!;
    expect(inParent.root.id).toBe(parentId);
    expect(inParent.root.guid).toBe(parent.guid);
    expect(inParent.cacheKey).toBe(`ReportGroup_${parentId}`);
    env.recorder.clear();
    await inParent.load(true);
    // The same forced load that sent nothing earlier now makes two requests, since the root has an
    // id.
    expect(env.recorder.sent.map((r) => r.path)).toEqual([
      `/report_groups/${parentId}/report_groups`,
      `/report_groups/${parentId}/reports`,
    ]);
    expect(inParent.reportGroups.map((g) => [g.shortTitle, g.parentGroupId])).toEqual([["Room 1", parentId]]);
    const stored = await env.world.client.reportGroupsAPI.getReportGroup(parentId);
    expect([stored.shortTitle, stored.longTitle]).toEqual(["Site", "North wing"]);
  });

  test("a report made in a space and copied from a template", async () => {
    const top = w.folder(w.space);
    const report = await top.createReport("Inspection", { longTitle: "Ground floor" });
    expect([report.id, report.shortTitle, report.longTitle]).toEqual([null, "Inspection", "Ground floor"]);
    expect(titles(top.reports)).toContain("Inspection");
    const item = queued()[0]!;
    expect([item.operationType, item.reportGUID, item.parentReportGroupGUID]).toEqual([
      OperationType.createReport,
      report.guid,
      null,
    ]);
    // The item's GUID is drawn before the new report's.
    const counter = (guid: string | null) => parseInt(guid!.split("-")[1]!, 36);
    // `counter` reads the part after the first dash as a base-36 number. If the item's part is "a"
    // (10), the report's has to be "b" (11).
    expect(counter(item.reportGUID)).toBe(counter(item.guid) + 1);

    const template = await serverReport("Template");
    // Offline, a copy is rejected and not queued: the server makes the copy, so there would be no
    // placeholder to show.
    env.world.connectivity.connectionType = ConnectionType.offline;
    await expect(top.createReport("Copy", { templateReportId: template.id })).rejects.toBeInstanceOf(
      OperationSkippedException,
    );
    expect(queued()).toEqual([item]);

    env.world.connectivity.connectionType = ConnectionType.connected;
    // The copy goes out directly and overtakes the creation still waiting in the queue, which
    // stays untouched.
    const copy = await top.createReport("Copy", { templateReportId: template.id });
    expect(copy.id).not.toBeNull();
    expect(queued()).toEqual([item]);
    expect(writesSent()).toEqual([`POST /reports/${template.id}/copy`]);
  });

  test("writes are refused before queueing: a blank title, a membership without id", async () => {
    const top = w.folder(w.space);
    await expect(top.createReportGroup("  ")).rejects.toBeInstanceOf(InvalidOperationException);
    // Needs a directory of its own, because the membership in `w` has an id and this case depends
    // on one without.
    const directory = new DirectoryRepositoryAPIMapStorage({
      membership: new Membership({ spaceId: w.space.id, rawScopeType: "Space", scopeId: w.space.id }),
      reportsAPI: env.world.client.reportsAPI,
      reportGroupsAPI: env.world.client.reportGroupsAPI,
      propertiesAPI: env.world.client.propertiesAPI,
      uploadQueue: w.harness.queue,
      connectivity: env.world.connectivity,
      cacheExpirationPolicy: w.policy,
      entry: DirectoryRepositoryAPIMapStorage.entryFor(new CountingStorage(), 0),
    });
    const adapter = new OfflineAwareFolderRepositoryAdapter({
      root: w.space,
      directory,
      cacheExpirationPolicy: w.policy,
    });
    // A string given to `toThrow` matches part of the message. The id is checked while the
    // arguments for the enqueue call are being built, so the failure comes before the queue is
    // reached.
    await expect(adapter.createReport("R")).rejects.toThrow("membership with an id");
    expect(queued()).toEqual([]);
  });
});

test("a write waits for another while an object it names by GUID is still to be made by one", async () => {
  const top = w.folder(w.space);
  const stored = await serverFolder("Stored");
  const newFolder = await top.createReportGroup("Made here");
  await w.folder(newFolder).moveReportHere(await serverReport("Moved in"));
  await w.folder(stored).moveReportHere(await serverReport("Moved to a stored folder"));
  await w.folder(newFolder).createReport("Made inside");
  const waits = () =>
    queued().map((item) => [item.operationType, w.harness.queue.isBlockedByDependency(item)]);
  // Items two and four name the new folder by its GUID and have to wait for item one. Item three
  // names a folder that already has a server id, so nothing holds it back.
  expect(waits()).toEqual([
    [OperationType.createReportGroup, false],
    [OperationType.assignReportToReportGroup, true],
    [OperationType.assignReportToReportGroup, false],
    [OperationType.createReport, true],
  ]);
  // A single run empties the queue, so items blocked at the start are released as their folder
  // gets made.
  await upload();
  expect(queued()).toEqual([]);
});

describe("changes of stored folders and reports", () => {
  test("a pending rename shows in the list and in findReportBy; a hidden one only in findReportBy", async () => {
    const report = await serverReport("Old");
    const top = w.folder(w.space);
    // `findReportBy` starts from the stored tree and answers null for a report missing there, so
    // the load has to come before the lookups below.
    await top.load(true);
    const renamed = await top.renameReport({ report, shortTitle: "New", longTitle: "Long" });
    expect([renamed.id, renamed.shortTitle]).toEqual([report.id, "New"]);
    expect(top.reports.find((r) => r.id === report.id)?.shortTitle).toBe("New");
    expect(top.findReportBy(report.id)?.shortTitle).toBe("New");
    expect(writesSent()).toEqual([]);

    // Hiding takes the item out of what the lists lay over the stored reports, so the old title
    // returns. `findReportBy` applies the queue's full set of uploads and keeps the new one.
    w.harness.queue.hideUpload(queued()[0]!.guid);
    expect(top.reports.find((r) => r.id === report.id)?.shortTitle).toBe("Old");
    expect(top.findReportBy(report.id)?.shortTitle).toBe("New");
  });

  test("renames and moves reach the server in the next run, through the folder tree and the target folder", async () => {
    const target = await serverFolder("Target");
    const moving = await serverFolder("Moving");
    const report = await serverReport("In a folder", target);
    const top = w.folder(w.space);
    const inTarget = w.folder(target);
    // Both levels have to be loaded: the folder to move sits at the top level, the report inside
    // the target.
    await top.load(true);
    await inTarget.load(true);

    // A rename takes its folder from the arguments and ignores the root, so it works through
    // `inTarget` although the folder is not there yet.
    await inTarget.renameReportGroup({ reportGroup: moving, shortTitle: "Moved" });
    const moved = await inTarget.moveReportGroupHere(moving);
    // A target with a server id is named by that id, and the GUID field stays null.
    expect([moved.parentGroupId, moved.parentGroupGuid]).toEqual([target.id, null]);
    // The root of `top` is the space, so this move takes the report out of its folder.
    const out = await top.moveReportHere(report);
    expect(titles(inTarget.reportGroups)).toEqual(["Moved"]);
    expect(titles(top.reports)).toContain("In a folder");
    expect(titles(inTarget.reports)).toEqual([]);
    const [rename, groupMove, reportMove] = queued();
    expect(rename!.operationType).toBe(OperationType.updateReportGroup);
    expect([groupMove!.operationType, groupMove!.parentReportGroupId]).toEqual([
      OperationType.assignReportGroupToReportGroup,
      target.id,
    ]);
    // With both parent fields null, the assignment means the top level of the space, not a missing
    // target.
    expect([
      reportMove!.operationType,
      reportMove!.parentReportGroupId,
      reportMove!.parentReportGroupGUID,
    ]).toEqual([OperationType.assignReportToReportGroup, null, null]);
    expect([out.reportGroupId, out.reportGroupGuid]).toEqual([null, null]);

    await upload();
    expect(queued()).toEqual([]);
    const api = env.world.client;
    // Read through the API and not the adapter, so that pending items or the local tree cannot
    // make the check pass.
    const group = await api.reportGroupsAPI.getReportGroup(moving.id!);
    expect([group.shortTitle, group.parentGroupId]).toEqual(["Moved", target.id]);
    expect((await api.reportsAPI.getReport(report.id!)).reportGroupId).toBeNull();
    // The queue is empty by now, so the title and the place come from the stored tree and no
    // longer from an overlay.
    expect(titles(inTarget.reportGroups)).toEqual(["Moved"]);
  });

  test("property values: queued with their definition, checked before queueing, sent in the next run", async () => {
    const report = await serverReport("With properties");
    const top = w.folder(w.space);
    await top.load(true);
    const definition = (await env.world.client.propertiesAPI.getPropertyDefinitions("Report")).find(
      (d) => d.valueType === "Text",
    )!;

    // No assignment is passed, so a new one is built from the definition and the target; the scope
    // and definition ids in the payload below come from there.
    const placeholder = await top.setReportProperty({
      target: report,
      value: "Ada",
      propertyDefinition: definition,
    });
    const payload = JSON.parse(queued()[0]!.payload!) as Record<string, unknown>;
    expect(payload).toMatchObject({
      value: "Ada",
      scope_id: report.id,
      scope_type: "Report",
      property_definition_id: definition.id,
    });
    expect(placeholder.properties?.map((p) => p.value)).toEqual(["Ada"]);
    expect(top.findReportBy(report.id)?.properties?.map((p) => p.value)).toEqual(["Ada"]);

    // Both cases pass an existing assignment. In the first, the value becomes "x" but there is no
    // definition id to file it under; in the second, a null value asks for a removal and there is
    // no id to say what to remove.
    for (const [write, message] of [
      [
        { target: report, value: "x", assignment: new PropertyAssignment({ value: "y" }) },
        "property definition id cannot be null",
      ],
      [
        { target: report, value: null, assignment: new PropertyAssignment({ propertyDefinitionId: 3 }) },
        "cannot delete a property with no id",
      ],
    ] as const) {
      await expect(top.setReportProperty(write)).rejects.toThrow(new InvalidArgumentError(message));
    }
    // The one item left is the "Ada" write; neither refused write added anything.
    expect(queued()).toHaveLength(1);

    await upload();
    const stored = await env.world.client.reportsAPI.getReport(report.id!);
    // Fetched again because the server's id for the assignment exists only after the upload, and
    // the removal below has to name it.
    const assignment = stored.properties!.find((p) => p.propertyDefinitionId === definition.id)!;
    expect(assignment.value).toBe("Ada");

    // Without a value, the queued assignment keeps its id and loses its value: the replay removes it.
    await top.setReportProperty({ target: stored, value: null, assignment });
    expect(JSON.parse(queued()[0]!.payload!)).toMatchObject({ id: assignment.id });
    expect(JSON.parse(queued()[0]!.payload!)).not.toHaveProperty("value");
    await upload();
    const after = await env.world.client.reportsAPI.getReport(report.id!);
    // The property list may be absent altogether once its value is gone; `?? false` counts that as
    // removed.
    expect(after.properties?.some((p) => p.id === assignment.id) ?? false).toBe(false);
  });
});

describe("what the adapter shares with the folder tree", () => {
  test("stream, operations and the expiry entry of the root; deletions go out at once", async () => {
    const report = await serverReport("To delete");
    const one = w.folder(w.space);
    const other = w.folder(w.space);
    expect(one.stream).toBe(w.directory.stream);
    expect(one.cacheKey).toBe(`Space_${w.space.id}`);
    await one.load();
    env.recorder.clear();
    await other.load();
    // The second adapter over the same root finds the entry fresh.
    expect(env.recorder.sent).toEqual([]);
    // The expiry entry is named by the class's `typeName`, a "#" and the cache key. Two adapters
    // with the same root thus share one entry, which is why the second load sent nothing.
    expect([...w.policy.touched.keys()]).toContain(`OfflineAwareFolderRepositoryAdapter#Space_${w.space.id}`);

    let seen = false;
    const deletion = one.deleteReport(report.id!);
    // Has to be read between starting the deletion and awaiting it: the running operation must
    // already be visible through the other adapter at that point.
    seen = other.hasOperation(report);
    await deletion;
    expect(seen).toBe(true);
    expect(writesSent()).toEqual([`DELETE /reports/${report.id}`]);
    expect(queued()).toEqual([]);
    expect(one.version).toBe(0);

    // The importer creates its report through this adapter, queued like any other write.
    const builder = {} as RepositoryBuilder;
    // An empty object is enough for the builder, as it is merely compared by identity.
    const importer = one.getKURMImporter(builder);
    expect(importer.folderRepository).toBe(one);
    expect(importer.repositoryBuilder).toBe(builder);
    expect(importer.uploadQueue).toBe(w.harness.queue);
    expect(importer.connectivity).toBe(env.world.connectivity);
  });

  test("a folder given by GUID is found by the id the queue recorded for it, as stored", async () => {
    const folder = await serverFolder("Stored");
    const top = w.folder(w.space);
    await top.load(true);
    const pending = await top.renameReportGroup({ reportGroup: folder, shortTitle: "Renamed" });
    // The lookup by id answers the stored title despite the pending rename, whereas `findReportBy`
    // for reports lays pending updates over the stored one.
    expect(top.findReportGroupBy(folder.id)?.shortTitle).toBe("Stored");
    expect(top.findReportGroup(pending)?.shortTitle).toBe("Renamed");
    // The queue has no id for this GUID, so the lookup ends in null and does not throw.
    expect(top.findReportGroup(new ReportGroup({ guid: "unknown" }))).toBeNull();
    expect(top.findReportGroup(null)).toBeNull();
  });
});
