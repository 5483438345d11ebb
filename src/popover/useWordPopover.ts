import { useReducer, useRef } from "react";
import type { DataMap } from "../core/fields";
import { CopyText, LogEvent } from "../store/commonActions";
import type { UserSettings } from "../models/userSettings";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import type { WordPref } from "../models/wordPref";
import type { PinChange } from "./dictionaryEntries";
import { CheckConnection, FetchTextAnalysis, OpenImage } from "./popoverActions";
import { useMountTask } from "../ui/useMountTask";
import { useAlive, usePropsKey } from "./popoverEffects";
import { quizEventMode } from "./quizRules";
import { RankEntries, RecordLookup, StoreWordPref, ToggleFavorite } from "./wordPopoverActions";
import {
  hasEntries,
  initialWordPopover,
  PopoverTab,
  popoverText,
  wordPopoverReducer,
  type WordPopoverState,
} from "./wordPopoverState";

const tabEvents: Record<PopoverTab, string> = {
  [PopoverTab.dictionary]: "Popover: Dictionary",
  [PopoverTab.translate]: "Popover: Translate",
  [PopoverTab.images]: "Popover: Visual",
  [PopoverTab.reference]: "Popover: Reference",
};

export interface WordPopoverControls {
  state: WordPopoverState;
  userSettings: UserSettings;
  selectTab(tab: PopoverTab): void;
  retry(): void;
  copy(): void;
  toggleFavorite(): void;
  followLink(rows: readonly DataMap[]): void;
  changePin(change: PinChange): void;
  endQuiz(): void;
  openImage(url: string): void;
}

const needsTranslation = (s: WordPopoverState) => s.translation === null;
const needsImages = (s: WordPopoverState) => s.images === null || s.images.failed;

/**
 * The word popover's life: records the look-up of each text it shows, fetches translation and
 * images on demand, and keeps every answer to the text it was asked for. A new popover (its
 * `serial`), text or rows starts afresh in the same view: the view stays mounted between taps.
 */
export function useWordPopover(
  selectedText: string,
  dictionaryResults: readonly DataMap[],
  serial = 0,
): WordPopoverControls {
  const popover = usePropsKey(serial, selectedText, dictionaryResults);
  const [state, send] = useReducer(wordPopoverReducer, null, () =>
    initialWordPopover(selectedText, dictionaryResults, popover),
  );
  // Starting the new popover during the render: React renders again before anything is drawn.
  if (state.popover !== popover) {
    send({ type: "shown", popover, selectedText, rows: dictionaryResults });
  }
  const latest = useRef(state);
  latest.current = state;
  const alive = useAlive();
  const dispatch = useAppDispatch();
  // Replaced on every store change, so the look-ups use the settings of the moment.
  const userSettings = useStoreConnector((s) => s.getState().userSettings);
  /** Still on screen and still about the text of `generation`. */
  const current = (generation: number) => alive() && latest.current.generation === generation;
  const log = (name: string, properties?: Record<string, string>) =>
    void dispatch(LogEvent(name, properties));

  useMountTask(() => log("Popover: Dictionary"), state.popover);

  // Each text shown, the tapped one and each reached by a link, is recorded once.
  useMountTask((signal) => {
    const s = latest.current;
    const { generation, translationList } = s;
    void (async () => {
      const record = await dispatch(RecordLookup(popoverText(s), translationList));
      if (!record || signal.aborted || !current(generation)) return;
      send({ type: "lookupRecorded", generation, ...record });
      if (record.quizMode) log("Popover: Quiz", { mode: quizEventMode(record.quizMode) });
      await record.ranking;
      if (!signal.aborted) send({ type: "ranked", generation });
    })();
  }, state.generation);

  const fetchFromBackend = async (what: "translation" | "images") => {
    const s = latest.current;
    const { generation } = s;
    const offline = await dispatch(CheckConnection());
    if (!current(generation)) return;
    send({ type: "connectivity", generation, offline });
    if (offline) return;
    if (what === "translation") {
      const translation = await dispatch(FetchTextAnalysis(popoverText(s), "translation"));
      if (current(generation)) send({ type: "translationFetched", generation, translation });
    } else {
      const images = await dispatch(FetchTextAnalysis(popoverText(s), "images"));
      if (current(generation)) send({ type: "imagesFetched", generation, images });
    }
  };

  return {
    state,
    userSettings,
    selectTab(tab) {
      if (!alive()) return;
      const s = latest.current;
      send({ type: "tabSelected", tab });
      if (tab === PopoverTab.translate && needsTranslation(s)) void fetchFromBackend("translation");
      if (tab === PopoverTab.images && needsImages(s)) void fetchFromBackend("images");
      log(tabEvents[tab]);
    },
    retry() {
      if (!alive()) return;
      const s = latest.current;
      if (s.activeTab === PopoverTab.translate && needsTranslation(s)) {
        void fetchFromBackend("translation");
      } else if (s.activeTab === PopoverTab.images && needsImages(s)) {
        void fetchFromBackend("images");
      }
    },
    copy() {
      if (!alive()) return;
      // The tapped text, also after a link was followed.
      void dispatch(CopyText(latest.current.selectedText, "popover_dictionary"));
      log("Popover: Copy");
    },
    toggleFavorite() {
      const s = latest.current;
      if (!alive() || !hasEntries(s)) return;
      const { generation } = s;
      void (async () => {
        const word = await dispatch(ToggleFavorite(s.word, popoverText(s)));
        if (word && current(generation)) send({ type: "favoriteSaved", generation, word });
      })();
    },
    followLink(rows) {
      if (!alive() || rows.length === 0) return;
      send({ type: "linkFollowed", rows, characterType: userSettings.characterType });
      log("Popover: Dictionary Reference");
    },
    changePin(change) {
      const s = latest.current;
      if (!alive()) return;
      const { generation, translationList } = s;
      const previous = s.wordPref;
      const wordPref = change.pref ?? null;
      const showPin = (pref: WordPref | null) => {
        send({ type: "wordPrefChanged", generation, wordPref: pref });
        translationList.pinnedEntryId = pref?.entryId ?? null;
        void dispatch(RankEntries(translationList)).then(() => {
          if (current(generation)) send({ type: "ranked", generation });
        });
      };
      showPin(wordPref);
      void (async () => {
        const written = await dispatch(StoreWordPref(change));
        if (!current(generation) || latest.current.wordPref !== wordPref) return;
        // A pin that could not be stored goes back; the row id of an inserted one lets a
        // later unpin delete the row.
        if (!written.ok) showPin(previous);
        else if (written.pref)
          send({ type: "wordPrefChanged", generation, wordPref: written.pref });
      })();
      log("Popover Action: Pin Word Entry");
    },
    endQuiz() {
      if (alive()) send({ type: "quizEnded" });
    },
    openImage(url) {
      if (alive()) void dispatch(OpenImage(url, latest.current.selectedText));
    },
  };
}
