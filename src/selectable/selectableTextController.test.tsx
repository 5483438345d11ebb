/*
 * Drives the controller without React, on hand-built elements whose geometry comes from faked
 * browser measurements, so that a pointer position translates directly into a text offset. A
 * helper attaches the elements, commits the props and wires the gestures, in that order; the tests
 * then send pointer events, commit again or run animation frames, and read the reports, the
 * selection and the elements. The prototype fakes are shared by all tests and put back after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextOverlay } from "../text/textOverlay";
import { cutIntoBlocks } from "./charBoxes";
import { PENDING } from "./domTextLayout";
import { SelectableTextController, type SelectableTextInput } from "./selectableTextController";
import { INVALID_SELECTION, type TextSelection } from "./selectionGeometry";

// A monospace layout for jsdom: every unit 10 px wide, each block one 20 px line below the last.
const UNIT = 10;
const LINE = 20;
/** The units the view lays out with its first commit, here. */
const FIRST_UNITS = 4000;
/**
 * A block's place among its siblings decides its line, so a block appended later lands below the
 * others. An element without a parent gives -1.
 */
const blockIndex = (element: Element) =>
  Array.from(element.parentElement?.children ?? []).indexOf(element);
const originals = {
  rects: Range.prototype.getClientRects,
  box: Element.prototype.getBoundingClientRect,
};

beforeEach(() => {
  // A plain function, not an arrow, because the range measured arrives as this. Offsets count from
  // the start of the range's own text node, so x starts again at 0 in each block.
  Range.prototype.getClientRects = function (this: Range) {
    const block = this.startContainer.parentElement;
    const top = block ? blockIndex(block) * LINE : 0;
    const rect = new DOMRect(
      this.startOffset * UNIT,
      top,
      (this.endOffset - this.startOffset) * UNIT,
      LINE,
    );
    return Object.assign([rect], { item: () => rect }) as unknown as DOMRectList;
  };
  Element.prototype.getBoundingClientRect = function (this: Element) {
    // Everything that is not a block, the text box and a scroll view included, sits at the origin,
    // so client coordinates equal text-box coordinates and tests can tap by line and unit.
    if (!this.classList.contains("selectable-block")) return new DOMRect(0, 0, 300, 400);
    const k = blockIndex(this);
    return new DOMRect(0, k * LINE, 300, LINE);
  };
});

afterEach(() => {
  Range.prototype.getClientRects = originals.rects;
  Element.prototype.getBoundingClientRect = originals.box;
  vi.useRealTimers();
});

type Report = [TextSelection, string];

/** A controller on elements as the view renders them, and what it reports. */
function mounted(text: string, input: Partial<SelectableTextInput> = {}, rendered = Infinity) {
  // With rendered set, only that many blocks get elements while the commit below still hands over
  // all the spans, as when a view has not rendered a long text to its end.
  const reports: Report[] = [];
  const props: SelectableTextInput = {
    text,
    style: { fontSize: 20, lineHeight: 1, letterSpacing: 0, color: 0xff000000 },
    textOverlays: [],
    pronunciationType: "pinyinTones",
    onSelectionChanged: (selection, cause) => reports.push([selection, cause]),
    ...input,
  };
  const box = document.createElement("div");
  const blocks = document.createElement("div");
  const layer = document.createElement("div");
  const spans = cutIntoBlocks(text);
  for (const [start, end] of spans.slice(0, rendered)) {
    const block = document.createElement("div");
    // As the view renders them: blocks past the first screens wait to be shown.
    block.className = start < FIRST_UNITS ? "selectable-block" : `selectable-block ${PENDING}`;
    block.textContent = text.slice(start, end);
    blocks.append(block);
  }
  box.append(blocks, layer);
  document.body.append(box);
  // Attaching comes before the commit: a commit without elements only stores the props and lays
  // out nothing.
  const controller = new SelectableTextController(props);
  const detach = controller.attach(box, blocks, layer);
  controller.commit(props, spans);
  const stopGestures = controller.feedGestures(box);
  const tap = (x: number, y: number) => {
    for (const type of ["pointerdown", "pointerup"]) {
      // A plain event with the pointer fields assigned is enough, since the handlers read nothing
      // else from it. It bubbles from the box itself, so it never counts as a press on a handle.
      const event = new Event(type, { bubbles: true });
      Object.assign(event, {
        pointerId: 1,
        pointerType: "touch",
        button: 0,
        clientX: x,
        clientY: y,
      });
      box.dispatchEvent(event);
    }
  };
  return {
    controller,
    reports,
    layer,
    box,
    tap,
    blocks,
    // Changes go over the first props, not over those of an earlier commit, and the spans stay the
    // first text's, so a replacement text has to fit the same spans.
    commit: (change: Partial<SelectableTextInput>) =>
      controller.commit({ ...props, ...change }, spans),
    unmount: () => {
      stopGestures();
      detach();
      box.remove();
    },
  };
}

describe("SelectableTextController", () => {
  // At 10 px a unit, x = 15 falls in unit 1. The pair takes units 1 and 2, hence the extent 3; x =
  // 100 lies beyond a text of two units.
  it.each([
    ["a character", "你好世界", 15, { base: 1, extent: 2 }],
    ["both units of a pair outside the BMP", "你𰻝好", 15, { base: 1, extent: 3 }],
    ["nothing past the end", "你好", 100, INVALID_SELECTION],
  ])("selects %s on a tap, told at the press", (_name, text, x, expected) => {
    // The press is told from the pointerdown handler, apart from the tapDown report, so both lists
    // must hold the same selection exactly once.
    const pressed: TextSelection[] = [];
    const m = mounted(text, { onPress: (s) => pressed.push(s) });
    m.tap(x, 5);
    expect(pressed).toEqual([expected]);
    expect(m.reports).toEqual([[expected, "tapDown"]]);
    expect(m.controller.selection).toEqual(expected);
    m.unmount();
  });

  it("keeps the browser's mouse events and click from following a tap, not a scroll; a tap blurs a field", () => {
    const m = mounted("你好世界");
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    const send = (type: string) => {
      // It has to be cancelable: the touchend handler leaves other events alone, and
      // defaultPrevented would stay false.
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.assign(event, { pointerId: 1, pointerType: "touch", clientX: 15, clientY: 5 });
      m.box.dispatchEvent(event);
      return event.defaultPrevented;
    };
    m.tap(15, 5);
    expect(send("touchend")).toBe(true);
    expect(document.activeElement).not.toBe(input);
    // Once only: a touchend that no tap just ended is the browser's.
    expect(send("touchend")).toBe(false);
    // A press the browser took for a scroll is no tap.
    send("pointerdown");
    // The cancel ends the pressed phase, so the pointerup after it does not mark a tap for the
    // touchend to consume.
    send("pointercancel");
    send("pointerup");
    expect(send("touchend")).toBe(false);
    input.remove();
    m.unmount();
  });

  it("shows handles for a selection the owner sets, and reports its drags; a tap's own selection reports none", () => {
    const m = mounted("你好世界");
    m.tap(5, 5);
    expect(m.controller.getSnapshot().handles).toHaveLength(2);
    // A tap's selection shows handles but turns drag reports off, so this whole drag adds nothing
    // to the list.
    m.controller.handleDrag.start("end");
    m.controller.handleDrag.move(35, 5);
    m.controller.handleDrag.end();
    expect(m.reports.map(([, cause]) => cause)).toEqual(["tapDown"]);

    // Setting the selection from outside turns the reports on and is not itself reported, which is
    // why slice(1) below leaves the drag's three causes alone.
    m.controller.updateSelection({ base: 0, extent: 2 });
    expect(m.controller.getSnapshot().highlights.length).toBeGreaterThan(0);
    m.controller.handleDrag.start("end");
    // y = 25 is under the only line, which ends at 20, as a finger on a handle would be; x = 32 is
    // nearest to the boundary at 3, the new extent.
    m.controller.handleDrag.move(32, 25);
    m.controller.handleDrag.end();
    expect(m.reports.slice(1).map(([, cause]) => cause)).toEqual([
      "dragStart",
      "dragUpdate",
      "dragEnd",
    ]);
    expect(m.controller.selection).toEqual({ base: 0, extent: 3 });

    m.controller.updateSelection({ base: 2, extent: 2 });
    expect(m.controller.getSnapshot().handles).toEqual([]);
    m.unmount();
  });

  it("tells its view of each geometry change, and drops the selection with the text", () => {
    const m = mounted("你好");
    const told = vi.fn();
    // Subscribed after mounting, so the updates from the first commit are not counted.
    m.controller.subscribe(told);
    m.controller.updateSelection({ base: 0, extent: 1 });
    expect(told).toHaveBeenCalledTimes(1);
    m.commit({ text: "再见" });
    expect(m.controller.selection).toEqual(INVALID_SELECTION);
    expect(m.controller.getSnapshot()).toMatchObject({ highlights: [], handles: [] });
    m.unmount();
  });

  it("shows the blocks a later commit renders, a frame after, and hits characters in them", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const text = "你好\n\n世界";
    const m = mounted(text, {}, 1);
    const later = document.createElement("div");
    later.className = "selectable-block selectable-pending";
    later.textContent = "世界";
    m.blocks.append(later);
    // The text is unchanged, so this commit keeps the layout and only looks for pending blocks,
    // asking for a frame to show them in.
    m.commit({});
    vi.advanceTimersToNextFrame();
    expect(later.classList.contains("selectable-pending")).toBe(false);
    // The second block starts at unit 4 and lies between y = 20 and 40, so x = 15 is its unit 1,
    // offset 5 of the text.
    m.tap(15, 25);
    expect(m.controller.selection).toEqual({ base: 5, extent: 6 });
    m.unmount();
  });

  it("draws again the overlays of blocks shown after a band of the whole text was drawn", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const overlays = [
      new TextOverlay({ textAbove: "1" }),
      new TextOverlay({ offset: 4, textAbove: "shì" }),
    ];
    const m = mounted("你好\n\n世界", { textOverlays: overlays }, 1);
    const later = document.createElement("div");
    later.className = `selectable-block ${PENDING}`;
    later.textContent = "世界";
    m.blocks.append(later);
    // Without a scroll element the band is the whole text before and after the block is shown. An
    // equal range normally skips the painting, so the controller has to forget what it painted
    // once the layout has grown.
    m.commit({});
    vi.advanceTimersToNextFrame();
    const reading = m.layer.querySelector<HTMLElement>(".selectable-reading");
    // Ten pixels above its line, the second one.
    expect(reading?.style.marginTop).toBe(`${LINE - 10}px`);
    m.unmount();
  });

  it("paints every overlay without a scroll element and ignores taps once unmounted", () => {
    const overlays = [
      new TextOverlay({ textAbove: "1" }),
      new TextOverlay({ offset: 0, textAbove: "nǐ" }),
      new TextOverlay({ offset: 1, textAbove: "hǎo" }),
    ];
    const m = mounted("你好", { textOverlays: overlays });
    expect(Array.from(m.layer.children, (e) => e.textContent)).toEqual(["nǐ", "hǎo"]);
    m.unmount();
    // The box still takes events after its removal from the document; silence here shows that the
    // listeners are gone.
    m.tap(5, 5);
    expect(m.reports).toEqual([]);
  });

  it("shows the later blocks only while the text stands still, keeping the boxes it measured", () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued by hand so that they keep step with the faked clock. push returns the new
    // length, at least 1, which serves as a frame id: the controller reads 0 as no frame
    // requested.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    let now = 1000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    const frame = () => {
      now += 16;
      // splice empties the queue before the callbacks run, so a frame they request waits for the
      // next call instead of joining this one.
      for (const f of frames.splice(0)) f(now);
    };
    // The spy wraps the fake set in beforeEach and still calls it, so measurements are counted
    // without changing their results.
    const measure = vi.spyOn(Range.prototype, "getClientRects");
    // Blocks of a hundred units, ten of them past the first screens; a scroll view three
    // lines tall.
    const text = `${"字".repeat(98)}\n\n`.repeat(FIRST_UNITS / 100 + 10);
    const scroller = document.createElement("div");
    // jsdom does no layout and would report 0. With 60 the band runs from -30 to 90, the first few
    // lines only, far from the pending blocks.
    Object.defineProperty(scroller, "clientHeight", { value: 60 });
    const m = mounted(text, {
      scrollElement: scroller,
      textOverlays: [
        new TextOverlay({ textAbove: "1" }),
        new TextOverlay({ offset: 0, textAbove: "zì" }),
      ],
    });
    const stop = m.controller.followScroll(scroller);
    const pending = () => m.blocks.getElementsByClassName(PENDING).length;
    const painted = m.layer.firstElementChild;
    expect(pending()).toBe(10);

    // A scroll takes every frame it is in and a little after.
    for (let k = 0; k < 8; k++) {
      scroller.dispatchEvent(new Event("scroll"));
      frame();
    }
    expect(pending()).toBe(10);
    const measured = measure.mock.calls.length;
    // The last scroll is already 16 ms old here; the ninth of these frames makes it 160 ms and
    // passes the wait. The clock stands still within a frame, so the time budget never runs out
    // and all ten blocks show at once.
    for (let k = 0; k < 12; k++) frame();
    expect(pending()).toBe(0);

    // Shown without measuring the band again nor redrawing it; a tap on a new block
    // measures that block's units.
    expect(measure.mock.calls.length).toBe(measured);
    expect(m.layer.firstElementChild).toBe(painted);
    const last = text.length - 100;
    m.tap(5, (last / 100) * LINE + 5);
    expect(m.controller.selection).toEqual({ base: last, extent: last + 1 });
    // One measurement for each of the block's 100 units: drawing the highlight afterwards reuses
    // the same boxes.
    expect(measure.mock.calls.length - measured).toBe(100);
    stop();
    m.unmount();
    clock.mockRestore();
    measure.mockRestore();
    vi.unstubAllGlobals();
  });
});
