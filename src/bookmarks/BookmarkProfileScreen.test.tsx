/*
 * Opens the profile screen inside the harness app and checks what it shows, which screens it
 * pushes, what it saves and what it logs. The cases share openProfile, which stores a bookmark,
 * starts the app, puts the bookmark in the store and opens the screen, then hands back the harness
 * with the store's bookmark. By default the settings say that the tour was seen, so a case that
 * wants the tour has to pass fresh settings.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { UserEvent } from "../models/settingsEnums";
import { UserSettings } from "../models/userSettings";
import { userDB } from "../storage/databaseHelper";
import { FetchBookmarksSuccessful, RemoveBookmarkSuccessful } from "../store/actions";
import { fakePlatform } from "../testing/fakeApp";
import {
  analyticsEvents,
  barButton,
  open,
  preloadBookmarkScreens,
  renderApp,
  snackbarText,
  storeBookmark,
  storeSavedPages,
} from "./bookmarksHarness";

setupIonicReact({ mode: "md" });
// Loads the screens once up front, so that the time spent on it does not count against the waits
// inside the cases.
beforeAll(preloadBookmarkScreens);

/** Settings of a user who has seen the profile's tour. */
function seenTour() {
  const settings = new UserSettings();
  settings.recordEvent(UserEvent.profileTutorialSeen);
  return settings;
}

/**
 * The two arguments vary separately: `fields` go over the bookmark's defaults and `options` over
 * the app's. A case that passes `settings` therefore replaces seenTour(), while one that passes
 * other options keeps it.
 */
async function openProfile(
  fields: ConstructorParameters<typeof Bookmark>[0],
  options: Parameters<typeof renderApp>[0] = {},
) {
  const bookmark = await storeBookmark({
    isProfileComplete: true,
    createdAt: Date.now(),
    ...fields,
  });
  const h = await renderApp({ settings: seenTour(), ...options });
  // The store must hold the bookmark before the screen opens, because the next line passes on the
  // store's own entry.
  act(() => void h.store.dispatch(FetchBookmarksSuccessful([bookmark])));
  await open(h, "bookmarkProfile", { bookmark: h.store.getState().bookmarks[0] });
  // The body is drawn once the texts are loaded. Waiting for this heading lets the cases query the
  // screen directly afterwards.
  await screen.findByText("WEBSITE");
  // Read from the store again, since opening the screen may have replaced the entry, as it does
  // when it saves a default type.
  return { ...h, bookmark: h.store.getState().bookmarks[0] };
}

/**
 * A complete novel with an English title but no English description. The tour therefore has a
 * single step for it, and a case that needs the translation toggle has to add a description.
 */
const novel = {
  type: "novel" as const,
  isCustomDomain: false,
  title: "灯塔守望者",
  url: "http://127.0.0.2/book/101/",
  profileUrl: "http://127.0.0.2/book/101/",
  chapterListUrl: "http://127.0.0.2/book/101/chapters",
  firstChapterUrl: "http://127.0.0.2/book/101/1.html",
  homeUrl: "http://127.0.0.2/",
  author: "林小舟",
  description: "海边  小岛上\n\n\n一位客人",
  translations: {
    simplified: { title: "灯塔守望者" },
    english: { title: "The Lighthouse Keeper" },
  },
};

describe("the bookmark profile", () => {
  // Text queries match the whole string and its case, so "Original Url" and "ORIGINAL URL" are
  // told apart. The custom row has a title of its own, which also keeps the title prompt from
  // opening over the screen.
  it.each([
    {
      layout: "story",
      fields: { ...novel, type: "story" as const },
      present: ["Original Url"],
      absent: ["Chapters", "Profile", "Home", "ALSO AVAILABLE AT", "Custom Bookmark"],
    },
    {
      layout: "custom",
      fields: { ...novel, type: "custom" as const, isCustomDomain: true, customTitle: "我的书" },
      present: ["Custom Bookmark", "ORIGINAL URL", "Original Url", "ALSO AVAILABLE AT"],
      absent: ["Chapters", "TRANSLATED TITLE"],
    },
    {
      layout: "novel",
      fields: novel,
      present: [
        "Chapters",
        "Profile",
        "Home",
        "ALSO AVAILABLE AT",
        "TRANSLATED TITLE",
        "Search in Google",
        "Search in Baidu",
      ],
      absent: ["Custom Bookmark", "ORIGINAL URL", "Original Url"],
    },
  ])("shows the sections of the $layout layout", async ({ fields, present, absent }) => {
    await openProfile(fields);
    // The expected texts are awaited first, so the absent ones are looked for in a layout that is
    // already drawn.
    for (const text of present) expect(await screen.findByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it("reads from the first chapter, opens the browser under the bookmark and says when a link is missing", async () => {
    // With no chapter list, Read still has firstChapterUrl to open, while Chapters has no address
    // and must end in the snackbar without a push.
    const { nav, bookmark } = await openProfile({ ...novel, chapterListUrl: null });
    fireEvent.click(screen.getByText("Read"));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe("browser"));
    expect(nav.stack.at(-1)?.props).toMatchObject({
      url: novel.firstChapterUrl,
      bookmark: { id: bookmark.id },
    });
    // Back to the profile, so that the stack checked at the end holds that one screen if Chapters
    // pushes nothing.
    act(() => void nav.pop());
    fireEvent.click(screen.getByText("Chapters"));
    await waitFor(() => expect(snackbarText()).toBe("No link available"));
    expect(nav.stack.map((r) => r.name)).toEqual(["bookmarkProfile"]);
  });

  it("shows the description as paragraphs and its translation on the toggle", async () => {
    await openProfile({
      ...novel,
      translations: {
        ...novel.translations,
        englishMachine: { description: "A guest.\nAt night." },
      },
    });
    const description = document.querySelector(".profile-description-text")!;
    await waitFor(() => expect(description.textContent).toContain("海边"));
    fireEvent.click(screen.getByRole("button", { name: "Show translation" }));
    expect(await screen.findByText("MACHINE TRANSLATED")).toBeInTheDocument();
    // The single line break stored in the translation comes out as a paragraph gap of two.
    expect(document.querySelector(".profile-translated-text")?.textContent).toBe(
      "A guest.\n\nAt night.",
    );
  });

  it("shows the last page with its progress and opens it", async () => {
    // The progress is the scroll position over the scroll height: 300 / 400 gives the 75% expected
    // below.
    const { nav } = await openProfile({
      ...novel,
      lastPageMode: "read",
      lastReadUrl: "http://127.0.0.2/book/101/3.html",
      lastReadTitle: "第三章 雾夜",
      lastReadTimestamp: Date.now() - 60_000,
      lastReadScrollPosition: 300,
      lastReadScrollHeight: 400,
    });
    // The two texts differ in case alone and the query is case-sensitive, so each one has to be an
    // element of its own.
    expect(screen.getByText("Last Read")).toBeInTheDocument();
    expect(screen.getByText("LAST READ")).toBeInTheDocument();
    expect(screen.getByText("75% completed")).toBeInTheDocument();
    fireEvent.click(screen.getByText("第三章 雾夜"));
    await waitFor(() =>
      expect(nav.stack.at(-1)?.props).toMatchObject({ url: "http://127.0.0.2/book/101/3.html" }),
    );
  });

  it("counts the saved pages, and again when a screen opened from it closes", async () => {
    const { nav, bookmark } = await openProfile(novel);
    expect(await screen.findByText("0 saved")).toBeInTheDocument();
    fireEvent.click(barButton("Bookmark settings"));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe("bookmarkSettings"));
    // Stored while the settings screen lies above the profile. The count is read again when that
    // screen closes, so "2 saved" can appear only after the pop below.
    await storeSavedPages(bookmark.id!, 2);
    act(() => void nav.pop());
    expect(await screen.findByText("2 saved")).toBeInTheDocument();
  });

  it("fetches by itself when the connection returns, and offers Retry again after a fetch that did not complete the profile", async () => {
    // Set when the screen asks the backend for a profile. Until the case calls it the fetch stays
    // pending, which keeps the "Fetching" text on screen long enough to check.
    let answer!: (profile: null) => void;
    // Each request makes a new promise and replaces `answer`, so the fetch started by Retry at the
    // end stays open.
    const getPageProfile = () => new Promise<null>((resolve) => (answer = resolve));
    await openProfile(
      { ...novel, isProfileComplete: false, createdAt: Date.now() - 3000 },
      { settings: seenTour(), backend: { getPageProfile } },
    );
    const profile = within(document.querySelector<HTMLElement>(".bookmark-profile-screen")!);
    // Too young to be fetched again by itself; offline, as the harness starts.
    expect(
      await profile.findByText("Unable to fetch profile without internet"),
    ).toBeInTheDocument();
    expect(profile.getByText("Retry")).toBeInTheDocument();
    // Nothing is tapped here: the change of connection alone has to start the fetch.
    act(() => fakePlatform().connectivity.set("wifi"));
    expect(await profile.findByText("Fetching profile for bookmark")).toBeInTheDocument();
    expect(profile.queryByText("Retry")).toBeNull();
    // The backend has no profile for the page: the bookmark stays incomplete.
    await act(async () => answer(null));
    expect(await profile.findByText("Building profile for bookmark")).toBeInTheDocument();
    fireEvent.click(profile.getByText("Retry"));
    expect(await profile.findByText("Fetching profile for bookmark")).toBeInTheDocument();
    expect(profile.queryByText("Unable to fetch profile without internet")).toBeNull();
  });

  it("fetches an old incomplete profile by itself and says when there is no connection", async () => {
    // A minute old, unlike the three-second-old bookmark of the case above, so the screen tries by
    // itself. The harness is offline, so the attempt ends in the message and Retry.
    await openProfile({ ...novel, isProfileComplete: false, createdAt: Date.now() - 60_000 });
    expect(await screen.findByText("Unable to fetch profile without internet")).toBeInTheDocument();
    expect(screen.getByText("Retry")).toBeInTheDocument();
  });

  it("logs its opening once, with the type's stored name, or none when unset", async () => {
    await openProfile(novel);
    // Filtered by name because the harness collects the events of the whole app.
    const profileEvents = () =>
      analyticsEvents().filter((e) => e.name === "Screen: Bookmark Profile");
    await waitFor(() => expect(profileEvents()).toHaveLength(1));
    expect(profileEvents()[0].properties).toMatchObject({
      type: "BookmarkType.novel",
      url: novel.url,
      domain: "127.0.0.2",
      isCustom: false,
    });
  });

  it("saves a bookmark without a type with the default one", async () => {
    // A custom domain without a type is stored as "custom". The database is polled because the
    // save runs on after the screen is shown.
    const { bookmark } = await openProfile({ ...novel, type: null, isCustomDomain: true });
    await waitFor(async () =>
      expect((await userDB.fetchBookmark(bookmark.id))?.type).toBe("custom"),
    );
    const event = analyticsEvents().find((e) => e.name === "Screen: Bookmark Profile");
    // The event describes the bookmark as it was opened, so the default type must not show up in
    // it.
    expect(event?.properties).not.toHaveProperty("type");
  });

  // The prompt needs all three: a custom domain, no custom title and a tour already seen, which
  // openProfile's default settings supply.
  it("asks a custom bookmark without a title of its own for one, once the tour was seen", async () => {
    await openProfile({ ...novel, type: "custom", isCustomDomain: true, customTitle: null });
    expect(
      await screen.findByText("Set bookmark title", {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    expect(screen.getByText("Can edit in bookmark settings anytime")).toBeInTheDocument();
  });

  it("shows the tour on the first opening ever and records it", async () => {
    const { store } = await openProfile(novel, { settings: new UserSettings() });
    // The tour starts 1000 ms after the texts are ready, which is as long as a find query waits by
    // default, hence the longer limit.
    const mark = await screen.findByRole("dialog", { name: "Read Button" }, { timeout: 3000 });
    expect(mark).toHaveTextContent("Opens first chapter");
    // One tap ends the tour, as this novel has no English description and so no second mark.
    // Finishing is what records the event.
    fireEvent.click(mark);
    await waitFor(() =>
      expect(store.getState().userSettings.hasEvent(UserEvent.profileTutorialSeen)).toBe(true),
    );
  });

  it("leaves an empty body when the bookmark leaves the store", async () => {
    const { store, bookmark } = await openProfile(novel);
    // The screen stays open while its bookmark is removed underneath it. It has to drop the body
    // rather than go on showing the old data.
    act(() => void store.dispatch(RemoveBookmarkSuccessful(bookmark)));
    await waitFor(() => expect(screen.queryByText("WEBSITE")).toBeNull());
  });
});
