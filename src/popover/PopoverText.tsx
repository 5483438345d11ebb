// The tappable Chinese text every screen uses: it converts the text to the user's script,
// builds its readings, underlines and entity labels through the text engine (with the backend's
// segmentation when asked), and turns taps, long presses and handle drags into popovers of the
// enclosing popover area. One text in the app holds the selection: the store's selection key.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { CopyText } from "../store/commonActions";
import { reportError } from "../core/errors";
import type { CharacterType, PronunciationType } from "../models/settingsEnums";
import {
  SelectableText,
  type SelectableTextHandle,
  type SelectionChangedHandler,
} from "../selectable/SelectableText";
import {
  INVALID_SELECTION,
  isCollapsed,
  selectionEnd,
  selectionStart,
  type TextSelection,
} from "../selectable/selectionGeometry";
import { SetSelectionKey } from "../store/actions";
import type { SelectionKey } from "../store/appState";
import { useAppStore } from "../store/hooks";
import type { AppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { CharacterConverter } from "../text/chineseConversion";
import type { PairMap } from "../text/segments";
import type { SentenceRange } from "../text/sentences";
import { TextHelper, type EntityInput, type VerifiedEntities } from "../text/textHelper";
import type { TextOverlay } from "../text/textOverlay";
import { usePopoverArea, type PopoverAreaOverlay } from "./PopoverArea";
import { FetchTextSegmentation, LookUpVocabulary } from "./popoverTextActions";
import {
  popoverTextStyle,
  selectionStep,
  widenToPhrase,
  type LookedUpRange,
  type PopoverTextStyle,
} from "./popoverTextRules";

export interface PopoverTextProps {
  text: string;
  style?: PopoverTextStyle;
  /** The element the text scrolls in (the reader's page); overlays are drawn near its visible part. */
  scrollElement?: HTMLElement | null;
  onLoadStart?: () => void;
  /** The text is ready: with the shown text when a conversion was tried, else null. */
  onLoadEnd?: (text: string | null) => void;
  /** Show nothing until the text is ready; the caller shows its own progress. */
  showLoadingIndicator?: boolean;
  showPinyin?: boolean;
  showUnderline?: boolean;
  /** Convert the text to the user's script when it is in the other one. */
  convert?: boolean;
  segments?: readonly string[] | null;
  entities?: readonly EntityInput[] | null;
  showEntities?: boolean;
  /** Ask the backend for segmentation and entities when they are missing or the text changed. */
  fetchData?: boolean;
  verifiedEntities?: VerifiedEntities | null;
  onSegmentationsFetched?: (segments: unknown[]) => void;
  onEntitiesFetched?: (entities: unknown[]) => void;
  className?: string;
}

interface ViewModel {
  readonly selectionKey: SelectionKey | undefined;
  readonly characterType: CharacterType | null;
  readonly pronunciationType: PronunciationType;
  readonly showPronunciationOverlay: boolean;
  readonly showPhraseUnderline: boolean;
  readonly showNameEntity: boolean;
  readonly showNameEntityLabel: boolean;
  readonly themeColor: string | null;
}

function toViewModel(store: AppStore): ViewModel {
  const { selectionKey, userSettings: u, theme } = store.getState();
  return {
    selectionKey,
    characterType: u?.characterType ?? null,
    pronunciationType: u?.pronunciationType ?? "pinyinTones",
    showPronunciationOverlay: u?.showPronunciationOverlay === true,
    showPhraseUnderline: u?.showPhraseUnderline === true,
    showNameEntity: u?.showNameEntity === true,
    showNameEntityLabel: u?.showNameEntityLabel === true,
    themeColor: theme?.themeColor ?? null,
  };
}

const displaySwitches = (vm: ViewModel) =>
  [
    vm.showPronunciationOverlay,
    vm.showPhraseUnderline,
    vm.showNameEntity,
    vm.showNameEntityLabel,
    vm.themeColor,
  ].join("|");

/** Overlay rebuilds after a change wait this long for the next change. */
const RECOMPUTE_DELAY = 200;
const SELECTION_COLOR = "var(--selection-highlight, #bf360c)";
const NO_OVERLAYS: readonly TextOverlay[] = [];

/**
 * The text's work between mounts and renders. Every asynchronous result is checked against a
 * generation before it changes anything: an overlay build against the latest build asked for,
 * a conversion against the latest text, a lookup against the latest selection change; and all
 * of them against the mount.
 */
class PopoverTextState {
  props!: PopoverTextProps;
  vm!: ViewModel;
  view: SelectableTextHandle | null = null;
  area: PopoverAreaOverlay | null = null;
  /** The text shown, the caller's or its conversion. */
  text: string;
  phraseMap: PairMap = new Map();
  selection: TextSelection | null = null;
  lookedUpRange: LookedUpRange | null = null;
  loading = true;
  private characterType: CharacterType | null = null;
  private fetchedSegments: readonly string[] | null = null;
  private fetchedEntities: readonly EntityInput[] | null = null;
  private lastOverlayText: string | null = null;
  private textGeneration = 0;
  private overlayGeneration = 0;
  private lookupGeneration = 0;
  private helper: TextHelper | null = null;
  private signal: AbortSignal | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pendingLoadEnd: { text: string | null } | null = null;

  constructor(
    readonly ownKey: SelectionKey,
    private readonly store: AppStore,
    text: string,
    private readonly setText: (text: string) => void,
    private readonly setOverlays: (overlays: readonly TextOverlay[]) => void,
    private readonly setLoading: (loading: boolean) => void,
  ) {
    this.text = text;
  }

  private get live() {
    return this.signal !== null && !this.signal.aborted;
  }

  get hasPinyinOverlay() {
    return this.vm.showPronunciationOverlay && this.props.showPinyin === true;
  }
  get hasPhraseUnderline() {
    return this.vm.showPhraseUnderline && this.props.showUnderline === true;
  }
  get allowNameEntity() {
    return this.vm.showNameEntity && this.props.showEntities === true;
  }
  get allowNameEntityLabel() {
    return this.vm.showNameEntityLabel && this.props.showEntities === true;
  }

  /** One mount: its own text engine, its own signal; the cleanup drops all pending work. */
  mount(): () => void {
    const controller = new AbortController();
    this.signal = controller.signal;
    this.helper = new TextHelper();
    this.characterType = this.vm.characterType;
    this.loading = true;
    this.props.onLoadStart?.();
    void this.processContent();
    return () => {
      controller.abort();
      clearTimeout(this.timer);
      this.helper?.dispose();
      this.clearSelection();
    };
  }

  /**
   * The caller's new props: a new text or new segments rebuild the overlays. Props the caller
   * did not change leave the shown text alone, a conversion of it included.
   */
  propsChanged(previous: PopoverTextProps): void {
    const p = this.props;
    if (!this.live) return;
    if (
      previous.text === p.text &&
      previous.segments === p.segments &&
      previous.showPinyin === p.showPinyin &&
      previous.showUnderline === p.showUnderline
    ) {
      return;
    }
    this.showText(p.text);
    this.requestRecompute();
  }

  /** Store changes before the rebuild: a new script converts again, new switches rebuild. */
  storeWillChange(previous: ViewModel, next: ViewModel): void {
    if (!this.live) return;
    if (next.characterType !== this.characterType) {
      this.characterType = next.characterType;
      if (!this.loading) {
        this.props.onLoadStart?.();
        this.loading = true;
        this.setLoading(true);
        void this.processContent();
      }
    }
    if (displaySwitches(previous) !== displaySwitches(next)) this.requestRecompute();
  }

  /** After a store change: a text that no longer holds the app's selection lets its own go. */
  storeDidChange(vm: ViewModel): void {
    if (vm.selectionKey !== this.ownKey) this.clearSelection();
  }

  takeLoadEnd(): void {
    const pending = this.pendingLoadEnd;
    this.pendingLoadEnd = null;
    if (pending && this.live) this.props.onLoadEnd?.(pending.text);
  }

  private showText(text: string) {
    this.text = text;
    this.setText(text);
    // The old text's selection and looked-up range mean nothing in the new one.
    this.lookupGeneration++;
    this.selection = null;
    this.lookedUpRange = null;
  }

  private async processContent(): Promise<void> {
    const generation = ++this.textGeneration;
    const text = this.props.text;
    const type = this.characterType;
    let shown = text;
    let attempted = false;
    if (
      this.props.convert === true &&
      type !== null &&
      text !== "" &&
      this.helper!.shouldConvertCharacters(text, type)
    ) {
      attempted = true;
      try {
        shown = await CharacterConverter.convert(text, type === "traditional" ? "s2t" : "t2s");
      } catch (error) {
        console.error("Failed to convert", error);
      }
      if (!this.live || generation !== this.textGeneration) return;
    }
    this.showText(shown);
    await this.getTextOverlays(shown);
    if (!this.live || generation !== this.textGeneration) return;
    this.loading = false;
    this.pendingLoadEnd = { text: attempted ? shown : null };
    this.setLoading(false);
  }

  private requestRecompute() {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.getTextOverlays(this.text), RECOMPUTE_DELAY);
  }

  private async getTextOverlays(text: string): Promise<void> {
    const p = this.props;
    const textChanged = text !== this.lastOverlayText;
    this.lastOverlayText = text;
    let segments = p.segments ?? this.fetchedSegments;
    let entities = p.entities ?? this.fetchedEntities;
    const wantEntities = this.allowNameEntity;
    if (
      p.fetchData === true &&
      (segments == null || (wantEntities && entities == null) || textChanged)
    ) {
      // StrictMode's trial mount ends within this same flush: it asks the backend nothing.
      const signal = this.signal;
      await Promise.resolve();
      if (signal?.aborted) return;
      const result = await this.store.dispatch(
        FetchTextSegmentation(text, { entities: wantEntities }),
      );
      // Segments of a text that is no longer shown belong to nothing.
      if (result && text === this.lastOverlayText) {
        if (Array.isArray(result.segments)) {
          segments = result.segments as string[];
          this.fetchedSegments = segments;
          p.onSegmentationsFetched?.(result.segments);
        }
        if (Array.isArray(result.entities)) {
          entities = result.entities as EntityInput[];
          this.fetchedEntities = entities;
          p.onEntitiesFetched?.(result.entities);
        }
      }
    }
    await this.updateTextOverlays(text, segments, entities);
  }

  private async updateTextOverlays(
    text: string,
    segments: readonly string[] | null,
    entities: readonly EntityInput[] | null,
  ): Promise<void> {
    if (!this.live) return;
    const generation = ++this.overlayGeneration;
    let result = null;
    try {
      result = await this.helper!.getTextOverlays(text, {
        segments,
        entities,
        verifiedEntities: this.props.verifiedEntities ?? null,
        showPinyin: this.hasPinyinOverlay,
        showUnderline: this.hasPhraseUnderline,
        showEntity: this.allowNameEntity,
        showEntityLabel: this.allowNameEntityLabel,
        themeColor: this.vm.themeColor,
      });
    } catch (error) {
      // The text is still shown, without its overlays.
      void reportError(error, "popover_text (getTextOverlays)");
    }
    if (!this.live || generation !== this.overlayGeneration || text !== this.text) return;
    this.phraseMap = result?.phraseMap ?? new Map();
    this.setOverlays(result?.textOverlays ?? NO_OVERLAYS);
  }

  claimSelection() {
    if (this.vm.selectionKey !== this.ownKey) this.store.dispatch(SetSelectionKey(this.ownKey));
  }

  onSelectionChanged: SelectionChangedHandler = (selection, cause) => {
    if (cause === "longPress") this.claimSelection();
    const step = selectionStep({
      selection,
      cause,
      text: this.text,
      lookedUpRange: this.lookedUpRange,
      popoverMode: this.area?.mode ?? null,
    });
    switch (step.kind) {
      case "clear":
        this.clearSelection();
        break;
      case "hidePopover":
        this.area?.hidePopover();
        break;
      case "none":
        break;
      case "keep":
        this.selection = step.selection;
        break;
      case "analysis":
        this.selection = step.selection;
        this.showPopoverAnalysis(step.sentence);
        this.lookedUpRange = null;
        break;
      case "close":
        this.clearSelection();
        break;
      case "lookUp":
        this.selection = step.selection;
        if (cause === "tapDown") this.view?.updateSelection(step.selection);
        void this.showPopover({ getMaxPhrase: step.widen });
        break;
    }
  };

  onLongPressEnd = () => void this.showPopover({ getMaxPhrase: false });
  onTapCancel = () => this.clearSelection();
  onTapDown = () => this.claimSelection();
  onCopy = (text: string) => void this.store.dispatch(CopyText(text, "popover_text"));

  private async showPopover({ getMaxPhrase }: { getMaxPhrase: boolean }): Promise<void> {
    const generation = ++this.lookupGeneration;
    const view = this.view;
    let selection = this.selection;
    if (!view || !selection || selectionStart(selection) < 0 || isCollapsed(selection)) {
      this.clearSelection();
      return;
    }
    const origEndpoints = view.getEndpointsForSelection(selection);
    let selected = this.text.slice(selectionStart(selection), selectionEnd(selection));
    const widened = getMaxPhrase ? widenToPhrase(selection, this.phraseMap, this.text) : null;
    if (widened) {
      selection = widened.selection;
      selected = widened.text;
      this.selection = selection;
    }
    const results = await this.store.dispatch(LookUpVocabulary(selected));
    // A later tap, a cleared selection, a new text or a gone view: this popover is stale.
    if (!this.live || generation !== this.lookupGeneration) return;
    if (widened) view.updateSelection(selection);
    this.lookedUpRange = { start: selectionStart(selection), end: selectionEnd(selection) };
    await this.area?.showPopover({
      mode: "dictionary",
      selection,
      translations: results,
      text: selected,
      origEndpoints,
      renderObject: view,
    });
  }

  private showPopoverAnalysis(sentence: SentenceRange) {
    const view = this.view;
    if (!view || !this.selection) return;
    this.lookupGeneration++;
    const origEndpoints = view.getEndpointsForSelection(this.selection);
    const start = Math.min(sentence.startIndex, sentence.endIndex);
    const end = Math.max(sentence.startIndex, sentence.endIndex);
    const selection = { base: start, extent: end };
    this.selection = selection;
    view.updateSelection(selection);
    this.lookedUpRange = { start, end };
    void this.area?.showPopover({
      mode: "analysis",
      selection,
      translations: [],
      text: this.text.slice(start, end),
      origEndpoints,
      renderObject: view,
    });
  }

  clearSelection() {
    const view = this.view;
    const viewSelected = view !== null && selectionStart(view.selection) >= 0;
    if (this.selection === null && this.lookedUpRange === null && !viewSelected) return;
    this.lookupGeneration++;
    this.selection = null;
    this.lookedUpRange = null;
    view?.updateSelection(INVALID_SELECTION);
    this.area?.hidePopover();
  }
}

export function PopoverText(props: PopoverTextProps) {
  const store = useAppStore();
  const area = usePopoverArea();
  const viewRef = useRef<SelectableTextHandle>(null);
  const [text, setText] = useState(props.text);
  const [overlays, setOverlays] = useState<readonly TextOverlay[]>(NO_OVERLAYS);
  const [loading, setLoading] = useState(true);
  const [state] = useState(
    () => new PopoverTextState({}, store, props.text, setText, setOverlays, setLoading),
  );
  const previousProps = useRef(props);
  state.props = props;
  state.area = area;

  const vm = useStoreConnector(toViewModel, {
    onWillChange: (_store, previous, next) => state.storeWillChange(previous, next),
    onDidChange: (_store, _previous, next) => state.storeDidChange(next),
  });
  state.vm = vm;

  useLayoutEffect(() => {
    state.view = viewRef.current;
  });
  useEffect(() => state.mount(), [state]);
  useEffect(() => {
    const previous = previousProps.current;
    previousProps.current = props;
    if (previous !== props) state.propsChanged(previous);
  });
  // The load end is told once the ready text has been committed.
  useEffect(() => state.takeLoadEnd());

  const readings = vm.showPronunciationOverlay && props.showPinyin === true;
  const entityLabels = vm.showNameEntity && vm.showNameEntityLabel && props.showEntities === true;
  const { fontSize, lineHeight, letterSpacing, color, fontWeight, fontFamily } = props.style ?? {};
  const style = useMemo(
    () =>
      popoverTextStyle(
        { fontSize, lineHeight, letterSpacing, color, fontWeight, fontFamily },
        { readings, entityLabels },
      ),
    [fontSize, lineHeight, letterSpacing, color, fontWeight, fontFamily, readings, entityLabels],
  );

  if (props.showLoadingIndicator === true && loading) {
    return <div className={`popover-text popover-text-loading ${props.className ?? ""}`} />;
  }
  return (
    <SelectableText
      ref={viewRef}
      className={`popover-text ${props.className ?? ""}`}
      text={text}
      style={style}
      textOverlays={overlays}
      pronunciationType={vm.pronunciationType}
      scrollElement={props.scrollElement}
      selectionColor={SELECTION_COLOR}
      keyboard={vm.selectionKey === state.ownKey}
      onSelectionChanged={state.onSelectionChanged}
      onTapDown={state.onTapDown}
      onTapCancel={state.onTapCancel}
      onLongPressEnd={state.onLongPressEnd}
      onCopy={state.onCopy}
    />
  );
}
