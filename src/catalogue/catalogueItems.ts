import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import { Novel } from "../models/novel";
import type { CharacterType } from "../models/settingsEnums";
import type { Story } from "../models/story";
import { isWebAddress } from "../platform/webView";
import { contentAnalysis } from "../text/contentAnalysis";
import { getTranslations, type DisplayTexts, type Translations } from "../text/translations";
import { genresHelper, type CollectionType } from "./genres";

/** A catalogue novel or story, as the lists, the search and the profiles show it. */
export type CatalogueItem = Novel | Story;

export const collectionOf = (item: CatalogueItem): CollectionType =>
  item instanceof Novel ? "novels" : "stories";

/** The item's id on its own site: a novel's `siteId`, a story's `key`. */
export const siteIdOf = (item: CatalogueItem): string | null =>
  item instanceof Novel ? item.siteId : item.key;

/**
 * The first bookmark, in store order, that follows the item: the same address, or the same
 * site and book id. A bookmark without a book id matches only by address.
 */
export function findBookmark(
  bookmarks: readonly Bookmark[],
  item: CatalogueItem,
): Bookmark | undefined {
  const siteId = siteIdOf(item);
  return bookmarks.find((b) => {
    if (b.url === item.url) return true;
    if (b.bookId == null) return false;
    return siteId != null && b.siteName === item.siteName && b.bookId === siteId;
  });
}

/** An address from the backend, kept only when it is a web address. */
export const webAddress = (url: string | null | undefined): string | null =>
  url != null && isWebAddress(url) ? url : null;

/** Where "Read" starts: the first chapter, else the chapter list, else the book's page. */
export function readUrl(novel: Novel): string | null {
  return novel.firstChapterUrl || novel.chapterListUrl || novel.url || null;
}

/** The item's site as a row shows it: the host of its address, or nothing. */
export const websiteOf = (item: CatalogueItem): string => urlHelper.getHost(item.url) ?? "";

export interface LevelBadge {
  label: string;
  /** CSS colour of the ground; none for a level the catalogue does not grade. */
  color: string | null;
}

const argbToCss = (argb: number) => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
};

/** "HSK 1" to "HSK 6", "Ungraded" for none; another level gives an empty badge. */
export function levelBadge(level: number | null | undefined): LevelBadge {
  const key = level ?? null;
  const color = contentAnalysis.levelColors.get(key);
  return {
    label: contentAnalysis.levelLabels.get(key) ?? "",
    color: color === undefined ? null : argbToCss(color),
  };
}

/** The item's texts in the user's script and in English. */
export function itemTexts(item: CatalogueItem, characterType: CharacterType): DisplayTexts {
  return getTranslations({
    translations: item.translations as Translations | null,
    genres: item.genres,
    characterType,
  });
}

/**
 * The English genre names, or, when none of the item's names translates, the name of its first
 * category in its own collection.
 */
export function genresOf(item: CatalogueItem, texts: DisplayTexts): string[] {
  const genres = [...texts.genres];
  if (genres.length === 0 && item.categories.length > 0) {
    const name = genresHelper.getGenreName(item.categories[0], { type: collectionOf(item) });
    if (name != null) genres.push(name);
  }
  return genres;
}

function hasHumanTitle(item: CatalogueItem): boolean {
  const english = (item.translations as Translations | null)?.english;
  return english != null && typeof english === "object" && typeof english.title === "string";
}

export interface RowTexts {
  /** The Chinese title, else the item's own. */
  title: string;
  englishTitle: string;
  /** Whether "[MT] " stands before the English title. */
  machineMark: boolean;
  genres: string;
  website: string;
  badge: LevelBadge;
  /** The English description on one line. */
  description: string;
}

/**
 * What a catalogue row shows. A genre list marks a title whose English is not a person's;
 * the search marks every title but a person's, also one with no English at all.
 */
export function rowTexts(
  item: CatalogueItem,
  characterType: CharacterType,
  where: "list" | "search",
): RowTexts {
  const texts = itemTexts(item, characterType);
  const machineMark =
    where === "list"
      ? texts.isTitleMachineTranslated
      : !(texts.englishTitle != null && hasHumanTitle(item));
  return {
    title: texts.chineseTitle ?? item.title ?? "",
    englishTitle: texts.englishTitle ?? "",
    machineMark,
    genres: genresOf(item, texts).join(" | "),
    website: where === "search" ? (urlHelper.getHost(item.url) ?? item.url ?? "") : websiteOf(item),
    badge: levelBadge(item.hskLevel),
    description: (texts.englishDescription ?? "").replace(/\r\n|\r|\n/g, " "),
  };
}

export const MACHINE_MARK = "[MT] ";

/** A Chinese description as paragraphs: runs of two or more blanks become one empty line. */
export function chineseParagraphs(text: string | null | undefined): string {
  return (text ?? "").trim().replace(/\s{2,}/g, "\n\n");
}

/** An English description with its paragraphs one empty line apart. */
export function englishParagraphs(text: string): string {
  return text.replace(/\n+/g, "\n\n");
}

/** "Open in " and the site's name with its first character upper-cased. */
export function relatedNovelLabel(novel: Novel): string {
  const [first = "", ...rest] = [...(novel.siteName ?? "")];
  return `Open in ${first.toUpperCase()}${rest.join("")}`;
}
