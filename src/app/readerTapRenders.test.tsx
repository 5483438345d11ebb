/*
 * Checks how little of the app renders again when a finger taps a character in the reader.
 * `openReader` installs the fakes and a made-up layout, renders the whole app object over the
 * bookmarks, pushes one page of text and waits until it is quiet. `tapAt` then plays a touch on
 * one character, and `rendersDuring` gives the render count per component name for that stretch
 * alone. The wait has to end before counting starts, or late renders from opening the page would
 * be charged to the tap.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppObject } from "../app/MainApp";
import { Page } from "../models/page";
import { installDictionary } from "../popover/popoverTesting";
import { UpdateUserSettingSuccessful } from "../store/actions";
import { UserSettings } from "../models/userSettings";
import { appServices } from "../store/services";
import { createAppStore } from "../store/store";
import { installConfig, installStartupAssets } from "../testing/fakeApp";
import { push } from "../testing/renderScreens";
import { rendersDuring } from "../testing/renderProbe";
import { Navigator, ScreenView } from "../ui/navigator";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";

// The promise is returned, so the tests start only after it settles.
beforeAll(() => preloadScreens(screens, ["reader"]));
beforeEach(() => installStartupAssets());

// jsdom lays nothing out: every character is 20 pixels wide on one 30-pixel line.
const UNIT = 20;
/**
 * Taken when the module loads, before a stub is in place. The cast lets `getClientRects` be
 * undefined, and `afterEach` then puts that undefined back.
 */
const saved = {
  rects: (Range.prototype as { getClientRects?: unknown }).getClientRects,
  box: Element.prototype.getBoundingClientRect,
};
function layOutOneLine() {
  // Only the start offset counts: a range starting at character 2 gets the box from 40 to 60,
  // wherever it ends.
  (Range.prototype as { getClientRects?: unknown }).getClientRects = function (this: Range) {
    const left = this.startOffset * UNIT;
    return [{ left, right: left + UNIT, top: 0, bottom: 30, width: UNIT, height: 30 }];
  };
  // A text block is exactly one line high, 30 pixels, and every other element fills a 400 by 800
  // page at the origin.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const bottom = this.classList.contains("selectable-block") ? 30 : 800;
    const r = { left: 0, top: 0, right: 400, bottom, width: 400, height: bottom, x: 0, y: 0 };
    return { ...r, toJSON: () => r };
  };
}
afterEach(() => {
  (Range.prototype as { getClientRects?: unknown }).getClientRects = saved.rects;
  Element.prototype.getBoundingClientRect = saved.box;
});

const home = <ScreenView name="bookmarks" props={{}} />;

/** The reader over the bookmarks, drawn by the app object as the app draws it. */
async function openReader(content: string) {
  installConfig();
  installDictionary();
  layOutOneLine();
  const store = createAppStore(undefined, appServices());
  store.dispatch(UpdateUserSettingSuccessful(new UserSettings()));
  const nav = new Navigator(screens);
  render(
    <StrictMode>
      <Provider store={store}>
        <AppObject nav={nav} home={home} />
      </Provider>
    </StrictMode>,
  );
  const url = "http://plain.test/2.html";
  // The push is not awaited; the text showing up on the screen is what tells that the reader is
  // open.
  void push(nav, "reader", { url, page: new Page({ url, chapterTitle: "第二章", content }) });
  await screen.findByText(content, {}, { timeout: 3000 });
  // The readings' band and the load's end settle first.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  return { store };
}

/** A finger on the `index`th character for a moment, then the popover's look-up. */
async function tapAt(index: number) {
  const box = document.querySelector(".reader-text .selectable-text")!;
  // The middle of the character: index 2 gives x = 50, inside its box from 40 to 60, and y = 10 is
  // inside the 30-pixel line.
  const at = { pointerId: 1, pointerType: "touch", clientX: index * UNIT + UNIT / 2, clientY: 10 };
  fireEvent.pointerDown(box, at);
  await new Promise((r) => setTimeout(r, 20));
  fireEvent.pointerUp(box, at);
  await new Promise((r) => setTimeout(r, 100));
}

describe("a tap in the reader", () => {
  it("draws the selection and the popover without drawing the text, the bars or the screens again", async () => {
    const { store } = await openReader("好人书");
    // Index 2 is the third character, 书, which is why the popover is expected to say "book". `act`
    // wraps the whole tap so that its state updates are applied while the count still runs.
    const renders = await rendersDuring(() => act(() => tapAt(2)));
    expect(store.getState().selectionKey).toBeDefined();
    expect(document.querySelector(".popover-body")?.textContent).toContain("book");
    // Shows that the probe counts at all; otherwise the zeros below would also pass with an empty
    // map.
    expect(renders.get("SelectableText")).toBeGreaterThan(0);
    for (const heavy of [
      "TextBlocks",
      "ReaderHeader",
      "ReaderTabBar",
      "EndRowView",
      "LoadingBlock",
      "ReaderScreen",
      "BookmarkScreen",
      "NavigatorView",
    ]) {
      // A component that did not render may have no entry, which counts as zero. The second
      // argument names the component in the failure message.
      expect(renders.get(heavy) ?? 0, heavy).toBe(0);
    }
  });
});
