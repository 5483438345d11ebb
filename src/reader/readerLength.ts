// How much of a page the reader lays out. Every character of the reader's text gets its own box
// (and a reading above it), so a page of millions of characters would hold the tab for minutes;
// past this length the reader shows the first part, and says so.

/** Characters the reader shows of one page; the backend segments at most as many at once. */
export const READER_MAX_CHARACTERS = 200_000;

export interface ShownText {
  text: string;
  /** True when `text` is only the first part of the page. */
  cut: boolean;
}

/**
 * The page's text as the reader shows it: the whole of it, or its first part ending with the
 * last whole paragraph within the limit (mid-paragraph only when that paragraph alone is longer).
 */
export function shownText(content: string, max = READER_MAX_CHARACTERS): ShownText {
  if (content.length <= max) return { text: content, cut: false };
  const paragraphEnd = content.lastIndexOf("\n", max);
  let end = paragraphEnd > 0 ? paragraphEnd : max;
  // Never between the two halves of a character outside the basic plane.
  const last = content.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return { text: content.slice(0, end).trimEnd(), cut: true };
}

/** The note under a cut text. */
export function cutNote(max = READER_MAX_CHARACTERS): string {
  return `This page is too long to show in full: the reader shows its first ${max.toLocaleString("en-US")} characters.`;
}
