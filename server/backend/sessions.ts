import type { Database } from "better-sqlite3";
import { createHash, randomBytes, randomUUID } from "node:crypto";

export interface SessionSettings {
  accessTtlMs: number;
  refreshTtlMs: number;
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
      this.db.prepare("DELETE FROM sessions WHERE expiresAt < ?").run(now);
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
