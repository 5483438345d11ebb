import { useEffect, useReducer, useRef } from "react";
import { reportError } from "../core/errors";
import { TextAnalysis } from "../models/textAnalysis";
import {
  analysisReducer,
  AnalysisTab,
  initialAnalysis,
  needsSyntax,
  needsTranslation,
  type AnalysisState,
} from "./analysisState";
import { checkOffline, useAlive, useMountTask } from "./popoverEffects";
import type { PopoverServices } from "./popoverServices";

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
export function useSentenceAnalysis(
  sentence: string,
  services: PopoverServices,
): SentenceAnalysisControls {
  const [state, send] = useReducer(analysisReducer, initialAnalysis);
  const latest = useRef(state);
  latest.current = state;
  const alive = useAlive();
  const analysis = useRef<TextAnalysis | null>(null);
  analysis.current ??= new TextAnalysis(sentence);
  const playing = useRef(0);
  const log = (name: string) => void services.analytics.logEvent(name);

  const fetch = async (what: "translation" | "syntax") => {
    const a = analysis.current!;
    const offline = await checkOffline(services).catch(() => false);
    if (!alive()) return;
    send({ type: "connectivity", offline });
    if (offline) return;
    if (what === "translation") {
      await a.getTranslation();
      if (alive()) send({ type: "translationFetched", translation: a.translation });
    } else {
      await a.analyzeSyntax();
      if (alive()) send({ type: "syntaxFetched", syntax: a.syntax });
    }
  };

  useMountTask(() => {
    void fetch("translation");
    log("Popover: Sentence Translate");
  });
  useEffect(() => () => void services.tts.stop(), [services]);

  return {
    state,
    selectTab(tab) {
      if (!alive()) return;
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
        playing.current++;
        void services.tts.pause();
        send({ type: "speaking", speaking: false });
        log("Popover: Audio Pause");
        return;
      }
      // Only the completion of this utterance ends this speaking state.
      const token = ++playing.current;
      void services.tts.speak(sentence).then(() => {
        if (alive() && playing.current === token) send({ type: "speaking", speaking: false });
      });
      send({ type: "speaking", speaking: true });
      log("Popover: Audio Play");
    },
    copy() {
      if (!alive()) return;
      services.clipboard
        .write(sentence)
        .catch((e: unknown) => reportError(e, "popover_analysis (copy)"));
      log("Popover: Copy");
    },
  };
}
