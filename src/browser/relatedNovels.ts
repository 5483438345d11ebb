import { webSearchLinks, type SearchHosts } from "../catalogue/webSearch";
import type { Novel } from "../models/novel";
import { FetchPageRelatedNovels } from "./browserActions";
import type { BrowserSession } from "./browserSession";

/**
 * The same book on other sites, for a VIP chapter. An answer that comes after the browser has
 * moved on to another page is dropped (by the reducer): it belongs to the page before.
 */
export async function fetchRelatedNovels(session: BrowserSession): Promise<void> {
  const loadId = session.state.loadId;
  const page = session.currentPage;
  if (!page || page.bookTitle == null) return;
  const novels = await session.store.dispatch(FetchPageRelatedNovels(page));
  session.send({ type: "relatedNovelsFetched", loadId, novels });
}

/** "Available in " and the site's name with its first letter upper-cased. */
export function relatedNovelLabel(novel: Novel): string {
  const name = novel.siteName?.trim();
  if (!name) return `Available in ${novel.domain ?? "another site"}`;
  const [first, ...rest] = [...name];
  return `Available in ${first.toUpperCase()}${rest.join("")}`;
}

export interface SearchLink {
  label: string;
  url: string;
}

/** Web searches for the book's exact title; without a title, the engines' home pages. */
export function searchLinks(
  bookTitle: string | null | undefined,
  hosts: SearchHosts,
): SearchLink[] {
  return webSearchLinks(bookTitle ?? null, hosts).map((link) => ({
    label: `Search in ${link.name}`,
    url: link.url,
  }));
}
