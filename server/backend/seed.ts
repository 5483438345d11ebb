/*
 * Turns the catalogue fixture into flat rows for the resource tables. Each entry is checked, its
 * traditional texts, English title and address key are worked out, and the full answer is stored
 * beside them as JSON text. The first bad entry throws, so the caller gets either the complete
 * list or none of it. Nothing is written to a database here.
 */
import * as OpenCC from "opencc-js/cn2t";
import { addressKey } from "./addresses";

/** An English rendering of a title and description, by a person or by a machine. */
interface English {
  title: string;
  description?: string;
}

/**
 * What novels and stories share. Types are gone at run time, so `checkItem` tests the required
 * fields again on the loaded data.
 */
interface ItemFixture {
  _id: string;
  siteName: string;
  title: string;
  description: string;
  url: string;
  homeUrl?: string;
  genres: string[];
  categories: number[];
  hskLevel: number | null;
  english?: English;
  /**
   * Gives the row its English title only when `english` is missing; the stored answer carries
   * whichever of the two exist.
   */
  englishMachine?: English;
  /** A file under covers/. */
  cover?: string;
}

export interface NovelFixture extends ItemFixture {
  siteId: string;
  author: string;
  chapterListUrl?: string;
  firstChapterUrl?: string;
  status: "completed" | "ongoing";
  gender: "male" | "female";
}

export interface StoryFixture extends ItemFixture {
  key: string;
  /** Where reading starts, when that is not the story's own page. */
  firstChapterUrl?: string;
}

export interface CatalogueFixture {
  novels: NovelFixture[];
  stories: StoryFixture[];
}

/**
 * The separate fields repeat parts of `data`, so an entry can be found and ordered without parsing
 * its JSON. Both are built from the same fixture and must change together.
 */
export interface ResourceRow {
  id: string;
  type: "novels" | "stories";
  /**
   * Counted from 0 across both types: after three novels, the first story has position 3.
   */
  position: number;
  title: string;
  titleTraditional: string;
  titleEnglish: string | null;
  author: string | null;
  authorTraditional: string | null;
  urlKey: string | null;
  gender: string | null;
  status: string | null;
  hskLevel: number | null;
  categories: number[];
  /** The answer as the app reads it, with fixture addresses still to be filled in. */
  data: string;
}

/** Where the host serves the covers; the port is filled in when an answer is sent. */
export const COVER_BASE = "http://127.0.0.1:{port}/covers/";

/**
 * Made once for the module, since preparing the conversion dictionaries costs far more than
 * converting a title.
 */
const toTraditional = OpenCC.Converter({ from: "cn", to: "t" });

/**
 * The id may be the very field that is missing, hence the fallback in the message.
 */
function check(item: ItemFixture, ok: boolean, what: string) {
  if (!ok) throw new Error(`Catalogue entry ${item._id ?? "(no id)"}: ${what}`);
}

function checkItem(item: ItemFixture) {
  for (const key of ["_id", "siteName", "title", "description", "url"] as const) {
    check(item, typeof item[key] === "string" && item[key] !== "", `"${key}" should be a text`);
  }
  check(
    item,
    Array.isArray(item.genres) && item.genres.every((g) => typeof g === "string"),
    '"genres" should be a list of texts',
  );
  check(
    item,
    Array.isArray(item.categories) && item.categories.every((c) => Number.isInteger(c)),
    '"categories" should be a list of integers',
  );
  // Null has to be written out: an entry that leaves `hskLevel` away has undefined here and is
  // refused.
  check(
    item,
    item.hskLevel === null || [1, 2, 3, 4, 5, 6].includes(item.hskLevel),
    '"hskLevel" should be 1 to 6 or null',
  );
  // The name is appended to `COVER_BASE`, so it must be one plain path segment: "red-lantern.svg"
  // passes, "a/b.svg" does not. An entry without a cover passes.
  check(
    item,
    !item.cover || /^[a-z0-9_-]+\.svg$/.test(item.cover),
    '"cover" is not a cover file name',
  );
}

/**
 * Builds the texts by language. A missing author or English rendering leaves its key out
 * altogether, rather than setting it to null.
 */
function translations(item: ItemFixture, author: string | null) {
  const simplified = {
    title: item.title,
    description: item.description,
    ...(author ? { author } : {}),
  };
  const traditional = {
    title: toTraditional(item.title),
    description: toTraditional(item.description),
    ...(author ? { author: toTraditional(author) } : {}),
  };
  return {
    ...(item.english ? { english: item.english } : {}),
    ...(item.englishMachine ? { englishMachine: item.englishMachine } : {}),
    simplified,
    traditional,
  };
}

/** The rows of the resource tables, in catalogue order: novels first, then stories. */
export function catalogueRows(catalogue: CatalogueFixture): ResourceRow[] {
  const rows: ResourceRow[] = [];
  const ids = new Set<string>();
  const add = (item: ItemFixture, row: Omit<ResourceRow, "position">) => {
    // One set covers both types, so a story cannot reuse a novel's id either.
    check(item, !ids.has(item._id), "the id is used twice");
    ids.add(item._id);
    // `rows.length` is read before the push, so it is the index the new row will get.
    rows.push({ ...row, position: rows.length });
  };
  for (const novel of catalogue.novels) {
    checkItem(novel);
    check(novel, ["completed", "ongoing"].includes(novel.status), '"status" is unknown');
    check(novel, ["male", "female"].includes(novel.gender), '"gender" is unknown');
    const data = {
      imageUrl: novel.cover ? COVER_BASE + novel.cover : null,
      _id: novel._id,
      siteId: novel.siteId,
      siteName: novel.siteName,
      title: novel.title,
      url: novel.url,
      profileUrl: novel.url,
      chapterListUrl: novel.chapterListUrl ?? null,
      firstChapterUrl: novel.firstChapterUrl ?? null,
      homeUrl: novel.homeUrl ?? null,
      status: novel.status,
      author: novel.author,
      description: novel.description,
      gender: novel.gender,
      genres: novel.genres,
      categories: novel.categories,
      genreIds: novel.categories,
      hskLevel: novel.hskLevel,
      translations: translations(novel, novel.author),
    };
    add(novel, {
      id: novel._id,
      type: "novels",
      title: novel.title,
      titleTraditional: toTraditional(novel.title),
      titleEnglish: (novel.english ?? novel.englishMachine)?.title ?? null,
      author: novel.author,
      authorTraditional: toTraditional(novel.author),
      urlKey: addressKey(novel.url),
      gender: novel.gender,
      status: novel.status,
      hskLevel: novel.hskLevel,
      categories: novel.categories,
      data: JSON.stringify(data),
    });
  }
  for (const story of catalogue.stories) {
    checkItem(story);
    check(story, typeof story.key === "string" && story.key !== "", '"key" should be a text');
    // Unlike a novel, a story without a `firstChapterUrl` starts at its own page, so the field is
    // filled with `url` and not null.
    const data = {
      imageUrl: story.cover ? COVER_BASE + story.cover : null,
      _id: story._id,
      key: story.key,
      siteName: story.siteName,
      title: story.title,
      url: story.url,
      firstChapterUrl: story.firstChapterUrl ?? story.url,
      homeUrl: story.homeUrl ?? null,
      description: story.description,
      genres: story.genres,
      categories: story.categories,
      genreIds: story.categories,
      translations: translations(story, null),
      hskLevel: story.hskLevel,
    };
    // Stories have no author, gender or status, so these columns are null.
    add(story, {
      id: story._id,
      type: "stories",
      title: story.title,
      titleTraditional: toTraditional(story.title),
      titleEnglish: (story.english ?? story.englishMachine)?.title ?? null,
      author: null,
      authorTraditional: null,
      urlKey: addressKey(story.url),
      gender: null,
      status: null,
      hskLevel: story.hskLevel,
      categories: story.categories,
      data: JSON.stringify(data),
    });
  }
  return rows;
}
