/*
 * Registers the routes by which users see memberships, invite others, change privileges, accept
 * and revoke. A membership ties a person to one scope (a space, folder, report or report section),
 * and scopeOf turns that scope into the chain that privilege checks run on. An invitation is
 * itself a membership row, inactive until the invited person accepts it. It may exist before the
 * person has an account, in which case the e-mail address links the two. Two rules run through the
 * changes: nobody grants a privilege she lacks, and the owner's membership is neither changed nor
 * revoked.
 */
import type { FastifyInstance } from "fastify";

import type { Privilege, ScopeRef } from "../access";
import { conflict, invalid, notAllowed, notFound } from "../api_error";
import { bodyOf, pageOf, pagingOf, pathId, reqBool, reqString } from "../request_helpers";
import type { ServerContext } from "../server_context";
import type { MembershipRow, ScopeType, UserRow } from "../state_types";

/**
 * The one list of privileges a client can set, used to read the body and to copy the values. A
 * name added here also needs an entry in GRANTS, or the types no longer match.
 */
const FLAGS = [
  "can_create",
  "can_edit_all",
  "can_delete_all",
  "can_export",
  "can_invite",
  "is_admin",
] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The privilege a member must hold herself to grant each flag. */
const GRANTS: Record<(typeof FLAGS)[number], Privilege> = {
  can_create: "create",
  can_edit_all: "edit",
  can_delete_all: "delete",
  can_export: "export",
  can_invite: "invite",
  is_admin: "admin",
};

/** Memberships: the user's own, the members of a scope, invitations, privileges, accept and revoke. */
export function registerMembershipRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, access, auth, wire, content } = ctx;
  const s = () => store.state;

  // A scope resolved once for a request. The chain is what access checks are made against, and
  // spaceId and reportId are copied into new memberships.
  interface Scope {
    type: ScopeType;
    id: number;
    spaceId: number;
    reportId: number | null;
    chain: ScopeRef[];
  }

  // Only a section carries a reportId, since its own id does not tell which report it lies in. For
  // a report the scope id already says so, and reportId stays null.
  const scopeOf = (type: ScopeType, id: number): Scope => {
    switch (type) {
      case "Space": {
        const row = access.space(id);
        return { type, id, spaceId: row.id, reportId: null, chain: access.chainOfSpace(row) };
      }
      case "ReportGroup": {
        const row = access.reportGroup(id);
        return { type, id, spaceId: row.space_id, reportId: null, chain: access.chainOfGroup(row) };
      }
      case "Report": {
        const row = access.report(id);
        return { type, id, spaceId: row.space_id, reportId: null, chain: access.chainOfReport(row) };
      }
      case "ReportItemGroup": {
        const row = access.section(id);
        return {
          type,
          id,
          spaceId: row.space_id,
          reportId: row.report_id,
          chain: access.chainOfSection(row),
        };
      }
    }
  };

  // Revoked and deleted memberships are found too, so a caller that cares must test for them, as
  // the accept route does.
  const membership = (id: number): MembershipRow => {
    const row = s().memberships.find((m) => m.id === id);
    if (!row) throw notFound("membership");
    return row;
  };

  // The address counts only while no user is linked. Once user_id is set, another account with the
  // same address no longer matches.
  const isOwn = (me: UserRow, m: MembershipRow) =>
    m.user_id === me.id || (m.user_id === null && m.user_email.toLowerCase() === me.email.toLowerCase());

  /** A member grants only privileges she holds at the scope; a flag that stays as it was is no grant. */
  const requireGrantable = (
    me: UserRow,
    scope: Scope,
    flags: readonly (readonly [(typeof FLAGS)[number], boolean])[],
    before: MembershipRow | null,
  ) => {
    const held = access.privileges(me, scope.chain);
    for (const [flag, value] of flags) {
      // If can_export was already true and is sent as true again, it passes even without the
      // "export" privilege. Going from false to true needs that privilege, and switching a flag
      // off is not checked here.
      if (value && before?.[flag] !== true && !held.has(GRANTS[flag])) {
        throw notAllowed(`only a privilege one holds can be granted (${flag})`);
      }
    }
  };

  app.get("/members", async (request) => {
    const me = auth.user(request);
    // A user's own list is not filtered, so she also sees memberships that were revoked or
    // deleted.
    const rows = s()
      .memberships.filter((m) => isOwn(me, m))
      .sort((a, b) => a.id - b.id);
    return pageOf(rows, pagingOf(request)).map((m) => wire.membership(m));
  });

  app.get("/members/:member_id", async (request) => {
    const me = auth.user(request);
    const m = membership(pathId(request, "member_id"));
    if (!isOwn(me, m)) access.require(me, scopeOf(m.scope_type, m.scope_id).chain, "view");
    return wire.membership(m);
  });

  // Registers the member list for one kind of scope. The param is the name of the address part and
  // must be the one pathId reads back.
  const listMembers = (type: ScopeType, param: string) =>
    app.get(`/${pathOf(type)}/:${param}/members`, async (request) => {
      const me = auth.user(request);
      const scope = scopeOf(type, pathId(request, param));
      access.require(me, scope.chain, "view");
      // Revoked members stay in the list; only deleted rows are dropped.
      const rows = s()
        .memberships.filter((m) => m.scope_type === type && m.scope_id === scope.id && !m.is_deleted)
        .sort((a, b) => a.id - b.id);
      return pageOf(rows, pagingOf(request)).map((m) => wire.membership(m));
    });

  const invite = (type: ScopeType, param: string) =>
    app.post(`/${pathOf(type)}/:${param}/members`, async (request, reply) => {
      const me = auth.user(request);
      const scope = scopeOf(type, pathId(request, param));
      access.require(me, scope.chain, "invite");
      const body = bodyOf(request);
      const email = reqString(body, "email").trim();
      if (!EMAIL.test(email)) throw invalid("email is not an e-mail address");
      if (email.toLowerCase() === me.email.toLowerCase()) throw notAllowed("one cannot invite oneself");
      // The body is read flag by flag through reqBool, so an invitation has to state each
      // privilege and not only those it grants.
      const entries = FLAGS.map((f) => [f, reqBool(body, f)] as const);
      requireGrantable(me, scope, entries, null);
      const flags = Object.fromEntries(entries) as Record<(typeof FLAGS)[number], boolean>;
      // Revoked or deleted memberships do not block the address, so a person who was removed can
      // be invited again and gets a new row.
      const taken = s().memberships.some(
        (m) =>
          m.scope_type === type &&
          m.scope_id === scope.id &&
          !m.revoked &&
          !m.is_deleted &&
          m.user_email.toLowerCase() === email.toLowerCase(),
      );
      if (taken) throw conflict("this address is already a member here");
      // If the address has an account, the row is linked to it at once and takes over its spelling
      // of the address. Otherwise user_id stays null and isOwn recognises the person by address
      // later.
      const invitee = auth.findUserByEmail(email);
      const now = clock.stamp();
      const row: MembershipRow = {
        id: store.newId(),
        created_at: now,
        updated_at: now,
        scope_type: type,
        scope_id: scope.id,
        space_id: scope.spaceId,
        revoked: false,
        commences: null,
        expires: null,
        accepted: null,
        user_email: invitee?.email ?? email,
        user_id: invitee?.id ?? null,
        report_id: scope.reportId,
        can_view_all: true,
        can_comment_all: true,
        ...flags,
        is_space_owner: false,
        // An invitation until it is accepted: not active, but able to be.
        is_active: false,
        is_deleted: false,
        will_be_deleted: false,
      };
      s().memberships.push(row);
      store.changed();
      ctx.note(`invitation for ${email} to ${type} ${scope.id}`);
      reply.code(201);
      return wire.membership(row);
    });

  listMembers("Space", "space_id");
  listMembers("ReportGroup", "report_group_id");
  listMembers("Report", "report_id");
  invite("Space", "space_id");
  invite("ReportGroup", "report_group_id");
  invite("Report", "report_id");
  // Sections can be invited to but have no member list of their own.
  invite("ReportItemGroup", "report_item_group_id");

  app.patch("/members/:member_id", async (request) => {
    const me = auth.user(request);
    const m = membership(pathId(request, "member_id"));
    const scope = scopeOf(m.scope_type, m.scope_id);
    access.require(me, scope.chain, "invite");
    if (m.is_space_owner) throw notAllowed("the owner's membership cannot be changed");
    if (isOwn(me, m)) throw notAllowed("one's own membership cannot be changed");
    const body = bodyOf(request);
    const flags = FLAGS.map((f) => [f, reqBool(body, f)] as const);
    // A change of is_admin in either direction needs the "admin" privilege. The check below would
    // miss the withdrawal, because it looks only at flags being switched on.
    if (flags.some(([f, v]) => f === "is_admin" && v !== m.is_admin))
      access.require(me, scope.chain, "admin");
    // This has to run before the loop, as it compares the new flags with those still stored in the
    // row.
    requireGrantable(me, scope, flags, m);
    for (const [f, v] of flags) m[f] = v;
    content.touch(m);
    return wire.membership(m);
  });

  app.post("/members/:member_id/accept", async (request) => {
    const me = auth.user(request);
    const m = membership(pathId(request, "member_id"));
    if (!isOwn(me, m)) throw notAllowed("only the invited person may accept");
    if (m.revoked || m.is_deleted) throw invalid("the invitation has been withdrawn");
    // Links an invitation that was found by address to the account, so from now on it belongs to
    // this user alone.
    m.user_id = me.id;
    // Accepting twice is harmless: the time of the first acceptance is kept.
    if (m.accepted === null) m.accepted = clock.stamp();
    m.is_active = true;
    content.touch(m);
    return wire.membership(m);
  });

  app.post("/members/:member_id/revoke", async (request) => {
    const me = auth.user(request);
    const m = membership(pathId(request, "member_id"));
    // Members may give up their own membership without any privilege; revoking someone else's
    // takes "invite" at the scope.
    if (!isOwn(me, m)) access.require(me, scopeOf(m.scope_type, m.scope_id).chain, "invite");
    if (m.is_space_owner) throw notAllowed("the owner's membership cannot be revoked");
    // Accepting refuses a revoked row, so the way back in is a new invitation.
    m.revoked = true;
    m.is_active = false;
    content.touch(m);
    return wire.membership(m);
  });
}

/**
 * Each kind of scope has its own address part. There is no default case, so a new ScopeType has to
 * be added here as well as in scopeOf.
 */
function pathOf(type: ScopeType): string {
  switch (type) {
    case "Space":
      return "spaces";
    case "ReportGroup":
      return "report_groups";
    case "Report":
      return "reports";
    case "ReportItemGroup":
      return "report_item_groups";
  }
}
