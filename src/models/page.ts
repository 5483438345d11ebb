import { urlHelper } from "../core/urlHelper";
import { Enumeration } from "./enumeration";
import type { EntityRecord } from "./entities";
import {
  flag,
  jsonText,
  now,
  readBool,
  readFlag,
  readInt,
  readJsonText,
  readReal,
  readText,
  asObject,
  type DataMap,
  type Fields,
  type JsonValue,
  type StorageMap,
} from "../core/fields";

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

/** One imported web page: the reader's text, the links around it and the reader's place in it. */
export class Page {
  static readonly table = "pages";
  /** What the page queries select; "html" is selected but never read or written. */
  static readonly columns: readonly string[] = [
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
  ];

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
    const p = new Page();
    p.id = readInt(row, "id");
    p.bookmarkId = readInt(row, "bookmarkId");
    p.createdAt = readInt(row, "createdAt");
    p.lastOpenedAt = readInt(row, "lastOpenedAt");
    p.lastReadScrollPosition = readReal(row, "lastReadScrollPosition");
    p.lastReadScrollHeight = readReal(row, "lastReadScrollHeight");
    p.lastReadContentMode = readText(row, "lastReadContentMode");
    p.isSaved = readFlag(row, "isSaved");
    p.isVIP = readFlag(row, "isVIP");
    p.url = readText(row, "url");
    p.content = readText(row, "content");
    p.docTitle = readText(row, "docTitle");
    p.bookId = readText(row, "bookId");
    p.bookTitle = readText(row, "bookTitle");
    p.chapterTitle = readText(row, "chapterTitle");
    p.nextUrl = readText(row, "nextUrl");
    p.prevUrl = readText(row, "prevUrl");
    p.chapterListUrl = readText(row, "chapterListUrl");
    p.profileUrl = readText(row, "profileUrl");
    // A type this version does not know reads as no type rather than failing the query.
    p.pageType = pageTypeFromString(readText(row, "pageType")) ?? null;
    p.entities = readJsonList(row, "entities") as EntityRecord[] | null;
    p.segments = readJsonList(row, "segments");
    return p;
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
    return {
      id: this.id,
      bookmarkId: this.bookmarkId,
      createdAt: this.createdAt,
      lastOpenedAt: this.lastOpenedAt,
      lastReadScrollPosition: this.lastReadScrollPosition,
      lastReadScrollHeight: this.lastReadScrollHeight,
      lastReadContentMode: this.lastReadContentMode,
      isSaved: flag(this.isSaved),
      isVIP: flag(this.isVIP),
      url: this.url,
      content: this.content,
      docTitle: this.docTitle,
      bookId: this.bookId,
      bookTitle: this.bookTitle,
      chapterTitle: this.chapterTitle,
      nextUrl: this.nextUrl,
      prevUrl: this.prevUrl,
      chapterListUrl: this.chapterListUrl,
      profileUrl: this.profileUrl,
      pageType: this.pageType == null ? null : pageTypes.fullName(this.pageType),
      entities: jsonText(this.entities),
      segments: jsonText(this.segments),
    };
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

function readJsonList(row: DataMap, key: string): JsonValue[] | null {
  const value = readJsonText(row, key);
  if (value != null && !Array.isArray(value)) {
    throw new TypeError(`"${key}" should hold a JSON list`);
  }
  return value;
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
