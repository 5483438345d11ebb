import { useEffect, useReducer, useRef, type UIEvent } from "react";
import { isNearEnd } from "../ui/listPaging";
import {
  initialPagedList,
  pagedListReducer,
  type PagedListEvent,
  type PagedListState,
} from "./pagedList";
import { screenHeight } from "./screenSize";

/**
 * A paged list of one screen: `load` reads the page at an offset (null when the read failed).
 * Each load runs under the mount that asked for it; one that ends after the screen was left, or
 * after the list was cleared, changes nothing.
 */
export function usePagedList<T>(load: (offset: number) => Promise<T[] | null>): {
  state: PagedListState<T>;
  send: (event: PagedListEvent<T>) => void;
  onScroll: (e: UIEvent<HTMLElement>) => void;
} {
  const [state, send] = useReducer(pagedListReducer<T>, undefined, initialPagedList<T>);
  const loadRef = useRef(load);
  loadRef.current = load;
  const request = state.request;

  useEffect(() => {
    if (!request) return;
    const controller = new AbortController();
    void loadRef.current(request.offset).then((items) => {
      if (controller.signal.aborted) return;
      send(
        items == null
          ? { type: "failed", requestId: request.id }
          : { type: "loaded", requestId: request.id, items },
      );
    });
    return () => controller.abort();
  }, [request]);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (isNearEnd(el, screenHeight())) send({ type: "nearEnd" });
  };
  return { state, send, onScroll };
}
