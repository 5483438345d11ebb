import { parseHTML } from "linkedom";
import { compileSitePattern, removeMatches } from "../../src/core/sitePattern";
import { parseHttp, type Addresses } from "./addresses";

type Json = Record<string, unknown>;

const MAX_BYTES = 2 * 1024 * 1024;
const TIMEOUT_MS = 10_000;
const MAX_REDIRECTS = 3;

type Node = { nodeType: number; nodeName: string; textContent: string | null; childNodes: Node[] };
type Element = Node & {
  getAttribute(name: string): string | null;
  querySelector(selector: string): Element | null;
  remove(): void;
};
type Document = { querySelector(selector: string): Element | null };

/**
 * Fetches a page of one of the local sample sites (nothing else is ever fetched), following
 * redirects only while they stay on those sites. Null when it cannot be had.
 */
export async function fetchSamplePage(
  addresses: Addresses,
  address: string,
): Promise<{ url: string; html: string } | null> {
  let next = address;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const url = addresses.samplePage(next);
    if (!url) return null;
    let response: Response;
    try {
      response = await fetch(url, { redirect: "manual", signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      return null;
    }
    const location = response.headers.get("location");
    if (response.status >= 300 && response.status < 400 && location) {
      await response.body?.cancel();
      next = new URL(location, url).href;
      continue;
    }
    const declared = Number(response.headers.get("content-length") ?? 0);
    if (!response.ok || declared > MAX_BYTES) {
      await response.body?.cancel();
      return null;
    }
    const body = await response.arrayBuffer().catch(() => null);
    if (!body || body.byteLength > MAX_BYTES) return null;
    return { url, html: new TextDecoder().decode(body) };
  }
  return null;
}

const BLOCKS = new Set([
  "P",
  "DIV",
  "SECTION",
  "ARTICLE",
  "LI",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "BLOCKQUOTE",
  "TR",
  "PRE",
]);
const SKIPPED = new Set(["SCRIPT", "STYLE", "NOSCRIPT", "TEMPLATE"]);

/**
 * The element's text with each paragraph and line break as one paragraph, separated by a blank
 * line as the app's own page import writes them.
 */
export function blockText(root: Node): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      parts.push(node.textContent ?? "");
      return;
    }
    if (node.nodeType !== 1 || SKIPPED.has(node.nodeName)) return;
    if (node.nodeName === "BR") {
      parts.push("\n");
      return;
    }
    const block = BLOCKS.has(node.nodeName);
    if (block) parts.push("\n");
    node.childNodes.forEach(walk);
    if (block) parts.push("\n");
  };
  walk(root);
  return parts
    .join("")
    .split("\n")
    .map((line) => line.replace(/^\s+|\s+$/gu, ""))
    .filter((line) => line !== "")
    .join("\n\n");
}

function select(document: Document, selector: unknown): Element | null {
  if (typeof selector !== "string" || !selector.trim()) return null;
  try {
    return document.querySelector(selector);
  } catch {
    return null;
  }
}

const trimmed = (element: Element | null) => element?.textContent?.trim() || null;

/** An address of the page made absolute; only http(s) ones are kept. */
function absolute(href: string | null | undefined, base: string): string | null {
  if (!href) return null;
  try {
    return parseHttp(new URL(href, base).href)?.href ?? null;
  } catch {
    return null;
  }
}

const link = (element: Element | null, base: string) =>
  absolute(element?.getAttribute("href"), base);

/**
 * `text` without the matches of a site rule's removal pattern; unchanged when there is none or
 * it cannot be compiled. Run on RE2, as in the app: a crafted pattern cannot backtrack.
 */
export function removePattern(text: string, pattern: unknown): string {
  if (typeof pattern !== "string" || !pattern.trim()) return text;
  try {
    return removeMatches(compileSitePattern(pattern.trim()), text);
  } catch {
    return text;
  }
}

/**
 * A chapter cut out of its page by the site rule's selectors, before the rule's removal
 * pattern runs (that one runs on its own, with a time budget); null when it holds no text.
 */
export function extractPage(html: string, url: string, rule: Json): Json | null {
  const { document } = parseHTML(html) as unknown as { document: Document };
  const content = select(document, rule["contentSelector"]);
  if (!content) return null;
  const remove = select(content as unknown as Document, rule["contentRemoveSelector"]);
  remove?.remove();
  const text = blockText(content).trim();
  if (!text) return null;
  return {
    bookTitle: trimmed(select(document, rule["bookTitleSelector"])),
    chapterTitle: trimmed(select(document, rule["chapterTitleSelector"])),
    content: text,
    prevUrl: link(select(document, rule["prevLinkSelector"]), url),
    nextUrl: link(select(document, rule["nextLinkSelector"]), url),
    isVIP: select(document, rule["vipSelector"]) != null,
  };
}

function meta(document: Document, selector: string): string | null {
  return select(document, selector)?.getAttribute("content")?.trim() || null;
}

/** A book's profile from a page's title and description markup. */
export function extractProfile(html: string, url: string): Json | null {
  const { document } = parseHTML(html) as unknown as { document: Document };
  const title =
    meta(document, 'meta[property="og:title"]') ??
    trimmed(select(document, "h1")) ??
    trimmed(select(document, "title"));
  if (!title) return null;
  const icon = select(document, 'link[rel~="icon"]');
  const page = new URL(url);
  return {
    title,
    url,
    description:
      meta(document, 'meta[name="description"]') ??
      meta(document, 'meta[property="og:description"]'),
    author: meta(document, 'meta[name="author"]'),
    siteName: meta(document, 'meta[property="og:site_name"]') ?? page.hostname,
    imageUrl: absolute(meta(document, 'meta[property="og:image"]'), url),
    logoUrl: link(icon, url),
    homeUrl: `${page.origin}/`,
  };
}
