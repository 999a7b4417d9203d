/*
 * Finds the record a property value hangs on, checks the user's right to edit it, then stores,
 * changes or removes the value. propertyHolder reduces four kinds of record to one Holder shape,
 * so the permission check and the touch of the record read the same for each kind. createProperty
 * expects its caller to have looked the holder up already, while the PATCH and DELETE handlers
 * start from the stored value and derive the holder from it. The GET handlers list the definitions
 * of a space, filtered by the scopes they apply to.
 */
import type { FastifyInstance } from "fastify";

import type { Access, ScopeRef } from "../access";
import { invalid, notFound } from "../api_error";
import { type Body, bodyOf, optInt, pathId, queryOf, reqString } from "../request_helpers";
import type { ServerContext } from "../server_context";
import type { PropertyAssignmentRow, UserRow } from "../state_types";

/**
 * Taken from the row type, so a scope added there widens the switch in propertyHolder too; that
 * switch has no default, and under strict null checks the compiler then reports the unhandled
 * case.
 */
type PropertyScope = PropertyAssignmentRow["scope_type"];

/**
 * What the handlers need of a record whatever its kind: chain and ownerId go to requireOwnOr,
 * spaceId limits which definitions fit, and row is what content.touch receives.
 */
interface Holder {
  scopeType: PropertyScope;
  row: { id: number; updated_at: string };
  spaceId: number;
  chain: ScopeRef[];
  ownerId: number;
}

/** The record a property value belongs to, looked up by its scope (404/410 when it is missing or deleted). */
export function propertyHolder(access: Access, scopeType: PropertyScope, id: number): Holder {
  switch (scopeType) {
    case "Space": {
      const row = access.space(id);
      // A space is its own spaceId and has no author in this model; ids count up from 1, so -1
      // equals no user's id.
      return { scopeType, row, spaceId: row.id, chain: access.chainOfSpace(row), ownerId: -1 };
    }
    case "ReportGroup": {
      const row = access.reportGroup(id);
      return { scopeType, row, spaceId: row.space_id, chain: access.chainOfGroup(row), ownerId: row.user_id };
    }
    case "Report": {
      const row = access.report(id);
      return {
        scopeType,
        row,
        spaceId: row.space_id,
        chain: access.chainOfReport(row),
        ownerId: row.user_id,
      };
    }
    case "ReportItem": {
      const row = access.item(id);
      return { scopeType, row, spaceId: row.space_id, chain: access.chainOfItem(row), ownerId: row.user_id };
    }
  }
}

/** Gives a record a property value; a second value for the same definition replaces the first. */
export function createProperty(
  ctx: ServerContext,
  me: UserRow,
  holder: Holder,
  body: Body,
): Record<string, unknown> {
  const s = ctx.store.state;
  // The right is checked before the body is read, so a user without it gets that refusal and not a
  // message about a field.
  ctx.access.requireOwnOr(me, holder.chain, "edit", holder.ownerId);
  const definitionId = optInt(body, "property_definition_id");
  const value = reqString(body, "value");
  if (definitionId === null) throw invalid("property_definition_id is required");
  const definition = s.property_definitions.find((d) => d.id === definitionId);
  // A definition of another space gets the same error as an unknown id, so the answer does not
  // tell the two apart.
  if (!definition || definition.space_id !== holder.spaceId) {
    throw invalid("property_definition_id does not name a definition of this space");
  }
  if (!definition.valid_scopes_as_array.includes(holder.scopeType)) {
    throw invalid(`the property does not apply to a ${holder.scopeType}`);
  }
  // All three fields must match: the same definition may have values on many records, but one
  // record keeps a single value for it.
  let row = s.property_assignments.find(
    (p) =>
      p.scope_type === holder.scopeType &&
      p.scope_id === holder.row.id &&
      p.property_definition_id === definitionId,
  );
  const now = ctx.clock.stamp();
  if (row) {
    // A replaced value keeps its id, created_at and the user_id of whoever set it first.
    row.value = value;
    row.updated_at = now;
  } else {
    row = {
      id: ctx.store.newId(),
      space_id: holder.spaceId,
      value,
      scope_id: holder.row.id,
      scope_type: holder.scopeType,
      user_id: me.id,
      created_at: now,
      updated_at: now,
      property_definition_id: definitionId,
    };
    s.property_assignments.push(row);
  }
  ctx.content.touch(holder.row);
  return ctx.wire.propertyAssignment(row);
}

/** Property definitions, and changing or removing a value. */
export function registerPropertyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, access, auth, wire } = ctx;
  // Reads store.state at each call, so a handler works on the state the store holds at that moment
  // and not on the one present at registration.
  const s = () => store.state;

  const holderOf = (p: PropertyAssignmentRow): Holder => propertyHolder(access, p.scope_type, p.scope_id);

  const assignment = (id: number) => {
    const row = s().property_assignments.find((p) => p.id === id);
    if (!row) throw notFound("property");
    return row;
  };

  app.get("/property_definitions", async (request) => {
    const me = auth.user(request);
    const scope = queryOf(request).scope;
    const spaces = new Set(access.activeMemberships(me).map((m) => m.space_id));
    // Without a scope each definition of the user's spaces is returned. With scope=Report, one
    // valid for ["Report", "ReportGroup"] stays and one for ["ReportItem"] drops out; an unknown
    // scope gives an empty list.
    return s()
      .property_definitions.filter(
        (d) => spaces.has(d.space_id) && (scope === undefined || d.valid_scopes_as_array.includes(scope)),
      )
      .map((d) => wire.propertyDefinition(d));
  });

  app.patch("/properties/:property_assignment_id", async (request) => {
    const me = auth.user(request);
    const row = assignment(pathId(request, "property_assignment_id"));
    const holder = holderOf(row);
    access.requireOwnOr(me, holder.chain, "edit", holder.ownerId);
    // reqString runs before the assignment, so a body it rejects leaves the old value in place.
    row.value = reqString(bodyOf(request), "value");
    ctx.content.touch(row);
    ctx.content.touch(holder.row);
    return wire.propertyAssignment(row);
  });

  app.delete("/properties/:property_assignment_id", async (request) => {
    const me = auth.user(request);
    const row = assignment(pathId(request, "property_assignment_id"));
    const holder = holderOf(row);
    access.requireOwnOr(me, holder.chain, "edit", holder.ownerId);
    // Puts a new array into the state; an array read from s() earlier would still hold the removed
    // row.
    s().property_assignments = s().property_assignments.filter((p) => p.id !== row.id);
    ctx.content.touch(holder.row);
    return { id: row.id };
  });

  // A definition valid for both scopes appears in both lists, and one valid just for a space or a
  // folder appears in neither.
  const definitionsFor = (spaceId: number) => {
    const defs = s().property_definitions.filter((d) => d.space_id === spaceId);
    return {
      report_property_definitions: defs
        .filter((d) => d.valid_scopes_as_array.includes("Report"))
        .map((d) => wire.propertyDefinition(d)),
      report_item_property_definitions: defs
        .filter((d) => d.valid_scopes_as_array.includes("ReportItem"))
        .map((d) => wire.propertyDefinition(d)),
    };
  };

  app.get("/reports/:report_id/property_definitions", async (request) => {
    const me = auth.user(request);
    const report = access.report(pathId(request, "report_id"));
    access.require(me, access.chainOfReport(report), "view");
    return definitionsFor(report.space_id);
  });

  app.get("/report_item_groups/:report_item_group_id/property_definitions", async (request) => {
    const me = auth.user(request);
    const section = access.section(pathId(request, "report_item_group_id"));
    access.require(me, access.chainOfSection(section), "view");
    return definitionsFor(section.space_id);
  });
}
