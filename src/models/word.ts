import {
  flag,
  now,
  readFlag,
  readInt,
  readText,
  splitInts,
  type DataMap,
  type Fields,
  type StorageMap,
} from "../core/fields";

/** A looked-up word with the time of every lookup, oldest first. */
export class Word {
  static readonly table = "words";
  static readonly columns: readonly string[] = [
    "id",
    "text",
    "createdAt",
    "lastSeenAt",
    "timestamps",
    "timestampCount",
    "languageCode",
    "saved",
  ];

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
    const w = new Word();
    w.text = readText(row, "text");
    w.createdAt = readInt(row, "createdAt");
    w.lastSeenAt = readInt(row, "lastSeenAt");
    // "" (no lookups) reads as an empty list, not as one unreadable piece.
    w.timestamps = splitInts(readText(row, "timestamps"), "timestamps");
    w.languageCode = "zh";
    w.saved = readFlag(row, "saved");
    return w;
  }

  toMap(): StorageMap {
    return {
      text: this.text,
      createdAt: this.createdAt,
      lastSeenAt: this.lastSeenAt,
      timestamps: this.timestamps.join(","),
      timestampCount: this.timestampCount,
      languageCode: this.languageCode ?? "zh",
      saved: flag(this.saved),
    };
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
