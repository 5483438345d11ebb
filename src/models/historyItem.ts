import { readInt, readText, type DataMap, type Fields, type StorageMap } from "../core/fields";

/** One visit of a page in the browser under a bookmark. */
export class HistoryItem {
  static readonly table = "history";
  static readonly columns: readonly string[] = [
    "id",
    "bookmarkId",
    "timestamp",
    "url",
    "title",
    "displayTitle",
  ];

  id: number | null = null;
  bookmarkId: number | null = null;
  timestamp: number | null = null;
  url: string | null = null;
  title: string | null = null;
  /** The chapter title the page import found; shown in place of `title` when set. */
  displayTitle: string | null = null;

  constructor(init?: Fields<HistoryItem>) {
    if (init) Object.assign(this, init);
  }

  static fromMap(row: DataMap): HistoryItem {
    const h = new HistoryItem();
    h.id = readInt(row, "id");
    h.bookmarkId = readInt(row, "bookmarkId");
    h.timestamp = readInt(row, "timestamp");
    h.title = readText(row, "title");
    h.displayTitle = readText(row, "displayTitle");
    h.url = readText(row, "url");
    return h;
  }

  toMap(): StorageMap {
    return {
      id: this.id,
      bookmarkId: this.bookmarkId,
      timestamp: this.timestamp,
      title: this.title,
      displayTitle: this.displayTitle,
      url: this.url,
    };
  }
}
