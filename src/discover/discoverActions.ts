/*
 * Thunks that ask the backend for the catalogue's data and turn the raw answers into Novel and
 * Story models. Each one catches its own errors, reports them under a tag and resolves with a
 * plain value, so callers branch on the result instead of catching. The genre page and the search
 * dispatch CheckOffline first and give an offline result without a request. A genre page comes
 * back as a PageResult, whose kind decides what the list reducer does next.
 */
import { readEach, reportError } from "../core/errors";
import type { JsonValue } from "../core/fields";
import { Novel } from "../models/novel";
import { Story } from "../models/story";
import { asyncAction, type AsyncAction } from "../store/store";
import type { CatalogueItem } from "../catalogue/catalogueItems";
import { PAGE_SIZE, type PageResult } from "./discoverList";
import type { CatalogueFilters } from "./filters";
import type { CollectionType } from "../catalogue/genres";
import { splitStories, type SearchOutcome } from "./search";
import { CheckOffline } from "../actions/connectivity";

/**
 * The arrow calls map as a method of its class and hands on the record alone, whatever further
 * arguments the caller passes.
 */
const readNovel = (r: JsonValue) => Novel.map(r);
const readStory = (r: JsonValue) => Story.map(r);

export interface CataloguePageRequest {
  type: CollectionType;
  genreId: number;
  page: number;
  filters: CatalogueFilters;
}

/**
 * One page of a genre, under the list's filters (a story list sends the level alone). The
 * backend is not asked without a connection.
 */
export function FetchCataloguePage(
  request: CataloguePageRequest,
): AsyncAction<PageResult<CatalogueItem>> {
  // Worked out before the try block so that the reader and the catch below report under the same
  // tag.
  const tag =
    request.type === "novels"
      ? "discover_novel_genre (fetchNovels)"
      : "discover_story_genre (fetchStories)";
  return asyncAction("FetchCataloguePage", async (dispatch, _getState, { backend }) => {
    try {
      // Inside the try, so an error thrown by the check itself also ends as "failed".
      if (await dispatch(CheckOffline())) return { kind: "offline" };
      const { type, genreId, page, filters } = request;
      const outcome = await backend.getResourcesByCategoryOutcome({
        type,
        category: genreId,
        page,
        limit: PAGE_SIZE,
        hskLevel: filters.level,
        ...(type === "novels" ? { gender: filters.gender, status: filters.status } : {}),
      });
      // This has to come before the emptiness test: an unanswered request taken for an empty one
      // would give "end", and the list would stop asking until its filters change.
      if (!outcome.answered) return { kind: "failed" };
      // A short page is not the end. With 45 novels, pages 0 and 1 bring 20 each, page 2 brings 5
      // as "items", and the empty page 3 gives "end".
      if (outcome.value == null || outcome.value.length === 0) return { kind: "end" };
      const items = await readEach<JsonValue, CatalogueItem>(
        outcome.value,
        type === "novels" ? readNovel : readStory,
        tag,
      );
      return { kind: "items", items };
    } catch (error) {
      await reportError(error, tag);
      return { kind: "failed" };
    }
  });
}

const SEARCH_TAG = "search (fetchNovelSearchResults)";

/**
 * One catalogue search for the trimmed query: novels, and stories sorted into short and
 * children's stories. Null after a failure, which has been reported.
 */
export function SearchCatalogue(query: string): AsyncAction<SearchOutcome | null> {
  return asyncAction("SearchCatalogue", async (dispatch, _getState, { backend, analytics }) => {
    // Logged ahead of the connection check, so a search made offline is counted too; the search
    // does not wait for the logging.
    void analytics.logEvent("Action: Search Query", { query });
    try {
      if (await dispatch(CheckOffline())) {
        return { offline: true, novels: [], shortStories: [], childrenStories: [] };
      }
      const answer = await backend.getResourceSearch({ query, limit: 100 });
      // A missing answer, a missing key or a value that is not an array all become an empty list,
      // so one absent kind does not fail the whole search.
      const lists = (key: string) => {
        const value = answer?.[key];
        return Array.isArray(value) ? value : [];
      };
      const novels = await readEach(lists("novels"), readNovel, SEARCH_TAG);
      const stories = await readEach(lists("stories"), readStory, SEARCH_TAG);
      return { offline: false, novels, ...splitStories(stories) };
    } catch (error) {
      await reportError(error, SEARCH_TAG);
      return null;
    }
  });
}

/** The title related novels are asked for: the simplified one, whatever the user reads. */
export function relatedNovelsTitle(novel: Novel): string | null {
  const translations = novel.translations;
  // An array or null also has typeof "object", hence the three-part test here and on the entry
  // inside. Whatever fails it falls through to the novel's own title.
  if (translations && typeof translations === "object" && !Array.isArray(translations)) {
    const simplified = translations["simplified"];
    if (simplified && typeof simplified === "object" && !Array.isArray(simplified)) {
      const title = simplified["title"];
      if (typeof title === "string") return title;
    }
  }
  return novel.title;
}

const RELATED_TAG = "discover_novel_profile (fetchRelatedNovels)";

/** The same book on other sites, in the backend's order, the shown novel left out. */
export function FetchRelatedNovels(novel: Novel): AsyncAction<Novel[]> {
  return asyncAction("FetchRelatedNovels", async (_dispatch, _getState, { backend }) => {
    try {
      const title = relatedNovelsTitle(novel);
      // With neither title there is nothing to search by, so no request is made.
      if (title == null) return [];
      const answer = await backend.getRelatedNovels({ title });
      const related = await readEach(answer, readNovel, RELATED_TAG);
      return related.filter((n) => n.id !== novel.id);
    } catch (error) {
      await reportError(error, RELATED_TAG);
      // A failure looks the same to the caller as a book with no relatives: an empty list.
      return [];
    }
  });
}
