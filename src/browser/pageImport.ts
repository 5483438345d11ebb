// Page import: the HTML of a page the browser shows becomes a readable `Page`, by the site
// rule's CSS selectors, by the readability scorer, or as the whole body text.

import type { Domain } from "../models/domain";
import { Page } from "../models/page";
import {
  advancedTagsToRemove,
  basicTagsToRemove,
  classesToRemove,
  cleanedOrNull,
  cleanHtmlContent,
  clickableSelector,
  markLineBreaks,
  removeAll,
  selectorGroup,
  textOf,
} from "./pageCleaning";
import { findLinksByText, getAbsoluteUrl } from "./pageLinks";
import { readabilityMainElement } from "./readability";
import { siteTextRemover, type TextRemover } from "./siteTextRemoval";

/**
 * Parses outside HTML into an inert document: scripts never run and nothing loads. The app
 * uses the browser's DOMParser; Node code passes linkedom or jsdom.
 */
export type HtmlParser = (html: string) => Document;

export const parseHtml: HtmlParser = (html) => {
  if (typeof DOMParser === "undefined") {
    throw new Error("No DOMParser here: pass an HTML parser to page import");
  }
  return new DOMParser().parseFromString(html, "text/html");
};

export const extractionErrorText =
  "There was an error when extracting content.\n\nTry refreshing the page or\nturn on Full Page Text option\nin bookmark settings.";
export const fullTextErrorText =
  "There was an error when extracting content.\nTry refreshing the page.";

/** What the two fallback extractors give; null where nothing was found. */
export interface ExtractedData {
  content: string | null;
  prevUrl: string | null;
  nextUrl: string | null;
}

/** Ends the current task: a long page's import is split so that the screen keeps answering. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Pages longer than this (in characters of HTML) are parsed in a task of their own. */
const LONG_PAGE = 200_000;

const hasHtml = (html: string | null | undefined): html is string => html != null && html !== "";

/** A selector of a site rule; a blank one counts as none. */
const selectorOf = (selector: string | null) =>
  selector != null && selector.trim() !== "" ? selector : null;

/** A new page for the address, with the book's id and addresses that the rule derives from it. */
export function buildPageProfile(domain: Domain | null | undefined, url: string): Page {
  const page = new Page({ url });
  const id = domain?.getResourceId(url) ?? null;
  if (domain && id != null) {
    page.bookId = id;
    page.profileUrl = domain.getProfileUrl(id);
    page.chapterListUrl = domain.getChapterListUrl(id);
  }
  return page;
}

/** Whether the rule can cut this address's chapter out by its selectors. */
export function canUseSelectors(domain: Domain | null | undefined, url: string): boolean {
  return (
    domain != null &&
    domain.isChapter(url) &&
    selectorOf(domain.chapterTitleSelector) != null &&
    selectorOf(domain.contentSelector) != null
  );
}

/**
 * The raw content text of a document by the rule's content selectors, or null. Changes the
 * document: the removed parts are gone for every later query.
 */
export async function parseHtmlContent(
  document: Document,
  domain: Domain,
  remove: TextRemover = siteTextRemover.remove,
  pause: () => Promise<void> = async () => undefined,
): Promise<string | null> {
  const contentSelector = selectorOf(domain.contentSelector);
  const content = contentSelector == null ? null : document.querySelector(contentSelector);
  if (!content) return null;
  const removeSelector = selectorOf(domain.contentRemoveSelector);
  if (removeSelector != null) content.querySelector(removeSelector)?.remove();
  markLineBreaks(content);
  await pause();
  removeAll(content, selectorGroup(advancedTagsToRemove));
  let text = textOf(content) ?? "";
  const removeText = domain.contentRemoveText?.trim();
  if (removeText) {
    // A pattern that is not a regular expression at all fails the import: the rule is broken.
    // One that is, but that the linear-time engine cannot run or that runs out of time, removes
    // nothing (reported once).
    new RegExp(removeText);
    text = await remove(text, removeText);
  }
  return text;
}

/** Fills `page` from the HTML by the rule's selectors and returns it. */
export async function getParsedPageFromHtml(
  page: Page,
  html: string | null | undefined,
  domain: Domain,
  parse: HtmlParser = parseHtml,
  remove?: TextRemover,
): Promise<Page> {
  if (!hasHtml(html)) return page;
  const pause = html.length > LONG_PAGE ? nextTask : async () => undefined;
  // Not in the task that received the HTML: taking a long page out of its message costs as much.
  await pause();
  const document = parse(html);
  await pause();
  const raw =
    selectorOf(domain.contentSelector) != null
      ? await parseHtmlContent(document, domain, remove, pause)
      : null;

  const first = (selector: string | null) => {
    const s = selectorOf(selector);
    return s == null ? null : document.querySelector(s);
  };
  const bookTitle = first(domain.bookTitleSelector);
  const chapterTitle = first(domain.chapterTitleSelector);
  const prevLink = first(domain.prevLinkSelector);
  const nextLink = first(domain.nextLinkSelector);
  const vip = first(domain.vipSelector);

  page.bookTitle = bookTitle ? (textOf(bookTitle) ?? "").trim() : null;
  page.chapterTitle = chapterTitle ? (textOf(chapterTitle) ?? "").trim() : null;
  if (raw != null && raw !== "") page.content = cleanHtmlContent(raw);
  page.prevUrl = getAbsoluteUrl(page.url, prevLink?.getAttribute("href"));
  page.nextUrl = getAbsoluteUrl(page.url, nextLink?.getAttribute("href"));
  page.isVIP = vip != null;
  return page;
}

/** Readability mode: the best-scoring element, cleaned of page furniture, and the text links. */
export function getTrimmedDataFromHtml(
  html: string | null | undefined,
  url: string,
  parse: HtmlParser = parseHtml,
): ExtractedData | null {
  if (!hasHtml(html)) return null;
  const document = parse(html);
  const root = document.documentElement;
  if (!root) return { content: null, prevUrl: null, nextUrl: null };
  const main = readabilityMainElement(root);
  const furniture = selectorGroup(advancedTagsToRemove);
  removeAll(main, furniture);
  removeAll(main, selectorGroup(classesToRemove));
  removeAll(main, clickableSelector);
  markLineBreaks(main);
  const links = findLinksByText(document, url);
  // A page with next to no text scores a script or style element best: that is no content.
  const content = main.matches(furniture) ? null : cleanedOrNull(textOf(main));
  return { content, ...links };
}

/** Whole-text mode: the text of the whole body, and the text links. */
export function getRawDataFromHtml(
  html: string | null | undefined,
  url: string,
  parse: HtmlParser = parseHtml,
): ExtractedData | null {
  if (!hasHtml(html)) return null;
  const document = parse(html);
  removeAll(document, selectorGroup(basicTagsToRemove));
  markLineBreaks(document);
  const links = findLinksByText(document, url);
  return { content: cleanedOrNull(textOf(document.body)), ...links };
}

/** Lays the found values over the page; a value not found leaves the field as it was. */
export function applyExtractedData(page: Page, data: ExtractedData | null): void {
  if (!data) return;
  if (data.content != null) page.content = data.content;
  if (data.prevUrl != null) page.prevUrl = data.prevUrl;
  if (data.nextUrl != null) page.nextUrl = data.nextUrl;
}

export interface ImportOptions {
  /** The bookmark's full-page-text option: take the whole body text. */
  showFullText?: boolean;
  parse?: HtmlParser;
  /** Runs the rule's removal pattern; by default in the compute worker, within a budget. */
  remove?: TextRemover;
}

/**
 * Extracts a page from its HTML in the mode that applies, falling back from the rule's selectors
 * to readability. Leaves `content` null when nothing usable was found; throws on a rule's broken
 * selector or pattern.
 */
export async function extractPage(
  page: Page,
  html: string | null | undefined,
  domain: Domain | null | undefined,
  { showFullText = false, parse = parseHtml, remove }: ImportOptions = {},
): Promise<Page> {
  const url = page.url ?? "";
  if (showFullText) {
    applyExtractedData(page, getRawDataFromHtml(html, url, parse));
    return page;
  }
  if (domain && canUseSelectors(domain, url)) {
    await getParsedPageFromHtml(page, html, domain, parse, remove);
  }
  if (page.content == null || page.content.trim() === "") {
    applyExtractedData(page, getTrimmedDataFromHtml(html, url, parse));
  }
  return page;
}
