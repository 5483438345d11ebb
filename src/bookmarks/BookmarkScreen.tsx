import { IonButton, IonItem, IonLabel, IonList } from "@ionic/react";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator } from "../ui/navigator";
import { SimpleScreen } from "../ui/SimpleScreen";

/** The Bookmarks tab: the followed books. */
export function BookmarkScreen() {
  const nav = useNavigator();
  const bookmarks = useStoreConnector((s) => s.getState().bookmarks);
  return (
    <SimpleScreen title="Bookmarks">
      {bookmarks.length === 0 ? (
        <p className="empty-note">No bookmarks yet. Find a book under Discover.</p>
      ) : (
        <IonList>
          {bookmarks.map((b) => (
            <IonItem
              key={b.id ?? b.url}
              button
              onClick={() => void nav.push("bookmarkProfile", { bookmark: b })}
            >
              <IonLabel>{b.customTitle ?? b.title ?? b.url}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
      <IonButton
        expand="block"
        fill="outline"
        onClick={() => void nav.push("bookmarkAdd", { url: null })}
      >
        Add bookmark
      </IonButton>
    </SimpleScreen>
  );
}
