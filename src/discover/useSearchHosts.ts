import { useState } from "react";
import { useMountTask } from "../popover/popoverEffects";
import { useAppStore } from "../store/hooks";
import { LoadSearchHosts, runDiscoverAction, type DiscoverServices } from "./discoverActions";
import { defaultSearchHosts, type SearchHosts } from "./webSearch";

/** The web-search hosts of the configuration; the usual ones until it has been read. */
export function useSearchHosts(services: DiscoverServices): SearchHosts {
  const store = useAppStore();
  const [hosts, setHosts] = useState(defaultSearchHosts);
  useMountTask((signal) => {
    void runDiscoverAction(store, LoadSearchHosts(), services).then((h) => {
      if (!signal.aborted) setHosts(h);
    });
  });
  return hosts;
}
