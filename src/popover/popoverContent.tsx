// The popover's contents: the one place where the popover area asks what to show for a mode.
// The area places the body and the notch and hands `PopoverContent` the props below; the word
// popover ("dictionary") and the sentence analysis ("analysis") take this component's place.
// Until they do, both modes show the selected text in a plain body.
import type { Row } from "../storage/sqlite";
import type { PopoverAreaOverlay } from "./PopoverArea";
import type { Size } from "./popoverLayout";
import type { PopoverMode } from "./popoverTextRules";

export interface PopoverContentProps {
  readonly mode: PopoverMode;
  /** The looked-up word or phrase, or the sentence. */
  readonly selectedText: string;
  /** The dictionary rows of `selectedText`; empty for the analysis. */
  readonly dictionaryResults: readonly Row[];
  /** The body's size, notch excluded. */
  readonly size: Size;
  /** Where the contents can close the popover (`hidePopover`, `clearPopover`). */
  readonly popoverArea: PopoverAreaOverlay;
}

export function PopoverContent({ mode, selectedText }: PopoverContentProps) {
  return (
    <div className={`popover-plain popover-plain-${mode}`} lang="zh">
      {selectedText}
    </div>
  );
}
