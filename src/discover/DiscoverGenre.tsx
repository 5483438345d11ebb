/*
 * Draws the paged list of one genre, shared by novels and stories. The useDiscoverList hook holds
 * the items, filters and fetch state; this code turns that state into a bar, the rows and one
 * closing row. It sends scroll positions, retries and newly chosen filters back to the hook, which
 * does the loading. The two exported components only fix the type of the list.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { deviceData, currentScreen } from "../core/device";
import { Novel } from "../models/novel";
import { useAppStore } from "../store/hooks";
import { Icon } from "../ui/Icon";
import { useNavigator, useRoute } from "../ui/navigator";
import { ConnectionBar } from "../ui/ConnectionBar";
import { BackButton } from "../ui/SimpleScreen";
import { FiltersBar, ProgressRow } from "./CatalogueParts";
import { CatalogueRow } from "./CatalogueRows";
import type { CatalogueItem } from "../catalogue/catalogueItems";
import { discoverIcons } from "./discoverIcons";
import { barSlot, emptyText, lastRow } from "./discoverList";
import { filterChips, isFilterSet } from "./filters";
import type { CollectionType } from "../catalogue/genres";
import { useDiscoverList } from "./useDiscoverList";
import "./discover.css";

function DiscoverList({ type, genreId }: { type: CollectionType; genreId: number }) {
  const nav = useNavigator();
  const route = useRoute();
  const store = useAppStore();
  const list = useDiscoverList(type, genreId);
  const { state } = list;
  // Rows keep the script the user read in when the list opened.
  const [characterType] = useState(() => store.getState().userSettings.characterType);
  const small = deviceData.isSmallScreen;
  // The width falls back to the current screen when the device data holds none; a stored 0 would
  // be kept, since ?? replaces only null and undefined.
  const screenWidth = deviceData.width ?? currentScreen().width;
  const content = useRef<HTMLIonContentElement>(null);
  // Judged for this type of list, and used to highlight the filter button.
  const filterSet = isFilterSet(type, state.filters);

  // The push resolves with what the sheet closes with. "Apply Filters" gives a set of filters; any
  // other way out gives nothing, and the list is then left alone.
  const showFilterSettings = async () => {
    const chosen = await nav.push("catalogueFilters", { type, filters: state.filters });
    if (chosen) list.updateFilters(chosen);
  };

  // The item's class decides which profile opens, not the list's type. Items therefore have to be
  // real Novel instances; a plain object with the same fields would be opened as a story.
  const open = (item: CatalogueItem) =>
    void (item instanceof Novel
      ? nav.push("novelProfile", { novel: item })
      : nav.push("storyProfile", { story: item }));

  // The list's own scroll element tells each move; the toolkit's scroll events need not be on.
  const { onScroll } = list;
  // The effect runs again when onScroll changes, taking the old listener off before the new one
  // goes on. With an outdated onScroll the scroll would be reported to a callback of an earlier
  // render.
  useEffect(() => {
    let element: HTMLElement | null = null;
    // The scroll element arrives through a promise and may come after the cleanup has run. Without
    // this flag the listener would then be added with nothing left to remove it.
    let stopped = false;
    const moved = () => {
      // The second value is the largest scroll position possible. With content 2000 pixels high in
      // a view of 600 it is 1400, and a position of 1400 is the very end.
      if (element) onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
    };
    void content.current?.getScrollElement().then((el) => {
      if (stopped) return;
      element = el;
      // Passive promises the browser that the listener won't cancel the scroll, so scrolling need
      // not wait for it.
      el.addEventListener("scroll", moved, { passive: true });
    });
    return () => {
      stopped = true;
      element?.removeEventListener("scroll", moved);
    };
  }, [onScroll]);

  // One slot below the toolbar holds either the offline bar, the filter chips or a plain divider,
  // so the offline bar takes the place of the chips.
  const slot = barSlot(state);
  // Likewise at most one closing row follows the items: spinner, empty text or retry. Its Retry
  // calls the same fetchPage as the offline bar's.
  const row = lastRow(state);
  return (
    <IonPage className="discover-genre">
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => route.pop()} />
          <IonTitle>{list.genreName ?? ""}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Filters"
              className={filterSet ? "filter-button active" : "filter-button"}
              onClick={() => void showFilterSettings()}
            >
              <Icon codePoint={discoverIcons.tuneVariant} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {slot === "offline" ? (
          <ConnectionBar className="catalogue-bar" onRetry={() => void list.fetchPage()} />
        ) : slot === "filters" ? (
          <FiltersBar chips={filterChips(type, state.filters)} />
        ) : (
          <div className="catalogue-divider" />
        )}
      </IonHeader>
      <IonContent ref={content}>
        <div className="catalogue-list" role="list">
          {state.items.map((item, i) => (
            <div role="listitem" key={`${item.id ?? item.url ?? ""}#${i}`}>
              <CatalogueRow
                where="list"
                item={item}
                characterType={characterType}
                screenWidth={screenWidth}
                isSmallScreen={small}
                onOpen={open}
              />
            </div>
          ))}
        </div>
        {row === "spinner" && <ProgressRow />}
        {row === "emptyText" && <p className="catalogue-empty">{emptyText(type)}</p>}
        {row === "retry" && (
          <div className="catalogue-retry">
            <p>The list could not be loaded.</p>
            <IonButton fill="outline" onClick={() => void list.fetchPage()}>
              Retry
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The paged list of one novel genre. */
export function DiscoverNovelGenre({ genreId }: { genreId: number }) {
  return <DiscoverList type="novels" genreId={genreId} />;
}

/** The paged list of one short-story or children's genre. */
export function DiscoverStoryGenre({ genreId }: { genreId: number }) {
  return <DiscoverList type="stories" genreId={genreId} />;
}
