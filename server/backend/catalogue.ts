import type { Database } from "better-sqlite3";
import { addressKey } from "./addresses";

export type ResourceType = "novels" | "stories";
type Json = Record<string, unknown>;

export const MAX_PAGE_SIZE = 100;
const RELATED_LIMIT = 10;

const isType = (type: string | null | undefined): type is ResourceType =>
  type === "novels" || type === "stories";

/** A LIKE pattern that matches `text` anywhere, with the pattern characters taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const parse = (rows: { data: string }[]) => rows.map((r) => JSON.parse(r.data) as Json);

export interface CategoryQuery {
  type: string | null;
  category: number;
  limit: number | null;
  page: number | null;
  gender: string | null;
  status: string | null;
  hskLevel: number | null;
}

/** The catalogue of novels and stories; every value reaches SQLite as a bound parameter. */
export class Catalogue {
  constructor(private readonly db: Database) {}

  /** One page of a genre, in catalogue order; filters that are null do not narrow. */
  byCategory(q: CategoryQuery): Json[] {
    const type = q.type ?? "novels";
    if (!isType(type)) return [];
    const limit = Math.min(Math.max(q.limit ?? 20, 1), MAX_PAGE_SIZE);
    const page = Math.max(q.page ?? 0, 0);
    const rows = this.db
      .prepare(
        `SELECT r.data FROM resources r JOIN resource_categories c ON c.resourceId = r.id
         WHERE r.type = @type AND c.category = @category
           AND (@gender IS NULL OR r.gender = @gender)
           AND (@status IS NULL OR r.status = @status)
           AND (@hskLevel IS NULL OR r.hskLevel = @hskLevel)
         ORDER BY r.position LIMIT @limit OFFSET @offset`,
      )
      .all({
        type,
        category: q.category,
        gender: q.gender,
        status: q.status,
        hskLevel: q.hskLevel,
        limit,
        offset: page * limit,
      }) as { data: string }[];
    return parse(rows);
  }

  /**
   * Novels and stories whose title or author contains the query, in simplified or traditional
   * characters (English titles too); at most `limit` in all, novels first.
   */
  search(query: string, limit: number | null): { novels: Json[]; stories: Json[] } {
    const text = query.trim();
    if (!text) return { novels: [], stories: [] };
    const max = Math.min(Math.max(limit ?? 100, 1), MAX_PAGE_SIZE);
    const rows = this.db
      .prepare(
        `SELECT type, data FROM resources
         WHERE title LIKE @q ESCAPE '\\' OR titleTraditional LIKE @q ESCAPE '\\'
            OR titleEnglish LIKE @q ESCAPE '\\' OR author LIKE @q ESCAPE '\\'
            OR authorTraditional LIKE @q ESCAPE '\\'
         ORDER BY type = 'stories', position LIMIT @max`,
      )
      .all({ q: containing(text), max }) as { type: ResourceType; data: string }[];
    return {
      novels: parse(rows.filter((r) => r.type === "novels")),
      stories: parse(rows.filter((r) => r.type === "stories")),
    };
  }

  byId(id: string, type: string | null): Json | null {
    const row = this.db
      .prepare("SELECT data FROM resources WHERE id = ? AND (? IS NULL OR type = ?)")
      .get(id, type, type) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Json) : null;
  }

  /** The resource whose address is `url`, whatever its protocol or trailing slash. */
  byUrl(url: string, type: string | null): Json | null {
    const key = addressKey(url);
    if (!key) return null;
    const row = this.db
      .prepare(
        "SELECT data FROM resources WHERE urlKey = ? AND (? IS NULL OR type = ?) ORDER BY position",
      )
      .get(key, type, type) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Json) : null;
  }

  /**
   * The same book on every site that has it: the novels of this title, in either script, in
   * catalogue order. The app leaves out the site it is reading on. Unknown titles have none.
   */
  related(title: string): Json[] {
    const text = title.trim();
    if (!text) return [];
    const rows = this.db
      .prepare(
        `SELECT data FROM resources
         WHERE type = 'novels' AND (title = @t OR titleTraditional = @t)
         ORDER BY position LIMIT @limit`,
      )
      .all({ t: text, limit: RELATED_LIMIT }) as { data: string }[];
    return parse(rows);
  }

  domains(): Json[] {
    return parse(
      this.db.prepare("SELECT data FROM site_rules ORDER BY position").all() as { data: string }[],
    );
  }

  /** The first site rule for a host. */
  ruleFor(host: string): Json | null {
    const row = this.db
      .prepare("SELECT data FROM site_rules WHERE domain = ? ORDER BY position LIMIT 1")
      .get(host) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Json) : null;
  }
}
