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
  useSyncExternalStore,
  type CSSProperties,
  type Ref,
} from "react";
import { cssColor } from "../models/themeSettings";
import { cutIntoBlocks } from "./charBoxes";
import { SelectionHandle } from "./SelectionHandle";
import { useRenderedBlocks } from "./renderedBlocks";
import {
  SelectableTextController,
  type SelectableTextHandle,
  type SelectableTextInput,
} from "./selectableTextController";
import { useSelectedTextColour } from "./selectedTextColour";
import "./selectable.css";

export type {
  SelectableTextHandle,
  SelectableTextStyle,
  SelectionChangedHandler,
} from "./selectableTextController";

export interface SelectableTextProps extends SelectableTextInput {
  /** A CSS colour. */
  selectionColor: string;
  /** Takes the hardware keyboard (the view owns the app's selection). */
  keyboard?: boolean;
  className?: string;
  ref?: Ref<SelectableTextHandle>;
}

const TextBlocks = memo(function TextBlocks({
  text,
  spans,
  count,
  shownAtOnce,
}: {
  text: string;
  spans: readonly [number, number][];
  count: number;
  shownAtOnce: number;
}) {
  // Blocks past the first screens come over later commits and wait for the controller to show
  // them a few at a time: a long chapter laid out at once would hold the main thread for a
  // fifth of a second or more.
  return spans.slice(0, count).map(([start, end]) => (
    <div
      key={start}
      className={start < shownAtOnce ? "selectable-block" : "selectable-block selectable-pending"}
    >
      {text.slice(start, end)}
    </div>
  ));
});

export const SelectableText = memo(function SelectableText(props: SelectableTextProps) {
  const { text, style, scrollElement, keyboard, ref } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const blocksRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const [view] = useState(() => new SelectableTextController(props));
  const geometry = useSyncExternalStore(view.subscribe, view.getSnapshot);
  const spans = useMemo(() => cutIntoBlocks(text), [text]);
  const rendered = useRenderedBlocks(spans, style);

  useImperativeHandle(ref, () => view, [view]);
  useSelectedTextColour(
    blocksRef,
    spans,
    geometry.highlights.length > 0 ? geometry.selection : null,
  );

  useLayoutEffect(() => {
    const box = boxRef.current;
    const blocks = blocksRef.current;
    const layer = layerRef.current;
    if (!box || !blocks || !layer) return;
    return view.attach(box, blocks, layer);
  }, [view]);

  // After every commit: the latest props, with the blocks they rendered.
  useLayoutEffect(() => view.commit(props, spans));

  useEffect(() => {
    const box = boxRef.current;
    return box ? view.feedGestures(box) : undefined;
  }, [view]);

  useEffect(
    () => (scrollElement ? view.followScroll(scrollElement) : undefined),
    [scrollElement, view],
  );

  useEffect(() => {
    if (!keyboard) return;
    document.addEventListener("keydown", view.keyDown);
    return () => document.removeEventListener("keydown", view.keyDown);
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
        <TextBlocks text={text} spans={spans} {...rendered} />
      </div>
      {/* Readings and labels are drawn, not read. */}
      <div ref={layerRef} className="selectable-overlays" aria-hidden="true" />
      {geometry.handles.map((h) => (
        <SelectionHandle key={h.position} placement={h} drag={view.handleDrag} />
      ))}
    </div>
  );
});
