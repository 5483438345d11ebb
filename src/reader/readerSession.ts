// The reader's effects for one mount: it feeds the text view's, the scroll view's and the
// store's events to the reducer (readerState.ts) and carries out what follows: the opening's
// saves, the saves at every end of scrolling, the read count, the restore of the saved place,
// the slow-load hint. Everything ends with the mount's AbortController, so a screen mounted
// twice (StrictMode) leaves one session working, as if mounted once.
import type { AppStore } from "../store/store";
import {
  CountPageRead,
  FollowPageTitle,
  OpenReaderPage,
  readerPage,
  SaveReadingPlace,
  StoreEntities,
  StoreSegments,
  StoreShownText,
  type ReaderPage,
  type ShownSource,
} from "./readerActions";
import {
  initialReaderState,
  readerReducer,
  RESTORE_DELAY_MS,
  restoredMessage,
  restoreTarget,
  savedPlace,
  SLOW_LOAD_MS,
  type ReaderEvent,
  type ReaderState,
  type ScrollMetrics,
} from "./readerState";

/** The scroll view the text is read in, as the session needs it. */
export interface ReaderScroller {
  /** Null while the scroll view is not laid out. */
  metrics(): ScrollMetrics | null;
  jumpTo(offset: number): void;
}

export interface ReaderSessionDeps {
  store: AppStore;
  scroller: () => ReaderScroller | null;
  snackbar: (text: string, durationMs: number) => void;
  /** Told of a new state when something the view draws changed (not on every scroll). */
  onChange: (state: ReaderState) => void;
}

export class ReaderSession {
  private current: ReaderState = initialReaderState;
  private readonly abort = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The text moved since the last end of scrolling. */
  private moved = false;

  constructor(
    readonly opened: ReaderPage,
    private readonly deps: ReaderSessionDeps,
  ) {}

  get state(): ReaderState {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.abort.signal.aborted;
  }

  private get page() {
    return readerPage(this.deps.store.getState(), this.opened);
  }

  private send(event: ReaderEvent): ReaderState {
    const next = readerReducer(this.current, event);
    if (next !== this.current) {
      const previous = this.current;
      this.current = next;
      if (viewChanged(previous, next)) this.deps.onChange(next);
    }
    return next;
  }

  private later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** After the first build: the saved place, the opening's saves, the slow-load hint's timer. */
  start(): void {
    if (this.isDisposed) return;
    const place = savedPlace(this.page, this.opened.bookmark);
    this.send({ type: "opened", place });
    this.tryRestore();
    void this.deps.store.dispatch(OpenReaderPage(this.opened, place));
    this.later(SLOW_LOAD_MS, () =>
      this.send({ type: "slowLoad", pageError: this.deps.store.getState().pageError != null }),
    );
  }

  dispose(): void {
    this.abort.abort();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Before each rebuild for a store change. */
  onStoreChange(): void {
    if (this.isDisposed) return;
    void this.deps.store.dispatch(FollowPageTitle(this.opened));
    this.tryRestore();
  }

  onLoadStart = (): void => {
    if (!this.isDisposed) this.send({ type: "loadStarted" });
  };

  onLoadEnd = (source: ShownSource, shown: string | null): void => {
    if (this.isDisposed) return;
    const { loadGeneration } = this.send({ type: "loadEnded" });
    // A restore asked for by this load means nothing once another load has begun.
    this.later(RESTORE_DELAY_MS, () => {
      if (this.current.loadGeneration === loadGeneration) this.tryRestore();
    });
    void this.deps.store.dispatch(StoreShownText(this.opened, source, shown));
  };

  onSegments = (source: ShownSource, segments: readonly unknown[]): void => {
    if (!this.isDisposed)
      void this.deps.store.dispatch(StoreSegments(this.opened, source, segments));
  };

  onEntities = (source: ShownSource, entities: readonly unknown[]): void => {
    if (!this.isDisposed)
      void this.deps.store.dispatch(StoreEntities(this.opened, source, entities));
  };

  onScroll(metrics: ScrollMetrics): void {
    if (this.isDisposed) return;
    this.moved = true;
    this.send({ type: "scrolled", metrics });
  }

  /** On closing: a scroll whose end has not been told yet is saved now. */
  flush(metrics: ScrollMetrics | null): void {
    if (this.moved && metrics) this.onScrollEnd(metrics);
  }

  /** The save at every end of scrolling, and the read count once the page is half read. */
  onScrollEnd(metrics: ScrollMetrics): void {
    if (this.isDisposed) return;
    this.moved = false;
    const counted = this.current.isReadCounted;
    const next = this.send({ type: "scrollEnded", metrics });
    const place = { position: next.scrollPosition, height: next.scrollHeight };
    void this.deps.store.dispatch(SaveReadingPlace(this.opened, place));
    if (!counted && next.isReadCounted) void this.deps.store.dispatch(CountPageRead());
  }

  /** Jumps to the saved place once the text is ready and long enough for it. */
  tryRestore(): void {
    if (this.isDisposed) return;
    const scroller = this.deps.scroller();
    const target = restoreTarget(this.current, scroller?.metrics()?.maxExtent ?? null);
    if (target === null || !scroller) return;
    scroller.jumpTo(target);
    this.send({ type: "restored", position: target });
    this.deps.snackbar(restoredMessage(this.current), 2000);
  }
}

/** The fields the reader's view draws; the scroll counters and offsets it does not. */
function viewChanged(a: ReaderState, b: ReaderState): boolean {
  return (
    a.isBarVisible !== b.isBarVisible ||
    a.isLoading !== b.isLoading ||
    a.loadingHint !== b.loadingHint
  );
}
