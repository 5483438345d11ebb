/**
 * The screen table: every screen and dialog of the app by name, with its props and the type of
 * its result. Screens never import one another; they open each other by name:
 *
 *   const result = await nav.push("reader", { url, page, bookmark });
 *   //    ^ ResultOf<"reader"> | undefined (undefined: closed by the system back)
 *
 * Only the entry point imports this module (it hands the table to the navigator); a screen
 * imports its types alone (`import type { ResultOf } from "../ui/screens"`), so no screen module
 * is loaded before it is opened.
 *
 * To add a screen, write its component (say `WordProfileScreen` in src/words/WordProfileScreen.tsx,
 * a named export whose props are the push's props) and add one row below:
 *
 *   wordProfile: lazyScreen(() => import("../words/WordProfileScreen"), "WordProfileScreen",
 *     returns<WordProfileResult>()),
 *
 * The screen closes itself with `useRoute<"wordProfile">().pop(result)`. A screen without a
 * result leaves out `returns`; `{ fullscreenDialog: true }` (or `returns<R>({ ... })`) opens it
 * sliding up, and a push may override that. A dialog is a `lazyDialog` row (a `lazySheet` for
 * a bottom sheet): its component takes a `close: Close<Result>` prop, which the navigator
 * supplies. Only the start screen, the home screen and the tabs it may open on are
 * `eagerScreen` rows: everything else loads on first use. Tests give the navigator a table of
 * their own (`new Navigator({ ...screens, reader: eagerScreen(Stub) })`) or a dialog presenter
 * that records instead of showing.
 */
import type { RatingRequestResult } from "../settings/RatingRequestDialog";
import type { BookmarkPromptResult } from "../browser/BookmarkPrompt";
import type { ReaderResult } from "../reader/ReaderScreen";
import type { CatalogueFilters } from "../discover/filters";
import type { FieldChoice } from "../words/exportOptions";
import type { ChoiceValue } from "./ChoiceSheet";
import { AppScreen } from "../app/AppScreen";
import { HomeScreen } from "../app/HomeScreen";
import { BookmarkScreen } from "../bookmarks/BookmarkScreen";
import { DiscoverScreen } from "../discover/DiscoverScreen";
import {
  eagerScreen,
  lazyDialog,
  lazyScreen,
  lazySheet,
  returns,
  type AnyRow,
  type RowProps,
  type RowResult,
} from "./screenRows";

const slideUp = { fullscreenDialog: true };

export const screens = {
  // The first start: the start screen, then the home screen on the tab it opens with
  // (Discover without bookmarks, else Bookmarks). The other two tabs load once the home screen
  // is up (see HomeScreen), before a tap can ask for them.
  start: eagerScreen(AppScreen),
  home: eagerScreen(HomeScreen),
  bookmarks: eagerScreen(BookmarkScreen),
  words: lazyScreen(() => import("../words/WordsScreen"), "WordsScreen"),
  discover: eagerScreen(DiscoverScreen),
  settings: lazyScreen(() => import("../settings/SettingsScreen"), "SettingsScreen"),

  // app
  intro: lazyScreen(() => import("../settings/IntroScreen"), "IntroScreen", slideUp),

  // browser
  browser: lazyScreen(() => import("../browser/WebViewScreen"), "WebViewScreen", slideUp),
  bookmarkPrompt: lazyDialog(
    () => import("../browser/BookmarkPrompt"),
    "BookmarkPrompt",
    returns<BookmarkPromptResult>(),
  ),

  // reader: plain text is the previous chapter's address ("Prev")
  reader: lazyScreen(
    () => import("../reader/ReaderScreen"),
    "ReaderScreen",
    returns<ReaderResult | string>(),
  ),
  /** The page statistics of a reader text. */
  readerStats: lazyScreen(() => import("../reader/ReaderStatsScreen"), "ReaderStatsScreen"),
  /** The reader's settings, with those of the page's bookmark when there is one. */
  readerSettings: lazyScreen(
    () => import("../reader/ReaderSettingsScreen"),
    "ReaderSettingsScreen",
  ),

  // bookmarks
  bookmarkProfile: lazyScreen(
    () => import("../bookmarks/BookmarkProfileScreen"),
    "BookmarkProfileScreen",
  ),
  /** Closes with "success" once a bookmark was added. */
  bookmarkAdd: lazyDialog(
    () => import("../bookmarks/BookmarkAddDialog"),
    "BookmarkAddDialog",
    returns<"success">(),
  ),
  /** Sets the bookmark's own title; closes without a result. */
  bookmarkName: lazyDialog(() => import("../bookmarks/BookmarkNameDialog"), "BookmarkNameDialog"),
  bookmarkSettings: lazyScreen(
    () => import("../bookmarks/BookmarkSettingsScreen"),
    "BookmarkSettingsScreen",
  ),
  /** Closes with the picked address when opened with `closeOnLinkOpen`. */
  history: lazyScreen(
    () => import("../bookmarks/HistoryScreen"),
    "HistoryScreen",
    returns<string>(),
  ),
  bookmarkSaved: lazyScreen(
    () => import("../bookmarks/BookmarkSavedScreen"),
    "BookmarkSavedScreen",
  ),
  /** A bookmark's cached named entities, to correct their kinds or hide them. */
  bookmarkEntities: lazyScreen(
    () => import("../bookmarks/BookmarkEntitiesSettingsScreen"),
    "BookmarkEntitiesSettingsScreen",
  ),
  /** The app-wide switches of the name recognition. */
  entitiesSettings: lazyScreen(
    () => import("../bookmarks/EntitiesSettingsScreen"),
    "EntitiesSettingsScreen",
  ),

  // discover
  novelProfile: lazyScreen(() => import("../discover/CatalogueProfile"), "DiscoverNovelProfile"),
  storyProfile: lazyScreen(() => import("../discover/CatalogueProfile"), "DiscoverStoryProfile"),
  novelGenre: lazyScreen(() => import("../discover/DiscoverGenre"), "DiscoverNovelGenre"),
  storyGenre: lazyScreen(() => import("../discover/DiscoverGenre"), "DiscoverStoryGenre"),
  /** Closes with the chosen filters on "Apply Filters". */
  catalogueFilters: lazySheet(
    () => import("../discover/FiltersSheet"),
    "FiltersSheet",
    returns<CatalogueFilters>(),
  ),
  catalogueSearch: lazyScreen(() => import("../discover/CatalogueSearch"), "CatalogueSearch"),

  // words
  wordProfile: lazyScreen(() => import("../words/WordProfileScreen"), "WordProfileScreen"),
  /** Closes with true when the word list should reload. */
  wordSettings: lazyScreen(
    () => import("../words/WordSettingsScreen"),
    "WordSettingsScreen",
    returns<boolean>(),
  ),
  exportSettings: lazyScreen(
    () => import("../words/ExportSettingsScreen"),
    "ExportSettingsScreen",
    returns<boolean>(),
  ),
  exportFields: lazySheet(
    () => import("../words/ExportFieldsSheet"),
    "ExportFieldsSheet",
    returns<FieldChoice>(),
  ),

  // shared dialogs: a setting's choice of values, a confirmation before a destructive step
  choiceSheet: lazySheet(() => import("./ChoiceSheet"), "ChoiceSheet", returns<ChoiceValue>()),
  confirm: lazyDialog(() => import("./ConfirmDialog"), "ConfirmDialog", returns<boolean>()),

  // settings
  /** Opened with its opener's name, "SettingsScreen" or "RatingRequestDialog". */
  feedback: lazyScreen(() => import("../settings/FeedbackScreen"), "FeedbackScreen", slideUp),
  settingsIntroduction: lazyScreen(
    () => import("../settings/SettingsIntroduction"),
    "SettingsIntroduction",
  ),
  attributions: lazyScreen(() => import("../settings/AttributionScreen"), "AttributionScreen"),
  /** Opened from the Settings and from the reader's settings. */
  quizSettings: lazyScreen(() => import("../settings/QuizSettingsScreen"), "QuizSettingsScreen"),
  /** Closes with the number picked, from `min` to `max`. */
  numberPicker: lazyDialog(
    () => import("../settings/NumberPickerDialog"),
    "NumberPickerDialog",
    returns<number>(),
  ),
  ratingRequest: lazyDialog(
    () => import("../settings/RatingRequestDialog"),
    "RatingRequestDialog",
    returns<RatingRequestResult>(),
  ),
} satisfies Record<string, AnyRow>;

export type Screens = typeof screens;
export type ScreenName = keyof Screens;
/** What `nav.push(name, props)` takes. */
export type PropsOf<N extends ScreenName> = RowProps<Screens[N]>;
/** What `nav.push(name, props)` resolves to, besides undefined. */
export type ResultOf<N extends ScreenName> = RowResult<Screens[N]>;
