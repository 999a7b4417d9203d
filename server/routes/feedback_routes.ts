import type { FastifyInstance, FastifyRequest } from "fastify";

import { iso } from "../server_clock";
import type { ServerContext } from "../server_context";

/** The form fields of a URL-encoded request, in the order they were sent (kept by the form parser). */
export const formEntriesKey = Symbol("form entries");

function formEntries(request: FastifyRequest): [string, string][] {
  const entries = (request as unknown as Record<symbol, unknown>)[formEntriesKey];
  return Array.isArray(entries) ? (entries as [string, string][]) : [];
}

/**
 * The maker's feedback form on the web root, outside the API: it takes any URL-encoded message, keeps it
 * with its fields in order and answers with the status the controls set (200 unless a test changed it).
 */
export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post("/mail/fdbk_email.php", async (request, reply) => {
    const status = ctx.settings.feedbackStatus;
    const authorization = request.headers.authorization;
    const fields = formEntries(request);
    ctx.store.feedback.push({
      fields,
      authScheme: typeof authorization === "string" ? (authorization.split(" ")[0] ?? null) : null,
      content_type: request.headers["content-type"] ?? null,
      status,
      received_at: iso(ctx.clock.nowMs()),
    });
    const from = fields.find(([name]) => name === "email")?.[1] ?? "";
    ctx.note(`Feedback from ${from} answered ${status}`);
    reply.code(status).type("text/plain; charset=utf-8");
    return status === 204 ? "" : status === 200 ? "sent" : "not sent";
  });
}
