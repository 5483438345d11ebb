import { useState } from "react";
import { useMountTask } from "../ui/useMountTask";
import { useAppDispatch } from "../store/hooks";
import { LoadSearchHosts } from "./discoverActions";
import { defaultSearchHosts, type SearchHosts } from "./webSearch";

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
