// The popover text's work between mounts and renders, outside React: the text shown (the
// caller's or its conversion), its overlays and phrase map, the selection and the popovers it
// opens. The view reads snapshots of what it draws; nothing here is written during a render.
import type { DataMap } from "../core/fields";
import { reportError } from "../core/errors";
import type { CharacterType, PronunciationType } from "../models/settingsEnums";
import type { VerifiedEntities } from "../text/textHelper";
import type { SelectableTextHandle, SelectionChangedHandler } from "../selectable/SelectableText";
import {
  INVALID_SELECTION,
  isCollapsed,
  selectionEnd,
  selectionStart,
  type TextSelection,
} from "../selectable/selectionGeometry";
import { SetSelectionKey } from "../store/actions";
import type { SelectionKey } from "../store/appState";
import { CopyText } from "../store/commonActions";
import type { AppStore } from "../store/store";
import { CharacterConverter } from "../text/chineseConversion";
import { firstPartEnd, textOverlaysOffThread } from "../text/overlaysOffThread";
import type { PairMap } from "../text/segments";
import type { SentenceRange } from "../text/sentences";
import { TextHelper, type EntityInput, type TextOverlayOptions } from "../text/textHelper";
import type { TextOverlay } from "../text/textOverlay";
import type { PopoverAreaOverlay } from "./PopoverArea";
import {
  FetchTextSegmentation,
  LookUpVocabulary,
  type TextSegmentation,
} from "./popoverTextActions";
import {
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

/** The look-up a finger's press started, and its answer once it is there. */
interface PressLookup {
  readonly text: string;
  readonly rows: Promise<readonly DataMap[]>;
  answer?: readonly DataMap[];
}

export interface PopoverTextViewModel {
  readonly selectionKey: SelectionKey | undefined;
  readonly characterType: CharacterType | null;
  readonly pronunciationType: PronunciationType;
  readonly showPronunciationOverlay: boolean;
  readonly showPhraseUnderline: boolean;
  readonly showNameEntity: boolean;
  readonly showNameEntityLabel: boolean;
  readonly themeColor: string | null;
}

export function toViewModel(store: AppStore): PopoverTextViewModel {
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

const displaySwitches = (vm: PopoverTextViewModel) =>
  [
    vm.showPronunciationOverlay,
    vm.showPhraseUnderline,
    vm.showNameEntity,
    vm.showNameEntityLabel,
    vm.themeColor,
  ].join("|");

const listOf = <T>(value: unknown): readonly T[] | null =>
  Array.isArray(value) ? (value as T[]) : null;

/** Overlay rebuilds after a change wait this long for the next change. */
const RECOMPUTE_DELAY = 200;
const NO_OVERLAYS: readonly TextOverlay[] = [];

/** What the view draws. */
export interface PopoverTextSnapshot {
  /** The text shown, the caller's or its conversion. */
  readonly text: string;
  readonly overlays: readonly TextOverlay[];
  readonly loading: boolean;
}

/**
 * One mounted popover text. Every asynchronous result is checked against a generation before it
 * changes anything: an overlay build against the latest build asked for, a conversion against
 * the latest text, a lookup against the latest selection change; and all of them against the
 * mount.
 */
export class PopoverTextState {
  private props: PopoverTextProps;
  private vm: PopoverTextViewModel;
  private view: SelectableTextHandle | null = null;
  private area: PopoverAreaOverlay | null = null;
  private snapshot: PopoverTextSnapshot;
  private readonly listeners = new Set<() => void>();
  phraseMap: PairMap = new Map();
  selection: TextSelection | null = null;
  lookedUpRange: LookedUpRange | null = null;
  private characterType: CharacterType | null;
  private fetchedSegments: readonly string[] | null = null;
  private fetchedEntities: readonly EntityInput[] | null = null;
  private lastOverlayText: string | null = null;
  private textGeneration = 0;
  private overlayGeneration = 0;
  private lookupGeneration = 0;
  private readonly helper = new TextHelper();
  private signal: AbortSignal | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pendingLoadEnd: { text: string | null } | null = null;
  /** The look-up a press started for the tap it may become; the next press drops it. */
  private pressLookup: PressLookup | null = null;

  constructor(
    readonly ownKey: SelectionKey,
    private readonly store: AppStore,
    props: PopoverTextProps,
  ) {
    this.props = props;
    this.vm = toViewModel(store);
    this.characterType = this.vm.characterType;
    this.snapshot = { text: props.text, overlays: NO_OVERLAYS, loading: true };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PopoverTextSnapshot => this.snapshot;

  private publish(change: Partial<PopoverTextSnapshot>) {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  get text(): string {
    return this.snapshot.text;
  }

  get loading(): boolean {
    return this.snapshot.loading;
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

  /** The text view and the popover area of the latest commit. */
  attach(view: SelectableTextHandle | null, area: PopoverAreaOverlay | null): void {
    this.view = view;
    this.area = area;
  }

  /** One mount: its own signal; the cleanup drops all pending work. */
  mount(): () => void {
    const controller = new AbortController();
    this.signal = controller.signal;
    this.characterType = this.vm.characterType;
    if (!this.snapshot.loading) this.publish({ loading: true });
    this.props.onLoadStart?.();
    void this.processContent();
    return () => {
      controller.abort();
      clearTimeout(this.timer);
      this.clearSelection();
    };
  }

  /** The caller's props of the latest commit; a change that matters rebuilds. */
  setProps(next: PopoverTextProps): void {
    const previous = this.props;
    this.props = next;
    if (previous !== next) this.propsChanged(previous);
  }

  /**
   * A new text or new segments rebuild the overlays. Props the caller did not change leave the
   * shown text alone, a conversion of it included.
   */
  private propsChanged(previous: PopoverTextProps): void {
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
  storeWillChange(previous: PopoverTextViewModel, next: PopoverTextViewModel): void {
    this.vm = next;
    if (!this.live) return;
    if (next.characterType !== this.characterType) {
      this.characterType = next.characterType;
      if (!this.snapshot.loading) {
        this.props.onLoadStart?.();
        this.publish({ loading: true });
        void this.processContent();
      }
    }
    if (displaySwitches(previous) !== displaySwitches(next)) this.requestRecompute();
  }

  /** After a store change: a text that no longer holds the app's selection lets its own go. */
  storeDidChange(vm: PopoverTextViewModel): void {
    this.vm = vm;
    if (vm.selectionKey !== this.ownKey) this.clearSelection();
  }

  /** Once the ready text has been committed: the caller hears of it. */
  takeLoadEnd(): void {
    const pending = this.pendingLoadEnd;
    this.pendingLoadEnd = null;
    if (pending && this.live) this.props.onLoadEnd?.(pending.text);
  }

  private showText(text: string) {
    if (text !== this.snapshot.text) this.publish({ text });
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
      this.helper.shouldConvertCharacters(text, type)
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
    this.pendingLoadEnd = { text: attempted ? shown : null };
    this.publish({ loading: false });
  }

  private requestRecompute() {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.getTextOverlays(this.text), RECOMPUTE_DELAY);
  }

  /** Resolves once the first screen has its overlays; the rest of a long text follows. */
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
      const take = (result: TextSegmentation | null) => {
        // Segments of a text that is no longer shown belong to nothing.
        if (!result || text !== this.lastOverlayText) return;
        // The latest caller hears of them: the text may have been stored as shown meanwhile.
        const q = this.props;
        if (Array.isArray(result.segments)) {
          segments = result.segments as string[];
          this.fetchedSegments = segments;
          q.onSegmentationsFetched?.(result.segments);
        }
        if (Array.isArray(result.entities)) {
          entities = result.entities as EntityInput[];
          this.fetchedEntities = entities;
          q.onEntitiesFetched?.(result.entities);
        }
      };
      // A long text's first screen reads from its first part's own segmentation, asked for
      // first and back long before the whole text's; the whole text's overlays follow.
      const end = firstPartEnd(text);
      const firstPart =
        end === null
          ? null
          : this.store.dispatch(
              FetchTextSegmentation(text.slice(0, end), { entities: wantEntities }),
            );
      const whole = this.store.dispatch(FetchTextSegmentation(text, { entities: wantEntities }));
      const first = await firstPart;
      if (first && end !== null && this.live && text === this.lastOverlayText) {
        await this.updateTextOverlays(text, listOf(first.segments), listOf(first.entities), end);
        whole
          .then((result) => {
            if (!this.live || text !== this.lastOverlayText) return;
            take(result);
            return this.updateTextOverlays(text, segments, entities, null);
          })
          .catch((error: unknown) => reportError(error, "popover_text (getTextOverlays)"));
        return;
      }
      take(await whole);
    }
    await this.updateTextOverlays(text, segments, entities);
  }

  /**
   * Builds the overlays of `text`: a long one's first part first, then all of it (`part`
   * undefined); or only the part before `part`, or only all of it (`part` null).
   */
  private async updateTextOverlays(
    text: string,
    segments: readonly string[] | null,
    entities: readonly EntityInput[] | null,
    part?: number | null,
  ): Promise<void> {
    if (!this.live) return;
    const generation = ++this.overlayGeneration;
    const options: TextOverlayOptions = {
      segments,
      entities,
      verifiedEntities: this.props.verifiedEntities ?? null,
      showPinyin: this.hasPinyinOverlay,
      showUnderline: this.hasPhraseUnderline,
      showEntity: this.allowNameEntity,
      showEntityLabel: this.allowNameEntityLabel,
      themeColor: this.vm.themeColor,
    };
    const build = async (end: number | null) => {
      try {
        const result = await textOverlaysOffThread(text, options, end);
        if (!this.live || generation !== this.overlayGeneration || text !== this.text) return;
        this.phraseMap = result.phraseMap;
        this.publish({ overlays: result.textOverlays });
      } catch (error) {
        if (!this.live || generation !== this.overlayGeneration) return;
        // The text is still shown, without its overlays.
        void reportError(error, "popover_text (getTextOverlays)");
        this.phraseMap = new Map();
        this.publish({ overlays: NO_OVERLAYS });
      }
    };
    if (part !== undefined) return build(part);
    // A long text shows its first screen's overlays as soon as they are there.
    const end = firstPartEnd(text);
    if (end !== null) {
      await build(end);
      void build(null);
    } else await build(null);
  }

  private claimSelection() {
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

  /**
   * A finger came down: what a tap there would look up is asked for now, so that the answer is
   * there by the time the finger lifts.
   */
  onPress = (selection: TextSelection) => {
    this.pressLookup = null;
    if (!this.live) return;
    const step = selectionStep({
      selection,
      cause: "tapDown",
      text: this.text,
      lookedUpRange: this.lookedUpRange,
      popoverMode: this.area?.mode ?? null,
    });
    if (step.kind !== "lookUp") return;
    const { text } = this.lookupTarget(step.selection, step.widen);
    const lookup: PressLookup = { text, rows: this.store.dispatch(LookUpVocabulary(text)) };
    void lookup.rows.then((rows) => (lookup.answer = rows));
    this.pressLookup = lookup;
  };

  onLongPressEnd = () => void this.showPopover({ getMaxPhrase: false });
  onTapCancel = () => this.clearSelection();
  onTapDown = () => this.claimSelection();
  onCopy = (text: string) => void this.store.dispatch(CopyText(text, "popover_text"));

  /**
   * Looks the selection up and shows its popover. When the press's look-up has already answered,
   * the popover is shown within the same task as the tap: the selection, its widening and the
   * popover then reach the screen in one commit, placed from a layout nothing has changed yet.
   */
  private showPopover({ getMaxPhrase }: { getMaxPhrase: boolean }): Promise<void> {
    const generation = ++this.lookupGeneration;
    const view = this.view;
    let selection = this.selection;
    if (!view || !selection || selectionStart(selection) < 0 || isCollapsed(selection)) {
      this.clearSelection();
      return Promise.resolve();
    }
    const tapped = selection;
    const origEndpoints = view.getEndpointsForSelection(selection);
    const target = this.lookupTarget(selection, getMaxPhrase);
    const widened = target.selection !== selection;
    selection = target.selection;
    const selected = target.text;
    this.selection = selection;
    const early = this.pressLookup?.text === selected ? this.pressLookup : null;
    this.pressLookup = null;
    const show = async (results: readonly DataMap[]) => {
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
        pointsAt: tapped,
        renderObject: view,
      });
    };
    if (early?.answer) return show(early.answer);
    return (early ? early.rows : this.store.dispatch(LookUpVocabulary(selected))).then(show);
  }

  /** The selection and text a look-up takes: a tap's widened to its phrase when asked. */
  private lookupTarget(selection: TextSelection, widen: boolean) {
    const widened = widen ? widenToPhrase(selection, this.phraseMap, this.text) : null;
    return (
      widened ?? {
        selection,
        text: this.text.slice(selectionStart(selection), selectionEnd(selection)),
      }
    );
  }

  private showPopoverAnalysis(sentence: SentenceRange) {
    const view = this.view;
    if (!view || !this.selection) return;
    this.lookupGeneration++;
    const tapped = this.selection;
    const origEndpoints = view.getEndpointsForSelection(tapped);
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
      pointsAt: tapped,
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
