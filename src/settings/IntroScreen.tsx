import { IonButton } from "@ionic/react";
import { LogUserEvent, UpdateUserSetting } from "../app/settingsActions";
import { UserEvent } from "../models/settingsEnums";
import { useAppDispatch, useAppStore } from "../store/hooks";
import { useRoute } from "../ui/navigator";
import { SimpleScreen } from "../ui/SimpleScreen";

/** The first-start introduction. */
export function IntroScreen() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const route = useRoute();
  const finish = async () => {
    await dispatch(LogUserEvent(UserEvent.introLanguageDone));
    await dispatch(LogUserEvent(UserEvent.introDone));
    await dispatch(UpdateUserSetting(store.getState().userSettings));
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
