// The title dialog's rules, without a view.
import type { Bookmark } from "../models/bookmark";

export const MAX_TITLE_LENGTH = 100;

/** The message under the field for a title as typed, or null when it can be stored. */
export function validateTitle(text: string): string | null {
  const title = text.trim();
  if (title.length === 0) return "Missing a title";
  if (title.length >= MAX_TITLE_LENGTH) return `Please keep under ${MAX_TITLE_LENGTH} characters`;
  return null;
}

/** The field starts with the user's own title, else the site's. */
export function initialTitle(bookmark: Bookmark): string {
  return bookmark.customTitle ?? bookmark.title ?? "";
}

/** The site's title is offered back while the field holds anything else, to the letter. */
export function showsDefaultTitle(bookmark: Bookmark, text: string): boolean {
  return bookmark.title != null && text !== bookmark.title;
}
