import { createElement } from "react";
import { BookmarkAddDialog } from "../bookmarks/BookmarkAddDialog";
import { DiscoverNovelProfile } from "../discover/DiscoverNovelProfile";
import { DiscoverStoryProfile } from "../discover/DiscoverStoryProfile";
import { Bookmark } from "../models/bookmark";
import { BookmarkPrompt, type BookmarkPromptResult } from "./BookmarkPrompt";
import type { _WebViewScreenState } from "./webViewScreenState";

export const addedText = "Added to your bookmarks";
export const alreadyAddedText = "Already added to your bookmarks";
export const ADDED_BACKGROUND = "#FF9800";

/** The visit's catalogue record as a bookmark, when the page on show belongs to that book. */
function catalogueBookmark(state: _WebViewScreenState): Bookmark | undefined {
  const rule = state.siteRule;
  const url = state.url;
  const resourceId = rule && rule.getPageType(url) != null ? rule.getResourceId(url) : null;
  if (state.novel && (state.novel.siteId ?? null) === resourceId) {
    return Bookmark.fromNovel(state.novel);
  }
  if (state.story && (state.story.key ?? null) === resourceId) {
    return Bookmark.fromStory(state.story);
  }
  return undefined;
}

/**
 * Follows what the browser shows: the catalogue book of the visit at once, anything else
 * through the add-bookmark dialog on the current address.
 */
export async function saveToBookmarks(state: _WebViewScreenState): Promise<void> {
  state.siteRule = state.getDomainHelper();
  const catalogue = catalogueBookmark(state);
  const address = catalogue?.url ?? state.url;
  const existing = state.viewModel?.bookmarks.find((b) => b.url === address);
  if (existing) {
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
): Promise<string | undefined> {
  return state.deps.showDialog<string>((close) =>
    createElement(BookmarkAddDialog, { url: url ?? null, close }),
  );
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
    const result: BookmarkPromptResult | undefined =
      await state.deps.showDialog<BookmarkPromptResult>((close) =>
        createElement(BookmarkPrompt, { novel, story, close }),
      );
    if (state.isDisposed) return;
    if (result === "bookmark") {
      await saveToBookmarks(state);
      return;
    }
    if (result !== "profile") return;
    await state.deps.navigator.push(
      novel
        ? createElement(DiscoverNovelProfile, { novel })
        : createElement(DiscoverStoryProfile, { story: story! }),
      { fullscreenDialog: true },
    );
    if (state.isDisposed) return;
  }
}
