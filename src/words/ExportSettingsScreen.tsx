import { useEffect, useRef, useState } from "react";
import type { WordPref } from "../models/wordPref";
import { useMountTask } from "../ui/useMountTask";
import { useStoreConnector } from "../store/useStoreConnector";
import type { ChoiceValue } from "../ui/ChoiceSheet";
import { useNavigator, useRoute } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import {
  countChosenFields,
  daysChoices,
  defaultExportChoices,
  formatChoices,
  limitChoices,
  listChoices,
  type ExportChoices,
} from "./exportOptions";
import { ClearExportFiles, FetchWordPrefs, RunExport } from "./exportRun";
import { ExportView, type ExportSheet } from "./ExportView";
import { LogEvent } from "../store/commonActions";
import { useAppDispatch } from "../store/hooks";

const ERROR_BACKGROUND = "#e53935";

/** Where a file went that the browser downloaded instead of attaching it to the mail. */
export const downloadedText = (name: string) => `Downloaded ${name}: attach it to your e-mail`;

type ChoiceSheetOf = {
  [K in Exclude<ExportSheet, "fields">]: {
    title: string;
    field: "list" | "format" | "days" | "limit";
    choices: readonly { label: string; value: ChoiceValue }[];
  };
};

const sheets: ChoiceSheetOf = {
  list: { title: "Export words from", field: "list", choices: listChoices },
  format: { title: "File format", field: "format", choices: formatChoices },
  days: { title: "Select time range", field: "days", choices: daysChoices },
  limit: { title: "Number of words to export", field: "limit", choices: limitChoices },
};

/**
 * Sends the chosen words as a CSV or tab-separated file by e-mail. Every visit starts from the
 * same choices; leaving the screen stops a running export and deletes the export files.
 */
export function ExportSettingsScreen() {
  const nav = useNavigator();
  const route = useRoute<"exportSettings">();
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  const settings = useStoreConnector((store) => store.getState().userSettings);
  const [choices, setChoices] = useState<ExportChoices>(defaultExportChoices);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const wordPrefs = useRef<Promise<Map<string, WordPref>> | null>(null);
  /** The pinned entries, read once per visit; an export started before they are in waits. */
  const loadWordPrefs = () => (wordPrefs.current ??= dispatch(FetchWordPrefs()));
  const visit = useRef<AbortController | null>(null);
  /** One run at a time: a tap while one runs does nothing. */
  const running = useRef(false);

  useMountTask(() => {
    void dispatch(LogEvent("Screen: Export Settings"));
    void loadWordPrefs();
  });

  // One visit per mount: leaving stops a run at its next step and clears the files.
  useEffect(() => {
    const c = new AbortController();
    visit.current = c;
    return () => {
      c.abort();
      void dispatch(ClearExportFiles());
    };
  }, [dispatch]);

  const openSheet = async (sheet: ExportSheet) => {
    if (sheet === "fields") {
      await nav.push("exportFields", {
        fields: choices.fields,
        onChange: (fields) => setChoices((c) => ({ ...c, fields })),
      });
      return;
    }
    const { title, field, choices: options } = sheets[sheet];
    const value = await nav.push("choiceSheet", {
      title,
      choices: options,
      selected: choices[field],
    });
    const chosen = options.find((o) => o.value === value);
    if (chosen) setChoices((c) => ({ ...c, [field]: chosen.value }));
  };

  const showError = (text: string) => snackbar.show(text, { background: ERROR_BACKGROUND });

  const startExport = async () => {
    const signal = visit.current?.signal;
    if (running.current || !signal || signal.aborted) return;
    if (countChosenFields(choices.fields) === 0) {
      showError("Missing field columns to export");
      return;
    }
    running.current = true;
    setProgress({ done: 0, total: 0 });
    const prefs = await loadWordPrefs();
    const outcome = await dispatch(
      RunExport(
        { choices, pronunciationType: settings.pronunciationType, wordPrefs: prefs },
        { signal, onProgress: (done, total) => !signal.aborted && setProgress({ done, total }) },
      ),
    );
    running.current = false;
    if (signal.aborted) return;
    if (outcome.kind === "nothing") showError("There is nothing to export.");
    if (outcome.kind === "failed") showError("Export failed. Please try again.");
    if (outcome.kind === "sent" && outcome.downloaded)
      snackbar.show(downloadedText(outcome.downloaded), { duration: 6000 });
    setProgress(null);
  };

  return (
    <>
      <ExportView
        choices={choices}
        progress={progress}
        onBack={() => route.pop(false)}
        onSheet={(s) => void openSheet(s)}
        onExport={() => void startExport()}
      />
      {snackbar.view}
    </>
  );
}
