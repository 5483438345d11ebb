/*
 * Shows the Discover tab: three grids of genre tiles and a search button. The tiles come from
 * genresHelper, and a tap pushes the list for that genre's type with the genre's id. Opening the
 * screen and each change of tab are logged through the store.
 */
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { deviceData } from "../core/device";
import { LogEvent } from "../store/commonActions";
import { useAppDispatch } from "../store/hooks";
import { useMountTask } from "../ui/useMountTask";
import { Icon } from "../ui/Icon";
import { useNavigator } from "../ui/navigator";
import { CatalogueTabs, useTabLog } from "./CatalogueTabs";
import { discoverIcons } from "./discoverIcons";
import { genresHelper, type CollectionType, type GenreEntry } from "../catalogue/genres";
import { GenreTile } from "./GenreTile";
import { tileAspectRatio } from "./layout";
import { discoverTabEvent } from "./search";
import "./discover.css";

/**
 * The order is shared: the grids below follow it, and the index reported on a change of tab
 * selects the event to log. Moving a label means moving its grid and its event with it.
 */
const TABS = ["Novels", "Short Stories", "Children"] as const;

function GenreGrid({
  genres,
  type,
  aspectRatio,
  onOpen,
}: {
  genres: GenreEntry[];
  /**
   * Serves the icon lookup only; the tap's target comes from onOpen. The children's grid passes
   * "stories" here, as there is no separate type for it.
   */
  type: CollectionType;
  aspectRatio: number;
  onOpen: (id: number) => void;
}) {
  return (
    <div className="genre-grid">
      {genres.map((g) => (
        <GenreTile
          key={g.id}
          name={g.name}
          icon={genresHelper.getGenreIcon(g.id, { type })}
          aspectRatio={aspectRatio}
          onOpen={() => onOpen(g.id)}
        />
      ))}
    </div>
  );
}

/** The Discover tab: genre tiles of novels, short stories and children's stories, and the search. */
export function DiscoverScreen() {
  const nav = useNavigator();
  const dispatch = useAppDispatch();
  const small = deviceData.isSmallScreen;
  const aspectRatio = tileAspectRatio(small);
  // A mount task instead of a call in the body, which would log again at every render.
  useMountTask(() => void dispatch(LogEvent("Screen: Discover")));
  // Receives the index of the tab shown: index 1, "Short Stories", is logged as "Screen: Discover
  // - Stories".
  const onShown = useTabLog((i) => void dispatch(LogEvent(discoverTabEvent(i))));

  // A novel genre opens the novel list; short-story and children's genres the story list.
  const open = (type: CollectionType) => (genreId: number) =>
    void nav.push(type === "novels" ? "novelGenre" : "storyGenre", { genreId });

  // The grids are passed as an array in the order of the labels, and being array elements they
  // need keys. The short-story and children's grids open the same screen and differ in their
  // genres alone.
  return (
    <IonPage className="discover-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Discover</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Search" onClick={() => void nav.push("catalogueSearch", {})}>
              <Icon codePoint={discoverIcons.magnify} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <CatalogueTabs labels={TABS} small={small} onShown={onShown}>
        {[
          <GenreGrid
            key="novels"
            genres={genresHelper.getNovelGenres()}
            type="novels"
            aspectRatio={aspectRatio}
            onOpen={open("novels")}
          />,
          <GenreGrid
            key="stories"
            genres={genresHelper.getStoryGenres()}
            type="stories"
            aspectRatio={aspectRatio}
            onOpen={open("stories")}
          />,
          <GenreGrid
            key="children"
            genres={genresHelper.getChildrenGenres()}
            type="stories"
            aspectRatio={aspectRatio}
            onOpen={open("stories")}
          />,
        ]}
      </CatalogueTabs>
    </IonPage>
  );
}
