import type { AppVersion } from "../models/appVersion";
import type { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import type { HistoryItem } from "../models/historyItem";
import type { Page } from "../models/page";
import { ThemeSettings } from "../models/themeSettings";
import { UserSettings } from "../models/userSettings";
import type { Word } from "../models/word";

/** Identifies which text view holds the selection; compared by identity. */
export type SelectionKey = object;

/** The shared state. Never changed once built: every plain action makes a new one. */
export interface AppState {
  readonly isAppLoaded: boolean;
  readonly pageError: string | undefined;
  readonly selectionKey: SelectionKey | undefined;
  readonly bookmarks: readonly Bookmark[];
  readonly domains: readonly Domain[];
  readonly history: readonly HistoryItem[];
  readonly words: readonly Word[];
  readonly theme: ThemeSettings;
  readonly currentPage: Page | undefined;
  readonly currentUrl: string | undefined;
  readonly userSettings: UserSettings;
  /** Pages built from loaded HTML, keyed by address without protocol. */
  readonly pages: ReadonlyMap<string, Page>;
  /** Pages fetched from the backend, keyed by `Page.key`. */
  readonly externalPages: ReadonlyMap<string, Page>;
  readonly appVersion: AppVersion | undefined;
  readonly filters: Readonly<Record<string, unknown>> | undefined;
}

export function initialAppState(): AppState {
  return {
    isAppLoaded: false,
    pageError: undefined,
    selectionKey: undefined,
    bookmarks: [],
    domains: [],
    history: [],
    words: [],
    // Also a record of its own: the reader changes the theme in place.
    theme: new ThemeSettings(),
    currentPage: undefined,
    currentUrl: undefined,
    // A record of its own: settings are changed in place, never the shared defaults.
    userSettings: new UserSettings(),
    pages: new Map(),
    externalPages: new Map(),
    appVersion: undefined,
    filters: undefined,
  };
}
