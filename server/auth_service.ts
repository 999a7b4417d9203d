import type { FastifyRequest } from "fastify";

import {
  badAccessToken,
  badResetToken,
  disabled,
  invalidCredentials,
  locked,
  scheduledForDeletion,
  unconfirmed,
} from "./api_error";
import { hashToken, newToken, passwordMatches } from "./password_hash";
import { iso, type ServerClock } from "./server_clock";
import type { ServerSettings } from "./server_settings";
import type { ServerStore } from "./server_store";
import type { TokenRow, UserRow } from "./state_types";

export interface UserCheck {
  /** An account scheduled for deletion may still read itself and restore itself. */
  allowScheduled?: boolean;
}

/** Basic login, access and reset tokens, and the account states that refuse them. */
export class AuthService {
  constructor(
    private readonly store: ServerStore,
    private readonly clock: ServerClock,
    private readonly settings: ServerSettings,
  ) {}

  private get s() {
    return this.store.state;
  }

  findUserByEmail(email: string): UserRow | undefined {
    const wanted = email.trim().toLowerCase();
    return this.s.users.find((u) => !u.is_deleted && u.email.toLowerCase() === wanted);
  }

  /** POST "/authenticate": the Basic header holds URL-safe Base64 of Latin-1 "email:password". */
  authenticate(request: FastifyRequest): Record<string, unknown> {
    const header = request.headers.authorization ?? "";
    const match = /^Basic\s+([A-Za-z0-9+/_-]+={0,2})\s*$/.exec(header);
    if (!match) throw invalidCredentials();
    const decoded = Buffer.from(match[1]!.replace(/-/g, "+").replace(/_/g, "/"), "base64").toString("latin1");
    const colon = decoded.indexOf(":");
    if (colon < 0) throw invalidCredentials();
    const user = this.findUserByEmail(decoded.slice(0, colon));
    if (!user || !passwordMatches(decoded.slice(colon + 1), user.x_password_salt, user.x_password_hash)) {
      throw invalidCredentials();
    }
    this.checkState(user, { allowScheduled: true });
    return this.issue(user, null);
  }

  /** POST "/refresh": a new access token for a valid reset token of the named user. */
  refresh(resetToken: string, apiId: string): Record<string, unknown> {
    const row = this.#findValid(this.s.reset_tokens, resetToken);
    const user = row ? this.s.users.find((u) => u.id === row.user_id && !u.is_deleted) : undefined;
    if (!row || !user || user.api_id !== apiId) throw badResetToken();
    this.checkState(user, {});
    return this.issue(user, { token: resetToken, row });
  }

  /** Hands out a login record; a refresh keeps the reset token it was given. */
  issue(user: UserRow, reset: { token: string; row: TokenRow } | null): Record<string, unknown> {
    const now = this.clock.nowMs();
    const authToken = newToken();
    this.s.access_tokens.push({
      hash: hashToken(authToken),
      user_id: user.id,
      created_at_ms: now,
      expires_in_s: this.settings.authTokenSeconds,
    });
    let resetToken: string;
    let resetRow: TokenRow;
    if (reset) {
      resetToken = reset.token;
      resetRow = reset.row;
    } else {
      resetToken = newToken();
      resetRow = {
        hash: hashToken(resetToken),
        user_id: user.id,
        created_at_ms: now,
        expires_in_s: this.settings.resetTokenSeconds,
      };
      this.s.reset_tokens.push(resetRow);
    }
    this.#dropExpired();
    this.store.changed();
    return {
      auth_token_expires_in: this.settings.authTokenSeconds,
      reset_token_expires_in: resetRow.expires_in_s,
      api_id: user.api_id,
      user_id: user.id,
      is_confirmed: user.x_confirmed,
      email: user.email,
      reset_token_created_at: iso(resetRow.created_at_ms),
      reset_token: resetToken,
      auth_token_created_at: iso(now),
      auth_token: authToken,
    };
  }

  /** The user of a "Bearer" request: 401 "R401-00" for a missing, unknown or expired token. */
  user(request: FastifyRequest, check: UserCheck = {}): UserRow {
    const header = request.headers.authorization ?? "";
    const match = /^Bearer (.*)$/.exec(header);
    const row = match ? this.#findValid(this.s.access_tokens, match[1]!) : undefined;
    const user = row ? this.s.users.find((u) => u.id === row.user_id && !u.is_deleted) : undefined;
    if (!user) throw badAccessToken();
    this.checkState(user, check);
    return user;
  }

  checkState(user: UserRow, check: UserCheck): void {
    if (user.x_locked) throw locked();
    if (user.disabled) throw disabled();
    if (!user.x_confirmed) throw unconfirmed();
    if (user.will_be_deleted && !check.allowScheduled) throw scheduledForDeletion();
  }

  /** Ends every token of the user (after account deletion or a password change). */
  revokeAll(userId: number): void {
    this.s.access_tokens = this.s.access_tokens.filter((t) => t.user_id !== userId);
    this.s.reset_tokens = this.s.reset_tokens.filter((t) => t.user_id !== userId);
    this.store.changed();
  }

  #findValid(rows: TokenRow[], token: string): TokenRow | undefined {
    if (token === "") return undefined;
    const hash = hashToken(token);
    const row = rows.find((t) => t.hash === hash);
    if (!row || this.clock.nowMs() > row.created_at_ms + row.expires_in_s * 1000) return undefined;
    return row;
  }

  #dropExpired(): void {
    const now = this.clock.nowMs();
    // Keep a day's grace so that a clock moved back in a test does not find its tokens gone.
    const live = (t: TokenRow) => now <= t.created_at_ms + t.expires_in_s * 1000 + 86_400_000;
    this.s.access_tokens = this.s.access_tokens.filter(live);
    this.s.reset_tokens = this.s.reset_tokens.filter(live);
  }
}
