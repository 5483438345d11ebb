import { reportError } from "../core/errors";
import { urlHelper } from "../core/urlHelper";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { Novel } from "../models/novel";
import type { _WebViewScreenState } from "./webViewScreenState";

/**
 * The same book on other sites, for a VIP chapter. An answer that comes after the browser has
 * moved on to another page is dropped: it belongs to the page before.
 */
export async function fetchRelatedNovels(state: _WebViewScreenState): Promise<void> {
  const load = state.loadId;
  try {
    const page = state.currentPage;
    if (!page || page.bookTitle == null) return;
    const result = await mongoRealmClient.getRelatedNovels({ title: page.bookTitle });
    const related: Novel[] = [];
    for (const record of result ?? []) {
      const novel = Novel.map(record);
      if (novel.domain !== page.domain) related.push(novel);
    }
    if (state.isDisposed || state.loadId !== load || related.length === 0) return;
    state.relatedNovels = related;
    state.rebuild();
  } catch (error) {
    await reportError(error, "webview_screen (fetchRelatedNovels)");
  }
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

const GOOGLE = "https://www.google.com";
const BAIDU = "https://www.baidu.com";

/** Web searches for the book's exact title; without a title, the engines' home pages. */
export function searchLinks(bookTitle: string | null | undefined): SearchLink[] {
  if (bookTitle == null) {
    return [
      { label: "Search in Google", url: `${GOOGLE}/` },
      { label: "Search in Baidu", url: `${BAIDU}/` },
    ];
  }
  const t = urlHelper.encodeComponent(bookTitle);
  return [
    { label: "Search in Google", url: `${GOOGLE}/search?as_epq=${t}` },
    { label: "Search in Baidu", url: `${BAIDU}/s?wd=%22${t}%22` },
  ];
}
