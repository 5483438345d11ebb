import { urlHelper } from "../core/urlHelper";
import { Enumeration } from "./enumeration";
import type { EntityRecord } from "./entities";
import {
  now,
  readBool,
  readText,
  asObject,
  type DataMap,
  type Fields,
  type JsonValue,
  type StorageMap,
} from "../core/fields";
import { column, recordTable, unselected } from "./recordTable";

export const PageType = {
  Profile: "Profile",
  ChapterList: "ChapterList",
  Chapter: "Chapter",
} as const;
export type PageType = (typeof PageType)[keyof typeof PageType];
export const pageTypes = new Enumeration("PageType", PageType);

/** The member whose storage form is exactly `text`; undefined for any other text. */
export function pageTypeFromString(text: string | null | undefined): PageType | undefined {
  return pageTypes.fromFullName(text);
}

const { text, int, real, flag, member, jsonList, unused } = column;

/** How a page is kept in "pages", in the table's column order. */
const pageTable = recordTable<Page>()(
  "pages",
  {
    id: int("PRIMARY KEY"),
    bookmarkId: int(),
    createdAt: int(),
    lastOpenedAt: int(),
    lastReadScrollPosition: real(),
    lastReadScrollHeight: real(),
    // Carried through merges and the storage map, but no page query selects it.
    lastReadContentMode: unselected(text()),
    isSaved: flag(),
    isVIP: flag(),
    url: text("NOT NULL"),
    // Selected by the page queries, never written nor read.
    html: unused("TEXT"),
    content: text(),
    docTitle: text(),
    bookId: text(),
    bookTitle: text(),
    chapterTitle: text(),
    nextUrl: text(),
    prevUrl: text(),
    chapterListUrl: text(),
    profileUrl: text(),
    pageType: member(pageTypes, null),
    segments: jsonList<JsonValue>(),
    entities: jsonList<EntityRecord>(),
  },
  // The column list and the storage map keep their own long-standing orders.
  {
    columns: [
      "id",
      "bookmarkId",
      "createdAt",
      "lastOpenedAt",
      "isSaved",
      "isVIP",
      "url",
      "html",
      "content",
      "docTitle",
      "bookId",
      "bookTitle",
      "chapterTitle",
      "nextUrl",
      "prevUrl",
      "chapterListUrl",
      "profileUrl",
      "pageType",
      "lastReadScrollPosition",
      "lastReadScrollHeight",
      "segments",
      "entities",
    ],
    storage: [
      "id",
      "bookmarkId",
      "createdAt",
      "lastOpenedAt",
      "lastReadScrollPosition",
      "lastReadScrollHeight",
      "lastReadContentMode",
      "isSaved",
      "isVIP",
      "url",
      "content",
      "docTitle",
      "bookId",
      "bookTitle",
      "chapterTitle",
      "nextUrl",
      "prevUrl",
      "chapterListUrl",
      "profileUrl",
      "pageType",
      "entities",
      "segments",
    ],
  },
);

/** One imported web page: the reader's text, the links around it and the reader's place in it. */
export class Page {
  static readonly table = pageTable.name;
  /** What the page queries select; "html" is selected but never read or written. */
  static readonly columns = pageTable.columns;
  static readonly layout = pageTable.layout;

  id: number | null = null;
  bookmarkId: number | null = null;
  createdAt: number | null = null;
  lastOpenedAt: number | null = null;
  isSaved: boolean | null = null;
  isVIP: boolean | null = null;
  url: string | null = null;
  docTitle: string | null = null;
  bookId: string | null = null;
  bookTitle: string | null = null;
  chapterTitle: string | null = null;
  content: string | null = null;
  nextUrl: string | null = null;
  prevUrl: string | null = null;
  chapterListUrl: string | null = null;
  profileUrl: string | null = null;
  pageType: PageType | null = null;
  lastReadScrollPosition: number | null = null;
  lastReadScrollHeight: number | null = null;
  lastReadContentMode: string | null = null;
  /** The backend's segmentation of `content`, as it answered. */
  segments: JsonValue[] | null = null;
  /** The backend's named-entity records for `content`. */
  entities: EntityRecord[] | null = null;

  constructor(init?: Fields<Page>) {
    if (init) Object.assign(this, init);
  }

  static fromMap(row: DataMap): Page {
    return pageTable.fromMap(row, new Page());
  }

  /** A page from the backend's page data; the caller adds the address. */
  static map(data: unknown): Page {
    const d = asObject(data, "page data");
    const p = new Page();
    p.bookTitle = readText(d, "bookTitle");
    p.chapterTitle = readText(d, "chapterTitle");
    p.nextUrl = readText(d, "nextUrl");
    p.prevUrl = readText(d, "prevUrl");
    p.content = readText(d, "content") ?? "";
    p.isVIP = readBool(d, "isVIP");
    return p;
  }

  toMap(): StorageMap {
    return pageTable.toMap(this);
  }

  /**
   * Merges `other` into this page in place. A set field of `other` wins; an unset one never
   * clears a value, nor does an empty content. Row id, bookmark and creation time stay ours.
   */
  update(other: Page): void {
    if (this.createdAt == null) this.createdAt = now();
    if (other.url != null) this.url = other.url.trim();
    if (other.docTitle != null) this.docTitle = other.docTitle;
    if (other.bookId != null) this.bookId = other.bookId;
    if (other.chapterListUrl != null) this.chapterListUrl = other.chapterListUrl;
    if (other.profileUrl != null) this.profileUrl = other.profileUrl;
    if (other.pageType != null) this.pageType = other.pageType;
    if (other.bookTitle != null) this.bookTitle = other.bookTitle;
    if (other.chapterTitle != null) this.chapterTitle = other.chapterTitle;
    if (other.content != null && other.content !== "") this.content = other.content;
    if (other.prevUrl != null) this.prevUrl = other.prevUrl;
    if (other.nextUrl != null) this.nextUrl = other.nextUrl;
    if (other.isVIP != null) this.isVIP = other.isVIP;
    if (other.lastOpenedAt != null) this.lastOpenedAt = other.lastOpenedAt;
    if (other.lastReadScrollPosition != null) {
      this.lastReadScrollPosition = other.lastReadScrollPosition;
    }
    if (other.lastReadScrollHeight != null) this.lastReadScrollHeight = other.lastReadScrollHeight;
    if (other.lastReadContentMode != null) this.lastReadContentMode = other.lastReadContentMode;
    if (other.isSaved != null) this.isSaved = other.isSaved;
    if (other.segments != null) this.segments = other.segments;
    if (other.entities != null) this.entities = other.entities;
  }

  setCreatedAt(): void {
    this.createdAt = now();
  }

  setLastOpenedAt(): void {
    this.lastOpenedAt = now();
  }

  /** The reader's text: the chapter title (else the document title), a blank line, the content. */
  getReaderContent(): string {
    const title = this.chapterTitle ?? this.docTitle;
    const content = this.content ?? "";
    return title == null ? content : `${title}\n\n${content}`;
  }

  get readerContent(): string | null {
    return this.content == null ? null : this.getReaderContent();
  }

  /** The key of both page caches: the address without its protocol. */
  get key(): string | null {
    return urlHelper.removeProtocol(this.url);
  }

  get domain(): string | null {
    return urlHelper.getHost(this.url);
  }

  toString(): string {
    const content = this.content ?? "";
    return [
      "Page {",
      `  key: ${this.key}`,
      `  id: ${this.id}`,
      `  bookId: ${this.bookId}`,
      `  bookmarkId: ${this.bookmarkId}`,
      `  url: ${this.url}`,
      `  content: ${content.length} ${[...content].slice(0, 10).join("")}`,
      `  prevUrl: ${this.prevUrl}`,
      `  nextUrl: ${this.nextUrl}`,
      `  chapterTitle: ${this.chapterTitle}`,
      `  createdAt: ${getFriendlyTime(this.createdAt)}`,
      `  lastOpenedAt: ${getFriendlyTime(this.lastOpenedAt)}`,
      `  isVIP: ${this.isVIP}`,
      "}",
    ].join("\n");
  }
}

/** The local time of an instant as on a 12-hour clock, as in 3:07PM; for debug texts. */
export function getFriendlyTime(ms: number | null | undefined): string | null {
  if (ms == null) return null;
  const d = new Date(ms);
  const hours = d.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(d.getMinutes()).padStart(2, "0");
  return `${hour}:${minutes}${hours >= 12 ? "PM" : "AM"}`;
}
