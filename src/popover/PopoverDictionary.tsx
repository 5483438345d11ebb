/*
 * Draws the word popover from a single controls object: either a tab view with its button bar, or
 * a quiz that takes the place of both. PopoverDictionary gets the controls from useWordPopover,
 * and WordPopoverView reads their state and hands their callbacks down, so a tap goes back through
 * the controls and comes out again as new state. Nothing here keeps state of its own, so what is
 * on screen follows from the state and the user settings.
 */
import type { DataMap } from "../core/fields";
import { DictionaryTabScreen } from "./DictionaryTab";
import { isWebAddress } from "../platform/webView";
import { mdi } from "../ui/icons";
import {
  PopoverBody,
  PopoverMessage,
  PopoverTabBar,
  PopoverTabPages,
  Progress,
  OfflineView,
  TranslationView,
  type TabButtonProps,
} from "./PopoverParts";
import { PopoverDefinitionQuiz, PopoverPinyinQuiz, PopoverToneQuiz } from "./PopoverQuizzes";
import { ReferencesTabScreen } from "./ReferencesTab";
import { useWordPopover, type WordPopoverControls } from "./useWordPopover";
import { hasEntries, PopoverTab, popoverText, type Fetched } from "./wordPopoverState";
import "./popoverPanels.css";

export interface PopoverSize {
  width: number;
  height: number;
}

export interface PopoverDictionaryProps {
  /** Which popover this is (the area counts them): a new one starts afresh. */
  serial?: number;
  /** The tapped word or phrase. */
  selectedText: string;
  /** Its rows from the dictionary, possibly none. */
  dictionaryResults: readonly DataMap[];
  /** The body's size as the popover area placed it; the panel fills that body. */
  size?: PopoverSize;
}

function ImagesView({
  images,
  isOffline,
  onRetry,
  onOpen,
}: {
  /**
   * Null means that no answer is there yet, which is why it is tested before `failed` is read.
   */
  images: Fetched<string[]>;
  isOffline: boolean;
  onRetry(): void;
  onOpen(url: string): void;
}) {
  if (images == null) return isOffline ? <OfflineView onRetry={onRetry} /> : <Progress />;
  if (images.failed) return <PopoverMessage text="Oops, unable to load images" onRetry={onRetry} />;
  // Only web addresses from the image search are loaded.
  const urls = images.value.filter(isWebAddress);
  // The test is on the filtered list, so an answer of three strings of which none passes
  // isWebAddress ends here just like an empty one. No onRetry is passed, so PopoverMessage draws
  // no button.
  if (urls.length === 0) return <PopoverMessage text="Oops, no image results found" />;
  return (
    <div className="panel-images">
      {urls.map((url, i) => (
        <button key={`${i}:${url}`} type="button" onClick={() => onOpen(url)}>
          <img src={url} alt="" loading="lazy" referrerPolicy="no-referrer" />
        </button>
      ))}
    </div>
  );
}

/** The word popover's tabs and bar, or the quiz that takes their place. */
export function WordPopoverView({ controls }: { controls: WordPopoverControls }) {
  const { state, userSettings } = controls;
  const text = popoverText(state);
  const quizProps = {
    word: state.word,
    pronunciationType: userSettings.pronunciationType,
    translationList: state.translationList,
    onQuizEnd: controls.endQuiz,
  };
  // A quiz mode alone is not enough: without entries the tabs are drawn instead. A mode other than
  // "tone" and "pronunciation" falls through to the definition quiz.
  if (state.quizMode != null && hasEntries(state)) {
    return (
      <PopoverBody label="Quiz">
        {state.quizMode === "tone" ? (
          <PopoverToneQuiz {...quizProps} />
        ) : state.quizMode === "pronunciation" ? (
          <PopoverPinyinQuiz {...quizProps} />
        ) : (
          <PopoverDefinitionQuiz {...quizProps} />
        )}
      </PopoverBody>
    );
  }
  const tab = (label: string, icon: number, index: PopoverTab): TabButtonProps => ({
    label,
    icon,
    isActive: state.activeTab === index,
    onPressed: () => controls.selectTab(index),
  });
  // Copy and Favorite act without being pages, so they leave isActive unset and PopoverTabButton
  // takes it as false. The labels serve as React keys in PopoverTabBar and must stay distinct.
  const buttons: TabButtonProps[] = [
    tab("Dictionary", mdi.sortAlphabeticalAscending, PopoverTab.dictionary),
    tab("Translate", mdi.translate, PopoverTab.translate),
    tab("Images", mdi.imageOutline, PopoverTab.images),
    tab("Reference", mdi.openInNew, PopoverTab.reference),
    { label: "Copy", icon: mdi.contentCopy, onPressed: controls.copy },
    {
      label: "Favorite",
      icon: mdi.star,
      iconColor: state.word?.saved === true ? "#ff9800" : undefined,
      isDisabled: !hasEntries(state),
      onPressed: controls.toggleFavorite,
    },
  ];
  // PopoverTabPages compares a page's position in this array with activeTab, so the order must
  // follow the numbers of PopoverTab, or a button opens another tab's body. The key on the
  // dictionary page makes React mount it afresh when state.generation changes, dropping whatever
  // state it held.
  return (
    <PopoverBody label="Dictionary">
      <PopoverTabPages
        popover={state.popover}
        active={state.activeTab}
        pages={[
          <DictionaryTabScreen
            key={state.generation}
            text={text}
            wordPref={state.wordPref}
            translationList={state.translationList}
            pronunciationType={userSettings.pronunciationType}
            onWordPrefChanged={controls.changePin}
            onLookupWord={controls.followLink}
          />,
          <TranslationView
            translation={state.translation?.failed === false ? state.translation.value : null}
            isOffline={state.isOffline}
            onRetry={controls.retry}
          />,
          <ImagesView
            images={state.images}
            isOffline={state.isOffline}
            onRetry={controls.retry}
            onOpen={controls.openImage}
          />,
          <ReferencesTabScreen query={text} characterType={userSettings.characterType} />,
        ]}
      />
      <PopoverTabBar buttons={buttons} />
    </PopoverBody>
  );
}

/**
 * The body of the "dictionary" popover. A new tapped text is a new popover: nothing of the
 * previous one's state or pending work carries over, though the view stays mounted.
 */
export function PopoverDictionary({
  serial = 0,
  selectedText,
  dictionaryResults,
}: PopoverDictionaryProps) {
  // The serial goes in beside the text and the rows because the same word with the same rows can
  // be opened twice, and those two alone could not tell the second opening from the first.
  const controls = useWordPopover(selectedText, dictionaryResults, serial);
  return <WordPopoverView controls={controls} />;
}
