/*
 * Tests PopoverText and PopoverArea by rendering them with a real store over fake platform data.
 * The first suite checks the readings over a text, its conversion and the handling of
 * segmentations that arrive late or in parts; the second drives the area through its overlay
 * object and checks placement, reuse of elements and closing. renderTexts and renderArea build the
 * two trees, and each test then changes props, the store or the fake view and reads the DOM. Much
 * of the work ends asynchronously, so many expectations sit inside waitFor.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { Provider } from "react-redux";
import { describe, expect, it, vi } from "vitest";
import { UserSettings } from "../models/userSettings";
import { phraseMapAssetPath, phrasePinyinMapAssetPath } from "../storage/dictionarySchema";
import { encodePhrasePinyinTable } from "../storage/phrasePinyinTable";
import { UpdateUserSettingSuccessful } from "../store/actions";
import { initialAppState } from "../store/appState";
import { appServices } from "../store/services";
import { createAppStore, type AppStore } from "../store/store";
import { fakePlatform } from "../testing/fakeApp";
import { firstPartEnd } from "../text/overlaysOffThread";
import { PopoverArea, usePopoverArea, type PopoverAreaOverlay } from "./PopoverArea";
import { PopoverText, type PopoverTextProps } from "./PopoverText";
import { events, rowsOf, setUpPopover } from "./popoverTesting";
import type { SelectableTextHandle } from "../selectable/SelectableText";
import type { DataMap } from "../core/fields";

/**
 * Puts two small tables into the fake assets: one lists 你好 under its first character, the other
 * gives its reading. renderTexts calls this before rendering, so the tables are there when the
 * texts ask for them.
 */
function installPhrases() {
  const assets = fakePlatform().assets.data;
  assets.set(phraseMapAssetPath, JSON.stringify({ 你: "你好" }));
  assets.set(phrasePinyinMapAssetPath, encodePhrasePinyinTable({ 你好: "ni3 hao3" }));
}

/**
 * Returns a new object on each call, so a dispatched setting is a new reference to the store.
 * Without an argument it gives the defaults, which the tests use to undo a change.
 */
function settings(change: (s: UserSettings) => void = () => {}) {
  const s = new UserSettings();
  change(s);
  return s;
}

function renderTexts(texts: PopoverTextProps[], store: AppStore = createAppStore()) {
  installPhrases();
  // The texts are keyed by position, so rerenderTexts gives new props to the PopoverText already
  // mounted instead of mounting another. The tests about a changed text depend on that.
  const tree = (list: PopoverTextProps[]) => (
    <Provider store={store}>
      <PopoverArea>
        {list.map((t, k) => (
          <div key={k} data-testid={`text-${k}`}>
            <PopoverText {...t} />
          </div>
        ))}
      </PopoverArea>
    </Provider>
  );
  const view = render(tree(texts));
  return { store, ...view, rerenderTexts: (list: PopoverTextProps[]) => view.rerender(tree(list)) };
}

const readingsOf = (k: number) =>
  Array.from(
    screen.getByTestId(`text-${k}`).querySelectorAll(".selectable-reading"),
    (e) => e.textContent,
  );

describe("PopoverText", () => {
  it("draws the readings of its text, a phrase's from the phrase table", async () => {
    renderTexts([{ text: "你好中", showPinyin: true, showUnderline: true }]);
    await waitFor(() => expect(readingsOf(0)).toEqual(["nǐ", "hǎo", "*zhōng"]));
    // Three characters have readings but only one underline is expected, so underlines are not
    // counted per character.
    expect(screen.getByTestId("text-0").querySelectorAll(".selectable-underline").length).toBe(1);
  });

  it("rebuilds the overlays of two texts whose switches change together", async () => {
    const { store } = renderTexts([
      { text: "你好", showPinyin: true },
      { text: "中国", showPinyin: true },
    ]);
    // Readings must be seen before the switch goes off; otherwise the empty lists expected next
    // could pass simply because nothing had been drawn yet.
    await waitFor(() => expect(readingsOf(1)).toEqual(["*zhōng", "guó"]));
    act(() => {
      store.dispatch(
        UpdateUserSettingSuccessful(settings((s) => (s.showPronunciationOverlay = false))),
      );
    });
    await waitFor(() => {
      expect(readingsOf(0)).toEqual([]);
      expect(readingsOf(1)).toEqual([]);
    });
    // Default settings turn the overlay on again, and both texts must get their readings back, not
    // just the first to react.
    act(() => {
      store.dispatch(UpdateUserSettingSuccessful(settings()));
    });
    await waitFor(() => {
      expect(readingsOf(0)).toEqual(["nǐ", "hǎo"]);
      expect(readingsOf(1)).toEqual(["*zhōng", "guó"]);
    });
  });

  it("converts a simplified text for a traditional reader and reports the shown text", async () => {
    const store = createAppStore({
      ...initialAppState(),
      userSettings: settings((s) => (s.characterType = "traditional")),
    });
    const onLoadEnd = vi.fn();
    renderTexts(
      [{ text: "这个国家", convert: true, showLoadingIndicator: true, onLoadEnd }],
      store,
    );
    expect(await screen.findByText("這個國家")).toBeInTheDocument();
    await waitFor(() => expect(onLoadEnd).toHaveBeenCalledWith("這個國家"));
    // The waitFor above passes on the first matching call; this also rules out a second report
    // made by then.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it("reports no text when no conversion was needed, and shows nothing while loading", async () => {
    const onLoadEnd = vi.fn();
    renderTexts([{ text: "这个国家", convert: true, showLoadingIndicator: true, onLoadEnd }]);
    // Looked up right after render with no await between, while the text is still loading.
    expect(screen.getByTestId("text-0").querySelector(".popover-text-loading")).not.toBeNull();
    expect(await screen.findByText("这个国家")).toBeInTheDocument();
    // Null tells the caller that the text it passed is the one shown, in contrast to the converted
    // string in the test before.
    await waitFor(() => expect(onLoadEnd).toHaveBeenCalledWith(null));
  });

  it("drops the overlays that arrive for a text it no longer shows", async () => {
    const { rerenderTexts } = renderTexts([{ text: "你好", showPinyin: true }]);
    // Changed with no await after the first render, so the overlays of 你好 are still pending when
    // the text becomes 中国.
    rerenderTexts([{ text: "中国", showPinyin: true }]);
    // Gives the old text's overlays time to arrive. At this point neither text's readings may be
    // drawn; those of 中国 are awaited afterwards.
    await new Promise((r) => setTimeout(r, 100));
    expect(readingsOf(0)).toEqual([]);
    await waitFor(() => expect(readingsOf(0)).toEqual(["*zhōng", "guó"]));
  });

  it("fetches the backend's segmentation once per text and hands it to its caller", async () => {
    const onSegmentationsFetched = vi.fn();
    const getTextSegmentation = vi.fn(async () => ({ segments: ["0,2"], entities: [] }));
    const services = appServices();
    // The new object has the existing backend as its prototype, so only getTextSegmentation is
    // replaced, the other methods still resolve, and the shared services object is not changed.
    const backend = Object.assign(Object.create(services.backend), { getTextSegmentation });
    const store = createAppStore(initialAppState(), { ...services, backend });
    renderTexts(
      [{ text: "你好", showPinyin: true, fetchData: true, onSegmentationsFetched }],
      store,
    );
    await waitFor(() => expect(readingsOf(0)).toEqual(["nǐ", "hǎo"]));
    expect(getTextSegmentation).toHaveBeenCalledTimes(1);
    // The backend is asked for segments only, and the caller receives the list just as it was
    // answered.
    expect(getTextSegmentation).toHaveBeenCalledWith({ content: "你好", entities: false });
    expect(onSegmentationsFetched).toHaveBeenCalledWith(["0,2"]);
  });

  it("reads a long text's first part from its own segmentation while the whole text's is on its way", async () => {
    // Each block is five characters, so the text is 6500 long, enough for firstPartEnd to return
    // an end below.
    const text = "你好。\n\n".repeat(1300);
    const onSegmentationsFetched = vi.fn();
    const onLoadEnd = vi.fn();
    // Holds the resolve function of the request for the whole text, so the test decides when that
    // answer comes. A request for any other content is answered at once.
    let answerWhole: (value: { segments: string[] }) => void = () => {};
    const getTextSegmentation = vi.fn(({ content }: { content: string }) =>
      content === text
        ? new Promise<{ segments: string[] }>((resolve) => (answerWhole = resolve))
        : Promise.resolve({ segments: ["0,2"] }),
    );
    const services = appServices();
    const backend = Object.assign(Object.create(services.backend), { getTextSegmentation });
    const store = createAppStore(initialAppState(), { ...services, backend });
    renderTexts(
      [
        {
          text,
          showPinyin: true,
          fetchData: true,
          showLoadingIndicator: true,
          onSegmentationsFetched,
          onLoadEnd,
        },
      ],
      store,
    );
    // Loading is reported as ended although the request for the whole text is still unanswered.
    await waitFor(() => expect(onLoadEnd).toHaveBeenCalled());
    const asked = getTextSegmentation.mock.calls.map(([input]) => input.content.length);
    const end = firstPartEnd(text)!;
    // Sorted because the order of the two requests does not matter: one has the length of the
    // first part, the other all 6500 characters.
    expect(asked.sort((a, b) => a - b)).toEqual([end, text.length]);
    const firstReadings = readingsOf(0).length;
    expect(firstReadings).toBeGreaterThan(0);
    expect(firstReadings).toBeLessThan(end);
    // The first part's segments are for internal use; the caller must wait for those of the whole
    // text.
    expect(onSegmentationsFetched).not.toHaveBeenCalled();

    // A segment is a start and a length: "5,2" is the 你好 of the second block, as the first block
    // fills positions 0 to 4.
    act(() => answerWhole({ segments: ["0,2", "5,2"] }));
    await waitFor(() => expect(readingsOf(0).length).toBeGreaterThan(firstReadings));
    expect(onSegmentationsFetched).toHaveBeenCalledTimes(1);
    expect(onSegmentationsFetched).toHaveBeenCalledWith(["0,2", "5,2"]);
    // Still the two requests from before: the late answer sets off no third one.
    expect(getTextSegmentation).toHaveBeenCalledTimes(2);
  });
});

/** A text view stand-in whose endpoints and box are given. */
function fakeView(point = { x: 100, y: 300 }): SelectableTextHandle {
  return {
    updateSelection: () => {},
    selection: { base: 0, extent: 1 },
    // Both endpoints are the same point whatever selection is asked for, so the expected anchor
    // can be worked out by hand.
    getEndpointsForSelection: () => [point, point],
    selectionHeight: 42,
    preferredHandleHeight: 36.4,
    fontSize: 28,
    width: 350,
    // A fixed shift of 20 and 100 stands for the text's place on the screen: local (100, 300)
    // becomes (120, 400). Leaving it out would give visibly wrong positions in the placement
    // tests.
    localToGlobal: (p) => ({ x: p.x + 20, y: p.y + 100 }),
    subscribe: () => () => {},
  };
}

/**
 * Renders the area with a probe inside it, since the overlay object is reached through a hook. The
 * probe's button doubles as the place to tap outside the popover.
 */
function renderArea() {
  // The real contents come up in the popover: they get the popovers' test world.
  const h = setUpPopover();
  const store = createAppStore(initialAppState(), h.services);
  let area!: PopoverAreaOverlay;
  function Probe() {
    const found = usePopoverArea();
    // Without a dependency list the effect runs after each render of the probe, so `area` follows
    // the latest overlay object.
    useEffect(() => {
      area = found!;
    });
    return <button>outside</button>;
  }
  const view = render(
    <Provider store={store}>
      <PopoverArea>
        <Probe />
      </PopoverArea>
    </Provider>,
  );
  // `area` is returned as a function because a test that destructured the value itself would keep
  // the one from the first render.
  return { store, area: () => area, speech: h.speech, ...view };
}

/**
 * Opens a popover through the overlay object inside act, so state updates are applied before the
 * test goes on; callers await it. Each call makes a new fakeView, so two calls differ by their
 * arguments and not by their geometry.
 */
const show = (
  area: PopoverAreaOverlay,
  mode: "dictionary" | "analysis",
  base: number,
  extent: number,
  text = "你好",
  translations: readonly DataMap[] = [],
) =>
  act(() =>
    area.showPopover({
      mode,
      selection: { base, extent },
      translations,
      text,
      origEndpoints: [
        { x: 80, y: 300 },
        { x: 120, y: 300 },
      ],
      renderObject: fakeView(),
    }),
  );

describe("PopoverArea", () => {
  it("places the popover above the selection with its notch on the anchor", async () => {
    const { area } = renderArea();
    await show(area(), "dictionary", 0, 2);
    // The expected top is 358 - 16 - 220 = 122, so a body 220 high ends at 342, which is 16 above
    // the anchor.
    const body = document.querySelector<HTMLElement>(".popover-body")!;
    expect(area().current?.text).toBe("你好");
    // Anchor: (100 + 20, 300 - 42 + 100) = (120, 358); the body's bottom 16 above it.
    expect(body.style.top).toBe(`${358 - 16 - 220}px`);
    expect(document.querySelector(".popover-notch")!.getAttribute("data-points")).toBe("down");
    expect(area().mode).toBe("dictionary");
  });

  it("keeps the shown popover for the same range, whatever the mode asked for", async () => {
    const { area } = renderArea();
    await show(area(), "dictionary", 0, 2);
    const body = document.querySelector(".popover-body");
    // 2 to 0 is the range 0 to 2 selected backwards, so it counts as the same one: the element,
    // and even the mode, stay although another mode and text are asked for. The call with 0 to 3
    // is a new range and takes over both.
    await show(area(), "analysis", 2, 0, "你好。");
    expect(document.querySelector(".popover-body")).toBe(body);
    expect(area().mode).toBe("dictionary");
    await show(area(), "analysis", 0, 3, "你好。");
    expect(area().mode).toBe("analysis");
    expect(area().current?.text).toBe("你好。");
  });

  it("closes on a tap that no text takes and drops the app's selection", async () => {
    const { area, store } = renderArea();
    const key = {};
    // The key has to be in the store first, or finding it undefined at the end would prove
    // nothing.
    act(() => void store.dispatch({ type: "SetSelectionKey", selectionKey: key }));
    await show(area(), "dictionary", 0, 2);
    act(() => screen.getByText("outside").click());
    expect(area().isShown).toBe(false);
    // Closing hides the layer and leaves it in the document, so the test looks at its class and
    // aria-hidden rather than its absence.
    expect(document.querySelector(".popover-layer")).toHaveClass("hidden");
    expect(document.querySelector(".popover-layer")).toHaveAttribute("aria-hidden", "true");
    expect(store.getState().selectionKey).toBeUndefined();
  });

  it("keeps its elements when it closes and fills the same ones for the next popover", async () => {
    const { area, speech } = renderArea();
    await show(area(), "dictionary", 0, 1, "好", await rowsOf("好"));
    // Kept to compare by identity later: toBe fails if the bar was rebuilt, even with equal
    // content.
    const tabs = document.querySelector(".panel-tabs");
    expect(document.querySelector(".popover-body")).toHaveTextContent("good");
    act(() => screen.getByRole("button", { name: "Speak" }).click());
    // Something must have been spoken first, so that the "stop" expected after closing has speech
    // to end.
    expect(speech.spoken).toHaveLength(1);
    act(() => screen.getByText("outside").click());
    // Speech stops with the popover, as when its contents went away.
    await waitFor(() => expect(speech.calls.at(-1)).toBe("stop"));
    expect(document.querySelector(".panel-tabs")).toBe(tabs);
    const book = await rowsOf("書");
    // Another range and other rows fill the same elements; "good" must be gone, so nothing of the
    // first word may linger.
    await show(area(), "dictionary", 2, 3, "書", book);
    expect(document.querySelector(".popover-layer")).not.toHaveClass("hidden");
    expect(document.querySelector(".panel-tabs")).toBe(tabs);
    const body = document.querySelector(".popover-body")!;
    expect(body).toHaveTextContent("book");
    expect(body).not.toHaveTextContent("good");
    expect(events().filter((e) => e === "Popover: Dictionary")).toHaveLength(2);
    // The same word again, even with the same rows, is a popover of its own.
    act(() => screen.getByText("outside").click());
    // Range, text and even the rows array are those of the popover just closed, yet a third event
    // is expected: reopening counts as a new popover.
    await show(area(), "dictionary", 2, 3, "書", book);
    await waitFor(() =>
      expect(events().filter((e) => e === "Popover: Dictionary")).toHaveLength(3),
    );
  });

  it("keeps a tap inside the popover from closing it", async () => {
    const { area } = renderArea();
    await show(area(), "dictionary", 0, 2);
    act(() => document.querySelector<HTMLElement>(".popover-body > *")!.click());
    expect(document.querySelector(".popover-body")).not.toBeNull();
  });

  it("places the popover again when its text is laid out anew and when the screen resizes, until it is hidden", async () => {
    const { area } = renderArea();
    let point = { x: 100, y: 300 };
    // Stands in for the text's layout notifications: the test calls the listeners itself, and the
    // set's size shows whether the area is still subscribed.
    const listeners = new Set<() => void>();
    const view: SelectableTextHandle = {
      ...fakeView(),
      // Reads the variable at each call, so assigning `point` later moves the selection for a view
      // that is already in use.
      getEndpointsForSelection: () => [point, point],
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    await act(() =>
      area().showPopover({
        mode: "dictionary",
        selection: { base: 0, extent: 2 },
        translations: [],
        text: "你好",
        origEndpoints: [point, point],
        pointsAt: { base: 0, extent: 1 },
        renderObject: view,
      }),
    );
    const body = () => document.querySelector<HTMLElement>(".popover-body")!;
    const notch = () => document.querySelector<HTMLElement>(".popover-notch")!;
    expect(body().style.top).toBe(`${358 - 16 - 220}px`);

    // The tapped character moved in a new layout: the notch follows it.
    point = { x: 200, y: 500 };
    // The new anchor is (200 + 20, 500 - 42 + 100) = (220, 558), so the top becomes 322 and the
    // notch's left edge 211. Nothing moves until the listeners are called.
    act(() => listeners.forEach((l) => l()));
    expect(body().style.top).toBe(`${558 - 16 - 220}px`);
    expect(notch().style.left).toBe(`${220 - 9}px`);

    // A narrower screen: a narrower body, held inside it.
    const width = window.innerWidth;
    // innerWidth is shared by the whole test environment, so it is put back even when an
    // expectation fails.
    try {
      window.innerWidth = 300;
      act(() => void window.dispatchEvent(new Event("resize")));
      // 300 less a margin of 8 on each side leaves 284.
      expect(body().style.width).toBe("284px");
      expect(body().style.left).toBe("8px");
    } finally {
      window.innerWidth = width;
    }

    act(() => area().hidePopover());
    // Hiding must unsubscribe; a listener left behind would go on placing a popover that is no
    // longer shown.
    expect(listeners.size).toBe(0);
  });

  it("removes its popover and drops the selection when its screen goes", async () => {
    const { area, store, unmount } = renderArea();
    act(() => void store.dispatch({ type: "SetSelectionKey", selectionKey: {} }));
    await show(area(), "dictionary", 0, 2);
    // Unlike a close, which keeps the elements, unmounting takes them out of the document. The
    // store was made outside the tree, so its state can still be read afterwards.
    unmount();
    expect(document.querySelector(".popover-body")).toBeNull();
    expect(store.getState().selectionKey).toBeUndefined();
  });
});
