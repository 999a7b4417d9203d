/*
 * Carries out changes that span several records of the store's state: ordering, trash, copies and
 * the completion of documents. Rows are changed in place, and touch stamps them so that "since"
 * queries notice. Deleting only flags rows and tags them with the id of their trash entry, by
 * which restore finds them again. Documents are completed only when settleDocuments is called, as
 * no timer runs here. Permissions are not checked either; holdsOthers merely answers a question
 * for the caller.
 */
import { invalid } from "./api_error";
import { makePdf } from "./generated_files";
import { newToken } from "./password_hash";
import { iso, type ServerClock } from "./server_clock";
import type { ServerStore } from "./server_store";
import type {
  DeletionRow,
  Delible,
  ImageRow,
  ItemRow,
  PublishedReportRow,
  ReportGroupRow,
  ReportRow,
  SectionRow,
  UserRow,
} from "./state_types";

/**
 * The kind selects the row's type, and trash also stores it as the entry's target_type.
 */
export type Trashable =
  | { kind: "ReportGroup"; row: ReportGroupRow }
  | { kind: "Report"; row: ReportRow }
  | { kind: "ReportItemGroup"; row: SectionRow }
  | { kind: "ReportItem"; row: ItemRow };

/**
 * Gives delete_on in trash: 30 times 86,400,000 ms is 2,592,000,000 ms after the deletion.
 */
const TRASH_DAYS = 30;

/** The writes that touch more than one record: placement, trash, copies, document generation. */
export class ContentService {
  constructor(
    private readonly store: ServerStore,
    private readonly clock: ServerClock,
  ) {}

  /**
   * Looked up on every access and not kept in a field, so the service follows when the store holds
   * another state object.
   */
  private get s() {
    return this.store.state;
  }

  /** Every write moves "updated_at". */
  touch<T extends { updated_at: string }>(row: T): T {
    row.updated_at = this.clock.stamp();
    this.store.changed();
    return row;
  }

  // Placement: one order over all live items (or sections) of a report, numbered 0, 1, 2...

  liveItems(reportId: number): ItemRow[] {
    // The filter yields a new array, so sorting leaves the stored order alone. Equal positions,
    // which can occur after a restore, are settled by the lower id.
    return this.s.items
      .filter((i) => i.report_id === reportId && !i.is_deleted && !i.will_be_deleted)
      .sort((a, b) => a.position - b.position || a.id - b.id);
  }

  liveSections(reportId: number): SectionRow[] {
    return this.s.sections
      .filter((g) => g.report_id === reportId && !g.is_deleted && !g.will_be_deleted)
      .sort((a, b) => a.position - b.position || a.id - b.id);
  }

  /**
   * Puts `row` first, right after the predecessor, or (with neither) at the end when `appendIfUnplaced`,
   * then renumbers; rows whose position changes are touched so that "since" brings the new order.
   */
  place<T extends { id: number; position: number; updated_at: string }>(
    ordered: T[],
    row: T,
    placement: { predecessorId: number | null; isFirst: boolean | null },
    appendIfUnplaced: boolean,
  ): void {
    // The row is taken out first, so the predecessor's index refers to the list without it, and a
    // row that names itself as predecessor is refused below.
    const rest = ordered.filter((o) => o.id !== row.id);
    let list: T[];
    if (placement.isFirst === true) {
      list = [row, ...rest];
    } else if (placement.predecessorId !== null) {
      const at = rest.findIndex((o) => o.id === placement.predecessorId);
      if (at < 0) throw invalid("predecessor_id does not name a live record of the same report");
      // Moving A behind C in A, B, C: rest is B, C, the predecessor is at 1, and the result B, C,
      // A is numbered 0, 1, 2.
      list = [...rest.slice(0, at + 1), row, ...rest.slice(at + 1)];
    } else if (appendIfUnplaced || !ordered.some((o) => o.id === row.id)) {
      list = [...rest, row];
    } else {
      // A row that is already listed and has no placement stays where it is, and nothing is
      // renumbered.
      return;
    }
    list.forEach((o, index) => {
      if (o.position !== index) {
        o.position = index;
        this.touch(o);
      }
    });
  }

  /**
   * Expects the rows in their final order and closes gaps: positions 0, 2, 3 become 0, 1, 2, and
   * only the last two rows are touched.
   */
  renumber<T extends { position: number; updated_at: string }>(ordered: T[]): void {
    ordered.forEach((o, index) => {
      if (o.position !== index) {
        o.position = index;
        this.touch(o);
      }
    });
  }

  /** An image whose file is still to come (a pending upload). */
  newImage(user: UserRow, item: ItemRow): ImageRow {
    const now = this.clock.stamp();
    const image: ImageRow = {
      id: this.store.newId(),
      space_id: item.space_id,
      report_item_id: item.id,
      user_id: user.id,
      short_title: null,
      long_title: null,
      local_created_at: null,
      created_at: now,
      updated_at: now,
      x_blob: null,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    this.s.images.push(image);
    // The item gains an image without changing itself, so it is touched to appear in "since"
    // answers. This also reports the new image to the store.
    this.touch(item);
    return image;
  }

  // Trash.

  /** Marks the record (and what it holds) deleted and opens a trash entry for it. */
  trash(target: Trashable, user: UserRow): DeletionRow {
    const now = this.clock.nowMs();
    const stamp = this.clock.stamp();
    // Folder rows have no such field, hence the test for its presence.
    const localCreated = "local_created_at" in target.row ? target.row.local_created_at : null;
    const deletion: DeletionRow = {
      id: this.store.newId(),
      short_title: target.row.short_title,
      long_title: target.row.long_title,
      updated_at: stamp,
      created_at: stamp,
      space_id: target.row.space_id,
      user_id: user.id,
      target_type: target.kind,
      target_id: target.row.id,
      parameters: null,
      status: null,
      delete_on: iso(now + TRASH_DAYS * 86_400_000),
      deleted_at: iso(now),
      local_created_at: localCreated,
    };
    this.s.deletions.push(deletion);
    const mark = (row: Delible & { updated_at: string }) => {
      // A row deleted earlier keeps the tag of its own entry, so restoring this entry later does
      // not bring it back.
      if (row.is_deleted) return;
      row.is_deleted = true;
      row.x_deleted_by = deletion.id;
      this.touch(row);
    };
    mark(target.row);
    // Only folders and sections pass the mark on. For a report just its own row is flagged; its
    // sections and items keep their flags.
    if (target.kind === "ReportGroup") {
      const groups = this.#descendantGroups(target.row.id);
      for (const g of groups) mark(g);
      // Includes the folder itself, so reports directly in it are marked along with those in
      // nested folders.
      const ids = new Set([target.row.id, ...groups.map((g) => g.id)]);
      for (const r of this.s.reports) if (r.report_group_id !== null && ids.has(r.report_group_id)) mark(r);
    } else if (target.kind === "ReportItemGroup") {
      for (const i of this.s.items) if (i.report_item_group_id === target.row.id) mark(i);
    }
    this.store.changed();
    return deletion;
  }

  /**
   * Whether the record holds live records that another user made: deleting it would take those along,
   * which only a member who may delete them may do.
   */
  holdsOthers(target: Trashable, userId: number): boolean {
    // The target's own maker is not looked at; the checks below concern only what lies beneath it,
    // level by level down to the images.
    const live = (r: Delible) => !r.is_deleted && !r.will_be_deleted;
    const others = (r: Delible & { user_id: number }) => live(r) && r.user_id !== userId;
    let reportIds: Set<number>;
    let sectionIds = new Set<number>();
    let itemIds = new Set<number>();
    switch (target.kind) {
      case "ReportGroup": {
        const groups = this.#descendantGroups(target.row.id).filter(live);
        if (groups.some(others)) return true;
        const groupIds = new Set([target.row.id, ...groups.map((g) => g.id)]);
        const reports = this.s.reports.filter(
          (r) => live(r) && r.report_group_id !== null && groupIds.has(r.report_group_id),
        );
        if (reports.some(others)) return true;
        reportIds = new Set(reports.map((r) => r.id));
        break;
      }
      case "Report":
        reportIds = new Set([target.row.id]);
        break;
      case "ReportItemGroup":
        reportIds = new Set();
        sectionIds = new Set([target.row.id]);
        break;
      case "ReportItem":
        reportIds = new Set();
        itemIds = new Set([target.row.id]);
        break;
    }
    // For a section or an item reportIds is empty, so this finds nothing and the search goes on
    // with the ids set in the switch.
    const sections = this.s.sections.filter((g) => live(g) && reportIds.has(g.report_id));
    if (sections.some(others)) return true;
    const items = this.s.items.filter(
      (i) =>
        live(i) &&
        (reportIds.has(i.report_id) ||
          (i.report_item_group_id !== null && sectionIds.has(i.report_item_group_id))),
    );
    if (items.some(others)) return true;
    // Adds to the set, which already holds the target when that is an item, so its images are
    // covered by the last check in either case.
    for (const i of items) itemIds.add(i.id);
    return this.s.images.some((m) => others(m) && itemIds.has(m.report_item_id));
  }

  /** Brings back everything that the entry's deletion took away. */
  restore(deletion: DeletionRow): void {
    // Only an open or failed entry can be restored. The status set at the end therefore makes a
    // second restore throw.
    if (deletion.status !== null && deletion.status !== "failed") {
      throw invalid(`the trash entry is ${deletion.status} and cannot be restored`);
    }
    const reports = new Set<number>();
    const unmark = (row: Delible & { updated_at: string }) => {
      row.is_deleted = false;
      row.x_deleted_by = null;
      this.touch(row);
    };
    for (const g of this.s.report_groups) {
      if (g.x_deleted_by !== deletion.id) continue;
      unmark(g);
      const parent = this.s.report_groups.find((p) => p.id === g.parent_group_id);
      if (parent?.is_deleted) g.parent_group_id = null;
    }
    for (const r of this.s.reports) {
      if (r.x_deleted_by !== deletion.id) continue;
      unmark(r);
      const group = this.s.report_groups.find((p) => p.id === r.report_group_id);
      // All folders of this entry are unmarked by now, so one still deleted belongs to another
      // entry. The report then moves to the top level instead of staying in a deleted folder.
      if (group?.is_deleted) r.report_group_id = null;
    }
    for (const g of this.s.sections) {
      if (g.x_deleted_by !== deletion.id) continue;
      unmark(g);
      reports.add(g.report_id);
    }
    for (const i of this.s.items) {
      if (i.x_deleted_by !== deletion.id) continue;
      unmark(i);
      const section = this.s.sections.find((g) => g.id === i.report_item_group_id);
      // Sections are restored before items for the same reason: a section still deleted here stays
      // in the trash, and the item leaves it.
      if (section?.is_deleted) i.report_item_group_id = null;
      reports.add(i.report_id);
    }
    // Restored rows keep their old positions, which others may have taken since. If B returns with
    // 1 while C now has 1, the lower id goes first and both get distinct numbers.
    for (const id of reports) {
      this.renumber(this.liveItems(id));
      this.renumber(this.liveSections(id));
    }
    deletion.status = "cancelled";
    this.touch(deletion);
  }

  /**
   * Changes only the entry: the flagged rows stay in the state, and "completed" makes restore
   * refuse them from then on.
   */
  purge(deletion: DeletionRow): void {
    if (deletion.status !== null && deletion.status !== "failed") {
      throw invalid(`the trash entry is ${deletion.status} and cannot be purged`);
    }
    deletion.status = "completed";
    this.touch(deletion);
  }

  #descendantGroups(id: number): ReportGroupRow[] {
    // Walks down level by level. With 2 under 1 and 3 under 2, starting at 1 gives 2, then 3.
    // Deleted folders are included, so callers filter where that matters.
    const out: ReportGroupRow[] = [];
    let frontier = [id];
    // Bounded by the number of folders, so a broken parent link cannot loop.
    for (let depth = 0; frontier.length > 0 && depth <= this.s.report_groups.length; depth++) {
      const children = this.s.report_groups.filter(
        (g) => g.parent_group_id !== null && frontier.includes(g.parent_group_id) && !out.includes(g),
      );
      out.push(...children);
      frontier = children.map((g) => g.id);
    }
    return out;
  }

  /**
   * A folder counts as inside itself; otherwise the search runs down from the possible ancestor.
   */
  isInside(groupId: number, possibleAncestorId: number): boolean {
    return (
      groupId === possibleAncestorId ||
      this.#descendantGroups(possibleAncestorId).some((g) => g.id === groupId)
    );
  }

  // Copies.

  copyReport(source: ReportRow, title: string, groupId: number | null, user: UserRow): ReportRow {
    const stamp = () => this.clock.stamp();
    // The fields after the spread win, so a copy of a template becomes an ordinary live report
    // owned by the given user.
    const copy: ReportRow = {
      ...source,
      id: this.store.newId(),
      short_title: title,
      report_group_id: groupId,
      user_id: user.id,
      created_at: stamp(),
      updated_at: stamp(),
      is_template: false,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    this.s.reports.push(copy);
    // Maps old section ids to new ones. Sections must be copied before items, which look up their
    // new section here.
    const sectionIds = new Map<number, number>();
    for (const g of this.liveSections(source.id)) {
      const id = this.store.newId();
      sectionIds.set(g.id, id);
      this.s.sections.push({
        ...g,
        id,
        report_id: copy.id,
        user_id: user.id,
        created_at: stamp(),
        updated_at: stamp(),
      });
    }
    for (const it of this.liveItems(source.id)) {
      const itemId = this.store.newId();
      // An item whose section was not copied, because it is no longer live, ends up outside any
      // section.
      const sectionId =
        it.report_item_group_id === null ? null : (sectionIds.get(it.report_item_group_id) ?? null);
      this.s.items.push({
        ...it,
        id: itemId,
        report_id: copy.id,
        report_item_group_id: sectionId,
        user_id: user.id,
        created_at: stamp(),
        updated_at: stamp(),
      });
      // The copied row keeps x_blob, so both images refer to the same stored file; no bytes are
      // duplicated. The filtered list is separate, so the pushes do not lengthen the loop.
      for (const img of this.s.images.filter((i) => i.report_item_id === it.id && !i.is_deleted)) {
        const imageId = this.store.newId();
        this.s.images.push({
          ...img,
          id: imageId,
          report_item_id: itemId,
          created_at: stamp(),
          updated_at: stamp(),
        });
        for (const a of this.s.annotations.filter((x) => x.report_image_id === img.id && !x.is_deleted)) {
          this.s.annotations.push({
            ...a,
            id: this.store.newId(),
            report_image_id: imageId,
            created_at: stamp(),
            updated_at: stamp(),
          });
        }
      }
      this.#copyProperties("ReportItem", it.id, itemId, user);
    }
    this.#copyProperties("Report", source.id, copy.id, user);
    this.store.changed();
    return copy;
  }

  /**
   * Copies the assignments of one record to its copy; both have the same scope type, so only the
   * scope id changes.
   */
  #copyProperties(scopeType: "Report" | "ReportItem", from: number, to: number, user: UserRow): void {
    for (const p of this.s.property_assignments.filter(
      (x) => x.scope_type === scopeType && x.scope_id === from,
    )) {
      const when = this.clock.stamp();
      this.s.property_assignments.push({
        ...p,
        id: this.store.newId(),
        scope_id: to,
        user_id: user.id,
        created_at: when,
        updated_at: when,
      });
    }
  }

  // Published documents: "generating" until their time has come, then "completed" with a file.

  /** Completes every document whose generation time has passed; true when one changed. */
  settleDocuments(): boolean {
    const now = this.clock.nowMs();
    let changed = false;
    for (const p of this.s.published_reports) {
      // A document is due when its time equals now. DataControls sets the largest integer for a
      // timed-out document, which therefore stays "generating".
      if (p.status !== "generating" || p.x_complete_at > now) continue;
      this.#complete(p);
      changed = true;
    }
    return changed;
  }

  #complete(p: PublishedReportRow): void {
    const report = this.s.reports.find((r) => r.id === p.report_id);
    const lines = [p.short_title, report?.short_title ?? "", `Generated ${iso(this.clock.nowMs())}`];
    const bytes = p.file_type.toLowerCase().endsWith("pdf")
      ? makePdf(lines)
      : Buffer.from(`${lines.join("\n")}\n`, "utf8");
    // Id 12 with type "pdf" gives "document-12-", eight token characters and ".pdf". Other
    // characters are dropped, so "application/pdf" ends in ".applicationpdf", and a type with none
    // left ends in ".bin".
    const key = `document-${p.id}-${newToken().slice(0, 8)}.${p.file_type.replace(/[^a-z0-9]/gi, "") || "bin"}`;
    const type = p.file_type.toLowerCase().endsWith("pdf") ? "application/pdf" : "application/octet-stream";
    // The file is stored before the status changes, so a document marked "completed" already has
    // its blob and size.
    this.store.putBlob(key, type, bytes);
    p.x_blob = key;
    p.file_size = bytes.length;
    p.status = "completed";
    this.touch(p);
  }
}
