import { IonButton } from "@ionic/react";
import { useEffect } from "react";
import { FetchBookmarkProfile } from "../app/bookmarkActions";
import type { Bookmark } from "../models/bookmark";
import { useAppStore } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator, useRoute } from "../ui/navigator";
import { BackButton, SimpleScreen } from "../ui/SimpleScreen";

const PROFILE_RETRY_AGE_MS = 5000;

/** One bookmark's profile; an incomplete profile is asked for again once it is a few seconds old. */
export function BookmarkProfileScreen({ bookmark }: { bookmark: Bookmark }) {
  const store = useAppStore();
  const nav = useNavigator();
  const route = useRoute();
  useStoreConnector((s) => s.getState().bookmarks);

  useEffect(() => {
    const age = Date.now() - (bookmark.createdAt ?? Date.now());
    if (bookmark.isProfileComplete !== true && age > PROFILE_RETRY_AGE_MS) {
      void store.dispatch(FetchBookmarkProfile(bookmark));
    }
  }, [bookmark, store]);

  const start = bookmark.lastReadUrl ?? bookmark.firstChapterUrl ?? bookmark.url;
  return (
    <SimpleScreen
      title={bookmark.customTitle ?? bookmark.title ?? "Bookmark"}
      start={<BackButton onClick={() => route.pop()} />}
    >
      {bookmark.author && <p>{bookmark.author}</p>}
      {bookmark.description && <p className="profile-description">{bookmark.description}</p>}
      {start && (
        <IonButton onClick={() => void nav.push("browser", { url: start, bookmark })}>
          Read
        </IonButton>
      )}
    </SimpleScreen>
  );
}
