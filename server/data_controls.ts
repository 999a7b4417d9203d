// Test data made at once, without the API's rules: accounts without memberships, memberships in any state,
// many reports, chosen times.
import { badRequest, notFound } from "./api_error";
import type { AuthService } from "./auth_service";
import { hashPassword, newSalt } from "./password_hash";
import type { ServerClock } from "./server_clock";
import type { ServerStore } from "./server_store";
import type {
  ItemRow,
  MembershipRow,
  ReportGroupRow,
  ReportRow,
  ScopeType,
  SectionRow,
  SpaceRow,
  UserRow,
} from "./state_types";

/**
 * The state of a membership made by the controls: an open invitation (never accepted, not active but
 * able to be), an accepted membership that is inactive, or an accepted active one.
 */
export type MembershipState = "active" | "invitation" | "inactive";

export interface MembershipSpec {
  /** The member; an address without an account gets a membership that waits for one. */
  email: string;
  scope?: ScopeType;
  /** An existing scope; without it a new space (with the folder, report or section in it) is made. */
  scopeId?: number;
  /** The short title of the scope made; of the space too when the scope is a space. */
  title?: string;
  state?: MembershipState;
  owner?: boolean;
  admin?: boolean;
  canCreate?: boolean;
  canEditAll?: boolean;
  canDeleteAll?: boolean;
  /** The membership's space is scheduled for deletion. */
  spaceWillBeDeleted?: boolean;
  /** The quotas of the membership's space; `imageCount` stands in for the count of its stored photos. */
  maxImages?: number;
  maxUsers?: number;
  imageCount?: number;
}

export interface MadeMembership {
  membershipId: number;
  spaceId: number;
  scopeId: number;
}

/** Reports made in one go, at the top of a space or in one folder. */
export interface ReportsSpec {
  spaceId: number;
  reportGroupId?: number | null;
  count: number;
  /** The titles are this followed by a number from 1, padded to the width of the count. */
  titlePrefix?: string;
}

/** Paragraphs added at the end of one report (or of one of its sections) in one go. */
export interface ItemsSpec {
  reportId: number;
  reportItemGroupId?: number | null;
  count: number;
  /** The short titles are this followed by a number from 1, padded to the width of the count. */
  titlePrefix?: string;
}

/** What `setDocumentState` changes of a published document; absent members stay. */
export interface DocumentState {
  status?: string;
  timedOut?: boolean;
  tokenExpiresAt?: string | null;
}

/** The kinds of record whose update time `setUpdatedAt` sets. */
export type TimedRecord = "Space" | "ReportGroup" | "Report" | "ReportItemGroup";

const scopes: readonly ScopeType[] = ["Space", "ReportGroup", "Report", "ReportItemGroup"];

export class DataControls {
  constructor(
    private readonly store: ServerStore,
    private readonly clock: ServerClock,
    private readonly auth: AuthService,
  ) {}

  get #s() {
    return this.store.state;
  }

  /** A confirmed account without any membership (a sign-up would give it a space of its own). */
  addUser(spec: { email: string; password: string; name?: string }): { userId: number } {
    if (this.auth.findUserByEmail(spec.email)) throw badRequest(`an account ${spec.email} exists`);
    const when = this.clock.stamp();
    const salt = newSalt();
    const user: UserRow = {
      id: this.store.newId(),
      email: spec.email,
      name: spec.name ?? null,
      display_email: spec.email,
      phone: null,
      disabled: false,
      will_be_deleted: false,
      is_deleted: false,
      created_at: when,
      updated_at: when,
      space_id: null,
      api_id: `api-control-${this.#s.next_id}`,
      x_password_salt: salt,
      x_password_hash: hashPassword(spec.password, salt),
      x_confirmed: true,
      x_locked: false,
      x_icon: null,
    };
    this.#s.users.push(user);
    this.store.changed();
    return { userId: user.id };
  }

  addMembership(spec: MembershipSpec): MadeMembership {
    const scope = spec.scope ?? "Space";
    if (!scopes.includes(scope)) throw badRequest(`unknown scope ${String(scope)}`);
    const state = spec.state ?? "active";
    if (!["active", "invitation", "inactive"].includes(state)) throw badRequest(`unknown state ${state}`);
    const user = this.auth.findUserByEmail(spec.email);
    const made =
      spec.scopeId === undefined ? this.#newScope(scope, spec.title) : this.#scopeOf(scope, spec.scopeId);
    const space = this.#s.spaces.find((s) => s.id === made.spaceId)!;
    if (spec.spaceWillBeDeleted !== undefined) space.will_be_deleted = spec.spaceWillBeDeleted;
    if (spec.maxImages !== undefined) space.max_images = spec.maxImages;
    if (spec.maxUsers !== undefined) space.max_users = spec.maxUsers;
    if (spec.imageCount !== undefined) space.x_image_count = spec.imageCount;
    const when = this.clock.stamp();
    const owner = spec.owner === true;
    const admin = owner || spec.admin === true;
    const row: MembershipRow = {
      id: this.store.newId(),
      created_at: when,
      updated_at: when,
      scope_type: scope,
      scope_id: made.scopeId,
      space_id: made.spaceId,
      revoked: false,
      commences: null,
      expires: null,
      accepted: state === "invitation" ? null : when,
      user_email: user?.email ?? spec.email,
      user_id: state === "invitation" ? null : (user?.id ?? null),
      report_id: made.reportId,
      can_view_all: true,
      can_create: admin || spec.canCreate === true,
      can_comment_all: true,
      can_edit_all: admin || spec.canEditAll === true,
      can_delete_all: admin || spec.canDeleteAll === true,
      can_export: admin,
      can_invite: admin,
      is_admin: admin,
      is_space_owner: owner,
      is_active: state === "active",
      is_deleted: false,
      will_be_deleted: false,
    };
    this.#s.memberships.push(row);
    this.store.changed();
    return { membershipId: row.id, spaceId: made.spaceId, scopeId: made.scopeId };
  }

  /** Answers the id of the first report made; the others follow it one by one. */
  addReports(spec: ReportsSpec): { firstId: number; count: number } {
    if (!Number.isSafeInteger(spec.count) || spec.count < 1 || spec.count > 100_000)
      throw badRequest("count must be a whole number from 1 to 100000");
    const space = this.#s.spaces.find((s) => s.id === spec.spaceId);
    if (space === undefined) throw notFound("space");
    const groupId = spec.reportGroupId ?? null;
    if (groupId !== null && !this.#s.report_groups.some((g) => g.id === groupId && g.space_id === space.id))
      throw notFound("report group");
    const ownerId = this.#ownerOf(space.id);
    const width = String(spec.count).length;
    const prefix = spec.titlePrefix ?? "Report ";
    let firstId = 0;
    for (let i = 1; i <= spec.count; i++) {
      const when = this.clock.stamp();
      const row: ReportRow = {
        id: this.store.newId(),
        space_id: space.id,
        report_group_id: groupId,
        short_title: `${prefix}${String(i).padStart(width, "0")}`,
        long_title: null,
        user_id: ownerId,
        enabled_groups: true,
        local_created_at: null,
        created_at: when,
        updated_at: when,
        template: null,
        is_template: false,
        is_deleted: false,
        will_be_deleted: false,
        x_deleted_by: null,
      };
      if (i === 1) firstId = row.id;
      this.#s.reports.push(row);
    }
    this.store.changed();
    return { firstId, count: spec.count };
  }

  /** Answers the id of the first item made; the others follow it one by one, in the report's order too. */
  addItems(spec: ItemsSpec): { firstId: number; count: number } {
    if (!Number.isSafeInteger(spec.count) || spec.count < 1 || spec.count > 100_000)
      throw badRequest("count must be a whole number from 1 to 100000");
    const report = this.#s.reports.find((r) => r.id === spec.reportId && !r.is_deleted);
    if (report === undefined) throw notFound("report");
    const groupId = spec.reportItemGroupId ?? null;
    if (groupId !== null && !this.#s.sections.some((g) => g.id === groupId && g.report_id === report.id))
      throw notFound("report item group");
    const ownerId = this.#ownerOf(report.space_id);
    const width = String(spec.count).length;
    const prefix = spec.titlePrefix ?? "Item ";
    let position = this.#s.items.reduce(
      (last, it) => (it.report_id === report.id ? Math.max(last, it.position) : last),
      -1,
    );
    let firstId = 0;
    for (let i = 1; i <= spec.count; i++) {
      const when = this.clock.stamp();
      const number = String(i).padStart(width, "0");
      const row: ItemRow = {
        id: this.store.newId(),
        user_id: ownerId,
        space_id: report.space_id,
        report_id: report.id,
        report_item_group_id: groupId,
        short_title: `${prefix}${number}`,
        long_title: `Note ${number}`,
        item_type: "Paragraph",
        position: ++position,
        enabled_groups: false,
        local_created_at: null,
        created_at: when,
        updated_at: when,
        config: null,
        sub_item_type: null,
        note_overflow_format: null,
        is_deleted: false,
        will_be_deleted: false,
        x_deleted_by: null,
      };
      if (i === 1) firstId = row.id;
      this.#s.items.push(row);
    }
    this.store.changed();
    return { firstId, count: spec.count };
  }

  /** Sets the record's update time as given (it need not move forward). */
  setUpdatedAt(kind: TimedRecord, id: number, updatedAt: string): void {
    if (Number.isNaN(Date.parse(updatedAt))) throw badRequest("updatedAt must be an ISO-8601 time");
    const rows: { id: number; updated_at: string }[] = {
      Space: this.#s.spaces,
      ReportGroup: this.#s.report_groups,
      Report: this.#s.reports,
      ReportItemGroup: this.#s.sections,
    }[kind];
    if (rows === undefined) throw badRequest(`unknown kind ${String(kind)}`);
    const row = rows.find((r) => r.id === id);
    if (row === undefined) throw notFound(kind);
    row.updated_at = new Date(Date.parse(updatedAt)).toISOString();
    this.store.changed();
  }

  /**
   * Sets what a document's generation came to: failed, or timed out (still generating, and it then never
   * completes), and when its link's token expires (null: never).
   */
  setDocumentState(id: number, state: DocumentState): void {
    const row = this.#s.published_reports.find((p) => p.id === id);
    if (row === undefined) throw notFound("published report");
    if (state.status !== undefined) {
      if (state.status !== "failed" && state.status !== "generating")
        throw badRequest("status must be failed or generating");
      row.status = state.status;
      if (state.status === "failed") row.error_message = "The document could not be generated.";
    }
    if (state.timedOut !== undefined) {
      row.timed_out = state.timedOut;
      if (state.timedOut) row.x_complete_at = Number.MAX_SAFE_INTEGER;
    }
    if (state.tokenExpiresAt !== undefined) {
      const at = state.tokenExpiresAt;
      if (at !== null && Number.isNaN(Date.parse(at)))
        throw badRequest("tokenExpiresAt must be an ISO-8601 time");
      row.token_expires_at = at === null ? null : new Date(Date.parse(at)).toISOString();
    }
    row.updated_at = this.clock.stamp();
    this.store.changed();
  }

  #ownerOf(spaceId: number): number {
    const owner = this.#s.memberships.find(
      (m) => m.scope_type === "Space" && m.scope_id === spaceId && m.is_space_owner && m.user_id !== null,
    );
    return owner?.user_id ?? this.#s.users[0]!.id;
  }

  #scopeOf(scope: ScopeType, id: number): { spaceId: number; scopeId: number; reportId: number | null } {
    const find = <T extends { id: number }>(rows: T[]): T => {
      const row = rows.find((r) => r.id === id);
      if (row === undefined) throw notFound(scope);
      return row;
    };
    switch (scope) {
      case "Space":
        return { spaceId: find(this.#s.spaces).id, scopeId: id, reportId: null };
      case "ReportGroup":
        return { spaceId: find(this.#s.report_groups).space_id, scopeId: id, reportId: null };
      case "Report":
        return { spaceId: find(this.#s.reports).space_id, scopeId: id, reportId: null };
      case "ReportItemGroup": {
        const section = find(this.#s.sections);
        return { spaceId: section.space_id, scopeId: id, reportId: section.report_id };
      }
    }
  }

  /** A new space owned by the first user, with the folder, report or section the scope asks for. */
  #newScope(scope: ScopeType, title?: string): { spaceId: number; scopeId: number; reportId: number | null } {
    const when = () => this.clock.stamp();
    const name = title ?? `${scope} ${this.#s.next_id}`;
    const ownerId = this.#s.users[0]!.id;
    const created = when();
    const space: SpaceRow = {
      id: this.store.newId(),
      short_title: scope === "Space" ? name : `Space of ${name}`,
      long_title: null,
      created_at: created,
      updated_at: created,
      is_deleted: false,
      will_be_deleted: false,
      header_logo_type: "icon",
      header_size: "medium",
      footer_logo_type: "icon",
      footer_size: "small",
      footer_text: null,
      end_text: null,
      theme: null,
      max_images: 1000,
      max_users: 10,
      x_icon: null,
      x_logo: null,
      x_footer_logo: null,
    };
    this.#s.spaces.push(space);
    const delible = { is_deleted: false, will_be_deleted: false, x_deleted_by: null };
    if (scope === "Space") return { spaceId: space.id, scopeId: space.id, reportId: null };
    if (scope === "ReportGroup") {
      const at = when();
      const group: ReportGroupRow = {
        id: this.store.newId(),
        space_id: space.id,
        parent_group_id: null,
        short_title: name,
        long_title: null,
        user_id: ownerId,
        delete_children: false,
        created_at: at,
        updated_at: at,
        ...delible,
      };
      this.#s.report_groups.push(group);
      return { spaceId: space.id, scopeId: group.id, reportId: null };
    }
    const at = when();
    const report: ReportRow = {
      id: this.store.newId(),
      space_id: space.id,
      report_group_id: null,
      short_title: scope === "Report" ? name : `Report of ${name}`,
      long_title: null,
      user_id: ownerId,
      enabled_groups: true,
      local_created_at: null,
      created_at: at,
      updated_at: at,
      template: null,
      is_template: false,
      ...delible,
    };
    this.#s.reports.push(report);
    if (scope === "Report") return { spaceId: space.id, scopeId: report.id, reportId: null };
    const sectionAt = when();
    const section: SectionRow = {
      id: this.store.newId(),
      user_id: ownerId,
      space_id: space.id,
      report_id: report.id,
      short_title: name,
      long_title: null,
      local_created_at: null,
      created_at: sectionAt,
      updated_at: sectionAt,
      delete_children: false,
      position: 0,
      template: null,
      ...delible,
    };
    this.#s.sections.push(section);
    return { spaceId: space.id, scopeId: section.id, reportId: report.id };
  }
}
