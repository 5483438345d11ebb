import { reportError } from "../core/errors";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { Domain } from "../models/domain";
import { platform } from "../platform";
import { FetchDomainsSuccessful } from "../store/actions";
import type { AsyncAction } from "../store/store";

export const DOMAINS_CACHE = "domains.json";
export const DOMAINS_ASSET = "assets/data/domains.json";

function decodeList(text: string, source: string): unknown[] | null {
  if (text === "") return null;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error(`${source} does not hold a JSON array`);
  return value;
}

/** Builds the rules of a list, leaving out (and reporting) entries that are no site rule. */
function buildRules(entries: unknown[], print: boolean): Domain[] {
  const rules: Domain[] = [];
  for (const entry of entries) {
    try {
      const rule = Domain.map(entry);
      rules.push(rule);
      if (print) console.log(rule.toString());
    } catch (e) {
      void reportError(e, "domain_actions (FetchDomains)");
    }
  }
  return rules;
}

/**
 * Loads the site rules: the backend's list when it gives a non-empty one (then cached), else
 * the cached list, else the list shipped with the app.
 */
export function FetchDomains(): AsyncAction {
  return async (dispatch) => {
    const files = platform().files;
    const answer = await mongoRealmClient.getDomains();
    if (Array.isArray(answer) && answer.length > 0) {
      dispatch(FetchDomainsSuccessful(buildRules(answer, false)));
      // Written whole or not at all, so a crash mid-write never leaves a broken cache.
      await files.writeText("temporary", DOMAINS_CACHE, JSON.stringify(answer));
      return;
    }
    try {
      const cached = (await files.exists("temporary", DOMAINS_CACHE))
        ? await files.readText("temporary", DOMAINS_CACHE)
        : "";
      let list = decodeList(cached, DOMAINS_CACHE);
      if (!list || list.length === 0) {
        list = decodeList(await platform().assets.loadText(DOMAINS_ASSET), DOMAINS_ASSET);
      }
      dispatch(FetchDomainsSuccessful(buildRules(list ?? [], true)));
    } catch (e) {
      await reportError(e, "domain_actions (FetchDomains)");
    }
  };
}
