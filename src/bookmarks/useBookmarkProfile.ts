import { useCallback, useReducer, useRef } from "react";
import { FetchBookmarkProfile } from "../actions/bookmarkActions";
import { CheckOffline } from "../actions/connectivity";
import { genresHelper } from "../catalogue/genres";
import { bookmarkTypes, type Bookmark } from "../models/bookmark";
import type { Novel } from "../models/novel";
import type { UserSettings } from "../models/userSettings";
import { useConnectionChanges } from "../ui/useConnectionChanges";
import { useMountTask } from "../ui/useMountTask";
import { useAppDispatch } from "../store/hooks";
import { selectBookmark } from "../store/selectors";
import { useStoreConnector } from "../store/useStoreConnector";
import { LogEvent } from "../store/commonActions";
import {
  bookmarkProperties,
  FetchRelatedNovels,
  FetchSavedPageCount,
  SaveDefaultType,
} from "./bookmarkScreenActions";
import {
  canRetry,
  hasRelatedNovels,
  initialProfileState,
  profileReducer,
  readProfileTexts,
  shouldRefetch,
  type ProfileState,
} from "./profileState";

export interface BookmarkProfile {
  /** The store's copy of the bookmark; none once it has left the store. */
  bookmark: Bookmark | undefined;
  /** The bookmark the screen acts on: the store's copy, or the last one it had. */
  current: Bookmark;
  userSettings: UserSettings;
  state: ProfileState;
  /** The loading bar's tap: fetches the profile again unless a fetch runs. */
  retry: () => void;
  /** Reads the saved-page count again, as after a screen opened from here was closed. */
  refreshSavedPageCount: () => void;
  toggleTranslation: () => void;
  startCoachMarks: () => boolean;
}

/**
 * The profile's life-cycle for one mount: what opening does (the count, the connection, the
 * refetch of an old incomplete profile, the default type, related novels, the texts), each
 * result taken only while the screen is there.
 */
export function useBookmarkProfile(given: Bookmark): BookmarkProfile {
  const dispatch = useAppDispatch();
  const [state, send] = useReducer(profileReducer, initialProfileState);
  const vm = useStoreConnector((store) => {
    const { userSettings } = store.getState();
    return { bookmark: selectBookmark(store.getState(), given.id), userSettings };
  });
  const currentRef = useRef(given);
  if (vm.bookmark) currentRef.current = vm.bookmark;
  const current = currentRef.current;
  const vmRef = useRef(vm);
  vmRef.current = vm;

  const alive = useRef<AbortSignal | null>(null);
  const whileAlive = useCallback(<T>(task: Promise<T>, use: (value: T) => void) => {
    const signal = alive.current;
    void task.then((value) => {
      if (signal && !signal.aborted) use(value);
    });
  }, []);

  const checkConnectivity = useCallback(() => {
    whileAlive(dispatch(CheckOffline()), (offline) =>
      send({ type: "connectivityChecked", offline }),
    );
  }, [dispatch, whileAlive]);

  const fetchProfile = useCallback(
    (bookmark: Bookmark) => {
      send({ type: "fetchStarted" });
      whileAlive(dispatch(FetchBookmarkProfile(bookmark)), () => send({ type: "fetchEnded" }));
      checkConnectivity();
    },
    [dispatch, whileAlive, checkConnectivity],
  );

  // An incomplete profile that could not be fetched offline is fetched once the connection returns.
  const stateRef = useRef(state);
  stateRef.current = state;
  useConnectionChanges((offline) => {
    const wasOffline = stateRef.current.offline;
    send({ type: "connectivityChecked", offline });
    const bookmark = currentRef.current;
    if (!offline && wasOffline && bookmark.isProfileComplete !== true && canRetry(stateRef.current))
      fetchProfile(bookmark);
  });

  const refreshSavedPageCount = useCallback(() => {
    const id = currentRef.current.id;
    if (id == null) return;
    whileAlive(dispatch(FetchSavedPageCount(id)), (count) => {
      if (count != null) send({ type: "savedPageCountLoaded", count });
    });
  }, [dispatch, whileAlive]);

  // Once the mount has settled: StrictMode's first mount is gone before any of this starts.
  useMountTask((signal) => {
    alive.current = signal;
    const bookmark = currentRef.current;
    void dispatch(
      LogEvent("Screen: Bookmark Profile", {
        // An unset type carries no value.
        ...(bookmark.type == null ? {} : { type: bookmarkTypes.fullName(bookmark.type) }),
        ...bookmarkProperties(bookmark),
      }),
    );
    refreshSavedPageCount();
    if (bookmark.isProfileComplete !== true) checkConnectivity();
    if (shouldRefetch(bookmark, Date.now())) fetchProfile(bookmark);
    void dispatch(SaveDefaultType(bookmark));
    if (hasRelatedNovels(bookmark)) {
      whileAlive(dispatch(FetchRelatedNovels(bookmark)), (novels: Novel[]) =>
        send({ type: "relatedLoaded", novels }),
      );
    }
    send({
      type: "textsRead",
      texts: readProfileTexts(bookmark, vmRef.current.userSettings.characterType, genresHelper),
    });
  });

  return {
    bookmark: vm.bookmark,
    current,
    userSettings: vm.userSettings,
    state,
    retry: () => {
      if (canRetry(state)) fetchProfile(currentRef.current);
    },
    refreshSavedPageCount,
    toggleTranslation: () => send({ type: "translationToggled" }),
    startCoachMarks: () => {
      if (state.coachMarksShown) return false;
      send({ type: "coachMarksStarted" });
      return true;
    },
  };
}
