/*
 * Registers the HTTP routes for spaces, report folders, reports, templates and the trash, all of
 * them working on the rows in store.state. A typical handler finds the caller with auth.user,
 * looks the record up through access, checks a privilege against the record's chain of scopes,
 * changes the row in place and answers with its wire form. Because rows are changed directly, the
 * privilege check has to come before the first assignment. New rows are followed by store.changed
 * and edited ones by content.touch. Lists are filtered, sorted by id and paged last, and
 * changedPage does the filtering and paging for lists that accept "since".
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { invalid, notAllowed, notFound } from "../api_error";
import { newToken } from "../password_hash";
import {
  bodyOf,
  imageTypeOf,
  optBool,
  optDateTimeText,
  optInt,
  optString,
  pageOf,
  pagingOf,
  pathId,
  queryFlag,
  queryOf,
  readUpload,
  reqTitle,
  sinceOf,
} from "../request_helpers";
import { isoToMs } from "../server_clock";
import type { ServerContext } from "../server_context";
import type { ReportGroupRow, ReportRow, SpaceRow, UserRow } from "../state_types";
import { createProperty, propertyHolder } from "./property_routes";
import { folderOfMove, registerDeleteRoute } from "./record_routes";

/**
 * A row waiting for deletion is hidden from lists just like a deleted one. Deleting a space sets
 * only will_be_deleted, and restoring it clears that mark again.
 */
const live = (r: { is_deleted: boolean; will_be_deleted: boolean }) => !r.is_deleted && !r.will_be_deleted;
/**
 * Paging cuts a list by position, so lists are put in id order first; otherwise a record could
 * show up on two pages or on none.
 */
const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;

/**
 * A page of a list that takes "since": without it the live records, with it every record changed after
 * that time (deleted ones too, so that a client learns of them).
 */
export function changedPage<T extends { updated_at: string; is_deleted: boolean; will_be_deleted: boolean }>(
  rows: T[],
  request: FastifyRequest,
): T[] {
  // Null means that the client sent no time; otherwise the value is compared in the same
  // milliseconds that isoToMs yields.
  const since = sinceOf(request);
  // The comparison is strict: with since at 1000 ms a record stamped 1000 is left out and one
  // stamped 1001 is sent. Callers must pass deleted rows in as well, because filtering them out
  // beforehand would hide deletions from a client that asks for changes.
  const changed = since === null ? rows.filter(live) : rows.filter((r) => isoToMs(r.updated_at) > since);
  // Paging counts only the rows that passed the filter and keeps the order the caller gave them.
  return pageOf(changed, pagingOf(request));
}

/** Spaces, folders and the reports in them, templates and the trash bin. */
export function registerDirectoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, access, auth, wire, content } = ctx;
  // The state is read through a function at each use, so a handler works on the object the store
  // holds at that moment and not on one captured at registration.
  const s = () => store.state;

  // Spaces.

  app.get("/spaces/:space_id", async (request) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.requireInSpace(me, space.id);
    return wire.space(space);
  });

  app.patch("/spaces/:space_id", async (request) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.require(me, access.chainOfSpace(space), "admin");
    const body = bodyOf(request);
    // The literal types from "as const" let space[key] be assigned in the loop below; a plain
    // string array would not type-check there.
    const keys = [
      "header_logo_type",
      "header_size",
      "footer_logo_type",
      "footer_size",
      "footer_text",
      "end_text",
    ] as const;
    // This first read only tells whether a title was sent. The value stored comes from reqTitle,
    // so a renamed space obeys the same title rule as a new folder or report.
    const title = optString(body, "short_title");
    if (title !== null) space.short_title = reqTitle(body, "short_title");
    for (const key of keys) {
      const value = optString(body, key);
      // A field that was not sent leaves the stored value alone, which makes this a partial
      // update.
      if (value === null) continue;
      // Only the two logo types are limited to fixed words; the sizes and texts are stored as any
      // string that optString lets through.
      if (
        (key === "header_logo_type" || key === "footer_logo_type") &&
        !["banner", "icon", ""].includes(value)
      ) {
        throw invalid(`${key} must be "banner" or "icon"`);
      }
      space[key] = value;
    }
    content.touch(space);
    return wire.space(space);
  });

  app.delete("/spaces/:space_id", async (request, reply) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.require(me, access.chainOfSpace(space), "owner");
    // The client must repeat the space's short title in the query. The match is exact, so "site a"
    // does not confirm the deletion of "Site A".
    if ((queryOf(request).short_title_confirmation ?? "") !== space.short_title) {
      throw invalid("short_title_confirmation does not match the space's name");
    }
    // Only the mark is set and the row stays in the state, which is what lets the restore route
    // below bring the space back.
    space.will_be_deleted = true;
    content.touch(space);
    reply.code(204);
  });

  app.post("/trash/spaces/:space_id/restore", async (request, reply) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    // The space's memberships are inactive while it waits for deletion; its owner may still bring it back.
    const owns = s().memberships.some(
      (m) =>
        m.user_id === me.id && m.space_id === space.id && m.is_space_owner && !m.revoked && !m.is_deleted,
    );
    // The test above looks at the membership rows directly and leaves is_active out, since that
    // flag may be off at this point. A revoked or deleted owner membership still does not count.
    if (!owns) throw notAllowed("only the owner may restore the space");
    space.will_be_deleted = false;
    content.touch(space);
    reply.code(204);
  });

  // Sets up upload, removal and delivery for one kind of logo. The path is used in the address and
  // in the blob key, field is the name of the upload's form field, and slot is the property of the
  // space that holds the key.
  const logoRoutes = (path: string, field: string, slot: "x_logo" | "x_footer_logo") => {
    app.post(`/spaces/:space_id/${path}`, async (request) => {
      const me = auth.user(request);
      const space = access.space(pathId(request, "space_id"));
      access.require(me, access.chainOfSpace(space), "admin");
      const upload = await readUpload(request, field);
      // Part of a fresh token goes into the key, so a new upload gets a key of its own instead of
      // reusing the former one. For space 7 the key is "space-7-logo-" followed by eight
      // characters of the token.
      const key = `space-${space.id}-${path}-${newToken().slice(0, 8)}`;
      // The bytes are stored before the space refers to them. If the type check or the storing
      // throws, the space keeps its former logo.
      store.putBlob(key, imageTypeOf(upload), upload.bytes);
      space[slot] = key;
      content.touch(space);
      return wire.space(space);
    });
    app.delete(`/spaces/:space_id/${path}`, async (request) => {
      const me = auth.user(request);
      const space = access.space(pathId(request, "space_id"));
      access.require(me, access.chainOfSpace(space), "admin");
      // Null is the value the GET route below tests for, so from here on the space counts as
      // having no logo of this kind.
      space[slot] = null;
      content.touch(space);
      return wire.space(space);
    });
    // Logos are shown by address in documents and screens, so they are served without a token.
    app.get(`/spaces/:space_id/${path}`, async (request, reply) => {
      const space = access.space(pathId(request, "space_id"), true);
      const key = space[slot];
      if (key === null) throw invalid("the space has no such logo");
      return ctx.sendBlob(reply, key);
    });
  };
  logoRoutes("logo", "space[image]", "x_logo");
  logoRoutes("footer_logo", "space[footer_logo]", "x_footer_logo");

  app.post("/spaces/:space_id/properties", async (request) => {
    const me = auth.user(request);
    // The holder is described by a scope type and an id, so createProperty serves spaces here and
    // folders further down with the same code.
    const holder = propertyHolder(access, "Space", pathId(request, "space_id"));
    return createProperty(ctx, me, holder, bodyOf(request));
  });

  app.get("/spaces/:space_id/report_templates", async (request) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.requireInSpace(me, space.id);
    // Filtering makes a new array, so the sort does not reorder the stored reports. Only id and
    // title are sent, not the full wire form of a report.
    const list = s()
      .reports.filter((r) => r.space_id === space.id && r.is_template && live(r))
      .sort(byId)
      .map((r) => ({ id: r.id, title: r.short_title }));
    // The reduced rows carry neither updated_at nor deletion marks, so this list is only paged and
    // takes no "since".
    return pageOf(list, pagingOf(request));
  });

  app.get("/spaces/:space_id/text_templates", async (request) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.requireInSpace(me, space.id);
    // Deleted templates are left in on purpose: changedPage drops them when no "since" is given
    // and needs them when there is one.
    const rows = s()
      .text_templates.filter((t) => t.space_id === space.id)
      .sort(byId);
    return changedPage(rows, request).map((t) => wire.textTemplate(t));
  });

  // Folders and reports.

  const newGroup = (
    me: UserRow,
    space: SpaceRow,
    parent: ReportGroupRow | null,
    body: ReturnType<typeof bodyOf>,
  ) => {
    // One stamp serves both times, so a new folder starts with created_at equal to updated_at.
    const now = clock.stamp();
    // The whole row is built before it is pushed. If the title is refused here, no half-made
    // folder is stored; at most an id has been used up.
    const row: ReportGroupRow = {
      id: store.newId(),
      space_id: space.id,
      parent_group_id: parent?.id ?? null,
      short_title: reqTitle(body, "short_title"),
      long_title: optString(body, "long_title")?.trim() ?? null,
      user_id: me.id,
      delete_children: false,
      created_at: now,
      updated_at: now,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    s().report_groups.push(row);
    // The push changes the state without the store noticing, so the store has to be told
    // separately.
    store.changed();
    return row;
  };

  // Makes a report in a folder, or directly in the space when group is null. The caller must pass
  // the space id of that same folder, because the two are not compared here.
  const newReport = (
    me: UserRow,
    spaceId: number,
    group: ReportGroupRow | null,
    body: ReturnType<typeof bodyOf>,
  ) => {
    const now = clock.stamp();
    // A missing enabled_groups becomes true, while an explicit false is kept because ?? replaces
    // only null and undefined. The template text comes from the client, but is_template is fixed
    // to false, so a report made here does not appear among the space's report templates.
    const row: ReportRow = {
      id: store.newId(),
      space_id: spaceId,
      report_group_id: group?.id ?? null,
      short_title: reqTitle(body, "short_title"),
      long_title: optString(body, "long_title")?.trim() ?? null,
      user_id: me.id,
      enabled_groups: optBool(body, "enabled_groups") ?? true,
      local_created_at: optDateTimeText(body, "local_created_at"),
      created_at: now,
      updated_at: now,
      template: optString(body, "template"),
      is_template: false,
      is_deleted: false,
      will_be_deleted: false,
      x_deleted_by: null,
    };
    s().reports.push(row);
    store.changed();
    return row;
  };

  app.get("/spaces/:space_id/report_groups", async (request) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.require(me, access.chainOfSpace(space), "view");
    // Only folders at the top level are listed; a client reaches deeper ones by asking each folder
    // for its own folders.
    const rows = s().report_groups.filter(
      (g) => g.space_id === space.id && g.parent_group_id === null && live(g),
    );
    return pageOf(rows.sort(byId), pagingOf(request)).map((g) => wire.reportGroup(g));
  });

  app.post("/spaces/:space_id/report_groups", async (request, reply) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.require(me, access.chainOfSpace(space), "create");
    reply.code(201);
    return wire.reportGroup(newGroup(me, space, null, bodyOf(request)));
  });

  app.get("/spaces/:space_id/reports", async (request) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.require(me, access.chainOfSpace(space), "view");
    const ungrouped = queryFlag(request, "ungrouped");
    // Without the flag the list holds the space's live reports from every folder; with it only
    // those that lie in no folder.
    const rows = s().reports.filter(
      (r) => r.space_id === space.id && live(r) && (!ungrouped || r.report_group_id === null),
    );
    return pageOf(rows.sort(byId), pagingOf(request)).map((r) => wire.report(r));
  });

  app.post("/spaces/:space_id/reports", async (request, reply) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.require(me, access.chainOfSpace(space), "create");
    reply.code(201);
    return wire.report(newReport(me, space.id, null, bodyOf(request)));
  });

  app.get("/report_groups/:report_group_id", async (request) => {
    const me = auth.user(request);
    const group = access.reportGroup(pathId(request, "report_group_id"));
    access.require(me, access.chainOfGroup(group), "view");
    return wire.reportGroup(group);
  });

  app.patch("/report_groups/:report_group_id", async (request) => {
    const me = auth.user(request);
    const group = access.reportGroup(pathId(request, "report_group_id"));
    // The folder's user_id goes in beside the privilege, so the check can tell the folder's
    // creator from other members.
    access.requireOwnOr(me, access.chainOfGroup(group), "edit", group.user_id);
    const body = bodyOf(request);
    const shortTitle = optString(body, "short_title");
    const longTitle = optString(body, "long_title");
    // The two ways of asking for a move, out of all folders or into a given one, are gathered here
    // and resolved together by folderOfMove.
    const move = {
      ungrouped: optBool(body, "ungrouped_report_group"),
      folderId: optInt(body, "parent_group_id"),
      key: "parent_group_id",
    };
    if (shortTitle !== null) group.short_title = reqTitle(body, "short_title");
    if (longTitle !== null) group.long_title = longTitle.trim();
    // The callback returns a reason to refuse the target folder, or null to accept it. If folder 9
    // lies inside folder 5, moving 5 into 9 is refused; otherwise each would be above the other
    // and a walk up the parents would never reach the space.
    const parent = folderOfMove(ctx, me, group.space_id, move, (folder) =>
      content.isInside(folder.id, group.id) ? "a folder cannot move into itself" : null,
    );
    // Undefined means that no move was asked for, while null is a real target, the top level of
    // the space. A plain truth test would mix up the two.
    if (parent !== undefined) group.parent_group_id = parent;
    content.touch(group);
    return wire.reportGroup(group);
  });

  // The deletion itself is shared with other kinds of record; only the lookup, the chain for the
  // privilege check and the row tagged with its kind are supplied here.
  registerDeleteRoute(app, ctx, {
    path: "/report_groups/:report_group_id",
    find: (id) => access.reportGroup(id),
    chain: (group) => access.chainOfGroup(group),
    target: (row) => ({ kind: "ReportGroup", row }),
  });

  app.get("/report_groups/:report_group_id/report_groups", async (request) => {
    const me = auth.user(request);
    const group = access.reportGroup(pathId(request, "report_group_id"));
    access.require(me, access.chainOfGroup(group), "view");
    // Only direct children are matched, so folders nested more deeply do not appear.
    const rows = s().report_groups.filter((g) => g.parent_group_id === group.id && live(g));
    return pageOf(rows.sort(byId), pagingOf(request)).map((g) => wire.reportGroup(g));
  });

  app.post("/report_groups/:report_group_id/report_groups", async (request, reply) => {
    const me = auth.user(request);
    const group = access.reportGroup(pathId(request, "report_group_id"));
    access.require(me, access.chainOfGroup(group), "create");
    reply.code(201);
    // The space is taken from the parent folder and not from the request, so a subfolder always
    // belongs to the same space as its parent.
    return wire.reportGroup(newGroup(me, access.space(group.space_id), group, bodyOf(request)));
  });

  app.get("/report_groups/:report_group_id/reports", async (request) => {
    const me = auth.user(request);
    const group = access.reportGroup(pathId(request, "report_group_id"));
    access.require(me, access.chainOfGroup(group), "view");
    const rows = s().reports.filter((r) => r.report_group_id === group.id && live(r));
    return pageOf(rows.sort(byId), pagingOf(request)).map((r) => wire.report(r));
  });

  app.post("/report_groups/:report_group_id/reports", async (request, reply) => {
    const me = auth.user(request);
    const group = access.reportGroup(pathId(request, "report_group_id"));
    access.require(me, access.chainOfGroup(group), "create");
    reply.code(201);
    return wire.report(newReport(me, group.space_id, group, bodyOf(request)));
  });

  app.post("/report_groups/:report_group_id/properties", async (request) => {
    const me = auth.user(request);
    const holder = propertyHolder(access, "ReportGroup", pathId(request, "report_group_id"));
    return createProperty(ctx, me, holder, bodyOf(request));
  });

  // Trash.

  app.get("/spaces/:space_id/trash", async (request) => {
    const me = auth.user(request);
    const space = access.space(pathId(request, "space_id"));
    access.require(me, access.chainOfSpace(space), "view");
    const since = sinceOf(request);
    // Trash entries carry a status, so changedPage does not fit. Without "since" only entries with
    // no status or a failed one are listed; with it every entry changed after that time, whatever
    // its status, so a client also learns how the others ended.
    const rows = s()
      .deletions.filter((d) => d.space_id === space.id)
      .filter((d) =>
        since === null ? d.status === null || d.status === "failed" : isoToMs(d.updated_at) > since,
      )
      .sort(byId);
    return pageOf(rows, pagingOf(request)).map((d) => wire.deletion(d));
  });

  // Finds a trash entry for restoring or purging and checks the caller's right to it, so both
  // routes below apply the same rule.
  const deletionFor = (me: UserRow, id: number) => {
    const d = s().deletions.find((x) => x.id === id);
    if (!d) throw notFound("trash entry");
    // The user recorded on the entry needs no further privilege. Anyone else is checked against
    // the space alone, not against the folder or report the record came from.
    if (d.user_id !== me.id) access.require(me, [{ type: "Space", id: d.space_id }], "delete");
    return d;
  };

  // This path has one segment less than the one that restores a space, so the two do not collide
  // although both begin with /trash.
  app.post("/trash/:deletion_id/restore", async (request, reply) => {
    const me = auth.user(request);
    content.restore(deletionFor(me, pathId(request, "deletion_id")));
    reply.code(204);
  });

  app.delete("/trash/:deletion_id", async (request, reply) => {
    const me = auth.user(request);
    content.purge(deletionFor(me, pathId(request, "deletion_id")));
    reply.code(204);
  });
}
