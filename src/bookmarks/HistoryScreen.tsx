import { IonItem, IonLabel, IonList } from "@ionic/react";
import { useState } from "react";
import type { Bookmark } from "../models/bookmark";
import type { HistoryItem } from "../models/historyItem";
import { useAppDispatch } from "../store/hooks";
import { useNavigator, useRoute } from "../ui/navigator";
import { BackButton, SimpleScreen } from "../ui/SimpleScreen";
import { useMountTask } from "../ui/useMountTask";
import { FetchBookmarkHistory } from "./historyActions";

/**
 * The pages visited under one bookmark, newest first. With `closeOnLinkOpen` a tap closes the
 * screen with the row's address; otherwise it opens the address in a new browser.
 */
export function HistoryScreen({
  bookmark,
  closeOnLinkOpen,
}: {
  bookmark: Bookmark;
  closeOnLinkOpen?: boolean;
}) {
  const nav = useNavigator();
  const route = useRoute<"history">();
  const dispatch = useAppDispatch();
  const [items, setItems] = useState<HistoryItem[] | undefined>();
  const [failed, setFailed] = useState(false);

  // Read once the mount has settled, so StrictMode's trial mount reads nothing.
  useMountTask((signal) => {
    const id = bookmark.id;
    if (id == null) {
      setItems([]);
      return;
    }
    void dispatch(FetchBookmarkHistory(id)).then((rows) => {
      if (signal.aborted) return;
      if (rows) setItems(rows);
      else setFailed(true);
    });
  }, bookmark);

  const open = (item: HistoryItem) => {
    if (item.url == null) return;
    if (closeOnLinkOpen === true) route.pop(item.url);
    else void nav.push("browser", { url: item.url, bookmark });
  };

  return (
    <SimpleScreen title="History" start={<BackButton onClick={() => route.pop()} />}>
      {failed ? (
        <p className="empty-note">The history could not be read.</p>
      ) : items === undefined ? null : items.length === 0 ? (
        <p className="empty-note">No history yet.</p>
      ) : (
        <IonList>
          {items.map((item) => (
            <IonItem key={item.id ?? item.url} button onClick={() => open(item)}>
              <IonLabel>
                <h3>{item.displayTitle || item.title || item.url}</h3>
                <p>{item.url}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </SimpleScreen>
  );
}
