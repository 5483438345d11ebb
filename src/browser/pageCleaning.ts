// Turning a page's markup into reading text: what to drop, where lines break, how white space
// collapses. Everything here works on the inert document the page was parsed into.

/** Dropped in whole-text mode. */
export const basicTagsToRemove = ["script", "noscript", "style", "embed", "object"] as const;

/** Dropped in selector and readability modes: also page furniture and tables of links. */
export const advancedTagsToRemove = [
  "script",
  "noscript",
  "style",
  "embed",
  "object",
  "header",
  "footer",
  "table",
  "iframe",
  "ins",
  "dd",
  "dt",
] as const;

/** Furniture classes dropped in readability mode (the repeats are harmless in a selector). */
export const classesToRemove = [
  ".header",
  ".footer",
  ".modal",
  ".combx",
  ".modal",
  ".comment",
  ".disqus",
  ".foot",
  ".header",
  ".menu",
  ".meta",
  ".nav",
  ".rss",
  ".shoutbox",
  ".sidebar",
  ".sponsor",
  ".social",
  ".teaserlist",
  ".time",
  ".tweet",
  ".twitter",
  ".footnote",
  ".link",
  ".media",
  ".meta",
  ".promo",
  ".related",
  ".scroll",
  ".shoutbox",
  ".sponsor",
  ".utility",
  ".tags",
  ".widget",
] as const;

export const clickableSelector = "[onclick]";
const LINE_BREAK_TAGS = new Set(["div", "p", "br"]);

/** A list used as one CSS selector group. */
export const selectorGroup = (list: readonly string[]) => list.join(", ");

/** Removes every element below `root` (the root itself excluded) that matches `selector`. */
export function removeAll(root: ParentNode, selector: string): void {
  for (const element of Array.from(root.querySelectorAll(selector))) element.remove();
}

/**
 * Ends every div, p and br below `root` that has no div, p or br between it and the root with a
 * "\n" text. Nested ones get none: their text runs meet unless white space separates them.
 */
export function markLineBreaks(root: ParentNode): void {
  const marked: Element[] = [];
  for (const element of Array.from(root.querySelectorAll("div, p, br"))) {
    if (!hasLineBreakAncestor(element, root)) marked.push(element);
  }
  for (const element of marked) {
    element.appendChild(element.ownerDocument.createTextNode("\n"));
  }
}

function hasLineBreakAncestor(element: Element, root: ParentNode): boolean {
  for (let up = element.parentNode; up != null && up !== root; up = up.parentNode) {
    if (up.nodeType === 1 && LINE_BREAK_TAGS.has((up as Element).tagName.toLowerCase())) {
      return true;
    }
  }
  return false;
}

/** All text below a node in document order; comments do not count. */
export function textOf(node: Node | null | undefined): string | null {
  return node?.textContent ?? null;
}

/**
 * Reading text from raw element text: a line break, a run of tabs or carriage returns, or any
 * run of two or more white-space characters becomes one blank line; the ends are trimmed.
 */
export function cleanHtmlContent(text: string): string {
  return text
    .replace(/\s\s+|\t+|\r+|\n+/g, "\n\n")
    .replace(/\n\n+/g, "\n\n")
    .trim();
}

/** Cleaned text, or null when nothing but white space is there. */
export function cleanedOrNull(text: string | null): string | null {
  return text != null && text.trim() !== "" ? cleanHtmlContent(text) : null;
}
