/*
 * Runs the introduction as one screen that swaps its content by page index, starting where
 * introStart says the user left off. On the first page a choice is written to the settings
 * straight away and unlocks Next; on the second Next is enabled from the start. Next records the
 * page just finished as a user event and then either shows the instructions or pops the route.
 * Those recorded events are what introStart reads on a later start, so they carry the progress
 * between visits.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { LogUserEvent, UpdateUserSetting } from "../actions/settingsActions";
import { deviceData } from "../core/device";
import { CharacterType, UserEvent } from "../models/settingsEnums";
import type { UserSettings } from "../models/userSettings";
import { useMountTask } from "../ui/useMountTask";
import { useAppDispatch, useAppStore } from "../store/hooks";
import type { AppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { useRoute } from "../ui/navigator";
import { HowToUse, howToUseSizes } from "./HowToUse";
import { LogEvent } from "../store/commonActions";
import { isShortScreen } from "../ui/settingsTexts";
import "./settings.css";

const PAGES = 2;
/**
 * Index of the second and last page; next treats any index other than 0 as the end.
 */
const INSTRUCTIONS = 1;

/**
 * HowToUse splits this at the blank line, so the two line feeds make two paragraphs; a single one
 * would leave it as one.
 */
const EXPECTATION =
  "You'll be tapping a lot when starting out because there's so much new words in native content.\n\nNo worries, it's normal and you'll see those words over and over again.";

const userSettingsOf = (store: AppStore) => store.getState().userSettings;

/** The page's option buttons: the chosen one filled orange, the others outlined. */
function IntroLanguageSetting({ onSelected }: { onSelected: () => void }) {
  const dispatch = useAppDispatch();
  const settings = useStoreConnector(userSettingsOf);
  // Nothing is chosen at first, whatever the stored setting says.
  const [chosen, setChosen] = useState<CharacterType | null>(null);

  const renderOption = (label: string, characterType: CharacterType) => (
    <button
      type="button"
      className={chosen === characterType ? "intro-option chosen" : "intro-option"}
      aria-pressed={chosen === characterType}
      onClick={() => {
        // A second tap on the chosen option stops here, so it neither saves again nor clears the
        // choice.
        if (chosen === characterType) return;
        // The store's settings object is changed in place, and before the dispatch, so the action
        // is given the new value. The highlight does not depend on it: setChosen below is what
        // redraws the buttons.
        settings.characterType = characterType;
        void dispatch(UpdateUserSetting(settings));
        onSelected();
        setChosen(characterType);
      }}
    >
      {label}
    </button>
  );

  return (
    <div className="intro-language">
      <div style={{ height: 30 }} />
      <h1 className="intro-heading">{"Which character sets do you\n want to read in?"}</h1>
      <div style={{ height: 10 }} />
      <p className="intro-note">You can change in settings anytime</p>
      {renderOption("Simplified Chinese", CharacterType.simplified)}
      <div style={{ height: 10 }} />
      {renderOption("Traditional Chinese", CharacterType.traditional)}
    </div>
  );
}

function IntroInstructions() {
  // A short screen gets a smaller badge and digits here, 20 and 12; howToUseSizes ignores them on
  // any other screen and uses its full sizes.
  const short = isShortScreen(deviceData.height);
  return (
    <div className="intro-instructions">
      <HowToUse
        sizes={howToUseSizes(short, { badge: 20, digits: 12 })}
        expectation={EXPECTATION}
        firstGap={0}
      />
    </div>
  );
}

/** Where a start of the introduction begins: past the character sets once they were chosen. */
export function introStart(settings: UserSettings): { page: number; section: string } {
  // With introLanguageDone recorded the start is page 1, "goals"; without it page 0, "language".
  // introDone is not looked at, so whoever opens the screen decides whether it is still needed.
  return settings.hasEvent(UserEvent.introLanguageDone)
    ? { page: INSTRUCTIONS, section: "goals" }
    : { page: 0, section: "language" };
}

/**
 * The first start's two pages: the character set to read in, then how to use the reader. Each
 * finished step is a one-time event, so a user who leaves early comes back to the step left.
 */
export function IntroScreen() {
  const dispatch = useAppDispatch();
  const route = useRoute();
  const store = useAppStore();
  // The initializer runs on the first render alone, so the start stays fixed even though finishing
  // the first page records the very event that introStart reads.
  const [start] = useState(() => introStart(store.getState().userSettings));
  const [pageIndex, setPageIndex] = useState(start.page);
  // Starting on the instructions skips the options that would set this, so it begins as true
  // there; otherwise Next would stay disabled with no way to enable it.
  const [languageSelected, setLanguageSelected] = useState(start.page === INSTRUCTIONS);
  const short = isShortScreen(deviceData.height);

  useMountTask(() => void dispatch(LogEvent("Screen: Intro", { section: start.section })));

  // Takes the page being finished, not the one about to show. Leaving page 0 also logs the section
  // "end", so a full run from the beginning logs "language" and then "end".
  const logUserEvent = (page: number) => {
    if (page === 0) {
      void dispatch(LogUserEvent(UserEvent.introLanguageDone));
      void dispatch(LogEvent("Screen: Intro", { section: "end" }));
    } else {
      void dispatch(LogUserEvent(UserEvent.introDone));
    }
  };

  const next = () => {
    if (pageIndex === 0) {
      setPageIndex(INSTRUCTIONS);
      // The page is passed as a number because pageIndex still holds the old value until the next
      // render.
      logUserEvent(0);
      return;
    }
    // Recorded on this path alone, so leaving the screen in another way keeps introDone unset and
    // the instructions come up again.
    logUserEvent(INSTRUCTIONS);
    route.pop();
  };

  // Nothing sets languageSelected back to false, so Next stays enabled after the change of page.
  // Dots are filled up to and including the current index, so the second page shows both as
  // active.
  return (
    <IonPage className="intro-screen">
      <IonContent scrollY={false}>
        <div className="intro-layout">
          <div style={{ height: short ? 20 : 60, flex: "none" }} />
          <div className="intro-page">
            {pageIndex === 0 ? (
              <IntroLanguageSetting onSelected={() => setLanguageSelected(true)} />
            ) : (
              <IntroInstructions />
            )}
          </div>
          <div className="intro-dots" aria-label={`Page ${pageIndex + 1} of ${PAGES}`}>
            {Array.from({ length: PAGES }, (_, i) => (
              <span key={i} className={i <= pageIndex ? "intro-dot active" : "intro-dot"}>
                ●
              </span>
            ))}
          </div>
          <div className="intro-next" style={{ paddingBottom: short ? 20 : 40 }}>
            <IonButton expand="block" disabled={!languageSelected} onClick={next}>
              Next
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
