// The popover area: a screen wraps its content in one, and the popover texts inside it show at
// most one popover at a time, fixed on the screen above or below the tapped text with a notch
// aimed at the tapped character. What the popover shows comes from `PopoverContent`.
// A tap on the screen that no text takes closes the popover and drops the app's selection; the
// screens close it themselves when they scroll. A resize or a relayout of the text places it
// again, from where the text stands then. Once shown, the popover's elements stay: closing hides
// them, and the next popover fills and places the same ones instead of building its own.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import type { SelectableTextHandle } from "../selectable/SelectableText";
import {
  isCollapsed,
  selectionEnd,
  selectionStart,
  type TextSelection,
} from "../selectable/selectionGeometry";
import { SetSelectionKey } from "../store/actions";
import type { SelectionKey } from "../store/appState";
import { useAppDispatch } from "../store/hooks";
import { ConnectorsPausedContext } from "../store/useStoreConnector";
import { StopSpeech } from "./popoverActions";
import type { DataMap } from "../core/fields";
import { PopoverContent } from "./popoverContent";
import { useEscapeCloses } from "./useEscapeCloses";
import {
  NOTCH_HEIGHT,
  NOTCH_WIDTH,
  placePopover,
  popoverAnchor,
  popoverSize,
  type Placement,
  type Point,
} from "./popoverLayout";
import type { PopoverMode } from "./popoverTextRules";
import { DictionaryStatusLine } from "../ui/DictionaryStatusLine";
import "./popover.css";

export interface ShowPopoverArgs {
  readonly mode: PopoverMode;
  readonly selection: TextSelection;
  /** The dictionary rows of `text`; empty for the analysis. */
  readonly translations: readonly DataMap[];
  readonly text: string;
  /** The ends, in the text's coordinates, of the selection the popover points at. */
  readonly origEndpoints: readonly Point[];
  /** The selection `origEndpoints` are the ends of, measured again when the layout changes. */
  readonly pointsAt?: TextSelection;
  /** The text view the selection belongs to. */
  readonly renderObject: SelectableTextHandle;
}

interface ShownPopover {
  /** Counts the popovers shown: each is a new one, also for the same text again. */
  readonly serial: number;
  readonly mode: PopoverMode;
  readonly selection: TextSelection;
  readonly text: string;
  readonly dictionaryResults: readonly DataMap[];
  readonly placement: Placement;
}

const samePlacement = (a: Placement, b: Placement) =>
  a.body.x === b.body.x &&
  a.body.y === b.body.y &&
  a.body.width === b.body.width &&
  a.notch.x === b.notch.x &&
  a.notch.y === b.notch.y &&
  a.notch.pointsUp === b.notch.pointsUp;

/** The placement for endpoints in the view's coordinates, on the screen as it is now. */
function placementFor(view: SelectableTextHandle, endpoints: readonly Point[]): Placement {
  const anchor = view.localToGlobal(
    popoverAnchor(endpoints, {
      selectionHeight: view.selectionHeight,
      width: view.width,
      fontSize: view.fontSize,
    }),
  );
  const screen = { width: window.innerWidth, height: window.innerHeight };
  return placePopover({
    anchor,
    screen,
    size: popoverSize(screen.width),
    lineHeight: 1.5 * view.fontSize,
  });
}

const FADE_MS = 10;

/** What the area draws: the last popover shown, and whether it is still shown. */
interface DrawnPopover {
  readonly popover: ShownPopover | null;
  readonly visible: boolean;
}

const NOTHING_DRAWN: DrawnPopover = { popover: null, visible: false };

/** The area's state: the one popover of its screen. */
export class PopoverAreaOverlay {
  private shown: ShownPopover | null = null;
  private drawnPopover: DrawnPopover = NOTHING_DRAWN;
  private serial = 0;
  private readonly listeners = new Set<() => void>();
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly setSelectionKey: (key: SelectionKey | undefined) => void) {}

  /** "dictionary" or "analysis" while a popover is shown, else null. */
  get mode(): PopoverMode | null {
    return this.shown?.mode ?? null;
  }

  get isShown(): boolean {
    return this.shown !== null;
  }

  get current(): ShownPopover | null {
    return this.shown;
  }

  /** Kept after a hide, so that the view hides the popover's elements instead of dropping them. */
  get drawn(): DrawnPopover {
    return this.drawnPopover;
  }

  /** Shows a popover for a selection; the same selection again keeps the shown one as it is. */
  async showPopover(args: ShowPopoverArgs): Promise<void> {
    if (this.isSameSelection(args.selection)) return;
    this.hidePopover();
    const view = args.renderObject;
    this.shown = {
      serial: ++this.serial,
      mode: args.mode,
      selection: args.selection,
      text: args.text,
      dictionaryResults: args.translations,
      placement: placementFor(view, args.origEndpoints),
    };
    this.stopFollowing = this.follow(args);
    this.changed();
    await new Promise((resolve) => setTimeout(resolve, FADE_MS));
  }

  /**
   * Places the shown popover again on a resize of the screen and on a relayout of its text:
   * the pointed-at selection's ends are measured anew where the text can give them.
   */
  private follow(args: ShowPopoverArgs): () => void {
    const view = args.renderObject;
    const place = () => {
      // Only while this popover is shown: hiding it stops the following.
      const current = this.shown;
      if (!current) return;
      const measured = args.pointsAt ? view.getEndpointsForSelection(args.pointsAt) : [];
      const endpoints = measured.length >= 2 ? measured : args.origEndpoints;
      const placement = placementFor(view, endpoints);
      if (samePlacement(placement, current.placement)) return;
      this.shown = { ...current, placement };
      this.changed();
    };
    window.addEventListener("resize", place);
    const unsubscribe = view.subscribe(place);
    return () => {
      window.removeEventListener("resize", place);
      unsubscribe();
    };
  }

  hidePopover(): void {
    if (!this.shown) return;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.shown = null;
    this.changed();
  }

  /** Hides the popover and drops the app's selection, so every text clears its own. */
  clearPopover(): void {
    this.hidePopover();
    this.setSelectionKey(undefined);
  }

  /** Both none, both collapsed, or the same start and end; the mode is not compared. */
  isSameSelection(selection: TextSelection | null): boolean {
    const shown = this.shown?.selection ?? null;
    if (shown === null || selection === null) return shown === selection;
    if (isCollapsed(shown) && isCollapsed(selection)) return true;
    return (
      selectionStart(shown) === selectionStart(selection) &&
      selectionEnd(shown) === selectionEnd(selection)
    );
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed() {
    const shown = this.shown;
    this.drawnPopover = shown
      ? { popover: shown, visible: true }
      : { popover: this.drawnPopover.popover, visible: false };
    for (const l of [...this.listeners]) l();
  }
}

const PopoverAreaContext = createContext<PopoverAreaOverlay | null>(null);

/** The enclosing popover area, or null outside one. */
export function usePopoverArea(): PopoverAreaOverlay | null {
  return useContext(PopoverAreaContext);
}

export function PopoverArea({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const [overlay] = useState(() => new PopoverAreaOverlay((key) => dispatch(SetSelectionKey(key))));
  const drawn = useSyncExternalStore(overlay.subscribe, () => overlay.drawn);
  useEscapeCloses(drawn.visible, () => overlay.clearPopover());

  useEffect(
    () => () => {
      overlay.hidePopover();
      dispatch(SetSelectionKey(undefined));
    },
    [overlay, dispatch],
  );

  return (
    <PopoverAreaContext.Provider value={overlay}>
      <div className="popover-area" onClick={() => overlay.clearPopover()}>
        {children}
      </div>
      {drawn.popover &&
        createPortal(
          <PlacedPopover shown={drawn.popover} visible={drawn.visible} />,
          document.body,
        )}
      <DictionaryStatusLine floating />
    </PopoverAreaContext.Provider>
  );
}

/**
 * The popover's elements. Hidden, they keep the last popover's contents, which take no store
 * notifications meanwhile; speech started in the popover stops with it, as when its contents
 * went away.
 */
// A placement alone (a scroll of the text, a resize) does not draw the contents again.
const ShownContent = memo(PopoverContent);

function PlacedPopover({ shown, visible }: { shown: ShownPopover; visible: boolean }) {
  const dispatch = useAppDispatch();
  const { body, notch } = shown.placement;
  const half = NOTCH_WIDTH / 2;
  const size = useMemo(
    () => ({ width: body.width, height: body.height }),
    [body.width, body.height],
  );
  useEffect(() => {
    if (!visible) void dispatch(StopSpeech());
  }, [visible, dispatch]);
  return (
    <div
      className={visible ? "popover-layer" : "popover-layer hidden"}
      aria-hidden={!visible}
      // Taps inside the popover are its own; they must not reach the screen below as outside taps.
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div
        className="popover-body"
        role="dialog"
        style={{ left: body.x, top: body.y, width: body.width, height: body.height }}
      >
        <ConnectorsPausedContext.Provider value={!visible}>
          <ShownContent
            serial={shown.serial}
            mode={shown.mode}
            selectedText={shown.text}
            dictionaryResults={shown.dictionaryResults}
            size={size}
          />
        </ConnectorsPausedContext.Provider>
      </div>
      <svg
        className="popover-notch"
        width={NOTCH_WIDTH}
        height={NOTCH_HEIGHT}
        data-points={notch.pointsUp ? "up" : "down"}
        style={{ left: notch.x - half, top: notch.pointsUp ? notch.y - NOTCH_HEIGHT : notch.y }}
        aria-hidden="true"
      >
        {notch.pointsUp ? (
          <>
            <path d="M0 9L9 0L18 9Z" fill="#ffffff" />
            <path d="M0 8L9 0L18 8" fill="none" stroke="#9e9e9e" strokeLinecap="round" />
          </>
        ) : (
          <>
            <path d="M0 0L18 0L9 9Z" fill="#ffffff" />
            <path d="M0 1L9 9L18 1" fill="none" stroke="#9e9e9e" strokeLinecap="round" />
          </>
        )}
      </svg>
    </div>
  );
}
