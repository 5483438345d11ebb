// Test harness of the catalogue screens: the app's screen table under StrictMode, a fake
// backend that answers the catalogue's operations, dialogs drawn in place.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement, StrictMode, useEffect, useState, type ReactNode } from "react";
import { Provider } from "react-redux";
import { answer, type FakeBackend } from "../backend/fakeBackend";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import type { Bookmark } from "../models/bookmark";
import { UserSettings } from "../models/userSettings";
import { FetchBookmarksSuccessful, FetchUserSettingsSuccessful } from "../store/actions";
import { createAppStore, type AppStore } from "../store/store";
import { fakePlatform, installBackend, installConfig } from "../testing/fakeApp";
import { Navigator, NavigatorView, ScreenView, type DialogRequest } from "../ui/navigator";
import { screens, type ScreenName, type Screens } from "../ui/screens";

type Variables = Record<string, unknown>;
/** What the backend answers for one operation: a value, null for an empty answer, or a failure. */
export type Reply = (variables: Variables) => unknown;

const ROOTS = ["resourcesByCategory", "resourceSearch", "relatedNovels"] as const;
type Root = (typeof ROOTS)[number];

export interface CatalogueHarness {
  store: AppStore;
  nav: Navigator;
  backend: FakeBackend;
  /** The variables of each request of one operation, in order. */
  asked(root: Root): Variables[];
  /** The analytics events so far, by name. */
  events(): string[];
  /** Properties of the last event of that name. */
  lastEvent(name: string): Record<string, unknown> | undefined;
}

let openDialogs: { request: DialogRequest; close: (result?: unknown) => void }[] = [];
const dialogListeners = new Set<() => void>();

/** Draws the dialogs and sheets the navigator opens, in the page, without the toolkit's modal. */
function DialogSlot() {
  const [, redraw] = useState(0);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    dialogListeners.add(l);
    return () => void dialogListeners.delete(l);
  }, []);
  return createElement(
    "div",
    { "data-testid": "dialogs" },
    ...openDialogs.map((d, i) =>
      createElement("div", { key: i, role: "dialog" }, d.request.render(d.close)),
    ),
  );
}

function presentInPlace(request: DialogRequest): Promise<unknown> {
  return new Promise((resolve) => {
    const entry = {
      request,
      close: (result?: unknown) => {
        openDialogs = openDialogs.filter((d) => d !== entry);
        dialogListeners.forEach((l) => l());
        resolve(result);
      },
    };
    openDialogs = [...openDialogs, entry];
    dialogListeners.forEach((l) => l());
  });
}

export async function renderCatalogue({
  replies = {},
  settings = {},
  bookmarks = [],
  home = "discover",
}: {
  replies?: Partial<Record<Root, Reply>>;
  settings?: Partial<UserSettings>;
  bookmarks?: Bookmark[];
  home?: ScreenName | null;
} = {}): Promise<CatalogueHarness> {
  openDialogs = [];
  installConfig();
  const backend = installBackend();
  backend.graphql = async (request) => {
    const query = String(request.body?.query ?? "");
    const root = ROOTS.find((r) => new RegExp(`\\b${r}\\b`).test(query));
    const reply = root && replies[root];
    if (!reply) return answer("none", null);
    const value = await reply((request.body?.variables ?? {}) as Variables);
    if (value instanceof Error) return new Response(value.message, { status: 500 });
    return answer(root, value == null ? null : { result: JSON.stringify(value) });
  };
  await mongoRealmClient.init();
  const store = createAppStore();
  store.dispatch(FetchUserSettingsSuccessful(Object.assign(new UserSettings(), settings)));
  store.dispatch(FetchBookmarksSuccessful(bookmarks));
  const nav = new Navigator(screens, presentInPlace);
  const homeView: ReactNode =
    home === null
      ? createElement("p", null, "home")
      : createElement(ScreenView, { name: home, props: {} as never });
  render(
    createElement(
      StrictMode,
      null,
      createElement(Provider, {
        store,
        children: [
          createElement(NavigatorView<Screens>, { key: "nav", nav, home: homeView }),
          createElement(DialogSlot, { key: "dialogs" }),
        ],
      }),
    ),
  );
  const asked = (root: Root) =>
    backend
      .of("graphql")
      .filter((r) => new RegExp(`\\b${root}\\b`).test(String(r.body?.query)))
      .map((r) => (r.body?.variables ?? {}) as Variables);
  const events = () => fakePlatform().analytics.events.map((e) => e.name);
  const lastEvent = (name: string) =>
    fakePlatform()
      .analytics.events.filter((e) => e.name === name)
      .at(-1)?.properties as Record<string, unknown> | undefined;
  return { store, nav, backend, asked, events, lastEvent };
}

/** Opens a screen of the table on top, inside act. */
export function open<N extends ScreenName>(
  h: CatalogueHarness,
  name: N,
  props: Parameters<Navigator["push"]>[1] & object,
) {
  act(() => void h.nav.push(name, props as never));
}

/** A novel as the backend sends it. */
export function novelRecord(id: string, fields: Record<string, unknown> = {}) {
  return {
    _id: id,
    siteId: `site-${id}`,
    siteName: "qidian",
    title: `小说${id}`,
    url: `http://site.test/book/${id}/`,
    firstChapterUrl: `http://site.test/book/${id}/1.html`,
    categories: [100],
    hskLevel: 5,
    translations: {
      english: { title: `Novel ${id}`, description: `About ${id}.` },
      simplified: { title: `小说${id}`, description: `关于${id}。` },
      traditional: { title: `小說${id}`, description: `關於${id}。` },
    },
    ...fields,
  };
}

/** A story as the backend sends it. */
export function storyRecord(id: string, fields: Record<string, unknown> = {}) {
  return {
    _id: id,
    key: `key-${id}`,
    siteName: "tales",
    title: `故事${id}`,
    url: `http://tales.test/story/${id}/`,
    categories: [500],
    hskLevel: 4,
    ...fields,
  };
}

/** A genre of `count` novels, paged and filtered by gender as the backend does. */
export function genreOf(
  count: number,
  fields: (i: number) => Record<string, unknown> = () => ({}),
) {
  const all = Array.from({ length: count }, (_, i) => novelRecord(`n${i}`, fields(i)));
  return (v: Variables) => {
    const matching = all.filter(
      (n) => v.gender == null || (n as Record<string, unknown>).gender === v.gender,
    );
    const limit = Number(v.limit ?? 20);
    const page = Number(v.page ?? 0);
    return matching.slice(page * limit, page * limit + limit);
  };
}

/** Opens the filter sheet of the list on screen; resolves with the sheet once it shows. */
export async function openFilterSheet(): Promise<HTMLElement> {
  fireEvent.click((await screen.findAllByLabelText("Filters"))[0]);
  return (await screen.findByText("Apply Filters")).closest('[role="dialog"]') as HTMLElement;
}
