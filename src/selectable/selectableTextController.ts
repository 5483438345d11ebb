// The selectable text's life-cycle outside React: its layout, selection, handles, band of
// overlays, gestures and keys. The view hands it the latest props after each commit and its
// elements once mounted, and draws the highlight and handles from its geometry snapshots.
import type { PronunciationType } from "../models/settingsEnums";
import type { Argb } from "../models/themeSettings";
import type { TextOverlay } from "../text/textOverlay";
import type { Box, Point } from "./charBoxes";
import { paintOverlayLayer } from "./domOverlayLayer";
import { PlaceKeeper, type ReadingPlace } from "./scrollPlace";
import { DomTextLayout, PENDING } from "./domTextLayout";
import { gestureStep, idleGesture, type GestureEvent, type GestureOutput } from "./gestures";
import { keyAction, type VerticalRun } from "./keyboard";
import { indexOverlays, isSameOverlayList, overlaysBetween, paintItems } from "./overlayPaint";
import {
  endDrag,
  handlePlacements,
  highlightRects,
  INVALID_SELECTION,
  isCollapsed,
  moveDrag,
  preferredHandleHeight,
  selectionEnd,
  selectionEndpoints,
  selectionHeight,
  selectionStart,
  startDrag,
  storedSelection,
  type HandleDrag,
  type HandlePlacement,
  type SelectableSelectionChangedCause,
  type TextSelection,
} from "./selectionGeometry";

export interface SelectableTextStyle {
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: Argb;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
}

/** What the owner reaches the view through: the render object's part of the toolkit's API. */
export interface SelectableTextHandle {
  /** Sets the selection; its handles then report drags. A collapsed one shows no handles. */
  updateSelection(selection: TextSelection): void;
  readonly selection: TextSelection;
  /** The ends of a selection in text-box coordinates, not moved by the letter spacing. */
  getEndpointsForSelection(selection: TextSelection): Point[];
  /** 1.5 × the font size: kept clear above a one-line selection. */
  readonly selectionHeight: number;
  readonly preferredHandleHeight: number;
  readonly fontSize: number;
  readonly width: number;
  /** Text-box coordinates to the screen's. */
  localToGlobal(point: Point): Point;
  /** Told whenever the text's geometry changes: a relayout, a new selection. */
  subscribe(listener: () => void): () => void;
}

export type SelectionChangedHandler = (
  selection: TextSelection,
  cause: SelectableSelectionChangedCause,
  view: SelectableTextHandle,
) => void;

/** What the controller reads of the view's props. */
export interface SelectableTextInput {
  text: string;
  style: SelectableTextStyle;
  textOverlays: readonly TextOverlay[];
  pronunciationType: PronunciationType;
  /** The element the text scrolls in: overlays are drawn for the band around its visible part. Without one, all are. */
  scrollElement?: HTMLElement | null;
  onSelectionChanged?: SelectionChangedHandler;
  /** A tap is about to select: before the selection is reported. */
  onTapDown?: () => void;
  /** A finger or button came down on the text: the character under it, nothing selected yet. */
  onPress?: (selection: TextSelection) => void;
  /** A held tap turned into a scroll. */
  onTapCancel?: () => void;
  onLongPressEnd?: () => void;
  /** Copy from the keyboard. */
  onCopy?: (text: string) => void;
}

/** The highlight and handles the view draws. */
export interface Geometry {
  readonly highlights: readonly Box[];
  readonly handles: readonly HandlePlacement[];
  /** The selection they were drawn for. */
  readonly selection: TextSelection;
}

export interface HandleDragPort {
  start(which: "start" | "end"): void;
  move(clientX: number, clientY: number): void;
  end(): void;
}

const NO_GEOMETRY: Geometry = { highlights: [], handles: [], selection: INVALID_SELECTION };
/** Main-thread time a frame may give to laying out more blocks. */
const REVEAL_BUDGET_MS = 10;
/** The visible part may come this near the band's edge (in screens) before the band moves. */
const BAND_EDGE = 1 / 8;
const SCROLL_END_FALLBACK = 150;

const unitsAt = (text: string, offset: number) => {
  const code = text.charCodeAt(offset);
  const next = text.charCodeAt(offset + 1);
  return code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
};

const isMac = () => /Mac|iPhone|iPad/.test(navigator.platform);

const isEditable = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target.tagName === "INPUT" || target.tagName === "TEXTAREA");

const styleKeyOf = (s: SelectableTextStyle) =>
  `${s.fontSize}|${s.lineHeight}|${s.letterSpacing}|${s.fontWeight}|${s.fontFamily}`;

interface Elements {
  readonly box: HTMLElement;
  readonly blocks: HTMLElement;
  readonly layer: HTMLElement;
  readonly layout: DomTextLayout;
}

interface Painted {
  start: number;
  end: number;
  generation: number;
  overlays: readonly TextOverlay[] | null;
  key: string;
}

const UNPAINTED: Painted = { start: -1, end: -1, generation: -1, overlays: null, key: "" };

export class SelectableTextController implements SelectableTextHandle {
  private props: SelectableTextInput;
  private elements: Elements | null = null;
  private geometry: Geometry = NO_GEOMETRY;
  private readonly listeners = new Set<() => void>();
  private current: TextSelection = INVALID_SELECTION;
  private handlesVisible = false;
  private reportsDrags = false;
  private drag: HandleDrag | null = null;
  // The column Up and Down keep, valid for the layout it was measured in.
  private run: { value: VerticalRun; generation: number } | null = null;
  private overlays: readonly TextOverlay[] = [];
  private overlayIndex: readonly TextOverlay[] = [];
  private band: { y0: number; y1: number } | null = null;
  private painted: Painted = UNPAINTED;
  private revealFrame = 0;
  // When the scroll element last moved.
  private scrolledAt = -Infinity;
  // What the last commit handed over; a fresh layout has seen nothing yet.
  private committed = { text: null as string | null, style: "", paint: "" };
  // The reading place a relayout keeps in view; the one read when a relayout was first seen.
  private readonly places = new PlaceKeeper();
  private pendingPlace: ReadingPlace | null | undefined = undefined;

  constructor(props: SelectableTextInput) {
    this.props = props;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Geometry => this.geometry;

  private publishGeometry() {
    this.geometry = this.geometryNow();
    for (const listener of this.listeners) listener();
  }

  private geometryNow(): Geometry {
    const e = this.elements;
    if (!e) return NO_GEOMETRY;
    const boxes = e.layout.boxes;
    const spacing = this.props.style.letterSpacing;
    const highlights = highlightRects(boxes, this.current, spacing);
    const handles =
      this.handlesVisible && selectionStart(this.current) >= 0 && boxes.length > 0
        ? handlePlacements(
            selectionEndpoints(boxes, this.current),
            { width: e.box.clientWidth, height: e.box.clientHeight },
            spacing,
          )
        : [];
    return { highlights, handles, selection: this.current };
  }

  /** The band in text-box coordinates: half a screen above the visible part to half below. */
  private bandNow() {
    const scroller = this.props.scrollElement;
    const e = this.elements;
    if (!scroller || !e) return null;
    const top = scroller.getBoundingClientRect().top - e.box.getBoundingClientRect().top;
    const height = scroller.clientHeight;
    this.places.measured(scroller, top);
    return { y0: top - height / 2, y1: top + height * 1.5, top, height };
  }

  paintBand = (): void => {
    const e = this.elements;
    if (!e) return;
    const boxes = e.layout.boxes;
    const now = this.bandNow();
    const range = now ? boxes.band(now.y0, now.y1) : { start: 0, end: boxes.length };
    this.band = now;
    const { style: s, pronunciationType: type } = this.props;
    const key = `${type}|${s.color}`;
    const p = this.painted;
    if (
      p.start === range.start &&
      p.end === range.end &&
      p.generation === e.layout.generation &&
      p.overlays === this.overlays &&
      p.key === key
    ) {
      return;
    }
    this.painted = { ...range, generation: e.layout.generation, overlays: this.overlays, key };
    const items = paintItems(overlaysBetween(this.overlayIndex, range.start, range.end), boxes, {
      metrics: { fontSize: s.fontSize, letterSpacing: s.letterSpacing, textColor: s.color },
      pronunciationType: type,
    });
    paintOverlayLayer(e.layer, items);
  };

  private nearBandEdge(): boolean {
    const now = this.bandNow();
    const band = this.band;
    if (!band || !now) return false;
    const margin = now.height * BAND_EDGE;
    return now.top < band.y0 + margin || now.top + now.height > band.y1 - margin;
  }

  private refresh = () => {
    this.publishGeometry();
    this.paintBand();
  };

  /** The place before a relayout, read from the boxes of the last layout. */
  private placeBefore(): ReadingPlace | null {
    const e = this.elements;
    return e ? this.places.before(() => e.layout.boxes) : null;
  }

  /** After a relayout: the scroll view puts the place's line where it was. */
  private keepPlace(place: ReadingPlace | null) {
    const scroller = this.props.scrollElement;
    const e = this.elements;
    if (scroller && e) this.places.keep(place, scroller, e.box, e.layout.boxes);
  }

  private willRelayout = () => {
    if (this.pendingPlace === undefined) this.pendingPlace = this.placeBefore();
  };

  private relaidOut = () => {
    const place = this.pendingPlace ?? null;
    this.pendingPlace = undefined;
    this.keepPlace(place);
    this.refresh();
  };

  /** A drag's moved end comes into view, scrolling the text's scroll view. */
  private bringIntoView(line: { top: number; bottom: number } | undefined) {
    const scroller = this.props.scrollElement;
    const e = this.elements;
    if (scroller && e && line)
      this.places.reveal(line, this.preferredHandleHeight, scroller, e.box);
  }

  // The handle the owner reaches the view through.

  updateSelection(next: TextSelection): void {
    this.current = storedSelection(next, this.props.text.length);
    this.run = null;
    this.handlesVisible = !isCollapsed(next);
    this.reportsDrags = true;
    this.publishGeometry();
  }

  get selection(): TextSelection {
    return this.current;
  }

  getEndpointsForSelection(selection: TextSelection): Point[] {
    return this.elements ? selectionEndpoints(this.elements.layout.boxes, selection) : [];
  }

  get selectionHeight(): number {
    return selectionHeight(this.props.style.fontSize);
  }

  get preferredHandleHeight(): number {
    return preferredHandleHeight(this.props.style.fontSize);
  }

  get fontSize(): number {
    return this.props.style.fontSize;
  }

  get width(): number {
    return this.elements?.box.clientWidth ?? 0;
  }

  localToGlobal(point: Point): Point {
    const r = this.elements?.box.getBoundingClientRect();
    return r ? { x: r.left + point.x, y: r.top + point.y } : point;
  }

  /**
   * A change that starts in the view (tap, long press, keyboard): handles without reports.
   * Only a vertical key move leaves a run; every other change ends it.
   */
  private changeFromView(
    next: TextSelection,
    cause: SelectableSelectionChangedCause,
    nextRun: VerticalRun | null = null,
  ) {
    const layout = this.elements?.layout;
    this.current = storedSelection(next, this.props.text.length);
    this.run = nextRun && layout ? { value: nextRun, generation: layout.generation } : null;
    this.handlesVisible = true;
    this.reportsDrags = false;
    this.publishGeometry();
    this.props.onSelectionChanged?.(next, cause, this);
  }

  /** The character under a point; past the end there is none, never a one-character selection. */
  private characterAt(clientX: number, clientY: number): TextSelection | null {
    const e = this.elements;
    if (!e) return null;
    const r = e.box.getBoundingClientRect();
    const text = this.props.text;
    const offset = e.layout.boxes.characterAt(clientX - r.left, clientY - r.top);
    return offset >= text.length
      ? INVALID_SELECTION
      : { base: offset, extent: offset + unitsAt(text, offset) };
  }

  private selectAt(clientX: number, clientY: number, cause: SelectableSelectionChangedCause) {
    const selection = this.characterAt(clientX, clientY);
    if (selection) this.changeFromView(selection, cause);
  }

  private onGesture(o: GestureOutput) {
    switch (o.type) {
      case "tapDown":
        this.props.onTapDown?.();
        this.selectAt(o.x, o.y, "tapDown");
        break;
      case "tapCancel":
        this.props.onTapCancel?.();
        break;
      case "longPress":
        this.selectAt(o.x, o.y, "longPress");
        break;
      case "longPressMove":
        this.selectAt(o.x, o.y, "longPressMoveUpdate");
        break;
      case "longPressEnd":
        this.props.onLongPressEnd?.();
        break;
    }
  }

  readonly handleDrag: HandleDragPort = {
    start: (which) => {
      const shown = { base: selectionStart(this.current), extent: selectionEnd(this.current) };
      this.drag = startDrag(which, shown);
      if (this.reportsDrags) this.props.onSelectionChanged?.(shown, "dragStart", this);
    },
    move: (clientX, clientY) => {
      const e = this.elements;
      if (!this.drag || !e) return;
      const boxes = e.layout.boxes;
      const r = e.box.getBoundingClientRect();
      const step = moveDrag(this.drag, { x: clientX - r.left, y: clientY - r.top }, (x, y) =>
        boxes.positionAt(x, y),
      );
      this.drag = step.drag;
      if (!step.changed) return;
      this.current = storedSelection(step.changed, this.props.text.length);
      this.run = null;
      this.publishGeometry();
      const moved = step.drag.which === "start" ? step.changed.base : step.changed.extent - 1;
      this.bringIntoView(boxes.lineOf(Math.max(moved, 0)));
      if (this.reportsDrags) this.props.onSelectionChanged?.(step.changed, "dragUpdate", this);
    },
    end: () => {
      const finished = this.drag;
      this.drag = null;
      if (finished && this.reportsDrags)
        this.props.onSelectionChanged?.(endDrag(finished), "dragEnd", this);
    },
  };

  /** The mounted elements: the text box, its blocks and the overlay layer. */
  attach(box: HTMLElement, blocks: HTMLElement, layer: HTMLElement): () => void {
    const layout = new DomTextLayout(box, blocks, this.relaidOut, this.willRelayout);
    this.elements = { box, blocks, layer, layout };
    this.painted = UNPAINTED;
    this.committed = { text: null, style: "", paint: "" };
    this.places.reset();
    this.pendingPlace = undefined;
    return () => {
      cancelAnimationFrame(this.revealFrame);
      this.revealFrame = 0;
      layout.dispose();
      if (this.elements?.layout === layout) this.elements = null;
    };
  }

  /**
   * The props of a commit, with the text's blocks already rendered: relayout for a new text or
   * style, repaint for new overlays or colours.
   */
  commit(props: SelectableTextInput, spans: readonly [number, number][]): void {
    this.props = props;
    const e = this.elements;
    if (!e) return;
    const last = this.committed;
    const styleKey = styleKeyOf(props.style);
    const paintKey = `${props.pronunciationType}|${props.style.color}`;
    this.committed = { text: props.text, style: styleKey, paint: paintKey };
    const textChanged = last.text !== props.text;
    const styleChanged = last.style !== styleKey;
    let repaint = last.paint !== paintKey;
    if (!isSameOverlayList(this.overlays, props.textOverlays)) {
      this.overlays = props.textOverlays;
      this.overlayIndex = indexOverlays(this.overlays);
      repaint = true;
    }
    if (textChanged) {
      e.layout.reset(props.text, spans);
      this.current = INVALID_SELECTION;
      this.handlesVisible = false;
      this.drag = null;
      this.run = null;
      this.places.reset();
      this.revealPending();
    } else if (styleChanged) {
      const place = this.placeBefore();
      e.layout.invalidate();
      this.keepPlace(place);
    }
    if (textChanged || styleChanged) this.refresh();
    else if (repaint) this.paintBand();
    // The view renders a long text's later blocks over several commits.
    if (!textChanged && this.revealFrame === 0) this.revealPending();
  }

  /**
   * Shows the blocks still pending in order, as many per frame as the frame's budget lays out,
   * measuring anew after each frame: the text grows below what is on screen, so nothing shown
   * moves.
   */
  private revealPending(): void {
    cancelAnimationFrame(this.revealFrame);
    this.revealFrame = 0;
    const e = this.elements;
    if (!e || typeof requestAnimationFrame === "undefined") return;
    // Live: blocks the view renders meanwhile join the queue.
    const pending = e.blocks.getElementsByClassName(PENDING);
    const step = () => {
      this.revealFrame = 0;
      if (this.elements !== e) return;
      const started = performance.now();
      // A scroll's frames are the scroll's: the rest of the text waits until it stands still.
      if (started - this.scrolledAt < SCROLL_END_FALLBACK) {
        this.revealFrame = requestAnimationFrame(step);
        return;
      }
      while (pending.length > 0 && performance.now() - started < REVEAL_BUDGET_MS) {
        pending[0].classList.remove(PENDING);
        // Laid out now, so the time it took counts against this frame's budget.
        void e.blocks.offsetHeight;
      }
      // The new blocks lie below all the others: the boxes measured so far, and the highlight
      // and handles drawn from them, still hold. Overlays drawn before the new blocks had
      // boxes (a band of the whole text) are drawn again.
      if (e.layout.grow()) this.painted = UNPAINTED;
      this.paintBand();
      if (pending.length > 0) this.revealFrame = requestAnimationFrame(step);
    };
    if (pending.length > 0) this.revealFrame = requestAnimationFrame(step);
  }

  /** The band follows the scroll element: early near its edge, and where a scroll ends. */
  followScroll(scroller: HTMLElement): () => void {
    let frame = 0;
    let timer = 0;
    const hasScrollEnd = "onscrollend" in window;
    // Where a scroll of the user's ends is the place a relayout keeps.
    const ended = () => {
      const e = this.elements;
      if (e) this.places.note(scroller, e.box, e.layout.boxes);
      this.paintBand();
    };
    const onScroll = () => {
      this.scrolledAt = performance.now();
      this.places.scrolled(scroller);
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        if (this.nearBandEdge()) this.paintBand();
      });
      if (!hasScrollEnd) {
        window.clearTimeout(timer);
        timer = window.setTimeout(ended, SCROLL_END_FALLBACK);
      }
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    scroller.addEventListener("scrollend", ended, { passive: true });
    this.paintBand();
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      scroller.removeEventListener("scroll", onScroll);
      scroller.removeEventListener("scrollend", ended);
    };
  }

  /** Pointer events of the text box into the gesture machine; its timers end with the cleanup. */
  feedGestures(origin: HTMLElement): () => void {
    let state = idleGesture;
    let timer = 0;
    const feed = (event: GestureEvent) => {
      const s = gestureStep(state, event);
      state = s.state;
      window.clearTimeout(timer);
      if (s.deadline !== null) {
        timer = window.setTimeout(
          () => feed({ type: "tick", time: performance.now() }),
          Math.max(0, s.deadline - performance.now()),
        );
      }
      s.outputs.forEach((o) => this.onGesture(o));
    };
    // Whether the last release ended a press as a tap, for the touchend that follows it.
    let tapped = false;
    const onHandle = (e: Event) =>
      e.target instanceof Element && e.target.closest(".selectable-handle") !== null;
    const down = (e: PointerEvent) => {
      tapped = false;
      if (onHandle(e) || (e.pointerType === "mouse" && e.button !== 0)) return;
      if (e.pointerType === "mouse") origin.setPointerCapture?.(e.pointerId);
      feed({
        type: "down",
        pointerId: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        time: performance.now(),
      });
      // Only a first finger can become a tap.
      if (state.phase === "pressed" && this.props.onPress) {
        const under = this.characterAt(e.clientX, e.clientY);
        if (under) this.props.onPress(under);
      }
    };
    const move = (e: PointerEvent) =>
      feed({
        type: "move",
        pointerId: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        time: performance.now(),
      });
    const up = (e: PointerEvent) => {
      tapped = state.phase === "pressed" && e.pointerId === state.pointerId;
      feed({ type: "up", pointerId: e.pointerId, time: performance.now() });
    };
    // A tap on the text is the text's alone: the browser's mouse events and click that would
    // follow it (each a hit test and a pass through every listener, in the frame that draws the
    // tap's popover) are not sent. What the click would still do, blur a field, is done here.
    const touchEnd = (e: TouchEvent) => {
      if (!tapped || !e.cancelable) return;
      tapped = false;
      e.preventDefault();
      const active = document.activeElement;
      if (isEditable(active) && active instanceof HTMLElement) active.blur();
    };
    const cancel = (e: PointerEvent) => {
      tapped = false;
      feed({ type: "cancel", pointerId: e.pointerId });
    };
    // A long press holds the page still while the finger moves; the only listener that may
    // block a scroll, and it does nothing outside a long press (touchend's, below, comes after
    // the finger has left).
    const touchMove = (e: TouchEvent) => {
      if (state.phase === "longPress" && e.cancelable) e.preventDefault();
    };
    const contextMenu = (e: Event) => e.preventDefault();
    // Taps on the text are the text's: the popover area must not take them as outside taps.
    const click = (e: Event) => e.stopPropagation();
    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ["pointerdown", down as EventListener, { passive: true }],
      ["pointermove", move as EventListener, { passive: true }],
      ["pointerup", up as EventListener, { passive: true }],
      ["pointercancel", cancel as EventListener, { passive: true }],
      ["touchmove", touchMove as EventListener, { passive: false }],
      ["touchend", touchEnd as EventListener, { passive: false }],
      ["contextmenu", contextMenu, {}],
      ["click", click, {}],
    ];
    for (const [type, fn, options] of listeners) origin.addEventListener(type, fn, options);
    return () => {
      window.clearTimeout(timer);
      for (const [type, fn] of listeners) origin.removeEventListener(type, fn);
    };
  }

  keyDown = (e: KeyboardEvent): void => {
    const layout = this.elements?.layout;
    if (!layout || e.defaultPrevented || isEditable(e.target)) return;
    const { text, style: s } = this.props;
    const run = this.run;
    const action = keyAction(e, {
      text,
      selection: this.current,
      boxes: layout.boxes,
      lineHeight: s.fontSize * s.lineHeight,
      mac: isMac(),
      run: run?.generation === layout.generation ? run.value : null,
    });
    if (!action) return;
    e.preventDefault();
    if (action.kind === "copy") this.props.onCopy?.(action.text);
    else this.changeFromView(action.selection, "keyboard", action.run);
  };
}
