import { useRef } from "react";
import { UpdateUserSetting } from "../actions/settingsActions";
import type { UserSettings } from "../models/userSettings";
import { useMountTask } from "../ui/useMountTask";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator, useRoute } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import { LogEvent } from "../store/commonActions";
import { RunWordBulkOperation, type WordBulkOperation } from "./wordActions";
import { bulkResultText, bulkTexts, timeRangeChoices } from "./wordSettingsTexts";
import { WordSettingsView } from "./WordSettingsView";
import { useAppDispatch } from "../store/hooks";

/**
 * The word list's window, look-up tracking, bulk clean-ups and the export. Its back button
 * closes it with whether the word list should reload.
 */
export function WordSettingsScreen() {
  const nav = useNavigator();
  const route = useRoute<"wordSettings">();
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  const settings = useStoreConnector((store) => store.getState().userSettings);
  const changed = useRef(false);

  useMountTask(() => void dispatch(LogEvent("Screen: Word Settings")));

  /** Changes are made on the store's own record, then saved; the store reports a failure. */
  const save = (change: (s: UserSettings) => void) => {
    change(settings);
    void dispatch(UpdateUserSetting(settings));
  };

  const chooseTimeRange = async () => {
    const days = await nav.push("choiceSheet", {
      title: "Select days of words to display",
      choices: timeRangeChoices,
      selected: settings.wordsTimeRange,
    });
    if (typeof days !== "number") return;
    save((s) => (s.wordsTimeRange = days));
    changed.current = true;
  };

  const confirmBulk = async (operation: WordBulkOperation) => {
    const texts = bulkTexts[operation];
    const confirmed = await nav.push("confirm", {
      message: texts.question,
      confirmText: texts.confirm,
      // A failure keeps the dialog open with its message; the store reports it.
      onConfirm: async () => {
        const count = await dispatch(RunWordBulkOperation(operation));
        snackbar.show(bulkResultText(operation, count));
      },
    });
    if (confirmed === true) changed.current = true;
  };

  return (
    <>
      <WordSettingsView
        wordsTimeRange={settings.wordsTimeRange}
        onlyTrackFavorites={settings.onlyTrackFavorites === true}
        onBack={() => route.pop(changed.current)}
        onTimeRange={() => void chooseTimeRange()}
        onOnlyTrackFavorites={(on) => save((s) => (s.onlyTrackFavorites = on))}
        onBulk={(operation) => void confirmBulk(operation)}
        onExport={() => void nav.push("exportSettings", {})}
      />
      {snackbar.view}
    </>
  );
}
