// The bookmark screens' tests: the app's screen table in a navigator over a fresh store, under
// StrictMode, with dialogs shown by the overlay host and the database of the test platform.
import { IonApp } from "@ionic/react";
import { act, render, screen } from "@testing-library/react";
import { createElement, StrictMode } from "react";
import { Provider } from "react-redux";
import { Bookmark } from "../models/bookmark";
import { HistoryItem } from "../models/historyItem";
import { Page } from "../models/page";
import type { UserSettings } from "../models/userSettings";
import { userDB } from "../storage/databaseHelper";
import { insert } from "../storage/sqlText";
import { FetchBookmarksSuccessful, UpdateUserSettingSuccessful } from "../store/actions";
import { appServices, type Services } from "../store/services";
import { createAppStore, type AppStore } from "../store/store";
import { fakePlatform, installConfig, installStartupAssets } from "../testing/fakeApp";
import { Navigator, NavigatorView, ScreenView } from "../ui/navigator";
import { OverlayHost } from "../ui/overlays";
import { preloadScreens } from "../ui/screenRows";
import { screens, type PropsOf, type ScreenName } from "../ui/screens";

export const bookmarkScreens = [
  "bookmarkProfile",
  "bookmarkAdd",
  "bookmarkName",
  "bookmarkSettings",
  "history",
  "bookmarkSaved",
  "bookmarkEntities",
  "entitiesSettings",
  "choiceSheet",
  "confirm",
] as const satisfies readonly ScreenName[];

export const preloadBookmarkScreens = () => preloadScreens(screens, bookmarkScreens);

export interface Harness {
  store: AppStore;
  nav: Navigator;
}

/** The app's navigator with the Bookmarks tab at home, on a store with these bookmarks. */
export async function renderApp(
  options: {
    bookmarks?: Bookmark[];
    settings?: UserSettings;
    home?: ScreenName;
    /** Backend operations the test answers; any other answers nothing. */
    backend?: Partial<Services["backend"]>;
    /** Storage operations the test replaces; the others are the test database's. */
    storage?: Partial<Services["userDB"]>;
  } = {},
): Promise<Harness> {
  installConfig();
  // The tables the popover text reads for the Chinese on these screens.
  await installStartupAssets();
  // The profile fetches that adds start are not what these tests are about.
  fakePlatform().connectivity.set("none");
  const backend = new Proxy(options.backend ?? {}, {
    get: (answers, name: string) =>
      Object.hasOwn(answers, name) ? (answers as Record<string, unknown>)[name] : async () => null,
  }) as Services["backend"];
  const storage = options.storage ?? {};
  const db = new Proxy(userDB, {
    get: (target, name: string) =>
      Object.hasOwn(storage, name)
        ? (storage as Record<string, unknown>)[name]
        : (Reflect.get(target, name) as unknown),
  });
  const store = createAppStore(undefined, { ...appServices(), backend, userDB: db });
  if (options.bookmarks) store.dispatch(FetchBookmarksSuccessful(options.bookmarks));
  if (options.settings) store.dispatch(UpdateUserSettingSuccessful(options.settings));
  const nav = new Navigator(screens);
  const home = createElement(ScreenView, { name: options.home ?? "bookmarks", props: {} });
  const app = createElement(
    IonApp,
    null,
    createElement(NavigatorView<typeof screens>, { nav, home }),
    createElement(OverlayHost),
  );
  render(createElement(StrictMode, null, createElement(Provider, { store, children: app })));
  return { store, nav };
}

/**
 * Pushes a screen the way its caller would and waits until it is built and its effects ran;
 * `closed` resolves with what it closes with.
 */
export async function open<N extends ScreenName>(
  h: Harness,
  name: N,
  props: PropsOf<N>,
): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = h.nav.push(name, props as never);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { closed };
}

/** Stores a bookmark and gives it back with its id. */
export function storeBookmark(fields: ConstructorParameters<typeof Bookmark>[0] = {}) {
  return userDB.insertBookmark(new Bookmark({ url: "http://plain.test/", ...fields }));
}

/** Stores `count` visits under the bookmark, one a minute, the newest at `newest`. */
export async function storeVisits(bookmarkId: number, count: number, newest = Date.now()) {
  const db = await userDB.database;
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      const visit = new HistoryItem({
        bookmarkId,
        url: `http://plain.test/${i}.html`,
        timestamp: newest - i * 60_000,
        title: `Visit ${i}`,
      });
      await insert(tx, HistoryItem.table, visit.toMap());
    }
  });
}

/** Stores `count` saved pages of the bookmark, saved a minute apart, the first at `first`. */
export async function storeSavedPages(
  bookmarkId: number,
  count: number,
  { first = Date.now() - count * 60_000, isSaved = true } = {},
) {
  const db = await userDB.database;
  const pages: Page[] = [];
  for (let i = 0; i < count; i++) {
    const page = new Page({
      bookmarkId,
      url: `http://plain.test/p${i}.html`,
      chapterTitle: `第${i}章`,
      content: `第${i}章的内容`,
      createdAt: first + i * 60_000,
      isSaved,
    });
    page.id = await insert(db, Page.table, page.toMap());
    pages.push(page);
  }
  return pages;
}

export const analyticsEvents = () => fakePlatform().analytics.events;

/** An app-bar action of the top screen, by its label. */
export function barButton(label: string): HTMLElement {
  const buttons = document.querySelectorAll<HTMLElement>(`ion-button[data-action="${label}"]`);
  const button = buttons[buttons.length - 1];
  if (!button) throw new Error(`No bar button ${label}`);
  return button;
}

/** The message of the snackbar on show. */
export const snackbarText = () => document.querySelector("ion-toast")?.getAttribute("message");

/** A text of a dialog or sheet, once it is open. */
export const findInDialog = (text: string) => screen.findByText(text);
