// The browser's page actions: importing the page it shows, fetching backend-served pages one
// chapter ahead, and saving the reader's changes to a page.

import { reportError } from "../core/errors";
import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import type { JsonObject } from "../core/fields";
import type { HistoryItem } from "../models/historyItem";
import { Page } from "../models/page";
import { SetPageError, UpdateExternalPage, UpdatePage } from "../store/actions";
import type { AppState } from "../store/appState";
import { siteRuleFor } from "../store/selectors";
import type { Services } from "../store/services";
import { asyncAction, type AppDispatch, type AsyncAction } from "../store/store";
import { getCssStyle } from "./cssStyle";
import {
  buildPageProfile,
  extractionErrorText,
  extractPage,
  fullTextErrorText,
  parseHtml,
  type HtmlParser,
} from "./pageImport";
import { webAddressOrNull } from "./pageLinks";

export const externalPageErrorText = "An error occurred.\nTry refreshing the page.";

export interface FetchLocalDataOptions {
  /** The bookmark the visit belongs to; its full-page-text option picks the mode. */
  bookmark?: Bookmark | null;
  /** Extract again even when a usable page is cached. */
  forceFetch?: boolean;
  /** The history row recorded for this visit. */
  historyItem?: HistoryItem | null;
  parse?: HtmlParser;
}

/** A cached page worth showing again: it has content, and the content is not our style sheet. */
function isUsable(page: Page | undefined): page is Page {
  return page?.content != null && page.content !== "" && page.content !== getCssStyle();
}

/**
 * Imports the page the browser shows into the local page cache, unless a usable page is cached
 * (and `forceFetch` is not true). Keeps the page error in step with the result: a page without
 * content is stored with none and the mode's error text is set.
 */
export function FetchLocalData(
  url: string,
  htmlFuture: Promise<string | null | undefined>,
  { bookmark, forceFetch = false, historyItem, parse = parseHtml }: FetchLocalDataOptions = {},
): AsyncAction {
  return asyncAction("FetchLocalData", async (dispatch, getState, { userDB }) => {
    const { pages, domains } = getState();
    const key = urlHelper.removeProtocol(url);
    const cached = key == null ? undefined : pages.get(key);
    const domain = siteRuleFor(domains, url);
    // A row of an earlier visit (the page start may still be recording this one) is not ours.
    const visit = historyItem != null && historyItem.url === url ? historyItem : undefined;

    dispatch(SetPageError());

    let page: Page;
    if (forceFetch !== true && isUsable(cached)) {
      page = cached;
    } else {
      const showFullText = bookmark?.showFullText === true;
      const errorText = showFullText ? fullTextErrorText : extractionErrorText;
      page = buildPageProfile(domain, url);
      try {
        await extractPage(page, await htmlFuture, domain, { showFullText, parse });
      } catch (error) {
        // A broken site rule or page: the reader shows the error text, not an empty page.
        await reportError(error, "page_actions (FetchLocalData)");
        page.content = null;
      }
      if (page.content === getCssStyle()) page.content = null;
      if (page.content != null && page.content.length > 0) {
        dispatch(SetPageError());
      } else {
        page.content = null;
        dispatch(SetPageError(errorText));
      }
      if (visit?.title) page.docTitle = visit.title;
      dispatch(UpdatePage(page));
    }

    if (visit && page.chapterTitle != null) {
      userDB
        .setHistoryItemTitle(visit.id, { displayTitle: page.chapterTitle })
        .catch((error: unknown) => reportError(error, "page_actions (FetchLocalData)"));
    }
  });
}

/** What `FetchExternalData` asks the backend. */
export type PageDataSource = Pick<Services["backend"], "getPageData">;

export interface PageStore {
  dispatch: AppDispatch;
  getState: () => AppState;
}

export interface FetchExternalDataOptions {
  /** Ask the backend again even when the page is cached; only true counts. */
  forceFetch?: boolean | null;
  /** Marks a prefetch, which never prefetches in its turn. */
  isCachedPage?: boolean;
}

/** The backend's page data for an address, or null when it has none or the call failed. */
export async function fetchExternalData(
  domain: Domain | undefined,
  store: PageStore,
  url: string,
  backend: PageDataSource,
): Promise<JsonObject | null> {
  try {
    const isChapter = domain?.isChapter(url) ?? false;
    return await backend.getPageData({ url, type: isChapter ? "chapter" : null });
  } catch (error) {
    await reportError(error, "page_actions (fetchExternalData)");
    store.dispatch(SetPageError(externalPageErrorText));
    return null;
  }
}

const isNonEmptyMap = (value: unknown): value is JsonObject =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.keys(value).length > 0;

/** The backend's page for an address; its chapter links only as http(s) addresses. */
function pageFromData(data: JsonObject, url: string): Page {
  const page = Page.map(data);
  page.url = url;
  page.prevUrl = webAddressOrNull(url, page.prevUrl);
  page.nextUrl = webAddressOrNull(url, page.nextUrl);
  return page;
}

/**
 * Puts the backend's page for an address into the backend page cache and prefetches the next
 * chapter, so the cache runs one page ahead of the browser.
 */
export function FetchExternalData(
  url: string,
  { forceFetch, isCachedPage = false }: FetchExternalDataOptions = {},
): AsyncAction {
  return asyncAction("FetchExternalData", async (dispatch, getState, { backend }) => {
    const { externalPages, domains } = getState();
    const key = urlHelper.removeProtocol(url);
    const cached = key == null ? undefined : externalPages.get(key);
    if (cached && forceFetch !== true) return;

    const data = await fetchExternalData(
      siteRuleFor(domains, url),
      { dispatch, getState },
      url,
      backend,
    );
    if (!isNonEmptyMap(data)) return;
    let page: Page;
    try {
      page = pageFromData(data, url);
    } catch (error) {
      await reportError(error, "page_actions (FetchExternalData)");
      return;
    }
    dispatch(UpdateExternalPage(page));

    // Against the cache as it was before this answer: overlapping requests may both ask.
    if (isCachedPage !== true && page.nextUrl != null) {
      const nextKey = urlHelper.removeProtocol(page.nextUrl);
      if (externalPages.get(nextKey) == null) {
        void dispatch(FetchExternalData(page.nextUrl, { forceFetch: false, isCachedPage: true }));
      }
    }
  });
}
