// The bookmark profile's own life-cycle, as a pure reducer over a plain record: the profile
// fetch and its bar, the connection, the saved-page count, the related novels, the texts
// worked out once per opening, the translation toggle and the coach marks.
import type { Bookmark, BookmarkType } from "../models/bookmark";
import type { Novel } from "../models/novel";
import type { CharacterType } from "../models/settingsEnums";
import { getTranslations, type Translations } from "../text/translations";
import { shown } from "./bookmarkTexts";

/** The texts of the bookmark's translations, read once when the profile opens. */
export interface ProfileTexts {
  readonly chineseTitle: string | null;
  readonly chineseAuthor: string | null;
  readonly chineseDescription: string | null;
  readonly englishTitle: string | null;
  readonly englishDescription: string | null;
  readonly isTitleMachineTranslated: boolean;
  readonly isDescriptionMachineTranslated: boolean;
  /** English genre names. */
  readonly genres: readonly string[];
}

export interface ProfileState {
  /** A profile fetch started here has not ended yet. */
  readonly fetching: boolean;
  /** The last connectivity check found no network at all. */
  readonly offline: boolean;
  readonly savedPageCount: number | null;
  readonly related: readonly Novel[];
  /** Null until read; the body stays empty until then. */
  readonly texts: ProfileTexts | null;
  readonly showTranslation: boolean;
  readonly coachMarksShown: boolean;
}

export type ProfileEvent =
  | { type: "fetchStarted" }
  /** The fetch ended; a bookmark it did not complete offers "Retry" again. */
  | { type: "fetchEnded" }
  | { type: "connectivityChecked"; offline: boolean }
  | { type: "savedPageCountLoaded"; count: number }
  | { type: "relatedLoaded"; novels: readonly Novel[] }
  | { type: "textsRead"; texts: ProfileTexts }
  | { type: "translationToggled" }
  | { type: "coachMarksStarted" };

export const initialProfileState: ProfileState = {
  fetching: false,
  offline: false,
  savedPageCount: null,
  related: [],
  texts: null,
  showTranslation: false,
  coachMarksShown: false,
};

export function profileReducer(state: ProfileState, event: ProfileEvent): ProfileState {
  switch (event.type) {
    case "fetchStarted":
      return { ...state, fetching: true };
    case "fetchEnded":
      return { ...state, fetching: false };
    case "connectivityChecked":
      return { ...state, offline: event.offline };
    case "savedPageCountLoaded":
      return { ...state, savedPageCount: event.count };
    case "relatedLoaded":
      // An empty answer keeps what is shown.
      return event.novels.length === 0 ? state : { ...state, related: event.novels };
    case "textsRead":
      return { ...state, texts: event.texts };
    case "translationToggled":
      return { ...state, showTranslation: !state.showTranslation };
    case "coachMarksStarted":
      return { ...state, coachMarksShown: true };
  }
}

/** A tap on the bar starts a fetch only while none runs. */
export const canRetry = (state: ProfileState) => !state.fetching;

export interface LoadingBar {
  text: string;
  spinner: boolean;
  retry: boolean;
}

/** The bar over an incomplete profile; none once the profile is complete. */
export function loadingBar(bookmark: Bookmark, state: ProfileState): LoadingBar | null {
  if (bookmark.isProfileComplete === true) return null;
  if (state.offline) {
    return {
      text: "Unable to fetch profile without internet",
      spinner: false,
      retry: !state.fetching,
    };
  }
  const verb = state.fetching ? "Fetching" : "Building";
  return { text: `${verb} profile for bookmark`, spinner: true, retry: !state.fetching };
}

const PROFILE_RETRY_SECONDS = 5;

/** An incomplete profile is fetched again on opening once it is more than five whole seconds old. */
export function shouldRefetch(bookmark: Bookmark, now: number): boolean {
  if (bookmark.isProfileComplete === true) return false;
  if (bookmark.createdAt == null) return true;
  return Math.trunc((now - bookmark.createdAt) / 1000) > PROFILE_RETRY_SECONDS;
}

/** The type a bookmark without one is saved with. */
export function defaultType(bookmark: Bookmark): BookmarkType {
  return bookmark.isCustomDomain === true ? "custom" : "novel";
}

/** A catalogue book whose translations lack the Chinese texts has them fetched. */
export function needsTranslations(bookmark: Bookmark): boolean {
  if (shown(bookmark.profileUrl) == null) return false;
  const translations = bookmark.translations as Translations | null;
  return (
    translations == null || typeof translations !== "object" || translations.simplified == null
  );
}

/** Stories and custom bookmarks have no related novels. */
export function hasRelatedNovels(bookmark: Bookmark): boolean {
  return bookmark.type !== "story" && bookmark.isCustomDomain !== true;
}

/** The title related novels are searched by: the Chinese one of the catalogue first. */
export function relatedSearchTitle(bookmark: Bookmark): string | null {
  const translations = bookmark.translations as Translations | null;
  const simplified =
    translations != null && typeof translations === "object" ? translations.simplified : null;
  const title = simplified?.title;
  return (
    (typeof title === "string" ? shown(title) : null) ??
    shown(bookmark.title) ??
    shown(bookmark.customTitle)
  );
}

/** The related novels to offer: the bookmark's own book is not one of them. */
export function otherNovels(novels: readonly Novel[], bookmark: Bookmark): Novel[] {
  return novels.filter((n) => n.url !== bookmark.profileUrl);
}

export type ProfileLayout = "story" | "novel" | "custom";

export function layoutOf(bookmark: Bookmark): ProfileLayout {
  if (bookmark.type === "story") return "story";
  return bookmark.isCustomDomain === true ? "custom" : "novel";
}

export interface GenreNames {
  getGenreName(id: number, options: { type: string }): string | null;
}

/** The texts of the profile, with the first genre id's name where the bookmark lists no genres. */
export function readProfileTexts(
  bookmark: Bookmark,
  characterType: CharacterType | null,
  genreNames: GenreNames,
): ProfileTexts {
  const texts = getTranslations({
    translations: bookmark.translations as Translations | null,
    genres: bookmark.genres,
    characterType,
  });
  const genres = [...texts.genres];
  const firstId = bookmark.genreIds?.[0];
  if (genres.length === 0 && firstId != null && bookmark.isCustomDomain !== true) {
    const type = bookmark.type === "story" ? "stories" : "novels";
    const name = genreNames.getGenreName(firstId, { type });
    if (name) genres.push(name);
  }
  return {
    chineseTitle: texts.chineseTitle,
    chineseAuthor: texts.chineseAuthor,
    chineseDescription: texts.chineseDescription,
    englishTitle: texts.englishTitle,
    englishDescription: texts.englishDescription,
    isTitleMachineTranslated: texts.isTitleMachineTranslated,
    isDescriptionMachineTranslated: texts.isDescriptionMachineTranslated,
    genres,
  };
}
