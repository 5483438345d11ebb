// What the bookmark screens show of a bookmark, without a view: titles, the English title
// line, the time lines, the reading buttons and the last place read. Every rule reads the
// bookmark and the texts `TextHelper.getTranslations` gave for it; none changes either.
import { timeHelper } from "../core/relativeTime";
import type { Bookmark } from "../models/bookmark";
import type { DisplayTexts } from "../text/translations";

export const NO_TITLE = "[No title available]";

/** A text that is there to show: null, undefined and the empty text are not. */
export function shown(text: string | null | undefined): string | null {
  return text == null || text === "" ? null : text;
}

/** The bookmark's own title, else the Chinese title of its translations, else the site's title. */
export function bookmarkTitle(bookmark: Bookmark, chineseTitle: string | null): string | null {
  return shown(bookmark.customTitle) ?? shown(chineseTitle) ?? shown(bookmark.title);
}

/** The English title shows beside the site's title only: a title of the user's own hides it. */
export function showsEnglishTitle(bookmark: Bookmark, englishTitle: string | null): boolean {
  if (shown(englishTitle) == null) return false;
  const custom = shown(bookmark.customTitle);
  return custom == null || custom === bookmark.title;
}

/** The English title line of a list row: machine translations carry "[MT] " in front. */
export function englishTitleLine(
  bookmark: Bookmark,
  texts: Pick<DisplayTexts, "englishTitle" | "isTitleMachineTranslated">,
): { prefix: string | null; title: string } | null {
  if (!showsEnglishTitle(bookmark, texts.englishTitle)) return null;
  return {
    prefix: texts.isTitleMachineTranslated ? "[MT] " : null,
    title: texts.englishTitle ?? "",
  };
}

/** The list row's time: when last read or visited (by the bookmark's mode), else when added. */
export function timeLine(bookmark: Bookmark): string {
  const read = bookmark.lastPageMode === "read";
  const time = read ? bookmark.lastReadTimestamp : bookmark.lastVisitedTimestamp;
  if (time != null) {
    return `${read ? "Last read" : "Last visited"} ${timeHelper.timeAgoSinceDate(time)}`;
  }
  if (bookmark.createdAt != null) return `Added ${timeHelper.timeAgoSinceDate(bookmark.createdAt)}`;
  return "Not started";
}

/**
 * The bookmarks most recently read first, never read last; the visit time never moves one.
 * A new list: the store's own is never reordered.
 */
export function sortBookmarks(bookmarks: readonly Bookmark[]): Bookmark[] {
  return [...bookmarks].sort((a, b) => (b.lastReadTimestamp ?? 0) - (a.lastReadTimestamp ?? 0));
}

export interface ReadingButton {
  label: string;
  url: string | null;
}

/**
 * The primary reading button: the last page of the bookmark's mode, else where the book
 * starts (its first chapter, its chapter list, its own address).
 */
export function primaryButton(bookmark: Bookmark): ReadingButton {
  const read = bookmark.lastPageMode === "read";
  const last = shown(read ? bookmark.lastReadUrl : bookmark.lastVisitedUrl);
  const label = last != null ? (read ? "Last Read" : "Last Visited") : "Read";
  const url =
    last ??
    shown(bookmark.firstChapterUrl) ??
    shown(bookmark.chapterListUrl) ??
    shown(bookmark.url);
  return { label, url };
}

/** The reading buttons under the profile, row by row. */
export function navigationRows(bookmark: Bookmark, series: boolean): ReadingButton[][] {
  const primary = primaryButton(bookmark);
  if (!series) return [[primary, { label: "Original Url", url: shown(bookmark.url) }]];
  return [
    [primary, { label: "Chapters", url: shown(bookmark.chapterListUrl) }],
    [
      { label: "Profile", url: shown(bookmark.profileUrl) },
      { label: "Home", url: shown(bookmark.homeUrl) },
    ],
  ];
}

/**
 * How far the last-read page was read: nothing without a position and a height; else the
 * rounded share, between 0 and 100, followed by "% completed".
 */
export function progressText(
  position: number | null | undefined,
  height: number | null | undefined,
): string {
  if (position == null || height == null) return "";
  let percent = 0;
  if (position !== 0) {
    const share = (position / height) * 100;
    // A zero height leaves no share to show.
    if (!Number.isFinite(share)) return "";
    percent = Math.sign(share) * Math.round(Math.abs(share));
  }
  return `${Math.min(100, Math.max(0, percent))}% completed`;
}

export interface LastPage {
  label: "LAST READ" | "LAST VISITED";
  title: string;
  time: number;
  url: string | null;
  progress: string;
}

/**
 * The last page block of a profile: the page of the bookmark's mode with its time; progress
 * shows for the last read page, and for a visit only when it was to that page.
 */
export function lastPage(bookmark: Bookmark): LastPage | null {
  const read = bookmark.lastPageMode === "read";
  const title = shown(read ? bookmark.lastReadTitle : bookmark.lastVisitedTitle);
  const time = read ? bookmark.lastReadTimestamp : bookmark.lastVisitedTimestamp;
  if (title == null || time == null) return null;
  const url = shown(read ? bookmark.lastReadUrl : bookmark.lastVisitedUrl);
  const withProgress = read || bookmark.lastVisitedUrl === bookmark.lastReadUrl;
  return {
    label: read ? "LAST READ" : "LAST VISITED",
    title,
    time,
    url,
    progress: withProgress
      ? progressText(bookmark.lastReadScrollPosition, bookmark.lastReadScrollHeight)
      : "",
  };
}
