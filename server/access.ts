/*
 * Looks up rows in the store's state and works out what a user may do with them. A row found by id
 * is turned into a chain of scopes running from its space inwards, and the require methods compare
 * that chain with the user's active memberships. The finders throw for missing or deleted rows,
 * while the chain methods look at no deletion flag, so the finding has to come first. Nothing here
 * changes the state.
 */
import { gone, invalid, notAllowed, notFound } from "./api_error";
import type { ServerClock } from "./server_clock";
import type { ServerStore } from "./server_store";
import type {
  ImageRow,
  ItemRow,
  MembershipRow,
  ReportGroupRow,
  ReportRow,
  ScopeType,
  SectionRow,
  SpaceRow,
  UserRow,
} from "./state_types";

export interface ScopeRef {
  type: ScopeType;
  id: number;
}

export type Privilege = "view" | "create" | "edit" | "delete" | "export" | "invite" | "admin" | "owner";

/**
 * Finding records (404 "R404-00" when there is none, "R404-01" when it is deleted) and deciding what a
 * user's memberships allow on them (403 "R403-00"). A membership covers its scope and everything inside.
 */
export class Access {
  constructor(
    private readonly store: ServerStore,
    private readonly clock: ServerClock,
  ) {}

  /**
   * Read from the store at each use, so no reference to an older state object is kept.
   */
  private get s() {
    return this.store.state;
  }

  /**
   * Only is_deleted counts here: a space that merely has will_be_deleted set is still returned,
   * whereas find refuses such rows.
   */
  space(id: number, allowDeleted = false): SpaceRow {
    const row = this.s.spaces.find((r) => r.id === id);
    if (!row) throw notFound("space");
    if (!allowDeleted && row.is_deleted) throw gone("space");
    return row;
  }

  reportGroup(id: number, allowDeleted = false): ReportGroupRow {
    return this.find(this.s.report_groups, id, "report group", allowDeleted);
  }

  /** A live folder that must lie in the given space; `key` names the request field the 400 blames. */
  reportGroupInSpace(id: number, spaceId: number, key: string): ReportGroupRow {
    const group = this.reportGroup(id);
    if (group.space_id !== spaceId) throw invalid(`${key} names a folder of another space`);
    return group;
  }

  report(id: number, allowDeleted = false): ReportRow {
    return this.find(this.s.reports, id, "report", allowDeleted);
  }

  /**
   * A live section of a deleted report is refused too, and the error then names the report.
   */
  section(id: number, allowDeleted = false): SectionRow {
    return this.find(this.s.sections, id, "report item group", allowDeleted, (row) =>
      this.report(row.report_id),
    );
  }

  item(id: number, allowDeleted = false): ItemRow {
    return this.find(this.s.items, id, "report item", allowDeleted, (row) => this.report(row.report_id));
  }

  /**
   * The check climbs through item to item and from there to report, so a deletion at either level
   * hides the image.
   */
  image(id: number, allowDeleted = false): ImageRow {
    return this.find(this.s.images, id, "report image", allowDeleted, (row) => this.item(row.report_item_id));
  }

  /** 404 when the row is missing; 410 when it, or a record it lies in, is deleted (unless allowed). */
  private find<T extends { id: number; is_deleted: boolean; will_be_deleted: boolean }>(
    rows: T[],
    id: number,
    label: string,
    allowDeleted: boolean,
    checkContainer?: (row: T) => unknown,
  ): T {
    const row = rows.find((r) => r.id === id);
    if (!row) throw notFound(label);
    // Allowing deleted rows also skips the containers, so a row can be fetched whatever state its
    // parents are in.
    if (!allowDeleted) {
      if (row.is_deleted || row.will_be_deleted) throw gone(label);
      checkContainer?.(row);
    }
    return row;
  }

  // Scope chains, outermost first.

  chainOfSpace(space: SpaceRow): ScopeRef[] {
    return [{ type: "Space", id: space.id }];
  }

  /**
   * Climbs from the folder to its outermost parent, putting each one in front. Folder 7 inside
   * folder 3 of space 1 gives Space 1, ReportGroup 3, ReportGroup 7. A parent id without a row
   * ends the climb early.
   */
  chainOfGroup(group: ReportGroupRow): ScopeRef[] {
    const chain: ScopeRef[] = [];
    let current: ReportGroupRow | undefined = group;
    // Folders nest, but a broken parent link must not loop.
    for (let depth = 0; current && depth < 1000; depth++) {
      chain.unshift({ type: "ReportGroup", id: current.id });
      const parentId: number | null = current.parent_group_id;
      current = parentId === null ? undefined : this.s.report_groups.find((g) => g.id === parentId);
    }
    // The space comes from the starting folder, so it heads the chain even when the climb was cut
    // short.
    chain.unshift({ type: "Space", id: group.space_id });
    return chain;
  }

  chainOfReport(report: ReportRow): ScopeRef[] {
    const group =
      report.report_group_id === null
        ? undefined
        : this.s.report_groups.find((g) => g.id === report.report_group_id);
    // A report without a folder, or whose folder row is missing, hangs directly under its own
    // space.
    const base = group ? this.chainOfGroup(group) : [{ type: "Space" as const, id: report.space_id }];
    return [...base, { type: "Report", id: report.id }];
  }

  chainOfSection(section: SectionRow): ScopeRef[] {
    // The report row must exist, deleted or not: the assertion checks nothing, and chainOfReport
    // would fail on undefined.
    const report = this.s.reports.find((r) => r.id === section.report_id)!;
    return [...this.chainOfReport(report), { type: "ReportItemGroup", id: section.id }];
  }

  /**
   * The item adds no scope of its own, so its rights are those of its section or, without one, of
   * its report.
   */
  chainOfItem(item: ItemRow): ScopeRef[] {
    const section =
      item.report_item_group_id === null
        ? undefined
        : this.s.sections.find((g) => g.id === item.report_item_group_id);
    if (section) return this.chainOfSection(section);
    return this.chainOfReport(this.s.reports.find((r) => r.id === item.report_id)!);
  }

  /** Memberships that currently give the user access. */
  activeMemberships(user: UserRow): MembershipRow[] {
    // One reading of the clock serves all rows. The period includes its start and excludes its
    // end: with now at 1000, a membership commencing at 1000 counts and one expiring at 1000 does
    // not. A date that cannot be parsed compares as false, which drops the membership.
    const now = this.clock.nowMs();
    return this.s.memberships.filter(
      (m) =>
        m.user_id === user.id &&
        m.accepted !== null &&
        m.is_active &&
        !m.revoked &&
        !m.is_deleted &&
        !m.will_be_deleted &&
        this.#spaceLive(m.space_id) &&
        (m.commences === null || Date.parse(m.commences) <= now) &&
        (m.expires === null || Date.parse(m.expires) > now),
    );
  }

  #spaceLive(spaceId: number): boolean {
    const space = this.s.spaces.find((sp) => sp.id === spaceId);
    return space !== undefined && !space.is_deleted && !space.will_be_deleted;
  }

  /**
   * Rights add up over all memberships whose scope is in the chain. One on the space without flags
   * and one on folder 3 with can_create give "view" and "create" inside folder 3, but only "view"
   * elsewhere in the space. An owner counts as admin, and an admin gets every right but "owner".
   */
  privileges(user: UserRow, chain: ScopeRef[]): Set<Privilege> {
    const out = new Set<Privilege>();
    for (const m of this.activeMemberships(user)) {
      if (!chain.some((c) => c.type === m.scope_type && c.id === m.scope_id)) continue;
      const owner = m.is_space_owner;
      const admin = owner || m.is_admin;
      out.add("view");
      if (admin || m.can_create) out.add("create");
      if (admin || m.can_edit_all) out.add("edit");
      if (admin || m.can_delete_all) out.add("delete");
      if (admin || m.can_export) out.add("export");
      if (admin || m.can_invite) out.add("invite");
      if (admin) out.add("admin");
      if (owner) out.add("owner");
    }
    return out;
  }

  require(user: UserRow, chain: ScopeRef[], privilege: Privilege): void {
    const held = this.privileges(user, chain);
    // Each matching membership adds "view", so an empty set means that none matched; this only
    // selects the message, as both refusals are 403.
    if (held.size === 0) throw notAllowed("no membership gives access to this resource");
    if (!held.has(privilege)) throw notAllowed(`the membership does not allow to ${privilege} here`);
  }

  /** Editing or deleting: the privilege, or a record of one's own where one may create. */
  requireOwnOr(user: UserRow, chain: ScopeRef[], privilege: "edit" | "delete", ownerId: number): void {
    const held = this.privileges(user, chain);
    if (held.has(privilege) || (ownerId === user.id && held.has("create"))) return;
    // The privilege is known to be lacking here, so this call serves to throw the fitting refusal.
    this.require(user, chain, privilege);
  }

  /** Any live membership in the space, whatever its scope (to read the space's settings and lists). */
  requireInSpace(user: UserRow, spaceId: number): void {
    // No chain is compared, so a membership on a single report of the space is enough.
    if (!this.activeMemberships(user).some((m) => m.space_id === spaceId)) {
      throw notAllowed("no membership in this space");
    }
  }
}
