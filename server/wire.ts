/*
 * Turns stored rows into the JSON objects that the client receives, by copying fields, looking up
 * related rows and building addresses from the API base. Methods for larger records call those for
 * smaller ones: an item embeds its section, its properties and its images, and an image embeds its
 * annotations. The finished objects pass through one filter that drops null, undefined and "x_"
 * fields, so a method can write null to mean "leave this key out". The store is read and not
 * changed, and derived values such as counts and positions are worked out anew on each call.
 */
import type { ServerStore } from "./server_store";
import type {
  AnnotationRow,
  DeletionRow,
  ImageRow,
  ItemRow,
  MembershipRow,
  PropertyAssignmentRow,
  PropertyDefinitionRow,
  PublishedReportRow,
  ReportGroupRow,
  ReportRow,
  SectionRow,
  SpaceRow,
  TextTemplateRow,
  UserRow,
} from "./state_types";

export type JsonObject = Record<string, unknown>;

/** Leaves out absent values and the server's own "x_" fields. */
function compact(obj: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(obj)) {
    // False, 0, empty text and empty arrays pass, so a client can tell "false" from "not given".
    // Just the top level is filtered: a nested record is filtered by the method that built it,
    // while a plain nested value such as an item's config goes out as stored.
    if (v === null || v === undefined || k.startsWith("x_")) continue;
    out[k] = v;
  }
  return out;
}

/** Writes rows as the client reads them: keys of the models, nested records, file addresses. */
export class Wire {
  constructor(
    private readonly store: ServerStore,
    /** The API address without its final "/", e.g. http://127.0.0.1:8787/api/v1 */
    private readonly apiBase: () => string,
  ) {}

  /**
   * Fetched through the store on each use, so a state object that is replaced there is picked up
   * without a new Wire.
   */
  private get s() {
    return this.store.state;
  }

  private get origin(): string {
    return this.apiBase().replace(/\/api\/v1$/, "");
  }

  /**
   * Gives null when there is no blob, which makes the key disappear in compact. The blob name goes
   * into "v", so a new blob yields a new address and a copy cached under the old one is not
   * reused.
   */
  private fileUrl(path: string, blob: string | null): string | null {
    return blob === null ? null : `${this.apiBase()}${path}?v=${encodeURIComponent(blob)}`;
  }

  /**
   * The id goes out twice, as id and user_id. The stored x_icon does not go out itself; it shows
   * up as the version in icon_url.
   */
  user(u: UserRow): JsonObject {
    return compact({
      id: u.id,
      user_id: u.id,
      will_be_deleted: u.will_be_deleted,
      is_deleted: u.is_deleted,
      updated_at: u.updated_at,
      space_id: u.space_id,
      name: u.name,
      email: u.email,
      display_email: u.display_email,
      phone: u.phone,
      disabled: u.disabled,
      icon_url: this.fileUrl(`/users/${u.id}/image`, u.x_icon),
    });
  }

  /**
   * Both the type and the id must match, since the same number may be used for a space and for a
   * report. With no match the result is an empty list, which stays in the parent record.
   */
  properties(scopeType: PropertyAssignmentRow["scope_type"], scopeId: number): JsonObject[] {
    return this.s.property_assignments
      .filter((p) => p.scope_type === scopeType && p.scope_id === scopeId)
      .map((p) => this.propertyAssignment(p));
  }

  /**
   * The purpose is not taken from the assignment but from its definition; if the definition cannot
   * be found, the key is left out and the rest is still sent.
   */
  propertyAssignment(p: PropertyAssignmentRow): JsonObject {
    const def = this.s.property_definitions.find((d) => d.id === p.property_definition_id);
    return compact({
      id: p.id,
      space_id: p.space_id,
      value: p.value,
      scope_id: p.scope_id,
      scope_type: p.scope_type,
      user_id: p.user_id,
      created_at: p.created_at,
      updated_at: p.updated_at,
      purpose: def?.purpose ?? null,
      property_definition_id: p.property_definition_id,
    });
  }

  /**
   * The array is copied so that a change to the result does not reach the stored row, which the
   * spread alone would share.
   */
  propertyDefinition(d: PropertyDefinitionRow): JsonObject {
    return compact({ ...d, valid_scopes_as_array: [...d.valid_scopes_as_array] });
  }

  /**
   * The one stored logo serves both icon_url and logo_url, so the two keys appear and disappear
   * together; the footer logo is independent of them.
   */
  space(sp: SpaceRow): JsonObject {
    return compact({
      id: sp.id,
      space_id: sp.id,
      will_be_deleted: sp.will_be_deleted,
      is_deleted: sp.is_deleted,
      updated_at: sp.updated_at,
      created_at: sp.created_at,
      long_title: sp.long_title,
      short_title: sp.short_title,
      header_logo_type: sp.header_logo_type,
      header_size: sp.header_size,
      footer_logo_type: sp.footer_logo_type,
      footer_size: sp.footer_size,
      footer_text: sp.footer_text,
      end_text: sp.end_text,
      theme: sp.theme,
      icon_url: this.fileUrl(`/spaces/${sp.id}/logo`, sp.x_logo),
      logo_url: this.fileUrl(`/spaces/${sp.id}/logo`, sp.x_logo),
      footer_logo_url: this.fileUrl(`/spaces/${sp.id}/footer_logo`, sp.x_footer_logo),
      properties: this.properties("Space", sp.id),
    });
  }

  reportGroup(g: ReportGroupRow): JsonObject {
    return compact({
      id: g.id,
      space_id: g.space_id,
      created_at: g.created_at,
      updated_at: g.updated_at,
      short_title: g.short_title,
      long_title: g.long_title,
      is_deleted: g.is_deleted,
      will_be_deleted: g.will_be_deleted,
      delete_children: g.delete_children,
      user_id: g.user_id,
      parent_group_id: g.parent_group_id,
      properties: this.properties("ReportGroup", g.id),
    });
  }

  /**
   * The item count is taken from the items table and skips deleted ones, but an item that is
   * merely marked will_be_deleted still counts.
   */
  report(r: ReportRow): JsonObject {
    return compact({
      id: r.id,
      space_id: r.space_id,
      report_group_id: r.report_group_id,
      short_title: r.short_title,
      long_title: r.long_title,
      user_id: r.user_id,
      enabled_groups: r.enabled_groups,
      local_created_at: r.local_created_at,
      created_at: r.created_at,
      updated_at: r.updated_at,
      is_deleted: r.is_deleted,
      will_be_deleted: r.will_be_deleted,
      item_count: this.s.items.filter((i) => i.report_id === r.id && !i.is_deleted).length,
      url: `${this.origin}/reports/${r.id}`,
      properties: this.properties("Report", r.id),
      template: r.template,
      is_template: r.is_template,
    });
  }

  section(g: SectionRow): JsonObject {
    return compact({
      id: g.id,
      user_id: g.user_id,
      space_id: g.space_id,
      report_id: g.report_id,
      short_title: g.short_title,
      long_title: g.long_title,
      local_created_at: g.local_created_at,
      created_at: g.created_at,
      updated_at: g.updated_at,
      is_deleted: g.is_deleted,
      will_be_deleted: g.will_be_deleted,
      delete_children: g.delete_children,
      url: `${this.origin}/report_item_groups/${g.id}`,
      position: g.position,
      template: g.template,
    });
  }

  /** The live images of an item, oldest first. */
  imagesOf(itemId: number): ImageRow[] {
    // The filter makes a new array, so the sort, which works in place, does not reorder the store.
    // Age is judged by id, so a higher id means a newer image.
    return this.s.images
      .filter((i) => i.report_item_id === itemId && !i.is_deleted)
      .sort((a, b) => a.id - b.id);
  }

  /**
   * The position is the zero-based place among the item's live images, not a stored value. With
   * images 4, 7 (deleted) and 9, image 9 gets position 1, and image 7 is not found (-1), so its
   * position is left out.
   */
  image(img: ImageRow): JsonObject {
    const position = this.imagesOf(img.report_item_id).findIndex((i) => i.id === img.id);
    return compact({
      id: img.id,
      space_id: img.space_id,
      report_item_id: img.report_item_id,
      user_id: img.user_id,
      short_title: img.short_title,
      long_title: img.long_title,
      position: position < 0 ? null : position,
      local_created_at: img.local_created_at,
      created_at: img.created_at,
      updated_at: img.updated_at,
      is_deleted: img.is_deleted,
      will_be_deleted: img.will_be_deleted,
      annotations: this.s.annotations
        .filter((a) => a.report_image_id === img.id && !a.is_deleted)
        .map((a) => this.annotation(a)),
      image_url: this.fileUrl(`/report_images/${img.id}/image`, img.x_blob),
      icon_url: this.fileUrl(`/report_images/${img.id}/icon`, img.x_blob),
    });
  }

  annotation(a: AnnotationRow): JsonObject {
    return compact({ ...a });
  }

  /**
   * Builds the fullest record: the newest live image supplies the last image, its id and the icon,
   * and the section is embedded when it is found.
   */
  item(it: ItemRow): JsonObject {
    const images = this.imagesOf(it.id);
    const last = images.length > 0 ? images[images.length - 1]! : null;
    const section =
      it.report_item_group_id === null
        ? undefined
        : this.s.sections.find((g) => g.id === it.report_item_group_id);
    // For other item types pending_upload and report_images are left out. A photo item without
    // images sends false and an empty list instead, and one image without a blob is enough to make
    // it pending.
    const isPhoto = it.item_type === "Image" || it.item_type === "ImageFullPage";
    return compact({
      id: it.id,
      user_id: it.user_id,
      space_id: it.space_id,
      report_id: it.report_id,
      report_item_group_id: it.report_item_group_id,
      last_report_image_id: last?.id ?? null,
      short_title: it.short_title,
      long_title: it.long_title,
      item_type: it.item_type,
      position: it.position,
      pending_upload: isPhoto ? images.some((i) => i.x_blob === null) : null,
      is_deleted: it.is_deleted,
      will_be_deleted: it.will_be_deleted,
      enabled_groups: it.enabled_groups,
      local_created_at: it.local_created_at,
      created_at: it.created_at,
      updated_at: it.updated_at,
      icon_url: last ? this.fileUrl(`/report_images/${last.id}/icon`, last.x_blob) : null,
      url: `${this.origin}/report_items/${it.id}`,
      report_item_group: section ? this.section(section) : null,
      last_report_image: last ? this.image(last) : null,
      properties: this.properties("ReportItem", it.id),
      note_overflow_format: it.note_overflow_format,
      report_images: isPhoto ? images.map((i) => this.image(i)) : null,
      config: it.config,
      sub_item_type: it.sub_item_type,
    });
  }

  /**
   * Combines the membership with its space, its user and the row its scope points to, because
   * titles, deletion state and limits live there and not in the membership.
   */
  membership(m: MembershipRow): JsonObject {
    const space = this.s.spaces.find((sp) => sp.id === m.space_id);
    const user = m.user_id === null ? undefined : this.s.users.find((u) => u.id === m.user_id);
    let titles: { short_title: string | null; long_title: string | null } = {
      short_title: null,
      long_title: null,
    };
    let url: string | null = null;
    // Without a row the titles stay null and are left out, while the address below is still built
    // from the scope id.
    const pick = (row: { short_title: string | null; long_title: string | null } | undefined) => {
      if (row) titles = { short_title: row.short_title, long_title: row.long_title };
    };
    switch (m.scope_type) {
      case "Space":
        pick(space);
        url = `${this.origin}/spaces/${m.scope_id}`;
        break;
      case "ReportGroup":
        pick(this.s.report_groups.find((g) => g.id === m.scope_id));
        url = `${this.origin}/report_groups/${m.scope_id}`;
        break;
      case "Report":
        pick(this.s.reports.find((r) => r.id === m.scope_id));
        url = `${this.origin}/reports/${m.scope_id}`;
        break;
      case "ReportItemGroup":
        pick(this.s.sections.find((g) => g.id === m.scope_id));
        url = `${this.origin}/report_item_groups/${m.scope_id}`;
        break;
    }
    // A space that cannot be found counts as deleted here, so is_active and can_be_active become
    // false; is_deleted then follows the membership alone.
    const spaceDeleted = space ? space.is_deleted || space.will_be_deleted : true;
    // A stored x_image_count wins even when it is 0; if it is null or absent, live images with a
    // blob are counted. Users are counted by distinct email over memberships not revoked, so one
    // person with a space and a report membership counts once.
    return compact({
      id: m.id,
      created_at: m.created_at,
      updated_at: m.updated_at,
      scope_type: m.scope_type,
      scope_id: m.scope_id,
      space_id: m.space_id,
      revoked: m.revoked,
      commences: m.commences,
      expires: m.expires,
      accepted: m.accepted,
      user_email: m.user_email,
      user_name: user?.name ?? null,
      user_id: m.user_id,
      report_id: m.report_id,
      can_view_all: m.can_view_all,
      can_create: m.can_create,
      can_comment_all: m.can_comment_all,
      can_edit_all: m.can_edit_all,
      can_delete_all: m.can_delete_all,
      can_export: m.can_export,
      can_invite: m.can_invite,
      is_admin: m.is_admin,
      is_space_owner: m.is_space_owner,
      is_active: m.is_active && !spaceDeleted,
      can_be_active: !m.revoked && !spaceDeleted,
      is_deleted: m.is_deleted || (space?.is_deleted ?? false),
      will_be_deleted: m.will_be_deleted || (space?.will_be_deleted ?? false),
      short_title: titles.short_title,
      long_title: titles.long_title,
      icon_url: space ? this.fileUrl(`/spaces/${space.id}/logo`, space.x_logo) : null,
      url,
      max_images: space?.max_images ?? null,
      image_count:
        space?.x_image_count ??
        this.s.images.filter((i) => i.space_id === m.space_id && !i.is_deleted && i.x_blob !== null).length,
      max_users: space?.max_users ?? null,
      user_count: new Set(
        this.s.memberships.filter((o) => o.space_id === m.space_id && !o.revoked).map((o) => o.user_email),
      ).size,
      groups_of_groups: true,
    });
  }

  /**
   * The spread carries the token and blob fields along, and compact drops them again, leaving just
   * the addresses made from them. A file address needs both the status "completed" and a blob.
   */
  publishedReport(p: PublishedReportRow): JsonObject {
    return compact({
      ...p,
      public_url: p.x_public_token === null ? null : `${this.origin}/public/documents/${p.x_public_token}`,
      file_url: p.status === "completed" ? this.fileUrl(`/published_reports/${p.id}/file`, p.x_blob) : null,
    });
  }

  deletion(d: DeletionRow): JsonObject {
    return compact({ ...d });
  }

  /**
   * Copies the scopes array for the same reason as propertyDefinition does.
   */
  textTemplate(t: TextTemplateRow): JsonObject {
    return compact({ ...t, scopes_array: [...t.scopes_array] });
  }
}
