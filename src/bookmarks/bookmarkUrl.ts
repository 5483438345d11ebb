// The add dialog's rules, without a view: which texts count as addresses, what the field's
// message is, and which book profile a chapter address of a known site leads to.
import type { Domain } from "../models/domain";

export const MAX_URL_LENGTH = 2083;
const SCHEMES = new Set(["http", "https", "ftp"]);
const WHITE_SPACE = /\s/;
const DIGITS = /^[0-9]+$/;
const IPV4_GROUP = /^[0-9]{1,3}$/;
const TOP_LABEL = /^[a-z]{2,}$/;
const LABEL = /^[a-z0-9\u00a1-\uffff-]+$/;

/** Splits at the first `mark`: the text before it, and after it (null when it is not there). */
function splitFirst(text: string, mark: string): [string, string | null] {
  const i = text.indexOf(mark);
  return i < 0 ? [text, null] : [text.slice(0, i), text.slice(i + mark.length)];
}

function isValidHost(host: string): boolean {
  if (host === "localhost") return true;
  const groups = host.split(".");
  if (groups.length === 4 && groups.every((g) => IPV4_GROUP.test(g))) {
    return groups.every((g) => Number(g) <= 255);
  }
  if (groups.length < 2) return false;
  const top = groups[groups.length - 1];
  if (!TOP_LABEL.test(top)) return false;
  return groups
    .slice(0, -1)
    .every(
      (label) =>
        LABEL.test(label) &&
        !label.startsWith("-") &&
        !label.endsWith("-") &&
        !label.includes("---"),
    );
}

/**
 * Whether a text is a web (or ftp) address the dialog takes: a known scheme in lower case, no
 * white space after the host, a port between 1 and 65535, and a host that is localhost, a
 * dotted IPv4 address or a domain name whose last label is two or more letters.
 */
export function isValidUrl(text: string): boolean {
  if (text.length < 1 || text.length > MAX_URL_LENGTH || text.startsWith("mailto:")) return false;
  const [scheme, rest] = splitFirst(text, "://");
  if (rest === null || !SCHEMES.has(scheme)) return false;
  const [beforeFragment, fragment] = splitFirst(rest, "#");
  const [beforeQuery, query] = splitFirst(beforeFragment, "?");
  const [beforePath, path] = splitFirst(beforeQuery, "/");
  if ([fragment, query, path].some((part) => part !== null && WHITE_SPACE.test(part))) {
    return false;
  }
  let authority = beforePath;
  const [userInfo, afterAt] = splitFirst(authority, "@");
  if (afterAt !== null) {
    const [user, password] = splitFirst(userInfo, ":");
    if (password !== null && (user.length < 1 || WHITE_SPACE.test(user))) return false;
    authority = afterAt;
  }
  const [host, port] = splitFirst(authority, ":");
  if (port !== null && port !== "") {
    if (!DIGITS.test(port)) return false;
    const number = Number(port);
    if (number < 1 || number > 65535) return false;
  }
  return isValidHost(host);
}

/** The message under the field for a trimmed text, or null when it can be bookmarked. */
export function validateBookmarkUrl(text: string, bookmarked: readonly string[]): string | null {
  if (text === "") return "Missing a url";
  if (!isValidUrl(text)) return "Not a valid url";
  if (bookmarked.includes(text)) return "This url is already bookmarked.";
  return null;
}

/** The book profile of a chapter or chapter-list address of a known site; null otherwise. */
export function getUrlSuggestion(url: string, domain: Domain | undefined): string | null {
  if (!domain) return null;
  if (!domain.isChapter(url) && !domain.isChapterList(url)) return null;
  const id = domain.getResourceId(url);
  return id == null ? null : domain.getProfileUrl(id);
}

export interface UrlOffer {
  url: string;
  prompt: string;
}

export const PROFILE_PROMPT = "Book profile url found, use this instead?";
export const CLIPBOARD_PROMPT = "Paste this url from your clipboard?";

/**
 * The offer for the field's trimmed text: the book profile, when the text is a chapter of a
 * known site and its profile is another address.
 */
export function profileOffer(text: string, rule: Domain | undefined): UrlOffer | null {
  if (!isValidUrl(text)) return null;
  const suggestion = getUrlSuggestion(text, rule);
  if (suggestion == null || suggestion === text) return null;
  return { url: suggestion, prompt: PROFILE_PROMPT };
}

/** The offer of an address read from the clipboard, trimmed; null for anything else. */
export function clipboardOffer(text: string | null | undefined): UrlOffer | null {
  const url = text?.trim();
  if (url == null || !isValidUrl(url)) return null;
  return { url, prompt: CLIPBOARD_PROMPT };
}
