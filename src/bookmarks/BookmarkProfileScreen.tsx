import { IonButton } from "@ionic/react";
import { useEffect, useRef } from "react";
import { FetchBookmarkProfile } from "../app/bookmarkActions";
import type { Bookmark } from "../models/bookmark";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator, useRoute } from "../ui/navigator";
import { BackButton, SimpleScreen } from "../ui/SimpleScreen";

const PROFILE_RETRY_AGE_MS = 5000;

/** One bookmark's profile; an incomplete profile is asked for again once it is a few seconds old. */
export function BookmarkProfileScreen({ bookmark }: { bookmark: Bookmark }) {
  const dispatch = useAppDispatch();
  const nav = useNavigator();
  const route = useRoute();
  useStoreConnector((s) => s.getState().bookmarks);

  // Asked once per bookmark shown, also when StrictMode runs the effect twice.
  const asked = useRef<Bookmark | undefined>(undefined);
  useEffect(() => {
    if (asked.current === bookmark) return;
    asked.current = bookmark;
    const age = Date.now() - (bookmark.createdAt ?? Date.now());
    if (bookmark.isProfileComplete !== true && age > PROFILE_RETRY_AGE_MS) {
      void dispatch(FetchBookmarkProfile(bookmark));
    }
  }, [bookmark, dispatch]);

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
