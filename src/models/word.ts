import { now, type DataMap, type Fields, type StorageMap } from "../core/fields";
import { column, readsAs, recordTable, writesUnsetAs } from "./recordTable";

const { text, int, ints, flag, unused, derived } = column;

/** How a word is kept in "words"; the row id is never read, the count never read back. */
const wordTable = recordTable<Word>()("words", {
  id: unused("INTEGER PRIMARY KEY"),
  text: text("NOT NULL UNIQUE"),
  createdAt: int("NOT NULL"),
  lastSeenAt: int("NOT NULL"),
  timestamps: ints("NOT NULL"),
  timestampCount: derived("INTEGER NOT NULL", (w: Word) => w.timestampCount),
  // Every word is Chinese, whatever an older row says.
  languageCode: readsAs("zh", writesUnsetAs("zh", text("NOT NULL"))),
  saved: flag(),
});

/** A looked-up word with the time of every lookup, oldest first. */
export class Word {
  static readonly table = wordTable.name;
  static readonly columns = wordTable.columns;
  static readonly layout = wordTable.layout;

  text: string | null = null;
  createdAt: number | null = null;
  lastSeenAt: number | null = null;
  timestamps: number[] = [];
  languageCode: string | null = null;
  /** The user's favourite mark. */
  saved: boolean | null = null;

  constructor(init?: Fields<Word>) {
    if (init) Object.assign(this, init);
  }

  static fromMap(row: DataMap): Word {
    return wordTable.fromMap(row, new Word());
  }

  toMap(): StorageMap {
    return wordTable.toMap(this);
  }

  get timestampCount(): number {
    return this.timestamps.length;
  }

  logFirstSeen(): void {
    this.createdAt = now();
  }

  logLastSeen(): void {
    const t = now();
    this.lastSeenAt = t;
    this.timestamps.push(t);
  }

  /** Lookups at or after `since` (ms); all of them when `since` is not given. */
  getRecentTapCount(since?: number | null): number {
    if (since == null) return this.timestamps.length;
    let n = 0;
    for (const t of this.timestamps) if (t >= since) n++;
    return n;
  }

  toString(): string {
    return (
      `{text: ${this.text}, firstTimeSeen: ${this.createdAt}, lastTimeSeen: ${this.lastSeenAt}, ` +
      `timestamps: ${this.timestamps.length}}`
    );
  }
}
