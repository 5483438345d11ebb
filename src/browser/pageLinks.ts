// Chapter links found in outside pages. Whatever comes out of here can be loaded by the browser
// or opened by the reader, so only http and https addresses ever leave this module.
import { isWebAddress } from "../platform/webView";

export const prevLinkTexts = ["上一章", "上一頁", "上一页"] as const;
export const nextLinkTexts = ["下一章", "下一頁", "下一页"] as const;

/**
 * `href` resolved against the page's address the way the browser resolves a link: an absolute
 * address stays as written, a relative one (directory-relative, "../", "?query", "#part",
 * "//host") is joined by the URL standard. Null for an empty href, for one that does not
 * resolve, and for any address that is not http or https (javascript:, data:, mailto: ...).
 */
export function resolveLink(pageUrl: string | null | undefined, href: string | null | undefined) {
  const link = href?.trim();
  if (!link) return null;
  if (URL.canParse(link)) return isWebAddress(link) ? link : null;
  if (pageUrl == null || !URL.canParse(link, pageUrl)) return null;
  const resolved = new URL(link, pageUrl).href;
  return isWebAddress(resolved) ? resolved : null;
}

/** Link resolution of the site-rule selectors. */
export function getAbsoluteUrl(
  pageUrl: string | null | undefined,
  href: string | null | undefined,
) {
  return resolveLink(pageUrl, href);
}

/** Link resolution of the search by link text. */
export function getAbsoluteUrlFromHref(
  pageUrl: string | null | undefined,
  href: string | null | undefined,
) {
  return resolveLink(pageUrl, href);
}

/** The text value of a link or address field: an http(s) address, resolved; else null. */
export function webAddressOrNull(pageUrl: string | null | undefined, url: string | null) {
  return url == null ? null : resolveLink(pageUrl, url);
}

export interface ChapterLinks {
  prevUrl: string | null;
  nextUrl: string | null;
}

const containsAny = (text: string, needles: readonly string[]) =>
  needles.some((needle) => text.includes(needle));

/**
 * Previous and next chapter links by their Chinese link texts, over every "a" element in
 * document order. The last matching link wins, so a later match replaces an earlier one, and
 * one that does not resolve clears it; a "javascript" href is passed over. One link may set both.
 */
export function findLinksByText(root: ParentNode, pageUrl: string | null): ChapterLinks {
  const links: ChapterLinks = { prevUrl: null, nextUrl: null };
  for (const anchor of Array.from(root.querySelectorAll("a"))) {
    const text = (anchor.textContent ?? "").trim();
    const isPrev = containsAny(text, prevLinkTexts);
    const isNext = containsAny(text, nextLinkTexts);
    if (!isPrev && !isNext) continue;
    const href = anchor.getAttribute("href");
    if (href == null || href.startsWith("javascript")) continue;
    const url = getAbsoluteUrlFromHref(pageUrl, href);
    if (isPrev) links.prevUrl = url;
    if (isNext) links.nextUrl = url;
  }
  return links;
}
