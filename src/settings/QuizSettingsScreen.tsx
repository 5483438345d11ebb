/*
 * Draws the quiz settings page and writes its changes back to the user settings. The tap count row
 * and the mode switches share one path: the record is changed in place, then dispatched to be
 * saved. The tap count comes from a pushed number picker, which may close without an answer to
 * store. The card index is local to the page: the carousel reports it and the dots draw it.
 */
import { useState } from "react";
import { UpdateUserSetting } from "../actions/settingsActions";
import type { UserSettings } from "../models/userSettings";
import { useMountTask } from "../ui/useMountTask";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator, useRoute } from "../ui/navigator";
import { SettingsGap, SettingsRow, SettingsSection, SettingsSwitchRow } from "../ui/SettingsList";
import { CarouselDots, QuizCarousel } from "./QuizCarousel";
import { SettingsPage } from "./SettingsPage";
import { LogEvent } from "../store/commonActions";
import {
  MAX_TAP_COUNT,
  MIN_TAP_COUNT,
  pickedTapCount,
  quizCards,
  quizModeRows,
  toggledQuizModes,
} from "../ui/settingsTexts";
import "./settings.css";

function SectionDescription({ text }: { text: string }) {
  return <p className="settings-description">{text}</p>;
}

/**
 * When the word popover may quiz instead of explaining: the taps a word needs first, and which
 * kinds of quiz. Below, a carousel pictures the three kinds.
 */
export function QuizSettingsScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const settings = useStoreConnector((store) => store.getState().userSettings);
  // Starts on the first card, because the carousel reports an index only once another card is
  // selected.
  const [cardIndex, setCardIndex] = useState(0);

  useMountTask(() => void dispatch(LogEvent("Screen: Quiz Settings")));

  /** Changes are made on the store's own record, then saved. */
  const save = (change: (s: UserSettings) => void) => {
    // The change has to come before the dispatch, which hands over this same record to be saved.
    change(settings);
    void dispatch(UpdateUserSetting(settings));
  };

  const pickTapCount = async () => {
    const picked = await nav.push("numberPicker", {
      title: "Please Select",
      min: MIN_TAP_COUNT,
      max: MAX_TAP_COUNT,
      value: settings.quizMinTapCount,
    });
    // Null means there is nothing to store, as after Cancel. The test must be against null,
    // because 0 is a valid count and a plain truth test would drop it.
    const count = pickedTapCount(picked);
    if (count !== null) save((s) => (s.quizMinTapCount = count));
  };

  // Serves the drawing only; a tap reads the record afresh.
  const modes = settings.quizModes ?? [];
  return (
    <SettingsPage
      title="Popover Quiz Settings"
      onBack={() => route.pop()}
      className="quiz-settings"
    >
      <SettingsSection>
        <SettingsRow
          title="Minimum Tap Count"
          value={String(settings.quizMinTapCount)}
          chevron={false}
          onClick={() => void pickTapCount()}
        />
      </SettingsSection>
      <SectionDescription text="Trigger quiz mode only when selected word has been tapped at least this many times." />
      <SettingsSection>
        {quizModeRows(settings.pronunciationType).map(({ mode, title }) => (
          <SettingsSwitchRow
            key={mode}
            title={title}
            checked={modes.includes(mode)}
            // Turned by the record's own state: a second tap before the save has shown
            // turns the mode back.
            onChange={() =>
              save((s) => {
                // With `quizModes` null, `includes` gives false on the empty list, so `on` is true
                // and the first tap turns the mode on.
                const on = !(s.quizModes ?? []).includes(mode);
                s.quizModes = toggledQuizModes(s.quizModes, mode, on);
              })
            }
          />
        ))}
      </SettingsSection>
      <SectionDescription text="If multiple quiz modes turned on, popover will randomly select one quiz mode each time." />
      <SettingsGap />
      <QuizCarousel cards={quizCards} onIndexChange={setCardIndex} />
      <CarouselDots count={quizCards.length} index={cardIndex} />
      <SettingsGap />
    </SettingsPage>
  );
}
