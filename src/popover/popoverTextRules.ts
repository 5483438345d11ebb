// The popover text's rules, without a view: its text style, what a selection change leads to
// (clear, look up, widen, sentence analysis), and widening a tap to its phrase.
import type { Argb } from "../models/themeSettings";
import type { SelectableTextStyle } from "../selectable/SelectableText";
import {
  isCollapsed,
  selectionEnd,
  selectionStart,
  type SelectableSelectionChangedCause,
  type TextSelection,
} from "../selectable/selectionGeometry";
import { characterCount } from "../text/characters";
import { parseRange, type PairMap } from "../text/segments";
import { getSentence, hasSpecialCharacters, type SentenceRange } from "../text/sentences";

export type PopoverMode = "dictionary" | "analysis";

/** A caller's text style; what it leaves out comes from the body text style. */
export interface PopoverTextStyle {
  readonly fontSize?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color?: Argb;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
}

/** The body text style the caller's style is merged into (16 px, 87 % black). */
const BODY_STYLE = { fontSize: 16, fontWeight: 400, letterSpacing: 0.15, color: 0xdd000000 };
const DEFAULT_LINE_HEIGHT = 1.6;
const READING_SPACING = 5;

/**
 * The text's style: with readings, wider letters and lines tall enough for the syllables above;
 * with entity labels only, lines tall enough for the labels below.
 */
export function popoverTextStyle(
  style: PopoverTextStyle,
  { readings, entityLabels }: { readings: boolean; entityLabels: boolean },
): SelectableTextStyle {
  const merged = { ...BODY_STYLE, ...definedOnly(style) };
  const h = style.lineHeight ?? DEFAULT_LINE_HEIGHT;
  if (readings) return { ...merged, letterSpacing: READING_SPACING, lineHeight: h - 1.2 + 2.0 };
  if (entityLabels) return { ...merged, letterSpacing: READING_SPACING, lineHeight: h - 1.7 + 2.0 };
  return { ...merged, lineHeight: h };
}

function definedOnly<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

/** The range last shown in a dictionary popover, end exclusive. */
export interface LookedUpRange {
  readonly start: number;
  readonly end: number;
}

export interface SelectionChange {
  readonly selection: TextSelection | null | undefined;
  readonly cause: SelectableSelectionChangedCause;
  readonly text: string;
  readonly lookedUpRange: LookedUpRange | null;
  /** The area's mode while it shows a popover, else null. */
  readonly popoverMode: PopoverMode | null;
}

export type SelectionStep =
  | { readonly kind: "clear" }
  /** A handle drag began: the popover goes, the selection stays. */
  | { readonly kind: "hidePopover" }
  | { readonly kind: "none" }
  /** Keep the selection; nothing is shown (a long press shows its popover at its end). */
  | { readonly kind: "keep"; readonly selection: TextSelection }
  | {
      readonly kind: "analysis";
      readonly selection: TextSelection;
      readonly sentence: SentenceRange;
    }
  | { readonly kind: "lookUp"; readonly selection: TextSelection; readonly widen: boolean }
  /** A tap outside the looked-up range while a popover is shown only closes it. */
  | { readonly kind: "close"; readonly selection: TextSelection };

const isLongPress = (cause: SelectableSelectionChangedCause) =>
  cause === "longPress" || cause === "longPressMoveUpdate";

/** What a reported selection change leads to; the rows are tried in order. */
export function selectionStep({
  selection,
  cause,
  text,
  lookedUpRange,
  popoverMode,
}: SelectionChange): SelectionStep {
  if (
    !selection ||
    isCollapsed(selection) ||
    selectionStart(selection) > text.length ||
    selectionEnd(selection) > text.length
  ) {
    return { kind: "clear" };
  }
  if (cause === "dragStart") return { kind: "hidePopover" };
  if (cause === "dragUpdate") return { kind: "none" };
  const start = selectionStart(selection);
  const end = selectionEnd(selection);
  if (start < 0) return { kind: "clear" };
  const selected = text.slice(start, end);
  const loneSpecial =
    selected.length === 1 && (selected === "，" || hasSpecialCharacters(selected));
  if (selected.trim() === "" || (loneSpecial && !isLongPress(cause))) return { kind: "clear" };

  if (cause === "tapDown") {
    const inside =
      lookedUpRange !== null && start >= lookedUpRange.start && end <= lookedUpRange.end;
    if (inside && popoverMode === "dictionary") {
      const sentence = getSentence({ body: text, initStart: start, initEnd: end });
      return sentence ? { kind: "analysis", selection, sentence } : { kind: "keep", selection };
    }
    if (inside) return { kind: "lookUp", selection, widen: true };
    return popoverMode !== null
      ? { kind: "close", selection }
      : { kind: "lookUp", selection, widen: true };
  }
  if (cause === "dragEnd") return { kind: "lookUp", selection, widen: false };
  return { kind: "keep", selection };
}

/**
 * A selection of fewer than two characters widened to the dictionary phrase over its start,
 * from the phrase map of the last overlay build; null when no phrase covers it.
 */
export function widenToPhrase(
  selection: TextSelection,
  phraseMap: PairMap,
  text: string,
): { selection: TextSelection; text: string } | null {
  const start = selectionStart(selection);
  const end = selectionEnd(selection);
  if (start < 0 || start >= end || characterCount(text.slice(start, end)) >= 2) return null;
  const entry = phraseMap.get(start);
  const range = entry === undefined ? undefined : parseRange(entry);
  if (!range) return null;
  const [a, b] = range;
  if (a > b || b >= text.length) return null;
  return { selection: { base: a, extent: b + 1 }, text: text.slice(a, b + 1) };
}
