import { type DataMap, type Fields, type StorageMap } from "../core/fields";
import { column, recordTable } from "./recordTable";

const { text, int } = column;

/** How a visit is kept in "history", in the table's column order. */
const historyTable = recordTable<HistoryItem>()(
  "history",
  {
    id: int("PRIMARY KEY"),
    url: text("NOT NULL"),
    bookmarkId: int("NOT NULL"),
    timestamp: int("NOT NULL"),
    title: text("NOT NULL"),
    displayTitle: text(),
  },
  // The column list and the storage map keep their own long-standing orders.
  {
    columns: ["id", "bookmarkId", "timestamp", "url", "title", "displayTitle"],
    storage: ["id", "bookmarkId", "timestamp", "title", "displayTitle", "url"],
  },
);

/** One visit of a page in the browser under a bookmark. */
export class HistoryItem {
  static readonly table = historyTable.name;
  static readonly columns = historyTable.columns;
  static readonly layout = historyTable.layout;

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
    return historyTable.fromMap(row, new HistoryItem());
  }

  toMap(): StorageMap {
    return historyTable.toMap(this);
  }
}
