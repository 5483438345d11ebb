/*
 * Runs the word list as a loop around `wordListReducer`. Tabs, scrolling, stars and the settings
 * screen send events; the state that results may carry a `request`, which `useWordListLoads` runs,
 * sending the answer back as another event. The rows are derived from that state and the user
 * settings at each render, so nothing else holds a copy of the list.
 */
import { useEffect, useReducer, useRef, type UIEvent } from "react";
import { timeHelper } from "../core/relativeTime";
import type { Word } from "../models/word";
import { useMountTask } from "../ui/useMountTask";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator } from "../ui/navigator";
import { LogEvent } from "../store/commonActions";
import { FetchFavoriteWords, FetchWordPage, ToggleWordStar } from "./wordActions";
import {
  emptyListText,
  FAVORITES_TAB,
  initialWordListState,
  orderTypeForTab,
  tapCountText,
  wordListReducer,
  wordTabs,
  type OrderType,
  type WordListRequest,
  type WordListState,
} from "./wordListState";
import { isNearEnd } from "../ui/listPaging";
import { WordsScreenView, type WordRowModel } from "./WordListView";
import { useAppDispatch } from "../store/hooks";
import { tapCount, windowStart } from "./wordWindow";

/**
 * Built in the order of `wordTabs`, so a tab's index also picks its event name.
 */
const tabEvents = wordTabs.map((t) => `Screen: Words - ${t}`);

/** Runs each load the list asks for; an answer that comes after the screen went is dropped. */
function useWordListLoads(
  request: WordListRequest | null,
  days: number,
  send: (e: Parameters<typeof wordListReducer>[1]) => void,
) {
  const dispatch = useAppDispatch();
  // The ref lets a load read the newest time range without `days` being a dependency. As a
  // dependency, a changed setting would rerun the effect and repeat the same request with its old
  // offset; the reload comes from the `refresh` event instead.
  const daysRef = useRef(days);
  daysRef.current = days;
  // Runs by the identity of `request`: a new object starts a load, and the same object across
  // renders does not.
  useEffect(() => {
    if (!request) return;
    const c = new AbortController();
    const requestId = request.id;
    const load =
      request.kind === "favorites"
        ? dispatch(FetchFavoriteWords())
        : dispatch(
            FetchWordPage({
              orderType: request.orderType,
              offset: request.offset,
              days: daysRef.current,
            }),
          );
    void load.then((words) => {
      // The signal is not handed to the load, which runs to its end; only its answer is ignored.
      if (c.signal.aborted) return;
      // Null or undefined means failure. An empty array is a valid answer and goes on as loaded.
      if (words == null) send({ type: "loadFailed", requestId });
      else if (request.kind === "favorites") send({ type: "favoritesLoaded", requestId, words });
      else send({ type: "wordsLoaded", requestId, words });
    });
    // Also runs when a newer request replaces this one, so a slow older answer cannot reach the
    // list.
    return () => c.abort();
  }, [request, dispatch, send]);
}

/** Favorites rows show when they were last seen, as Recent rows do. */
function rowsOf(state: WordListState): { words: readonly Word[]; order: OrderType } {
  if (state.tab === FAVORITES_TAB) return { words: state.favorites, order: "recent" };
  return { words: state.words, order: orderTypeForTab(state.tab) ?? "recent" };
}

/** The Words tab: every looked-up word by recency, by count, and the favourites. */
export function WordsScreen() {
  const nav = useNavigator();
  const dispatch = useAppDispatch();
  const settings = useStoreConnector((store) => store.getState().userSettings);
  // Read at every change of the settings: the header and the counts follow at once.
  const days = settings.wordsTimeRange;
  const start = windowStart(days);
  const [state, send] = useReducer(wordListReducer, undefined, initialWordListState);
  useWordListLoads(state.request, days, send);

  // `onTab` logs only changes of tab, so the first one is logged here.
  useMountTask(() => void dispatch(LogEvent(tabEvents[0])));

  const { words, order } = rowsOf(state);
  // Rows keep the order of `words`, because `onOpen` and `onStar` get a row index and look it up
  // there. The index in the key keeps rows with equal or absent text apart.
  const rows: WordRowModel[] = words.map((w, i) => ({
    key: `${w.text ?? ""}#${i}`,
    text: w.text ?? "",
    secondary:
      order === "recent"
        ? timeHelper.timeAgoSinceDate(w.lastSeenAt ?? 0)
        : tapCountText(tapCount(w, start)),
    saved: w.saved === true,
  }));
  const empty = state.tab === FAVORITES_TAB ? state.favoritesEmpty : state.wordsEmpty;

  const onTab = (tab: number) => {
    if (tab === state.tab) return;
    send({ type: "tabChanged", tab });
    void dispatch(LogEvent(tabEvents[tab]));
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (isNearEnd(el, window.innerHeight)) send({ type: "nearEnd" });
  };

  return (
    <WordsScreenView
      days={days}
      tab={state.tab}
      rows={rows}
      emptyText={empty ? emptyListText(state.tab) : null}
      onTab={onTab}
      onSettings={() => {
        void nav.push("wordSettings", {}).then((changed) => {
          if (changed === true) send({ type: "refresh" });
        });
      }}
      onScroll={onScroll}
      onOpen={(i) => {
        const word = words[i];
        // Favorites are not bound to the time range, so the profile opened from there gets no day
        // limit.
        const rowDays = state.tab === FAVORITES_TAB ? null : days;
        if (word) void nav.push("wordProfile", { word, days: rowDays });
      }}
      onStar={(i) => {
        const word = words[i];
        if (!word) return;
        // The star flips at once; a failed write puts it back.
        const stored = dispatch(ToggleWordStar(word));
        // Sent twice: now, to draw the flipped star, and after the write settles, to draw it again
        // if it was put back.
        send({ type: "wordsChanged" });
        void stored.then(() => send({ type: "wordsChanged" }));
      }}
    />
  );
}
