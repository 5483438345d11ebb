import { IonButton, IonItem, IonLabel, IonList } from "@ionic/react";
import { createElement } from "react";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator } from "../ui/navigator";
import { showDialog } from "../ui/overlays";
import { SimpleScreen } from "../ui/SimpleScreen";
import { BookmarkAddDialog } from "./BookmarkAddDialog";
import { BookmarkProfileScreen } from "./BookmarkProfileScreen";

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
              onClick={() => void nav.push(createElement(BookmarkProfileScreen, { bookmark: b }))}
            >
              <IonLabel>{b.customTitle ?? b.title ?? b.url}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
      <IonButton
        expand="block"
        fill="outline"
        onClick={() =>
          void showDialog<string>((close) => <BookmarkAddDialog url={null} close={close} />)
        }
      >
        Add bookmark
      </IonButton>
    </SimpleScreen>
  );
}
