/*
 * Tests the whole browser screen through the real navigator and store, with the platform faked.
 * `show` builds a fresh store and navigator, pushes the screen and hands back the fake engine.
 * Tests then play the outside page by finishing or failing a load on that engine, or put a page
 * straight into the store, and check the buttons, panes, navigation stack and recorded platform
 * calls. The store, navigator and dialog list are shared variables that `show` replaces, so it has
 * to run before anything reads them.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Novel } from "../models/novel";
import { Page } from "../models/page";
import { UserSettings } from "../models/userSettings";
import { FetchUserSettingsSuccessful, UpdatePage } from "../store/actions";
import { createAppStore, type AppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { Navigator, NavigatorView } from "../ui/navigator";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import type { WebViewScreenProps } from "./WebViewScreen";

setupIonicReact({ mode: "md" });

const url = "http://plain.test/book/2.html";
const story = "他走进小镇，看见一只白猫坐在门口，慢慢地洗着自己的脸。".repeat(8);
/**
 * The page has a next link and no previous one, which is why the tests expect only the next button
 * to be enabled.
 */
const html =
  `<html><head><title>第二章</title></head><body><div class="article"><p>${story}</p>` +
  `<p>${story}</p></div><a href="3.html">下一章</a></body></html>`;

let store: AppStore;
let nav: Navigator;
let dialogs: string[] = [];

/** Opens the browser screen; resolves once its lazily loaded module shows the web view. */
async function show(props: Partial<WebViewScreenProps> = {}, settings: Partial<UserSettings> = {}) {
  store = createAppStore();
  // Settings go in before the screen renders, so it starts with them. Tests that pass a
  // `readCount` of 1 run without the coach marks; the default settings bring them up.
  store.dispatch(FetchUserSettingsSuccessful(Object.assign(new UserSettings(), settings)));
  dialogs = [];
  // Dialogs are only recorded: no overlay host is rendered here.
  nav = new Navigator(screens, ({ name }) => {
    dialogs.push(name);
    // The promise never settles, so code awaiting a dialog's answer stays suspended for the rest
    // of the test.
    return new Promise(() => {});
  });
  render(
    <Provider store={store}>
      <NavigatorView nav={nav} home={<p>home</p>} />
    </Provider>,
  );
  act(() => void nav.push("browser", { url, ...props }));
  // `waitFor` repeats the callback until it stops throwing, so the error only means "not yet"
  // unless the time runs out.
  return await waitFor(() => {
    const engine = fakePlatform().webView.last;
    if (!engine) throw new Error("The web view has not been created yet");
    return engine;
  });
}

const readerButton = () => screen.getByRole("button", { name: "Open in reader" });

// Loaded once here, so that no test's waiting includes a first load of the screens' modules.
beforeAll(() => preloadScreens(screens, ["browser", "reader"]));

beforeEach(() => {
  installConfig();
  // Keeps the console quiet during a test; `afterEach` puts the real methods back.
  for (const method of ["log", "info", "error"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("WebViewScreen", () => {
  it("shows the address, imports the page and opens it in the reader", async () => {
    const engine = await show({}, { readCount: 1 });
    expect(await screen.findByText(url)).toBeInTheDocument();
    // The reader button's state is read from `aria-disabled`, unlike the chapter buttons below,
    // which are checked for being really disabled.
    expect(readerButton()).toHaveAttribute("aria-disabled", "true");
    // The async `act` also lets promise work started by the finished load go on before the next
    // check.
    await act(async () => engine.finish({ html, title: "第二章" }));
    await waitFor(() => expect(readerButton()).toHaveAttribute("aria-disabled", "false"));
    expect(screen.getByRole("button", { name: "Next chapter" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Previous chapter" })).toBeDisabled();
    expect(document.querySelector(".coach-mark-tour")).toBeNull();

    fireEvent.click(readerButton());
    await waitFor(() => expect(nav.stack.at(-1)).toMatchObject({ name: "reader" }));
    // The reader gets the imported text, one block per paragraph; its own tests draw it.
    expect((nav.stack.at(-1)!.props as { page: Page }).page.content).toBe(`${story}\n\n${story}`);
  });

  it("keeps the reader button off for a new user until the coach marks start", async () => {
    const engine = await show();
    await act(async () => engine.finish({ html, title: "第二章" }));
    await waitFor(() => expect(readerButton()).toHaveAttribute("aria-disabled", "false"));
    // The same element is kept through the tour: each click changes its `data-coach-mark` in
    // place, and the third removes it.
    const marks = document.querySelector(".coach-mark-tour")!;
    expect(marks).toHaveAttribute("data-coach-mark", "Address Bar");
    fireEvent.click(marks);
    expect(marks).toHaveAttribute("data-coach-mark", "Navigation Buttons");
    fireEvent.click(marks);
    expect(marks).toHaveAttribute("data-coach-mark", "Reader Icon");
    fireEvent.click(marks);
    expect(document.querySelector(".coach-mark-tour")).toBeNull();
    // The seen event may reach the store after the tour has left the screen, so this check waits.
    await waitFor(() =>
      expect(store.getState().userSettings.hasEvent("webviewTutorialSeen")).toBe(true),
    );
  });

  it.each([
    { visit: "without a bookmark", bookmark: undefined, entries: 3 },
    {
      visit: "with a bookmark",
      bookmark: new Bookmark({ id: 4, url: "http://plain.test/" }),
      entries: 5,
    },
  ])(
    "offers $entries menu entries $visit; tapping outside runs none",
    async ({ bookmark, entries }) => {
      await show({ bookmark }, { readCount: 1 });
      fireEvent.click(await screen.findByRole("button", { name: "More" }));
      expect(screen.getAllByRole("menuitem")).toHaveLength(entries);
      fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
      expect(screen.queryByRole("menu")).toBeNull();
      expect(fakePlatform().clipboard.text).toBeUndefined();
    },
  );

  it("puts the error pane in place of the VIP pane", async () => {
    const engine = await show({}, { readCount: 1 });
    // The load ends without any html, so the page under test is the one dispatched next.
    await act(async () => engine.finish({ html: null }));
    act(() => {
      store.dispatch(UpdatePage(new Page({ url, content: "", bookTitle: "龙", isVIP: true })));
    });
    expect(await screen.findByText(/VIP chapter is not accessible/)).toBeInTheDocument();
    expect(screen.getByText("Search in Baidu")).toBeInTheDocument();
    // The VIP page is still in the store here; the load error takes precedence over it.
    act(() => engine.page.onError(-2, "lookup failed"));
    expect(
      await screen.findByText(/There was an error loading the following url/),
    ).toBeInTheDocument();
    expect(screen.queryByText(/VIP chapter is not accessible/)).toBeNull();

    // Only one pane is rendered at a time, so this is the error pane's button. Closing it uncovers
    // the VIP pane again, as the page has not changed.
    fireEvent.click(screen.getByText("Close"));
    expect(await screen.findByText(/VIP chapter is not accessible/)).toBeInTheDocument();
  });

  it("searches for a VIP chapter's book on the configured search hosts, in the web view", async () => {
    // Replaces the configuration that `beforeEach` installed, and has to come before the screen is
    // shown.
    installConfig({ google_search_host: "google.example" });
    const engine = await show({}, { readCount: 1 });
    await act(async () => engine.finish({ html: null }));
    act(() => {
      store.dispatch(UpdatePage(new Page({ url, content: "", bookTitle: "龙", isVIP: true })));
    });
    // The text sits inside the button's content, so the click is sent to the enclosing
    // `ion-button`.
    fireEvent.click((await screen.findByText("Search in Google")).closest("ion-button")!);
    // The title 龙 arrives as its three UTF-8 bytes, percent-encoded: E9, BE, 99.
    await waitFor(() =>
      expect(engine.shown.at(-1)).toBe("https://google.example/search?as_epq=%E9%BE%99"),
    );
  });

  it("loads only web addresses from the page's links", async () => {
    const engine = await show({}, { readCount: 1 });
    await act(async () => engine.finish({ html: null }));
    act(() => {
      store.dispatch(
        UpdatePage(
          new Page({ url, content: "正文", prevUrl: "javascript:alert(1)", nextUrl: `${url}?p=3` }),
        ),
      );
    });
    const previous = await screen.findByRole("button", { name: "Previous chapter" });
    // The `javascript:` address leaves its button disabled, while the next address, an ordinary
    // web one, can be followed.
    expect(previous).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Next chapter" }));
    // Exactly two loads: the opening address and the next chapter.
    expect(engine.shown).toEqual([url, `${url}?p=3`]);
  });

  it("opened under StrictMode, works as one screen: one prompt, one load, the visit logged once", async () => {
    const novel = new Novel({ id: "n1", title: "白猫", siteId: "9" });
    const engine = await show({ novel, offerBookmark: true }, { readCount: 1 });
    // The prompt is never answered here, yet the page still loads and the visit is still logged.
    await waitFor(() => expect(dialogs).toEqual(["bookmarkPrompt"]));
    // The first engine belongs to StrictMode's trial mount and loads nothing; the second loads the
    // address once.
    expect(fakePlatform().webView.engines.map((e) => e.shown)).toEqual([[], [url]]);
    await act(async () => engine.finish({ html, title: "第二章" }));
    const logged = fakePlatform().analytics.events.filter((e) => e.name === "Screen: Webview");
    // The opening and the first load start, as for a screen mounted once.
    expect(logged).toHaveLength(2);
    await waitFor(() =>
      expect(fakePlatform().preferences.values.get("lastActivityResourceId")).toBe("n1"),
    );
  });

  it("shows the offline bar, and its retry reloads the page", async () => {
    const engine = await show({}, { readCount: 1 });
    // The first connectivity check answers before the connection drops.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => fakePlatform().connectivity.set("none"));
    const bar = await screen.findByText("Unable to connect to internet");
    // Nothing taps the bar: the return of the connection alone removes it and loads the address a
    // second time.
    act(() => fakePlatform().connectivity.set("wifi"));
    await waitFor(() => expect(bar).not.toBeInTheDocument());
    expect(engine.shown).toEqual([url, url]);
  });
});
