import { addBookmarkFailedText } from "../actions/bookmarkActions";
import { Bookmark } from "../models/bookmark";
import type { BrowserSession } from "./browserSession";

export const addedText = "Added to your bookmarks";
export const alreadyAddedText = "Already added to your bookmarks";
export const ADDED_BACKGROUND = "#FF9800";

/** The book id of the page on show, when its site rule classifies the address. */
function resourceIdOf(session: BrowserSession): string | null {
  const { siteRule: rule, url } = session.state;
  return rule && rule.getPageType(url) != null ? rule.getResourceId(url) : null;
}

/** The visit's catalogue record as a bookmark, when the page on show belongs to that book. */
function catalogueBookmark(
  session: BrowserSession,
  resourceId: string | null,
): Bookmark | undefined {
  const { novel, story } = session.state;
  if (novel && (novel.siteId ?? null) === resourceId) return Bookmark.fromNovel(novel);
  if (story && (story.key ?? null) === resourceId) return Bookmark.fromStory(story);
  return undefined;
}

/**
 * The bookmark that already follows the page on show: one with the address, or one of the same
 * book under the same site rule (a profile fetch may have moved its address to the book's
 * profile). The visit's own bookmark counts even before the store's list has arrived.
 */
function existingBookmark(
  session: BrowserSession,
  address: string | null | undefined,
  resourceId: string | null,
): Bookmark | undefined {
  const known = [...session.appState.bookmarks];
  const visit = session.state.bookmark;
  if (visit && !known.some((b) => b === visit || (b.id != null && b.id === visit.id))) {
    known.push(visit);
  }
  const rule = session.state.siteRule;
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
export async function saveToBookmarks(session: BrowserSession): Promise<void> {
  session.send({ type: "siteRuleChecked", siteRule: session.siteRuleFor(session.state.url) });
  const resourceId = resourceIdOf(session);
  const catalogue = catalogueBookmark(session, resourceId);
  const { url, documentTitle } = session.state;
  const address = catalogue?.url ?? url;
  if (existingBookmark(session, address, resourceId)) {
    session.showSnackbar(alreadyAddedText, { seconds: 2 });
    return;
  }
  if (!catalogue) {
    const result = await showAddBookmarkDialog(session, address);
    if (result === "success") {
      session.showSnackbar(addedText, { seconds: 2, backgroundColor: ADDED_BACKGROUND });
    }
    return;
  }
  catalogue.updateLastVisited(documentTitle ?? null, url);
  try {
    await session.addBookmark(catalogue, url);
  } catch {
    // Reported by the store.
    if (!session.isDisposed) session.showSnackbar(addBookmarkFailedText, { seconds: 3 });
    return;
  }
  if (session.isDisposed) return;
  session.send({ type: "bookmarked", bookmark: catalogue });
  session.showSnackbar(addedText, { seconds: 2, backgroundColor: ADDED_BACKGROUND });
}

export function showAddBookmarkDialog(
  session: BrowserSession,
  url: string | null | undefined,
): Promise<"success" | undefined> {
  return session.navigator.push("bookmarkAdd", { url: url ?? null });
}

/**
 * Offers to bookmark the catalogue book the visit was reopened for. Its card opens the book's
 * profile and brings the prompt back afterwards; "Bookmark" closes the prompt before anything
 * else opens, so the add-bookmark dialog never sits under it.
 */
export async function showBookmarkPrompt(session: BrowserSession): Promise<void> {
  const { novel, story } = session.state;
  if (!novel && !story) return;
  const nav = session.navigator;
  for (;;) {
    const result = await nav.push("bookmarkPrompt", { novel, story });
    if (session.isDisposed) return;
    if (result === "bookmark") {
      await saveToBookmarks(session);
      return;
    }
    if (result !== "profile") return;
    const slideUp = { fullscreenDialog: true };
    await (novel
      ? nav.push("novelProfile", { novel }, slideUp)
      : nav.push("storyProfile", { story: story! }, slideUp));
    if (session.isDisposed) return;
  }
}
