// The popover's contents: the one place where the popover area asks what to show for a mode.
// The area places the body and the notch and hands `PopoverContent` what the shown popover
// holds; the word popover shows a "dictionary" popover and the sentence analysis an "analysis"
// one, each drawing its own panel at the given size.
import type { DataMap } from "../core/fields";
import { PopoverAnalysis } from "./PopoverAnalysis";
import { PopoverDictionary } from "./PopoverDictionary";
import type { Size } from "./popoverLayout";
import type { PopoverMode } from "./popoverTextRules";

export interface PopoverContentProps {
  /** Which popover this is: a new one starts afresh, though the view stays mounted. */
  readonly serial?: number;
  readonly mode: PopoverMode;
  /** The looked-up word or phrase, or the sentence. */
  readonly selectedText: string;
  /** The dictionary rows of `selectedText`; empty for the analysis. */
  readonly dictionaryResults: readonly DataMap[];
  /** The body's size, notch excluded. */
  readonly size: Size;
}

export function PopoverContent({
  serial = 0,
  mode,
  selectedText,
  dictionaryResults,
  size,
}: PopoverContentProps) {
  const panelSize = { width: size.width, height: size.height };
  return mode === "analysis" ? (
    <PopoverAnalysis serial={serial} selectedText={selectedText} size={panelSize} />
  ) : (
    <PopoverDictionary
      serial={serial}
      selectedText={selectedText}
      dictionaryResults={dictionaryResults}
      size={panelSize}
    />
  );
}
