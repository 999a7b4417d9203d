import type { FastifyInstance } from "fastify";

import type { ScopeRef } from "../access";
import { invalid } from "../api_error";
import type { Trashable } from "../content_service";
import { pathId } from "../request_helpers";
import type { ServerContext } from "../server_context";
import type { ReportGroupRow, UserRow } from "../state_types";

/** How one kind of record is deleted: found by its path id, checked in its scope chain, trashed. */
export interface DeleteRoute<R extends { id: number; user_id: number }> {
  /** The route, its last segment the id parameter, e.g. "/reports/:report_id". */
  path: string;
  find(id: number): R;
  chain(row: R): ScopeRef[];
  target(row: R): Trashable;
  /** What else changes once the record is in the trash (the order of its siblings). */
  afterTrash?(row: R): void;
}

/**
 * DELETE of a record: its own records one may delete where one may create; a record that holds records
 * of others only with the right to delete those, since they go to the trash along with it.
 */
export function registerDeleteRoute<R extends { id: number; user_id: number }>(
  app: FastifyInstance,
  ctx: ServerContext,
  route: DeleteRoute<R>,
): void {
  const param = route.path.slice(route.path.lastIndexOf(":") + 1);
  app.delete(route.path, async (request) => {
    const me = ctx.auth.user(request);
    const row = route.find(pathId(request, param));
    const chain = route.chain(row);
    ctx.access.requireOwnOr(me, chain, "delete", row.user_id);
    const target = route.target(row);
    if (ctx.content.holdsOthers(target, me.id)) ctx.access.require(me, chain, "delete");
    const deletion = ctx.content.trash(target, me);
    route.afterTrash?.(row);
    return { id: row.id, deletion_id: deletion.id };
  });
}

/**
 * The folder a record moves to: none (out of every folder, into the space) when `ungrouped` is true,
 * else the folder `folderId` names in the same space; undefined when the body asks for no move. Either
 * needs the right to create at the destination.
 */
export function folderOfMove(
  ctx: ServerContext,
  me: UserRow,
  spaceId: number,
  move: { ungrouped: boolean | null; folderId: number | null; key: string },
  refuse?: (folder: ReportGroupRow) => string | null,
): number | null | undefined {
  if (move.ungrouped === true) {
    ctx.access.require(me, [{ type: "Space", id: spaceId }], "create");
    return null;
  }
  if (move.folderId === null) return undefined;
  const folder = ctx.access.reportGroupInSpace(move.folderId, spaceId, move.key);
  const refusal = refuse?.(folder) ?? null;
  if (refusal !== null) throw invalid(refusal);
  ctx.access.require(me, ctx.access.chainOfGroup(folder), "create");
  return folder.id;
}
