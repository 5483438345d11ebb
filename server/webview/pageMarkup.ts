import { readFileSync } from "node:fs";

// What the proxy serves into the app's frame: the page's own markup with a <base> for its address
// and the bridge script put in first, or a small page of our own for text, images and errors.

/** Marks the elements we add; the bridge leaves them out of the HTML it hands to the app. */
export const MARK = "data-zelvano-webview";

const BRIDGE_SOURCE = readFileSync(new URL("./bridge.js", import.meta.url), "utf8");
if (/<\/script/i.test(BRIDGE_SOURCE)) throw new Error("The bridge script must not close its tag");

/** What the bridge is told about the page it runs in. */
export interface BridgeConfig {
  /** The page's address after redirects. */
  url: string;
  status: number;
  statusText: string;
  error?: { code: number; message: string };
}

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  '"': "&quot;",
  "'": "&#39;",
  "<": "&lt;",
  ">": "&gt;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => ATTRIBUTE_ESCAPES[c]);
}

function unescapeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/** The markup we put first into a page: its base address and the bridge. */
export function headMarkup(baseHref: string, config: BridgeConfig): string {
  return (
    `<base href="${escapeHtml(baseHref)}" ${MARK}="base">` +
    `<script ${MARK}="bridge" data-config="${escapeHtml(JSON.stringify(config))}">` +
    `${BRIDGE_SOURCE}</script>`
  );
}

/** Comments blanked out, same length, so tags inside them are not taken for the page's own. */
function withoutComments(html: string): string {
  return html.replace(/<!--[\s\S]*?(?:-->|$)/g, (comment) => " ".repeat(comment.length));
}

/**
 * The address that the page's relative links are resolved against: its own <base href> when it
 * has a web address, else the page's address.
 */
export function baseAddress(html: string, pageUrl: string): string {
  const scan = withoutComments(html);
  const tag = /<base\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))[^>]*>/i.exec(scan);
  if (!tag) return pageUrl;
  const raw = html.slice(tag.index, tag.index + tag[0].length);
  const value = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(raw);
  const href = unescapeAttribute((value?.[1] ?? value?.[2] ?? value?.[3] ?? "").trim());
  try {
    const resolved = new URL(href, pageUrl);
    return resolved.protocol === "http:" || resolved.protocol === "https:"
      ? resolved.href
      : pageUrl;
  } catch {
    return pageUrl;
  }
}

/**
 * A meta refresh would take the frame to the outside address past the proxy; renamed, it is left
 * to the bridge, which asks the app to load the address.
 */
export function disarmRefresh(html: string): string {
  return html.replace(/<meta\b[^>]*>/gi, (tag) =>
    tag.replace(/\bhttp-equiv\s*=\s*(["']?)\s*refresh\s*\1/i, "data-zelvano-refresh"),
  );
}

/**
 * The page with our markup first in the document, before anything of the page's own: right after
 * a doctype that opens the page (so the page keeps its rendering mode), else at the very start.
 * No tag of the page is searched for, so a "<head>" inside a script or an attribute cannot move
 * it. The parser opens the head for our elements and merges the page's own <html> into it.
 */
export function injectIntoPage(page: string, config: BridgeConfig): string {
  const html = disarmRefresh(page);
  const inject = headMarkup(baseAddress(html, config.url), config);
  const doctype = /^\s*(?:<\?[^>]*>\s*)*<!doctype\b[^>]*>/i.exec(withoutComments(html));
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + inject + html.slice(at);
}

function ownPage(config: BridgeConfig, title: string, body: string): string {
  return (
    `<!DOCTYPE html><html><head>${headMarkup(config.url, config)}` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>`
  );
}

/** A plain-text document, shown as text. */
export function textPage(text: string, config: BridgeConfig): string {
  return ownPage(
    config,
    config.url,
    `<pre style="white-space:pre-wrap;word-break:break-word">${escapeHtml(text)}</pre>`,
  );
}

/** An image address, shown as the image. */
export function imagePage(config: BridgeConfig): string {
  return ownPage(
    config,
    config.url,
    `<img src="${escapeHtml(config.url)}" alt="" style="max-width:100%;height:auto">`,
  );
}

/** A page that could not be loaded; the bridge reports the error to the app. */
export function errorPage(message: string, config: BridgeConfig): string {
  return ownPage(
    config,
    "Error",
    `<p style="font-family:sans-serif;color:#555;padding:16px">${escapeHtml(message)}</p>`,
  );
}
