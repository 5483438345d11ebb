/*
 * Runs the analysis of one sentence: a reducer holds what is shown, and the returned controls
 * start fetches, speech and copying through store actions. Each fetch checks the connection first,
 * then sends its result to the reducer. The controls read the state through a ref, and what
 * follows an await is sent only while the popover is alive.
 */
import { useEffect, useReducer, useRef } from "react";
import { useAppDispatch } from "../store/hooks";
import { CopyText, LogEvent, SpeakText } from "../store/commonActions";
import {
  analysisReducer,
  AnalysisTab,
  initialAnalysis,
  needsSyntax,
  needsTranslation,
  type AnalysisState,
} from "./analysisState";
import { CheckConnection, FetchTextAnalysis, PauseSpeech, StopSpeech } from "./popoverActions";
import { useMountTask } from "../ui/useMountTask";
import { useAlive } from "./popoverEffects";

/**
 * Typed as a Record, so a new tab does not compile until it has an event name.
 */
const tabEvents: Record<AnalysisTab, string> = {
  [AnalysisTab.translate]: "Popover: Sentence Translate",
  [AnalysisTab.syntax]: "Popover: Syntax",
  [AnalysisTab.reference]: "Popover: Reference",
};

export interface SentenceAnalysisControls {
  state: AnalysisState;
  selectTab(tab: AnalysisTab): void;
  retry(): void;
  toggleAudio(): void;
  copy(): void;
}

/**
 * The sentence analysis's life: the translation is asked for at once, the syntax when its tab
 * is first chosen; speech stops when the popover goes. Nothing arrives after it has gone.
 */
export function useSentenceAnalysis(sentence: string): SentenceAnalysisControls {
  const [state, send] = useReducer(analysisReducer, initialAnalysis);
  const latest = useRef(state);
  latest.current = state;
  const alive = useAlive();
  const dispatch = useAppDispatch();
  // Number of the current utterance, raised by both play and pause; a ref, as changing it needs no
  // render.
  const playing = useRef(0);
  const log = (name: string) => void dispatch(LogEvent(name));

  const fetch = async (what: "translation" | "syntax") => {
    const offline = await dispatch(CheckConnection());
    if (!alive()) return;
    send({ type: "connectivity", offline });
    // Offline ends here with nothing fetched, so a later retry or tab choice can ask again.
    if (offline) return;
    if (what === "translation") {
      const translation = await dispatch(FetchTextAnalysis(sentence, "translation"));
      if (alive()) send({ type: "translationFetched", translation });
    } else {
      const syntax = await dispatch(FetchTextAnalysis(sentence, "syntax"));
      if (alive()) send({ type: "syntaxFetched", syntax });
    }
  };

  useMountTask(() => {
    void fetch("translation");
    log("Popover: Sentence Translate");
  });
  // The effect does nothing but return its cleanup, which dispatches the stop on unmount.
  useEffect(() => () => void dispatch(StopSpeech()), [dispatch]);

  return {
    state,
    selectTab(tab) {
      if (!alive()) return;
      // Read before the tab change is sent; the ref moves on only with the next render, so the
      // checks below use the tab argument, not selectedTab.
      const s = latest.current;
      send({ type: "tabSelected", tab });
      if (tab === AnalysisTab.translate && needsTranslation(s)) void fetch("translation");
      if (tab === AnalysisTab.syntax && needsSyntax(s)) void fetch("syntax");
      log(tabEvents[tab]);
    },
    retry() {
      if (!alive()) return;
      const s = latest.current;
      if (s.selectedTab === AnalysisTab.translate && needsTranslation(s)) void fetch("translation");
      else if (s.selectedTab === AnalysisTab.syntax && needsSyntax(s)) void fetch("syntax");
    },
    toggleAudio() {
      if (!alive()) return;
      if (latest.current.isSpeaking) {
        // Makes the paused utterance's completion stale: play takes 1, pause moves to 2, the next
        // play takes 3, and a late end of the first no longer matches.
        playing.current++;
        void dispatch(PauseSpeech());
        send({ type: "speaking", speaking: false });
        log("Popover: Audio Pause");
        return;
      }
      // Only the completion of this utterance ends this speaking state.
      const token = ++playing.current;
      void dispatch(SpeakText(sentence)).then(() => {
        if (alive() && playing.current === token) send({ type: "speaking", speaking: false });
      });
      send({ type: "speaking", speaking: true });
      log("Popover: Audio Play");
    },
    copy() {
      if (!alive()) return;
      void dispatch(CopyText(sentence, "popover_analysis"));
      log("Popover: Copy");
    },
  };
}
