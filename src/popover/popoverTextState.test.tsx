/*
 * Drives `PopoverTextState` without rendering: a hand-written view records the selections it is
 * sent, and a real `PopoverAreaOverlay` shows which popover was opened. `opened` installs the
 * dictionary assets, turns the pronunciation overlay on, then attaches and mounts the state. Tests
 * that select text first await `ready`, the end of loading, and then call the state's handlers as
 * the view would. Look-ups are asynchronous, so most results are polled for; where a result is
 * checked at once, that timing is the point of the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserSettings } from "../models/userSettings";
import type { SelectableTextHandle } from "../selectable/SelectableText";
import type { TextSelection } from "../selectable/selectionGeometry";
import { phraseMapAssetPath, phrasePinyinMapAssetPath } from "../storage/dictionarySchema";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { encodePhrasePinyinTable } from "../storage/phrasePinyinTable";
import { UpdateUserSettingSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { fakePlatform } from "../testing/fakeApp";
import { PopoverAreaOverlay } from "./PopoverArea";
import { installDictionary } from "./popoverTesting";
import { PopoverTextState, type PopoverTextProps } from "./popoverTextState";

function opened(props: Partial<PopoverTextProps> = {}) {
  installDictionary();
  const assets = fakePlatform().assets.data;
  // 你好 is the one phrase in these maps, so in "你好中" the first two characters belong together and 中
  // stands alone.
  assets.set(phraseMapAssetPath, JSON.stringify({ 你: "你好" }));
  assets.set(phrasePinyinMapAssetPath, encodePhrasePinyinTable({ 你好: "ni3 hao3" }));
  const store = createAppStore();
  const settings = new UserSettings();
  settings.showPronunciationOverlay = true;
  store.dispatch(UpdateUserSettingSuccessful(settings));
  const state = new PopoverTextState({}, store, { text: "你好中", showPinyin: true, ...props });
  const selections: TextSelection[] = [];
  // `localToGlobal` returns its point unchanged, so text and screen coordinates are the same here.
  const view: SelectableTextHandle = {
    updateSelection: (s) => selections.push(s),
    selection: { base: -1, extent: -1 },
    getEndpointsForSelection: () => [
      { x: 0, y: 0 },
      { x: 20, y: 0 },
    ],
    selectionHeight: 42,
    preferredHandleHeight: 36,
    fontSize: 28,
    width: 350,
    localToGlobal: (p) => p,
    subscribe: () => () => {},
  };
  const area = new PopoverAreaOverlay(() => {});
  state.attach(view, area);
  const unmount = state.mount();
  // Polls until the snapshot reports that loading is over; calling it does nothing to start the
  // load.
  const ready = () => vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  return { state, store, area, selections, unmount, ready };
}

afterEach(() => vi.useRealTimers());

describe("PopoverTextState", () => {
  it("publishes the text, then its overlays with the end of loading, and tells the load end once taken", async () => {
    const onLoadEnd = vi.fn();
    const o = opened({ onLoadEnd });
    const told = vi.fn();
    o.state.subscribe(told);
    expect(o.state.getSnapshot()).toMatchObject({ text: "你好中", loading: true });
    await o.ready();
    const readings = o.state
      .getSnapshot()
      .overlays.slice(1)
      .map((x) => x.textAbove);
    expect(readings).toEqual(["ni3", "hao3", "zhong1"]);
    expect(told).toHaveBeenCalled();
    // The end of loading is published in the snapshot first; the caller's callback waits for
    // `takeLoadEnd`. The second call below shows that one load is reported once.
    expect(onLoadEnd).not.toHaveBeenCalled();
    o.state.takeLoadEnd();
    o.state.takeLoadEnd();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onLoadEnd).toHaveBeenCalledWith(null);
    o.unmount();
  });

  it.each([
    ["a tap in a phrase looks the phrase up", { base: 0, extent: 1 }, "你好"],
    ["a tap outside phrases looks the character up", { base: 2, extent: 3 }, "中"],
  ])("%s", async (_name, selection, looked) => {
    const o = opened();
    await o.ready();
    o.state.onSelectionChanged(selection, "tapDown", {} as SelectableTextHandle);
    await vi.waitFor(() => expect(o.area.current?.text).toBe(looked));
    expect(o.area.mode).toBe("dictionary");
    o.unmount();
  });

  // The press on 你 already looks up 你好. A tap on 好 falls in the same phrase and needs no second
  // look-up, while a tap on 中 asks again.
  it.each([
    ["the same character looks up once, at the press", { base: 1, extent: 2 }, ["你好"]],
    ["another character looks that one up", { base: 2, extent: 3 }, ["你好", "中"]],
  ])("a press then a tap: %s", async (_name, tapped, lookups) => {
    const o = opened();
    await o.ready();
    // The spy still calls the real method, so the popover opens with real rows while the words
    // asked for are recorded.
    const asked = vi.spyOn(dictionaryDB, "getVocabulary");
    o.state.onPress({ base: 0, extent: 1 });
    o.state.onSelectionChanged(tapped, "tapDown", {} as SelectableTextHandle);
    await vi.waitFor(() => expect(o.area.current?.text).toBe(lookups.at(-1)));
    expect(asked.mock.calls.map(([word]) => word)).toEqual(lookups);
    asked.mockRestore();
    o.unmount();
  });

  it("shows the popover within the tap when the press's look-up has answered", async () => {
    const o = opened();
    await o.ready();
    o.state.onPress({ base: 1, extent: 2 });
    // Gives the press's look-up time to answer before the tap.
    await new Promise((r) => setTimeout(r, 20));
    // No wait between the tap and the popover: it is placed before anything else is drawn.
    o.state.onSelectionChanged({ base: 1, extent: 2 }, "tapDown", {} as SelectableTextHandle);
    // There must be no await before this check: waiting would also let a popover pass that opens
    // late.
    expect(o.area.current?.text).toBe("你好");
    // The tap covered 1 to 2; the view is told to select the whole phrase.
    expect(o.selections.at(-1)).toEqual({ base: 0, extent: 2 });
    o.unmount();
  });

  it("opens no popover for a lookup that ends after its mount", async () => {
    const o = opened();
    await o.ready();
    o.state.onSelectionChanged({ base: 0, extent: 1 }, "tapDown", {} as SelectableTextHandle);
    // Unmounts in the same turn as the tap, before the look-up can answer. The wait that follows
    // gives a late answer the chance to open a popover.
    o.unmount();
    await new Promise((r) => setTimeout(r, 50));
    expect(o.area.mode).toBeNull();
  });

  it("starts over for a new text from its caller: the old selection goes", async () => {
    const o = opened();
    await o.ready();
    o.state.onSelectionChanged({ base: 2, extent: 3 }, "tapDown", {} as SelectableTextHandle);
    o.state.setProps({ text: "再见", showPinyin: true });
    // The new text and the dropped selection are checked right after `setProps`, without waiting;
    // the new readings arrive later and are polled for.
    expect(o.state.getSnapshot().text).toBe("再见");
    expect(o.state.selection).toBeNull();
    await vi.waitFor(() =>
      expect(
        o.state
          .getSnapshot()
          .overlays.slice(1)
          .map((x) => x.textAbove),
      ).toEqual(["zai4", "jian4"]),
    );
    o.unmount();
  });
});
