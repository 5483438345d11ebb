import { urlHelper } from "../core/urlHelper";
import { asObject, readBool, readText } from "../core/fields";
import type { PageType } from "./page";

/**
 * One site rule: how to recognise a site's pages, build its addresses and cut its text out.
 * Patterns are ECMAScript regular expressions; one that does not compile matches nothing.
 */
export class Domain {
  domain: string | null = null;
  resourceType: string | null = null;
  resourceIdRegex: string | null = null;
  isProfileRegex: string | null = null;
  isChapterListRegex: string | null = null;
  isChapterRegex: string | null = null;
  profileUrlFormat: string | null = null;
  chapterListUrlFormat: string | null = null;
  bookTitleSelector: string | null = null;
  chapterTitleSelector: string | null = null;
  contentSelector: string | null = null;
  contentRemoveSelector: string | null = null;
  contentRemoveText: string | null = null;
  prevLinkSelector: string | null = null;
  nextLinkSelector: string | null = null;
  vipSelector: string | null = null;
  shouldFetchExternal: boolean | null = null;

  /** A rule from one entry of the backend's list, the cached list or the asset file. */
  static map(entry: unknown): Domain {
    const e = asObject(entry, "site rule");
    const d = new Domain();
    d.domain = readText(e, "domain");
    d.resourceType = readText(e, "resourceType");
    d.resourceIdRegex = readText(e, "resourceIdRegex");
    d.isProfileRegex = readText(e, "isProfileRegex");
    d.isChapterRegex = readText(e, "isChapterRegex");
    d.isChapterListRegex = readText(e, "isChapterListRegex");
    d.profileUrlFormat = readText(e, "profileUrlFormat");
    d.chapterListUrlFormat = readText(e, "chapterListUrlFormat");
    d.bookTitleSelector = readText(e, "bookTitleSelector");
    d.chapterTitleSelector = readText(e, "chapterTitleSelector");
    d.contentSelector = readText(e, "contentSelector");
    d.contentRemoveSelector = readText(e, "contentRemoveSelector");
    d.contentRemoveText = readText(e, "contentRemoveText");
    d.prevLinkSelector = readText(e, "prevLinkSelector");
    d.nextLinkSelector = readText(e, "nextLinkSelector");
    d.vipSelector = readText(e, "vipSelector");
    d.shouldFetchExternal = readBool(e, "shouldFetchExternal");
    readBool(e, "hasVIP"); // checked for its kind; not kept
    return d;
  }

  /** The book's id on the site: group 1 of the resource-id pattern's first match. */
  getResourceId(url: string | null | undefined): string | null {
    if (url == null || this.resourceIdRegex == null) return null;
    return urlHelper.getMatch(url, this.resourceIdRegex);
  }

  getProfileUrl(id: string | null | undefined): string | null {
    return fillFormat(this.profileUrlFormat, id);
  }

  getChapterListUrl(id: string | null | undefined): string | null {
    return fillFormat(this.chapterListUrlFormat, id);
  }

  /** Profile before chapter list before chapter: the first pattern that matches decides. */
  getPageType(url: string | null | undefined): PageType | null {
    if (urlHelper.hasMatch(url, this.isProfileRegex)) return "Profile";
    if (urlHelper.hasMatch(url, this.isChapterListRegex)) return "ChapterList";
    if (urlHelper.hasMatch(url, this.isChapterRegex)) return "Chapter";
    return null;
  }

  isChapter(url: string | null | undefined): boolean {
    return urlHelper.hasMatch(url, this.isChapterRegex);
  }

  isChapterList(url: string | null | undefined): boolean {
    return urlHelper.hasMatch(url, this.isChapterListRegex);
  }

  toString(): string {
    return `{domain: ${this.domain}, shouldFetchExternal: ${this.shouldFetchExternal}}`;
  }
}

// Every "{id}" is replaced. The id comes from a page address, so it is encoded as one
// component: it cannot add path segments, a query or a fragment to the address built here.
// An address that was encoded already gives an id with escapes, which stay as they are.
function fillFormat(format: string | null, id: string | null | undefined): string | null {
  if (format == null || id == null) return null;
  return format.split("{id}").join(urlHelper.encodeComponentOnce(id));
}
