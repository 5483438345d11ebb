import type { Page } from "../models/page";
import { isWebAddress } from "../platform/webView";
import type { ResultOf } from "../ui/screens";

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
 * Reads the reader's result: plain text is the previous chapter's address; otherwise it carries
 * `nextUrl` and `completionProgress`, and a `nextUrl` that is the page's previous address is the
 * reader's "Prev" in that form. No result (the system back) gives nothing to do.
 */
export function readReaderResult(
  result: ResultOf<"reader"> | undefined,
  page: Page,
): ReaderOutcome | undefined {
  if (typeof result === "string") {
    return { isPrev: true, loadUrl: isWebAddress(result) ? result : undefined };
  }
  if (result === undefined) return undefined;
  const nextUrl = result.nextUrl;
  const progress = result.completionProgress;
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
