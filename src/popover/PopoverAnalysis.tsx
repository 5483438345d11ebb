/*
 * Draws the body of the sentence popover: pages for translation, syntax and references above a bar
 * with their tabs and the audio and copy actions. The outer component turns the popover's identity
 * into a React key, and the component under it gets the state and handlers from
 * `useSentenceAnalysis` and the character type from the store. `AnalysisView` holds no state of
 * its own: clicks go to the controls, and the state that comes back decides what is drawn.
 */
import type { CharacterType } from "../models/settingsEnums";
import type { TextSyntaxToken } from "../models/textAnalysis";
import { useStoreConnector } from "../store/useStoreConnector";
import { AnalysisTab } from "./analysisState";
import type { PopoverSize } from "./PopoverDictionary";
import { usePropsKey } from "./popoverEffects";
import { mdi } from "../ui/icons";
import {
  OfflineView,
  PopoverBody,
  PopoverMessage,
  PopoverTabBar,
  PopoverTabPages,
  Progress,
  TranslationView,
} from "./PopoverParts";
import { ReferencesTabScreen } from "./ReferencesTab";
import { useSentenceAnalysis, type SentenceAnalysisControls } from "./useSentenceAnalysis";
import type { Fetched } from "./wordPopoverState";
import "./popoverPanels.css";

export interface PopoverAnalysisProps {
  /** Which popover this is (the area counts them): a new one starts afresh. */
  serial?: number;
  /** The sentence. */
  selectedText: string;
  /** The body's size as the popover area placed it; the panel fills that body. */
  size?: PopoverSize;
}

/** Each token over its part-of-speech tag, in a wrapping flow. */
export function SyntaxView({
  syntax,
  isOffline,
  onRetry,
}: {
  /**
   * Null until an answer is there; after that it is either marked failed or carries the tokens.
   */
  syntax: Fetched<readonly TextSyntaxToken[]>;
  isOffline: boolean;
  onRetry(): void;
}) {
  // Being offline matters only while there is no answer, so tokens already fetched stay visible
  // when the connection drops.
  if (syntax == null) return isOffline ? <OfflineView onRetry={onRetry} /> : <Progress />;
  if (syntax.failed) return <PopoverMessage text="Oops, unable to load syntax" onRetry={onRetry} />;
  // An empty list is a successful answer. It shows the same text as a failure but offers no retry.
  if (syntax.value.length === 0) return <PopoverMessage text="Oops, unable to load syntax" />;
  return (
    <div className="syntax-tokens">
      {syntax.value.map((t, i) => (
        <div key={i} className="syntax-token">
          <span className="syntax-token-text" lang="zh">
            {t.text}
          </span>
          <span className="syntax-token-tag">{t.tag}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The pages and the first three buttons stand in the same order: translate, syntax, reference.
 * Keep them in step when adding a tab, as the selected tab picks the page while each button
 * carries its own index.
 */
export function AnalysisView({
  sentence,
  controls,
  characterType,
}: {
  sentence: string;
  controls: SentenceAnalysisControls;
  characterType: CharacterType;
}) {
  const { state } = controls;
  // Makes the button of a page. Audio and Copy are written out without `isActive` because they act
  // on the sentence and select no page.
  const tab = (label: string, icon: number, index: AnalysisTab) => ({
    label,
    icon,
    isActive: state.selectedTab === index,
    onPressed: () => controls.selectTab(index),
  });
  return (
    <PopoverBody label="Sentence analysis">
      <PopoverTabPages
        active={state.selectedTab}
        pages={[
          <TranslationView
            translation={state.translation?.failed === false ? state.translation.value : null}
            isOffline={state.isOffline}
            onRetry={controls.retry}
          />,
          <SyntaxView syntax={state.syntax} isOffline={state.isOffline} onRetry={controls.retry} />,
          <ReferencesTabScreen query={sentence} characterType={characterType} />,
        ]}
      />
      <PopoverTabBar
        buttons={[
          tab("Translate", mdi.translate, AnalysisTab.translate),
          tab("Syntax", mdi.menu, AnalysisTab.syntax),
          tab("Reference", mdi.openInNew, AnalysisTab.reference),
          {
            label: "Audio",
            icon: state.isSpeaking ? mdi.pause : mdi.volumeHigh,
            onPressed: controls.toggleAudio,
          },
          { label: "Copy", icon: mdi.contentCopy, onPressed: controls.copy },
        ]}
      />
    </PopoverBody>
  );
}

function SentenceAnalysis({ selectedText }: { selectedText: string }) {
  const characterType = useStoreConnector((s) => s.getState().userSettings.characterType);
  const controls = useSentenceAnalysis(selectedText);
  return <AnalysisView sentence={selectedText} controls={controls} characterType={characterType} />;
}

/** The body of the "analysis" popover; a new sentence is a new popover. */
export function PopoverAnalysis(props: PopoverAnalysisProps) {
  // A changed key makes React drop the old `SentenceAnalysis` and mount a new one, so no answer or
  // selected tab carries over. The serial tells apart two popovers for the same sentence; without
  // one it counts as 0 and the text alone decides. The size is left out, so a resize doesn't start
  // the analysis again.
  const key = usePropsKey(props.serial ?? 0, props.selectedText);
  return <SentenceAnalysis key={key} selectedText={props.selectedText} />;
}
