// Where the text stands in the view it scrolls in: the reading place a relayout keeps (the
// first line fully in view and its distance from the view's top), and the offset that brings a
// line into view. Pure over the character boxes, in text-box coordinates; plus the mark that
// tells the owner of the scroll view which scrolls the text made itself.
import type { CharBoxes } from "./charBoxes";

export interface ReadingPlace {
  /** The first unit of the line read first. */
  readonly offset: number;
  /** How far that line's top sits below the view's top. */
  readonly dy: number;
}

/**
 * The place at a view whose top is `top`: the first line whose top is in view (the line under
 * the top when none is), so a line cut by the view's edge does not count as the one read.
 */
export function readingPlaceAt(boxes: CharBoxes, top: number): ReadingPlace | null {
  let line = boxes.lineAtY(top);
  if (!line) return null;
  if (line.top < top && line.end < boxes.length) line = boxes.lineOf(line.end) ?? line;
  return { offset: line.start, dy: line.top - top };
}

/** The view's top that puts the place's line where it was. */
export function topOfPlace(boxes: CharBoxes, place: ReadingPlace): number | null {
  const line = boxes.length === 0 ? undefined : boxes.lineOf(place.offset);
  return line ? line.top - place.dy : null;
}

export interface ScrollView {
  readonly top: number;
  readonly height: number;
  /** The largest top the view can take. */
  readonly maxTop: number;
}

/**
 * The view's top that shows [top, bottom]: the nearest that shows it whole, centred when it is
 * taller than the view; within the view's range.
 */
export function revealTop(span: { top: number; bottom: number }, view: ScrollView): number {
  let next = view.top;
  if (span.bottom - span.top > view.height) next = (span.top + span.bottom - view.height) / 2;
  else if (span.top < view.top) next = span.top;
  else if (span.bottom > view.top + view.height) next = span.bottom - view.height;
  return Math.min(Math.max(next, 0), Math.max(view.maxTop, 0));
}

const ownScrolls = new WeakMap<Element, number>();

/** Scrolls `element` for the text, so that its owner can tell this scroll from the user's. */
export function scrollForText(element: Element, top: number): void {
  element.scrollTop = top;
  ownScrolls.set(element, element.scrollTop);
}

/** Whether the element stands where the text last scrolled it. */
export function isTextScroll(element: Element): boolean {
  const top = ownScrolls.get(element);
  return top !== undefined && Math.abs(element.scrollTop - top) < 1;
}

/**
 * Keeps one text's reading place in its scroll view: noted where the user's scrolls end, read
 * from the last layout's boxes when a scroll has moved it since, and put back after a relayout.
 */
export class PlaceKeeper {
  private place: ReadingPlace | null = null;
  private stale = true;
  private seenTop = 0;
  // Where the text box's top sits in the scroll content, as last measured.
  private boxInContent: number | null = null;

  /** Forgets the place: a new text starts at its own. */
  reset(): void {
    this.place = null;
    this.stale = true;
  }

  /** A scroll event: the place moved unless the view stands where it was last seen. */
  scrolled(scroller: HTMLElement): void {
    const top = scroller.scrollTop;
    if (top === this.seenTop) return;
    this.seenTop = top;
    this.stale = true;
  }

  /** The text box's place in the content, measured by someone else (the band). */
  measured(scroller: HTMLElement, boxTopInView: number): void {
    this.boxInContent = scroller.scrollTop - boxTopInView;
  }

  /** Where a scroll by the user ended: the place read in the settled layout. */
  note(scroller: HTMLElement, box: HTMLElement, boxes: CharBoxes): void {
    if (box.clientWidth === 0 || isTextScroll(scroller)) return;
    const offset = boxOffsetIn(scroller, box);
    this.boxInContent = offset;
    this.seenTop = scroller.scrollTop;
    this.place = readingPlaceAt(boxes, this.seenTop - offset);
    this.stale = false;
  }

  /** The place before a relayout, from `boxes` that still hold the last layout. */
  before(boxes: () => CharBoxes): ReadingPlace | null {
    if (!this.stale || this.boxInContent === null) return this.place;
    return readingPlaceAt(boxes(), this.seenTop - this.boxInContent);
  }

  /** After a relayout: the view puts the place's line back where it was. */
  keep(place: ReadingPlace | null, scroller: HTMLElement, box: HTMLElement, boxes: CharBoxes) {
    if (!place || box.clientWidth === 0) return;
    const top = topOfPlace(boxes, place);
    if (top === null) return;
    const offset = boxOffsetIn(scroller, box);
    const maxTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    const target = Math.min(Math.max(offset + top, 0), maxTop);
    if (Math.abs(target - scroller.scrollTop) >= 1) scrollForText(scroller, target);
    this.boxInContent = offset;
    this.seenTop = scroller.scrollTop;
    // The place asked for, not the one a clamped view shows: the next relayout keeps it too.
    this.place = place;
    this.stale = false;
  }

  /** Brings a line of the text (text-box coordinates) into view, at least `height` tall. */
  reveal(
    line: { top: number; bottom: number },
    height: number,
    scroller: HTMLElement,
    box: HTMLElement,
  ) {
    const offset = boxOffsetIn(scroller, box);
    const top = offset + line.top;
    const target = revealTop(
      { top, bottom: top + Math.max(line.bottom - line.top, height) },
      {
        top: scroller.scrollTop,
        height: scroller.clientHeight,
        maxTop: scroller.scrollHeight - scroller.clientHeight,
      },
    );
    if (Math.abs(target - scroller.scrollTop) < 1) return;
    scrollForText(scroller, target);
    this.seenTop = scroller.scrollTop;
    this.stale = true;
  }
}

/** Where a box's top sits in a scroll view's content; scrolling does not move it. */
function boxOffsetIn(scroller: HTMLElement, box: HTMLElement): number {
  return (
    box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}
