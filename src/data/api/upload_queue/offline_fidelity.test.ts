// Random sequences of the user's writes with connection flaps, failures and restarts, through the app's
// builders, queue and repositories against the stand-in server. After every step the server's records
// with the pending queue laid over them must be exactly what the user did: nothing lost, every creation
// applied once. The number of runs comes from OMBRIX_FIDELITY_RUNS (a few by default, many through
// `npm run test:fidelity`); OMBRIX_FIDELITY_SEED repeats a reported run.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import fc from "fast-check";
import { expect, test } from "vitest";

import type { Client } from "../../../client/client";
import { ConnectionType } from "../../../client/internet_connectivity";
import type { Report } from "../../../client/model/report";
import type { ReportGroup } from "../../../client/model/report_group";
import { DataWorld } from "../../../test_support/data_world_test_support";
import { buildLoginWorld, type LoginWorld } from "../../../test_support/login_world_test_support";
import { allPages } from "../../../test_support/server_snapshot_test_support";
import { StandInServer, useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { isParagraph } from "../../helpers/report_item_helpers";
import type { OfflineAwareFolderRepositoryAdapter } from "../repositories/offline_aware_folder_repository_adapter";
import type { APIUploadQueue } from "./api_upload_queue";
import { OperationType } from "./operation_type";
import type { UploadQueueItem } from "./upload_queue_item";

/**
 * Shared by all runs in this file: each run resets the server at its start, and passSecond moves
 * the clock forward.
 */
const env = useStandInServer();
/**
 * Also sets the test's time limit, at 30 seconds a run and never under 60 seconds: the default 3
 * runs get 90 seconds.
 */
const runs = Number(process.env.OMBRIX_FIDELITY_RUNS ?? "3");
/** A fixed seed for the few runs of `npm test`; a new one for every many-seed run unless one is given. */
const seed =
  process.env.OMBRIX_FIDELITY_SEED !== undefined
    ? Number(process.env.OMBRIX_FIDELITY_SEED)
    : process.env.OMBRIX_FIDELITY_RUNS === undefined
      ? 16_2024
      : undefined;

// --- what the user does ---

type Action =
  | { t: "folder"; parent: number }
  | { t: "report"; folder: number }
  | { t: "section"; report: number }
  | { t: "paragraph"; report: number; section: number }
  | { t: "renameFolder"; i: number }
  | { t: "renameReport"; i: number }
  | { t: "renameSection"; i: number }
  | { t: "moveReport"; i: number; folder: number }
  | { t: "offline" }
  | { t: "online" }
  | { t: "run"; paused: boolean }
  | { t: "fail"; permanent: boolean }
  | { t: "drop" }
  | { t: "restart" }
  | { t: "kill" };

/**
 * Actions hold plain numbers because the lists they point into grow while a sequence runs. They
 * are reduced to a valid position only when the action is carried out: with 5 reports, 17 picks
 * position 17 % 5 = 2.
 */
const index = fc.nat({ max: 20 });
/**
 * The weights add up to 25, so a new folder, a new report and a queue run each make up about 3
 * actions in 25, and a kill about 1 in 25.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ t: fc.constant("folder" as const), parent: index }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant("report" as const), folder: index }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant("section" as const), report: index }) },
  {
    weight: 2,
    arbitrary: fc.record({ t: fc.constant("paragraph" as const), report: index, section: index }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant("renameFolder" as const), i: index }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant("renameReport" as const), i: index }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant("renameSection" as const), i: index }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant("moveReport" as const), i: index, folder: index }) },
  { weight: 2, arbitrary: fc.constant({ t: "offline" as const }) },
  { weight: 2, arbitrary: fc.constant({ t: "online" as const }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant("run" as const), paused: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant("fail" as const), permanent: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ t: "drop" as const }) },
  { weight: 1, arbitrary: fc.constant({ t: "restart" as const }) },
  // Killed between two journal lines: the next start reads the journal, not a snapshot of the end.
  { weight: 1, arbitrary: fc.constant({ t: "kill" as const }) },
);

/** What the user has made, each thing by its current title (titles are unique). */
interface Model {
  /**
   * References between things are positions in these lists. They stay valid because entries are
   * appended and changed in place, never removed or reordered.
   */
  folders: { title: string; parent: number | null }[];
  reports: { title: string; folder: number | null }[];
  sections: { title: string; report: number }[];
  paragraphs: { report: number; section: number | null }[];
  /**
   * The connection last chosen by an action. It is kept here because a restarted app gets its
   * connection set again from this value.
   */
  online: boolean;
  /**
   * One counter for the titles of all kinds. It only goes up, so a title given up by a rename is
   * never used again.
   */
  next: number;
}

/** One canonical text per thing, sorted: two states are the same when these lists are. */
interface Shown {
  /**
   * Entries read "title in parent title", with "-" for the top of the space, such as "QR2 in QF1".
   */
  folders: string[];
  reports: string[];
  sections: string[];
  paragraphs: string[];
}

/**
 * Looks titles up at the moment of comparison. After folder QF1 is renamed to QF3, its report
 * reads "QR2 in QF3" although the report's own entry was not touched. Paragraphs have no title and
 * are told apart by place alone, as in "QR2/QS4", so two in the same section give two equal lines.
 */
function expected(m: Model): Shown {
  const folder = (i: number | null) => (i === null ? "-" : m.folders[i]!.title);
  const report = (i: number) => m.reports[i]!.title;
  return sorted({
    folders: m.folders.map((f) => `${f.title} in ${folder(f.parent)}`),
    reports: m.reports.map((r) => `${r.title} in ${folder(r.folder)}`),
    sections: m.sections.map((s) => `${s.title} in ${report(s.report)}`),
    paragraphs: m.paragraphs.map(
      (p) => `${report(p.report)}/${p.section === null ? "-" : m.sections[p.section]!.title}`,
    ),
  });
}

/**
 * Sorts copies, so list order plays no part in the comparison. Equal lines are kept, which is how
 * a paragraph created twice shows up as one line too many.
 */
function sorted(shown: Shown): Shown {
  return {
    folders: [...shown.folders].sort(),
    reports: [...shown.reports].sort(),
    sections: [...shown.sections].sort(),
    paragraphs: [...shown.paragraphs].sort(),
  };
}

// --- what the server holds, with the pending queue laid over it ---

const prefix = "Q";

/**
 * Holds keys for its parents, not titles, so a rename of the parent needs no change here. The
 * overlay changes these objects in place.
 */
interface Node {
  title: string;
  /** The key of the parent: folder of a folder or report, report of a section. */
  parent: string | null;
  /**
   * Set for paragraphs only; null there means that the paragraph sits directly in the report.
   */
  section?: string | null;
}

/**
 * The server's records of the things made here (read with a client of the test's own) with the queue's
 * pending creations, renames and moves applied in queue order. Things are keyed by server id, or by the
 * GUID of a creation still pending.
 */
async function observe(client: Client, spaceId: number, queue: APIUploadQueue): Promise<Shown> {
  // The maps let a later pending write find a thing and change it, and setting the same key twice
  // leaves one entry. Paragraphs go into a plain list because no action refers to one after it is
  // made.
  const folders = new Map<string, Node>();
  const reports = new Map<string, Node>();
  const sections = new Map<string, Node>();
  const paragraphs: Node[] = [];
  // Puts a thing under one key however it is named. If the queue already knows that a GUID has
  // become server id 12, both the id and the GUID give "F#12"; before that, the GUID gives "F~"
  // and the GUID itself. Without this, a child waiting on an uploaded parent would point at a key
  // that is in no map.
  const key = (kind: string, id: number | null, guid: string | null): string => {
    const known = id ?? queue.remoteIdFromGUID(guid);
    return known !== null ? `${kind}#${known}` : `${kind}~${guid}`;
  };
  // Holds all folders, also those that the run did not make, because the report reads further down
  // go through the same list.
  const serverFolders: ReportGroup[] = [];
  // Walks the folder tree depth first, one request after the other; a null parent stands for the
  // top of the space.
  const visit = async (parent: number | null): Promise<void> => {
    const children = await allPages((page, perPage) =>
      parent === null
        ? client.reportGroupsAPI.getReportGroupsInSpace(spaceId, page, perPage)
        : client.reportGroupsAPI.getReportGroupsInReportGroup(parent, page, perPage),
    );
    for (const folder of children) {
      serverFolders.push(folder);
      await visit(folder.id);
    }
  };
  await visit(null);
  // The filter keeps what this run made, since its titles all start with the prefix. A record
  // without a title is treated as having an empty one and drops out.
  for (const f of serverFolders.filter((f) => (f.shortTitle ?? "").startsWith(prefix))) {
    folders.set(key("F", f.id, null), {
      title: f.shortTitle!,
      parent: f.parentGroupId === null ? null : key("F", f.parentGroupId, null),
    });
  }
  // Reports come from the space's list and then from the list of each folder. The code counts on
  // these not overlapping: a report read twice would still be one map entry, but its paragraphs
  // would be pushed twice.
  const serverReports: Report[] = await allPages((page, perPage) =>
    client.reportsAPI.getReportsInSpace(spaceId, page, perPage),
  );
  for (const f of serverFolders) {
    serverReports.push(
      ...(await allPages((page, perPage) => client.reportsAPI.getReportsInReportGroup(f.id!, page, perPage))),
    );
  }
  for (const r of serverReports.filter((r) => (r.shortTitle ?? "").startsWith(prefix))) {
    const reportKey = key("R", r.id, null);
    reports.set(reportKey, {
      title: r.shortTitle!,
      parent: r.reportGroupId === null ? null : key("F", r.reportGroupId, null),
    });
    const groups = await allPages((page, perPage) =>
      client.reportsAPI.getReportItemGroupsInReport(r.id!, page, perPage),
    );
    // Needs no prefix filter, as these sections belong to reports that have already passed it.
    for (const g of groups)
      sections.set(key("S", g.id, null), { title: g.shortTitle ?? "", parent: reportKey });
    const items = await allPages((page, perPage) =>
      client.reportsAPI.getReportItemsInReport(r.id!, page, perPage),
    );
    // Paragraphs are the only report items that the actions create, so other kinds are left out.
    for (const item of items.filter(isParagraph)) {
      paragraphs.push({
        title: "",
        parent: reportKey,
        section: item.reportItemGroupId === null ? null : key("S", item.reportItemGroupId, null),
      });
    }
  }
  // Has to come after all the server reads: pending renames and moves change entries that are
  // already in the maps, and would find nothing if they ran earlier.
  for (const item of inReplayOrder(queue.uploads))
    overlay(item, key, { folders, reports, sections, paragraphs });

  // A key without an entry becomes "?" plus the key. A lost parent therefore breaks the comparison
  // and names itself in the output, instead of passing for the top level's "-".
  const titleOf = (map: Map<string, Node>, k: string | null | undefined) =>
    k === null || k === undefined ? "-" : (map.get(k)?.title ?? `?${k}`);
  return sorted({
    folders: [...folders.values()].map((f) => `${f.title} in ${titleOf(folders, f.parent)}`),
    reports: [...reports.values()].map((r) => `${r.title} in ${titleOf(folders, r.parent)}`),
    sections: [...sections.values()].map((s) => `${s.title} in ${titleOf(reports, s.parent)}`),
    paragraphs: paragraphs.map((p) => `${titleOf(reports, p.parent)}/${titleOf(sections, p.section)}`),
  });
}

/**
 * The items in the order their writes reach the server: queue order, except that an item never comes
 * before the item it depends on (a failed item goes to the end of the queue, behind its dependants).
 */
function inReplayOrder(items: readonly UploadQueueItem[]): UploadQueueItem[] {
  // Each round takes the first item that is ready and then scans again from the front, so ready
  // items keep their queue order. For the queue B, C, A with B depending on A, the first round
  // takes C, the second A and the third B.
  const ordered: UploadQueueItem[] = [];
  const placed = new Set<string>();
  const pending = [...items];
  while (pending.length > 0) {
    // An item is ready if it depends on nothing, if its dependency has been placed, or if that
    // dependency is not among the queued items and so has nothing left to wait for.
    const next = pending.findIndex(
      (i) => i.dependency === null || placed.has(i.dependency) || !items.some((o) => o.guid === i.dependency),
    );
    // Needed because splice with -1 would quietly take the last item and hide the circle.
    if (next < 0) throw new Error("the queue's dependencies go round in a circle");
    const [item] = pending.splice(next, 1);
    ordered.push(item!);
    if (item!.guid !== null) placed.add(item!.guid);
  }
  return ordered;
}

/**
 * Applies one pending write to the state in place, as if the server had carried it out. It expects
 * the items in replay order, since a rename or move can only change an entry that an earlier
 * creation or the server reads have put there.
 */
function overlay(
  item: UploadQueueItem,
  key: (kind: string, id: number | null, guid: string | null) => string,
  state: {
    folders: Map<string, Node>;
    reports: Map<string, Node>;
    sections: Map<string, Node>;
    paragraphs: Node[];
  },
): void {
  // No id and no GUID means the top of the space. That case is sorted out before calling key,
  // which would otherwise build a key for a folder that does not exist.
  const parentFolder =
    item.parentReportGroupId === null && item.parentReportGroupGUID === null
      ? null
      : key("F", item.parentReportGroupId, item.parentReportGroupGUID);
  const report = key("R", item.reportId, item.reportGUID);
  switch (item.operationType) {
    case OperationType.createReportGroup:
      // Keyed through the GUID with no id. If the queue already knows the server id for that GUID,
      // this lands on the server's entry and replaces it, so the folder is not counted twice.
      state.folders.set(key("F", null, item.reportGroupGUID), {
        title: item.shortTitle ?? "",
        parent: parentFolder,
      });
      break;
    case OperationType.createReport:
      state.reports.set(key("R", null, item.reportGUID), {
        title: item.shortTitle ?? "",
        parent: parentFolder,
      });
      break;
    case OperationType.createReportItemGroup:
      state.sections.set(key("S", null, item.reportItemGroupGUID), {
        title: item.shortTitle ?? "",
        parent: report,
      });
      break;
    case OperationType.createParagraph:
      // A section may be named by its server id or, while its creation is still queued, by its
      // GUID; with neither, the paragraph goes directly into the report.
      state.paragraphs.push({
        title: "",
        parent: report,
        section:
          item.reportItemGroupId === null && item.reportItemGroupGUID === null
            ? null
            : key("S", item.reportItemGroupId, item.reportItemGroupGUID),
      });
      break;
    case OperationType.updateReportGroup:
    case OperationType.updateReport:
    case OperationType.updateReportItemGroup: {
      const renamed =
        item.operationType === OperationType.updateReportGroup
          ? state.folders.get(key("F", item.reportGroupId, item.reportGroupGUID))
          : item.operationType === OperationType.updateReport
            ? state.reports.get(report)
            : state.sections.get(key("S", item.reportItemGroupId, item.reportItemGroupGUID));
      // An update that carries no title leaves the shown title as it was.
      if (renamed !== undefined && item.shortTitle !== null) renamed.title = item.shortTitle;
      break;
    }
    case OperationType.assignReportToReportGroup: {
      // Only the parent changes. A null parentFolder moves the report to the top of the space.
      const found = state.reports.get(report);
      if (found !== undefined) found.parent = parentFolder;
      break;
    }
    default:
      // A new kind of action must get its own case here; failing loudly keeps its write from being
      // left out of the comparison unnoticed.
      throw new Error(`no overlay for ${item.operationType}`);
  }
}

// --- the app, as the user reaches it ---

/** Every folder the app shows, with an adapter over it, top first (breadth first). */
async function shownFolders(
  w: DataWorld,
): Promise<{ folder: ReportGroup | null; adapter: OfflineAwareFolderRepositoryAdapter }[]> {
  // Adapters are built anew on each call and so reflect the app's state after the latest step,
  // also when a restart has replaced the world.
  const top = await w.builder.buildFolderRepository(w.membership);
  const all: { folder: ReportGroup | null; adapter: OfflineAwareFolderRepositoryAdapter }[] = [
    { folder: null, adapter: top },
  ];
  // The list grows while the loop walks it, so its length has to be read again on each turn.
  // Children are added at the end, which gives the breadth-first order and reaches folders at any
  // depth.
  for (let i = 0; i < all.length; i++) {
    for (const child of all[i]!.adapter.reportGroups) {
      all.push({ folder: child, adapter: await w.builder.buildFolderRepository(w.membership, child) });
    }
  }
  return all;
}

/**
 * Finds the folder by its current title in the app's own lists, which is a check in itself: a
 * folder made or renamed offline must already show there, or the step throws. A null title asks
 * for the top of the space.
 */
async function folderShown(w: DataWorld, title: string | null) {
  const found = (await shownFolders(w)).find((f) =>
    title === null ? f.folder === null : f.folder?.shortTitle === title,
  );
  if (found === undefined) throw new Error(`the app does not show the folder ${title}`);
  return found;
}

/**
 * Searches all folders and not just the one the model names, so it finds the report wherever the
 * app shows it.
 */
async function reportShown(w: DataWorld, title: string): Promise<Report> {
  for (const { adapter } of await shownFolders(w)) {
    const report = adapter.reports.find((r) => r.shortTitle === title);
    if (report !== undefined) return report;
  }
  throw new Error(`the app does not show the report ${title}`);
}

/**
 * Returns the repository together with the section, because the caller goes on to write through
 * the same repository that listed it.
 */
async function sectionShown(w: DataWorld, report: string, title: string) {
  const items = await w.builder.buildReportItemRepository(await reportShown(w, report));
  const section = items.reportItemGroups.find((g) => g.shortTitle === title);
  if (section === undefined) throw new Error(`the app does not show the section ${title}`);
  return { items, section };
}

/** The route of the write that the queue would send next, for a fault aimed at it. */
function nextWriteRoute(queue: APIUploadQueue): string | null {
  const item = queue.uploads[0];
  if (item === undefined) return null;
  // Checks the GUID too: a parent folder that is itself still waiting has no server id yet, but
  // the write will go to the folder route all the same.
  const inFolder = item.parentReportGroupId !== null || item.parentReportGroupGUID !== null;
  switch (item.operationType) {
    case OperationType.createReportGroup:
      return inFolder
        ? "POST /report_groups/:report_group_id/report_groups"
        : "POST /spaces/:space_id/report_groups";
    case OperationType.createReport:
      return inFolder ? "POST /report_groups/:report_group_id/reports" : "POST /spaces/:space_id/reports";
    case OperationType.createReportItemGroup:
      return "POST /reports/:report_id/report_item_groups";
    case OperationType.createParagraph:
      return "POST /reports/:report_id/textblock";
    case OperationType.updateReportGroup:
      return "PATCH /report_groups/:report_group_id";
    case OperationType.updateReportItemGroup:
      return "PATCH /report_item_groups/:report_item_group_id";
    // Covers the two remaining kinds that the actions produce, renaming a report and moving it,
    // both aimed at the report's own route.
    default:
      return "PATCH /reports/:report_id";
  }
}

/**
 * Time passes between two runs (without running the queue's own timers): a run never retries an item
 * that failed at the instant it started, and a frozen clock would keep every run at that instant.
 */
function passSecond(): void {
  // The clock counts in microseconds, so this adds one second.
  env.clock.set(env.clock.nowMicros() + 1_000_000);
}

// --- one run ---

class Run {
  /**
   * Starts empty and online, with the first title numbered 1.
   */
  model: Model = { folders: [], reports: [], sections: [], paragraphs: [], online: true, next: 1 };
  /**
   * Replaced by a new object on a restart or kill, so it must be read again after each action and
   * not kept.
   */
  world!: DataWorld;
  root!: string;
  /** A login of the test's own that reads the server whatever the app's connection. */
  reader!: LoginWorld;
  /**
   * What has been done so far, one line per action that took effect; it becomes the message of a
   * failed comparison.
   */
  readonly log: string[] = [];

  /**
   * Must finish before the first act. The reset comes first, so that the app and the reader both
   * begin on the fresh server and nothing from the previous run remains.
   */
  async start(): Promise<void> {
    await env.server.reset();
    this.root = await mkdtemp(join(tmpdir(), "ombrix-fidelity-"));
    this.world = await DataWorld.start({ server: env.server, root: this.root });
    this.reader = await buildLoginWorld({ baseUrl: env.server.baseUrl });
    await this.reader.service.login(StandInServer.demo.email, StandInServer.demo.password);
  }

  /**
   * Closes the app before its directory is deleted, because the app keeps its files there.
   */
  async stop(): Promise<void> {
    await this.world.close();
    this.reader.connectivity.dispose();
    await rm(this.root, { recursive: true, force: true });
  }

  /** The app's folder of the model's folder `i`, or the top of the space. */
  #folderOf(i: number | null) {
    return folderShown(this.world, i === null ? null : this.model.folders[i]!.title);
  }

  /**
   * The kinds share one counter: a first folder is "QF1" and a report made next is "QR2". The
   * leading prefix is what observe filters on.
   */
  title(kind: string): string {
    return `${prefix}${kind}${this.model.next++}`;
  }

  /**
   * Carries out one action in the app and records the same change in the model. The model follows
   * only after the app's call has succeeded, because lookups need the old title until then. An
   * action with nothing to work on returns without a trace in the log.
   */
  async act(a: Action): Promise<void> {
    const m = this.model;
    const w = this.world;
    // The empty list needs its own answer, as a remainder by 0 would be NaN.
    const pick = <T>(list: readonly T[], i: number): number | null =>
      list.length === 0 ? null : i % list.length;
    switch (a.t) {
      case "folder":
      case "report": {
        // One of the folders, or (for the last index) the top of the space.
        const n = (a.t === "folder" ? a.parent : a.folder) % (m.folders.length + 1);
        // With 2 folders, 0 and 1 name a folder and 2 the top. With none, the remainder is always
        // 0, which equals the length, so the first things made go to the top.
        const inside = n === m.folders.length ? null : n;
        const title = this.title(a.t === "folder" ? "F" : "R");
        const { adapter } = await this.#folderOf(inside);
        if (a.t === "folder") {
          await adapter.createReportGroup(title);
          m.folders.push({ title, parent: inside });
        } else {
          await adapter.createReport(title);
          m.reports.push({ title, folder: inside });
        }
        return this.note(`${a.t} ${title}`);
      }
      case "section": {
        const r = pick(m.reports, a.report);
        if (r === null) return;
        const title = this.title("S");
        const items = await w.builder.buildReportItemRepository(await reportShown(w, m.reports[r]!.title));
        await items.appendSection(title);
        m.sections.push({ title, report: r });
        return this.note(`section ${title}`);
      }
      case "paragraph": {
        const r = pick(m.reports, a.report);
        if (r === null) return;
        // Each section is paired with its position in the model's list, because filtering
        // renumbers them and the model must store the original position.
        const own = m.sections.map((s, i) => [s, i] as const).filter(([s]) => s.report === r);
        // One more choice than there are sections, the last meaning none. If the report's sections
        // are at model positions 1 and 4, a value of 4 gives 4 % 3 = 1 and so position 4, while 5
        // gives 2 and the paragraph goes directly into the report.
        const s = own.length === 0 ? null : a.section % (own.length + 1);
        const section = s === null || s === own.length ? null : own[s]![1];
        const report = m.reports[r]!.title;
        if (section === null) {
          await (
            await w.builder.buildReportItemRepository(await reportShown(w, report))
          ).appendTextBlock(null, null);
        } else {
          const shown = await sectionShown(w, report, m.sections[section]!.title);
          await shown.items.appendTextBlock(shown.section, null);
        }
        m.paragraphs.push({ report: r, section });
        return this.note(`paragraph in ${report}`);
      }
      case "renameFolder": {
        const i = pick(m.folders, a.i);
        if (i === null) return;
        const folder = m.folders[i]!;
        const { folder: shown } = await folderShown(w, folder.title);
        // Two lookups are needed: one for the folder itself, and one for the adapter of its
        // parent, through which the rename is made.
        const parent = await this.#folderOf(folder.parent);
        const title = this.title("F");
        await parent.adapter.renameReportGroup({ reportGroup: shown!, shortTitle: title });
        // Logged before the model changes, while the old title is still there to print.
        this.note(`rename ${folder.title} to ${title}`);
        folder.title = title;
        return;
      }
      case "renameReport": {
        const i = pick(m.reports, a.i);
        if (i === null) return;
        const report = m.reports[i]!;
        const { adapter } = await folderShown(
          w,
          report.folder === null ? null : m.folders[report.folder]!.title,
        );
        const title = this.title("R");
        await adapter.renameReport({ report: await reportShown(w, report.title), shortTitle: title });
        this.note(`rename ${report.title} to ${title}`);
        report.title = title;
        return;
      }
      case "renameSection": {
        const i = pick(m.sections, a.i);
        if (i === null) return;
        const section = m.sections[i]!;
        const shown = await sectionShown(w, m.reports[section.report]!.title, section.title);
        const title = this.title("S");
        await shown.items.renameSection(shown.section, { shortTitle: title });
        this.note(`rename ${section.title} to ${title}`);
        section.title = title;
        return;
      }
      case "moveReport": {
        const i = pick(m.reports, a.i);
        if (i === null) return;
        // The choice may fall on the folder that the report is already in. The model then stays as
        // it was, and the app and server must agree.
        const f = a.folder % (m.folders.length + 1);
        const target = f === m.folders.length ? null : f;
        const report = m.reports[i]!;
        const { adapter } = await this.#folderOf(target);
        await adapter.moveReportHere(await reportShown(w, report.title));
        report.folder = target;
        return this.note(`move ${report.title} to ${target === null ? "-" : m.folders[target]!.title}`);
      }
      case "offline":
      case "online":
        m.online = a.t === "online";
        w.connectivity.connectionType = m.online ? ConnectionType.connected : ConnectionType.offline;
        return this.note(a.t);
      case "run":
        passSecond();
        await (await w.uploadQueue()).doUploads(a.paused);
        return this.note(`run${a.paused ? " with paused" : ""}`);
      case "fail":
      case "drop": {
        // Aims the fault at the first item in the queue, and does nothing when the queue is empty.
        // The model stays untouched in all three cases: whatever the server answers, the user's
        // write must still be on the server or in the queue.
        const route = nextWriteRoute(await w.uploadQueue());
        if (route === null) return;
        if (a.t === "drop") await env.server.control("POST", "drop", { route });
        else if (a.permanent) await env.server.failNext({ status: 404, code: "R404-01", route });
        else await env.server.failNext({ status: 500, code: "R500-00", route });
        return this.note(`${a.t === "drop" ? "drop" : a.permanent ? "gone" : "fail"} ${route}`);
      }
      case "restart":
      case "kill":
        this.world = a.t === "kill" ? await w.kill() : await w.restart();
        // The new world has its own connectivity object, so the user's last choice has to be set
        // on it again.
        this.world.connectivity.connectionType = m.online ? ConnectionType.connected : ConnectionType.offline;
        return this.note(a.t);
    }
  }

  note(line: string): void {
    this.log.push(line);
  }

  async shown(): Promise<Shown> {
    // Reads through the separate login, so the check works while the app is offline. The queue is
    // fetched from the current world, since a restart brings a new one.
    return observe(this.reader.client, this.world.membership.spaceId!, await this.world.uploadQueue());
  }

  /** Online, runs until the queue is empty (armed faults are spent on the way). */
  async drain(): Promise<void> {
    this.model.online = true;
    this.world.connectivity.connectionType = ConnectionType.connected;
    const queue = await this.world.uploadQueue();
    // The limit of 40 passes turns a queue that never empties into a failed check below instead of
    // an endless loop.
    for (let i = 0; i < 40 && queue.hasUploads; i++) {
      // Set again in each pass, so that a run cut short by a dropped connection is followed by one
      // that starts connected.
      this.world.connectivity.connectionType = ConnectionType.connected;
      passSecond();
      await queue.doUploads(true);
    }
    // Compares the operation types and not just a count, so that a failure names the writes that
    // are stuck.
    expect(queue.uploads.map((u) => u.operationType)).toEqual([]);
  }
}

test(
  "the server and the pending queue always hold exactly what the user did",
  async () => {
    // With endOnFailure, fast-check stops at the first failing sequence and reports it as it is,
    // without spending further runs on shrinking it. The seed is left out when undefined, so that
    // fast-check picks one itself.
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 4, maxLength: 24 }), async (actions) => {
        const run = new Run();
        await run.start();
        try {
          for (const a of actions) {
            await run.act(a);
            // Compared after each single action, so a failure points to the last line of the log
            // and not just to the sequence as a whole.
            expect(await run.shown(), run.log.join("\n")).toEqual(expected(run.model));
          }
          await run.drain();
          // The queue is empty by now, so the overlay adds nothing and the server's records alone
          // must match the model.
          expect(await run.shown(), run.log.join("\n")).toEqual(expected(run.model));
        } finally {
          // Runs after a failed comparison too, so that the next sequence does not inherit an open
          // app or its directory.
          await run.stop();
        }
      }),
      { numRuns: runs, endOnFailure: true, ...(seed === undefined ? {} : { seed }) },
    );
  },
  Math.max(60_000, runs * 30_000),
);
