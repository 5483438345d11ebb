import { IonButton, IonButtons } from "@ionic/react";
import type { Bookmark } from "../models/bookmark";
import type { Novel } from "../models/novel";
import type { Story } from "../models/story";
import { useRoute } from "../ui/navigator";
import { SimpleScreen } from "../ui/SimpleScreen";

export interface WebViewScreenProps {
  url: string;
  bookmark?: Bookmark;
  novel?: Novel;
  story?: Story;
  offerBookmark?: boolean;
}

/** The in-app browser. */
export function WebViewScreen({ url }: WebViewScreenProps) {
  const route = useRoute();
  return (
    <SimpleScreen
      title="Browser"
      start={
        <IonButtons slot="start">
          <IonButton onClick={() => route.pop()}>Close</IonButton>
        </IonButtons>
      }
    >
      <p className="browser-address">{url}</p>
    </SimpleScreen>
  );
}
