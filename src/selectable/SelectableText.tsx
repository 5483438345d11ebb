// The read-only selectable text: native text in paragraph blocks, with readings, labels and
// underlines drawn for the visible band from measured character boxes, and its own selection,
// highlight and handles. Layers in one box, bottom to top: highlight, text, overlays, handles.
// A tap selects the character under it (all units of one outside the BMP); the owner widens
// selections through the handle given with every report.
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from "react";
import type { PronunciationType } from "../models/settingsEnums";
import { cssColor, type Argb } from "../models/themeSettings";
import type { TextOverlay } from "../text/textOverlay";
import { cutIntoBlocks, type Box, type Point } from "./charBoxes";
import { paintOverlayLayer } from "./domOverlayLayer";
import { DomTextLayout } from "./domTextLayout";
import { gestureStep, idleGesture, type GestureEvent, type GestureOutput } from "./gestures";
import { keyAction, type VerticalRun } from "./keyboard";
import { indexOverlays, isSameOverlayList, overlaysBetween, paintItems } from "./overlayPaint";
import { SelectionHandle } from "./SelectionHandle";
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
import { useSelectedTextColour } from "./selectedTextColour";
import "./selectable.css";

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
}

export type SelectionChangedHandler = (
  selection: TextSelection,
  cause: SelectableSelectionChangedCause,
  view: SelectableTextHandle,
) => void;

export interface SelectableTextProps {
  text: string;
  style: SelectableTextStyle;
  textOverlays: readonly TextOverlay[];
  pronunciationType: PronunciationType;
  /** The element the text scrolls in: overlays are drawn for the band around its visible part. Without one, all are. */
  scrollElement?: HTMLElement | null;
  /** A CSS colour. */
  selectionColor: string;
  /** Takes the hardware keyboard (the view owns the app's selection). */
  keyboard?: boolean;
  onSelectionChanged?: SelectionChangedHandler;
  /** A tap is about to select: before the selection is reported. */
  onTapDown?: () => void;
  /** A held tap turned into a scroll. */
  onTapCancel?: () => void;
  onLongPressEnd?: () => void;
  /** Copy from the keyboard. */
  onCopy?: (text: string) => void;
  className?: string;
  ref?: Ref<SelectableTextHandle>;
}

interface Geometry {
  readonly highlights: readonly Box[];
  readonly handles: readonly HandlePlacement[];
}

const NO_GEOMETRY: Geometry = { highlights: [], handles: [] };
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

const TextBlocks = memo(function TextBlocks({
  text,
  spans,
}: {
  text: string;
  spans: readonly [number, number][];
}) {
  return spans.map(([start, end]) => (
    <div key={start} className="selectable-block">
      {text.slice(start, end)}
    </div>
  ));
});

export const SelectableText = memo(function SelectableText(props: SelectableTextProps) {
  const { text, style, textOverlays, pronunciationType, scrollElement, keyboard, ref } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const blocksRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<Geometry>(NO_GEOMETRY);
  const spans = useMemo(() => cutIntoBlocks(text), [text]);

  // Everything below reads the latest props and state through refs, so the listeners set up
  // once stay valid.
  const view = useMemo(() => {
    let layout: DomTextLayout | null = null;
    let selection: TextSelection = INVALID_SELECTION;
    let handlesVisible = false;
    let reportsDrags = false;
    let drag: HandleDrag | null = null;
    // The column Up and Down keep, valid for the layout it was measured in.
    let run: { value: VerticalRun; generation: number } | null = null;
    let overlays: readonly TextOverlay[] = [];
    let overlayIndex: TextOverlay[] = [];
    let band: { y0: number; y1: number } | null = null;
    let painted = { start: -1, end: -1, generation: -1, overlays: null as unknown, key: "" };

    const box = () => boxRef.current!;
    const p = () => propsRef.current;

    const geometryNow = (): Geometry => {
      if (!layout || !boxRef.current) return NO_GEOMETRY;
      const boxes = layout.boxes;
      const spacing = p().style.letterSpacing;
      const highlights = highlightRects(boxes, selection, spacing);
      const handles =
        handlesVisible && selectionStart(selection) >= 0 && boxes.length > 0
          ? handlePlacements(
              selectionEndpoints(boxes, selection),
              { width: box().clientWidth, height: box().clientHeight },
              spacing,
            )
          : [];
      return { highlights, handles };
    };

    /** The band in text-box coordinates: half a screen above the visible part to half below. */
    const bandNow = () => {
      const scroller = p().scrollElement;
      if (!scroller || !boxRef.current) return null;
      const top = scroller.getBoundingClientRect().top - box().getBoundingClientRect().top;
      const height = scroller.clientHeight;
      return { y0: top - height / 2, y1: top + height * 1.5, top, height };
    };

    const paintBand = () => {
      const layer = layerRef.current;
      if (!layout || !layer) return;
      const boxes = layout.boxes;
      const now = bandNow();
      const range = now ? boxes.band(now.y0, now.y1) : { start: 0, end: boxes.length };
      band = now;
      const { style: s, pronunciationType: type } = p();
      const key = `${type}|${s.color}`;
      if (
        painted.start === range.start &&
        painted.end === range.end &&
        painted.generation === layout.generation &&
        painted.overlays === overlays &&
        painted.key === key
      ) {
        return;
      }
      painted = { ...range, generation: layout.generation, overlays, key };
      const items = paintItems(overlaysBetween(overlayIndex, range.start, range.end), boxes, {
        metrics: { fontSize: s.fontSize, letterSpacing: s.letterSpacing, textColor: s.color },
        pronunciationType: type,
      });
      paintOverlayLayer(layer, items);
    };

    const nearBandEdge = () => {
      const now = bandNow();
      if (!band || !now) return false;
      const margin = now.height * BAND_EDGE;
      return now.top < band.y0 + margin || now.top + now.height > band.y1 - margin;
    };

    const refresh = () => {
      setGeometry(geometryNow());
      paintBand();
    };

    const api: SelectableTextHandle = {
      updateSelection(next) {
        selection = storedSelection(next, p().text.length);
        run = null;
        handlesVisible = !isCollapsed(next);
        reportsDrags = true;
        setGeometry(geometryNow());
      },
      get selection() {
        return selection;
      },
      getEndpointsForSelection(s) {
        return layout ? selectionEndpoints(layout.boxes, s) : [];
      },
      get selectionHeight() {
        return selectionHeight(p().style.fontSize);
      },
      get preferredHandleHeight() {
        return preferredHandleHeight(p().style.fontSize);
      },
      get fontSize() {
        return p().style.fontSize;
      },
      get width() {
        return boxRef.current?.clientWidth ?? 0;
      },
      localToGlobal(point) {
        const r = box().getBoundingClientRect();
        return { x: r.left + point.x, y: r.top + point.y };
      },
    };

    /**
     * A change that starts in the view (tap, long press, keyboard): handles without reports.
     * Only a vertical key move leaves a run; every other change ends it.
     */
    const changeFromView = (
      next: TextSelection,
      cause: SelectableSelectionChangedCause,
      nextRun: VerticalRun | null = null,
    ) => {
      selection = storedSelection(next, p().text.length);
      run = nextRun && layout ? { value: nextRun, generation: layout.generation } : null;
      handlesVisible = true;
      reportsDrags = false;
      setGeometry(geometryNow());
      p().onSelectionChanged?.(next, cause, api);
    };

    const selectAt = (clientX: number, clientY: number, cause: SelectableSelectionChangedCause) => {
      if (!layout) return;
      const r = box().getBoundingClientRect();
      const textNow = p().text;
      const offset = layout.boxes.characterAt(clientX - r.left, clientY - r.top);
      // Past the end there is no character: never a one-character selection there.
      changeFromView(
        offset >= textNow.length
          ? INVALID_SELECTION
          : { base: offset, extent: offset + unitsAt(textNow, offset) },
        cause,
      );
    };

    const onGesture = (o: GestureOutput) => {
      switch (o.type) {
        case "tapDown":
          p().onTapDown?.();
          selectAt(o.x, o.y, "tapDown");
          break;
        case "tapCancel":
          p().onTapCancel?.();
          break;
        case "longPress":
          selectAt(o.x, o.y, "longPress");
          break;
        case "longPressMove":
          selectAt(o.x, o.y, "longPressMoveUpdate");
          break;
        case "longPressEnd":
          p().onLongPressEnd?.();
          break;
      }
    };

    const handleDrag = {
      start(which: "start" | "end") {
        const shown = { base: selectionStart(selection), extent: selectionEnd(selection) };
        drag = startDrag(which, shown);
        if (reportsDrags) p().onSelectionChanged?.(shown, "dragStart", api);
      },
      move(clientX: number, clientY: number) {
        if (!drag || !layout) return;
        const boxes = layout.boxes;
        const r = box().getBoundingClientRect();
        const step = moveDrag(drag, { x: clientX - r.left, y: clientY - r.top }, (x, y) =>
          boxes.positionAt(x, y),
        );
        drag = step.drag;
        if (!step.changed) return;
        selection = storedSelection(step.changed, p().text.length);
        run = null;
        setGeometry(geometryNow());
        if (reportsDrags) p().onSelectionChanged?.(step.changed, "dragUpdate", api);
      },
      end() {
        const finished = drag;
        drag = null;
        if (finished && reportsDrags) p().onSelectionChanged?.(endDrag(finished), "dragEnd", api);
      },
    };

    return {
      api,
      handleDrag,
      attach(origin: HTMLElement, blocks: HTMLElement) {
        layout = new DomTextLayout(origin, blocks, refresh);
        painted = { start: -1, end: -1, generation: -1, overlays: null, key: "" };
        return () => {
          layout?.dispose();
          layout = null;
        };
      },
      /** After a commit: relayout for a new text or style, repaint for new overlays. */
      commit(changes: {
        text: boolean;
        spans: readonly [number, number][];
        style: boolean;
        overlays: readonly TextOverlay[];
        paint: boolean;
      }) {
        if (!layout) return;
        let repaint = changes.paint;
        if (!isSameOverlayList(overlays, changes.overlays)) {
          overlays = changes.overlays;
          overlayIndex = indexOverlays(overlays);
          repaint = true;
        }
        if (changes.text) {
          layout.reset(p().text, changes.spans);
          selection = INVALID_SELECTION;
          handlesVisible = false;
          drag = null;
          run = null;
        } else if (changes.style) layout.invalidate();
        if (changes.text || changes.style) refresh();
        else if (repaint) paintBand();
      },
      paintBand,
      nearBandEdge,
      feedGestures(origin: HTMLElement) {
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
          s.outputs.forEach(onGesture);
        };
        const onHandle = (e: Event) =>
          e.target instanceof Element && e.target.closest(".selectable-handle") !== null;
        const down = (e: PointerEvent) => {
          if (onHandle(e) || (e.pointerType === "mouse" && e.button !== 0)) return;
          if (e.pointerType === "mouse") origin.setPointerCapture?.(e.pointerId);
          feed({
            type: "down",
            pointerId: e.pointerId,
            x: e.clientX,
            y: e.clientY,
            time: performance.now(),
          });
        };
        const move = (e: PointerEvent) =>
          feed({
            type: "move",
            pointerId: e.pointerId,
            x: e.clientX,
            y: e.clientY,
            time: performance.now(),
          });
        const up = (e: PointerEvent) =>
          feed({ type: "up", pointerId: e.pointerId, time: performance.now() });
        const cancel = (e: PointerEvent) => feed({ type: "cancel", pointerId: e.pointerId });
        // A long press holds the page still while the finger moves.
        const touchMove = (e: TouchEvent) => {
          if (state.phase === "longPress" && e.cancelable) e.preventDefault();
        };
        const contextMenu = (e: Event) => e.preventDefault();
        // Taps on the text are the text's: the popover area must not take them as outside taps.
        const click = (e: Event) => e.stopPropagation();
        const listeners: [string, EventListener, AddEventListenerOptions?][] = [
          ["pointerdown", down as EventListener],
          ["pointermove", move as EventListener],
          ["pointerup", up as EventListener],
          ["pointercancel", cancel as EventListener],
          ["touchmove", touchMove as EventListener, { passive: false }],
          ["contextmenu", contextMenu],
          ["click", click],
        ];
        for (const [type, fn, options] of listeners) origin.addEventListener(type, fn, options);
        return () => {
          window.clearTimeout(timer);
          for (const [type, fn] of listeners) origin.removeEventListener(type, fn);
        };
      },
      keyDown(e: KeyboardEvent) {
        if (!layout || e.defaultPrevented || isEditable(e.target)) return;
        const { text: t, style: s } = p();
        const action = keyAction(e, {
          text: t,
          selection,
          boxes: layout.boxes,
          lineHeight: s.fontSize * s.lineHeight,
          mac: isMac(),
          run: run?.generation === layout.generation ? run.value : null,
        });
        if (!action) return;
        e.preventDefault();
        if (action.kind === "copy") p().onCopy?.(action.text);
        else changeFromView(action.selection, "keyboard", action.run);
      },
    };
  }, []);

  useImperativeHandle(ref, () => view.api, [view]);
  useSelectedTextColour(
    blocksRef,
    spans,
    geometry.highlights.length > 0 ? view.api.selection : null,
  );

  // What the last commit handed to the view; a fresh layout has seen nothing yet.
  const last = useRef({ text: null as string | null, style: "", paint: "" });
  useLayoutEffect(() => {
    const detach = view.attach(boxRef.current!, blocksRef.current!);
    last.current = { text: null, style: "", paint: "" };
    return detach;
  }, [view]);

  const styleKey = `${style.fontSize}|${style.lineHeight}|${style.letterSpacing}|${style.fontWeight}|${style.fontFamily}`;
  const paintKey = `${pronunciationType}|${style.color}`;
  useLayoutEffect(() => {
    const l = last.current;
    view.commit({
      text: l.text !== text,
      spans,
      style: l.style !== styleKey,
      overlays: textOverlays,
      paint: l.paint !== paintKey,
    });
    last.current = { text, style: styleKey, paint: paintKey };
  });

  useEffect(() => view.feedGestures(boxRef.current!), [view]);

  useEffect(() => {
    if (!scrollElement) return;
    let frame = 0;
    let timer = 0;
    const hasScrollEnd = "onscrollend" in window;
    const onScroll = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        if (view.nearBandEdge()) view.paintBand();
      });
      if (!hasScrollEnd) {
        window.clearTimeout(timer);
        timer = window.setTimeout(view.paintBand, SCROLL_END_FALLBACK);
      }
    };
    scrollElement.addEventListener("scroll", onScroll, { passive: true });
    scrollElement.addEventListener("scrollend", view.paintBand);
    view.paintBand();
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      scrollElement.removeEventListener("scroll", onScroll);
      scrollElement.removeEventListener("scrollend", view.paintBand);
    };
  }, [scrollElement, view]);

  useEffect(() => {
    if (!keyboard) return;
    const onKey = (e: KeyboardEvent) => view.keyDown(e);
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [keyboard, view]);

  const blocksStyle = useMemo<CSSProperties>(
    () => ({
      fontSize: style.fontSize,
      lineHeight: style.lineHeight,
      letterSpacing: style.letterSpacing,
      color: cssColor(style.color),
      fontWeight: style.fontWeight,
      fontFamily: style.fontFamily,
    }),
    [
      style.fontSize,
      style.lineHeight,
      style.letterSpacing,
      style.color,
      style.fontWeight,
      style.fontFamily,
    ],
  );

  return (
    <div
      ref={boxRef}
      className={props.className ? `selectable-text ${props.className}` : "selectable-text"}
    >
      <div className="selectable-highlight">
        {geometry.highlights.map((r, k) => (
          <div
            key={k}
            style={{
              left: r.left,
              top: r.top,
              width: r.right - r.left,
              height: r.bottom - r.top,
              background: props.selectionColor,
            }}
          />
        ))}
      </div>
      {/* The text box assistive technology sees holds the text alone: a text box's value is
          all the text inside it, hidden or not, so readings and labels stay outside. */}
      <div
        ref={blocksRef}
        className="selectable-blocks"
        style={blocksStyle}
        role="textbox"
        aria-readonly="true"
        aria-multiline="true"
      >
        <TextBlocks text={text} spans={spans} />
      </div>
      {/* Readings and labels are drawn, not read. */}
      <div ref={layerRef} className="selectable-overlays" aria-hidden="true" />
      {geometry.handles.map((h) => (
        <SelectionHandle key={h.position} placement={h} drag={view.handleDrag} />
      ))}
    </div>
  );
});
