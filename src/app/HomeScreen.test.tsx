/*
 * Checks what the home screen does when it comes up: caching recent pages, reopening the last
 * reading place and loading the hidden tabs ahead. `renderHome` mounts it in a navigator whose
 * other screens are mostly stubs, so the tests can read the navigator's stack without drawing real
 * screens. Data goes into the database and preferences before the render, since the work starts on
 * mounting.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { describe, expect, it, vi } from "vitest";
import { LastActivity } from "../core/lastActivity";
import { Bookmark } from "../models/bookmark";
import { Page } from "../models/page";
import { UserEvent } from "../models/settingsEnums";
import { UserSettings } from "../models/userSettings";
import { userDB } from "../storage/databaseHelper";
import { UpdateUserSettingSuccessful } from "../store/actions";
import { appServices, type Services } from "../store/services";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { Navigator, NavigatorView, ScreenView } from "../ui/navigator";
import { eagerScreen, lazyScreen, type AnyRow } from "../ui/screenRows";
import { screens } from "../ui/screens";

setupIonicReact({ mode: "md" });

const Stub = () => <p>stub</p>;

/** The home screen over tabs and screens that only show up on the navigator's stack. */
async function renderHome(services: Partial<Services> = {}, rows: Record<string, AnyRow> = {}) {
  installConfig();
  const store = createAppStore(undefined, { ...appServices(), ...services });
  // The intro is recorded as done before the first render, so that the home screen has no reason
  // to bring it up over the tabs.
  const settings = new UserSettings();
  settings.recordEvent(UserEvent.introDone);
  store.dispatch(UpdateUserSettingSuccessful(settings));
  // `rows` comes last, so a test can replace a stub or a real screen with its own.
  const nav = new Navigator({
    ...screens,
    bookmarks: eagerScreen(Stub),
    browser: eagerScreen(Stub),
    bookmarkProfile: eagerScreen(Stub),
    ...rows,
  });
  // The test set-up renders under StrictMode: the home screen is mounted twice.
  render(
    <Provider store={store}>
      <IonApp>
        <NavigatorView nav={nav} home={<ScreenView name="home" props={{ initialTab: 0 }} />} />
      </IonApp>
    </Provider>,
  );
  expect(await screen.findByText("Bookmarks", { selector: "ion-label" })).toBeInTheDocument();
  return { store, nav };
}

/**
 * Lays the given fields over a new record's defaults and saves it, as if an earlier session had
 * left this reading place.
 */
const stored = (fields: Partial<LastActivity>) =>
  Object.assign(new LastActivity(), fields).saveToPreferences();

describe("home screen start-up", () => {
  it("caches the recent page and reopens the last reading place once, above its bookmark", async () => {
    // Inserted first because the stored activity needs the id that the database gives the
    // bookmark.
    const b = await userDB.insertBookmark(new Bookmark({ url: "http://a.test/", title: "书" }));
    await userDB.upsertPage(
      new Page({ url: "http://a.test/3", lastOpenedAt: Date.now(), content: "x" }),
      { isSaved: false },
    );
    await stored({ bookmarkId: b.id!, url: "http://a.test/3" });
    const { store, nav } = await renderHome();
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toContain("browser"));
    // Give a second run, if there were one, time to push again.
    await new Promise((r) => setTimeout(r, 50));
    // The stack runs from bottom to top: the bookmark's screen lies under the reader. The exact
    // list also rules out a second pair from the second mount.
    expect(nav.stack.map((r) => r.name)).toEqual(["bookmarkProfile", "browser"]);
    expect([...store.getState().pages.keys()]).toEqual(["a.test/3"]);
  });

  it("stops at a failed read of the recent pages: nothing expires or reopens, the failure is reported", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Gives the home screen something to reopen. Without it the empty stack checked at the end
    // would prove nothing.
    await stored({ url: "http://a.test/3" });
    const deleteExpiredPages = vi.fn(async () => undefined);
    // An object with the real database as its prototype: the two methods given here replace the
    // originals, other calls still reach `userDB`, and the shared object itself is not changed.
    const failing = Object.assign(Object.create(userDB) as Services["userDB"], {
      fetchRecentPages: () => Promise.reject(new Error("disk gone")),
      deleteExpiredPages,
    });
    const { nav } = await renderHome({ userDB: failing });
    // The list must equal one tag, so the failure is reported once although the screen is mounted
    // twice.
    await vi.waitFor(() =>
      expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual(["InitPageCache"]),
    );
    // Nothing signals that a step was skipped, so the test allows time for an expiry or a
    // reopening to show up before it checks for none.
    await new Promise((r) => setTimeout(r, 50));
    expect(deleteExpiredPages).not.toHaveBeenCalled();
    expect(nav.stack).toEqual([]);
    vi.restoreAllMocks();
  });

  it("loads the tabs it does not show once it is up, so that a tap draws them at once", async () => {
    const WordsTab = () => <p>the words tab</p>;
    const SettingsTab = () => <p>the settings tab</p>;
    // Spies stand in for the dynamic imports, so the test can see that both tabs are loaded before
    // either is tapped.
    const loadWords = vi.fn(async () => ({ WordsTab }));
    const loadSettings = vi.fn(async () => ({ SettingsTab }));
    await renderHome(
      {},
      {
        words: lazyScreen(loadWords, "WordsTab"),
        settings: lazyScreen(loadSettings, "SettingsTab"),
      },
    );
    await vi.waitFor(() => expect(loadSettings).toHaveBeenCalled());
    expect(loadWords).toHaveBeenCalled();
    // Being called does not mean the loader has finished; this gives its promise a turn to settle
    // before the tap.
    await Promise.resolve();

    fireEvent.click(screen.getByText("Settings", { selector: "ion-label" }));
    // Drawn in the same commit as the tap: nothing suspends on a load.
    expect(screen.getByText("the settings tab")).toBeInTheDocument();
  });
});
