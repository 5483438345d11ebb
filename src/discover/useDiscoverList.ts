import { useCallback } from "react";
import { useAlive } from "../popover/popoverEffects";
import { useConnectionChanges } from "../ui/useConnectionChanges";
import { useMountTask } from "../ui/useMountTask";
import { SetFilters } from "../store/actions";
import { LogEvent } from "../store/commonActions";
import { useAppDispatch, useAppStore } from "../store/hooks";
import type { CatalogueItem } from "../catalogue/catalogueItems";
import { CheckOffline } from "../actions/connectivity";
import { FetchCataloguePage } from "./discoverActions";
import {
  canFetch,
  discoverListReducer,
  initialListState,
  shouldFetchOnReconnect,
  shouldFetchOnScroll,
  type DiscoverListAction,
  type DiscoverListState,
} from "./discoverList";
import {
  filterEventProperties,
  filterMap,
  filtersFromStore,
  ownFilters,
  sameFilters,
  type CatalogueFilters,
} from "./filters";
import { genresHelper, type CollectionType } from "../catalogue/genres";
import { useRefReducer } from "./useRefReducer";

type State = DiscoverListState<CatalogueItem>;

export interface DiscoverListModel {
  state: State;
  genreName: string | null;
  /** Asks for the next page unless one is on its way or the genre has no more. */
  fetchPage: () => Promise<void>;
  onScroll: (offset: number, maxScrollExtent: number) => void;
  updateFilters: (filters: CatalogueFilters) => void;
}

/**
 * A genre list's life-cycle: its paging state in a reducer, the fetches, the connection watch
 * and the filter changes as effects of one mount. Mounted twice (StrictMode) it fetches once.
 */
export function useDiscoverList(type: CollectionType, genreId: number): DiscoverListModel {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const alive = useAlive();
  const genreName = genresHelper.getGenreName(genreId, { type });
  // The filters the list starts with are the store's at its first build.
  const [state, apply, current] = useRefReducer<State, DiscoverListAction<CatalogueItem>>(
    discoverListReducer,
    () => initialListState(type, filtersFromStore(type, store.getState().filters)),
  );

  const fetchPage = useCallback(async () => {
    const s = current();
    if (!canFetch(s)) return;
    apply({ type: "fetchStarted" });
    const result = await dispatch(
      FetchCataloguePage({ type, genreId, page: s.page, filters: s.filters }),
    );
    if (!alive()) return;
    apply({ type: "fetchFinished", generation: s.generation, result });
  }, [alive, apply, current, dispatch, genreId, type]);

  useMountTask((signal) => {
    void dispatch(
      LogEvent(
        type === "novels" ? "Screen: Discover Genre - Novel" : "Screen: Discover Genre - Story",
        type === "novels" ? { genreName, genreId } : { collection: "stories", genreName, genreId },
      ),
    );
    void dispatch(CheckOffline()).then((offline) => {
      if (!signal.aborted) apply({ type: "connectionChanged", offline });
    });
    void fetchPage();
  });
  // A list that could not ask for its page asks again as soon as the connection returns.
  useConnectionChanges((offline) => {
    apply({ type: "connectionChanged", offline });
    if (!offline && shouldFetchOnReconnect(current())) void fetchPage();
  });

  const onScroll = useCallback(
    (offset: number, maxScrollExtent: number) => {
      if (shouldFetchOnScroll(offset, maxScrollExtent)) void fetchPage();
    },
    [fetchPage],
  );

  const updateFilters = useCallback(
    (filters: CatalogueFilters) => {
      const next = ownFilters(type, filters);
      if (sameFilters(type, next, current().filters)) return;
      apply({ type: "filtersApplied", filters: next });
      void dispatch(LogEvent("Action: Update Genre Filters", filterEventProperties(type, next)));
      dispatch(SetFilters(filterMap(type, next)));
      void fetchPage();
    },
    [apply, current, dispatch, fetchPage, type],
  );

  return { state, genreName, fetchPage, onScroll, updateFilters };
}
