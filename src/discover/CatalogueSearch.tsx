/*
 * Runs the catalogue search page from one reducer state, from which `searchView` picks the offline
 * notice, the spinner or the results. A submission gets a sequence number from the reducer, `run`
 * sends the trimmed query, and the outcome comes back as "answered" under the same number. A
 * returning connection goes down the same path through "resubmitted". The results are keyed by
 * that number, so a new search starts with fresh tabs and logs its first tab again.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import { IonSearchbar } from "../ui/ionic/searchbar";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { currentScreen, deviceData } from "../core/device";
import { Novel } from "../models/novel";
import type { CharacterType } from "../models/settingsEnums";
import { useAlive } from "../popover/popoverEffects";
import { useConnectionChanges } from "../ui/useConnectionChanges";
import { useMountTask } from "../ui/useMountTask";
import { LogEvent } from "../store/commonActions";
import { useAppDispatch, useAppStore } from "../store/hooks";
import { Icon } from "../ui/Icon";
import { useNavigator, useRoute } from "../ui/navigator";
import { LinkButton } from "../ui/LinkButton";
import { BackButton } from "../ui/SimpleScreen";
import { useSnackbar } from "../ui/snackbar";
import { ProgressRow } from "./CatalogueParts";
import { CatalogueRow } from "./CatalogueRows";
import { CatalogueTabs, useTabLog } from "./CatalogueTabs";
import type { CatalogueItem } from "../catalogue/catalogueItems";
import { CheckOffline } from "../actions/connectivity";
import { SearchCatalogue } from "./discoverActions";
import { discoverIcons } from "./discoverIcons";
import {
  fallbackMessage,
  initialSearchState,
  searchReducer,
  searchTabEvent,
  searchView,
  sendsSearch,
  waitsForConnection,
  type SearchOutcome,
} from "./search";
import { useRefReducer } from "./useRefReducer";
import { useSearchHosts } from "../catalogue/searchHosts";
import { webSearchLinks, type SearchHosts } from "../catalogue/webSearch";
import "./discover.css";

/**
 * The order must match `lists` in `SearchResults` and the indexes `searchTabEvent` takes, since
 * tabs, hits and events are joined by position alone.
 */
const TABS = ["Novels", "Short Stories", "Children"] as const;

/**
 * `count` is the number of hits above and only selects the message; the links are there even when
 * hits were found. The query arrives as typed, so it is trimmed here.
 */
function FallbackSearch({
  count,
  query,
  hosts,
  onOpen,
}: {
  count: number;
  query: string;
  hosts: SearchHosts;
  onOpen: (url: string) => void;
}) {
  return (
    <div className="fallback-search">
      <p>{fallbackMessage(count)}</p>
      {webSearchLinks(query.trim(), hosts).map((link) => (
        <LinkButton
          key={link.name}
          label={`Search in ${link.name}`}
          icon={discoverIcons.openInNew}
          onPress={() => onOpen(link.url)}
        />
      ))}
    </div>
  );
}

/**
 * `query` is the text as submitted, outer spaces included, because the logged events carry it that
 * way. A null `outcome` is allowed and gives three empty lists.
 */
interface ResultsProps {
  query: string;
  outcome: SearchOutcome | null;
  characterType: CharacterType;
  hosts: SearchHosts;
  onOpenItem: (item: CatalogueItem) => void;
  onOpenAddress: (url: string) => void;
}

/** Three tabs of hits, each list ending in the same query as a web search. */
export function SearchResults({
  query,
  outcome,
  characterType,
  hosts,
  onOpenItem,
  onOpenAddress,
}: ResultsProps) {
  const dispatch = useAppDispatch();
  const lists: CatalogueItem[][] = [
    outcome?.novels ?? [],
    outcome?.shortStories ?? [],
    outcome?.childrenStories ?? [],
  ];
  // Reads the lists of the current render, so the count is that of the tab being logged.
  const log = (index: number) =>
    void dispatch(LogEvent(searchTabEvent(index), { query, resultCount: lists[index].length }));
  // `useTabLog` treats tab 0 as already logged, so its event has to be sent here. Without this
  // line the opening Novels tab would go unlogged until the user left it and came back.
  useMountTask(() => log(0));
  const onShown = useTabLog(log);
  const small = deviceData.isSmallScreen;
  const screenWidth = deviceData.width ?? currentScreen().width;
  // The position in the key keeps it unique when two hits share an id or address, or have neither.
  const list = (items: CatalogueItem[]): ReactNode => (
    <div className="catalogue-list search-list" role="list">
      {items.map((item, i) => (
        <div role="listitem" key={`${item.id ?? item.url ?? ""}#${i}`}>
          <CatalogueRow
            where="search"
            item={item}
            characterType={characterType}
            screenWidth={screenWidth}
            isSmallScreen={small}
            onOpen={onOpenItem}
          />
        </div>
      ))}
      <FallbackSearch count={items.length} query={query} hosts={hosts} onOpen={onOpenAddress} />
    </div>
  );
  return (
    <CatalogueTabs labels={TABS} barHeight={40} onShown={onShown}>
      {lists.map(list)}
    </CatalogueTabs>
  );
}

/**
 * The catalogue search page: a query field, and once a query is submitted its hits. Each
 * submission is one search; the answer to an earlier one is dropped when a newer one runs.
 */
export function CatalogueSearch() {
  const nav = useNavigator();
  const route = useRoute();
  const store = useAppStore();
  const snackbar = useSnackbar();
  const dispatchAction = useAppDispatch();
  const alive = useAlive();
  const hosts = useSearchHosts();
  // `dispatch` returns the state after the action, and `current()` reads the newest state from
  // callbacks made in an earlier render. Both are relied on below, where `state` could be out of
  // date.
  const [state, dispatch, current] = useRefReducer(searchReducer, () => initialSearchState);
  // Read once as the page opens; a later change of the setting does not alter rows on this page.
  const [characterType] = useState(() => store.getState().userSettings.characterType);
  const field = useRef<HTMLIonSearchbarElement>(null);

  // The field takes the keyboard as the page opens.
  useEffect(() => {
    void field.current?.getInputElement().then((input) => input.focus());
  }, []);

  // An empty query stops here, before any request. The number travels with the answer so that the
  // reducer can tell a late one: if "龙" is answered after "灯塔" was submitted, its number is no
  // longer the newest. Once the page is gone, nothing is dispatched.
  const run = useCallback(
    async (seq: number, query: string | null) => {
      if (!sendsSearch(query)) return;
      const outcome = await dispatchAction(SearchCatalogue(query.trim()));
      if (alive()) dispatch({ type: "answered", seq, outcome });
    },
    [alive, dispatch, dispatchAction],
  );

  // The action carries no text, so the reducer works from the text already in the state. Callers
  // must pass that same text, or the query shown and the query sent would differ.
  const submit = useCallback(
    (text: string) => {
      const { seq } = dispatch({ type: "submitted" });
      return run(seq, text);
    },
    [dispatch, run],
  );

  // A search made offline runs again by itself once the connection is back.
  useConnectionChanges((offline) => {
    // Only a search still waiting for the connection is repeated; otherwise each reconnection
    // would ask again for hits already shown.
    if (offline || !waitsForConnection(current())) return;
    // The query comes from the state and not from the field: with "龙" submitted offline and "虎"
    // typed since, "龙" is sent.
    const { seq, query } = dispatch({ type: "resubmitted" });
    void run(seq, query);
  });

  // The connection is checked at the moment of the tap, as it may have dropped since the hits
  // arrived. Anything that is not a `Novel` opens as a story, which covers both story tabs.
  const openItem = async (item: CatalogueItem) => {
    if (await dispatchAction(CheckOffline())) {
      snackbar.show("Unable to connect to internet");
      return;
    }
    if (item instanceof Novel) void nav.push("novelProfile", { novel: item });
    else void nav.push("storyProfile", { story: item });
  };

  const view = searchView(state);
  return (
    <IonPage className="catalogue-search">
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => route.pop()} />
          <form
            className="search-form"
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself, which would reload the page and
              // lose the search.
              e.preventDefault();
              // Taking the focus away lets an on-screen keyboard close over the results.
              void field.current?.getInputElement().then((input) => input.blur());
              // `current()` includes the last keystroke even if the page has not rendered it yet.
              void submit(current().text);
            }}
          >
            <IonSearchbar
              ref={field}
              className="search-field"
              enterkeyhint="search"
              placeholder="Search"
              aria-label="Search the catalogue"
              showClearButton="never"
              value={state.text}
              onIonInput={(e) => dispatch({ type: "textChanged", text: e.detail.value ?? "" })}
            />
          </form>
          {state.text !== "" && (
            <IonButtons slot="end">
              <IonButton
                className="clear-button"
                aria-label="Clear"
                title="Clear"
                onClick={() => {
                  // Clearing empties the text and takes the results away, which also removes this
                  // button. The focus then goes back to the field for the next query.
                  dispatch({ type: "cleared" });
                  void field.current?.setFocus();
                }}
              >
                <Icon codePoint={discoverIcons.close} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {view === "offline" && <p className="search-offline">Unable to connect to internet</p>}
        {view === "spinner" && <ProgressRow />}
        {view === "results" && (
          <SearchResults
            key={state.seq}
            query={state.query ?? ""}
            outcome={state.outcome}
            characterType={characterType}
            hosts={hosts}
            onOpenItem={(item) => void openItem(item)}
            onOpenAddress={(url) => void nav.push("browser", { url })}
          />
        )}
      </IonContent>
      {snackbar.view}
    </IonPage>
  );
}
