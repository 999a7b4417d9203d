import type { FastifyInstance } from "fastify";

import { notFound } from "../api_error";
import { makePng } from "../generated_files";
import { hashToken } from "../password_hash";
import type { ServerContext } from "../server_context";

/** What every map tile address answers: a plain 256-pixel square. */
const blankTile = makePng(256, 256, [58, 74, 62], [58, 74, 62]);
const tileFile = /^\d+\.png$/;

/** Addresses outside the API: shared documents, the link of a confirmation mail and the map tiles. */
export function registerPublicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const s = () => ctx.store.state;

  // The app's default tile addresses in development and tests: no map provider is asked, no key needed.
  app.get("/tiles/:layer/:z/:x/:file", async (request, reply) => {
    const { layer, z, x, file } = request.params as Record<string, string>;
    if (!["satellite", "labels"].includes(layer!) || !/^\d+$/.test(z! + x!) || !tileFile.test(file!))
      throw notFound("tile");
    reply.type("image/png").header("cache-control", "public, max-age=86400");
    return blankTile;
  });

  // The token in the address is the only key of a shared document.
  app.get("/public/documents/:token", async (request, reply) => {
    const token = (request.params as { token: string }).token;
    const row = s().published_reports.find(
      (p) => p.x_public_token !== null && p.x_public_token === token && !p.is_deleted,
    );
    if (!row || row.status !== "completed" || row.x_blob === null) throw notFound("document");
    if (row.expires_at !== null && Date.parse(row.expires_at) < ctx.clock.nowMs()) throw notFound("document");
    return ctx.sendBlob(reply, row.x_blob, `${row.short_title}.${row.file_type}`);
  });

  app.get("/confirm/:token", async (request, reply) => {
    const hash = hashToken((request.params as { token: string }).token);
    const entry = s().confirmation_tokens.find((t) => t.hash === hash);
    const user = entry ? s().users.find((u) => u.id === entry.user_id) : undefined;
    if (!user) throw notFound("confirmation");
    user.x_confirmed = true;
    s().confirmation_tokens = s().confirmation_tokens.filter((t) => t.user_id !== user.id);
    ctx.content.touch(user);
    reply.type("text/html; charset=utf-8");
    return "<!doctype html><title>Confirmed</title><p>The e-mail address is confirmed. You can go back to the app.</p>";
  });
}
