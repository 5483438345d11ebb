import { urlHelper } from "../core/urlHelper";

/** The hosts of the two web searches; configuration keys can name others. */
export interface SearchHosts {
  google: string;
  baidu: string;
}

export const defaultSearchHosts: SearchHosts = { google: "www.google.com", baidu: "www.baidu.com" };

/** The configuration keys that name the hosts. */
export const SEARCH_HOST_KEYS = {
  google: "google_search_host",
  baidu: "baidu_search_host",
} as const;

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** A configured host when it is a bare host name (with a port at most), else the default. */
export function searchHost(value: unknown, fallback: string): string {
  return typeof value === "string" && HOST.test(value) ? value : fallback;
}

export interface WebSearchLink {
  name: "Google" | "Baidu";
  url: string;
}

/**
 * An exact-phrase search for `text` on each engine, over HTTPS; with no text (a page without a
 * book title), the engines' home pages.
 */
export function webSearchLinks(text: string | null, hosts: SearchHosts): WebSearchLink[] {
  if (text == null) {
    return [
      { name: "Google", url: `https://${hosts.google}/` },
      { name: "Baidu", url: `https://${hosts.baidu}/` },
    ];
  }
  const q = urlHelper.encodeComponent(text);
  return [
    { name: "Google", url: `https://${hosts.google}/search?as_epq=${q}` },
    { name: "Baidu", url: `https://${hosts.baidu}/s?wd=%22${q}%22` },
  ];
}
