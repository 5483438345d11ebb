import { IonButton } from "@ionic/react";
import { UpdateUserSetting } from "../app/settingsActions";
import { UserEvent } from "../models/settingsEnums";
import { useAppStore } from "../store/hooks";
import { useRoute } from "../ui/navigator";
import { SimpleScreen } from "../ui/SimpleScreen";

/** The first-start introduction. */
export function IntroScreen() {
  const store = useAppStore();
  const route = useRoute();
  const finish = async () => {
    const settings = store.getState().userSettings;
    await settings.logEvent(UserEvent.introLanguageDone);
    await settings.logEvent(UserEvent.introDone);
    await store.dispatch(UpdateUserSetting(settings));
    route.pop();
  };
  return (
    <SimpleScreen title="Welcome">
      <p>Zelvano turns Chinese web pages into a reader where a tap on any character explains it.</p>
      <IonButton expand="block" onClick={() => void finish()}>
        Get started
      </IonButton>
    </SimpleScreen>
  );
}
