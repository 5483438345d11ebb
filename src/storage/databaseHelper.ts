import { Bookmark } from "../models/bookmark";
import { HistoryItem } from "../models/historyItem";
import { Page } from "../models/page";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import { platform } from "../platform";
import { openChecked, setAsideDamaged } from "./checkedOpen";
import { dataHealth } from "./dataHealth";
import type { SqlDatabase, SqliteEngine } from "../platform/sqlite";
import { insert, query, remove, update } from "./sqlText";
import { onCreate, onUpgrade, userDbName, userDbVersion } from "./userSchema";

/**
 * The user database "user.db": bookmarks, pages, history, words and word preferences. One
 * connection per process, opened on first use and never closed. Operations catch nothing: a
 * failed statement fails the operation. The writes that are started and not awaited
 * (`updateBookmark`, `updatePage`, `updateWord`, `setHistoryItemTitle`) still run before every
 * statement started after them, since the connection runs statements in call order; their
 * failures go to the app's handler of unhandled rejections.
 */
export class DatabaseHelper {
  static readonly instance = new DatabaseHelper();

  private _database: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;
  /** The engine the connection belongs to; a new platform (as in tests) gets its own. */
  private engine: SqliteEngine | undefined;

  /** The open connection, opening it on first use. */
  get database(): Promise<SqlDatabase> {
    return this.connection();
  }

  private async connection(): Promise<SqlDatabase> {
    this.forgetOtherPlatform();
    this._database ??= await this.initDB();
    return this._database;
  }

  private forgetOtherPlatform(): void {
    const engine = platform().sqlite;
    if (this.engine === engine) return;
    const stale = this._database;
    // Another platform (a test's) starts with sound data.
    if (this.engine !== undefined) dataHealth.reset();
    this.engine = engine;
    this._database = undefined;
    this.opening = undefined;
    if (stale) void stale.close().catch(() => undefined);
  }

  /**
   * Opens "user.db" of the documents directory at schema version 6, creating or upgrading it.
   * Calls before the first open has completed share it, so the create or upgrade step runs once
   * per process; a failed open is tried again by the next call.
   */
  initDB(): Promise<SqlDatabase> {
    this.forgetOtherPlatform();
    if (!this.opening) {
      const opening = openChecked(this.engine!, "documents", userDbName, {
        version: userDbVersion,
        onCreate: (db) => onCreate(db),
        onUpgrade: (db, oldVersion) => onUpgrade(db, oldVersion),
      });
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  /** The raw bytes of "user.db" as they stand, for a copy the user keeps. */
  async exportFile(): Promise<Uint8Array> {
    this.forgetOtherPlatform();
    return this.engine!.exportDatabase("documents", userDbName);
  }

  /**
   * Keeps the damaged "user.db" as a file beside the databases (its name is returned) and
   * removes it, so that the next open starts an empty one.
   */
  async startFresh(): Promise<string> {
    this.forgetOtherPlatform();
    const open = this._database ?? (await this.opening?.catch(() => undefined));
    this._database = undefined;
    this.opening = undefined;
    await open?.close().catch(() => undefined);
    return setAsideDamaged(this.engine!, "documents", userDbName);
  }

  // Bookmarks

  async insertBookmark(bookmark: Bookmark): Promise<Bookmark> {
    const db = await this.database;
    bookmark.setCreatedAt();
    bookmark.id = await insert(db, Bookmark.table, bookmark.toMap());
    return bookmark;
  }

  /** Started, not awaited. */
  async updateBookmark(bookmark: Bookmark): Promise<void> {
    const db = await this.database;
    if (!bookmark) throw new TypeError("updateBookmark needs a bookmark");
    void update(db, Bookmark.table, bookmark.toMap(), "id = ?", [bookmark.id]);
  }

  async deleteBookmark(id: number | null | undefined): Promise<number> {
    const db = await this.database;
    return remove(db, Bookmark.table, "id = ?", [id]);
  }

  async fetchBookmark(id: number | null | undefined): Promise<Bookmark | undefined> {
    const db = await this.database;
    const rows = await query(db, Bookmark.table, {
      columns: Bookmark.columns,
      where: "id = ?",
      whereArgs: [id],
    });
    return rows.length > 0 ? Bookmark.fromMap(rows[0]) : undefined;
  }

  async fetchAllBookmarks(): Promise<Bookmark[]> {
    const db = await this.database;
    return (await query(db, Bookmark.table)).map((r) => Bookmark.fromMap(r));
  }

  // History

  async insertHistoryItem(item: HistoryItem): Promise<HistoryItem> {
    const db = await this.database;
    if (!item) throw new TypeError("insertHistoryItem needs an item");
    item.title ??= "";
    item.id = await insert(db, HistoryItem.table, item.toMap());
    return item;
  }

  async fetchBookmarkHistory(
    bookmarkId: number,
    { limit, offset }: { limit?: number | null; offset?: number | null } = {},
  ): Promise<HistoryItem[]> {
    const db = await this.database;
    const rows = await query(db, HistoryItem.table, {
      distinct: true,
      columns: HistoryItem.columns,
      where: "bookmarkId = ?",
      whereArgs: [bookmarkId],
      orderBy: "timestamp DESC",
      limit,
      offset,
    });
    return rows.map((r) => HistoryItem.fromMap(r));
  }

  /** Started, not awaited. An empty or unset title never clears a stored one. */
  async setHistoryItemTitle(
    id: number | null | undefined,
    { title, displayTitle }: { title?: string | null; displayTitle?: string | null } = {},
  ): Promise<void> {
    const db = await this.database;
    const change: Record<string, string> = {};
    if (title) change.title = title;
    if (displayTitle) change.displayTitle = displayTitle;
    if (id == null || Object.keys(change).length === 0) return;
    void update(db, HistoryItem.table, change, "id = ?", [id]);
  }

  async deleteBookmarkHistory(bookmarkId: number | null | undefined): Promise<number> {
    const db = await this.database;
    return remove(db, HistoryItem.table, "bookmarkId = ?", [bookmarkId]);
  }

  async deleteAllHistory(): Promise<number> {
    const db = await this.database;
    return remove(db, HistoryItem.table, "1");
  }

  // Pages

  /**
   * Stores a page by its address, merging into the stored row when there is one. The read and
   * the write run in one transaction, so overlapping calls for one address keep one row.
   * Yields the page it was given.
   */
  async upsertPage(page: Page, { isSaved }: { isSaved?: boolean | null } = {}): Promise<Page> {
    const db = await this.database;
    if (!page || page.url == null) return page;
    await db.transaction(async (tx) => {
      const rows = await query(tx, Page.table, {
        columns: Page.columns,
        where: "url = ?",
        whereArgs: [page.url],
      });
      if (rows.length > 0) {
        const stored = Page.fromMap(rows[0]);
        stored.update(page);
        if (isSaved === true) stored.isSaved = true;
        await update(tx, Page.table, stored.toMap(), "url = ?", [page.url]);
      } else {
        page.setCreatedAt();
        page.isSaved = isSaved ?? null;
        page.id = await insert(tx, Page.table, page.toMap());
      }
    });
    return page;
  }

  /** Started, not awaited; a page without a row id is not written. */
  async updatePage(page: Page | null | undefined): Promise<void> {
    const db = await this.database;
    if (!page || page.id == null) return;
    void update(db, Page.table, page.toMap(), "id = ?", [page.id]);
  }

  async deletePage(id: number | null | undefined): Promise<number> {
    const db = await this.database;
    return remove(db, Page.table, "id = ?", [id]);
  }

  async deleteBookmarkPages(bookmarkId: number | null | undefined): Promise<number> {
    const db = await this.database;
    return remove(db, Page.table, "bookmarkId = ?", [bookmarkId]);
  }

  async fetchPagesByBookmark(
    bookmarkId: number,
    {
      isSaved,
      limit,
      offset,
    }: { isSaved?: boolean | null; limit?: number | null; offset?: number | null } = {},
  ): Promise<Page[]> {
    const db = await this.database;
    const rows = await query(db, Page.table, {
      distinct: true,
      columns: Page.columns,
      where: "bookmarkId = ? AND isSaved = ?",
      whereArgs: [bookmarkId, isSaved === true ? 1 : 0],
      orderBy: "createdAt ASC",
      limit,
      offset,
    });
    return rows.map((r) => Page.fromMap(r));
  }

  async fetchRecentPages({
    limit,
    offset,
  }: { limit?: number | null; offset?: number | null } = {}): Promise<Page[]> {
    const db = await this.database;
    const rows = await query(db, Page.table, {
      distinct: true,
      columns: Page.columns,
      orderBy: "lastOpenedAt DESC, createdAt DESC",
      limit,
      offset,
    });
    return rows.map((r) => Page.fromMap(r));
  }

  async fetchPageCount(
    bookmarkId: number,
    { isSaved }: { isSaved?: boolean | null } = {},
  ): Promise<number> {
    const db = await this.database;
    const rows = await db.select(
      "SELECT COUNT(*) AS count FROM pages WHERE bookmarkId = ? AND isSaved = ?",
      [bookmarkId, isSaved === true ? 1 : 0],
    );
    return Number(rows[0]?.count ?? 0);
  }

  /** Unsaved pages last opened before the time, or never opened and created before it. */
  async deleteExpiredPages({
    beforeTimestamp,
  }: { beforeTimestamp?: number | null } = {}): Promise<number> {
    const db = await this.database;
    return remove(
      db,
      Page.table,
      "(lastOpenedAt < ? OR (lastOpenedAt IS NULL AND createdAt < ?)) AND (isSaved IS NULL OR isSaved == 0)",
      [beforeTimestamp, beforeTimestamp],
    );
  }

  // Words

  async fetchWord(text: string): Promise<Word | undefined> {
    const db = await this.database;
    const rows = await query(db, Word.table, {
      columns: Word.columns,
      where: "text = ?",
      whereArgs: [text],
    });
    return rows.length > 0 ? Word.fromMap(rows[0]) : undefined;
  }

  /**
   * Records one look-up of the word's text. The read and the write run in one transaction, so
   * overlapping calls for one text keep one row and every sighting.
   */
  async upsertWord(word: Word): Promise<Word> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const rows = await query(tx, Word.table, {
        columns: Word.columns,
        where: "text = ?",
        whereArgs: [word.text],
      });
      if (rows.length > 0) {
        const stored = Word.fromMap(rows[0]);
        stored.logLastSeen();
        await update(tx, Word.table, stored.toMap(), "text = ?", [stored.text]);
        return stored;
      }
      if (!Array.isArray(word.timestamps)) {
        throw new TypeError("upsertWord needs a word with a list of timestamps");
      }
      word.logFirstSeen();
      word.logLastSeen();
      await insert(tx, Word.table, word.toMap());
      return word;
    });
  }

  /** Started, not awaited. */
  async updateWord(word: Word): Promise<void> {
    const db = await this.database;
    if (!word) throw new TypeError("updateWord needs a word");
    void update(db, Word.table, word.toMap(), "text = ?", [word.text]);
  }

  async fetchWords({
    afterTimestamp,
    limit,
    offset,
    orderType,
  }: {
    afterTimestamp?: number | null;
    limit?: number | null;
    offset?: number | null;
    orderType?: string | null;
  } = {}): Promise<Word[]> {
    const db = await this.database;
    const rows = await query(db, Word.table, {
      columns: Word.columns,
      where: afterTimestamp != null ? "lastSeenAt >= ?" : undefined,
      whereArgs: afterTimestamp != null ? [afterTimestamp] : [],
      orderBy: orderType === "frequency" ? "timestampCount DESC" : "lastSeenAt DESC",
      limit,
      offset,
    });
    return rows.map((r) => Word.fromMap(r));
  }

  async fetchSavedWords(): Promise<Word[]> {
    const db = await this.database;
    const rows = await query(db, Word.table, {
      columns: Word.columns,
      where: "saved == 1",
      orderBy: "lastSeenAt DESC",
    });
    return rows.map((r) => Word.fromMap(r));
  }

  async unfavoriteAllWords(): Promise<number> {
    const db = await this.database;
    return update(db, Word.table, { saved: 0 }, "saved = 1");
  }

  /** Favourites are never deleted here. */
  async deleteAllWords({
    beforeTimestamp,
  }: { beforeTimestamp?: number | null } = {}): Promise<number> {
    const db = await this.database;
    return beforeTimestamp != null
      ? remove(db, Word.table, "lastSeenAt < ? AND (saved IS NULL OR saved == 0)", [
          beforeTimestamp,
        ])
      : remove(db, Word.table, "saved IS NULL OR saved == 0");
  }

  // Word preferences

  async fetchWordPref(text: string): Promise<WordPref | undefined> {
    const db = await this.database;
    const rows = await query(db, WordPref.table, {
      columns: WordPref.columns,
      where: "text = ?",
      whereArgs: [text],
    });
    return rows.length > 0 ? WordPref.fromMap(rows[0]) : undefined;
  }

  /** Pins an entry for a text, replacing an earlier pin; read and write in one transaction. */
  async upsertWordPref(pref: WordPref): Promise<WordPref> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const rows = await query(tx, WordPref.table, {
        columns: WordPref.columns,
        where: "text = ?",
        whereArgs: [pref.text],
      });
      if (rows.length > 0) {
        const stored = WordPref.fromMap(rows[0]);
        stored.dictionary = pref.dictionary;
        stored.entryId = pref.entryId;
        await update(tx, WordPref.table, stored.toMap(), "text = ?", [stored.text]);
        return stored;
      }
      pref.id = await insert(tx, WordPref.table, pref.toMap());
      return pref;
    });
  }

  async deleteWordPref(id: number | null | undefined): Promise<number> {
    const db = await this.database;
    return remove(db, WordPref.table, "id = ?", [id]);
  }

  async fetchAllWordPrefs(): Promise<Map<string, WordPref>> {
    const db = await this.database;
    const prefs = new Map<string, WordPref>();
    for (const row of await query(db, WordPref.table)) {
      const pref = WordPref.fromMap(row);
      prefs.set(pref.text ?? "", pref);
    }
    return prefs;
  }
}

export const userDB = DatabaseHelper.instance;
