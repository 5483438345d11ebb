import { urlHelper } from "../core/urlHelper";
import {
  entityTags,
  type EntityEntry,
  type EntityRecord,
  type EntityTally,
  type VerifiedEntity,
} from "./entities";
import { Enumeration } from "./enumeration";
import {
  asObject,
  flag,
  getOwn,
  jsonText,
  now,
  readBool,
  readFlag,
  readInt,
  readIntList,
  readJsonText,
  readReal,
  readText,
  readTextList,
  setOwn,
  withScheme,
  splitInts,
  splitTexts,
  type DataMap,
  type Fields,
  type JsonValue,
  type StorageMap,
} from "../core/fields";
import type { Novel } from "./novel";
import type { Story } from "./story";

export const BookmarkType = { novel: "novel", story: "story", custom: "custom" } as const;
export type BookmarkType = (typeof BookmarkType)[keyof typeof BookmarkType];
export const bookmarkTypes = new Enumeration("BookmarkType", BookmarkType);

/** Which last page a bookmark reopens: the one read in the reader or the one shown in the browser. */
export const LastPageMode = { read: "read", visited: "visited" } as const;
export type LastPageMode = (typeof LastPageMode)[keyof typeof LastPageMode];
export const lastPageModes = new Enumeration("LastPageMode", LastPageMode);

// An entity counts once it has been reported this often, each time at least this many times.
const VERIFY_REPORTS = 3;
const MIN_COUNT = 3;
const MAX_REPORTS = 10;

/** A followed book or site with its profile, the reader's places in it and its entity tally. */
export class Bookmark {
  static readonly table = "bookmarks";
  /** What the single-bookmark read selects; "subgenreIds" is selected but never used. */
  static readonly columns: readonly string[] = [
    "id",
    "type",
    "bookId",
    "title",
    "customTitle",
    "url",
    "createdAt",
    "isProfileComplete",
    "isCustomDomain",
    "languageCode",
    "lastPageMode",
    "profileUrl",
    "chapterListUrl",
    "firstChapterUrl",
    "homeUrl",
    "status",
    "author",
    "description",
    "imageUrl",
    "logoUrl",
    "genres",
    "tags",
    "genreIds",
    "subgenreIds",
    "siteName",
    "lastReadTitle",
    "lastReadUrl",
    "lastReadTimestamp",
    "lastVisitedTitle",
    "lastVisitedUrl",
    "lastVisitedTimestamp",
    "lastReadScrollPosition",
    "lastReadPageIndex",
    "lastReadPageTotal",
    "lastReadScrollHeight",
    "translations",
    "entities",
    "showFullText",
  ];

  id: number | null = null;
  type: BookmarkType | null = null;
  bookId: string | null = null;
  title: string | null = null;
  customTitle: string | null = null;
  url: string | null = null;
  createdAt: number | null = null;
  isProfileComplete: boolean | null = null;
  isCustomDomain: boolean | null = null;
  languageCode: string | null = null;
  lastPageMode: LastPageMode | null = null;
  profileUrl: string | null = null;
  chapterListUrl: string | null = null;
  firstChapterUrl: string | null = null;
  homeUrl: string | null = null;
  status: string | null = null;
  author: string | null = null;
  description: string | null = null;
  imageUrl: string | null = null;
  logoUrl: string | null = null;
  genres: string[] | null = null;
  tags: string[] | null = null;
  genreIds: number[] | null = null;
  siteName: string | null = null;
  lastReadTitle: string | null = null;
  lastReadUrl: string | null = null;
  lastReadTimestamp: number | null = null;
  lastReadPageIndex: number | null = null;
  lastReadPageTotal: number | null = null;
  lastReadScrollPosition: number | null = null;
  lastReadScrollHeight: number | null = null;
  lastVisitedTitle: string | null = null;
  lastVisitedUrl: string | null = null;
  lastVisitedTimestamp: number | null = null;
  /** The catalogue's translations of title, description and author. */
  translations: JsonValue | null = null;
  entities: EntityTally | null = null;
  showFullText: boolean | null = null;

  constructor(init?: Fields<Bookmark>) {
    if (init) Object.assign(this, init);
  }

  static fromMap(row: DataMap): Bookmark {
    const b = new Bookmark();
    b.imageUrl = withScheme(readText(row, "imageUrl"), "http:");
    b.logoUrl = withScheme(readText(row, "logoUrl"), "http:");
    b.id = readInt(row, "id");
    b.bookId = readText(row, "bookId");
    b.title = readText(row, "title");
    b.customTitle = readText(row, "customTitle");
    b.url = readText(row, "url");
    b.createdAt = readInt(row, "createdAt");
    b.languageCode = readText(row, "languageCode");
    b.profileUrl = readText(row, "profileUrl");
    b.chapterListUrl = readText(row, "chapterListUrl");
    b.firstChapterUrl = readText(row, "firstChapterUrl");
    b.homeUrl = readText(row, "homeUrl");
    b.siteName = readText(row, "siteName");
    b.status = readText(row, "status");
    b.author = readText(row, "author");
    b.description = readText(row, "description");
    b.genres = splitTexts(readText(row, "genres"));
    b.tags = splitTexts(readText(row, "tags"));
    b.genreIds = splitInts(readText(row, "genreIds"), "genreIds");
    b.lastReadUrl = readText(row, "lastReadUrl");
    b.lastReadTitle = readText(row, "lastReadTitle");
    b.lastReadTimestamp = readInt(row, "lastReadTimestamp");
    b.lastReadPageIndex = readInt(row, "lastReadPageIndex");
    b.lastReadPageTotal = readInt(row, "lastReadPageTotal");
    b.lastReadScrollHeight = readReal(row, "lastReadScrollHeight");
    b.lastReadScrollPosition = readReal(row, "lastReadScrollPosition");
    b.lastVisitedUrl = readText(row, "lastVisitedUrl");
    b.lastVisitedTitle = readText(row, "lastVisitedTitle");
    b.lastVisitedTimestamp = readInt(row, "lastVisitedTimestamp");
    b.isProfileComplete = readFlag(row, "isProfileComplete");
    b.isCustomDomain = readFlag(row, "isCustomDomain");
    b.showFullText = readFlag(row, "showFullText");
    b.lastPageMode = lastPageModes.fromFullName(readText(row, "lastPageMode")) ?? "visited";
    b.translations = readJsonText(row, "translations");
    const entities = readJsonText(row, "entities");
    b.entities =
      entities == null ? null : (asObject(entities, "entities") as unknown as EntityTally);
    // A type this version does not know reads as none rather than failing the query.
    b.type = bookmarkTypes.fromFullName(readText(row, "type")) ?? null;
    return b;
  }

  static fromNovel(novel: Novel): Bookmark {
    return new Bookmark({
      type: "novel",
      bookId: novel.siteId,
      title: novel.title,
      url: novel.url,
      profileUrl: novel.url,
      chapterListUrl: novel.chapterListUrl,
      firstChapterUrl: novel.firstChapterUrl,
      homeUrl: novel.homeUrl,
      siteName: novel.siteName,
      status: novel.status,
      author: novel.author,
      description: novel.description,
      imageUrl: novel.imageUrl,
      genres: novel.genres,
      genreIds: novel.categories,
      translations: novel.translations,
      isProfileComplete: true,
      isCustomDomain: false,
      showFullText: false,
      lastPageMode: "visited",
    });
  }

  static fromStory(story: Story): Bookmark {
    return new Bookmark({
      type: "story",
      bookId: story.key,
      title: story.title,
      url: story.url,
      profileUrl: story.url,
      homeUrl: story.homeUrl,
      siteName: story.siteName,
      description: story.description,
      imageUrl: story.imageUrl,
      genres: story.genres,
      genreIds: story.categories,
      translations: story.translations,
      isProfileComplete: true,
      isCustomDomain: false,
      showFullText: false,
      lastPageMode: "visited",
    });
  }

  toMap(): StorageMap {
    return {
      id: this.id,
      createdAt: this.createdAt,
      bookId: this.bookId,
      title: this.title,
      customTitle: this.customTitle,
      url: this.url,
      languageCode: this.languageCode ?? "zh",
      profileUrl: this.profileUrl,
      chapterListUrl: this.chapterListUrl,
      firstChapterUrl: this.firstChapterUrl,
      homeUrl: this.homeUrl,
      siteName: this.siteName,
      status: this.status,
      author: this.author,
      description: this.description,
      imageUrl: this.imageUrl,
      logoUrl: this.logoUrl,
      genres: (this.genres ?? []).join(","),
      genreIds: (this.genreIds ?? []).join(","),
      tags: (this.tags ?? []).join(","),
      lastReadUrl: this.lastReadUrl,
      lastReadTitle: this.lastReadTitle,
      lastReadTimestamp: this.lastReadTimestamp,
      lastReadPageIndex: this.lastReadPageIndex,
      lastReadPageTotal: this.lastReadPageTotal,
      lastReadScrollHeight: this.lastReadScrollHeight,
      lastReadScrollPosition: this.lastReadScrollPosition,
      lastVisitedUrl: this.lastVisitedUrl,
      lastVisitedTitle: this.lastVisitedTitle,
      lastVisitedTimestamp: this.lastVisitedTimestamp,
      isProfileComplete: flag(this.isProfileComplete),
      isCustomDomain: flag(this.isCustomDomain),
      showFullText: flag(this.showFullText),
      lastPageMode: lastPageModes.fullName(this.lastPageMode ?? "visited"),
      translations: jsonText(this.translations),
      entities: jsonText(this.entities),
      type: this.type == null ? null : bookmarkTypes.fullName(this.type),
    };
  }

  /**
   * Completes the bookmark from a profile map; a missing or null value keeps what is there.
   * A value of the wrong kind throws, leaving the keys before it applied.
   */
  updateProfile(data: DataMap): void {
    const text = (key: string, apply: (v: string) => void) => {
      const v = readText(data, key);
      if (v != null) apply(v);
    };
    const bool = (key: string, apply: (v: boolean) => void) => {
      const v = readBool(data, key);
      if (v != null) apply(v);
    };
    text("imageUrl", (v) => (this.imageUrl = withScheme(v, "http:")));
    text("logoUrl", (v) => (this.logoUrl = withScheme(v, "http:")));
    text("siteId", (v) => (this.bookId = v));
    text("title", (v) => (this.title = v));
    text("url", (v) => (this.url = v));
    text("profileUrl", (v) => (this.profileUrl = v));
    text("chapterListUrl", (v) => (this.chapterListUrl = v));
    text("firstChapterUrl", (v) => (this.firstChapterUrl = v));
    text("homeUrl", (v) => (this.homeUrl = v));
    text("siteName", (v) => (this.siteName = v));
    text("status", (v) => (this.status = v));
    text("author", (v) => (this.author = v));
    text("description", (v) => (this.description = v));
    bool("isProfileComplete", (v) => (this.isProfileComplete = v));
    bool("isCustomDomain", (v) => (this.isCustomDomain = v));
    bool("showFullText", (v) => (this.showFullText = v));
    this.genres = readTextList(data, "genres") ?? this.genres;
    this.tags = readTextList(data, "tags") ?? this.tags;
    this.genreIds = readIntList(data, "genreIds") ?? this.genreIds;
    if (data["translations"] != null) this.translations = data["translations"] as JsonValue;
    text("type", (v) => (this.type = bookmarkTypes.fromName(v) ?? null));
  }

  updateLastRead({
    title,
    url,
  }: { title?: string | null; url?: string | null; contentMode?: string | null } = {}): void {
    this.lastReadTitle = title ?? null;
    this.lastReadUrl = url ?? null;
    this.lastReadTimestamp = now();
  }

  updateLastVisited(title: string | null, url: string | null): void {
    this.lastVisitedTitle = title;
    this.lastVisitedUrl = url;
    this.lastVisitedTimestamp = now();
  }

  updateLastReadPosition(position: number): void {
    this.lastReadScrollPosition = position;
    this.lastReadTimestamp = now();
  }

  setCreatedAt(): void {
    this.createdAt = now();
  }

  /** Folds one page's entity records into the tally; a page is folded in at most once. */
  addEntities(sourceUrl: string, records: readonly EntityRecord[]): void {
    this.entities ??= { sources: [], entities: {} };
    const tally = this.entities;
    if (records.length === 0 || tally.sources.includes(sourceUrl)) return;
    tally.sources.push(sourceUrl);
    for (const record of records) {
      const count = record.count;
      if (count == null || count < MIN_COUNT || record.warnings != null) continue;
      const entry = getOwn(tally.entities, record.text);
      if (!entry) {
        const fresh: EntityEntry = {
          tags: [record.tag],
          counts: [count],
          count,
          tag: record.tag,
          verified: false,
        };
        setOwn(tally.entities, record.text, fresh);
        continue;
      }
      if (entry.tags.length < MAX_REPORTS) {
        entry.tags.push(record.tag);
        entry.tag = mostCommon(entry.tags);
      }
      if (entry.counts.length < MAX_REPORTS) {
        entry.counts.push(count);
        entry.count = entry.counts.reduce((sum, c) => sum + c, 0);
      }
      if (entry.verified === false && entry.counts.length >= VERIFY_REPORTS) {
        entry.verified = true;
      }
    }
  }

  /** The verified entities, with the user's own tag where one is set, in the tally's order. */
  getVerifiedEntities(): Record<string, VerifiedEntity> {
    const result: Record<string, VerifiedEntity> = {};
    for (const [text, entry] of Object.entries(this.entities?.entities ?? {})) {
      if (entry.verified !== true) continue;
      setOwn(result, text, {
        tag: entry.customTag ?? entry.tag,
        count: entry.count,
        ignore: entry.ignore === true,
      });
    }
    return result;
  }

  /** The user's edit of one entity; an unknown tag or entity changes nothing. */
  updateEntity(text: string, { ignore, tag }: { ignore?: boolean | null; tag?: string | null }) {
    const entry = this.entities ? getOwn(this.entities.entities, text) : undefined;
    if (!entry) return;
    if (tag != null && (entityTags as readonly string[]).includes(tag)) entry.customTag = tag;
    if (ignore != null) entry.ignore = ignore;
  }

  get domain(): string | null {
    return urlHelper.getHost(this.url);
  }

  toString(): string {
    return (
      `Bookmark {id: ${this.id}, type: ${this.type}, url: ${this.url}, title: ${this.title}, ` +
      `domain: ${this.domain}, isProfileComplete: ${this.isProfileComplete}, ` +
      `isCustomDomain: ${this.isCustomDomain}}`
    );
  }
}

/** The most frequent tag; a tie goes to the tag that appeared first. */
function mostCommon(tags: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const t of tags) counts.set(t, (counts.get(t) ?? 0) + 1);
  let best = tags[0];
  let bestCount = 0;
  for (const [t, c] of counts) {
    if (c > bestCount) {
      best = t;
      bestCount = c;
    }
  }
  return best;
}
