import { useState } from "react";
import { useMountTask } from "../ui/useMountTask";
import { useAppDispatch } from "../store/hooks";
import { reportError } from "../core/errors";
import { asyncAction, type AsyncAction } from "../store/store";
import { defaultSearchHosts, SEARCH_HOST_KEYS, searchHost, type SearchHosts } from "./webSearch";

/** The web-search hosts of the configuration; the usual ones until it has been read. */
export function useSearchHosts(): SearchHosts {
  const dispatch = useAppDispatch();
  const [hosts, setHosts] = useState(defaultSearchHosts);
  useMountTask((signal) => {
    void dispatch(LoadSearchHosts()).then((h) => {
      if (!signal.aborted) setHosts(h);
    });
  });
  return hosts;
}

/** The web-search hosts: configured ones where they are bare host names, else the usual. */
export function LoadSearchHosts(): AsyncAction<SearchHosts> {
  return asyncAction("LoadSearchHosts", async (_dispatch, _getState, { config }) => {
    try {
      const [google, baidu] = await Promise.all([
        config.getKey(SEARCH_HOST_KEYS.google),
        config.getKey(SEARCH_HOST_KEYS.baidu),
      ]);
      return {
        google: searchHost(google, defaultSearchHosts.google),
        baidu: searchHost(baidu, defaultSearchHosts.baidu),
      };
    } catch (error) {
      await reportError(error, "discover (loadSearchHosts)");
      return defaultSearchHosts;
    }
  });
}
