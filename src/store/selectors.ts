import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import { Page } from "../models/page";
import type { AppState } from "./appState";

// Pure lookups that several screens and actions share.

/** The site rule of an address: the first whose `domain` is exactly the address's host. */
export function siteRuleFor(
  domains: readonly Domain[] | null | undefined,
  url: string | null | undefined,
): Domain | undefined {
  if (!domains || domains.length === 0) return undefined;
  const host = urlHelper.getHost(url);
  if (host == null) return undefined;
  return domains.find((d) => d.domain === host);
}

/** The store's copy of the bookmark with this id. */
export function selectBookmark(
  state: AppState,
  id: number | null | undefined,
): Bookmark | undefined {
  return id == null ? undefined : state.bookmarks.find((b) => b.id === id);
}

/** A new record: the local page completed from the backend's one; neither is changed. */
export function mergePages(local: Page, external: Page): Page {
  const merged = new Page({ ...local });
  merged.update(external);
  return merged;
}

// The last merge of each local page, so that a screen rebuilt for another change keeps the
// same record (and what it wrote on it) while neither page changes.
const merges = new WeakMap<Page, { external: Page; merged: Page }>();

/**
 * The page of an address: the local one (built from the loaded HTML) completed from the
 * backend's, else the backend's; undefined when neither cache holds it.
 */
export function selectPage(state: AppState, url: string | null | undefined): Page | undefined {
  const key = urlHelper.removeProtocol(url);
  if (key == null) return undefined;
  const local = state.pages.get(key);
  const external = state.externalPages.get(key);
  if (!local || !external) return local ?? external;
  const known = merges.get(local);
  if (known?.external === external) return known.merged;
  const merged = mergePages(local, external);
  merges.set(local, { external, merged });
  return merged;
}
