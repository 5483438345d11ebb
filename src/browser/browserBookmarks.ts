import { Bookmark } from "../models/bookmark";
import type { _WebViewScreenState } from "./webViewScreenState";

export const addedText = "Added to your bookmarks";
export const alreadyAddedText = "Already added to your bookmarks";
export const ADDED_BACKGROUND = "#FF9800";

/** The book id of the page on show, when its site rule classifies the address. */
function resourceIdOf(state: _WebViewScreenState): string | null {
  const rule = state.siteRule;
  const url = state.url;
  return rule && rule.getPageType(url) != null ? rule.getResourceId(url) : null;
}

/** The visit's catalogue record as a bookmark, when the page on show belongs to that book. */
function catalogueBookmark(
  state: _WebViewScreenState,
  resourceId: string | null,
): Bookmark | undefined {
  if (state.novel && (state.novel.siteId ?? null) === resourceId) {
    return Bookmark.fromNovel(state.novel);
  }
  if (state.story && (state.story.key ?? null) === resourceId) {
    return Bookmark.fromStory(state.story);
  }
  return undefined;
}

/**
 * The bookmark that already follows the page on show: one with the address, or one of the same
 * book under the same site rule (a profile fetch may have moved its address to the book's
 * profile). The visit's own bookmark counts even before the store's list has arrived.
 */
function existingBookmark(
  state: _WebViewScreenState,
  address: string | null | undefined,
  resourceId: string | null,
): Bookmark | undefined {
  const known = [...(state.viewModel?.bookmarks ?? [])];
  const visit = state.bookmark;
  if (visit && !known.some((b) => b === visit || (b.id != null && b.id === visit.id))) {
    known.push(visit);
  }
  const rule = state.siteRule;
  const sameBook = (b: Bookmark) =>
    rule != null &&
    resourceId != null &&
    b.domain === rule.domain &&
    (b.bookId ?? rule.getResourceId(b.url)) === resourceId;
  return known.find((b) => b.url === address) ?? known.find(sameBook);
}

/**
 * Follows what the browser shows: the catalogue book of the visit at once, anything else
 * through the add-bookmark dialog on the current address.
 */
export async function saveToBookmarks(state: _WebViewScreenState): Promise<void> {
  state.siteRule = state.getDomainHelper();
  const resourceId = resourceIdOf(state);
  const catalogue = catalogueBookmark(state, resourceId);
  const address = catalogue?.url ?? state.url;
  if (existingBookmark(state, address, resourceId)) {
    state.showSnackbar(alreadyAddedText, { seconds: 2 });
    return;
  }
  if (!catalogue) {
    const result = await showAddBookmarkDialog(state, address);
    if (result === "success") {
      state.showSnackbar(addedText, { seconds: 2, backgroundColor: ADDED_BACKGROUND });
    }
    return;
  }
  catalogue.updateLastVisited(state.documentTitle ?? null, state.url ?? null);
  await state.addBookmark(catalogue, state.url);
  if (state.isDisposed) return;
  state.bookmark = catalogue;
  state.rebuild();
  state.showSnackbar(addedText, { seconds: 2, backgroundColor: ADDED_BACKGROUND });
}

export function showAddBookmarkDialog(
  state: _WebViewScreenState,
  url: string | null | undefined,
): Promise<"success" | undefined> {
  return state.deps.navigator.push("bookmarkAdd", { url: url ?? null });
}

/**
 * Offers to bookmark the catalogue book the visit was reopened for. Its card opens the book's
 * profile and brings the prompt back afterwards; "Bookmark" closes the prompt before anything
 * else opens, so the add-bookmark dialog never sits under it.
 */
export async function showBookmarkPrompt(state: _WebViewScreenState): Promise<void> {
  const { novel, story } = state;
  if (!novel && !story) return;
  for (;;) {
    const result = await state.deps.navigator.push("bookmarkPrompt", { novel, story });
    if (state.isDisposed) return;
    if (result === "bookmark") {
      await saveToBookmarks(state);
      return;
    }
    if (result !== "profile") return;
    const slideUp = { fullscreenDialog: true };
    await (novel
      ? state.deps.navigator.push("novelProfile", { novel }, slideUp)
      : state.deps.navigator.push("storyProfile", { story: story! }, slideUp));
    if (state.isDisposed) return;
  }
}
