import { beforeEach, describe, expect, test } from "vitest";

import { Report } from "../../../client/model/report";
import { ReportImage } from "../../../client/model/report_image";
import { ReportItem } from "../../../client/model/report_item";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import { RequestNewPendingImageUpload } from "../../../client/model/request/request_new_pending_image_upload";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { RequestNewReportItemGroup } from "../../../client/model/request/request_new_report_item_group";
import { RequestNewTextBlock } from "../../../client/model/request/request_new_text_block";
import { APIException, InvalidArgumentError, InvalidOperationException, StateError } from "../../../errors";
import {
  buildTestReportItemRepository,
  RecordingImageUploader,
} from "../../../test_support/report_item_repository_test_support";
import {
  demoSpaceId,
  repositoryLines,
  useStandInServer,
} from "../../../test_support/stand_in_server_test_support";
import { useTemporaryFolder } from "../../../test_support/temporary_folder_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import type { ReportItemRepositoryAPIMapStorage } from "./report_item_repository_api_map_storage";
import { ReportItemRepositoryState } from "./report_item_repository_state";

const env = useStandInServer();
const folder = useTemporaryFolder("ombrix-items-");
let storage: CountingStorage;
let uploader: RecordingImageUploader;

beforeEach(() => {
  storage = new CountingStorage();
  uploader = new RecordingImageUploader();
});

/**
 * A function rather than a constant, because `env.world` must be read when a test runs, not when
 * the module loads.
 */
const api = () => env.world.client.reportsAPI;

/**
 * The resource decides the scope: a report covers all its items, a section only its own. Building
 * starts from whatever `storage` already holds under the resource's key, so a state put there
 * beforehand is present without a load.
 */
function build(resource: Report | ReportItemGroup): Promise<ReportItemRepositoryAPIMapStorage> {
  return buildTestReportItemRepository(resource, {
    client: env.world.client,
    storage,
    fileSystem: folder.fs,
    uploader: uploader.upload,
  });
}

/** A new report in the demo space with `paragraphs` paragraphs, made directly through the endpoints. */
async function aReport(paragraphs = 0): Promise<{ report: Report; items: ReportItem[] }> {
  const report = await api().createReportInSpace(
    await demoSpaceId(env.world),
    RequestNewReport.create({ shortTitle: "Items" }),
  );
  const items: ReportItem[] = [];
  // Each paragraph names the one made before it as predecessor, so `items` is in report order. For
  // `i = 0`, `items[-1]` is undefined and the predecessor becomes null; for `i = 1` it is the id
  // of `items[0]`. The requests must run one after another because each needs the previous answer.
  for (let i = 0; i < paragraphs; i++) {
    items.push(
      await api().createTextBlockInReport(
        report.id!,
        RequestNewTextBlock.paragraph({ predecessorId: items[i - 1]?.id ?? null }),
      ),
    );
  }
  // Drops the preparing requests, so that `sent[0]` in a test is the first request of the
  // repository.
  env.recorder.clear();
  return { report, items };
}

/**
 * Also clears the recorder. Call it before the requests a test wants to look at, or they are lost.
 */
async function aSection(report: Report, title = "Part"): Promise<ReportItemGroup> {
  const section = await api().createReportItemGroupInReport(
    report.id!,
    new RequestNewReportItemGroup({ shortTitle: title }),
  );
  env.recorder.clear();
  return section;
}

const ids = (list: readonly { id: number | null }[]) => list.map((m) => m.id);
/**
 * Method and path only; tests that care about the query or the body read `env.recorder.sent`
 * itself.
 */
const sent = () => env.recorder.sent.map((r) => `${r.method} ${r.path}`);
/** Waits (on real time, a few milliseconds at a time) until the background requests have been sent. */
async function untilSent(count: number): Promise<void> {
  // Gives up after 500 rounds of 2 ms, about a second, without throwing. The expectation after the
  // call then shows which requests are absent.
  for (let i = 0; i < 500 && env.recorder.sent.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

describe("loading", () => {
  test("sections first, then items; the first load asks for everything, the next since the stored times", async () => {
    const { report, items } = await aReport(2);
    const section = await aSection(report);
    const repository = await build(report);
    await repository.load();
    // With no stored times the queries carry no `since`. `toEqual` on the whole query would fail
    // if an empty one were sent.
    expect(env.recorder.sent.map((r) => [r.path, r.query])).toEqual([
      [`/reports/${report.id}/report_item_groups`, { page: "1", per_page: "20" }],
      [`/reports/${report.id}/report_items`, { page: "1", per_page: "20", depth: "all" }],
    ]);
    expect(ids(repository.reportItems)).toEqual(ids(items));
    expect(ids(repository.reportItemGroups)).toEqual([section.id]);
    const state = repository.state;
    expect(state.reportItemsUpdatedAt).not.toBeNull();
    const stored = ReportItemRepositoryState.fromJson(storage.memory.get(`report_${report.id}`)!);
    expect(ids(stored.reportItems)).toEqual(ids(items));
    expect(stored.reportItemGroupsUpdatedAt).toEqual(state.reportItemGroupsUpdatedAt);

    env.recorder.clear();
    // An empty answer makes `doLoad` skip `_updateState` altogether, so neither the lists nor the
    // two stored times are touched and the count of stores stays the same.
    const stores = storage.stores;
    await repository.load(true);
    expect(env.recorder.sent.map((r) => r.query.since)).toEqual([
      String(state.reportItemGroupsUpdatedAt!.millisecondsSinceEpoch),
      String(state.reportItemsUpdatedAt!.millisecondsSinceEpoch),
    ]);
    // Nothing changed on the server: nothing is stored.
    expect(storage.stores).toBe(stores);
  });

  test("changed records are merged in place, deleted ones dropped, and the time comes from what came", async () => {
    const { report, items } = await aReport(3);
    const repository = await build(report);
    await repository.load();
    // Deletes through the endpoint, without the repository's knowledge, so only the next load can
    // bring the news. The deleted record arrives among the changed ones, takes the place of the
    // stored one with its id and is then filtered out as no longer active.
    await api().deleteReportItem(items[1]!.id!);
    await repository.load(true);
    expect(ids(repository.reportItems)).toEqual([items[0]!.id, items[2]!.id]);
    // The deleted record is the only one that came, and its time still moves the stored time on.
    expect(repository.state.reportItemsUpdatedAt!.isAfter(items[2]!.updatedAt!)).toBe(true);
  });

  test("a section scope loads the section's items and stores its one section", async () => {
    const { report } = await aReport(1);
    const section = await aSection(report);
    const inSection = await api().createTextBlockInReport(
      report.id!,
      RequestNewTextBlock.paragraph({ reportItemGroupId: section.id }),
    );
    env.recorder.clear();
    const repository = await build(section);
    await repository.load();
    // No request for sections: the data source of a section answers with the section it was built
    // from, which then passes through the same merge as fetched ones.
    expect(sent()).toEqual([`GET /report_item_groups/${section.id}/report_items`]);
    expect(ids(repository.reportItems)).toEqual([inSection.id]);
    expect(repository.reportItemGroups).toEqual([section]);
    expect(repository.cacheKey).toBe(`report_item_group_${section.id}`);
  });

  test("a report made on the device keeps its state in memory until its id is known", async () => {
    const { report } = await aReport(1);
    // Stands for the id the queue knows for the report's GUID. The closure given to the repository
    // reads it on each call, so assigning it later is enough to change the answer.
    let known: number | null = null;
    const repository = await buildTestReportItemRepository(new Report({ guid: "9ix-1-abc" }), {
      client: env.world.client,
      storage,
      fileSystem: folder.fs,
      queue: { remoteIdFromGUID: () => known },
    });
    expect(repository.cacheKey).toBe("pending");
    // Without an id a load resolves quietly and sends nothing, whereas a creation is rejected, as
    // the next expectation shows.
    await repository.load();
    expect(sent()).toEqual([]);
    await expect(repository.appendTextBlock(null, null)).rejects.toThrow(
      new StateError("cannot access the data source without a report id"),
    );
    // From here on the same repository object resolves its key to the report's id and reaches the
    // server; nothing is rebuilt.
    known = report.id;
    await repository.load(true);
    expect(repository.cacheKey).toBe(`report_${report.id}`);
    expect(repository.reportItems).toHaveLength(1);
    expect(storage.memory.has(`report_${report.id}`)).toBe(true);
  });
});

describe("sorting", () => {
  test("items by position, then the higher id first; an absent position counts as 0", async () => {
    const { report } = await aReport();
    // Stores ids 7, 9, 8, 3 at positions 3, 1, 1 and none, an order that breaks the sorting rule
    // on purpose. The repository's constructor takes the given state as it is.
    storage.memory.put(
      new ReportItemRepositoryState(
        [7, 9, 8, 3].map((id, i) => new ReportItem({ id, position: [3, 1, 1, null][i] })),
        null,
        [],
        null,
      ).toJson(),
      `report_${report.id}`,
    );
    const repository = await build(report);
    // A stored change re-sorts the list.
    await repository.reloadReportItem(
      (await api().createTextBlockInReport(report.id!, RequestNewTextBlock.paragraph())).id!,
    );
    // The new item (position 0) and id 3 (absent, so 0) tie, and the higher id, the new one, goes
    // first. At position 1, 9 precedes 8 for the same reason, and 7 at position 3 ends the list.
    // The other positions stay unchanged because `reloadReportItem` replaces a record without
    // moving the rest down, unlike a creation.
    expect(repository.reportItems.map((i) => [i.id, i.position])).toEqual([
      [expect.any(Number), 0],
      [3, null],
      [9, 1],
      [8, 1],
      [7, 3],
    ]);
  });
});

describe("creations", () => {
  test("a text block after a server item sends its place and starts a background load", async () => {
    const { report, items } = await aReport(2);
    const section = await aSection(report);
    const repository = await build(report);
    const created = await repository.appendTextBlock(section, items[0]!);
    expect(env.recorder.sent[0]).toMatchObject({
      method: "POST",
      path: `/reports/${report.id}/textblock`,
      body: {
        long_title: "",
        short_title: "",
        predecessor_id: items[0]!.id,
        report_item_group_id: section.id,
      },
    });
    expect(repository.findReportItemBy(created.id)).toEqual(created);
    expect(repositoryLines(env.capture)).toEqual([`[LOAD-REPOSITORY] report_${report.id}`]);
    // Three requests are the POST and the two GETs of the load that `appendTextBlock` starts but
    // does not await. Checking at once could come too early for the GETs.
    await untilSent(3);
    expect(sent().slice(1)).toEqual([
      `GET /reports/${report.id}/report_item_groups`,
      `GET /reports/${report.id}/report_items`,
    ]);
  });

  test("a cover page without a predecessor goes first and starts no load", async () => {
    const { report } = await aReport(1);
    const repository = await build(report);
    const created = await repository.appendCoverPage(null, null);
    // A load prints its line as it starts.
    expect(repositoryLines(env.capture)).toEqual([]);
    expect(env.recorder.sent).toHaveLength(1);
    // Compares the whole body: a null predecessor and a null section are left out, not sent as
    // null.
    expect(env.recorder.sent[0]!.body).toEqual({
      long_title: "",
      short_title: "",
      sub_item_type: "CoverPage",
    });
    expect(created.subItemType).toBe("CoverPage");
  });

  test("a photo: reserved, its id told before the hand-on, then stored after the highest position", async () => {
    const { report } = await aReport(5);
    const repository = await build(report);
    await repository.load();
    env.recorder.clear();
    const photo = `${folder.root}/docs/upload_queue/new_photo.jpg`;
    await folder.fs.createDirectory(`${folder.root}/docs/upload_queue`);
    await folder.fs.writeBytes(photo, "jpeg");
    // Each entry pairs the id with the number of uploads handed on at that moment. The 0 expected
    // below proves the id was told first; the reverse order would give 1.
    const told: [number, number][] = [];
    const item = await repository.appendImage(photo, null, null, (id) =>
      told.push([id, uploader.uploads.length]),
    );
    expect(env.recorder.sent[0]).toMatchObject({ path: `/reports/${report.id}/pending_image`, body: {} });
    expect(told).toEqual([[item.id!, 0]]);
    expect(uploader.uploads).toEqual([{ file: photo, reportImageId: item.lastReportImageId }]);
    // The five paragraphs take positions 0 to 4, and without a predecessor the photo goes after
    // the highest: 4 + 1 = 5.
    expect(item).toMatchObject({ position: 5, pendingUpload: true, reportId: report.id });
    expect(ids(item.reportImages!)).toEqual([item.lastReportImageId]);
    // `toBe` holds because the answered object itself is put into the list, and without a
    // predecessor no background load follows that could replace it.
    expect(repository.reportItems.at(-1)).toBe(item);
    // The copy in the queue folder is the app's own: it goes once handed on.
    expect(await folder.fs.exists(photo)).toBe(false);
  });

  test("a chain of new items after an early one moves the later ones down at once, as the server does", async () => {
    const { report, items } = await aReport(3);
    const repository = await build(report);
    await repository.load();
    const [first, second, third] = items.map((item) => item.id);
    // Looks the item up again by id, since every insertion replaces the items it moves down with
    // copies that have new positions.
    const latest = (item: ReportItem) => repository.findReportItemBy(item.id)!;
    // The reserved item comes without a position, so the repository works it out. `a` follows
    // position 0 and gets 1, moving `second` and `third` to 2 and 3. `b` gets 2 and moves them to
    // 3 and 4. `c` then stands at 3, which leaves them at 4 and 5. Without the moving down, new
    // and old items would share positions and the ids would decide the order.
    const a = await repository.appendImage(`${folder.tmp}/a.jpg`, null, latest(items[0]!));
    const b = await repository.appendImage(`${folder.tmp}/b.jpg`, null, latest(a));
    const c = await repository.appendTextBlock(null, latest(b));
    const expected = [first, a.id, b.id, c.id, second, third];
    expect(ids(repository.reportItems)).toEqual(expected);
    // The background loads agree.
    await repository.load(true);
    expect(ids(repository.reportItems)).toEqual(expected);
  });

  test("a photo in an empty report gets position 0; a picked original is never deleted", async () => {
    const { report } = await aReport();
    const repository = await build(report);
    const picked = `${folder.root}/gallery.jpg`;
    await folder.fs.writeBytes(picked, "jpeg");
    const item = await repository.appendImage(picked, null, null);
    // With no items the highest position counts as -1, so the photo lands at -1 + 1 = 0.
    expect(item.position).toBe(0);
    expect(await folder.fs.exists(picked)).toBe(true);
  });

  test("a failing hand-on fails the photo although the server reserved it", async () => {
    const { report } = await aReport();
    const repository = await build(report);
    uploader.failNext = new Error("disk full");
    // The hand-on is awaited before the item is built and stored, which is why the list stays
    // empty after the failure.
    await expect(repository.appendImage(`${folder.tmp}/p.jpg`, null, null)).rejects.toThrow("disk full");
    expect(repository.reportItems).toEqual([]);
  });

  test("a section is created in the repository's report", async () => {
    const { report } = await aReport();
    const repository = await build(report);
    // Sections are created through the reports API with the report's own id, not through the data
    // source.
    const section = await repository.appendSection("Ground floor");
    expect(env.recorder.sent[0]).toMatchObject({
      path: `/reports/${report.id}/report_item_groups`,
      body: { short_title: "Ground floor" },
    });
    expect(repository.reportItemGroups).toEqual([section]);
  });

  // The first column is the word in the error message. Cover pages are listed as `text` because
  // their check uses the same message as text blocks. The photo path is never opened, since the
  // refusal comes before the hand-on.
  test.each([
    ["text", (r: ReportItemRepositoryAPIMapStorage, s: ReportItemGroup) => r.appendTextBlock(s, null)],
    ["text", (r: ReportItemRepositoryAPIMapStorage, s: ReportItemGroup) => r.appendCoverPage(s, null)],
    ["image", (r: ReportItemRepositoryAPIMapStorage, s: ReportItemGroup) => r.appendImage("/x.jpg", s, null)],
  ])("a section scope refuses a creation in another section (%s)", async (kind, create) => {
    const { report } = await aReport();
    const mine = await aSection(report, "Mine");
    const other = await aSection(report, "Other");
    const repository = await build(mine);
    await expect(create(repository, other)).rejects.toThrow(
      new InvalidArgumentError(`Must add ${kind} to the container report item group`),
    );
    expect(env.recorder.sent).toEqual([]);
  });
});

describe("updates", () => {
  test("every item GET and PATCH asks for the whole item", async () => {
    const { report, items } = await aReport(1);
    const repository = await build(report);
    const item = items[0]!;
    // Fetched before the repository acts, because `contactDefinition` clears the recorder.
    const definition = (await contactDefinition())!;
    await repository.updateReportItem(item, { shortTitle: "A", isFullPage: false, config: "{}" });
    await repository.setProperty(null, item, "blue", definition);
    await repository.reloadReportItem(item.id!);
    // The first row is the update, where `isFullPage: false` turns into the item type `Image`.
    // Without an assignment `setProperty` creates the property by POST, and the first GET is its
    // read-back. The second GET is the explicit reload.
    expect(env.recorder.sent.map((r) => [r.method, r.query.depth, r.body])).toEqual([
      ["PATCH", "all", { short_title: "A", item_type: "Image", config: "{}" }],
      ["POST", undefined, { property_definition_id: definition.id, value: "blue" }],
      ["GET", "all", null],
      ["GET", "all", null],
    ]);
    expect(repository.findReportItemBy(item.id)!.properties!.map((p) => p.value)).toEqual(["blue"]);
  });

  test("moving into a section sends its id, out of every section the flag; a section without id is refused", async () => {
    const { report, items } = await aReport(1);
    const section = await aSection(report);
    const repository = await build(report);
    const moved = await repository.assignReportItem(items[0]!, section);
    expect(moved.reportItemGroupId).toBe(section.id);
    const back = await repository.assignReportItem(moved, null);
    expect(back.reportItemGroupId).toBeNull();
    // A section with only a GUID has a null id. Sent on, that null would mean "out of every
    // section", so it is refused first and only two bodies are recorded below.
    await expect(repository.assignReportItem(back, new ReportItemGroup({ guid: "g" }))).rejects.toThrow(
      InvalidArgumentError,
    );
    expect(env.recorder.sent.map((r) => r.body)).toEqual([
      { report_item_group_id: section.id },
      { ungrouped_report_item: true },
    ]);
  });

  test("a photo rename patches the image and reads its item back", async () => {
    const { report } = await aReport();
    const repository = await build(report);
    const item = await repository.appendImage(`${folder.tmp}/a.jpg`, null, null);
    env.recorder.clear();
    // The image carries nothing but its id; the item to read back is known from the answer to the
    // PATCH.
    const renamed = await repository.updateReportImage(new ReportImage({ id: item.lastReportImageId }), {
      shortTitle: "Crack",
    });
    expect(sent()).toEqual([
      `PATCH /report_images/${item.lastReportImageId}`,
      `GET /report_items/${item.id}`,
    ]);
    expect(renamed.lastReportImage!.shortTitle).toBe("Crack");
  });

  test("a property without item id, or without assignment and definition ids, is refused before sending", async () => {
    const { report, items } = await aReport(1);
    const repository = await build(report);
    // Two separate refusals: here the item has no id, below the item has one but there is neither
    // an assignment nor a definition to write to.
    await expect(repository.setProperty(null, new ReportItem({}), "x")).rejects.toThrow(
      InvalidOperationException,
    );
    await expect(repository.setProperty(null, items[0]!, "x")).rejects.toThrow(InvalidOperationException);
    expect(env.recorder.sent).toEqual([]);
  });
});

describe("after the server accepted a write", () => {
  test("a failing store is printed and the operation answers the server's model", async () => {
    const { report } = await aReport();
    const repository = await build(report);
    // The state in memory is replaced before the store is tried, so the new item can be found
    // although nothing was written.
    storage.failStores = new Error("disk full");
    const created = await repository.appendTextBlock(null, null);
    expect(created.id).not.toBeNull();
    expect(repository.findReportItemBy(created.id)).toEqual(created);
    expect(env.capture.lines).toContain(`Cannot store report_${report.id}: Error: disk full`);
  });

  test("a failing read-back is printed and the stored item takes the server's answer", async () => {
    const { report, items } = await aReport(1);
    const repository = await build(report);
    // Needed for the fallback: an item that is not in the stored list would be answered bare, with
    // its id only and no properties.
    await repository.load();
    const definition = (await contactDefinition())!;
    // Only reads fail, so the POST of the property still succeeds. It must be set after the
    // definition is fetched, as that is a GET too.
    env.recorder.failWhen = (r) => (r.method === "GET" ? new TypeError("fetch failed") : null);
    const item = await repository.setProperty(null, items[0]!, "blue", definition);
    expect(item.properties!.map((p) => [p.propertyDefinitionId, p.value])).toEqual([[definition.id, "blue"]]);
    expect(repository.findReportItemBy(item.id)).toEqual(item);
    expect(env.capture.lines.some((l) => l.startsWith(`Cannot read report item ${item.id} back`))).toBe(true);
  });
});

describe("moves", () => {
  async function withSections(n: number) {
    const { report } = await aReport();
    const sections: ReportItemGroup[] = [];
    for (let i = 0; i < n; i++) sections.push(await aSection(report, `S${i}`));
    const repository = await build(report);
    await repository.load();
    // The load's own requests go as well, so `sent[0]` is the PATCH of the move.
    env.recorder.clear();
    return { report, sections, repository };
  }

  test("a section moved to the top goes first at once and is sent with is_first", async () => {
    const { sections, repository } = await withSections(3);
    let shownDuring: (number | null)[] = [];
    // Used as a probe, not to fail anything: it runs while the PATCH is being sent and answers
    // null to let it through. The list it sees is therefore the one shown before the server has
    // answered.
    env.recorder.failWhen = (r) => {
      if (r.method === "PATCH") shownDuring = ids(repository.reportItemGroups);
      return null;
    };
    const moved = await repository.moveSection(null, sections[1]!.id!);
    expect(shownDuring).toEqual(ids([sections[1]!, sections[0]!, sections[2]!]));
    expect(env.recorder.sent[0]!.body).toEqual({ is_first: true });
    expect(moved.id).toBe(sections[1]!.id);
    expect(ids(repository.reportItemGroups)).toEqual(ids([sections[1]!, sections[0]!, sections[2]!]));
  });

  test("a section moved below its next neighbour goes right after it", async () => {
    const { sections, repository } = await withSections(3);
    // The predecessor comes first in the arguments. Without the moved S0 the rest is S1, S2; S1 is
    // at index 0, so S0 goes in at 0 + 1, giving S1, S0, S2.
    await repository.moveSection(sections[1]!.id, sections[0]!.id!);
    expect(env.recorder.sent[0]!.body).toEqual({ predecessor_id: sections[1]!.id, is_first: false });
    expect(ids(repository.reportItemGroups)).toEqual(ids([sections[1]!, sections[0]!, sections[2]!]));
  });

  test("a refused section move puts the old order back and passes the failure on", async () => {
    const { sections, repository } = await withSections(2);
    // The server itself answers with an error status, which surfaces as an `APIException`;
    // `failWhen` makes the request fail without an answer.
    await env.server.failNext({
      status: 422,
      code: "R422-00",
      route: "PATCH /report_item_groups/{report_item_group_id}",
    });
    await expect(repository.moveSection(null, sections[1]!.id!)).rejects.toThrow(APIException);
    // The order comes from the list kept before the move; unlike `reorder`, a refused section move
    // does not reload.
    expect(ids(repository.reportItemGroups)).toEqual(ids(sections));
  });

  test("an unknown section is refused before any change", async () => {
    const { repository } = await withSections(1);
    await expect(repository.moveSection(null, 999_999)).rejects.toThrow(InvalidArgumentError);
    expect(env.recorder.sent).toEqual([]);
  });

  test("reorder moves by the shown indices, sends the new predecessor and reloads", async () => {
    const { report, items } = await aReport(4);
    const repository = await build(report);
    await repository.load();
    env.recorder.clear();
    // Moving down, the item shown at the target index becomes the predecessor. Without item 0 the
    // rest is 1, 2, 3; item 2 is at index 1, so item 0 goes in at 2: 1, 2, 0, 3.
    await repository.reorder(0, 2);
    expect(env.recorder.sent[0]).toMatchObject({
      method: "PATCH",
      path: `/report_items/${items[0]!.id}`,
      body: { predecessor_id: items[2]!.id, is_first: false },
    });
    expect(sent().slice(1)).toEqual([
      `GET /reports/${report.id}/report_item_groups`,
      `GET /reports/${report.id}/report_items`,
    ]);
    expect(ids(repository.reportItems)).toEqual(ids([items[1]!, items[2]!, items[0]!, items[3]!]));
    await repository.reorder(3, 0);
    // Counted from the end, because a finished move adds a PATCH and the two GETs of its reload.
    expect(env.recorder.sent.at(-3)!.body).toEqual({ is_first: true });
    expect(ids(repository.reportItems)).toEqual(ids([items[3]!, items[1]!, items[2]!, items[0]!]));
  });

  test("a failed reorder restores the order and reloads; when the reload fails too, the PATCH's failure is passed on", async () => {
    const { report, items } = await aReport(3);
    const repository = await build(report);
    await repository.load();
    env.recorder.clear();
    await env.server.failNext({
      status: 500,
      code: "R500-00",
      route: "PATCH /report_items/{report_item_id}",
    });
    // The PATCH reaches the server and is refused there, then the reload's GETs fail, so both
    // failures occur in one call.
    env.recorder.failWhen = (r) => (r.method === "GET" ? new TypeError("fetch failed") : null);
    const failure = await repository.reorder(2, 0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIException);
    // The old order is put back before the reload is tried, so it holds even when the reload
    // fails.
    expect(ids(repository.reportItems)).toEqual(ids(items));
    expect(env.capture.lines.some((l) => l.startsWith("reorder(2, 0): the reload failed as well"))).toBe(
      true,
    );
  });

  test("reorder refuses an item without a server id or one that is not stored, before any change", async () => {
    const { report, items } = await aReport(2);
    const repository = await build(report);
    await repository.load();
    env.recorder.clear();
    // A subclass shows pending items among the stored ones.
    const pending = new ReportItem({ guid: "9ix-2-abc" });
    const stray = new ReportItem({ id: 999_999 });
    for (const shown of [
      [items[0]!, pending, items[1]!],
      [items[0]!, stray, items[1]!],
    ]) {
      // An own property on the instance hides the getter of the class, while the stored state
      // stays as loaded. `configurable` allows the second round to define it again.
      Object.defineProperty(repository, "reportItems", { value: shown, configurable: true });
      // Here the unusable item is the one being moved; in the next call it is the target of a move
      // down and so the predecessor. Both roles need an id that is stored.
      await expect(repository.reorder(1, 0)).rejects.toThrow(InvalidArgumentError);
      await expect(repository.reorder(0, 1)).rejects.toThrow(InvalidArgumentError);
    }
    await expect(repository.reorder(0, 7)).rejects.toThrow(InvalidArgumentError);
    expect(env.recorder.sent).toEqual([]);
    // Reads `state`, since `reportItems` still answers the list put over it.
    expect(ids(repository.state.reportItems)).toEqual(ids(items));
  });
});

describe("running operations", () => {
  test("a delete is listed while it runs and removes the item", async () => {
    const { report, items } = await aReport(2);
    const repository = await build(report);
    await repository.load();
    let listed = false;
    // Looks at the operation list while the DELETE is being sent; before the call or after it,
    // nothing would be listed.
    env.recorder.failWhen = (r) => {
      if (r.method === "DELETE") listed = repository.hasOperation(items[0]!);
      return null;
    };
    await repository.deleteReportItem(items[0]!);
    expect(listed).toBe(true);
    expect(repository.hasOperation(items[0]!)).toBe(false);
    expect(ids(repository.reportItems)).toEqual([items[1]!.id]);
  });

  test("a follow-up photo for an item that is not listed stores a new item with exactly that image", async () => {
    const { report } = await aReport();
    // Reserved through the endpoint and never loaded, so the repository built below does not know
    // the item.
    const photo = await api().createPendingImageUploadInReport(
      report.id!,
      new RequestNewPendingImageUpload(),
    );
    env.recorder.clear();
    const repository = await build(report);
    const item = await repository.followUpImage(`${folder.tmp}/f.jpg`, photo.reportItemId);
    expect(sent()).toEqual([`POST /report_items/${photo.reportItemId}/pending_image`]);
    expect(item).toMatchObject({ id: photo.reportItemId, reportId: report.id, pendingUpload: true });
    // The server's item already has the image from its reservation, but the repository sends no
    // read for it. The item it builds holds only the follow-up image.
    expect(ids(item.reportImages!)).toEqual([uploader.uploads[0]!.reportImageId]);
    expect(item.lastReportImage!.reportItemId).toBe(photo.reportItemId);
  });
});

/**
 * Answers the first definition for report items, or undefined when there is none, and clears the
 * recorder as the other preparing helpers do.
 */
async function contactDefinition() {
  const definitions = await env.world.client.propertiesAPI.getPropertyDefinitions("ReportItem");
  env.recorder.clear();
  return definitions[0];
}
