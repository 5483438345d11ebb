import { reportError } from "../core/errors";
import { urlHelper } from "../core/urlHelper";
import { Domain } from "../models/domain";
import { FetchDomainsSuccessful } from "../store/actions";
import { asyncAction, type AsyncAction } from "../store/store";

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

const TAG = "domain_actions (FetchDomains)";

/** The value of `read`, or null once its failure is reported: each source may fail alone. */
async function reported<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    await reportError(e, TAG);
    return null;
  }
}

/**
 * Loads the site rules: the backend's list when it gives a non-empty one (then cached), else
 * the cached list, else the list shipped with the app. Any failure of one source (no backend
 * session, a broken cache) falls through to the next, so the app always has the shipped rules.
 */
export function FetchDomains(): AsyncAction {
  return asyncAction("FetchDomains", async (dispatch, _getState, { backend, files, assets }) => {
    // The rules' patterns run synchronously wherever the rules go: their engine comes first.
    const engine = reported(() => urlHelper.loadPatterns());
    const publish = async (rules: Domain[]) => {
      // Not a tick later than needed: the rules reach the store in start-up's order.
      if (!urlHelper.patternsLoaded) await engine;
      dispatch(FetchDomainsSuccessful(rules));
    };
    const answer = await reported(() => backend.getDomains());
    if (Array.isArray(answer) && answer.length > 0) {
      await publish(buildRules(answer, false));
      // Written whole or not at all, so a crash mid-write never leaves a broken cache.
      await reported(() => files.writeText("temporary", DOMAINS_CACHE, JSON.stringify(answer)));
      return;
    }
    const cached = await reported(async () =>
      (await files.exists("temporary", DOMAINS_CACHE))
        ? decodeList(await files.readText("temporary", DOMAINS_CACHE), DOMAINS_CACHE)
        : null,
    );
    if (cached && cached.length > 0) {
      await publish(buildRules(cached, true));
      return;
    }
    const shipped = await reported(async () => ({
      list: decodeList(await assets.loadText(DOMAINS_ASSET), DOMAINS_ASSET),
    }));
    if (shipped) await publish(buildRules(shipped.list ?? [], true));
  });
}
