import type { Database } from "better-sqlite3";
import { createHash, randomBytes, randomUUID } from "node:crypto";

export interface SessionSettings {
  accessTtlMs: number;
  refreshTtlMs: number;
  /**
   * How long a user is kept after their last session expired: anonymous users cannot sign in
   * again, so one without a live session for this long is gone for good.
   */
  idleUserMs: number;
}

export interface LoginAnswer {
  access_token: string;
  refresh_token: string;
  user_id: string;
  device_id: string;
}

const newToken = () => randomBytes(32).toString("base64url");
// Only digests are stored: a copy of the database gives no usable token.
const digest = (token: string) => createHash("sha256").update(token).digest("hex");

/** Anonymous users and their tokens: random, kept server-side with an expiry. */
export class Sessions {
  constructor(
    private readonly db: Database,
    private readonly settings: SessionSettings,
    private readonly now: () => number = Date.now,
  ) {}

  login(): LoginAnswer {
    const now = this.now();
    const userId = randomUUID();
    const access = newToken();
    const refresh = newToken();
    const insert = this.db.prepare(
      "INSERT INTO sessions (tokenHash, userId, kind, expiresAt) VALUES (?, ?, ?, ?)",
    );
    this.db.transaction(() => {
      this.prune();
      this.db.prepare("INSERT INTO users (id, createdAt) VALUES (?, ?)").run(userId, now);
      insert.run(digest(access), userId, "access", now + this.settings.accessTtlMs);
      insert.run(digest(refresh), userId, "refresh", now + this.settings.refreshTtlMs);
    })();
    return {
      access_token: access,
      refresh_token: refresh,
      user_id: userId,
      device_id: randomUUID(),
    };
  }

  /**
   * Drops sessions that expired more than the idle time ago, then the users left with none. An
   * expired session is kept that long as the mark of the user's last activity.
   */
  prune(): void {
    const before = this.now() - this.settings.idleUserMs;
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM sessions WHERE expiresAt < ?").run(before);
      this.db
        .prepare(
          `DELETE FROM users WHERE createdAt < ?
             AND NOT EXISTS (SELECT 1 FROM sessions WHERE sessions.userId = users.id)`,
        )
        .run(before);
    })();
  }

  /** A new access token for a live refresh token, or null. */
  refresh(refreshToken: string): { access_token: string } | null {
    const userId = this.userOf(refreshToken, "refresh");
    if (!userId) return null;
    const access = newToken();
    this.db
      .prepare(
        "INSERT INTO sessions (tokenHash, userId, kind, expiresAt) VALUES (?, ?, 'access', ?)",
      )
      .run(digest(access), userId, this.now() + this.settings.accessTtlMs);
    return { access_token: access };
  }

  /** The user of a live access token, or null. */
  userOf(token: string, kind: "access" | "refresh" = "access"): string | null {
    if (!token) return null;
    const row = this.db
      .prepare("SELECT userId FROM sessions WHERE tokenHash = ? AND kind = ? AND expiresAt > ?")
      .get(digest(token), kind, this.now()) as { userId: string } | undefined;
    return row?.userId ?? null;
  }
}

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header ?? "");
  return match ? match[1] : null;
}

/** The header in which the app names its install; stable per install, and no secret. */
export const CLIENT_ID_HEADER = "x-zelvano-client";
const CLIENT_ID = /^[A-Za-z0-9_-]{8,100}$/;

/**
 * What a login is counted under: the install id the app sends, else the network address (which
 * every local client shares, so clients without an id share one allowance).
 */
export function loginClient(header: string | string[] | undefined, address: string): string {
  const id = Array.isArray(header) ? header[0] : header;
  return id && CLIENT_ID.test(id) ? `id:${id}` : `address:${address}`;
}

/**
 * Events per key in a sliding window. Logins per client: each login makes a user, so one
 * client cannot fill the database with them; likewise feedback per session.
 */
export class LoginLimiter {
  private readonly recent = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records a login of `client`; the seconds to wait instead when it has had too many. */
  take(client: string): { ok: true } | { ok: false; retryAfterSeconds: number } {
    const now = this.now();
    const since = now - this.windowMs;
    if (this.recent.size > 1000) {
      for (const [key, times] of this.recent) {
        if (times[times.length - 1] <= since) this.recent.delete(key);
      }
    }
    const times = (this.recent.get(client) ?? []).filter((t) => t > since);
    if (times.length >= this.max) {
      this.recent.set(client, times);
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((times[0] - since) / 1000)) };
    }
    times.push(now);
    this.recent.set(client, times);
    return { ok: true };
  }
}
