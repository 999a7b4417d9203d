import type { FastifyReply } from "fastify";

import type { Access } from "./access";
import type { AuthService } from "./auth_service";
import type { ContentService } from "./content_service";
import type { ServerClock } from "./server_clock";
import type { ServerSettings } from "./server_settings";
import type { ServerStore } from "./server_store";
import type { Wire } from "./wire";

/** What every route needs. */
export interface ServerContext {
  store: ServerStore;
  clock: ServerClock;
  settings: ServerSettings;
  access: Access;
  auth: AuthService;
  wire: Wire;
  content: ContentService;
  /** The API address without its final "/", e.g. http://127.0.0.1:8787/api/v1 */
  apiBase(): string;
  /** The server's own address, e.g. http://127.0.0.1:8787 */
  origin(): string;
  /** A line for the developer (e.g. the link of a confirmation mail). */
  note(line: string): void;
  /** Answers with the bytes of a stored file (404 "R404-00" when it is gone). */
  /** Completes due documents after `ms` (and saves), so that generation finishes without a request. */
  scheduleSettle(ms: number): void;
  sendBlob(reply: FastifyReply, key: string, download?: string): Promise<FastifyReply>;
}
