import type { Page } from "../models/page";
import { isWebAddress } from "../platform/webView";

/** What the browser does when the reader closes. */
export interface ReaderOutcome {
  /** The chapter to load next; only web addresses are given. */
  loadUrl?: string;
  /** True when the reader went back a chapter: such a return never asks for a rating. */
  isPrev: boolean;
  /** How far the page was read, in per cent. */
  completionProgress?: number;
}

/**
 * Reads the reader's result: plain text is the previous chapter's address; a map carries
 * "nextUrl" and "completionProgress", and a "nextUrl" that is the page's previous address is the
 * reader's "Prev" in map form. Anything else, or no result, gives nothing to do.
 */
export function readReaderResult(result: unknown, page: Page): ReaderOutcome | undefined {
  if (typeof result === "string") {
    return { isPrev: true, loadUrl: isWebAddress(result) ? result : undefined };
  }
  if (typeof result !== "object" || result === null || Array.isArray(result)) return undefined;
  const map = result as Record<string, unknown>;
  const nextUrl = typeof map.nextUrl === "string" ? map.nextUrl : undefined;
  const progress = map.completionProgress;
  return {
    isPrev: nextUrl !== undefined && nextUrl === page.prevUrl,
    loadUrl: nextUrl !== undefined && isWebAddress(nextUrl) ? nextUrl : undefined,
    completionProgress:
      typeof progress === "number" && Number.isFinite(progress) ? progress : undefined,
  };
}

/** A return after reading past this share of the page may lead to the rating request. */
export const RATING_PROGRESS_ABOVE = 90;

export function mayAskForRating(outcome: ReaderOutcome): boolean {
  return (
    !outcome.isPrev &&
    outcome.completionProgress !== undefined &&
    outcome.completionProgress > RATING_PROGRESS_ABOVE
  );
}
