/*
 * Models a bookmark together with its stored form. One table description drives reading, writing
 * and profile updates, so a field's conversion is stated once and applies to all three. Instances
 * come from a stored row or from a catalogue entry, and are then changed in place by the update
 * methods; nothing here saves them, so the caller has to write the result of toMap. Entities
 * reported page by page gather in a tally inside the bookmark, which verifies them by repetition
 * and travels with the row as JSON.
 */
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
  getOwn,
  now,
  setOwn,
  type DataMap,
  type Fields,
  type JsonValue,
  type StorageMap,
} from "../core/fields";
import { column, recordTable, writesUnsetAs } from "./recordTable";
import type { Novel } from "./novel";
import type { Story } from "./story";

/**
 * The object gives the values at run time and the type of the same name gives their union, so a
 * new kind is added in one place.
 */
export const BookmarkType = { novel: "novel", story: "story", custom: "custom" } as const;
export type BookmarkType = (typeof BookmarkType)[keyof typeof BookmarkType];
/**
 * The first argument is the prefix of the stored text, as in "BookmarkType.story"; renaming it
 * would make existing rows read as having no type.
 */
export const bookmarkTypes = new Enumeration("BookmarkType", BookmarkType);

/** Which last page a bookmark reopens: the one read in the reader or the one shown in the browser. */
export const LastPageMode = { read: "read", visited: "visited" } as const;
export type LastPageMode = (typeof LastPageMode)[keyof typeof LastPageMode];
/**
 * The prefix is part of the stored text here too; a value that does not match reads as visited.
 */
export const lastPageModes = new Enumeration("LastPageMode", LastPageMode);

// An entity counts once it has been reported this often, each time at least this many times.
const VERIFY_REPORTS = 3;
const MIN_COUNT = 3;
/**
 * Bounds the lists kept for one entity. After ten reports its tag and count are frozen, however
 * many pages follow.
 */
const MAX_REPORTS = 10;

/**
 * Each builder pairs a column's SQL type with its conversion in both directions, for instance a
 * flag as 1 or 0 and a list of texts as one comma-joined text.
 */
const { text, int, real, flag, address, texts, ints, json, jsonObject, member, unused } = column;

/** How a bookmark is kept in "bookmarks", in the table's column order. */
const bookmarkTable = recordTable<Bookmark>()(
  "bookmarks",
  {
    id: int("PRIMARY KEY"),
    url: text("NOT NULL UNIQUE"),
    createdAt: int("NOT NULL"),
    isProfileComplete: flag("NOT NULL"),
    isCustomDomain: flag("NOT NULL"),
    showFullText: flag(),
    languageCode: writesUnsetAs("zh", text("NOT NULL")),
    lastPageMode: member(lastPageModes, "visited", "NOT NULL"),
    type: member(bookmarkTypes, null),
    bookId: text(),
    title: text(),
    customTitle: text(),
    profileUrl: text(),
    chapterListUrl: text(),
    firstChapterUrl: text(),
    homeUrl: text(),
    status: text(),
    author: text(),
    description: text(),
    imageUrl: address("http:"),
    logoUrl: address("http:"),
    genres: texts(),
    tags: texts(),
    genreIds: ints(),
    // Selected by the single-bookmark read, never written nor read.
    subgenreIds: unused("TEXT"),
    siteName: text(),
    lastReadTitle: text(),
    lastReadUrl: text(),
    lastReadTimestamp: int(),
    lastReadPageIndex: int(),
    lastReadPageTotal: int(),
    lastReadScrollPosition: real(),
    lastReadScrollHeight: real(),
    lastReadContentMode: unused("TEXT", false),
    lastVisitedTitle: text(),
    lastVisitedUrl: text(),
    lastVisitedTimestamp: int(),
    translations: json(),
    entities: jsonObject<EntityTally>(),
  },
  // The column list and the storage map keep their own long-standing orders.
  {
    columns: [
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
    ],
    storage: [
      "id",
      "createdAt",
      "bookId",
      "title",
      "customTitle",
      "url",
      "languageCode",
      "profileUrl",
      "chapterListUrl",
      "firstChapterUrl",
      "homeUrl",
      "siteName",
      "status",
      "author",
      "description",
      "imageUrl",
      "logoUrl",
      "genres",
      "genreIds",
      "tags",
      "lastReadUrl",
      "lastReadTitle",
      "lastReadTimestamp",
      "lastReadPageIndex",
      "lastReadPageTotal",
      "lastReadScrollHeight",
      "lastReadScrollPosition",
      "lastVisitedUrl",
      "lastVisitedTitle",
      "lastVisitedTimestamp",
      "isProfileComplete",
      "isCustomDomain",
      "showFullText",
      "lastPageMode",
      "translations",
      "entities",
      "type",
    ],
  },
);

/** The keys of a profile map, in the order `updateProfile` applies them; "siteId" is `bookId`. */
const profileKeys = [
  "imageUrl",
  "logoUrl",
  ["siteId", "bookId"],
  "title",
  "url",
  "profileUrl",
  "chapterListUrl",
  "firstChapterUrl",
  "homeUrl",
  "siteName",
  "status",
  "author",
  "description",
  "isProfileComplete",
  "isCustomDomain",
  "showFullText",
  "genres",
  "tags",
  "genreIds",
  "translations",
  "type",
] as const satisfies readonly (keyof Bookmark | readonly [string, keyof Bookmark])[];

/** A followed book or site with its profile, the reader's places in it and its entity tally. */
export class Bookmark {
  static readonly table = bookmarkTable.name;
  /** What the single-bookmark read selects; "subgenreIds" is selected but never used. */
  static readonly columns = bookmarkTable.columns;
  static readonly layout = bookmarkTable.layout;

  /**
   * Null until a value is given, as for a bookmark that was just built from the catalogue.
   */
  id: number | null = null;
  type: BookmarkType | null = null;
  /**
   * Holds a novel's siteId or a story's key, so it has to be read together with the type.
   */
  bookId: string | null = null;
  title: string | null = null;
  customTitle: string | null = null;
  url: string | null = null;
  /**
   * Its column is NOT NULL, but neither fromNovel nor fromStory fills it; setCreatedAt or the
   * caller must do so before the bookmark is stored.
   */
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
  /**
   * Null until addEntities is first called, even if that call brings no records.
   */
  entities: EntityTally | null = null;
  showFullText: boolean | null = null;

  /**
   * The copy is shallow: arrays and the tally remain shared with the caller. Fields left out of
   * init keep the null defaults, which are set before this body runs.
   */
  constructor(init?: Fields<Bookmark>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Values are read into a new instance. A value of the wrong kind throws a TypeError, so a
   * damaged row yields no bookmark at all.
   */
  static fromMap(row: DataMap): Bookmark {
    return bookmarkTable.fromMap(row, new Bookmark());
  }

  /**
   * The profile counts as complete from the start, since the catalogue supplies it. The novel's
   * url is used for both url and profileUrl, and its lists are handed over without being copied
   * here.
   */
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

  /**
   * Differs from fromNovel in taking the key as bookId and in leaving the chapter addresses,
   * status and author null.
   */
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

  /**
   * Unset values are not all written as null: languageCode becomes "zh", lastPageMode becomes
   * visited, lists become "" and the two required flags become 0.
   */
  toMap(): StorageMap {
    return bookmarkTable.toMap(this);
  }

  /**
   * Completes the bookmark from a profile map; a missing or null value keeps what is there.
   * A value of the wrong kind throws, leaving the keys before it applied.
   */
  updateProfile(data: DataMap): void {
    for (const entry of profileKeys) {
      // A plain entry has the same name in the profile and in the bookmark; the pair reads
      // "siteId" from the data and sets bookId.
      const [key, field] = typeof entry === "string" ? [entry, entry] : entry;
      bookmarkTable.take(this, field, data, key);
    }
  }

  /**
   * An omitted title or url is set to null, not kept, so both belong in one call. The scroll
   * position and page numbers stay as they were.
   */
  updateLastRead({
    title,
    url,
  }: { title?: string | null; url?: string | null; contentMode?: string | null } = {}): void {
    this.lastReadTitle = title ?? null;
    this.lastReadUrl = url ?? null;
    this.lastReadTimestamp = now();
  }

  /**
   * Visiting is recorded apart from reading, so neither overwrites the other's place.
   * lastPageMode, which chooses between them, is not changed here.
   */
  updateLastVisited(title: string | null, url: string | null): void {
    this.lastVisitedTitle = title;
    this.lastVisitedUrl = url;
    this.lastVisitedTimestamp = now();
  }

  /**
   * Scrolling also renews the time of the last reading, while the title and url of that page
   * remain.
   */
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
    // Leaving before the source is noted lets an empty page be folded in later, once it has
    // records.
    if (records.length === 0 || tally.sources.includes(sourceUrl)) return;
    // Noted before the records are looked at, so a page counts as folded even if each record on it
    // is skipped.
    tally.sources.push(sourceUrl);
    for (const record of records) {
      const count = record.count;
      // The loose comparison also catches undefined. A count of 2 is below the minimum and is
      // dropped entirely: it adds neither to the sum nor to the number of reports.
      if (count == null || count < MIN_COUNT || record.warnings != null) continue;
      // Entity texts come from pages and may equal names such as "constructor"; a plain lookup
      // would find the inherited member instead of nothing.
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
      // The tag is worked out again from the whole list each time, so it can change while reports
      // arrive: P, L, L moves it from P to L.
      if (entry.tags.length < MAX_REPORTS) {
        entry.tags.push(record.tag);
        entry.tag = mostCommon(entry.tags);
      }
      if (entry.counts.length < MAX_REPORTS) {
        entry.counts.push(count);
        // Counts of 5, 3 and 4 give 12. Summing the list keeps the total in step with the counts
        // that were really kept.
        entry.count = entry.counts.reduce((sum, c) => sum + c, 0);
      }
      // Verification goes one way: once set, nothing here takes it back. It depends on the number
      // of reports and not on whether their tags agree.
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
      // These are new objects, so changing them does not touch the tally; edits go through
      // updateEntity.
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
    // The user's tag is kept beside the tallied one, because later pages recompute entry.tag and
    // would otherwise overwrite the choice.
    if (tag != null && (entityTags as readonly string[]).includes(tag)) entry.customTag = tag;
    // False clears the flag, whereas null or a missing value leaves it as it is.
    if (ignore != null) entry.ignore = ignore;
  }

  /**
   * Worked out from url at each access and not stored, so it follows any change of the address.
   */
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
  // A Map lists its keys in the order they were first set, and the tie rule rests on that.
  const counts = new Map<string, number>();
  for (const t of tags) counts.set(t, (counts.get(t) ?? 0) + 1);
  let best = tags[0];
  let bestCount = 0;
  for (const [t, c] of counts) {
    // The comparison must stay strict: with P, L, L, P both reach 2, and a >= would hand the tie
    // to L.
    if (c > bestCount) {
      best = t;
      bestCount = c;
    }
  }
  return best;
}
