import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { Novel } from "../models/novel";
import type { Story } from "../models/story";

/** Longer addresses are shortened in the header. */
const SMALL_SCREEN_MAX = 25;
const SCREEN_MAX = 30;

/** The address without its scheme part; an address without "://" stays whole. */
export function getShortenUrl(url: string | null | undefined): string | null {
  if (url == null) return null;
  return urlHelper.trimUrlLeft(url);
}

/** The address as the header shows it: a long one becomes its host on a small screen. */
export function shortenedAddress(
  url: string | null | undefined,
  isSmallScreen: boolean,
): string | null {
  if (url == null) return null;
  if (isSmallScreen) {
    if (url.length <= SMALL_SCREEN_MAX) return url;
    return urlHelper.getHost(url) ?? url;
  }
  return url.length > SCREEN_MAX ? getShortenUrl(url) : url;
}

/** What the visit is reading: the bookmark's own name first, then the catalogue record's. */
export function headerTitle(
  bookmark: Bookmark | undefined,
  novel: Novel | undefined,
  story: Story | undefined,
): string | null {
  return bookmark?.customTitle ?? bookmark?.title ?? novel?.title ?? story?.title ?? null;
}
